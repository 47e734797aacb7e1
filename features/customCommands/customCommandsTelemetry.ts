// Whether the signed-in user shares the text of custom commands with their analytics events.
import { getProcessStore } from '../../app/shared/store/processStore';
import { getJOVUserId, type UserState } from '../../app/shared/store/slices/user';
import { customCommandsTelemetrySettingAction, selectCustomCommandsTelemetrySetting, type TelemetrySettingsState } from './state/customCommandSlices';

export const CORE_OPT_OUT_LEGAL_COPY =
  'By sharing your custom commands with Varnok, you are helping us make improvements to Brevant features, including automating common commands.';

interface WithTelemetry {
  userState: Pick<UserState, 'nimbrelUserId'>;
  telemetrySettings?: TelemetrySettingsState;
}

/** Null when never set or when nobody is signed in. */
export function getUserCustomCommandsTelemetrySetting(state?: WithTelemetry): boolean | null {
  const current = state ?? (getProcessStore().getState() as WithTelemetry);
  return selectCustomCommandsTelemetrySetting(current.telemetrySettings, getJOVUserId(current));
}

/** Stored for the signed-in user; without one nothing changes. */
export function enableCustomCommandsTelemetry(value: boolean): void {
  const userId = getJOVUserId();
  if (!userId) return;
  getProcessStore().dispatch(customCommandsTelemetrySettingAction(userId, value));
}
