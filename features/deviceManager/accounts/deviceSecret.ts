// The signed-in user's device secret: it proves to a headset over Bluetooth that this desktop
// acts for the headset's owner. Held only in component state; never logged or stored.
import { DeviceSecretRetrievalError } from '../../../app/shared/errors';
import { JOVLogger } from '../../../app/shared/logging/logger';

const logger = JOVLogger('DeviceAccountConnection');

export function logDeviceSecretError(failure?: unknown): void {
  if (failure === undefined) {
    logger.errorMessage({ name: 'DeviceSecretRetrievalError', message: 'Unable to retrieve user device secret' }).log();
    return;
  }
  // The failure's own text only: a request error never carries the answer's secret.
  const message = failure instanceof Error ? failure.message : String(failure);
  const error = new DeviceSecretRetrievalError(message);
  logger.error(error).log();
}

/** Hands a non-empty secret to the callback; anything else is only logged. */
export async function fetchUserDeviceSecret(onSecret: (secret: string) => void): Promise<void> {
  let secret: string | null | undefined;
  try {
    // The setup stack is loaded with the first secret asked for: the device page's start does without it.
    const { fetchDeviceSecretQuery } = await import('../../deviceSetup');
    secret = (await fetchDeviceSecretQuery()).viewer?.user?.device_secret;
  } catch (error) {
    logDeviceSecretError(error);
    return;
  }
  if (!secret) {
    logDeviceSecretError();
    return;
  }
  onSecret(secret);
}
