// Clears what a previous run left in the persisted state that cannot be true any more.
import { ERR } from '../../app/shared/errors';
import { JOVLogger } from '../../app/shared/logging/logger';
import { getProcessStore } from '../../app/shared/store/processStore';
import { selectActiveCastingServiceAction } from '../../features/capture/state/casting';
import { customCommandExecProcessClearSessionAction } from '../../features/customCommands/state/customCommandSlices';
import { logcatShowWindowAction } from '../../features/logcat/state';

/**
 * The persisted run slice is cleared only after its leftovers have been logged, while the casting
 * choice and the logcat window flag are reset on every call.
 */
export function resetStaleSessionState(): void {
  const store = getProcessStore();
  // The cast names the one slice read here; when the state has no such slice, the empty object
  // keeps Object.keys from throwing.
  const runs = (store.getState() as { customCommandExecProcesses?: Record<string, unknown> }).customCommandExecProcesses ?? {};
  if (Object.keys(runs).length > 1) {
    JOVLogger('main').errorClass(ERR.CUSTOMCOMMAND_CLEANUP_SHUTDOWN, "Did not clean up previous session's customCommandExecProcesses state").log();
    store.dispatch(customCommandExecProcessClearSessionAction());
  }
  store.dispatch(selectActiveCastingServiceAction('NONE'));
  store.dispatch(logcatShowWindowAction(false));
}
