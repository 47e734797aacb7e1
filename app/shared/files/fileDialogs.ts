// The OS's own file and folder dialogs, asked for by a window and shown by the main process,
// which alone knows whether there is a desktop to show them on. A page's own file input never
// gives a file's local path; these dialogs do.
import type { OpenDialogOptions, SaveDialogOptions, ShellApp } from '../../../platform/shell/types';
import { getWindowBridge, hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import { processServices, ServiceSlot } from '../process/processServices';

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

export type OpenDialogAnswer = { ok: true; canceled: boolean; filePaths: string[] } | { ok: false; name: string; message: string };

export interface SaveDialogRequest {
  defaultPath?: string;
  filters?: Array<{ name: string; extensions: string[] }>;
}

export type SaveDialogAnswer = { ok: true; canceled: boolean; filePath?: string } | { ok: false; name: string; message: string };

const PROPERTIES: readonly OpenDialogProperty[] = ['openFile', 'openDirectory', 'multiSelections'];

function filtersFrom(raw: unknown): OpenDialogOptions['filters'] {
  const filters = Array.isArray(raw)
    ? (raw as OpenDialogRequest['filters'] & unknown[])
        .filter((f) => typeof f?.name === 'string' && Array.isArray(f.extensions))
        .map((f) => ({ name: f.name, extensions: f.extensions.filter((e) => typeof e === 'string' && /^[\w*-]+$/.test(e)) }))
    : undefined;
  return filters?.length ? filters : undefined;
}

// The page names only which kind of choice it wants; anything else it sends is dropped.
function requestFrom(raw: unknown): OpenDialogOptions {
  const r = (raw ?? {}) as Partial<OpenDialogRequest>;
  const properties = Array.isArray(r.properties) ? r.properties.filter((p): p is OpenDialogProperty => PROPERTIES.includes(p)) : [];
  return { properties, filters: filtersFrom(r.filters) };
}

// A save dialog only proposes a path: the user confirms the one that is written.
function saveRequestFrom(raw: unknown): SaveDialogOptions {
  const r = (raw ?? {}) as Partial<SaveDialogRequest>;
  return { ...(typeof r.defaultPath === 'string' ? { defaultPath: r.defaultPath } : {}), filters: filtersFrom(r.filters) };
}

const failure = (err: unknown) => ({ ok: false as const, name: err instanceof Error ? err.name : 'Error', message: err instanceof Error ? err.message : String(err) });
const NO_DESKTOP = { ok: false as const, name: 'NoDesktopError', message: 'There is no desktop to show a file dialog on.' };

/** Main process: answers the windows' dialog requests; `hasDesktop` says whether dialogs can be shown. */
export function initFileDialogs(shell: Pick<ShellApp, 'ipc' | 'dialog'>, hasDesktop: boolean): void {
  shell.ipc.on(IPC_NATIVE_DIALOGS_AVAILABLE, (event) => {
    event.returnValue = hasDesktop;
  });
  shell.ipc.on(IPC_SHOW_OPEN_DIALOG, (event, id, raw) => {
    const reply = (answer: OpenDialogAnswer) => event.reply(IPC_SHOW_OPEN_DIALOG_REPLY, id, answer);
    if (!hasDesktop) {
      reply(NO_DESKTOP);
      return;
    }
    shell.dialog.showOpenDialog(event.sender, requestFrom(raw)).then(
      (result) => reply({ ok: true, canceled: result.canceled, filePaths: result.filePaths }),
      (err: unknown) => reply(failure(err)),
    );
  });
  shell.ipc.on(IPC_SHOW_SAVE_DIALOG, (event, id, raw) => {
    const reply = (answer: SaveDialogAnswer) => event.reply(IPC_SHOW_SAVE_DIALOG_REPLY, id, answer);
    if (!hasDesktop) {
      reply(NO_DESKTOP);
      return;
    }
    shell.dialog.showSaveDialog(event.sender, saveRequestFrom(raw)).then(
      (result) => reply({ ok: true, canceled: result.canceled, ...(result.filePath !== undefined ? { filePath: result.filePath } : {}) }),
      (err: unknown) => reply(failure(err)),
    );
  });

}

function askDialogsAvailable(): boolean {
  try {
    return hasWindowBridge() && getWindowBridge().sendSync(IPC_NATIVE_DIALOGS_AVAILABLE) === true;
  } catch {
    return false;
  }
}

// Asked of the main process once per window, at the first use.
const DIALOGS_AVAILABLE = new ServiceSlot<boolean | undefined>('nativeDialogsAvailable', () => undefined);

/** Window side: whether the main process shows native dialogs for this window (asked once). */
export function nativeDialogsAvailable(): boolean {
  const known = processServices().get(DIALOGS_AVAILABLE);
  if (known !== undefined) return known;
  const available = askDialogsAvailable();
  processServices().set(DIALOGS_AVAILABLE, available);
  return available;
}

let nextRequest = 1;

function ask<A extends { ok: boolean }>(channel: string, replyChannel: string, request: unknown): Promise<Extract<A, { ok: true }>> {
  const bridge = getWindowBridge();
  const id = nextRequest++;
  return new Promise((resolve, reject) => {
    const stop = bridge.on(replyChannel, (_event, replyId, raw) => {
      if (replyId !== id) return;
      stop();
      const answer = raw as A | { ok: false; name: string; message: string };
      if (answer.ok) resolve(answer as Extract<A, { ok: true }>);
      else {
        const { name, message } = answer as { name: string; message: string };
        reject(Object.assign(new Error(message), { name }));
      }
    });
    bridge.send(channel, id, request);
  });
}

/** Window side: shows the native open dialog; resolves with the chosen paths, rejects with the main process's error. */
export async function showNativeOpenDialog(request: OpenDialogRequest): Promise<{ canceled: boolean; filePaths: string[] }> {
  const answer = await ask<OpenDialogAnswer>(IPC_SHOW_OPEN_DIALOG, IPC_SHOW_OPEN_DIALOG_REPLY, request);
  return { canceled: answer.canceled, filePaths: answer.filePaths };
}

/** Window side: shows the native save dialog; resolves with the confirmed path, or canceled. */
export async function showNativeSaveDialog(request: SaveDialogRequest): Promise<{ canceled: boolean; filePath?: string }> {
  const answer = await ask<SaveDialogAnswer>(IPC_SHOW_SAVE_DIALOG, IPC_SHOW_SAVE_DIALOG_REPLY, request);
  return { canceled: answer.canceled || answer.filePath === undefined, ...(answer.filePath !== undefined ? { filePath: answer.filePath } : {}) };
}
