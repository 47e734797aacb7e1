// The custom commands' slices: the definitions per user, the runs, and the telemetry settings
// per user. All three keep every field in entries of their own.

/** By user id. */
export type CustomCommandsState = Readonly<Record<string, unknown>>;
/** One named command process: whether it runs, and whether its log has output. */
export interface CustomCommandExecProcessEntry {
  running: boolean;
  hasOutput: boolean;
}

/** By command name. */
export type CustomCommandExecProcessesState = Readonly<Record<string, CustomCommandExecProcessEntry | undefined>>;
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
  CUSTOM_COMMAND_EXEC_PROCESS_UPDATE: 'CUSTOM_COMMAND_EXEC_PROCESS_UPDATE',
} as const);

export interface CustomCommandExecProcessUpdateAction {
  type: typeof CustomCommandExecProcessActionTypes.CUSTOM_COMMAND_EXEC_PROCESS_UPDATE;
  name: string;
  entry: CustomCommandExecProcessEntry;
}

export const customCommandExecProcessUpdateAction = (name: string, entry: CustomCommandExecProcessEntry): CustomCommandExecProcessUpdateAction => ({
  type: CustomCommandExecProcessActionTypes.CUSTOM_COMMAND_EXEC_PROCESS_UPDATE,
  name,
  entry,
});

/** Forgets every run record: the runs of an earlier session have ended with it. */
export const customCommandExecProcessClearSessionAction = () => ({ type: CustomCommandExecProcessActionTypes.CUSTOM_COMMAND_EXEC_PROCESS_CLEAR_SESSION });

export function customCommandExecProcessesReducer(
  state: CustomCommandExecProcessesState = initialCustomCommandExecProcessesState,
  action: { type: string },
): CustomCommandExecProcessesState {
  if (action.type === CustomCommandExecProcessActionTypes.CUSTOM_COMMAND_EXEC_PROCESS_CLEAR_SESSION) return {};
  if (action.type === CustomCommandExecProcessActionTypes.CUSTOM_COMMAND_EXEC_PROCESS_UPDATE) {
    const { name, entry } = action as CustomCommandExecProcessUpdateAction;
    return { ...state, [name]: entry };
  }
  return state;
}

export function telemetrySettingsReducer(state: TelemetrySettingsState = initialTelemetrySettingsState, _action: { type: string }): TelemetrySettingsState {
  return state;
}

export const customCommandsPersistConfig = { key: 'customCommands' } as const;
export const customCommandExecProcessesPersistConfig = { key: 'customCommandExecProcesses' } as const;
export const telemetrySettingsPersistConfig = { key: 'telemetrySettings' } as const;
