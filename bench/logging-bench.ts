import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startMainProcess } from '../app/main/mainProcess';
import { createNodeShell } from '../platform/shell/node/nodeShell';
import type { NodeShellWindow } from '../platform/shell/node/nodeWindow';

// Prints how many log lines per second a window gets into jov.log: each line goes from the main
// window's page to the main process, on to the worker window and through its host to the file.

const root = fileURLToPath(new URL('../..', import.meta.url));
const LINES = 20000;
const ROUNDS = 3;

function countIn(file: string, marker: string): number {
  try {
    return readFileSync(file, 'utf8').split(marker).length - 1;
  } catch {
    return 0;
  }
}

async function waitForLines(file: string, marker: string, expected: number, timeoutMs: number): Promise<number> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const n = countIn(file, marker);
    if (n >= expected || performance.now() > deadline) return n;
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function main(): Promise<void> {
  const userData = mkdtempSync(path.join(os.tmpdir(), 'jov-logging-bench-'));
  const shell = createNodeShell({ appRoot: root, headless: true, exitProcess: false, handleSignals: false, argv: [process.execPath, 'main.js', `--user-data-dir=${userData}`], log: () => undefined });
  const app = startMainProcess(shell, { appRoot: root, env: {}, crashHandlers: false });
  if (!(await app.started)) throw new Error('the app did not start');
  const page = app.mainWindow() as NodeShellWindow;
  const logFile = path.join(userData, 'jov.log');
  // The worker is ready once the main process's start-up lines are in its file.
  await waitForLines(logFile, 'startup: main window shown', 1, 20000);

  const rates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const marker = `bench_line_${round}_`;
    const started = performance.now();
    await page.executeJavaScript(`(() => {
      for (let i = 0; i < ${LINES}; i++) jovShell.send('jovLocalLogging', { level: 'info', tag: 'Bench', data: ['${marker}' + i, { i }] });
    })()`);
    const written = await waitForLines(logFile, marker, LINES, 120000);
    const seconds = (performance.now() - started) / 1000;
    if (written < LINES) throw new Error(`only ${written} of ${LINES} lines reached jov.log`);
    rates.push(LINES / seconds);
  }
  rates.sort((a, b) => a - b);
  console.log(`logging: ${LINES} lines per round, ${ROUNDS} rounds, window -> main -> worker -> jov.log`);
  console.log(`logging: lines per second, median ${Math.round(rates[Math.floor(ROUNDS / 2)]!)}, best ${Math.round(rates.at(-1)!)}, worst ${Math.round(rates[0]!)}`);

  const quit = new Promise<void>((r) => shell.once('quit', () => r()));
  shell.quit();
  await Promise.race([quit, new Promise((r) => setTimeout(r, 15000))]);
  rmSync(userData, { recursive: true, force: true });
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
