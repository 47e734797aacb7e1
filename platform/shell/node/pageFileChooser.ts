// Chromium's own file chooser, for a desktop without a dialog program: the window's page opens
// it (a file input), and the DevTools protocol gives the main process the
// local path of each chosen file, which the page itself never sees.
import path from 'node:path';
import type { CdpConnection } from './cdp';
import type { MessageBoxOptions, OpenDialogOptions, ShellDialogs, ShellWindow } from '../types';

interface RemoteObject {
  objectId?: string;
  value?: unknown;
}

interface EvaluateAnswer {
  result: RemoteObject;
  exceptionDetails?: { exception?: { description?: string }; text?: string };
}

export interface PageTarget {
  cdp: CdpConnection;
  sessionId: string;
}

type Filters = OpenDialogOptions['filters'];

const extensionsOf = (filters: Filters): string[] => (filters ?? []).flatMap((f) => f.extensions).filter((e) => e !== '*');

/** The page's script that opens the chooser and resolves with the chosen File objects (none on cancel). */
export function openChooserScript(options: OpenDialogOptions): string {
  const props = options.properties ?? ['openFile'];
  const anyFile = (options.filters ?? []).some((f) => f.extensions.includes('*'));
  const accept = anyFile ? '' : extensionsOf(options.filters).map((e) => `.${e}`).join(',');
  const settings = { multiple: props.includes('multiSelections'), folder: props.includes('openDirectory'), accept };
  return `new Promise((resolve) => {
    const s = ${JSON.stringify(settings)};
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = s.multiple;
    if (s.folder) input.webkitdirectory = true;
    if (s.accept) input.accept = s.accept;
    input.style.display = 'none';
    const done = (files) => { input.remove(); resolve(files); };
    input.addEventListener('change', () => done(Array.from(input.files || [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  })`;
}

/** A chosen folder's path from one of its files: the file's path less its path inside the folder, plus the folder's name. */
export function folderOf(filePath: string, relativePath: string): string {
  const [folder] = relativePath.split('/');
  return path.join(filePath.slice(0, filePath.length - relativePath.length), folder ?? '');
}

async function evaluate(target: PageTarget, expression: string): Promise<RemoteObject> {
  const answer = await target.cdp.send<EvaluateAnswer & Record<string, unknown>>(
    'Runtime.evaluate',
    // The chooser opens only for a user gesture; the page is asked to open it on the user's behalf.
    { expression, awaitPromise: true, userGesture: true, returnByValue: false },
    target.sessionId,
  );
  if (answer.exceptionDetails) throw new Error(`The file chooser could not be opened: ${answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text ?? 'unknown error'}`);
  return answer.result;
}

async function filePath(target: PageTarget, file: RemoteObject): Promise<string> {
  const { path: found } = await target.cdp.send<{ path: string }>('DOM.getFileInfo', { objectId: file.objectId }, target.sessionId);
  return found;
}

async function release(target: PageTarget, object: RemoteObject): Promise<void> {
  if (object.objectId) await target.cdp.send('Runtime.releaseObject', { objectId: object.objectId }, target.sessionId).catch(() => undefined);
}

export async function showPageOpenDialog(target: PageTarget, options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }> {
  const list = await evaluate(target, openChooserScript(options));
  try {
    const { result } = await target.cdp.send<{ result: Array<{ name: string; value?: RemoteObject }> }>('Runtime.getProperties', { objectId: list.objectId, ownProperties: true }, target.sessionId);
    const files = result.filter((p) => /^\d+$/.test(p.name) && p.value?.objectId).map((p) => p.value!);
    if (files.length === 0) return { canceled: true, filePaths: [] };
    if (options.properties?.includes('openDirectory')) {
      const first = files[0]!;
      const relative = await target.cdp.send<EvaluateAnswer & Record<string, unknown>>('Runtime.callFunctionOn', { objectId: first.objectId, functionDeclaration: 'function () { return this.webkitRelativePath; }', returnByValue: true }, target.sessionId);
      return { canceled: false, filePaths: [folderOf(await filePath(target, first), String(relative.result.value ?? ''))] };
    }
    const filePaths: string[] = [];
    for (const file of files) filePaths.push(await filePath(target, file));
    return { canceled: false, filePaths };
  } finally {
    await release(target, list);
  }
}

/**
 * Says in the window, in Chromium's own message box, what the user lacks. The page waits while
 * it is shown, so nothing waits for it here.
 */
/** A message box as Chromium's own: OK and Cancel for a question of two or more buttons (0 is the first), else OK. */
export async function showPageMessageBox(target: PageTarget, options: MessageBoxOptions): Promise<{ response: number }> {
  const text = [options.title, options.message, options.detail].filter(Boolean).join('\n\n');
  const question = options.type === 'question' && (options.buttons?.length ?? 0) >= 2;
  const answer = await target.cdp.send<EvaluateAnswer & Record<string, unknown>>(
    'Runtime.evaluate',
    { expression: question ? `confirm(${JSON.stringify(text)})` : `alert(${JSON.stringify(text)})`, userGesture: true, returnByValue: true },
    target.sessionId,
  );
  return { response: question && answer.result.value !== true ? 1 : 0 };
}

export function showPageNotice(target: PageTarget, message: string): void {
  void target.cdp.send('Runtime.evaluate', { expression: `alert(${JSON.stringify(message)})`, userGesture: true }, target.sessionId).catch(() => undefined);
}

/**
 * The dialog program's dialogs, with Chromium standing in where the program is missing (`missing`
 * tells that failure from others): its own file chooser for opening files and folders, its own
 * message box for a message; for a save, whose path Chromium does not give the main process, a
 * notice in the asking window says what to install, and the call fails as before.
 */
export function withPageChooser(program: ShellDialogs, targetOf: (window: ShellWindow | null) => PageTarget | null, missing: (err: unknown) => boolean): ShellDialogs {
  const fallback = async <T>(window: ShellWindow | null, run: () => Promise<T>, page: (target: PageTarget, err: Error) => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (err) {
      const target = missing(err) ? targetOf(window) : null;
      if (!target) throw err;
      return page(target, err as Error);
    }
  };
  const noticeAndFail = (target: PageTarget, err: Error): Promise<never> => {
    showPageNotice(target, err.message);
    return Promise.reject(err);
  };
  return {
    showOpenDialog: (window, options) => fallback(window, () => program.showOpenDialog(window, options), (t) => showPageOpenDialog(t, options)),
    showSaveDialog: (window, options) => fallback(window, () => program.showSaveDialog(window, options), noticeAndFail),
    showMessageBox: (window, options) => fallback(window, () => program.showMessageBox(window, options), (t) => showPageMessageBox(t, options)),
  };
}
