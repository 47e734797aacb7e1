// The custom commands' slices: the definitions per user, the runs, and the telemetry settings
// per user. All three keep every field in entries of their own.

/** By user id. */
export type CustomCommandsState = Readonly<Record<string, unknown>>;
/** By run. */
export type CustomCommandExecProcessesState = Readonly<Record<string, unknown>>;
/** By user id. */
export type TelemetrySettingsState = Readonly<Record<string, unknown>>;

export const initialCustomCommandsState: CustomCommandsState = {};
export const initialCustomCommandExecProcessesState: CustomCommandExecProcessesState = {};
export const initialTelemetrySettingsState: TelemetrySettingsState = {};

export function customCommandsReducer(state: CustomCommandsState = initialCustomCommandsState, _action: { type: string }): CustomCommandsState {
  return state;
}

export const CustomCommandExecProcessActionTypes = Object.freeze({
  CUSTOM_COMMAND_EXEC_PROCESS_CLEAR_SESSION: 'CUSTOM_COMMAND_EXEC_PROCESS_CLEAR_SESSION',
} as const);

/** Forgets every run record: the runs of an earlier session have ended with it. */
export const customCommandExecProcessClearSessionAction = () => ({ type: CustomCommandExecProcessActionTypes.CUSTOM_COMMAND_EXEC_PROCESS_CLEAR_SESSION });

export function customCommandExecProcessesReducer(
  state: CustomCommandExecProcessesState = initialCustomCommandExecProcessesState,
  action: { type: string },
): CustomCommandExecProcessesState {
  return action.type === CustomCommandExecProcessActionTypes.CUSTOM_COMMAND_EXEC_PROCESS_CLEAR_SESSION ? {} : state;
}

export function telemetrySettingsReducer(state: TelemetrySettingsState = initialTelemetrySettingsState, _action: { type: string }): TelemetrySettingsState {
  return state;
}

export const customCommandsPersistConfig = { key: 'customCommands' } as const;
export const customCommandExecProcessesPersistConfig = { key: 'customCommandExecProcesses' } as const;
export const telemetrySettingsPersistConfig = { key: 'telemetrySettings' } as const;
