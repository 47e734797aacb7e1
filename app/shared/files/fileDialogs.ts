// The OS's own file and folder dialogs, asked for by a window and shown by the main process,
// which alone knows whether there is a desktop to show them on. A page's own file input never
// gives a file's local path; these dialogs do.
import type { OpenDialogOptions, ShellApp } from '../../../platform/shell/types';
import { getWindowBridge, hasWindowBridge } from '../../../platform/shell/bridgeTypes';

export const IPC_NATIVE_DIALOGS_AVAILABLE = 'IPC_NATIVE_DIALOGS_AVAILABLE';
export const IPC_SHOW_OPEN_DIALOG = 'IPC_SHOW_OPEN_DIALOG';
export const IPC_SHOW_OPEN_DIALOG_REPLY = 'IPC_SHOW_OPEN_DIALOG_REPLY';
export const IPC_SHOW_SAVE_DIALOG = 'IPC_SHOW_SAVE_DIALOG';
export const IPC_SHOW_SAVE_DIALOG_REPLY = 'IPC_SHOW_SAVE_DIALOG_REPLY';

export type OpenDialogProperty = NonNullable<OpenDialogOptions['properties']>[number];

export interface OpenDialogRequest {
  properties: OpenDialogProperty[];
  filters?: Array<{ name: string; extensions: string[] }>;
}

export type SaveDialogAnswer = { ok: true; canceled: boolean; filePath?: string } | { ok: false; name: string; message: string };
export type OpenDialogAnswer = { ok: true; canceled: boolean; filePaths: string[] } | { ok: false; name: string; message: string };

const PROPERTIES: readonly OpenDialogProperty[] = ['openFile', 'openDirectory', 'multiSelections'];

// The page names only which kind of choice it wants; anything else it sends is dropped.
function requestFrom(raw: unknown): OpenDialogOptions {
  const r = (raw ?? {}) as Partial<OpenDialogRequest>;
  const properties = Array.isArray(r.properties) ? r.properties.filter((p): p is OpenDialogProperty => PROPERTIES.includes(p)) : [];
  const filters = Array.isArray(r.filters)
    ? r.filters.filter((f) => typeof f?.name === 'string' && Array.isArray(f.extensions)).map((f) => ({ name: f.name, extensions: f.extensions.filter((e) => typeof e === 'string' && /^[\w*-]+$/.test(e)) }))
    : undefined;
  return { properties, filters: filters?.length ? filters : undefined };
}

/** Main process: answers the windows' dialog requests; `hasDesktop` says whether dialogs can be shown. */
export function initFileDialogs(shell: Pick<ShellApp, 'ipc' | 'dialog'>, hasDesktop: boolean): void {
  shell.ipc.on(IPC_NATIVE_DIALOGS_AVAILABLE, (event) => {
    event.returnValue = hasDesktop;
  });
  shell.ipc.on(IPC_SHOW_OPEN_DIALOG, (event, id, raw) => {
    const reply = (answer: OpenDialogAnswer) => event.reply(IPC_SHOW_OPEN_DIALOG_REPLY, id, answer);
    if (!hasDesktop) {
      reply({ ok: false, name: 'NoDesktopError', message: 'There is no desktop to show a file dialog on.' });
      return;
    }
    shell.dialog.showOpenDialog(event.sender, requestFrom(raw)).then(
      (result) => reply({ ok: true, canceled: result.canceled, filePaths: result.filePaths }),
      (err: unknown) => reply({ ok: false, name: err instanceof Error ? err.name : 'Error', message: err instanceof Error ? err.message : String(err) }),
    );
  });
  shell.ipc.on(IPC_SHOW_SAVE_DIALOG, (event, id, defaultPath) => {
    const reply = (answer: SaveDialogAnswer) => event.reply(IPC_SHOW_SAVE_DIALOG_REPLY, id, answer);
    if (!hasDesktop) {
      reply({ ok: false, name: 'NoDesktopError', message: 'There is no desktop to show a file dialog on.' });
      return;
    }
    // Only a suggested path crosses over; the user picks the file.
    shell.dialog.showSaveDialog(event.sender, typeof defaultPath === 'string' ? { defaultPath } : {}).then(
      (result) => reply({ ok: true, canceled: result.canceled, ...(result.filePath ? { filePath: result.filePath } : {}) }),
      (err: unknown) => reply({ ok: false, name: err instanceof Error ? err.name : 'Error', message: err instanceof Error ? err.message : String(err) }),
    );
  });
}

let available: boolean | undefined;

/** Window side: whether the main process shows native dialogs for this window (asked once). */
export function nativeDialogsAvailable(): boolean {
  if (available === undefined) {
    try {
      available = hasWindowBridge() && getWindowBridge().sendSync(IPC_NATIVE_DIALOGS_AVAILABLE) === true;
    } catch {
      available = false;
    }
  }
  return available;
}

/** Forgets the cached answer (a test starts a new window). */
export function resetNativeDialogsAvailable(): void {
  available = undefined;
}

let nextRequest = 1;

/** Window side: shows the native open dialog; resolves with the chosen paths, rejects with the main process's error. */
export function showNativeOpenDialog(request: OpenDialogRequest): Promise<{ canceled: boolean; filePaths: string[] }> {
  const bridge = getWindowBridge();
  const id = nextRequest++;
  return new Promise((resolve, reject) => {
    const stop = bridge.on(IPC_SHOW_OPEN_DIALOG_REPLY, (_event, replyId, raw) => {
      if (replyId !== id) return;
      stop();
      const answer = raw as OpenDialogAnswer;
      if (answer.ok) resolve({ canceled: answer.canceled, filePaths: answer.filePaths });
      else reject(Object.assign(new Error(answer.message), { name: answer.name }));
    });
    bridge.send(IPC_SHOW_OPEN_DIALOG, id, request);
  });
}

/** Window side: shows the native save dialog with a suggested path; resolves with the chosen file. */
export function showNativeSaveDialog(defaultPath: string): Promise<{ canceled: boolean; filePath?: string }> {
  const bridge = getWindowBridge();
  const id = nextRequest++;
  return new Promise((resolve, reject) => {
    const stop = bridge.on(IPC_SHOW_SAVE_DIALOG_REPLY, (_event, replyId, raw) => {
      if (replyId !== id) return;
      stop();
      const answer = raw as SaveDialogAnswer;
      if (answer.ok) resolve({ canceled: answer.canceled, ...(answer.filePath ? { filePath: answer.filePath } : {}) });
      else reject(Object.assign(new Error(answer.message), { name: answer.name }));
    });
    bridge.send(IPC_SHOW_SAVE_DIALOG, id, defaultPath);
  });
}
