// The PC runtime's per-user AllowScreenBurnIn value: 1 while the headset's streaming client runs
// and its proximity sensor is off. Writes run in the background and only log how they went.
import type { DeviceRecord } from '../../app/shared/adb/state/deviceRecord';
import { getDeviceById } from '../../app/shared/adb/state/devices';
import { JOVLogger } from '../../app/shared/logging/logger';
import type { RegistryAccess } from './runtime/linkPlatform';

export const SCREEN_BURN_IN_KEY = 'HKCU\\SOFTWARE\\Nimbrel VR, LLC\\Nimbrel';
export const SCREEN_BURN_IN_VALUE = 'AllowScreenBurnIn';

const logger = JOVLogger('windows_registry_util');
/**
 * Registry calls may reject with something other than an Error; such a value is logged as its
 * string form.
 */
const text = (err: unknown): string => (err instanceof Error ? err.message : String(err));

export type ScreenBurnInSetting = ReturnType<typeof createScreenBurnInSetting>;

/**
 * With a null registry each write ends in a log line and changes nothing, so callers need no check
 * of their own for a computer without one.
 */
export function createScreenBurnInSetting(registry: RegistryAccess | null) {
  /** Writes 1 or 0, or removes the value for null. */
  const write = async (allow: boolean | null): Promise<void> => {
    if (registry === null) {
      logger.warn(`PC disable hmd sleep regkey retrieval resulted in error ${'No Windows registry on this computer'}`);
      return;
    }
    // Null is not the same as false: null deletes the value, while false stores an explicit 0.
    if (allow === null) {
      try {
        await registry.remove(SCREEN_BURN_IN_KEY, SCREEN_BURN_IN_VALUE);
        logger.warn('PC prox sensor regkey remove succeeded');
      } catch (err) {
        logger.warn(`PC prox sensor regkey remove failed: ${text(err)}`);
      }
      return;
    }
    try {
      await registry.write({ [SCREEN_BURN_IN_KEY]: { [SCREEN_BURN_IN_VALUE]: { type: 'REG_DWORD', value: allow ? 1 : 0 } } });
      logger.info('PC prox sensor regkey set succeeded');
    } catch (err) {
      logger.warn(`PC prox sensor regkey set failed: ${text(err)}`);
    }
  };

  return {
    write,
    // Anything but a sensor reading of true counts as off. Link on with an unknown reading writes
    // 1; link off writes 0 whatever the sensor says.
    adjustPCSettings(linkOn: boolean, record: Pick<DeviceRecord, 'proximitySensor'>): void {
      void write(linkOn && record.proximitySensor.isOn !== true);
    },
    maybeTogglePCProximitySensor(value: boolean | null, deviceKey: string): void {
      const record = getDeviceById(deviceKey);
      if (record === null) {
        logger.warn('Cannot toggle PC prox settings for link because there is no device');
        return;
      }
      // A device whose link is not recorded as on leaves the registry untouched. A null value
      // passes through and removes the entry.
      if (record.link.isOn === true) void write(value);
    },
  };
}
