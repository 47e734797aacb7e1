// The custom commands' slices: the definitions per user, the runs by command name, and the
// telemetry settings per user. Every change returns new maps and lists.

/** The fields a user edits, and the unit of import and export. */
export interface TCustomCommandModifiableFieldsProps {
  command: string;
  displayOutputWindow: boolean;
  name: string;
}

export interface CustomCommandTimestamps {
  createdDate: number;
  lastModifiedDate: number;
  lastExecutedDate: number | null;
  lastExecutionFinishTime: number | null;
}

export type CustomCommandRecord = TCustomCommandModifiableFieldsProps & CustomCommandTimestamps;

/** By user id: the user's commands in order. */
export type CustomCommandsState = Readonly<Record<string, readonly CustomCommandRecord[] | undefined>>;

/** One command's run: whether it runs, whether its log has output, and its output window. */
export interface CustomCommandRunState {
  running: boolean;
  hasOutput: boolean;
  windowId: number | null;
}

/** By command name. */
export type CustomCommandExecProcessesState = Readonly<Record<string, CustomCommandRunState | undefined>>;
/** By user id. */
export type TelemetrySettingsState = Readonly<Record<string, unknown>>;

export const initialCustomCommandsState: CustomCommandsState = {};
export const initialCustomCommandExecProcessStates: CustomCommandExecProcessesState = {};
export const initialUserTelemetrySettings: TelemetrySettingsState = {};

export const DEVICE_ID_CUSTOM_COMMAND_TOKEN = '_BRVT_CONNECTED_DEVICE_SERIAL_ID_';
export const LEGACY_DEVICE_ID_CUSTOM_COMMAND_TOKEN = '_JOV_CONNECTED_DEVICE_SERIAL_ID_';

export const CustomCommandsActionTypes = Object.freeze({
  CUSTOM_COMMANDS_CONDITIONAL_LOGOUT_USER: 'CUSTOM_COMMANDS_CONDITIONAL_LOGOUT_USER',
  CUSTOM_COMMANDS_ADD_COMMAND: 'CUSTOM_COMMANDS_ADD_COMMAND',
  CUSTOM_COMMANDS_MODIFY_COMMAND: 'CUSTOM_COMMANDS_MODIFY_COMMAND',
  CUSTOM_COMMANDS_DELETE_COMMAND: 'CUSTOM_COMMANDS_DELETE_COMMAND',
  CUSTOM_COMMANDS_DELETE_ALL_COMMANDS: 'CUSTOM_COMMANDS_DELETE_ALL_COMMANDS',
  CUSTOM_COMMANDS_COMMAND_STARTED: 'CUSTOM_COMMANDS_COMMAND_STARTED',
  CUSTOM_COMMANDS_COMMAND_STOPPED: 'CUSTOM_COMMANDS_COMMAND_STOPPED',
  CUSTOM_COMMANDS_IMPORTED: 'CUSTOM_COMMANDS_IMPORTED',
} as const);

type T = typeof CustomCommandsActionTypes;
export type CustomCommandsAction =
  | { type: T['CUSTOM_COMMANDS_CONDITIONAL_LOGOUT_USER']; userId: string | null }
  | { type: T['CUSTOM_COMMANDS_ADD_COMMAND']; payload: TCustomCommandModifiableFieldsProps; userId: string | null }
  | { type: T['CUSTOM_COMMANDS_MODIFY_COMMAND']; payload: Partial<CustomCommandRecord>; index: number; userId: string | null }
  | { type: T['CUSTOM_COMMANDS_DELETE_COMMAND']; index: number; userId: string | null }
  | { type: T['CUSTOM_COMMANDS_DELETE_ALL_COMMANDS']; userId: string | null }
  | { type: T['CUSTOM_COMMANDS_COMMAND_STARTED']; index: number; userId: string | null }
  | { type: T['CUSTOM_COMMANDS_COMMAND_STOPPED']; commandName: string; userId: string | null }
  | { type: T['CUSTOM_COMMANDS_IMPORTED']; commands: readonly TCustomCommandModifiableFieldsProps[]; userId: string | null };

const A = CustomCommandsActionTypes;
export const customCommandsLogoutUserAction = (userId: string | null): CustomCommandsAction => ({ type: A.CUSTOM_COMMANDS_CONDITIONAL_LOGOUT_USER, userId });
export const customCommandAddCommandAction = (payload: TCustomCommandModifiableFieldsProps, userId: string | null): CustomCommandsAction => ({
  type: A.CUSTOM_COMMANDS_ADD_COMMAND,
  payload,
  userId,
});
export const customCommandModifyCommandAction = (index: number, payload: Partial<CustomCommandRecord>, userId: string | null): CustomCommandsAction => ({
  type: A.CUSTOM_COMMANDS_MODIFY_COMMAND,
  payload,
  index,
  userId,
});
export const customCommandDeleteCommandAction = (index: number, userId: string | null): CustomCommandsAction => ({ type: A.CUSTOM_COMMANDS_DELETE_COMMAND, index, userId });
export const customCommandDeleteAllCommandsAction = (userId: string | null): CustomCommandsAction => ({ type: A.CUSTOM_COMMANDS_DELETE_ALL_COMMANDS, userId });
export const customCommandStartedAction = (index: number, userId: string | null): CustomCommandsAction => ({ type: A.CUSTOM_COMMANDS_COMMAND_STARTED, index, userId });
export const customCommandStoppedAction = (commandName: string, userId: string | null): CustomCommandsAction => ({
  type: A.CUSTOM_COMMANDS_COMMAND_STOPPED,
  commandName,
  userId,
});
export const customCommandsImportedAction = (commands: readonly TCustomCommandModifiableFieldsProps[], userId: string | null): CustomCommandsAction => ({
  type: A.CUSTOM_COMMANDS_IMPORTED,
  commands,
  userId,
});

/** One reading of the clock for both dates; no run yet. */
export function initNewCommandTimestamps(now: number = Date.now()): CustomCommandTimestamps {
  return { createdDate: now, lastModifiedDate: now, lastExecutedDate: null, lastExecutionFinishTime: null };
}

const isCustomCommandsAction = (action: { type: string }): action is CustomCommandsAction => Object.hasOwn(A, action.type);

function withList(state: CustomCommandsState, userId: string, change: (list: readonly CustomCommandRecord[]) => readonly CustomCommandRecord[]): CustomCommandsState {
  const list = state[userId];
  // Changes of single records leave a user without a list as they are.
  if (list === undefined) return state;
  return { ...state, [userId]: change(list) };
}

const inRange = (list: readonly unknown[], index: number) => Number.isInteger(index) && index >= 0 && index < list.length;

const changeAt = (list: readonly CustomCommandRecord[], index: number, change: (r: CustomCommandRecord) => CustomCommandRecord) =>
  inRange(list, index) ? list.map((r, i) => (i === index ? change(r) : r)) : list;

export function customCommandsReducer(state: CustomCommandsState = initialCustomCommandsState, action: { type: string }): CustomCommandsState {
  if (!isCustomCommandsAction(action)) return state;
  const userId = action.userId;
  if (userId === null || userId === undefined) return state;
  if (action.type === A.CUSTOM_COMMANDS_CONDITIONAL_LOGOUT_USER) {
    if (userId !== '' && state[userId]?.length === 0) {
      const { [userId]: _gone, ...rest } = state;
      return rest;
    }
    return state;
  }
  if (userId === '') return state;
  const now = Date.now();
  switch (action.type) {
    case A.CUSTOM_COMMANDS_ADD_COMMAND:
      return { ...state, [userId]: [...(state[userId] ?? []), { ...action.payload, ...initNewCommandTimestamps(now) }] };
    case A.CUSTOM_COMMANDS_IMPORTED: {
      const stamps = initNewCommandTimestamps(now);
      return { ...state, [userId]: [...(state[userId] ?? []), ...action.commands.map((c) => ({ ...c, ...stamps }))] };
    }
    case A.CUSTOM_COMMANDS_MODIFY_COMMAND:
      return withList(state, userId, (list) => changeAt(list, action.index, (r) => ({ ...r, ...action.payload, lastModifiedDate: now })));
    case A.CUSTOM_COMMANDS_DELETE_COMMAND:
      return withList(state, userId, (list) => (inRange(list, action.index) ? list.filter((_, i) => i !== action.index) : list));
    case A.CUSTOM_COMMANDS_COMMAND_STARTED:
      return withList(state, userId, (list) => changeAt(list, action.index, (r) => ({ ...r, lastExecutedDate: now })));
    case A.CUSTOM_COMMANDS_COMMAND_STOPPED:
      return withList(state, userId, (list) =>
        list.some((r) => r.name === action.commandName) ? list.map((r) => (r.name === action.commandName ? { ...r, lastExecutionFinishTime: now } : r)) : list,
      );
    case A.CUSTOM_COMMANDS_DELETE_ALL_COMMANDS:
      return { ...state, [userId]: [] };
  }
}

export const CustomCommandExecProcessActionTypes = Object.freeze({
  CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_RUN_STATUS: 'CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_RUN_STATUS',
  CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_OUTPUT_STATUS: 'CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_OUTPUT_STATUS',
  CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_WINDOW_ID: 'CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_WINDOW_ID',
  CUSTOM_COMMAND_EXEC_PROCESS_KILLED: 'CUSTOM_COMMAND_EXEC_PROCESS_KILLED',
  CUSTOM_COMMAND_EXEC_PROCESS_CLEAR_SESSION: 'CUSTOM_COMMAND_EXEC_PROCESS_CLEAR_SESSION',
} as const);

const P = CustomCommandExecProcessActionTypes;
export type CustomCommandExecProcessAction =
  | { type: typeof P.CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_RUN_STATUS; processName: string; status: boolean }
  | { type: typeof P.CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_OUTPUT_STATUS; processName: string; status: boolean }
  | { type: typeof P.CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_WINDOW_ID; processName: string; windowId: number | null }
  | { type: typeof P.CUSTOM_COMMAND_EXEC_PROCESS_KILLED; processName: string }
  | { type: typeof P.CUSTOM_COMMAND_EXEC_PROCESS_CLEAR_SESSION };

export const customCommandExecProcessRunningAction = (processName: string, status: boolean): CustomCommandExecProcessAction => ({
  type: P.CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_RUN_STATUS,
  processName,
  status,
});
export const customCommandExecProcessHasOutputAction = (processName: string, status: boolean): CustomCommandExecProcessAction => ({
  type: P.CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_OUTPUT_STATUS,
  processName,
  status,
});
export const customCommandExecProcessUpdateWindowIdAction = (processName: string, windowId: number | null): CustomCommandExecProcessAction => ({
  type: P.CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_WINDOW_ID,
  processName,
  windowId,
});
export const customCommandExecProcessKilledAction = (processName: string): CustomCommandExecProcessAction => ({ type: P.CUSTOM_COMMAND_EXEC_PROCESS_KILLED, processName });
/** Forgets every run record: the runs of an earlier session have ended with it. */
export const customCommandExecProcessClearSessionAction = (): CustomCommandExecProcessAction => ({ type: P.CUSTOM_COMMAND_EXEC_PROCESS_CLEAR_SESSION });

const isExecProcessAction = (action: { type: string }): action is CustomCommandExecProcessAction => Object.hasOwn(P, action.type);

export function customCommandExecProcessesReducer(
  state: CustomCommandExecProcessesState = initialCustomCommandExecProcessStates,
  action: { type: string },
): CustomCommandExecProcessesState {
  if (!isExecProcessAction(action)) return state;
  if (action.type === P.CUSTOM_COMMAND_EXEC_PROCESS_CLEAR_SESSION) return {};
  const name = action.processName;
  if (!name) return state;
  const entry = Object.hasOwn(state, name) ? state[name] : undefined;
  switch (action.type) {
    case P.CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_RUN_STATUS:
      return { ...state, [name]: entry ? { ...entry, running: action.status } : { running: action.status, hasOutput: false, windowId: null } };
    case P.CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_OUTPUT_STATUS:
      return entry ? { ...state, [name]: { ...entry, hasOutput: action.status } } : state;
    case P.CUSTOM_COMMAND_EXEC_PROCESS_UPDATE_WINDOW_ID:
      return entry ? { ...state, [name]: { ...entry, windowId: action.windowId } } : state;
    case P.CUSTOM_COMMAND_EXEC_PROCESS_KILLED: {
      if (!entry) return state;
      const { [name]: _gone, ...rest } = state;
      return rest;
    }
  }
}

export const TelemetrySettingsActionTypes = Object.freeze({
  CUSTOM_COMMANDS_TELEMETRY_SET: 'CUSTOM_COMMANDS_TELEMETRY_SET',
} as const);

export type CustomCommandsTelemetrySetAction = {
  type: typeof TelemetrySettingsActionTypes.CUSTOM_COMMANDS_TELEMETRY_SET;
  userId: string | null;
  payload: boolean;
};

export const customCommandsTelemetrySettingAction = (userId: string | null, value: boolean): CustomCommandsTelemetrySetAction => ({
  type: TelemetrySettingsActionTypes.CUSTOM_COMMANDS_TELEMETRY_SET,
  userId,
  payload: value,
});

function isTelemetrySetAction(action: { type: string }): action is CustomCommandsTelemetrySetAction {
  return action.type === TelemetrySettingsActionTypes.CUSTOM_COMMANDS_TELEMETRY_SET;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function telemetrySettingsReducer(state: TelemetrySettingsState = initialUserTelemetrySettings, action: { type: string }): TelemetrySettingsState {
  if (!isTelemetrySetAction(action) || !action.userId) return state;
  const { userId, payload } = action;
  // The user's other fields are kept as they are.
  const entry = Object.hasOwn(state, userId) && isRecord(state[userId]) ? state[userId] : {};
  return { ...state, [userId]: { ...entry, customCommandStrings: payload } };
}

/** The user's `customCommandStrings`, or null when never set or without a user. */
export function selectCustomCommandsTelemetrySetting(state: TelemetrySettingsState | undefined, userId: string | null): boolean | null {
  if (!state || !userId || !Object.hasOwn(state, userId)) return null;
  const entry = state[userId];
  return isRecord(entry) && typeof entry['customCommandStrings'] === 'boolean' ? entry['customCommandStrings'] : null;
}

export const customCommandsPersistConfig = { key: 'customCommands' } as const;
export const customCommandExecProcessesPersistConfig = { key: 'customCommandExecProcesses' } as const;
export const telemetrySettingsPersistConfig = { key: 'telemetrySettings' } as const;
