// The id of the maker account that owns a headset, as the platform app's interface service on
// the headset reports it, and its place in the device record.
import { ADBCommandError, ADBServiceError, DumpsysParseError, JOVInterfaceServiceError, wrapError } from '../../errors';
import { JOVLogger } from '../../logging/logger';
import { getProcessStore } from '../../store/processStore';
import { shell } from '../runner/adbDeviceCommands';
import { dumpsysLines } from '../runner/adbOutputParsers';
import { throttle, type Throttled } from '../runner/throttle';
import { getDeviceById, getDeviceId } from '../state/devices';
import { nimbrelUserIdUpdateAction } from '../state/nimbrelUserId';

const logger = JOVLogger('device_interface_service');
// The status poll's failures keep the device service's log surface.
const serviceLogger = JOVLogger('adb_service');

const INTERFACE_SERVICE = 'com.nimbrel.pellar.service.JOVInterfaceService';
const USER_ID_KEY = 'NIMBREL_USER_ID';

/**
 * What the headset says of its account: the id (digits), null when the service answered
 * without one ("no value"), undefined when there is no service to ask ("no answer").
 */
export type NimbrelUserIdAnswer = string | null | undefined;

export type InterfaceServiceStart = 'Starting' | 'ServiceNotFound';

/** The key before the first colon and the value from two characters after it. */
export function parseDumpsysValue(line: string): [key: string, value: string] {
  const colon = line.indexOf(':');
  if (colon < 0) throw new DumpsysParseError(`Invalid dumpsys value: ${line}`);
  return [line.slice(0, colon), line.slice(colon + 2)];
}

/** The keys and values of the lines after the "Client:" line; a line that is no pair costs only itself. */
export function parseDumpsysRaw(text: string): Map<string, string> {
  const values = new Map<string, string>();
  const lines = dumpsysLines(text.trim());
  const client = lines.findIndex((line) => line.trim().startsWith('Client:'));
  if (client < 0) return values;
  for (const line of lines.slice(client + 1)) {
    try {
      const [key, value] = parseDumpsysValue(line.trim());
      values.set(key, value);
    } catch (err) {
      logger.error(wrapError(new ADBCommandError('failed to parse dumpsys'), err)).log();
    }
  }
  return values;
}

export async function tryToStartService(deviceId: string): Promise<InterfaceServiceStart> {
  let output: string;
  try {
    output = await shell(`am startservice -n com.nimbrel.pellar/${INTERFACE_SERVICE}`, deviceId);
  } catch (err) {
    if (err instanceof Error && err.message.includes('Error: Not found')) return 'ServiceNotFound';
    throw err;
  }
  if (output.includes('Error: Not found')) return 'ServiceNotFound';
  if (output.startsWith('Starting service')) return 'Starting';
  throw new JOVInterfaceServiceError(`Unexpected result when trying to start JOVInterfaceService: ${output}`);
}

/** Reads the account id; a missing service is started once (with tryStart) and asked again. */
export async function getNimbrelUserId(deviceId: string, tryStart = true): Promise<NimbrelUserIdAnswer> {
  const output = await shell(`dumpsys activity service ${INTERFACE_SERVICE}`, deviceId);
  if (output.startsWith('No services match')) {
    if (!tryStart) return undefined;
    const started = await tryToStartService(deviceId);
    return started === 'Starting' ? getNimbrelUserId(deviceId, false) : undefined;
  }
  if (!output.startsWith('SERVICE')) throw new JOVInterfaceServiceError(`Invalid JOVInterfaceService result: ${output}`);
  const id = parseDumpsysRaw(output).get(USER_ID_KEY);
  return id === undefined || id === '' ? null : id;
}

/** Stores the account id in the record of the device, when it differs from the stored one. */
export function nimbrelUserIdUpdate(id: string | null, deviceKey: string): void {
  const key = getDeviceId(deviceKey);
  const record = getDeviceById(deviceKey);
  if (key === null || record === null || record.nimbrelUserId === id) return;
  getProcessStore().dispatch(nimbrelUserIdUpdateAction(id, key));
}

/** The account user id is read at most once per this window, for the whole bridge. */
export const NIMBREL_USER_ID_THROTTLE_MS = 10000;

/** Reads and stores the headset's account user id; failures are logged, never passed on. */
export async function readNimbrelUserIdFromDevice(id: string): Promise<void> {
  try {
    const answer = await getNimbrelUserId(id);
    // No answer (no service on the headset) keeps what is stored; no value is stored.
    if (answer !== undefined) nimbrelUserIdUpdate(answer, id);
  } catch (err) {
    serviceLogger.error(wrapError(new ADBServiceError('failed to update user ID'), err)).log();
  }
}

/** One bridge's reader of the account user id: at most once per window, the last call of a window at its end. */
export function throttledNimbrelUserIdUpdate(): Throttled<[id: string]> {
  return throttle((id: string) => void readNimbrelUserIdFromDevice(id), NIMBREL_USER_ID_THROTTLE_MS, { trailing: true });
}
