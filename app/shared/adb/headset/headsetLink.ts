// The PC link on the headset over adb: the streaming client and the link service's two status
// properties, switching the link on and off, and the Zephra mode.
import { BRVT_LINK_TERMINATE_VIA_ZRH, IPC_STOP_REMOTE_RENDERING } from '../../constants';
import { DeviceLinkError, wrapError } from '../../errors';
import { GatekeeperService } from '../../gatekeepers/gatekeeperService';
import { getWindowBridge } from '../../../../platform/shell/bridgeTypes';
import { pidof, shell } from '../runner/adbDeviceCommands';
import { LinkConnectionStatus, LinkZephraPairingStatus, type LinkConnectionStatusValue, type LinkZephraPairingStatusValue } from '../state/deviceLink';
import { numberOf } from './headsetSettings';

const STREAMING_CLIENT = 'com.nimbrel.xrstreamingclient';

/** Extras of the streaming client's launch address in Zephra mode. */
export const ZEPHRA_LAUNCH_EXTRAS = '&zeph=true&adaptiveSrcLatencyMs=100&maxAdaptiveSrcLatencyMs=400&posePerSecond=500&sessionId=JOV';

export interface LinkState {
  connectionStatus: LinkConnectionStatusValue | null;
  isApkRunning: boolean | null;
  zephraPairingStatus: LinkZephraPairingStatusValue | null;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export async function isLinkApkRunning(id: string): Promise<boolean> {
  return (await pidof(STREAMING_CLIENT, id)).length > 0;
}

export async function getLinkConnectionStatus(id: string): Promise<LinkConnectionStatusValue> {
  return LinkConnectionStatus.cast(numberOf(await shell('getprop kzv.xrspd.status', id))) ?? LinkConnectionStatus.Unknown;
}

export async function getZephraPairingStatus(id: string): Promise<LinkZephraPairingStatusValue> {
  return LinkZephraPairingStatus.cast(numberOf(await shell('getprop kzv.xrspd.pairingstatus', id))) ?? LinkZephraPairingStatus.Disconnected;
}

/** The three link reads at once; a read that fails leaves its part null. */
export async function getLinkState(id: string): Promise<LinkState> {
  const [connectionStatus, isApkRunning, zephraPairingStatus] = await Promise.allSettled([getLinkConnectionStatus(id), isLinkApkRunning(id), getZephraPairingStatus(id)]);
  const valueOf = <T>(result: PromiseSettledResult<T>): T | null => (result.status === 'fulfilled' ? result.value : null);
  return { connectionStatus: valueOf(connectionStatus), isApkRunning: valueOf(isApkRunning), zephraPairingStatus: valueOf(zephraPairingStatus) };
}

/** Switching on: true once the streaming client was asked to start. Switching off: false, never fails. */
export async function toggleLink(id: string, zephraMode: boolean, on: boolean): Promise<boolean> {
  if (!on) {
    // Neither request is awaited: a failure reaches the handler of unhandled failures.
    void GatekeeperService.gen(BRVT_LINK_TERMINATE_VIA_ZRH).then((viaPcSoftware) => {
      if (viaPcSoftware) getWindowBridge().send(IPC_STOP_REMOTE_RENDERING);
      else return shell('am force-stop com.nimbrel.xrstreamingclient', id);
    });
    return false;
  }
  const { connectionStatus, zephraPairingStatus } = await getLinkState(id);
  if (connectionStatus !== LinkConnectionStatus.Connected) {
    throw new DeviceLinkError(
      zephraMode && zephraPairingStatus !== LinkZephraPairingStatus.Paired ? 'Failed to toggle Link on: Zephra is not paired' : 'Failed to toggle Link on: Headset is not connected',
    );
  }
  const uri = `xrstreamingclient://?launch_location=JOV${zephraMode ? ZEPHRA_LAUNCH_EXTRAS : ''}`;
  void shell(`am start --es uri "${uri}" -n ${STREAMING_CLIENT}/${STREAMING_CLIENT}.MainActivity`, id);
  return true;
}

export async function setLinkMode(id: string, mode: string): Promise<void> {
  try {
    await shell(`am broadcast -a "com.nimbrel.systemux.action.TOGGLE_ZEPHRA" --ez enable_zephra ${mode === 'zephra' ? 1 : 0}`, id);
  } catch (err) {
    throw wrapError(new DeviceLinkError(`Failed to toggle Zephra on HMD: ${messageOf(err)}`), err);
  }
}

export const headsetLink = { isLinkApkRunning, getLinkConnectionStatus, getZephraPairingStatus, getLinkState, toggleLink, setLinkMode };
export type HeadsetLink = typeof headsetLink;
