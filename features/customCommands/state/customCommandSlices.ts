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

export const TelemetrySettingsActionTypes = Object.freeze({
  CUSTOM_COMMANDS_TELEMETRY_SET: 'CUSTOM_COMMANDS_TELEMETRY_SET',
} as const);

export interface CustomCommandsTelemetrySetAction {
  type: typeof TelemetrySettingsActionTypes.CUSTOM_COMMANDS_TELEMETRY_SET;
  payload: { userId: string; value: boolean };
}

export const customCommandsTelemetrySetAction = (userId: string, value: boolean): CustomCommandsTelemetrySetAction => ({
  type: TelemetrySettingsActionTypes.CUSTOM_COMMANDS_TELEMETRY_SET,
  payload: { userId, value },
});

function isTelemetrySetAction(action: { type: string }): action is CustomCommandsTelemetrySetAction {
  return action.type === TelemetrySettingsActionTypes.CUSTOM_COMMANDS_TELEMETRY_SET;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function telemetrySettingsReducer(state: TelemetrySettingsState = initialTelemetrySettingsState, action: { type: string }): TelemetrySettingsState {
  if (!isTelemetrySetAction(action)) return state;
  const { userId, value } = action.payload;
  // The user's other fields are kept as they are.
  const entry = Object.hasOwn(state, userId) && isRecord(state[userId]) ? state[userId] : {};
  return { ...state, [userId]: { ...entry, customCommandStrings: value } };
}

/** The user's `customCommandStrings`, or null when never set or without a user. */
export function selectCustomCommandsTelemetrySetting(state: TelemetrySettingsState, userId: string | null): boolean | null {
  if (userId === null || !Object.hasOwn(state, userId)) return null;
  const entry = state[userId];
  return isRecord(entry) && typeof entry['customCommandStrings'] === 'boolean' ? entry['customCommandStrings'] : null;
}

export const customCommandsPersistConfig = { key: 'customCommands' } as const;
export const customCommandExecProcessesPersistConfig = { key: 'customCommandExecProcesses' } as const;
export const telemetrySettingsPersistConfig = { key: 'telemetrySettings' } as const;
