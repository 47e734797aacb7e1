/*
 * Runs the main-process side of the window service against an in-memory shell: one opener window
 * sends real open requests over its bridge, and the tests look at the windows that come out. The
 * first group checks which route and address pairs end up with an embedded web view. The second
 * swaps the process services midway to show that each services object keeps its own windows. Shell
 * and opener are shared by all tests, so windows opened by one are still there for the next.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../../platform/shell/memory/memoryShell';
import { LINUX_MACHINE } from '../../../test/support/pathEnvironments';
import { MAIN_PROCESS_NAME } from '../constants';
import { RAPID_FEEDBACK_WINDOW, VARNOK_AUTH_WINDOW } from '../routes';
import { setPathEnvironment } from '../files';
import { installProcessServices, processServices, ProcessServices } from '../process/processServices';
import { setProcessName, setShellApp } from '../process/registry';
import { IPC_OPEN_NEW_WINDOW, initWindowService, type WindowRequest } from './windowService';

const shell = createMemoryShell();
let opener: ReturnType<typeof shell.createWindow>;

beforeAll(() => {
  setPathEnvironment(LINUX_MACHINE);
  setProcessName(MAIN_PROCESS_NAME);
  setShellApp(shell);
  initWindowService();
  opener = shell.createWindow({ show: false });
});

/**
 * The synchronous reply is the new window's id, or that of an open window with the same uniqueness
 * key.
 */
function open(request: WindowRequest) {
  const id = opener.bridge.sendSync(IPC_OPEN_NEW_WINDOW, request) as number;
  return shell.fromId(id)!;
}

describe('the web view of secondary windows', () => {
  it.each<[string, string, unknown, { url: string; top: number } | null]>([
    ['a survey with an address', RAPID_FEEDBACK_WINDOW, 'https://survey.example/a?x=1', { url: 'https://survey.example/a?x=1', top: 48 }],
    ['a sign-in window with an address', VARNOK_AUTH_WINDOW, 'https://account.example/device', { url: 'https://account.example/device', top: 48 }],
    ['a survey with an empty address', RAPID_FEEDBACK_WINDOW, '', null],
    ['a survey whose address is not text', RAPID_FEEDBACK_WINDOW, 42, null],
    ['another route with an address', '/custom-command-output', 'https://survey.example/a', null],
    // Such an address would run in the app page's own origin: the window opens without it.
    ['a script address', RAPID_FEEDBACK_WINDOW, 'javascript:parent.jovShell', null],
    ['a data address', VARNOK_AUTH_WINDOW, 'data:text/html,<b>x</b>', null],
  ])('%s', (_name, route, webviewURL, expected) => {
    const win = open({ route, processName: 'p', windowProps: { webviewURL } as WindowRequest['windowProps'] });
    // The window must open in each row, also where its address is dropped or turned down.
    expect(win.isDestroyed()).toBe(false);
    expect(win.getWebView()).toEqual(expected);
  });
});

describe('windows kept by uniqueness key', () => {
  it("belong to the process's services object, and a closing window leaves the tables it went into", async () => {
    const first = processServices();
    const a = open({ route: '/custom-command-output', processName: 'p', uniquenessKey: 'k' });
    expect(open({ route: '/custom-command-output', processName: 'p', uniquenessKey: 'k' }).id).toBe(a.id);
    const second = new ProcessServices();
    try {
      installProcessServices(second);
      // Path environment, process name and shell are set again for the new services object before
      // it can open windows.
      setPathEnvironment(LINUX_MACHINE);
      setProcessName(MAIN_PROCESS_NAME);
      setShellApp(shell);
      const b = open({ route: '/custom-command-output', processName: 'p', uniquenessKey: 'k' });
      expect(b.id).not.toBe(a.id);
      a.close();
      await vi.waitFor(() => expect(a.isDestroyed()).toBe(true));
      // Closing a must take "k" out of the first tables only. Had it used the tables installed
      // now, b would have lost its key and a third window would open here.
      expect(open({ route: '/custom-command-output', processName: 'p', uniquenessKey: 'k' }).id).toBe(b.id);
    } finally {
      installProcessServices(first);
    }
    // Back on the first tables "k" is free again, so this opens a new window instead of finding
    // the closed one.
    expect(open({ route: '/custom-command-output', processName: 'p', uniquenessKey: 'k' }).id).not.toBe(a.id);
  });
});
