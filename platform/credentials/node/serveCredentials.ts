// The main process's side of the windows' credential channel.
import type { IpcMain } from '../../shell/types';
import { IPC_CREDENTIAL_REQUEST, IPC_CREDENTIAL_RESULT, checkCredentialRequest, type CredentialRequest, type CredentialResult, type CredentialValue } from '../channel';
import type { CredentialStore } from '../credentialStore';

/** Answers the windows' requests in the order they came; returns the function that stops it. */
export function serveCredentialsToWindows(ipc: IpcMain, store: CredentialStore): () => void {
  // One chain serves the requests of all windows: an accepted request starts only after the one
  // before it has been answered, so a get sent right after a set reads the new value.
  let queue: Promise<unknown> = Promise.resolve();
  return ipc.on(IPC_CREDENTIAL_REQUEST, (event, request) => {
    const refused = checkCredentialRequest(request);
    // A request without a numeric id is answered under -1, which matches nothing in
    // WindowCredentialStore, whose ids count up from 1.
    const id = typeof (request as { id?: unknown })?.id === 'number' ? (request as CredentialRequest).id : -1;
    if (refused !== null) {
      // A refusal skips the queue, so it can reach the window before the answers to earlier
      // requests.
      event.reply(IPC_CREDENTIAL_RESULT, { id, ok: false, name: 'PlatformError', message: refused } satisfies CredentialResult);
      return;
    }
    const { op, service, account, secret } = request as CredentialRequest;
    const run = async (): Promise<CredentialValue> => {
      if (op === 'find') return store.findCredentials(service);
      if (op === 'get') return store.getPassword(service, account);
      if (op === 'set') {
        await store.setPassword(service, account, secret ?? '');
        return null;
      }
      return store.deletePassword(service, account);
    };
    // A store failure becomes an answer with ok: false here, so the chain goes on to the next
    // request.
    queue = queue
      .then(run)
      .then(
        (value) => event.reply(IPC_CREDENTIAL_RESULT, { id, ok: true, value } satisfies CredentialResult),
        (err: Error) => event.reply(IPC_CREDENTIAL_RESULT, { id, ok: false, name: err.name, message: err.message } satisfies CredentialResult),
      );
  });
}
