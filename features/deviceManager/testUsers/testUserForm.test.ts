/*
 * Checks the test-user form from its text rules to the mutation it sends. The first two groups
 * call the validators and the submit check directly, without any request. The last group queues an
 * answer on a fake graph server, commits the mutation, and then looks at the result, the recorded
 * request or the logged errors. The access token is state shared by the whole file: it is set
 * before the first test and cleared after the last.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TresselNetworkConfig } from '../../../app/shared/server/graphql/network';
import * as logger from '../../../app/shared/logging/logger';
import { useFakeGraphServer } from '../../../test/fakes/graphServer';
import { TEST_USER_CREATE_MUTATION_DOC_ID } from './testUserCreateMutation.graphql';
import { checkTestUserForm, createTestUsers, defaultTestUserFields, testUserMutationVariables, type TestUserFields } from './testUserForm';
import { CONSECUTIVE_UNDERSCORE_DOT_REGEX, filterUserCount, parseUserCount, validateEmailPrefix, validatePIN, validateUsernamePrefix } from './testUserValidators';

const server = useFakeGraphServer();
beforeAll(() => {
  TresselNetworkConfig.accessToken = 'user-token';
});
afterAll(() => {
  TresselNetworkConfig.accessToken = '';
});

describe('the test-user rules', () => {
  it.each([
    ['abcd', true, true],
    ['a_b.c', true, true],
    ['abc', false, false],
    ['abcdefghijk', true, false],
    ['abcdefghijkl', true, false],
    ['abcdefghijklm', false, false],
    ['ab__cd', false, false],
    ['ab..cd', false, false],
    ['_abcd', false, false],
    ['abcd.', false, false],
    ['ab_c.d', true, true],
  ])('%s: username prefix %s, e-mail prefix %s', (text, username, email) => {
    // Both validators share one rule and differ in the longest length, 12 for user names and 10
    // for e-mail. So 'abcdefghijk' with 11 characters passes the first and fails the second, while
    // 13 characters fail both.
    expect([validateUsernamePrefix(text), validateEmailPrefix(text)]).toEqual([username, email]);
  });

  it.each([
    ['', true],
    ['1234', true],
    ['123', false],
    ['12345', false],
  ])('PIN %j valid: %s', (pin, valid) => {
    expect(validatePIN(pin)).toBe(valid);
  });

  it('finds runs of underscores or full stops', () => {
    // A run must repeat the same character, so the mixed pairs '_.' and '._' do not match.
    expect(['a__b', 'a..b', 'a_.b', 'a._b'].map((t) => CONSECUTIVE_UNDERSCORE_DOT_REGEX.test(t))).toEqual([true, true, false, false]);
  });

  it.each([
    ['1', 1],
    ['0', null],
    ['', null],
    ['9007199254740991', 9007199254740991],
    // Beyond 2^53 a number would be rounded: refused instead.
    ['9007199254740993', null],
    ['123456789012345678', null],
  ])('the count %j parses to %s', (text, count) => {
    // The last row has 18 digits, so the typing filter would let it through; the parser still has
    // to refuse it because it is above the largest safe integer.
    expect(parseUserCount(text)).toBe(count);
  });

  it('keeps only digits of a count, at most 18', () => {
    // Dropping the letter and the hyphen leaves 19 digits, 1234567890123456789, and the cut to 18
    // removes the final 9.
    expect(filterUserCount('12a3-4567890123456789')).toBe('123456789012345678');
  });
});

describe('checking the form on submit', () => {
  // A form that passes the checks as it stands, so a test that changes one field knows that any
  // error comes from that change.
  const valid = (change: Partial<TestUserFields> = {}): TestUserFields => ({ ...defaultTestUserFields(false), usernamePrefix: 'tester', emailPrefix: 'qa.team', password: 'hunter22', ...change });

  it('fills empty optional fields with their defaults', () => {
    const { fields, errors, count } = checkTestUserForm(valid({ pin: '', locale: '', country: '' }), false);
    expect(errors).toEqual({});
    expect(count).toBe(1);
    expect([fields.pin, fields.locale, fields.country]).toEqual(['8052', 'en_US', 'US']);
  });

  it.each([
    ['a 3-digit PIN', { pin: '123' }, 'pin', 'Please enter a valid 4 digit pin'],
    ['a count of 0', { userCount: '0' }, 'userCount', 'Please enter a valid number'],
    ['an empty count', { userCount: '' }, 'userCount', 'Please enter a valid number'],
    ['a short password', { password: 'abc' }, 'password', 'Please enter a valid password of at least 4 characters'],
    ['a prefix with characters the filter drops', { usernamePrefix: 'te st' }, 'usernamePrefix', 'Please enter a valid value between 4–12 characters'],
  ])('refuses %s', (_name, change, field, text) => {
    const checked = checkTestUserForm(valid(change), false);
    expect(checked.count).toBeNull();
    // Comparing the whole object also proves that no other field was reported.
    expect(checked.errors).toEqual({ [field]: text });
  });

  it('unchecks befriending for one user, and the option the gatekeeper rules out', () => {
    // The default count is '1', which clears friendAll. With the gatekeeper on, orgDeveloper is
    // cleared and inherit stays; the next line shows the opposite with three users and the
    // gatekeeper off.
    expect(checkTestUserForm(valid({ friendAll: true, orgDeveloper: true, inherit: true }), true).fields).toMatchObject({ friendAll: false, orgDeveloper: false, inherit: true });
    expect(checkTestUserForm(valid({ friendAll: true, userCount: '3', orgDeveloper: true, inherit: true }), false).fields).toMatchObject({ friendAll: true, orgDeveloper: true, inherit: false });
  });
});

describe('the create mutation', () => {
  // Passing true makes inherit start as true, which is why the request below carries 'INHERIT'.
  const fields = (): TestUserFields => ({ ...defaultTestUserFields(true), usernamePrefix: 'tester', emailPrefix: 'qa.team', password: 'hunter22', userCount: '3', friendAll: true });

  it('sends the values in order, secrets as sensitive strings, with the id the commit fills and never an empty one', async () => {
    // The answer is queued before the call, since the commit needs it as soon as the request goes
    // out.
    server().answerNextDocument(TEST_USER_CREATE_MUTATION_DOC_ID, { json: { data: { test_user_au_create: { message: '3 users created' }, viewer: null } } });
    expect(await createTestUsers(testUserMutationVariables('org-7', fields(), 3))).toBe('3 users created');
    // The variables travel as JSON text in a request field; the last recorded request is the one
    // just made.
    const sent = JSON.parse(server().requestsForDocument(TEST_USER_CREATE_MUTATION_DOC_ID).at(-1)!.field('variables')!) as { organizationID: string; input: Record<string, unknown> };
    expect(sent.organizationID).toBe('org-7');
    // Object.keys follows insertion order, so this compares the order of the fields as well as
    // their names. The client_mutation_id comes first although the variables were built without
    // it.
    expect(Object.keys(sent.input)).toEqual([
      'client_mutation_id',
      'organization_id',
      'username_prefix',
      'email_prefix',
      'password',
      'pin',
      'locale',
      'country',
      'user_count',
      'entitlement_config',
      'first_party',
      'org_developer',
      'friend_all',
    ]);
    // At least one digit is required, so an empty id fails here.
    expect(sent.input.client_mutation_id).toMatch(/^\d+$/);
    expect(sent.input).toMatchObject({ password: { sensitive_string_value: 'hunter22' }, pin: { sensitive_string_value: '8052' }, user_count: 3, entitlement_config: 'INHERIT', friend_all: true });
  });

  it.each([
    ['an empty message', { test_user_au_create: { message: '' } }, ''],
    ['no message', { test_user_au_create: null }, null],
  ])('completes with %s', async (_name, data, message) => {
    server().answerNextDocument(TEST_USER_CREATE_MUTATION_DOC_ID, { json: { data: { ...data, viewer: null } } });
    // An empty message must come back as '' and a null payload as null, so callers can tell the
    // two apart.
    expect(await createTestUsers(testUserMutationVariables('org-7', fields(), 3))).toBe(message);
  });

  it('logs a failure under its catalogue name without the password, and rethrows it', async () => {
    // The spy sits on the prototype because the form module creates its logger on import, before
    // this test runs.
    const errors = vi.spyOn(logger.Logger.prototype, 'error');
    server().answerNextDocument(TEST_USER_CREATE_MUTATION_DOC_ID, { status: 400, body: 'bad request' });
    await expect(createTestUsers(testUserMutationVariables('org-7', fields(), 3))).rejects.toBeTruthy();
    const logged = errors.mock.calls.map(([e]) => e as Error).find((e) => e.name === 'TestAccountsCreateUserError');
    expect(logged?.message).toBe('Failed to create new test user account');
    // JSON.stringify leaves out the message and stack of an Error, so both are turned into text
    // first; otherwise a leaked password would go unnoticed.
    expect(JSON.stringify(errors.mock.calls.map(([e]) => [String(e), (e as Error).stack]))).not.toContain('hunter22');
  });
});
