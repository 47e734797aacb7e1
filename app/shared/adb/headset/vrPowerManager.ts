// The headset's power manager over adb: whether the proximity sensor sees the user, switching
// the sensor on and off (read back as the other settings are), and whether the headset is worn.
import { ADBServiceError, DeviceProximitySensorError } from '../../errors';
import { shell, shellChecked } from '../runner/adbDeviceCommands';
import { HeadsetStates, ProximitySensorStates, type ProximitySensorStateName } from '../state/settingToggles';
import { switchWithReadBack } from './headsetSettings';

const PROXIMITY_STATE = /Virtual proximity state: (?<state>\w+)/;
const HEADSET_STATE = /^State: (?<state>\w+)/;

export function getVrPowerManagerDump(id: string): Promise<string> {
  // An answer cut short would read as "sensor on" and pass a toggle's read-back.
  return shellChecked('dumpsys nimbrel.internal.power.IVrPowerManager/default', id);
}

export async function getProximitySensorState(id: string): Promise<ProximitySensorStateName> {
  const word = PROXIMITY_STATE.exec(await getVrPowerManagerDump(id))?.groups?.['state'];
  return word === ProximitySensorStates.CLOSE || word === ProximitySensorStates.FAR ? word : ProximitySensorStates.DISABLED;
}

export async function isProximitySensorEnabled(id: string): Promise<boolean> {
  return (await getProximitySensorState(id)) !== ProximitySensorStates.CLOSE;
}

export async function getHeadsetState(id: string): Promise<string> {
  return HEADSET_STATE.exec(await getVrPowerManagerDump(id))?.groups?.['state'] ?? HeadsetStates.UNKNOWN;
}

export async function isHeadsetMounted(id: string): Promise<boolean> {
  return (await getHeadsetState(id)) === HeadsetStates.HEADSET_MOUNTED;
}

export function enableProximitySensor(id: string): Promise<void> {
  return switchWithReadBack(
    () => shell('am broadcast -a com.nimbrel.vrpowermanager.automation_disable', id),
    () => isProximitySensorEnabled(id),
    true,
    (reason) => new DeviceProximitySensorError(`Failed to enable proximity sensor: ${reason}`),
  );
}

/** Switches the sensor off, for durationMs when given (0 is passed on as it is). */
export function disableProximitySensor(id: string, durationMs?: number): Promise<void> {
  const run = () => {
    // A number is one word for the headset's shell; anything else would change the command.
    if (durationMs !== undefined && !Number.isInteger(durationMs)) throw new ADBServiceError(`The duration must be a whole number of milliseconds, not ${durationMs}`);
    const extra = durationMs === undefined ? '' : ` --ei duration ${durationMs}`;
    return shell(`am broadcast -a com.nimbrel.vrpowermanager.prox_close${extra}`, id);
  };
  return switchWithReadBack(run, () => isProximitySensorEnabled(id), false, (reason) => new DeviceProximitySensorError(`Failed to disable proximity sensor: ${reason}`));
}

export const vrPowerManager = {
  getVrPowerManagerDump,
  getProximitySensorState,
  isProximitySensorEnabled,
  getHeadsetState,
  isHeadsetMounted,
  enableProximitySensor,
  disableProximitySensor,
};
export type VrPowerManager = typeof vrPowerManager;
