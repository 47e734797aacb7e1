// The update services' start in the main process. Updates are not offered on this platform
// yet: the services register their channels and answer that no update is available.
import { InvalidProcessError } from '../../app/shared/errors';
import { getShellApp, isMainProcess } from '../../app/shared/process/registry';

const CHECK = 'auto-update-service-check-for-updates';
const NOT_AVAILABLE = 'auto-update-service-on-update-not-available';

export function initAutoUpdateService(): void {
  if (!isMainProcess()) throw new InvalidProcessError('The update service runs in the main process');
  getShellApp().ipc.on(CHECK, (event) => event.reply(NOT_AVAILABLE));
}

export const ForceUpdateService = {
  phase: 'NoUpdate' as 'NoUpdate' | 'WeakReminding' | 'StrongReminding' | 'Enforcing',
  init(): void {
    if (!isMainProcess()) throw new InvalidProcessError('The forced-update service runs in the main process');
    ForceUpdateService.phase = 'NoUpdate';
  },
};
