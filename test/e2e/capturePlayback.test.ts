/*
 * Records with each of two recorders, pulls the file and plays it in a hidden window that has the
 * probe page loaded. The setup builds that page, starts the headset and sets the user data folder
 * before a recording begins. Each case supplies a function that returns the pulled file's path,
 * and play() turns that path into an outcome to check.
 */
import { copyFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isRecording, startVideo, stopVideo, varnokCamStartVideo, varnokCamStopVideo } from '../../features/capture/captureService';
import { setUserDataDir } from '../../app/shared/files/pathEnvironment';
import type { NodeShellApp } from '../../platform/shell/node/nodeShell';
import type { NodeShellWindow } from '../../platform/shell/node/nodeWindow';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../support/simHeadset';
import type { PlayOutcome } from './pages/videoProbe';
import { buildTestPage, createTestShell } from './testPages';
import { removeFolder } from '../support/removeFolder';

// Recordings pulled from a simulated headset behind Debian's adb play in Chromium's video
// element: the both-eye recorder's and the capture app's.

const root = fileURLToPath(new URL('../..', import.meta.url));
const pages = path.join(root, 'dist', 'test-pages-video');

let f: SimHeadsetFixture;
let shell: NodeShellApp;
let win: NodeShellWindow;
let userData: string;

beforeAll(async () => {
  await buildTestPage('videoProbe', pages);
  f = await startSimHeadsetFixture({ serial: '2G0YC5ZF9F5204' });
  userData = mkdtempSync(path.join(os.tmpdir(), 'jov-playback-e2e-'));
  setUserDataDir(userData);
  shell = createTestShell({ userData: path.join(userData, 'shell'), pageRoots: [pages] });
  await shell.whenReady();
  win = shell.createWindow({ show: false }) as NodeShellWindow;
  await win.loadFile(path.join(pages, 'videoProbe.html'));
});

afterAll(async () => {
  if (shell) {
    // The listener is added before quit() so the event can't be missed. The folder is removed
    // last, since the shell keeps its own data inside it.
    const quit = new Promise<void>((resolve) => shell.once('quit', () => resolve()));
    shell.quit();
    await quit;
  }
  await f?.dispose();
  await removeFolder(userData);
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function play(localPath: string): Promise<PlayOutcome> {
  const name = path.basename(localPath);
  // Copied next to the probe page, inside the shell's page root, so the page can load it by a
  // relative address.
  copyFileSync(localPath, path.join(pages, name));
  return (await win.executeJavaScript(`videoProbe.play(${JSON.stringify(`./${name}`)})`)) as PlayOutcome;
}

describe('a pulled recording', () => {
  it.each([
    [
      'the both-eye recorder',
      async () => {
        // Not awaited yet, so the stop can be sent while this promise is pending; it is awaited
        // after the stop.
        const recording = startVideo(f.id, '5000000');
        // The 1.2 seconds start counting once the headset reports a recording, not when it was
        // asked for.
        while (!(await isRecording(f.id))) await wait(50);
        await wait(1200);
        const path = await stopVideo(f.id);
        await recording;
        return path;
      },
    ],
    [
      "the capture app's service",
      async () => {
        await varnokCamStartVideo(f.id);
        await wait(1200);
        return varnokCamStopVideo(f.id, '');
      },
    ],
  ])('from %s plays in Chromium', async (_case, record) => {
    const outcome = await play(await record());
    expect(outcome.error).toBeUndefined();
    // The same exact size and duration are expected from both recorders.
    expect([outcome.width, outcome.height, outcome.duration]).toEqual([128, 72, 1]);
    // A position past 0 shows that playback advanced, not just that the file's header could be
    // read.
    expect(outcome.position).toBeGreaterThan(0);
  });
});
