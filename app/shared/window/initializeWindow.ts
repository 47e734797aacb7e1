// What every window process starts before it renders anything.
import { InvalidProcessError } from '../errors';
import { installDesktopExternalLinks } from '../facades/desktopFacades.browser';
import { initializeLocalization } from '../facades';
import { getCoreAppId } from '../files';
import { SessionInitializers } from '../init';
import { isMainProcess } from '../process/registry';
import { GraphServicesSettings } from '../server/graphServicesSettings';
import { hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import { installWindowNoticeListeners } from './windowService';

export async function initializeWindow(): Promise<void> {
  if (isMainProcess() || !hasWindowBridge()) throw new InvalidProcessError('Must initialize window from a renderer process');
  installWindowNoticeListeners();
  installDesktopExternalLinks();
  // Started one after the other without waiting; the window is ready when all have finished.
  const tasks: Array<Promise<unknown>> = [
    initializeLocalization(),
    Promise.resolve().then(() => GraphServicesSettings.initialize({ coreAppID: getCoreAppId() })),
    SessionInitializers.initialize(false),
  ];
  await Promise.all(tasks);
}
