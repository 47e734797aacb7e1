// The users operations of the ADB layer with the logging and toasts the device page's account
// controls share: refresh the users of a headset, switch its current user.
import { refreshDeviceUsersState, switchDeviceUser } from '../../../app/shared/adb/headset/deviceUsers';
import type { OSUserInfo } from '../../../app/shared/adb/runner/adbOutputParsers';
import { getDeviceStateKey, type WithDevices } from '../../../app/shared/adb/state/devices';
import { deviceUsersStateOf } from '../../../app/shared/adb/state/multiUser';
import { DeviceRefreshUsersError, DeviceSwitchUserError, wrapError } from '../../../app/shared/errors';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { getProcessStore } from '../../../app/shared/store/processStore';
import { setErrorEvent, setGenericEvent } from '../../../app/shared/store/slices/eventNotifBox';

const logger = JOVLogger('device_manager');

/** Failures younger than this after the users' last update are not reported: the poller just saw them. */
export const REFRESH_REPORT_QUIET_MS = 10_000;

const NOISE = [
  "Can't find service: activity",
  "device '.*' not found",
  "Can't find service: package",
  'error: closed',
  'unauthorized',
  'protocol fault',
  'connection reset',
  'device_offline',
  'daemon not running',
  'not recognized as an internal or external command',
  'adb.*-s.*shell taskset.*am get-current-user',
  'adb.*-s.*shell taskset.*pm list users',
  "server version.*doesn't match this client",
  'fork failed',
].map((source) => new RegExp(source, 'i'));

/** Texts of adb losing the headset for a moment, which are logged as warnings only. */
export function isAdbConnectionNoise(text: string): boolean {
  return NOISE.some((pattern) => pattern.test(text));
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function lastUpdated(deviceId: string): number {
  const state = getProcessStore().getState() as WithDevices;
  return deviceUsersStateOf(state.devices.multiUser, getDeviceStateKey(deviceId)).lastUpdated;
}

/** Re-reads the headset's users; a failure shows a toast unless the entry was updated within 10 s, or adb lost the headset. */
export async function refreshDeviceUsersAndToast(deviceId: string, message?: string, now: () => number = Date.now): Promise<void> {
  let failed = false;
  let failure: unknown;
  await refreshDeviceUsersState(deviceId, (error) => {
    failed = true;
    failure = error;
  });
  if (!failed || now() - lastUpdated(deviceId) < REFRESH_REPORT_QUIET_MS) return;
  if (failure !== undefined) {
    const text = messageOf(failure);
    const wrapped = wrapError(new DeviceRefreshUsersError(text), failure);
    if (isAdbConnectionNoise(text)) {
      logger.warn(`${wrapped.name}: ${text}`);
      return;
    }
    logger.error(wrapped).reportedToUser().log();
  } else {
    logger.error(new DeviceRefreshUsersError(`Unable to refresh device users state for ${deviceId}`)).reportedToUser().log();
  }
  setErrorEvent(message ?? `Failed to refresh users on device ${deviceId}`);
}

/** Switches the headset to the user, with a toast for the outcome; each failure text also goes to `onFailureText`. */
export async function switchUserAndToast(deviceId: string, user: OSUserInfo, users: readonly OSUserInfo[], onFailureText: (text: string) => void = () => undefined): Promise<void> {
  let reported = false;
  const onFailure = (error?: unknown) => {
    reported = true;
    let text: string;
    if (error !== undefined) {
      text = messageOf(error);
      const wrapped = wrapError(new DeviceSwitchUserError(text), error);
      if (isAdbConnectionNoise(text)) logger.warn(`${wrapped.name}: ${text}`);
      else logger.error(wrapped).reportedToUser().log();
    } else {
      text = `Could not switch to valid user on ${deviceId}`;
      logger.error(new DeviceSwitchUserError(text)).reportedToUser().log();
    }
    onFailureText(text);
    setErrorEvent(`Switching users failed for ${deviceId}`);
  };
  const onMismatch = () => {
    reported = true;
    const text = `Switching users on ${deviceId} detected mismatch with current user`;
    logger.error(new DeviceSwitchUserError(text)).reportedToUser().log();
    onFailureText(text);
    setErrorEvent(`Mismatched active user on ${deviceId}`);
  };
  await switchDeviceUser(deviceId, user.userId, users, onFailure, onMismatch);
  if (reported) return;
  logger.info(user.userId === 0 ? 'Active user switched to primary account' : 'Active user switched to secondary account');
  setGenericEvent(`Switched to ${user.userHandle}`);
}
