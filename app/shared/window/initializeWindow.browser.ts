// What every window process starts before it renders anything.
import { InvalidProcessError, SessionInitError, wrapError } from '../errors';
import { installDesktopExternalLinks } from '../facades/desktopFacades.browser';
import { initializeLocalization } from '../facades';
import { getCoreAppId } from '../files';
import { SessionInitializers } from '../init';
import { JOVLogger } from '../logging/logger';
import { isMainProcess } from '../process/registry';
import { GraphServicesSettings } from '../server/graphServicesSettings';
import { initialize as initializeTressel } from '../server/graphql/environments';
import { initResponseCache } from '../server/graphql/responseCache';
import { SignedInSession } from '../server/session';
import { installServerGraphQLServices } from '../server/tresselServicesInstall';
import { hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import { credentialFailureText } from '../../../platform/credentials/credentialStore';
import { installWindowNoticeListeners } from './windowService';

export async function initializeWindow(): Promise<void> {
  if (isMainProcess() || !hasWindowBridge()) throw new InvalidProcessError('Must initialize window from a renderer process');
  installWindowNoticeListeners();
  installDesktopExternalLinks();
  initResponseCache();
  installServerGraphQLServices();
  // Registers the GraphQL layer's session step, so it must come before the session start-up.
  initializeTressel();
  // Started one after the other without waiting; the window is ready when all have finished.
  const tasks: Array<Promise<unknown>> = [
    initializeLocalization(),
    Promise.resolve().then(() => GraphServicesSettings.initialize({ coreAppID: getCoreAppId() })),
    // The signed-in session starts once the blocking session steps are done. A credential store
    // that cannot be read leaves the window signed out, with the failure logged, rather than blank.
    SessionInitializers.initialize(false).then(() =>
      SignedInSession.initialize().catch((err: unknown) =>
        JOVLogger('infra')
          .error(wrapError(new SessionInitError(credentialFailureText(err, 'The stored sign-in could not be read from the system keyring; unlock the keyring or sign in again')), err))
          .reportedToUser()
          .log(),
      ),
    ),
  ];
  await Promise.all(tasks);
}
