// What every window process starts before it renders anything.
import { InvalidProcessError } from '../errors';
import { getCoreAppId } from '../files';
import { isMainProcess } from '../process/registry';
import { GraphServicesSettings } from '../server/graphServicesSettings';
import { hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import { installWindowNoticeListeners } from './windowService';

export async function initializeWindow(): Promise<void> {
  if (isMainProcess() || !hasWindowBridge()) throw new InvalidProcessError('Must initialize window from a renderer process');
  installWindowNoticeListeners();
  const tasks: Array<Promise<unknown>> = [Promise.resolve().then(() => GraphServicesSettings.initialize({ coreAppID: getCoreAppId() }))];
  await Promise.all(tasks);
}
