import { afterEach, expect, it } from 'vitest';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { createMemoryShell } from '../../../platform/shell/memory/memoryShell';
import { hasDesktop } from '../../main/desktop';
import { initFileDialogs, nativeDialogsAvailable, resetNativeDialogsAvailable, showNativeOpenDialog, type OpenDialogRequest } from './fileDialogs';

afterEach(() => {
  setWindowBridge(null);
  resetNativeDialogsAvailable();
});

async function windowOf(desktop: boolean) {
  const shell = createMemoryShell();
  initFileDialogs(shell, desktop);
  const win = shell.createWindow();
  await win.loadURL('file:///page.html');
  setWindowBridge(win.bridge);
  return shell.dialog;
}

it('without a desktop no dialog is offered, and a request is refused with a named error', async () => {
  await windowOf(false);
  expect(nativeDialogsAvailable()).toBe(false);
  await expect(showNativeOpenDialog({ properties: ['openFile'] })).rejects.toMatchObject({ name: 'NoDesktopError' });
});

it('the main process shows only the kinds of choice a page may ask for', async () => {
  const dialogs = await windowOf(true);
  expect(nativeDialogsAvailable()).toBe(true);
  dialogs.answerNext({ filePaths: ['/a'] });
  const request = { properties: ['openDirectory', 'createDirectory'], filters: [{ name: 'x', extensions: ['json', '../x', '*'] }], defaultPath: '/etc' } as unknown as OpenDialogRequest;
  await expect(showNativeOpenDialog(request)).resolves.toEqual({ canceled: false, filePaths: ['/a'] });
  expect(dialogs.asked[0]!.options).toEqual({ properties: ['openDirectory'], filters: [{ name: 'x', extensions: ['json', '*'] }] });
});

it('no window bridge means no native dialogs', () => {
  expect(nativeDialogsAvailable()).toBe(false);
});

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
