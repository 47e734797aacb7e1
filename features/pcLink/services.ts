// The PC link's services of this window, built once at composition. Until then link control
// works with no PC registry (burn-in writes only log that they cannot run).
import { dispatchToProcessStore } from '../../app/shared/store/processStore';
import { createLinkActions, type LinkActions } from './linkActions';
import { emptyRegistry, type LinkPlatform } from './runtime/linkPlatform';
import { createLinkChecks, type LinkChecks } from './runtime/runtimeChecks';
import { createScreenBurnInSetting, type ScreenBurnInSetting } from './screenBurnIn';
import type { WuqRequests } from './wuq/requests';
import { processServices, ServiceSlot } from '../../app/shared/process/processServices';

const unavailable = async (): Promise<never> => {
  throw new Error('The PC link services are not set up in this window.');
};

export interface PcLinkServices {
  burnIn: ScreenBurnInSetting;
  linkActions: LinkActions;
  checks: LinkChecks;
  /** The computer the checks run on; the service log view reads its files. */
  platform: LinkPlatform;
  /** The requests to the PC runtime; each fails until the window's runtime channel is set up. */
  runtime: LinkRuntimeRequests;
}

export type LinkRuntimeRequests = Pick<WuqRequests, 'GetDevicesFromWuq' | 'StartRemoteRendering' | 'StopRemoteRendering' | 'RestartLinkService' | 'GetAvailableReleaseChannels' | 'SetReleaseChannel' | 'GetEnableVrPreviewStartLink' | 'SetEnableVrPreviewStartLink' | 'GetFocusedApp' | 'SetNimbrelAsActiveOpenXrRuntime'
>;

const NO_RUNTIME: LinkRuntimeRequests = {
  GetDevicesFromWuq: unavailable,
  StartRemoteRendering: unavailable,
  StopRemoteRendering: unavailable,
  RestartLinkService: unavailable,
  GetAvailableReleaseChannels: unavailable,
  SetReleaseChannel: unavailable,
  GetEnableVrPreviewStartLink: unavailable,
  SetEnableVrPreviewStartLink: unavailable,
  GetFocusedApp: unavailable,
  SetNimbrelAsActiveOpenXrRuntime: unavailable,
};

/** Before composition: no commands, files or registry. */
const NO_PLATFORM: LinkPlatform = { systemName: 'none', run: unavailable, stat: unavailable, readFile: unavailable, readdir: unavailable, registry: emptyRegistry };

export function createPcLinkServices(
  platform: LinkPlatform,
  dispatch: (action: unknown) => void = dispatchToProcessStore as (action: unknown) => void,
  runtime: LinkRuntimeRequests = NO_RUNTIME,
): PcLinkServices {
  const burnIn = createScreenBurnInSetting(platform.systemName === 'win32' ? platform.registry : null);
  return { burnIn, linkActions: createLinkActions({ dispatch, burnIn }), checks: createLinkChecks(platform, dispatch), platform, runtime };
}

// Without the window's own, the link's module functions reach a platform that has no PC runtime.
const INSTALLED = new ServiceSlot<PcLinkServices>('pcLinkServices', () => createPcLinkServices(NO_PLATFORM));

export function installPcLinkServices(services: PcLinkServices): void {
  processServices().set(INSTALLED, services);
}

export function getPcLinkServices(): PcLinkServices {
  return processServices().get(INSTALLED);
}

export const toggleLinkAsync = (on: boolean, deviceKey: string): Promise<void> => getPcLinkServices().linkActions.toggleLinkAsync(on, deviceKey);
export const setLinkModeAsync = (mode: string, deviceKey: string): Promise<void> => getPcLinkServices().linkActions.setLinkModeAsync(mode, deviceKey);
