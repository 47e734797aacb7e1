// The requests the link feature sends to the PC runtime.
import { JOVLogger } from '../../../app/shared/logging/logger';
import { linkDeviceActions, type LinkPackageEntry, type WuqHmdDevice } from '../state/link';
import type { WuqRequestClient } from './requestClient';
import { SELECT_RELEASE_CHANNEL_PATH, WuqRequestPaths } from './requestPaths';

const logger = JOVLogger('link_utils');

export interface ReleaseChannel {
  name: string;
  selected?: boolean;
  [field: string]: unknown;
}

/**
 * Pairs each group with the word looked for in a channel's name. The match is case-sensitive and
 * the first hit wins, so a name holding both Release and BranchCut counts as Release.
 */
const CHANNEL_GROUPS = [
  ['Live', 'LIVE'],
  ['Release', 'Release'],
  ['BranchCut', 'BranchCut'],
  ['Main', 'Main'],
] as const;
const GROUP_ORDER = ['Live', 'Main', 'BranchCut', 'Release', 'Other'] as const;

/** Channels grouped Live, Main, BranchCut, Release, then the rest, each group in the runtime's order. */
export function groupReleaseChannels(channels: readonly ReleaseChannel[]): ReleaseChannel[] {
  // Every group starts with an empty list, so each name found below has somewhere to go and empty
  // groups add nothing to the result.
  const groups = new Map<string, ReleaseChannel[]>(GROUP_ORDER.map((group) => [group, []]));
  for (const channel of channels) {
    const group = CHANNEL_GROUPS.find(([, word]) => channel.name.includes(word))?.[0] ?? 'Other';
    groups.get(group)?.push(channel);
  }
  // The output follows GROUP_ORDER, not the matching order above: 'Release 2', 'x', 'Main 1',
  // 'LIVE' come out as 'LIVE', 'Main 1', 'Release 2', 'x'.
  return GROUP_ORDER.flatMap((group) => groups.get(group) ?? []);
}

export interface WuqRequestsDeps {
  client: Pick<WuqRequestClient, 'sendWuqRequest' | 'registerPushHandler'>;
  dispatch(action: unknown): void;
  /** The name of the process with that id, by PowerShell with the id as an argument; stdout and stderr. */
  processNameOf(pid: number): Promise<{ stdout: string; stderr: string }>;
}

export type WuqRequests = ReturnType<typeof createWuqRequests>;

/**
 * Binds the feature's requests to one client. It can be called before the runtime is connected;
 * requests made until then are rejected by the client.
 */
export function createWuqRequests({ client, dispatch, processNameOf }: WuqRequestsDeps) {
  const send = client.sendWuqRequest;
  return {
    async GetAvailableReleaseChannels(): Promise<ReleaseChannel[]> {
      // An answer without channels gives an empty list rather than an error.
      const answer = (await send(WuqRequestPaths.AVAILABLE_RELEASE_CHANNELS)) as { channels?: ReleaseChannel[] } | undefined;
      return groupReleaseChannels(answer?.channels ?? []);
    },
    SetReleaseChannel: (channel: string) => send(SELECT_RELEASE_CHANNEL_PATH, { channel }),
    RestartLinkService: () => send(WuqRequestPaths.RESTART_SERVICE, { reason_code: 'brevant_restart' }),
    SetNimbrelAsActiveOpenXrRuntime: () => send(WuqRequestPaths.SET_OPENXR_RUNTIME),
    GetEnableVrPreviewStartLink: () => send(WuqRequestPaths.DEV_GET_ENABLE_VR_PREVIEW_LAUNCH_LINK),
    SetEnableVrPreviewStartLink: (enabled: boolean) => send(WuqRequestPaths.DEV_SET_ENABLE_VR_PREVIEW_LAUNCH_LINK, { enabled }),
    StartRemoteRendering: () => send(WuqRequestPaths.START_REMOTE_RENDERING),
    StopRemoteRendering: () => send(WuqRequestPaths.STOP_REMOTE_RENDERING),
    async GetDevicesFromWuq(): Promise<void> {
      // The answer itself is not used: device lists reach the state through the DEVICE_LIST
      // handler registered in initializeWuqListeners.
      await send(WuqRequestPaths.REQUEST_DEVICES);
    },
    // Call this after the client's initialize, since push handlers registered earlier are silently
    // ignored.
    async initializeWuqListeners(): Promise<void> {
      client.registerPushHandler({ payloadType: 'DEVICE_LIST' }, async (payload) => {
        // A payload that is not an array empties the stored list instead of putting a malformed
        // value into the state.
        dispatch(linkDeviceActions.updateWuqHmdDevices(Array.isArray(payload.value) ? (payload.value as WuqHmdDevice[]) : []));
      });
      client.registerPushHandler({ payloadType: 'PACKAGE_INFO' }, async (payload) => {
        dispatch(linkDeviceActions.setPackageUpdates(Array.isArray(payload.packages) ? (payload.packages as LinkPackageEntry[]) : []));
      });
      // Asked for after both handlers are in place, so that a device list pushed in reply is not
      // missed.
      await send(WuqRequestPaths.REQUEST_DEVICES);
    },
    async GetFocusedApp(): Promise<string> {
      try {
        const answer = (await send(WuqRequestPaths.GET_FOCUSED_PID)) as { pid?: unknown } | undefined;
        logger.info(`GetFocusedApp(): wuq response: ${JSON.stringify(answer)}`);
        // The id reaches a command, so only a plain whole number goes on.
        const pid = answer?.pid;
        // Text such as '12', fractions, NaN and negative numbers are all refused here, before
        // processNameOf runs; 0 passes.
        if (typeof pid !== 'number' || !Number.isSafeInteger(pid) || pid < 0) throw new Error('Missing PID');
        const { stdout, stderr } = await processNameOf(pid);
        logger.info(`GetFocusedApp(): stdout: ${stdout} stderr: ${stderr}`);
        // Trimming removes the line end of the command's output, so 'app\r\n' becomes 'app'; no
        // output at all reads as 'N/A'.
        return stdout === '' ? 'N/A' : stdout.trim();
      } catch (err) {
        // The failure is logged here and thrown on, so the caller still has to handle it.
        logger.error(err).log();
        throw err;
      }
    },
  };
}
