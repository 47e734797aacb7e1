/*
 * Loads a built probe page into a hidden shell window, points it at a local fake server, and
 * checks which feature requests arrive, what headers they carry and what the checks answer. The
 * set-up wires paths, hosts and the header hook before the window exists, so the page's first
 * request already meets them. Both tests share one shell, window and server, so each empties the
 * request log before it acts and then counts what was logged.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NodeShellApp } from '../../platform/shell/node/nodeShell';
import type { NodeShellWindow } from '../../platform/shell/node/nodeWindow';
import type { IpcMainEvent } from '../../platform/shell/types';
import { MAIN_PROCESS_NAME } from '../../app/shared/constants';
import { setPathEnvironment } from '../../app/shared/files/pathEnvironment';
import { GatekeeperService, prepareAddVersionToGraphRequestHeaders } from '../../app/shared/gatekeepers';
import { setProcessName, setShellApp } from '../../app/shared/process/registry';
import { useFreshProcessServices } from '../support/freshServices';
import { configureServerHosts } from '../../app/shared/server/graphServicesSettings';
import { FakeMakerServer, projectsOf } from '../fakes/makerServer';
import { buildTestPage, createTestShell } from './testPages';
import { removeFolder } from '../support/removeFolder';

// Gatekeepers in a real window: its requests leave from its host and pass the shell's header
// hook on their way to the loopback stand-in of the servers; the main process's own requests do not.

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Separate from dist/test-pages, which the global set-up fills with another probe page.
 */
const pages = path.join(root, 'dist', 'test-pages-gk');
const VERSION = '6.1.1';

let shell: NodeShellApp;
let server: FakeMakerServer;
let userData: string;
let win: NodeShellWindow;

useFreshProcessServices({ per: 'all' });
beforeAll(async () => {
  await buildTestPage('gkProbe', pages);
  server = await FakeMakerServer.start();
  userData = mkdtempSync(path.join(os.tmpdir(), 'jov-gk-e2e-'));
  // This test process is the main process.
  setProcessName(MAIN_PROCESS_NAME);
  // VERSION enters the program only here, so the header value the tests compare against comes from
  // this call.
  setPathEnvironment({ systemName: 'linux', homeDir: userData, execPath: process.execPath, appRoot: root, separator: '/', appVersion: VERSION });
  // Just this one name is redirected; any other host name gets undefined.
  configureServerHosts((name) => (name === 'BRVT_HOST_QUORIAL_ENDPOINT' ? server.origin : undefined));
  shell = createTestShell({ userData: userData, pageRoots: [pages] });
  await shell.whenReady();
  setShellApp(shell);
  prepareAddVersionToGraphRequestHeaders(shell);
  win = shell.createWindow({ show: false, width: 800, height: 600 }) as NodeShellWindow;
  await win.loadFile(path.join(pages, 'gkProbe.html'));
  // The page receives the origin on its own, besides the host setting above. JSON.stringify turns
  // it into a quoted script literal.
  await win.executeJavaScript(`gkProbe.useServer(${JSON.stringify(server.origin)})`);
});

afterAll(async () => {
  // The listener is attached before quit() is called, so the event cannot fire unheard.
  const quit = new Promise<void>((resolve) => shell.once('quit', () => resolve()));
  shell.quit();
  await quit;
  await server.close();
  await removeFolder(userData);
});

describe('gatekeepers in a window', () => {
  it('fetches from "/features" with the version header, and caches the answers', async () => {
    server.gatekeepers.set('gk_on', true);
    server.requests.length = 0;
    expect(await win.executeJavaScript(`gkProbe.gena(['gk_on', 'gk_off'])`)).toEqual([true, false]);
    // Same names in reverse order: the answers must follow the argument order, and the single
    // logged GET below shows that this call was served without a new request.
    expect(await win.executeJavaScript(`gkProbe.gena(['gk_off', 'gk_on'])`)).toEqual([false, true]);

    const requests = server.requestsTo('/features').filter((r) => r.method === 'GET');
    expect(requests).toHaveLength(1);
    expect(projectsOf(requests[0].query)).toEqual(['gk_on', 'gk_off']);
    expect(requests[0].headers['x-brvt-version']).toBe(VERSION);
    // Checked on the raw URL because the parsed query would not show that the brackets are sent
    // unescaped.
    expect(requests[0].rawUrl).toContain('projects[0]=gk_on&projects[1]=gk_off&access_token=');
  });

  it('answers the main process’s check with a fresh fetch, while the main process’s own requests carry no header', async () => {
    server.gatekeepers.set('update_modal', true);
    server.requests.length = 0;
    const answer = await new Promise<{ event: IpcMainEvent | null; value: boolean }>((resolve) =>
      GatekeeperService.checkGKFromMainProcess('update_modal', win, (event, value) => resolve({ event, value })),
    );
    expect(answer.value).toBe(true);
    expect(answer.event?.senderId).toBe(win.id);
    // The answer fetched for the main process must also be in the window's own cache.
    expect(await win.executeJavaScript(`gkProbe.checkCache('update_modal')`)).toBe(true);

    // The main process has no app token of its own; it asks with a token a window gave it.
    expect(await GatekeeperService.gen('update_modal', true, 'token-from-the-main-window')).toBe(true);
    // Taken in arrival order: the second fetch starts only after the window's answer has come
    // back.
    const [fromWindow, fromMain] = server.requestsTo('/features').filter((r) => r.method === 'GET');
    expect(fromWindow.headers['x-brvt-version']).toBe(VERSION);
    expect(fromMain.headers['x-brvt-version']).toBeUndefined();
  });
});
