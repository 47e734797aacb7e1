// The server tier of this process: the main process takes it from BRVT_OD_NUM; each window
// asks the main process once at its start.
import { IPC_GET_OD_SERVER_NUMBER } from '../constants';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { isValidHostLabels, setTier } from '../server/graphServicesSettings';
import { getShellApp, isMainProcess } from './registry';
import { processServices, ServiceSlot } from './processServices';

const OD_SERVER_NUMBER = new ServiceSlot('odServerNumber', () => '');

/** The label of a server number, or undefined when the number selects production or is unusable. */
export function tierLabelFor(num: string, warn: (message: string) => void): string | undefined {
  if (!num || Number.isNaN(Number.parseInt(num, 10))) return undefined;
  const label = `${num}.od`;
  // The number goes into host names: anything but host labels could point requests elsewhere.
  if (!isValidHostLabels(label)) {
    warn(`Ignoring server number "${num.slice(0, 40)}": it is not a valid host label`);
    return undefined;
  }
  return label;
}

export function initMainProcessODServerEndpoints(envValue: string | undefined, warn: (message: string) => void = console.warn): void {
  if (!isMainProcess()) return;
  getShellApp().ipc.answerConstant(IPC_GET_OD_SERVER_NUMBER, () => processServices().get(OD_SERVER_NUMBER));
  if (!envValue || processServices().get(OD_SERVER_NUMBER) !== '') return;
  const label = tierLabelFor(envValue, warn);
  if (!label) return;
  console.log(`Using env variable: ${envValue}`);
  processServices().set(OD_SERVER_NUMBER, envValue);
  setTier(label);
}

export function initWindowODServerEndpoints(warn: (message: string) => void = console.warn): void {
  if (isMainProcess()) return;
  if (processServices().get(OD_SERVER_NUMBER) === '') processServices().set(OD_SERVER_NUMBER, String(getWindowBridge().sendSync(IPC_GET_OD_SERVER_NUMBER) ?? ''));
  const label = tierLabelFor(processServices().get(OD_SERVER_NUMBER), warn);
  if (label) setTier(label);
  else processServices().set(OD_SERVER_NUMBER, '');
}

export function getODServerNumber(): string {
  return processServices().get(OD_SERVER_NUMBER);
}
