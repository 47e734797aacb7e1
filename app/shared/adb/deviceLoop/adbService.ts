// The device loop's face and the entry point of device-level reads: the static members hand the
// loop's calls to the device loop of the process's bridge (deviceLoop.ts); only the main window
// starts it.
import {
  ADBServiceError,
  DeviceGpuProfilingServiceError,
  DeviceGuardianError,
  DeviceLinkError,
  DeviceProximitySensorError,
  DeviceRefreshUsersError,
  ERR,
  VideoCaptureError,
  wrapError,
} from '../../errors';
import { getWindowBridge } from '../../../../platform/shell/bridgeTypes';
import { BRVT_LINK_TERMINATE_VIA_ZRH, IPC_STOP_REMOTE_RENDERING } from '../../constants';
import { GatekeeperService } from '../../gatekeepers/gatekeeperService';
import { getTempDirectory } from '../../files/folders';
import { localFilePathJoin } from '../../files/paths';
import { getProcessNameFromLaunchableActivity } from '../../files/names';
import { getProcesses } from '../headset/deviceOperations';
import { videoCapture, videoCaptureSettings } from '../headset/videoCapture';
import { packagesUpdateRunningStateAction } from '../state/packages';
import { getProcessStore } from '../../store/processStore';
import { JOVLogger } from '../../logging/logger';
import { ADB_TIMEOUTS_MS, executeADBcmd } from '../runner/adbHelper';
import { getprop, pidof, setprop, shell, shellChecked } from '../runner/adbDeviceCommands';
import { quoteForDeviceShell } from '../runner/deviceShellQuote';
import { refreshDeviceUsersState } from '../headset/deviceUsers';
import { getNimbrelUserId, nimbrelUserIdUpdate } from '../headset/nimbrelUserIdService';
import { pollForExpectedResult } from '../runner/processUtil';
import { throttle } from '../runner/throttle';
import { disableWiFiADB, enableWiFiADB, getWifiStatus, isDeviceListening, isWiFiADBConnected } from '../headset/wifiAdb';
import type { WifiStatus } from '../state/adbOverWifiSlice';
import type { ADBDevice } from './adbDevice';
import { deviceLoopOf, logADBServiceError, type ActiveDeviceChangedCallback, type ActiveDeviceDataUpdatedCallback, type DeviceListSource } from './deviceLoop';
import { DUNOS_VERSION_60, DUNOS_VERSION_63, isAtLeastMajorVersion } from '../deviceClass/deviceTypes';
import { getDeviceStateStaticProperties, type DeviceStaticProperties } from './staticProperties';
import { LinkConnectionStatus, LinkZephraPairingStatus, type LinkConnectionStatusValue, type LinkZephraPairingStatusValue } from '../state/deviceLink';
import { getActiveDevice, getDeviceStateKey, getPackageList } from '../state/devices';
import { HeadsetStates, ProximitySensorStates, type ProximitySensorStateName } from '../state/settingToggles';

const logger = JOVLogger('adb_service');

export { DEVICE_LOOP_PERIOD_MS, orderDeviceLines } from './deviceLoop';
export type { ActiveDeviceChangedCallback, ActiveDeviceDataUpdatedCallback, DeviceListSource } from './deviceLoop';

const GUARDIAN_PAUSED = /PrefStore key: guardian_paused, value: (?<state>\w+)/;
const PROXIMITY_STATE = /Virtual proximity state: (?<state>\w+)/;
const HEADSET_STATE = /^State: (?<state>\w+)/;
const STREAMING_CLIENT = 'com.nimbrel.xrstreamingclient';
const BUG_REPORT_FILE = /bugreport-.*\.zip/;

/** Extras of the streaming client's launch address in Zephra mode. */
export const ZEPHRA_LAUNCH_EXTRAS = '&zeph=true&adaptiveSrcLatencyMs=100&maxAdaptiveSrcLatencyMs=400&posePerSecond=500&sessionId=JOV';

// After a video stop the recorder is read back at once, then up to 12 more times, 1000 ms apart.
export const VIDEO_READ_BACK_INTERVAL_MS = 1000;
export const VIDEO_READ_BACK_RETRIES = 12;

// A toggle reads its setting back at once, then up to 12 more times, 500 ms apart.
export const TOGGLE_READ_BACK_INTERVAL_MS = 500;
export const TOGGLE_READ_BACK_RETRIES = 12;
/** The account user id is read at most once per this window, for the whole service. */
export const NIMBREL_USER_ID_THROTTLE_MS = 10000;


export interface LinkState {
  connectionStatus: LinkConnectionStatusValue | null;
  isApkRunning: boolean | null;
  zephraPairingStatus: LinkZephraPairingStatusValue | null;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function numberOf(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? Number.NaN : Number(trimmed);
}

/** Runs the switch, then reads the setting back until it shows the wanted state; any failure becomes `fail`'s error. */
async function switchWithReadBack(run: () => Promise<unknown>, read: () => Promise<boolean>, wanted: boolean, fail: (reason: string) => Error): Promise<void> {
  try {
    await run();
    await pollForExpectedResult(read, (state) => state === wanted, TOGGLE_READ_BACK_INTERVAL_MS, TOGGLE_READ_BACK_RETRIES);
  } catch (err) {
    throw wrapError(fail(messageOf(err)), err);
  }
}

const onOff = (on: boolean) => (on ? 'on' : 'off');

export class ADBService {
  // The loop's state, on the bridge's device loop.
  static get _devices(): Map<string, ADBDevice> {
    return deviceLoopOf().devices;
  }
  static get _activeDevice(): ADBDevice | undefined {
    return deviceLoopOf().activeDevice;
  }
  static get _activeDeviceChanged(): ActiveDeviceChangedCallback {
    return deviceLoopOf().activeDeviceChanged;
  }
  static set _activeDeviceChanged(callback: ActiveDeviceChangedCallback) {
    deviceLoopOf().activeDeviceChanged = callback;
  }
  static get _activeDeviceDataUpdated(): ActiveDeviceDataUpdatedCallback {
    return deviceLoopOf().activeDeviceDataUpdated;
  }
  static set _activeDeviceDataUpdated(callback: ActiveDeviceDataUpdatedCallback) {
    deviceLoopOf().activeDeviceDataUpdated = callback;
  }
  static get _pollForDevicesIntervalId(): ReturnType<typeof setInterval> | undefined {
    return deviceLoopOf().intervalId;
  }

  /** Where passes read the list; by default the long-lived tracker. A source answering per call suits scripted adb fakes. */
  static useDeviceListSource(source: DeviceListSource | null): void {
    deviceLoopOf().useDeviceListSource(source);
  }

  /** Starts the device loop; its first pass runs one period later. */
  static initialize(onActiveDeviceChanged?: ActiveDeviceChangedCallback, onActiveDeviceDataUpdated?: ActiveDeviceDataUpdatedCallback): void {
    deviceLoopOf().initialize(onActiveDeviceChanged, onActiveDeviceDataUpdated);
  }

  /** Stops the loop timer; the active device's services keep running. */
  static uninitialize(): void {
    deviceLoopOf().uninitialize();
  }

  static isInitialized(): boolean {
    return deviceLoopOf().intervalId !== undefined;
  }

  /** One pass of the loop; completes when its list was applied, never fails. While a read is pending, the pass is that read's. */
  static pollForDevices(): Promise<void> {
    return deviceLoopOf().pollForDevices();
  }

  static setActiveDevice(id: string | undefined): void {
    deviceLoopOf().setActiveDevice(id);
  }

  static getActiveDevice(): ADBDevice | undefined {
    return deviceLoopOf().activeDevice;
  }

  static processRemovedDevice(device: ADBDevice): void {
    deviceLoopOf().processRemovedDevice(device);
  }

  static deviceUpdated(device: ADBDevice): void {
    deviceLoopOf().deviceUpdated(device);
  }

  static logADBServiceError(message: string, name: string = ERR.ADB_SERVICE): void {
    logADBServiceError(message, name);
  }

  static getDeviceStateStaticProperties(id: string): Promise<DeviceStaticProperties> {
    return getDeviceStateStaticProperties(id);
  }

  // Headset reads.

  static async isGuardianEnabled(id: string, systemVersion: string): Promise<boolean> {
    if (isAtLeastMajorVersion(DUNOS_VERSION_60, systemVersion)) {
      const dump = await shellChecked('dumpsys activity service com.nimbrel.vrguardianservice.VrGuardianService', id);
      return GUARDIAN_PAUSED.exec(dump)?.groups?.['state'] !== 'true';
    }
    const paused = numberOf(await getprop('debug.nimbrel.guardian_pause', id));
    return Number.isNaN(paused) || paused === 0;
  }

  static getVrPowerManagerDump(id: string): Promise<string> {
    // An answer cut short would read as "sensor on" and pass a toggle's read-back.
    return shellChecked('dumpsys nimbrel.internal.power.IVrPowerManager/default', id);
  }

  static async getProximitySensorState(id: string): Promise<ProximitySensorStateName> {
    const word = PROXIMITY_STATE.exec(await this.getVrPowerManagerDump(id))?.groups?.['state'];
    return word === ProximitySensorStates.CLOSE || word === ProximitySensorStates.FAR ? word : ProximitySensorStates.DISABLED;
  }

  static async isProximitySensorEnabled(id: string): Promise<boolean> {
    return (await this.getProximitySensorState(id)) !== ProximitySensorStates.CLOSE;
  }

  static async getHeadsetState(id: string): Promise<string> {
    return HEADSET_STATE.exec(await this.getVrPowerManagerDump(id))?.groups?.['state'] ?? HeadsetStates.UNKNOWN;
  }

  static async isHeadsetMounted(id: string): Promise<boolean> {
    return (await this.getHeadsetState(id)) === HeadsetStates.HEADSET_MOUNTED;
  }

  static async isGpuProfilingServiceEnabled(id: string): Promise<boolean> {
    return numberOf(await getprop('debug.vr.gpuprofilingservice', id)) === 1;
  }

  static async isLinkApkRunning(id: string): Promise<boolean> {
    return (await pidof(STREAMING_CLIENT, id)).length > 0;
  }

  static async getLinkConnectionStatus(id: string): Promise<LinkConnectionStatusValue> {
    return LinkConnectionStatus.cast(numberOf(await shell('getprop kzv.xrspd.status', id))) ?? LinkConnectionStatus.Unknown;
  }

  static async getZephraPairingStatus(id: string): Promise<LinkZephraPairingStatusValue> {
    return LinkZephraPairingStatus.cast(numberOf(await shell('getprop kzv.xrspd.pairingstatus', id))) ?? LinkZephraPairingStatus.Disconnected;
  }

  /** The three link reads at once; a read that fails leaves its part null. */
  static async getLinkState(id: string): Promise<LinkState> {
    const [connectionStatus, isApkRunning, zephraPairingStatus] = await Promise.allSettled([
      this.getLinkConnectionStatus(id),
      this.isLinkApkRunning(id),
      this.getZephraPairingStatus(id),
    ]);
    const valueOf = <T>(result: PromiseSettledResult<T>): T | null => (result.status === 'fulfilled' ? result.value : null);
    return { connectionStatus: valueOf(connectionStatus), isApkRunning: valueOf(isApkRunning), zephraPairingStatus: valueOf(zephraPairingStatus) };
  }

  /** The runtime's raw layer dump; its argument changed with OS 63. */
  static getVrRuntimeDump(id: string, systemVersion: string): Promise<string> {
    const command = isAtLeastMajorVersion(DUNOS_VERSION_63, systemVersion)
      ? 'dumpsys DumpsysProxy VrRuntime layerInfoOnly'
      : 'dumpsys DumpsysProxy VrRuntime --layer-information-only';
    return shell(command, id);
  }

  static isRecordingVideo(id: string): Promise<boolean> {
    const { mode, audio } = videoCaptureSettings();
    return mode === 'stereo' ? videoCapture().isRecording(id) : videoCapture().vrRuntimeIsRecording(id, audio);
  }

  static stopLumacoveCastingService(id: string): Promise<string> {
    return shell('am broadcast -a com.nimbrel.lumacovecastingservice.STOP_CASTING', id);
  }

  // Headset actions.

  static toggleGuardian(id: string, on: boolean, systemVersion: string): Promise<void> {
    const run = isAtLeastMajorVersion(DUNOS_VERSION_60, systemVersion)
      ? () => shell(`am broadcast -a "com.nimbrel.intent.action.GUARDIAN_STATE_CHANGED" --ez guardian_enabled ${on}`, id)
      : () => setprop('debug.nimbrel.guardian_pause', on ? 0 : 1, id);
    return switchWithReadBack(run, () => this.isGuardianEnabled(id, systemVersion), on, (reason) => new DeviceGuardianError(`Failed to toggle guardian ${onOff(on)}: ${reason}`));
  }

  static enableProximitySensor(id: string): Promise<void> {
    return switchWithReadBack(
      () => shell('am broadcast -a com.nimbrel.vrpowermanager.automation_disable', id),
      () => this.isProximitySensorEnabled(id),
      true,
      (reason) => new DeviceProximitySensorError(`Failed to enable proximity sensor: ${reason}`),
    );
  }

  /** Switches the sensor off, for durationMs when given (0 is passed on as it is). */
  static disableProximitySensor(id: string, durationMs?: number): Promise<void> {
    const run = () => {
      // A number is one word for the headset's shell; anything else would change the command.
      if (durationMs !== undefined && !Number.isInteger(durationMs)) throw new ADBServiceError(`The duration must be a whole number of milliseconds, not ${durationMs}`);
      const extra = durationMs === undefined ? '' : ` --ei duration ${durationMs}`;
      return shell(`am broadcast -a com.nimbrel.vrpowermanager.prox_close${extra}`, id);
    };
    return switchWithReadBack(run, () => this.isProximitySensorEnabled(id), false, (reason) => new DeviceProximitySensorError(`Failed to disable proximity sensor: ${reason}`));
  }

  static toggleGpuProfilingService(id: string, on: boolean): Promise<void> {
    return switchWithReadBack(
      () => setprop('debug.vr.gpuprofilingservice', on ? '1' : '0', id),
      () => this.isGpuProfilingServiceEnabled(id),
      on,
      (reason) => new DeviceGpuProfilingServiceError(`Failed to set GPU Profiling Service ${onOff(on)}: ${reason}`),
    );
  }

  /** Switching on: true once the streaming client was asked to start. Switching off: false, never fails. */
  static async toggleLink(id: string, zephraMode: boolean, on: boolean): Promise<boolean> {
    if (!on) {
      // Neither request is awaited: a failure reaches the handler of unhandled failures.
      void GatekeeperService.gen(BRVT_LINK_TERMINATE_VIA_ZRH).then((viaPcSoftware) => {
        if (viaPcSoftware) getWindowBridge().send(IPC_STOP_REMOTE_RENDERING);
        else return shell('am force-stop com.nimbrel.xrstreamingclient', id);
      });
      return false;
    }
    const { connectionStatus, zephraPairingStatus } = await this.getLinkState(id);
    if (connectionStatus !== LinkConnectionStatus.Connected) {
      throw new DeviceLinkError(
        zephraMode && zephraPairingStatus !== LinkZephraPairingStatus.Paired ? 'Failed to toggle Link on: Zephra is not paired' : 'Failed to toggle Link on: Headset is not connected',
      );
    }
    const uri = `xrstreamingclient://?launch_location=JOV${zephraMode ? ZEPHRA_LAUNCH_EXTRAS : ''}`;
    void shell(`am start --es uri "${uri}" -n ${STREAMING_CLIENT}/${STREAMING_CLIENT}.MainActivity`, id);
    return true;
  }

  static async setLinkMode(id: string, mode: string): Promise<void> {
    try {
      await shell(`am broadcast -a "com.nimbrel.systemux.action.TOGGLE_ZEPHRA" --ez enable_zephra ${mode === 'zephra' ? 1 : 0}`, id);
    } catch (err) {
      throw wrapError(new DeviceLinkError(`Failed to toggle Zephra on HMD: ${messageOf(err)}`), err);
    }
  }

  /** The host path of the report adb wrote into the computer's temporary folder; the folder when adb named no file. */
  static async generateBugReport(id: string): Promise<string> {
    const folder = getTempDirectory();
    const output = await executeADBcmd('bugreport', id, [folder], { timeoutMs: ADB_TIMEOUTS_MS.bugreport });
    const file = BUG_REPORT_FILE.exec(output)?.[0];
    return file === undefined ? folder : localFilePathJoin(folder, file);
  }

  static startVideo(id: string): Promise<unknown> {
    const { mode, audio, bitrate } = videoCaptureSettings();
    const capture = videoCapture();
    if (mode === 'stereo') return capture.startVideo(id, bitrate);
    return audio === 'stereo' ? capture.varnokCamStartVideo(id) : capture.vrRuntimeStartVideo(id);
  }

  /** Stops the chosen capture, waits until the headset no longer records, and gives the video's host path. */
  static async stopVideo(id: string): Promise<string> {
    const { mode, audio } = videoCaptureSettings();
    const capture = videoCapture();
    const branch = getActiveDevice()?.branch;
    try {
      const hostPath = await (mode === 'stereo' ? capture.stopVideo(id) : audio === 'stereo' ? capture.varnokCamStopVideo(id, branch) : capture.vrRuntimeStopVideo(id, branch));
      await pollForExpectedResult(() => this.isRecordingVideo(id), (recording) => !recording, VIDEO_READ_BACK_INTERVAL_MS, VIDEO_READ_BACK_RETRIES);
      return hostPath;
    } catch (err) {
      throw wrapError(new VideoCaptureError(`Failed to stop video: ${messageOf(err)}`), err);
    }
  }

  /** Marks each installed app with a launchable activity as running or not, from the headset's app processes. */
  static async updateAppRunningStatus(id: string): Promise<void> {
    const records = getPackageList(id, true);
    let processes: string;
    try {
      processes = await getProcesses(id);
    } catch (err) {
      logger.warn(`Failed to run ADB command 'shell ps -ef': ${messageOf(err)}`);
      return;
    }
    const store = getProcessStore();
    const key = getDeviceStateKey(id);
    for (const record of records) {
      if (!record.launchableActivity) continue;
      const running = processes.includes(getProcessNameFromLaunchableActivity(record.launchableActivity));
      // An unchanged flag is not dispatched: the poll must cost the windows nothing when nothing changed.
      if (running !== record.isActivityRunning) store.dispatch(packagesUpdateRunningStateAction(key, record.name, running));
    }
  }

  static getWifiStatus(id: string): Promise<WifiStatus> {
    return getWifiStatus(id);
  }

  static isDeviceListening(id: string): Promise<boolean> {
    return isDeviceListening(id);
  }

  static isWiFiADBConnected(id: string): Promise<boolean> {
    return isWiFiADBConnected(id);
  }

  static enableWiFiADB(id: string): Promise<boolean> {
    return enableWiFiADB(id);
  }

  static disableWiFiADB(id: string): Promise<boolean> {
    return disableWiFiADB(id);
  }

  /** Opens the address in the headset's browser; true when the headset started it. */
  static async sendBrowserUrl(id: string, url: string): Promise<boolean> {
    // One single-quoted word: "&", quotes and "$" in the address reach the browser as typed.
    const output = await shell(`am start -n com.nimbrel.vrshell/.MainActivity -d com.nimbrel.browser -e uri ${quoteForDeviceShell(url)}`, id);
    return output.startsWith('Starting: Intent');
  }

  /** Refreshes the headset's OS users; failures are logged, never passed on. */
  static async pollUpdateDeviceUsers(id: string | undefined): Promise<void> {
    if (!id) return;
    await refreshDeviceUsersState(id, (error) => {
      if (error === undefined) {
        logger.error(new DeviceRefreshUsersError(`Unable to refresh device users state for ${id}`)).log();
      } else {
        logger.error(wrapError(new DeviceRefreshUsersError(messageOf(error)), error)).log();
      }
    });
  }

  /** Reads and stores the headset's account user id, at most once per window for the whole service. */
  static updateNimbrelUserIdFromDevice = throttle((id: string) => void ADBService.readNimbrelUserIdFromDevice(id), NIMBREL_USER_ID_THROTTLE_MS, { trailing: true });

  private static async readNimbrelUserIdFromDevice(id: string): Promise<void> {
    try {
      const answer = await getNimbrelUserId(id);
      // No answer (no service on the headset) keeps what is stored; no value is stored.
      if (answer !== undefined) nimbrelUserIdUpdate(answer, id);
    } catch (err) {
      logger.error(wrapError(new ADBServiceError('failed to update user ID'), err)).log();
    }
  }

}
