// The store operations of the signed-in user's commands, and the device id put into a command
// line just before it runs.
import { getActiveDevice } from '../../app/shared/adb/state/devices';
import { isWindows } from '../../app/shared/files';
import { getProcessStore } from '../../app/shared/store/processStore';
import { getJOVUserId } from '../../app/shared/store/slices/user';
import {
  customCommandAddCommandAction,
  customCommandDeleteAllCommandsAction,
  customCommandDeleteCommandAction,
  customCommandModifyCommandAction,
  customCommandsImportedAction,
  customCommandsLogoutUserAction,
  customCommandStartedAction,
  customCommandStoppedAction,
  DEVICE_ID_CUSTOM_COMMAND_TOKEN,
  LEGACY_DEVICE_ID_CUSTOM_COMMAND_TOKEN,
  type CustomCommandRecord,
  type CustomCommandsState,
  type TCustomCommandModifiableFieldsProps,
} from './state';

const dispatch = (action: { type: string }) => getProcessStore().dispatch(action);

export const createCustomCommand = (record: TCustomCommandModifiableFieldsProps) => dispatch(customCommandAddCommandAction(record, getJOVUserId()));
export const modifyCustomCommand = (index: number, record: Partial<CustomCommandRecord>) => dispatch(customCommandModifyCommandAction(index, record, getJOVUserId()));
export const deleteCustomCommand = (index: number) => dispatch(customCommandDeleteCommandAction(index, getJOVUserId()));
export const deleteAllCustomCommands = () => dispatch(customCommandDeleteAllCommandsAction(getJOVUserId()));
export const importCustomCommands = (records: readonly TCustomCommandModifiableFieldsProps[]) => dispatch(customCommandsImportedAction(records, getJOVUserId()));
export const userStartedCustomCommand = (index: number) => dispatch(customCommandStartedAction(index, getJOVUserId()));
export const updateCommandStoppedTime = (name: string) => dispatch(customCommandStoppedAction(name, getJOVUserId()));
export const logoutUserCustomCommands = () => dispatch(customCommandsLogoutUserAction(getJOVUserId()));

/** The user's commands in the given state (the store's when absent); empty without a user. */
export function selectUserCustomCommands(state: { customCommands?: CustomCommandsState; userState?: { nimbrelUserId?: string | null } }): readonly CustomCommandRecord[] {
  const userId = state.userState?.nimbrelUserId;
  if (!userId || !state.customCommands || !Object.hasOwn(state.customCommands, userId)) return EMPTY;
  return state.customCommands[userId] ?? EMPTY;
}
const EMPTY: readonly CustomCommandRecord[] = Object.freeze([]);

// Words made only of these reach either shell as themselves; anything else is quoted.
const PLAIN_WORD = /^[A-Za-z0-9._:@/+=-]+$/;

/**
 * The serial as one word for the host shell. Serials come from the device (USB) or the network
 * (mDNS names), so they are quoted unless plainly harmless; plain ones stay bare so that a
 * template that already quotes the token keeps working.
 */
export function quoteDeviceIdForHostShell(serial: string, windows?: boolean): string {
  if (PLAIN_WORD.test(serial)) return serial;
  // cmd expands %VAR% and ! even inside double quotes, and has no escape for a quote in them.
  if (windows ?? isWindows()) return `"${serial.replace(/["%!^]/g, '')}"`;
  return `'${serial.replace(/'/g, `'\\''`)}'`;
}

/** The command line with the active headset's serial in place of the device-id tokens. */
export function substituteDeviceIdTokenInCmdStr(command: string, windows?: boolean): string {
  if (!command.includes(DEVICE_ID_CUSTOM_COMMAND_TOKEN) && !command.includes(LEGACY_DEVICE_ID_CUSTOM_COMMAND_TOKEN)) return command;
  const device = getActiveDevice();
  if (device === null) return command;
  const id = quoteDeviceIdForHostShell(device.id, windows);
  return command.split(LEGACY_DEVICE_ID_CUSTOM_COMMAND_TOKEN).join(id).split(DEVICE_ID_CUSTOM_COMMAND_TOKEN).join(id);
}
