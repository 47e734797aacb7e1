// The test-user form without its screen: defaults, the submit-time checks, and the mutation.
import { TestAccountsCreateUserError, wrapError } from '../../../app/shared/errors';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { commitNimbrelMutation, getNBTresselXPlatEnvironment } from '../../../app/shared/server/nimbrelMutation';
import { testUserCreateMutationNode, type NBJOVTestUserCreateMutation, type NBJOVTestUserCreateMutation$variables } from './testUserCreateMutation.graphql';
import {
  DEFAULT_TEST_USER_COUNT,
  DEFAULT_TEST_USER_COUNTRY,
  DEFAULT_TEST_USER_LOCALE,
  DEFAULT_TEST_USER_PIN,
  filterDigits,
  filterPrefix,
  parseUserCount,
  TEST_USER_ERRORS,
  validateEmailPrefix,
  validatePassword,
  validatePIN,
  validateUsernamePrefix,
} from './testUserValidators';

const logger = JOVLogger('app_distribution');

/**
 * The form as the user sees it, before or after the submit check. Empty pin, locale and country
 * are allowed here and are filled by checkTestUserForm.
 */
export interface TestUserFields {
  usernamePrefix: string;
  emailPrefix: string;
  password: string;
  pin: string;
  locale: string;
  country: string;
  /** Kept as typed text: a long count must never be rounded on its way. */
  userCount: string;
  /**
   * Sent as entitlement_config, 'INHERIT' or 'DEFAULT', not as a flag of its own.
   */
  inherit: boolean;
  firstParty: boolean;
  orgDeveloper: boolean;
  friendAll: boolean;
}

/**
 * A missing key means that the field passed. Locale and country have no key because the submit
 * check does not validate them.
 */
export type TestUserErrors = Partial<Record<'usernamePrefix' | 'emailPrefix' | 'password' | 'pin' | 'userCount', string>>;

/**
 * The prefixes and the password start empty, so the untouched defaults fail the submit check. The
 * gatekeeper value decides whether inherit starts checked.
 */
export function defaultTestUserFields(inheritGk: boolean): TestUserFields {
  return {
    usernamePrefix: '',
    emailPrefix: '',
    password: '',
    pin: DEFAULT_TEST_USER_PIN,
    locale: DEFAULT_TEST_USER_LOCALE,
    country: DEFAULT_TEST_USER_COUNTRY,
    userCount: DEFAULT_TEST_USER_COUNT,
    inherit: inheritGk,
    firstParty: false,
    orgDeveloper: false,
    friendAll: false,
  };
}

export interface CheckedForm {
  /**
   * A copy of the given fields with the excluded options cleared; the defaults are filled in only
   * when there are no errors.
   */
  fields: TestUserFields;
  errors: TestUserErrors;
  /** The count to send; null when anything failed. */
  count: number | null;
}

/** The submit-time checks: field errors, the options the count and the gatekeeper rule out, and empty fields filled. */
export function checkTestUserForm(given: TestUserFields, inheritGk: boolean): CheckedForm {
  const errors: TestUserErrors = {};
  // Text that the typing filter would change is refused, not corrected: 'te st' would become
  // 'test', a different name from the one entered.
  if (given.usernamePrefix !== filterPrefix(given.usernamePrefix) || !validateUsernamePrefix(given.usernamePrefix)) errors.usernamePrefix = TEST_USER_ERRORS.usernamePrefix;
  if (given.emailPrefix !== filterPrefix(given.emailPrefix) || !validateEmailPrefix(given.emailPrefix)) errors.emailPrefix = TEST_USER_ERRORS.emailPrefix;
  if (!validatePassword(given.password)) errors.password = TEST_USER_ERRORS.password;
  // An empty PIN passes here and gets its default further down.
  if (given.pin !== filterDigits(given.pin) || !validatePIN(given.pin)) errors.pin = TEST_USER_ERRORS.pin;
  const count = parseUserCount(given.userCount);
  if (count === null) errors.userCount = TEST_USER_ERRORS.userCount;
  // The fields are plain strings and booleans, so a shallow copy is enough to leave the caller's
  // object unchanged.
  const fields = { ...given };
  // A single user has no other new user to befriend. A count that failed to parse is null and
  // leaves the option alone.
  if (count === 1) fields.friendAll = false;
  // One of the two options is cleared on either path, so orgDeveloper and inherit can't both be
  // true in the result.
  if (inheritGk) fields.orgDeveloper = false;
  else fields.inherit = false;
  // This returns before the defaults are filled in, so after an error an empty PIN stays empty,
  // while the options are already adjusted.
  if (Object.keys(errors).length > 0) return { fields, errors, count: null };
  // The fields are strings, so ||= replaces just the empty one; '0000' is kept.
  fields.pin ||= DEFAULT_TEST_USER_PIN;
  fields.locale ||= DEFAULT_TEST_USER_LOCALE;
  fields.country ||= DEFAULT_TEST_USER_COUNTRY;
  return { fields, errors, count };
}

/** The commit fills `client_mutation_id` itself, so the input leaves it out. */
export function testUserMutationVariables(orgId: string, fields: TestUserFields, count: number): NBJOVTestUserCreateMutation$variables {
  // The count comes from the parsed argument and not from fields.userCount, which is still text.
  // Pass the fields and count of the same successful check.
  return {
    organizationID: orgId,
    input: {
      organization_id: orgId,
      username_prefix: fields.usernamePrefix,
      email_prefix: fields.emailPrefix,
      password: { sensitive_string_value: fields.password },
      pin: { sensitive_string_value: fields.pin },
      locale: fields.locale,
      country: fields.country,
      user_count: count,
      entitlement_config: fields.inherit ? 'INHERIT' : 'DEFAULT',
      first_party: fields.firstParty,
      org_developer: fields.orgDeveloper,
      friend_all: fields.friendAll,
    },
  };
}

/** Completes with the server's message (absent when it sent none); a failure is logged and rethrown. */
export function createTestUsers(variables: NBJOVTestUserCreateMutation$variables): Promise<string | null> {
  return new Promise((resolve, reject) => {
    commitNimbrelMutation<NBJOVTestUserCreateMutation>(getNBTresselXPlatEnvironment(), {
      mutation: testUserCreateMutationNode,
      variables,
      // Using ?? keeps an empty message as ''; null stands for a missing payload or message.
      onCompleted: (response) => resolve(response.test_user_au_create?.message ?? null),
      onError: (error) => {
        // The log gets the failure wrapped under its catalogue name, without the variables, which
        // hold the password and PIN.
        logger.error(wrapError(new TestAccountsCreateUserError('Failed to create new test user account'), error)).reportedToUser().log();
        // The caller receives the error as the commit reported it, not the wrapped one.
        reject(error);
      },
    });
  });
}
