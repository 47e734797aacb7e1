import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createNodeShell } from '../platform/shell/node/nodeShell';
import type { NodeShellWindow } from '../platform/shell/node/nodeWindow';

// Prints the shell's two figures: the round trip of a synchronous window-to-main request, and
// the time from starting the main process to its main window being ready to show.

const root = fileURLToPath(new URL('../..', import.meta.url));
const SYNC_CALLS = 2000;
const STARTS = 5;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
}

async function syncRoundTrip(): Promise<number[]> {
  const userData = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-'));
  const shell = createNodeShell({ appRoot: root, headless: true, exitProcess: false, handleSignals: false, argv: ['node', 'bench', `--user-data-dir=${userData}`], log: () => undefined });
  shell.ipc.on('bench', (event) => {
    event.returnValue = 1;
  });
  await shell.whenReady();
  const win = shell.createWindow({ show: false }) as NodeShellWindow;
  await win.loadFile(path.join(root, 'dist', 'pages', 'worker.html'));
  const times = (await win.executeJavaScript(`(() => {
    const t = [];
    for (let i = 0; i < ${SYNC_CALLS}; i++) { const s = performance.now(); jovShell.sendSync('bench', i); t.push(performance.now() - s); }
    return t;
  })()`)) as number[];
  const quit = new Promise<void>((r) => shell.once('quit', () => r()));
  shell.quit();
  await quit;
  rmSync(userData, { recursive: true, force: true });
  return times.slice(100);
}

function startToReady(): Promise<number> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-start-'));
  const started = performance.now();
  const child = spawn(process.execPath, [path.join(root, 'dist', 'main', 'main.js')], {
    env: { ...process.env, BRVT_HEADLESS: '1', XDG_CONFIG_HOME: path.join(home, 'config'), XDG_DATA_HOME: path.join(home, 'data') },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the main window did not become ready in 30 s'));
    }, 30000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('main window ready')) {
        const ms = performance.now() - started;
        clearTimeout(timer);
        child.once('exit', () => {
          rmSync(home, { recursive: true, force: true });
          resolve(ms);
        });
        child.kill('SIGTERM');
      }
    });
  });
}

const times = await syncRoundTrip();
console.log(`sync window-to-main request: median ${median(times).toFixed(3)} ms, p95 ${percentile(times, 95).toFixed(3)} ms over ${times.length} calls`);
const starts: number[] = [];
for (let i = 0; i < STARTS; i++) starts.push(await startToReady());
console.log(`process start to main window ready-to-show: median ${median(starts).toFixed(0)} ms over ${STARTS} starts (${starts.map((s) => s.toFixed(0)).join(', ')})`);
