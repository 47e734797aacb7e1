// Whether a test user can be used, and what to tell the developer when it cannot.
import type { TestAccountsTableTestUser } from './testAccountsDocuments';

export const TEST_USER_STATUS_TEXTS = Object.freeze({
  newAccountSystem:
    'This test user is not functional. You must set up a Varnok account for this test user in order to continue using it. To do so, log in to this test user and complete the same Varnok account setup steps as your primary account. New test users that you create after setting up your Varnok account will not need to complete additional steps.',
  employee:
    '[DV\u2013ONLY] This test user has not been DV-linked yet. Please refresh and check again. If it has been more than 10 minutes since creation, the async job probably failed. Please delete and create this user again.',
  asyncCreation: 'This test user is not functional. If you just created it, please wait 10 minutes. If status still persists, please delete and create a new one.',
  badState: 'This test user is in a bad state. Please delete and create a new one.',
});

export interface TestUserStatusContext {
  /** The new test-user account system's gatekeeper passed. */
  newAccountSystemGk: boolean;
  /** The asynchronous test-user creation's gatekeeper passed. */
  asyncCreationGk: boolean;
  /** The signed-in user holds a maker-account session. */
  hasVarnokSession: boolean;
  isNimbrelEmployee: boolean;
}

export type TestUserStatus = { healthy: true } | { healthy: false; tooltip: string };

export function testUserStatus(user: TestAccountsTableTestUser, context: TestUserStatusContext): TestUserStatus {
  const newSystem = context.newAccountSystemGk || context.hasVarnokSession;
  const healthy = newSystem ? user.has_valid_kts_account === true : user.is_dv_linked_test_user === true;
  if (healthy) return { healthy: true };
  if (newSystem) return { healthy: false, tooltip: TEST_USER_STATUS_TEXTS.newAccountSystem };
  if (context.isNimbrelEmployee) return { healthy: false, tooltip: TEST_USER_STATUS_TEXTS.employee };
  if (context.asyncCreationGk) return { healthy: false, tooltip: TEST_USER_STATUS_TEXTS.asyncCreation };
  return { healthy: false, tooltip: TEST_USER_STATUS_TEXTS.badState };
}
