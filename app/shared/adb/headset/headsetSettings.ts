// The headset's developer settings read and switched over adb: the boundary, the GPU profiling
// service and the runtime's layer dump. A switch reads its setting back until the headset shows it.
import { DeviceGpuProfilingServiceError, DeviceGuardianError, wrapError } from '../../errors';
import { DUNOS_VERSION_60, DUNOS_VERSION_63, isAtLeastMajorVersion } from '../deviceClass/deviceTypes';
import { getprop, setprop, shell, shellChecked } from '../runner/adbDeviceCommands';
import { pollForExpectedResult } from '../runner/processUtil';

const GUARDIAN_PAUSED = /PrefStore key: guardian_paused, value: (?<state>\w+)/;

// A toggle reads its setting back at once, then up to 12 more times, 500 ms apart.
export const TOGGLE_READ_BACK_INTERVAL_MS = 500;
export const TOGGLE_READ_BACK_RETRIES = 12;

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A property's number; NaN for an empty or non-numeric answer. */
export function numberOf(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? Number.NaN : Number(trimmed);
}

const onOff = (on: boolean): string => (on ? 'on' : 'off');

/** Runs the switch, then reads the setting back until it shows the wanted state; any failure becomes `fail`'s error. */
export async function switchWithReadBack(run: () => Promise<unknown>, read: () => Promise<boolean>, wanted: boolean, fail: (reason: string) => Error): Promise<void> {
  try {
    await run();
    await pollForExpectedResult(read, (state) => state === wanted, TOGGLE_READ_BACK_INTERVAL_MS, TOGGLE_READ_BACK_RETRIES);
  } catch (err) {
    throw wrapError(fail(messageOf(err)), err);
  }
}

export async function isGuardianEnabled(id: string, systemVersion: string): Promise<boolean> {
  if (isAtLeastMajorVersion(DUNOS_VERSION_60, systemVersion)) {
    const dump = await shellChecked('dumpsys activity service com.nimbrel.vrguardianservice.VrGuardianService', id);
    return GUARDIAN_PAUSED.exec(dump)?.groups?.['state'] !== 'true';
  }
  const paused = numberOf(await getprop('debug.nimbrel.guardian_pause', id));
  return Number.isNaN(paused) || paused === 0;
}

export function toggleGuardian(id: string, on: boolean, systemVersion: string): Promise<void> {
  const run = isAtLeastMajorVersion(DUNOS_VERSION_60, systemVersion)
    ? () => shell(`am broadcast -a "com.nimbrel.intent.action.GUARDIAN_STATE_CHANGED" --ez guardian_enabled ${on}`, id)
    : () => setprop('debug.nimbrel.guardian_pause', on ? 0 : 1, id);
  return switchWithReadBack(run, () => isGuardianEnabled(id, systemVersion), on, (reason) => new DeviceGuardianError(`Failed to toggle guardian ${onOff(on)}: ${reason}`));
}

export async function isGpuProfilingServiceEnabled(id: string): Promise<boolean> {
  return numberOf(await getprop('debug.vr.gpuprofilingservice', id)) === 1;
}

export function toggleGpuProfilingService(id: string, on: boolean): Promise<void> {
  return switchWithReadBack(
    () => setprop('debug.vr.gpuprofilingservice', on ? '1' : '0', id),
    () => isGpuProfilingServiceEnabled(id),
    on,
    (reason) => new DeviceGpuProfilingServiceError(`Failed to set GPU Profiling Service ${onOff(on)}: ${reason}`),
  );
}

/** The runtime's raw layer dump; its argument changed with OS 63. */
export function getVrRuntimeDump(id: string, systemVersion: string): Promise<string> {
  const command = isAtLeastMajorVersion(DUNOS_VERSION_63, systemVersion)
    ? 'dumpsys DumpsysProxy VrRuntime layerInfoOnly'
    : 'dumpsys DumpsysProxy VrRuntime --layer-information-only';
  return shell(command, id);
}

export const headsetSettings = { isGuardianEnabled, toggleGuardian, isGpuProfilingServiceEnabled, toggleGpuProfilingService, getVrRuntimeDump };
export type HeadsetSettings = typeof headsetSettings;
