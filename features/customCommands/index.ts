// What other features use of custom commands: the running commands and their state.
export { CustomCommandExecProcess } from './customCommandExecProcess';
export { customCommandExecProcessUpdateAction, type CustomCommandExecProcessesState } from './state';
