// Sends one multiplayer destination with one lobby session id to the same app on several
// headsets: a start of the app's launchable activity with the launch text as one string extra.
import { getLaunchableActivity, shellChecked } from '../../app/shared/adb/runner/adbDeviceCommands';
import { quoteForDeviceShell } from '../../app/shared/adb/runner/deviceShellQuote';
import { getDeviceDisplayName } from '../../app/shared/adb/deviceClass/deviceTypes';
import { getDeviceById } from '../../app/shared/adb/state/devices';
import { ACTION } from '../../app/shared/analytics';
import { ERR } from '../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../app/shared/logging/logger';
import { dispatchToProcessStore } from '../../app/shared/store/processStore';
import { EVENT_ERROR_ICON, EVENT_INFO_ICON, setEventMessageAction } from '../../app/shared/store/slices/eventNotifBox';

const logger = JOVLogger('travel_test');

export const LAUNCH_SENT_MESSAGE = 'Destination Intent Sent to App';

export interface TravelTestApp {
  id: string;
  appName: string;
  packageName: string;
}

export interface TravelTestDestination {
  id: string;
  deeplinkMessage: string;
  displayName: string;
  apiName: string;
}

export const isBlank = (value: string | null | undefined): boolean => value === null || value === undefined || value.trim() === '';

// The "None" item of an empty or failed list selects the id "none": nothing to launch.
const isChosen = (id: string): boolean => !isBlank(id) && id !== 'none';

export function canLaunch(selectedCount: number, app: TravelTestApp, destination: TravelTestDestination, lobbySessionId: string): boolean {
  return selectedCount > 0 && isChosen(app.id) && isChosen(destination.id) && !isBlank(lobbySessionId);
}

/** The launch text: JSON without spaces, members in their fixed order. */
export function buildLaunchText(destination: TravelTestDestination, lobbySessionId: string): string {
  return JSON.stringify({
    kzv_social_launch: {
      type: 'DEEPLINK',
      deeplink_message: destination.deeplinkMessage,
      destination_api_name: destination.apiName,
      lobby_session_id: lobbySessionId,
    },
  });
}

export interface LaunchOutcome {
  deviceId: string;
  name: string;
  /** What went wrong; absent when the app was started. */
  failure?: string;
}

async function launchOn(deviceId: string, packageName: string, launchText: string): Promise<LaunchOutcome> {
  const record = getDeviceById(deviceId);
  const name = getDeviceDisplayName(record);
  // Every failure is named in the toast, so its log entry is marked as seen by the user.
  const failed = (failure: string): LaunchOutcome => {
    logger.errorClass(ERR.APP_LAUNCH, `${name}: ${failure}`).reportedToUser().log();
    return { deviceId, name, failure };
  };
  try {
    const component = await getLaunchableActivity(packageName, record?.id ?? deviceId);
    if (!component) return failed(`${packageName} has no launchable activity`);
    const output = await shellChecked(`am start -n ${quoteForDeviceShell(component)} -e intent_cmd ${quoteForDeviceShell(launchText)}`, record?.id ?? deviceId);
    const error = /^Error: (.*)$/m.exec(output);
    return error ? failed(error[1]!) : { deviceId, name };
  } catch (err) {
    logger.error(err).reportedToUser().log();
    return { deviceId, name, failure: err instanceof Error ? err.message : String(err) };
  }
}

/** Starts the app on every selected headset that is connected, all at once; one outcome each. */
export async function launchOnDevices(selection: Readonly<Record<string, boolean>>, packageName: string, launchText: string): Promise<LaunchOutcome[]> {
  const targets = Object.entries(selection)
    .filter(([id, selected]) => selected && getDeviceById(id)?.connected === true)
    .map(([id]) => id);
  return Promise.all(targets.map((id) => launchOn(id, packageName, launchText)));
}

/** What the toast says: the plain message when every headset started the app, else who failed and why. */
export function launchSummary(outcomes: readonly LaunchOutcome[]): { message: string; failed: boolean } {
  const failed = outcomes.filter((o) => o.failure !== undefined);
  if (outcomes.length === 0) return { message: 'No selected headset is connected', failed: true };
  if (failed.length === 0) return { message: LAUNCH_SENT_MESSAGE, failed: false };
  const why = failed.map((o) => `${o.name}: ${o.failure}`).join('; ');
  return { message: `Destination Intent sent to ${outcomes.length - failed.length} of ${outcomes.length} headsets. ${why}`, failed: true };
}

export async function launchTravelTest(selection: Readonly<Record<string, boolean>>, app: TravelTestApp, destination: TravelTestDestination, lobbySessionId: string): Promise<LaunchOutcome[]> {
  logAnalytics({ action: ACTION.TRAVEL_TEST_LAUNCH });
  const outcomes = await launchOnDevices(selection, app.packageName, buildLaunchText(destination, lobbySessionId));
  const { message, failed } = launchSummary(outcomes);
  dispatchToProcessStore(setEventMessageAction(message, failed ? EVENT_ERROR_ICON : EVENT_INFO_ICON));
  return outcomes;
}
