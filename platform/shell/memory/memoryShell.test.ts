/*
 * Drives the in-process shell from both ends: the main side through `shell.ipc` and window
 * methods, the page side through `win.bridge`. Each test builds its own shell, so listeners,
 * windows and storage do not carry over. One-way messages and storage notices arrive in
 * microtasks, so tests that look for them wait first; synchronous requests and quitting are
 * checked at once.
 */
import { describe, expect, it } from 'vitest';
import { ShellSyncError } from '../bridgeTypes';
import { MemoryInstanceRegistry, createMemoryShell } from './memoryShell';

/**
 * A zero timeout fires after the microtasks already queued, so pending sends and storage notices
 * have been delivered once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('in-memory shell', () => {
  it('keeps the order of one-way messages before a synchronous request, and answers it in the same turn', async () => {
    const shell = createMemoryShell();
    const win = shell.createWindow({ show: false });
    const seen: string[] = [];
    shell.ipc.on('note', (_e, text) => seen.push(`note ${String(text)}`));
    shell.ipc.on('ask', (e, n) => {
      seen.push('ask');
      e.returnValue = (n as number) * 2;
    });
    // Both sends only sit in the outbox at this point. The synchronous request flushes it before
    // asking, which is why no wait is needed between them.
    win.bridge.send('note', 'a');
    win.bridge.send('note', 'b');
    expect(win.bridge.sendSync('ask', 21)).toBe(42);
    seen.push('after');
    expect(seen).toEqual(['note a', 'note b', 'ask', 'after']);
  });

  it('fails a synchronous request nobody answers with a named error', () => {
    const shell = createMemoryShell();
    const win = shell.createWindow();
    // This listener gets the request past the no-handler check but sets no `returnValue`, so the
    // failure is a timeout, raised at once without waiting.
    shell.ipc.on('later', () => undefined);
    const failure = (channel: string) => {
      try {
        win.bridge.sendSync(channel);
      } catch (err) {
        return err as ShellSyncError;
      }
      // Stands outside the `try`, or it would be caught and returned as the failure under test.
      throw new Error('expected a failure');
    };
    expect(failure('none').name).toBe('NoHandlerError');
    expect(failure('later').name).toBe('TimeoutError');
  });

  it('answers constant requests, and lists them for pages except one that fails or was taken back', () => {
    const shell = createMemoryShell();
    const win = shell.createWindow();
    let version = '1';
    shell.ipc.answerConstant('version', () => version);
    const off = shell.ipc.answerConstant('gone', () => 1);
    shell.ipc.answerConstant('broken', () => {
      throw new Error('not yet');
    });
    // Takes back both the listener and the entry that `constants()` lists.
    off();
    // The answer function runs anew for each request, so the change shows both in the reply and in
    // the list.
    version = '2';
    expect(win.bridge.sendSync('version')).toBe('2');
    expect(shell.ipc.constants()).toEqual({ version: '2' });
  });

  it('holds messages to a page until it has loaded, then emits ready-to-show once', async () => {
    const shell = createMemoryShell();
    const win = shell.createWindow({ show: false, additionalArguments: ['--start=1'] });
    const got: unknown[] = [];
    const events: string[] = [];
    win.on('ready-to-show', () => events.push('ready'));
    // No page is loaded, so this is held and delivered during `loadFile`, before the listener for
    // it is attached. That is why `got` ends up with the late message alone.
    win.send('early', 1);
    await win.loadFile('/app/pages/main.html', { query: { route: 'home' } });
    win.bridge.on('early', (e, v) => got.push([e.senderId, v]));
    win.bridge.on('late', (_e, v) => got.push(v));
    win.send('late', { x: 1 });
    await tick();
    // A second load drops the page's listeners but does not emit `ready-to-show` again.
    await win.loadURL('http://jov.localhost/pages/main.html');
    expect(win.bridge.argv.at(-1)).toBe('--start=1');
    expect(got).toEqual([{ x: 1 }]);
    expect(events).toEqual(['ready']);
  });

  it('announces a storage write to the other windows only', async () => {
    const shell = createMemoryShell();
    const a = shell.createWindow();
    const b = shell.createWindow();
    const inA: unknown[] = [];
    const inB: unknown[] = [];
    a.onStorage((c) => inA.push(c));
    b.onStorage((c) => inB.push(c));
    a.localStorage.setItem('k', 'v');
    // Writing the same value again announces nothing, so the other window sees one change, not
    // two.
    a.localStorage.setItem('k', 'v');
    await tick();
    expect(b.localStorage.getItem('k')).toBe('v');
    expect(inA).toEqual([]);
    expect(inB).toEqual([{ key: 'k', oldValue: null, newValue: 'v' }]);
  });

  it('gates remote access, cancels a close, and quits through the windows', () => {
    const shell = createMemoryShell({ argv: ['jov', '--user-data-dir=/data/u'] });
    const win = shell.createWindow({ width: 1440, height: 960, minWidth: 1280, minHeight: 800 });
    expect(() => win.bridge.remote.getPath('userData')).toThrow(/not enabled/);
    win.enableRemote();
    expect(win.bridge.remote.getPath('userData')).toBe('/data/u');
    win.bridge.remote.getCurrentWindow().maximize();
    expect(win.isMaximized()).toBe(true);
    // Both sides are below the minimum, so 100 by 100 becomes 1280 by 800.
    win.setBounds({ width: 100, height: 100 });
    expect(win.getBounds()).toMatchObject({ width: 1280, height: 800 });

    let keep = true;
    // While `keep` is true the close is prevented and the quit stops there; once false, the
    // expression ends before `preventDefault` and the next quit goes through.
    win.on('close', (e) => keep && e.preventDefault());
    shell.quit();
    expect(win.isDestroyed()).toBe(false);
    expect(shell.exitCode).toBeNull();
    keep = false;
    shell.quit();
    expect(win.isDestroyed()).toBe(true);
    expect(shell.exitCode).toBe(0);
  });

  it('hands a second instance its arguments and frees the lock on quit', async () => {
    // A registry of its own keeps this lock apart from the default one. Both shells resolve to the
    // same user data folder, so they compete.
    const registry = new MemoryInstanceRegistry();
    const first = createMemoryShell({ registry, argv: ['jov'] });
    const second = createMemoryShell({ registry, argv: ['jov', 'jov://device-manager'], cwd: '/work' });
    const handed: unknown[] = [];
    first.on('second-instance', (argv, cwd) => handed.push([argv, cwd]));
    expect(await first.requestSingleInstanceLock()).toBe(true);
    expect(await second.requestSingleInstanceLock()).toBe(false);
    expect(handed).toEqual([[['jov', 'jov://device-manager'], '/work']]);
    // Ending the first shell drops its entry, so the second can take the lock.
    first.exit(0);
    expect(await second.requestSingleInstanceLock()).toBe(true);
  });

  it('answers dialogs from its queue and cancels when it is empty', async () => {
    const shell = createMemoryShell();
    // One answer serves the first dialog; the save dialog then finds the queue empty and is
    // cancelled.
    shell.dialog.answerNext({ filePaths: ['/tmp/app.apk'] });
    expect(await shell.dialog.showOpenDialog(null, { properties: ['openFile'] })).toEqual({ canceled: false, filePaths: ['/tmp/app.apk'] });
    expect(await shell.dialog.showSaveDialog(null, {})).toEqual({ canceled: true });
    expect(shell.dialog.asked.map((a) => a.kind)).toEqual(['open', 'save']);
  });
});
