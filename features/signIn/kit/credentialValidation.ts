// The one rule for the legacy e-mail and password: lengths only, one message for every failure.
export const EMAIL_MIN_LENGTH = 1;
export const EMAIL_MAX_LENGTH = 320;
export const PASSWORD_MIN_LENGTH = 8;
export const WRONG_CREDENTIALS_MESSAGE = 'Wrong email and/or password.';

export function getValidationError({ email, password }: { email: string; password: string }): Error | undefined {
  // String length counts UTF-16 code units, as the text boxes do.
  const emailOk = email.length >= EMAIL_MIN_LENGTH && email.length <= EMAIL_MAX_LENGTH;
  if (emailOk && password.length >= PASSWORD_MIN_LENGTH) return undefined;
  return new Error(WRONG_CREDENTIALS_MESSAGE);
}
