// Whether the signed-in user shares the text of custom commands with their analytics events.
import { getProcessStore } from '../../app/shared/store/processStore';
import type { UserState } from '../../app/shared/store/slices/user';
import { customCommandsTelemetrySetAction, selectCustomCommandsTelemetrySetting, type TelemetrySettingsState } from './state/customCommandSlices';

export const CORE_OPT_OUT_LEGAL_COPY =
  'By sharing your custom commands with Varnok, you are helping us make improvements to Brevant features, including automating common commands.';

interface WithTelemetry {
  userState: Pick<UserState, 'nimbrelUserId'>;
  telemetrySettings: TelemetrySettingsState;
}

const state = () => getProcessStore().getState() as WithTelemetry;

/** Null when never set or when nobody is signed in. */
export function getUserCustomCommandsTelemetrySetting(): boolean | null {
  const { userState, telemetrySettings } = state();
  return selectCustomCommandsTelemetrySetting(telemetrySettings, userState.nimbrelUserId);
}

/** Stored for the signed-in user; without one nothing changes. */
export function enableCustomCommandsTelemetry(value: boolean): void {
  const userId = state().userState.nimbrelUserId;
  if (userId === null) return;
  getProcessStore().dispatch(customCommandsTelemetrySetAction(userId, value));
}
