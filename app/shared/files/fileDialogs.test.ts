/*
 * Runs both sides of the file dialogs over an in-memory shell: `initFileDialogs` answers as the
 * main process, while the exported window functions ask through the bridge of a window made there.
 * `windowOf` joins the two and returns the shell's dialog object, on which a test queues answers
 * and reads the options that arrived. The table of platforms checks `hasDesktop` separately.
 */
import { afterEach, expect, it } from 'vitest';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { createMemoryShell } from '../../../platform/shell/memory/memoryShell';
import { hasDesktop } from '../../main/desktop';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { initFileDialogs, nativeDialogsAvailable, showNativeOpenDialog, showNativeSaveDialog, type OpenDialogRequest, type SaveDialogRequest } from './fileDialogs';

// The availability answer is kept in the process services after its first use, so a `false` from
// one test would otherwise be served to the next.
useFreshProcessServices();
afterEach(() => setWindowBridge(null));

async function windowOf(desktop: boolean) {
  const shell = createMemoryShell();
  // Handlers must be registered before a test asks, since availability is a synchronous message
  // whose answer the handler puts in `returnValue`.
  initFileDialogs(shell, desktop);
  const win = shell.createWindow();
  await win.loadURL('file:///page.html');
  setWindowBridge(win.bridge);
  return shell.dialog;
}

it('without a desktop no dialog is offered, and a request is refused with a named error', async () => {
  await windowOf(false);
  expect(nativeDialogsAvailable()).toBe(false);
  // Only a name and message cross between the processes, and the window side builds a new Error
  // from them, so the name is what callers can match on.
  await expect(showNativeOpenDialog({ properties: ['openFile'] })).rejects.toMatchObject({ name: 'NoDesktopError' });
});

it('the main process shows only the kinds of choice a page may ask for', async () => {
  const dialogs = await windowOf(true);
  expect(nativeDialogsAvailable()).toBe(true);
  dialogs.answerNext({ filePaths: ['/a'] });
  // Three things are dropped on the way: `createDirectory` is not among the permitted properties,
  // `../x` has characters an extension may not contain, and an open request's `defaultPath` is
  // never copied.
  const request = { properties: ['openDirectory', 'createDirectory'], filters: [{ name: 'x', extensions: ['json', '../x', '*'] }], defaultPath: '/etc' } as unknown as OpenDialogRequest;
  await expect(showNativeOpenDialog(request)).resolves.toEqual({ canceled: false, filePaths: ['/a'] });
  expect(dialogs.asked[0]!.options).toEqual({ properties: ['openDirectory'], filters: [{ name: 'x', extensions: ['json', '*'] }] });
});

it('no window bridge means no native dialogs', () => {
  expect(nativeDialogsAvailable()).toBe(false);
});

// The rows expect a display variable on linux but none on darwin, and `BRVT_HEADLESS` set to 1
// gives false even where `DISPLAY` is present.
it.each([
  ['linux', { DISPLAY: ':0' }, true],
  ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, true],
  ['linux', {}, false],
  ['linux', { DISPLAY: ':99', BRVT_HEADLESS: '1' }, false],
  ['darwin', {}, true],
  ['win32', { BRVT_HEADLESS: '1' }, false],
])('on %s with %j there is a desktop: %s', (platform, env, expected) => {
  expect(hasDesktop(platform, env)).toBe(expected);
});

it('a save dialog proposes only a path and filters, and answers the confirmed path or a cancel', async () => {
  const dialogs = await windowOf(true);
  dialogs.answerNext({ filePath: '/home/u/Desktop/x.json' });
  const request = { defaultPath: '/home/u/Desktop/x.json', filters: [{ name: 'JSON', extensions: ['json'] }], properties: ['openDirectory'] } as unknown as SaveDialogRequest;
  await expect(showNativeSaveDialog(request)).resolves.toEqual({ canceled: false, filePath: '/home/u/Desktop/x.json' });
  expect(dialogs.asked[0]).toEqual({ kind: 'save', options: { defaultPath: '/home/u/Desktop/x.json', filters: [{ name: 'JSON', extensions: ['json'] }] } });
  // No answer is queued here, so no path comes back; a result without a path counts as canceled.
  await expect(showNativeSaveDialog({})).resolves.toEqual({ canceled: true });
});

it('without a desktop a save request is refused with a named error', async () => {
  await windowOf(false);
  await expect(showNativeSaveDialog({ defaultPath: '/x.json' })).rejects.toMatchObject({ name: 'NoDesktopError' });
});
