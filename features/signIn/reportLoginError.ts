// The sign-in failure report shared by the browser and the e-mail sign-in.
import { LoginError, wrapError } from '../../app/shared/errors';
import { JOVLogger } from '../../app/shared/logging/logger';
import { getQuorialErrorMessageForLogging } from '../../app/shared/server/quorial';

export const DEFAULT_LOGIN_ERROR_MESSAGE = 'An unexpected error occurred. Please try again later.';

export function reportLoginError(error: unknown, surface: string): void {
  const reported = wrapError(new LoginError(getQuorialErrorMessageForLogging(error)), error);
  JOVLogger(surface).error(reported).reportedToUser().mustfix();
}
