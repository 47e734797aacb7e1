import { describe, expect, it } from 'vitest';
import { TEST_USER_STATUS_TEXTS, testUserStatus, type TestUserStatusContext } from './testUserStatus';

const OLD: TestUserStatusContext = { newAccountSystemGk: false, asyncCreationGk: false, hasVarnokSession: false, isNimbrelEmployee: false };

describe('a test user\'s health', () => {
  it.each([
    ['old system, linked', { is_dv_linked_test_user: true, has_valid_kts_account: false }, OLD, null],
    ['old system, not linked', { is_dv_linked_test_user: false, has_valid_kts_account: true }, OLD, TEST_USER_STATUS_TEXTS.badState],
    ['new system by gatekeeper, linked but no valid account', { is_dv_linked_test_user: true, has_valid_kts_account: false }, { ...OLD, newAccountSystemGk: true }, TEST_USER_STATUS_TEXTS.newAccountSystem],
    ['new system by maker session, valid account', { is_dv_linked_test_user: false, has_valid_kts_account: true }, { ...OLD, hasVarnokSession: true }, null],
    ['new system wins over the employee text', {}, { ...OLD, hasVarnokSession: true, isNimbrelEmployee: true, asyncCreationGk: true }, TEST_USER_STATUS_TEXTS.newAccountSystem],
    ['old system, employee', { is_dv_linked_test_user: null }, { ...OLD, isNimbrelEmployee: true, asyncCreationGk: true }, TEST_USER_STATUS_TEXTS.employee],
    ['old system, asynchronous creation', {}, { ...OLD, asyncCreationGk: true }, TEST_USER_STATUS_TEXTS.asyncCreation],
  ])('%s', (_case, user, context, tooltip) => {
    expect(testUserStatus(user, context)).toEqual(tooltip === null ? { healthy: true } : { healthy: false, tooltip });
  });

  it('the employee text brackets its two words with an en dash', () => {
    expect(TEST_USER_STATUS_TEXTS.employee.startsWith('[DV\u2013ONLY] ')).toBe(true);
  });
});
