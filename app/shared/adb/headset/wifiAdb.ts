// ADB over Wi-Fi: the headset's Wi-Fi state, whether its daemon listens on TCP, and connecting
// the computer's adb to it over the network and back. Outcomes go into the `adbOverWifi` slice
// under the headset's record key.
import { ACTION, VIEW } from '../../analytics';
import { DeviceWiFiError } from '../../errors';
import { JOVLogger, logAnalytics } from '../../logging/logger';
import { getProcessStore } from '../../store/processStore';
import { executeADBcmd, hostOperand } from '../runner/adbHelper';
import { shell } from '../runner/adbDeviceCommands';
import { isListeningOnPort, listsDeviceId, parseWifiInterfaceStatus } from '../runner/adbOutputParsers';
import { executeWithTimeout } from '../runner/timeout';
import { getDeviceIp } from '../deviceClass/deviceTypes';
import { adbOverWifiActions, type AdbOverWifiErrorStatus, type WifiStatus } from '../state/adbOverWifiSlice';
import { getDeviceById, getDeviceStateKey } from '../state/devices';

const logger = JOVLogger('adb_service');

export const ADB_OVER_WIFI_PORT = 5555;
export const WIFI_CONNECT_TIMEOUT_MS = 45000;
const CONNECT_TIMED_OUT = 'timeout';

/** The network adb id of an address: "10.0.0.5:5555", "[fe80::1]:5555". */
export function wifiAdbEndpoint(address: string): string {
  return address.includes(':') ? `[${address}]:${ADB_OVER_WIFI_PORT}` : `${address}:${ADB_OVER_WIFI_PORT}`;
}

/** The error status of a connect answer; undefined when it reports the connection ("already connected to" too). */
export function connectErrorStatus(output: string, endpoint: string): AdbOverWifiErrorStatus | undefined {
  if (output.includes(`connected to ${endpoint}`)) return undefined;
  if (output.includes('cannot connect') && output.includes('(10060)')) return 'FailedToReachDevice';
  if (output === CONNECT_TIMED_OUT) return 'TimedOut';
  return 'FailedToConnect';
}

function endpointOf(id: string): string | undefined {
  const record = getDeviceById(id);
  const address = record ? getDeviceIp(record) : undefined;
  return address ? wifiAdbEndpoint(address) : undefined;
}

export async function getWifiStatus(id: string): Promise<WifiStatus> {
  const status = parseWifiInterfaceStatus(await shell('ip -br link', id));
  if (!status) throw new DeviceWiFiError('failed to find wlan0 interface');
  return status;
}

export async function isDeviceListening(id: string): Promise<boolean> {
  return isListeningOnPort(await shell('netstat -tl', id), ADB_OVER_WIFI_PORT);
}

/** Whether the computer's adb lists the headset's address on the Wi-Fi port; false on any failure. */
export async function isWiFiADBConnected(id: string): Promise<boolean> {
  try {
    const endpoint = endpointOf(id);
    return endpoint !== undefined && listsDeviceId(await executeADBcmd('devices', id), endpoint);
  } catch {
    return false;
  }
}

/** Puts the headset's daemon on TCP (unless it listens already) and connects to it; true when connected. */
export async function enableWiFiADB(id: string): Promise<boolean> {
  const { dispatch } = getProcessStore();
  const deviceId = getDeviceStateKey(id);
  dispatch(adbOverWifiActions.errorStatusUpdated({ value: undefined, deviceId }));
  // Restarting a daemon that already listens would drop its USB connection for nothing.
  if (!(await isDeviceListening(id))) await executeADBcmd('tcpip', id, [String(ADB_OVER_WIFI_PORT)]);
  const endpoint = endpointOf(id);
  logAnalytics({ action: ACTION.ADB_OVER_WIFI_CONNECT_ATTEMPT, view: VIEW.DEVICE });
  if (endpoint === undefined) {
    logAnalytics({ action: ACTION.ADB_OVER_WIFI_CONNECT_FAILURE, targetType: 'no_device_ip', view: VIEW.DEVICE });
    return false;
  }
  const abort = new AbortController();
  const output = await executeWithTimeout(
    () => executeADBcmd('connect', id, [hostOperand(endpoint, 'headset address')], { signal: abort.signal }),
    WIFI_CONNECT_TIMEOUT_MS,
    CONNECT_TIMED_OUT,
    () => abort.abort(),
  );
  logger.info(`ADB over WiFi connection result: ${output}`);
  const errorStatus = connectErrorStatus(output, endpoint);
  if (errorStatus !== undefined) dispatch(adbOverWifiActions.errorStatusUpdated({ value: errorStatus, deviceId }));
  const connected = await isWiFiADBConnected(id);
  if (connected) logAnalytics({ action: ACTION.ADB_OVER_WIFI_CONNECT_SUCCESS, view: VIEW.DEVICE });
  else logAnalytics({ action: ACTION.ADB_OVER_WIFI_CONNECT_FAILURE, targetType: errorStatus ?? 'unknown_error', view: VIEW.DEVICE });
  dispatch(adbOverWifiActions.wifiConnectedUpdated({ value: connected, deviceId }));
  return connected;
}

// adb's answer when the address is not connected: nothing to undo.
function isNotConnected(err: unknown): boolean {
  return err instanceof Error && err.message.includes('no such device');
}

/**
 * Puts the headset's daemon back on USB and disconnects this headset's address only (a bare
 * "adb disconnect" drops every network device); true while it is still connected over Wi-Fi.
 */
export async function disableWiFiADB(id: string): Promise<boolean> {
  const endpoint = endpointOf(id);
  // First, while the headset can still be reached by this id, even when that is its address.
  await executeADBcmd('usb', id);
  if (endpoint !== undefined) {
    try {
      await executeADBcmd('disconnect', undefined, [hostOperand(endpoint, 'headset address')]);
    } catch (err) {
      if (!isNotConnected(err)) throw err;
    }
  }
  return isWiFiADBConnected(id);
}

export const headsetWifi = { getWifiStatus, isDeviceListening, isWiFiADBConnected, enableWiFiADB, disableWiFiADB };
export type HeadsetWifi = typeof headsetWifi;
