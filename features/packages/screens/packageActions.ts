// The row actions of the Downloads page: each is logged, refused while another job runs, reported
// by a toast, and clears the job when it settles.
import { APP_IDS } from '../../../app/shared/constants/deployment';
import { setPackageManagerJobStateValue } from '../../../app/shared/config/namedGlobalValues';
import { PackageInstallError, PackageRemoveError, PackageUpdateError } from '../../../app/shared/errors';
import { wrapError } from '../../../app/shared/errors/wrapError';
import { ACTION, VIEW } from '../../../app/shared/analytics';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { dispatchToProcessStore } from '../../../app/shared/store/processStore';
import { setEventMessageAction } from '../../../app/shared/store/slices/eventNotifBox';
import type { CoreAppEntry } from '../catalogue';
import { getPackageType, type PackageStore } from '../packageStore';

/**
 * Turns a click on a package row into a store call with logging and a toast. The row first gets a
 * description of the action, which holds the deferred store call, the wording and the log key, and
 * then runs it against the shared job state. Failures are caught here, so the rows can start an
 * action without waiting for it. Launching takes a separate, simpler path that does not touch the
 * job.
 */
const logger = JOVLogger('package_manager');
const TOAST_MS = 3000;

type LogKey = 'install_package' | 'update_package' | 'remove_package';

/**
 * The log key does more than name the analytics event: it also selects the success message and the
 * error class, so a new key needs an entry in both tables.
 */
export interface ActionDetails {
  run: (store: PackageStore, entry: CoreAppEntry) => Promise<unknown>;
  label: string;
  logKey: LogKey;
}

function toast(message: string): void {
  dispatchToProcessStore(setEventMessageAction(message, null, null, TOAST_MS));
}

export const failedToLaunch = (name: string) => toast(`Failed to launch ${name}.`);
export const packageManagerFailure = (label: string, name: string) => toast(`Failed to ${label.toLowerCase()} ${name}.`);
export const waitForPackageManager = () => toast('Please wait for Package Manager to finish.');
export function packageManagerJobStatus(logKey: string, name: string): void {
  // The key is typed as a plain string, so one without an entry gets the general "Job is finished"
  // message. With update_package and the name Foo the toast reads "Foo: updated."
  const done = { install_package: 'installed.', remove_package: 'uninstalled.', update_package: 'updated.' }[logKey];
  toast(done ? `${name}: ${done}` : `Job is finished on ${name}`);
}

/**
 * Nothing runs yet; the store call waits in run until the job check has passed. The label is used
 * later for the failure toast and the logged error.
 */
export function getApplicationActionDetails(entry: CoreAppEntry, action: 'install' | 'update' | 'remove'): ActionDetails {
  if (action === 'update') return { run: (s, e) => s.updatePackage(e), label: `Update to ${entry.latestBinary.version}`, logKey: 'update_package' };
  if (action === 'remove') return { run: (s, e) => s.removePackage(e), label: 'Uninstall', logKey: 'remove_package' };
  // One entry has its own label, but it goes through the same install call and is logged under the
  // same key.
  return { run: (s, e) => s.installPackage(e), label: entry.id === APP_IDS.KZV_METRICS ? 'Connect Device' : 'Download', logKey: 'install_package' };
}

const ERROR_CLASSES = { install_package: PackageInstallError, update_package: PackageUpdateError, remove_package: PackageRemoveError } as const;

export async function runPackageAction(store: PackageStore, entry: CoreAppEntry, details: ActionDetails, currentJob: () => unknown): Promise<void> {
  // Logged ahead of the job check, so refused clicks are counted as well. The second event, after
  // the store call, is sent only on success.
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetType: details.logKey, targetId: entry.id, targetName: entry.canonicalName, view: VIEW.PACKAGE_MANAGER });
  // A refusal leaves the running job alone.
  if (currentJob() !== null) {
    waitForPackageManager();
    return;
  }
  try {
    await details.run(store, entry);
    logAnalytics({ action: details.logKey, targetType: getPackageType(entry), targetId: entry.id, targetName: entry.canonicalName, view: VIEW.PACKAGE_MANAGER });
    packageManagerJobStatus(details.logKey, entry.displayName);
  } catch (err) {
    const ErrorClass = ERROR_CLASSES[details.logKey];
    logger.error(wrapError(new ErrorClass(`Failed to ${details.label.toLowerCase()} ${entry.displayName}`), err)).reportedToUser().log();
    packageManagerFailure(details.label, entry.displayName);
  }
  // Reached after success and after a caught failure alike. If the job were left set, the check
  // above would refuse every later action.
  setPackageManagerJobStateValue(null);
}

/**
 * Neither checks nor clears the job, so a launch during another package's download leaves that job
 * in place. A failed launch is logged and shown as a toast, not thrown to the caller.
 */
export async function launchFromRow(store: PackageStore, entry: CoreAppEntry): Promise<void> {
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetType: 'launch_package', targetId: entry.id, targetName: entry.canonicalName, view: VIEW.PACKAGE_MANAGER });
  try {
    await store.launchPackage(entry);
  } catch (err) {
    logger.error(err).log();
    failedToLaunch(entry.displayName);
  }
}
