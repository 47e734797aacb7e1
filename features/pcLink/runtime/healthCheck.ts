// One verdict on whether the PC link can work, from the runtime checks in a fixed order: the
// first step that finds a problem decides.
import { ACTION, VIEW } from '../../../app/shared/analytics';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { LinkHealthCheckItemStatus, type LinkDeviceState, type WuqHmdDevice } from '../state/link';
import type { LinkChecks } from './runtimeChecks';

export interface HealthVerdict {
  type: 'error' | 'warning' | 'ok';
  label: string;
  description: string;
}

/**
 * Frozen because each keeper starts out with this same object, so a caller that changed it would
 * change it for the others too.
 */
export const LOADING_VERDICT: HealthVerdict = Object.freeze({ type: 'warning', label: 'Loading', description: '' });

const MINIMUM_MAJOR = 73;

type Check = Pick<LinkChecks, 'CheckKZVServerIsRunning' | 'getLinkPCAppVersion' | 'IsNimbrelSetAsOpenXrRuntime' | 'CheckLinkPCAppAndHMDVersionMatch'>;

/**
 * Logging and building the verdict belong together: each verdict of RunHealthCheck leaves through
 * here and so reports one analytics result, while a run that throws reports none.
 */
function verdict(type: HealthVerdict['type'], label: string, description: string, targetName: string): HealthVerdict {
  logAnalytics({ action: ACTION.LINK_HEALTH_CHECK_RESULT, view: VIEW.LINK_CARD, targetName });
  return { type, label, description };
}

/**
 * The checks are awaited one after another, so a finding spares the later ones. A check that
 * throws rejects the whole run without a verdict, which createHealthCheckKeeper catches.
 */
export async function RunHealthCheck(
  checks: Check,
  linkDevice: Pick<LinkDeviceState, 'WuqConnected'>,
  device: { systemVersion?: string | undefined } | null | undefined,
  _runtimeEntry?: WuqHmdDevice,
): Promise<HealthVerdict> {
  if (!(await checks.CheckKZVServerIsRunning())) {
    return verdict('error', 'Offline', 'KZVService is not running. Please start the Kyvra Link App', 'link_health_kzvserver_not_running');
  }
  const pcVersion = await checks.getLinkPCAppVersion();
  if (pcVersion === undefined) throw new Error('The PC runtime manifest has no version.');
  if (Number.parseInt(pcVersion.split('.')[0] ?? '', 10) < MINIMUM_MAJOR) {
    return verdict('error', 'Update Required', 'Ensure you have the latest Link version greater than v74 installed to connect', 'link_health_incompatible_version');
  }
  // Asked only after the service and the version, so that those more telling causes are named
  // before this general one.
  if (!linkDevice.WuqConnected) {
    return verdict('error', 'Unknown', 'Can’t connect to Link. Check for errors and file a bug report.', 'link_health_unknown_error');
  }
  if (!(await checks.IsNimbrelSetAsOpenXrRuntime())) {
    return verdict('error', 'Incorrect runtime', '“Nimbrel VR” is not set as the OpenXR runtime.', 'link_health_runtime_not_set');
  }
  // With no device, or no version known for it, the comparison is skipped and the run can still
  // end as healthy.
  if (device?.systemVersion) {
    const match = await checks.CheckLinkPCAppAndHMDVersionMatch(device.systemVersion);
    if (match.status !== LinkHealthCheckItemStatus.OK) {
      return verdict('warning', 'Version mismatch', match.errorMsg ?? 'Your PC Link Software and HMD Software may not be compatible', 'link_health_version_mismatch');
    }
  }
  return verdict('ok', 'Healthy', 'Brevant is successfully connected to Link', 'link_health_ok');
}

const logger = JOVLogger('link_utils');

/** What the link card shows: the last verdict, kept when a run fails. */
export function createHealthCheckKeeper(run: () => Promise<HealthVerdict>) {
  let shown: HealthVerdict = LOADING_VERDICT;
  return {
    // A getter, since `shown` is reassigned; a plain property would stay at the loading verdict.
    get verdict(): HealthVerdict {
      return shown;
    },
    async refresh(): Promise<HealthVerdict> {
      try {
        // The assignment happens only once the run resolves, so a rejected run leaves `shown`
        // alone and `refresh` still resolves.
        shown = await run();
      } catch (err) {
        logger.error(err).log();
      }
      return shown;
    },
  };
}
