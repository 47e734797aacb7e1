// A window page with the gatekeeper service loaded, as every app window has it: it answers the
// main process's checks, and the gatekeeper end-to-end test drives its own fetches through `gkProbe`.
import { MAIN_WINDOW_PROCESS_NAME } from '../../../app/shared/constants';
import { setPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { GatekeeperService } from '../../../app/shared/gatekeepers';
import { setProcessName } from '../../../app/shared/process/registry';
import { configureServerHosts, GraphServicesSettings } from '../../../app/shared/server/graphServicesSettings';
import { setServerFetch } from '../../../app/shared/server/serverFetch';
import { getHostServices } from '../../../platform/shell/browser/hostClient';
import { createHostFetch } from '../../../platform/shell/browser/hostFetch';

setProcessName(MAIN_WINDOW_PROCESS_NAME);
setPathEnvironment({ systemName: 'linux', homeDir: '/nonexistent', execPath: '/nonexistent/node', appRoot: '/nonexistent', separator: '/' });
// As every app window, the page's server requests leave from its host.
setServerFetch(createHostFetch(getHostServices().http!));

const gkProbe = {
  useServer(origin: string) {
    configureServerHosts((name) => (name === 'BRVT_HOST_QUORIAL_ENDPOINT' ? origin : undefined));
    // As every window's start does: requests without a user token carry the app token of this id.
    GraphServicesSettings.initialize({ coreAppID: '0000000000000001' });
  },
  gena: (names: string[]) => GatekeeperService.gena(names),
  checkCache: (name: string) => GatekeeperService.checkCache(name),
};
(window as unknown as { gkProbe: typeof gkProbe }).gkProbe = gkProbe;
