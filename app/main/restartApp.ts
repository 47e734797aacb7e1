import type { UpdateClient } from '../../platform/shell/updateClient';

/** The shutdown handshake, then a silent install of the downloaded update and a new start. */
export function restartApp(client: Pick<UpdateClient, 'quitAndInstall'>, prepareShutdown: (done: () => void) => void, before: () => void = () => undefined): void {
  prepareShutdown(() => {
    before();
    client.quitAndInstall(true, true);
  });
}
