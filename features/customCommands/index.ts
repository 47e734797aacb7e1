// What other features use of custom commands: the section, the internal adb commands and their state.
export { AdbCommandProcess } from './adbCommandProcess';
export { CustomCommandsSection } from './screens/CustomCommandsSection';
export { customCommandExecProcessRunningAction, type CustomCommandExecProcessesState } from './state';
