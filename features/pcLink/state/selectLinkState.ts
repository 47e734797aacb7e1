// What the link screens read of the active device.
import { initialLinkState, type DeviceLinkState } from '../../../app/shared/adb/state/deviceLink';
import { getActiveDevice } from '../../../app/shared/adb/state/devices';

type DevicesState = Parameters<typeof getActiveDevice>[0];

/** The active device's link record, or the defaults when no device is active. */
export function selectLinkState(state: DevicesState): DeviceLinkState {
  return getActiveDevice(state)?.link ?? initialLinkState;
}
