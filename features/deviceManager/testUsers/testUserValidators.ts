// The rules of the test-user form: what each field keeps while typing, and what it must be.

/** Two or more underscores in a row, or two or more full stops in a row. */
export const CONSECUTIVE_UNDERSCORE_DOT_REGEX = /_{2,}|\.{2,}/;

export const DEFAULT_TEST_USER_PIN = '8052';
export const DEFAULT_TEST_USER_LOCALE = 'en_US';
export const DEFAULT_TEST_USER_COUNT = '1';
export const DEFAULT_TEST_USER_COUNTRY = 'US';
/** Longer counts are cut while typing. */
export const USER_COUNT_MAX_LENGTH = 18;

export const filterPrefix = (text: string) => text.replace(/[^A-Za-z0-9._]/g, '');
export const filterDigits = (text: string) => text.replace(/[^0-9]/g, '');
export const filterLocale = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, '');
export const filterCountry = (text: string) => text.replace(/[^A-Za-z0-9]/g, '');
export const filterUserCount = (text: string) => filterDigits(text).slice(0, USER_COUNT_MAX_LENGTH);

function validPrefix(text: string, max: number): boolean {
  return text.length >= 4 && text.length <= max && /^[A-Za-z0-9][A-Za-z0-9._]*[A-Za-z0-9]$/.test(text) && !CONSECUTIVE_UNDERSCORE_DOT_REGEX.test(text);
}

export const validateUsernamePrefix = (text: string) => validPrefix(text, 12);
export const validateEmailPrefix = (text: string) => validPrefix(text, 10);
export const validatePassword = (text: string) => text.length >= 4;
export const validatePIN = (text: string) => text === '' || /^[0-9]{4}$/.test(text);

/**
 * The count as the number sent, or null when it is no whole number of at least 1, or one too big
 * to be sent exactly as a number.
 */
export function parseUserCount(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const count = Number.parseInt(text, 10);
  if (count < 1 || !Number.isSafeInteger(count)) return null;
  return count;
}

export const TEST_USER_ERRORS = Object.freeze({
  usernamePrefix: 'Please enter a valid value between 4–12 characters',
  emailPrefix: 'Please enter a valid value between 4–10 characters',
  password: 'Please enter a valid password of at least 4 characters',
  pin: 'Please enter a valid 4 digit pin',
  userCount: 'Please enter a valid number',
});
