/*
 * Opens real pages through one shell shared by all the groups and checks messaging, forwarding,
 * window lifecycle, child processes, cookies and quitting. A probe page reports its name and
 * arguments in a 'hello' message, which openProbe waits for; tests then run the page's `probe`
 * functions and compare the answers with what the handlers in this process saw. Handlers on
 * `shell.ipc` stay registered until their returned function is called, so tests that reuse a
 * channel must remove theirs. The quit group has to stay last, because it ends the shell the
 * others need.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NodeShellApp } from '../../platform/shell/node/nodeShell';
import type { NodeShellWindow } from '../../platform/shell/node/nodeWindow';
import type { IpcMainEvent } from '../../platform/shell/types';
import { createTestShell, until } from './testPages';
import { removeFolder } from '../support/removeFolder';
import { parentOf } from '../support/procStat';

// The shell layer in real headless Chromium: this test process is the main process.

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * A built page, so dist/test-pages has to exist before the run. Its folder is also the page root
 * handed to the shell.
 */
const probePage = path.join(root, 'dist', 'test-pages', 'probe.html');

let shell: NodeShellApp;
let userData: string;
/**
 * Start arguments by process name. Entries are not removed, so a probe opened under a name already
 * used would be taken as ready before its page had reported; the names therefore differ from test
 * to test.
 */
const hellos = new Map<string, unknown[]>();

/**
 * A loaded page is not enough for the tests: waiting for its hello shows that messages from it
 * reach this process. `extra` ends up in the page's arguments.
 */
async function openProbe(processName: string, extra: string[] = []): Promise<NodeShellWindow> {
  const win = shell.createWindow({ show: false, width: 900, height: 700, additionalArguments: extra }) as NodeShellWindow;
  await win.loadFile(probePage, { query: { process: processName } });
  await until(() => hellos.get(processName));
  return win;
}

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; kill throws when it
 * is gone. A process that has exited but was not yet reaped by its parent still counts as alive.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

beforeAll(async () => {
  userData = mkdtempSync(path.join(os.tmpdir(), 'jov-shell-e2e-'));
  shell = createTestShell({ userData: userData, pageRoots: [path.dirname(probePage)] });
  // Registered before any window opens, as a hello sent earlier would be lost and openProbe would
  // wait in vain.
  shell.ipc.on('hello', (_e, name, argv) => hellos.set(String(name), argv as unknown[]));
  await shell.whenReady();
});

afterAll(async () => {
  await removeFolder(userData);
});

describe('windows and messages', () => {
  let main: NodeShellWindow;
  let worker: NodeShellWindow;

  // Both windows serve the whole group, so what a test does to them lasts. Remote access is later
  // switched on for `main` and must stay off for `worker`, which stands for the window without it.
  beforeAll(async () => {
    [main, worker] = await Promise.all([
      openProbe('main_window_process', ['{"jovWindowProcessName":"main_window_process","x":1}']),
      openProbe('background_window_process'),
    ]);
  });

  it('gives each window its own process name and start argument', async () => {
    expect(await main.executeJavaScript('probe.processName')).toBe('main_window_process');
    expect(await worker.executeJavaScript('probe.processName')).toBe('background_window_process');
    const argv = hellos.get('main_window_process') as string[];
    expect(argv.at(-1)).toBe('{"jovWindowProcessName":"main_window_process","x":1}');
    expect(argv).toContain(`--window-id=${main.id}`);
    expect(main.id).not.toBe(worker.id);
  });

  it('carries one-way messages both ways, each to its own window', async () => {
    const pongs: unknown[][] = [];
    const off = shell.ipc.on('pong', (e, ...args) => pongs.push([e.senderId, ...args]));
    main.send('ping', 1);
    worker.send('ping', 2);
    await until(() => (pongs.length === 2 ? pongs : undefined));
    off();
    // The two windows may answer in either order. Each entry ties the sender's id to its name and
    // number, so a message delivered to the wrong window would show as a mismatched row.
    expect(pongs).toEqual(expect.arrayContaining([[main.id, 'main_window_process', 1], [worker.id, 'background_window_process', 2]]));
  });

  it('blocks the page during a synchronous request, after the messages sent before it', async () => {
    const seen: string[] = [];
    shell.ipc.on('first', (_e, name) => seen.push(`first:${String(name)}`));
    shell.ipc.on('slow-sync', (event: IpcMainEvent, name) => {
      seen.push(`sync:${String(name)}`);
      // The page stays blocked until `returnValue` is set, which here happens in a later task.
      // This shows that a handler may answer after it has returned.
      setTimeout(() => {
        event.returnValue = `answer-${event.senderId}`;
      }, 300);
    });
    const started = Date.now();
    const order = await main.executeJavaScript('probe.syncOrder()');
    // Ten milliseconds below the handler's delay, to allow for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // The page's timer entry comes after the answer, so its own tasks did not run while the
    // request held it.
    expect(order).toEqual(['before', `after:answer-${main.id}`, 'timer']);
    expect(seen).toEqual(['first:main_window_process', 'sync:main_window_process']);
    expect(await main.executeJavaScript('probe.syncError()')).toBe('NoHandlerError');
  });

  it('answers a flooding window\'s own synchronous requests after its messages, without waiting on what the blocked page still holds', async () => {
    let handled = 0;
    let outOfOrder = 0;
    const offFlood = shell.ipc.on('flood', (_e, n) => {
      // Numbers are expected to rise by one from 1. Taking over the received number afterwards
      // counts a gap once: after 5, a 7 adds one to `outOfOrder`, and an 8 is in order again.
      if (n !== handled + 1) outOfOrder++;
      handled = Number(n);
    });
    // Answers with the last number handled, which lets the page tell whether the request overtook
    // messages it had sent before.
    const offCount = shell.ipc.on('flood-count', (event: IpcMainEvent) => {
      event.returnValue = handled;
    });
    handled = 0;
    // Frames of a few hundred kilobytes sent just before each request: the page hands them to
    // its socket and blocks at once, so before the request carried them a request waited out
    // the main process's 5 s bound on most rounds.
    const { times, short } = (await main.executeJavaScript('probe.floodThenSync(4, 25, 400, 1000)')) as { times: number[]; short: number };
    // Both handlers must go, because the cases below register the same channels with counters of
    // their own, and a leftover one would set an answer too.
    offFlood();
    offCount();
    // The first two arguments multiply to the number of requests, 4 × 25 = 100. The other two give
    // 400 messages of 1,000 characters, about 400 KB, before each request.
    expect({ short, outOfOrder, requests: times.length }).toEqual({ short: 0, outOfOrder: 0, requests: 100 });
    // Far above the cost of a request, far below the bound a request used to wait out.
    expect(Math.max(...times)).toBeLessThan(1000);
  }, 120_000);

  // The two cases reach a similar volume in opposite ways: 3 × 1,000,000 characters in a few large
  // messages, and 300 × 8,192 = 2,457,600 in many small ones.
  it.each([
    ['3 MB in one task', 3, 1_000_000],
    ['300 messages of 8 KB', 300, 8192],
  ])('answers a synchronous request after ordinary messages (%s) with all of them handled first', async (_case, burst, lineLength) => {
    let handled = 0;
    const offFlood = shell.ipc.on('flood', (_e, n) => {
      handled = Number(n);
    });
    const offCount = shell.ipc.on('flood-count', (event: IpcMainEvent) => {
      event.returnValue = handled;
    });
    // More than the page can hand to its socket before it blocks in the request: the request
    // must carry what the page still holds, or it answers short after the main process's bound.
    const { short, times } = (await main.executeJavaScript(`probe.floodThenSync(3, 1, ${burst}, ${lineLength})`)) as { times: number[]; short: number };
    offFlood();
    offCount();
    expect({ short, requests: times.length }).toEqual({ short: 0, requests: 3 });
  }, 120_000);

  it('answers synchronous requests intact, whatever their text and size', async () => {
    shell.ipc.on('echo-sync', (event: IpcMainEvent, value) => {
      event.returnValue = value;
    });
    // Covers nested data, control characters, quotes, text outside ASCII and lengths around 8,000.
    // The last value has 5,000 characters but 10,000 bytes in UTF-8, so a length counted in
    // characters instead of bytes would break it.
    const values = [7, { a: [1, null, true] }, 'ünï 😀 \u0000\u007f\t\n"\\ ÿ', 'x'.repeat(8000), 'x'.repeat(8150), 'é'.repeat(5000)];
    expect(await main.executeJavaScript(`${JSON.stringify(values)}.map((v) => jovShell.sendSync('echo-sync', v))`)).toEqual(values);
  });

  it('shares localStorage, and tells only the other window of a write', async () => {
    await main.executeJavaScript(`localStorage.setItem('persist:casting', 'v1')`);
    const deadline = Date.now() + 5000;
    let other: string[] = [];
    // The write returns before the other window has heard of it, so its event list is polled. On a
    // timeout the loop just ends, and the comparison below reports the empty list.
    while (Date.now() < deadline) {
      other = (await worker.executeJavaScript('probe.storageEvents')) as string[];
      if (other.length) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(other).toEqual(['persist:casting=v1']);
    // Checked after the worker's event has arrived, so that a wrong event in the writing window
    // has had time to show up too.
    expect(await main.executeJavaScript('probe.storageEvents')).toEqual([]);
    expect(await worker.executeJavaScript(`localStorage.getItem('persist:casting')`)).toBe('v1');
  });

  it('refuses remote access until the main process switches it on', async () => {
    await expect(main.executeJavaScript('probe.remoteTitle()')).rejects.toThrow(/Remote access is not enabled/);
    // Must follow the refusal above, since access stays on for this window from here.
    main.enableRemote();
    main.setTitle('Brevant test');
    expect(await main.executeJavaScript('probe.remoteTitle()')).toBe('Brevant test');
  });

  it('gives a window made with remote access the app folders as the main process has them', async () => {
    // Each name is tried on its own, so an unknown folder or a refusal yields its message in that
    // place instead of failing the whole expression. One run thus gives three paths and one error,
    // or four refusals.
    const read = `(() => ['userData', 'temp', 'logs', 'nowhere'].map((n) => { try { return jovShell.remote.getPath(n); } catch (e) { return e.message; } }))()`;
    const expected = [shell.getPath('userData'), shell.getPath('temp'), shell.getPath('logs')];
    const win = shell.createWindow({ show: false }) as NodeShellWindow;
    win.enableRemote();
    await win.loadFile(probePage, { query: { process: 'remote_window_process' } });
    expect(await win.executeJavaScript(read)).toEqual([...expected, expect.stringMatching(/Unknown path name nowhere/)]);
    // A window without it reads none of them.
    expect(await worker.executeJavaScript(read)).toEqual(Array(4).fill('Remote access is not enabled for this window'));
    win.destroy();
  });
});

describe('forwarded messages', () => {
  it('answers a request without waiting on the forwarded messages its turn ended with, and passes them all on in order', async () => {
    let marks = 0;
    const offMark = shell.ipc.on('mark', (_e, n) => (marks = Number(n)));
    const offCount = shell.ipc.on('mark-count', (event: IpcMainEvent) => {
      event.returnValue = marks;
    });
    // The target is looked up through a function, so forwarding can be set up before the receiver
    // exists. That order is needed, as both pages have to load after the channel is registered.
    let target: NodeShellWindow | null = null;
    const stopForwarding = shell.ipc.forward(['fwd'], () => target);
    // Pages learn the forwarded channels as they load.
    const [sender, receiver] = await Promise.all([openProbe('forward_sender'), openProbe('forward_receiver')]);
    target = receiver;
    try {
      const rounds = 50;
      const burst = 400;
      const { times, short } = (await sender.executeJavaScript(`probe.forwardedThenSync(${rounds}, ${burst}, 1000)`)) as { times: number[]; short: number };
      // What the main process handles itself still comes before the request.
      expect({ short, requests: times.length }).toEqual({ short: 0, requests: rounds });
      expect(Math.max(...times)).toBeLessThan(1000);
      const deadline = Date.now() + 30_000;
      let seen = { count: 0, inOrder: true };
      // 50 rounds of 400 make 20,000 messages. The requests may be answered before the forwarded
      // ones have arrived, so the receiver gets up to 30 seconds to see them all; after that the
      // comparison below shows how many came.
      while (seen.count < rounds * burst && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
        seen = (await receiver.executeJavaScript('probe.forwardedSeen()')) as typeof seen;
      }
      expect(seen).toEqual({ count: rounds * burst, inOrder: true });
    } finally {
      // In a finally block, so that a failed check does not leave the forwarding rule, the
      // counters or the two windows to the tests after it.
      stopForwarding();
      offMark();
      offCount();
      sender.destroy();
      receiver.destroy();
    }
  }, 120_000);
});

describe('window lifecycle', () => {
  it('emits ready-to-show, lets the main process cancel a close, then closes', async () => {
    const events: string[] = [];
    const win = shell.createWindow({ show: false }) as NodeShellWindow;
    win.on('ready-to-show', () => events.push('ready-to-show'));
    let cancel = true;
    // The handler runs during `close()`, which is why the outcome can be checked straight after
    // the call without waiting.
    win.on('close', (e) => {
      events.push('close');
      if (cancel) e.preventDefault();
    });
    win.on('closed', () => events.push('closed'));
    await win.loadFile(probePage, { query: { process: 'lifecycle' } });
    expect(events).toEqual(['ready-to-show']);

    win.close();
    expect(win.isDestroyed()).toBe(false);
    // A window whose close was cancelled must still have a working page, beyond not being marked
    // as destroyed.
    expect(await win.executeJavaScript('probe.processName')).toBe('lifecycle');

    cancel = false;
    win.close();
    // The cancelled attempt adds a 'close' without a 'closed'; the second attempt adds both. The
    // window is then no longer found by its id.
    expect(events).toEqual(['ready-to-show', 'close', 'close', 'closed']);
    expect(win.isDestroyed()).toBe(true);
    expect(shell.fromId(win.id)).toBeNull();
  });

  it('sizes windows and reports maximise and restore', async () => {
    const win = await openProbe('sizes');
    // The size openProbe asks for is that of the outer window, frame included.
    expect(await win.executeJavaScript('[outerWidth, outerHeight]')).toEqual([900, 700]);
    const events: string[] = [];
    win.on('maximize', () => events.push('maximize'));
    win.on('unmaximize', () => events.push('unmaximize'));
    win.maximize();
    expect(win.isMaximized()).toBe(true);
    win.unmaximize();
    expect(events).toEqual(['maximize', 'unmaximize']);
    win.destroy();
  });
});

describe('host services', () => {
  it('streams a child process output in batches from the window’s own host process', async () => {
    const win = await openProbe('streamer');
    const script = 'for (let i = 0; i < 20000; i++) console.log("line " + i)';
    // The path and the script are put into the page's source as JSON strings, which keeps their
    // quotes and backslashes intact.
    const result = (await win.executeJavaScript(`probe.stream(${JSON.stringify(process.execPath)}, ["-e", ${JSON.stringify(script)}])`)) as {
      batches: number;
      lines: string[];
      code: number;
    };
    expect(result.code).toBe(0);
    expect(result.lines.length).toBe(20000);
    expect(result.lines[0]).toBe('line 0');
    expect(result.lines[19999]).toBe('line 19999');
    // Fewer than 200 batches for 20,000 lines means more than 100 lines in a batch on average, so
    // lines are not sent one by one. The checks above make sure that batching loses none at either
    // end.
    expect(result.batches).toBeLessThan(200);
    win.destroy();
  });

  it('ends a window’s children when the window closes', async () => {
    const win = await openProbe('long-child');
    // The interval keeps the child running for good, so its end can only come from outside.
    const pid = (await win.executeJavaScript(`probe.startLongChild(${JSON.stringify(process.execPath)}, ["-e", "setInterval(() => {}, 1000)"])`)) as number;
    expect(alive(pid)).toBe(true);
    const hostPid = win.host.pid!;
    // The child belongs to the window's host process, which is separate from this one. Its id is
    // read while the window is open, so that both can be watched after the close.
    expect(parentOf(pid)).toBe(hostPid);
    expect(hostPid).not.toBe(process.pid);
    win.close();
    await until(() => (alive(pid) || alive(hostPid) ? undefined : true));
  });
});

describe('cookie store', () => {
  // A function, because the body of a describe block runs before beforeAll has created the shell.
  const jar = () => shell.cookies;
  const names = async (domain: string) => (await jar().get(domain)).map((c) => `${c.name}@${c.domain}`).sort();

  it('keeps host cookies host-only and domain cookies for the subdomains, each removable', async () => {
    await jar().set({ name: 'host', value: '1', domain: 'auth.maker.test', path: '/', secure: true, httpOnly: true });
    await jar().set({ name: 'wide', value: '2', domain: '.maker.test', path: '/', expires: Math.floor(Date.now() / 1000) + 3600 });
    await jar().set({ name: 'other', value: '3', domain: 'else.test', path: '/' });
    // A query finds cookies of the given domain and of the names below it: maker.test gives both,
    // auth.maker.test just the host cookie. The leading dot marks the domain cookie.
    expect(await names('maker.test')).toEqual(['host@auth.maker.test', 'wide@.maker.test']);
    expect(await names('auth.maker.test')).toEqual(['host@auth.maker.test']);
    const [host] = await jar().get('auth.maker.test');
    expect(host).toMatchObject({ value: '1', secure: true, httpOnly: true });
    expect(host!.expires).toBeUndefined();
    // Same name, domain and path, so this replaces the first cookie instead of adding a second.
    await jar().set({ name: 'host', value: 'changed', domain: 'auth.maker.test', path: '/' });
    expect((await jar().get('auth.maker.test')).map((c) => c.value)).toEqual(['changed']);

    // The cookies are removed with the very objects the query returned. The one under else.test
    // must survive this.
    for (const c of await jar().get('maker.test')) await jar().remove(c);
    expect(await names('maker.test')).toEqual([]);
    expect(await names('else.test')).toEqual(['other@else.test']);
  });

  it('keeps the shell’s run token out of reach', async () => {
    // By the matching above, a query for localhost would also cover jov.localhost, so the token is
    // held back from the listing itself.
    expect(await names('localhost')).toEqual([]);
    await expect(jar().remove({ name: 'jov_run_token', domain: 'jov.localhost', path: '/' })).rejects.toThrow(/run token/);
    await expect(jar().set({ name: 'jov_run_token', value: 'x', domain: 'jov.localhost' })).rejects.toThrow(/run token/);
    // A page that still loads shows that neither the cookie changes nor the refused calls have cut
    // new windows off from the shell.
    const win = await openProbe('after-cookies');
    expect(await win.executeJavaScript('probe.processName')).toBe('after-cookies');
    win.close();
  });
});

describe('quit', () => {
  it('asks before quitting, closes every window and ends Chromium and the hosts', async () => {
    const win = await openProbe('last');
    const hostPid = win.host.pid!;
    const events: string[] = [];
    let refuse = true;
    shell.on('before-quit', (e) => {
      events.push('before-quit');
      if (refuse) e.preventDefault();
    });
    shell.on('quit', () => events.push('quit'));
    win.on('closed', () => events.push('closed'));
    shell.quit();
    // The first request is refused in its handler, and a refused quit must leave the windows open.
    expect(win.isDestroyed()).toBe(false);
    refuse = false;
    // Subscribed before the second request, so the event cannot pass unheard.
    const quit = new Promise<void>((r) => shell.once('quit', () => r()));
    shell.quit();
    await quit;
    // Both requests ask first, and 'quit' comes after the window has closed, so a listener for it
    // can count on the windows being gone.
    expect(events).toEqual(['before-quit', 'before-quit', 'closed', 'quit']);
    expect(alive(hostPid)).toBe(false);
    // The temporary folder has a random name, so searching the command lines for it finds
    // processes of this run and leaves out other browsers on the machine.
    const chromiums = execFileSync('ps', ['-eo', 'args']).toString().split('\n').filter((l) => l.includes(userData));
    expect(chromiums).toEqual([]);
  });
});
