// The Link Manager's five health checks: each turns its own failures into an error answer.
import type { DeviceRecord } from '../../../app/shared/adb/state/deviceRecord';
import { UNKNOWN } from '../../../app/shared/adb/state/devices';
import { getLinkHost } from '../../../app/shared/routes/linkHosts';
import { EnableLinkOnHMD } from '../headsetLink';
import type { CheckResult, LinkChecks } from '../runtime/runtimeChecks';
import { LinkHealthCheckId, LinkHealthCheckItemStatus } from '../state/link';

/**
 * The message is unknown and not a string because the OpenXR check hands on the caught error
 * itself. Whoever shows or stores it has to turn it into text.
 */
export interface HealthCheckAnswer {
  status: LinkHealthCheckItemStatus;
  errorMsg?: unknown;
}

export interface HealthCheckRow {
  name: string;
  id: LinkHealthCheckId;
  helpPath: string;
  /**
   * Rows turn a rejected check into an ERROR answer. The component that awaits run has no
   * rejection handler, so a row that rejected would stay on its loading mark.
   */
  run(): Promise<HealthCheckAnswer>;
}

const error = (errorMsg: unknown): HealthCheckAnswer => ({ status: LinkHealthCheckItemStatus.ERROR, errorMsg });
const OK: HealthCheckAnswer = { status: LinkHealthCheckItemStatus.OK };
const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * Joined without a separator, so the path must begin with a slash.
 */
export const helpDocsLink = (path: string): string => `https://${getLinkHost('PUBLIC_SHORT_LINKS')}${path}`;

type Checks = Pick<LinkChecks, 'CheckForLinkPCAppInstalled' | 'CheckLinkPCAppAndHMDVersionMatch' | 'IsNimbrelSetAsOpenXrRuntime' | 'CheckKZVServerIsRunning'>;

export interface HealthCheckDeps {
  checks: Checks;
  /** The selected device's record and id, read when a check runs. */
  selected(): { id: string | null; record: Pick<DeviceRecord, 'connected' | 'systemVersion'> | null };
  /**
   * Takes the device id as the serial. Left out, it is the real broadcast sender; tests pass their
   * own function.
   */
  enableLink?: (serial: string) => Promise<unknown>;
}

/**
 * The order of the returned rows is part of the contract: the screen components and the tests pick
 * rows by index, 0 to 4.
 */
export function healthCheckRows({ checks, selected, enableLink = EnableLinkOnHMD }: HealthCheckDeps): HealthCheckRow[] {
  return [
    {
      name: 'PC App is Installed',
      id: LinkHealthCheckId.PCAppInstalled,
      helpPath: '/brvt-remediation-pc-app-is-installed',
      // A resolved answer passes through with its own status and message. Only a rejection is
      // translated, and "File Not Found" in its text is what separates a missing app from other
      // failures.
      run: () => checks.CheckForLinkPCAppInstalled().then((answer: CheckResult) => answer, (err: unknown) => error(messageOf(err).includes('File Not Found') ? 'PC App is not installed' : 'Unknown error occurred. Please try again.')),
    },
    {
      name: 'HMD and PC App versions are compatible',
      id: LinkHealthCheckId.CompatibleVersions,
      helpPath: '/brvt-remediation-hmd-and-pc-app-versions',
      run: async () => {
        const { record } = selected();
        // No record and a disconnected record are treated alike, and the version check is not
        // started for either.
        if (!record?.connected) return error('Device is not connected');
        return checks.CheckLinkPCAppAndHMDVersionMatch(record.systemVersion ?? UNKNOWN).catch(() => error('Please ensure the PC app is installed'));
      },
    },
    {
      name: 'Nimbrel is set as OpenXR Runtime',
      id: LinkHealthCheckId.OpenXRRuntimeActive,
      helpPath: '/brvt-remediation-nimbrel-is-set-as-openxr',
      // The error is passed on whole, so its text form keeps the "Error: " prefix that messageOf
      // would drop.
      run: () => checks.IsNimbrelSetAsOpenXrRuntime().then((active) => (active ? OK : error('Nimbrel is not set as OpenXR Runtime.')), (err: unknown) => error(err)),
    },
    {
      name: 'Link is enabled on HMD',
      id: LinkHealthCheckId.LinkEnabledOnHMD,
      helpPath: '/brvt-remediation-link-is-enabled-on-hmd',
      run: async () => {
        const { id, record } = selected();
        if (!record?.connected || !id) return error('No device detected');
        // Unlike a pure query, this check acts on the headset each time it runs. The resolved
        // value is not looked at: resolving counts as OK and rejecting as an error.
        return enableLink(id).then(
          () => OK,
          () => error('Unknown error occurred. Please manually ensure Link is enabled on HMD.'),
        );
      },
    },
    {
      name: 'KZVService is running',
      id: LinkHealthCheckId.KZVServerIsRunning,
      helpPath: '/brvt-remediation-kzvservice-is-running',
      // A service that is not running and a query that failed get different texts, so the user can
      // tell them apart.
      run: () => checks.CheckKZVServerIsRunning().then((running) => (running ? OK : error('KZVService is NOT running')), () => error('An error occurred checking KZVService Status')),
    },
  ];
}

/** The text a row's tooltip shows; a failure handed on as the message shows in its text form. */
export function tooltipOf(status: LinkHealthCheckItemStatus, errorMsg: unknown): string {
  if (status === LinkHealthCheckItemStatus.OK) return 'OK';
  if (status === LinkHealthCheckItemStatus.LOADING) return 'Checking...';
  // Reached for ERROR and WARNING. Only undefined, null and the empty string count as no message;
  // a value such as 0 would be shown as "0".
  if (errorMsg === undefined || errorMsg === null || errorMsg === '') return 'Unknown Error';
  return String(errorMsg);
}
