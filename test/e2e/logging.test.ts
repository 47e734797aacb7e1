import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appWorld, type AppWithHeadsets } from './appHarness';
import type { AppProcess } from './appProcess';

// Logging of the running app: every process's lines end in the worker window's jov.log, and
// the unsent events wait in the telemetry drop box between runs.

let world: AppWithHeadsets;
let home: string;
const userData = () => path.join(home, 'config', 'jov');
const dropBox = () => path.join(home, 'config', 'Nimbrel', 'devtools_telemetry');
const logLines = (file = 'jov.log') => readFileSync(path.join(userData(), file), 'utf8').trimEnd().split('\n');

// The main window logs events of its own too; these tests follow theirs and the worker's "stop_app".
const OURS = new Set(['first_run_probe', 'second_run_probe', 'stop_app', 'nimbrel_retail_setup:e2e']);
const ours = (action: string | undefined) => action !== undefined && OURS.has(action);

async function waitUntil(check: () => boolean, what: string, ms = 15000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Starts the app, lets the main window log a line and an event, and quits it with SIGTERM. */
async function runOnce(marker: string): Promise<AppProcess> {
  const app = await world.startApp();
  // What the window's logging implementation sends: a line, and a server event, through the main process.
  await world.main.evaluate(
    ([text, homeDir]) => {
      const shell = (globalThis as unknown as { jovShell: { send(channel: string, ...args: unknown[]): void } }).jovShell;
      shell.send('jovLocalLogging', { level: 'info', tag: 'Story', data: [`${text} at ${homeDir}/projects`] });
      shell.send('jovLogging', { time: Date.now() / 1000, name: 'nimbrel_jov_analytics', extra: { action: text, name: 'nimbrel_jov_analytics' } });
    },
    [marker, home] as const,
  );
  await waitUntil(() => existsSync(path.join(userData(), 'jov.log')) && readFileSync(path.join(userData(), 'jov.log'), 'utf8').includes(marker), 'the window line in jov.log');
  await world.quitApp(20000);
  return app;
}

beforeAll(async () => {
  world = await appWorld({ name: 'logging' });
  home = world.home;
});
afterAll(() => world?.stop());

describe('logging of the running app', () => {
  it("writes the main process's and the main window's lines to jov.log in order, and the unsent events to the drop box", async () => {
    await runOnce('first_run_probe');
    const lines = logLines();
    for (const line of lines) expect(line).toMatch(/^\[(debug|info|warn|error)\]\[[^\]]+\]\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] /);
    const at = (text: string) => lines.findIndex((l) => l.includes(text));
    expect(at('startup: process named main_process')).toBe(0);
    expect(at('first_run_probe')).toBeGreaterThan(at('startup: main window shown'));
    expect(at('Will tell worker window to clean up')).toBeGreaterThan(at('first_run_probe'));
    expect(at('"action":"stop_app"')).toBeGreaterThan(at('Will tell worker window to clean up'));
    expect(lines[at('first_run_probe')]).toMatch(/^\[info\]\[Story\]\[[^\]]+\] "first_run_probe at \[HOMEDIR\]\/projects"$/);

    // Telemetry never got its gatekeeper here, so both events wait in the drop box, "stop_app" last.
    const [file] = readdirSync(dropBox());
    expect(file).toMatch(/^jov-\d+\.log$/);
    const records = readFileSync(path.join(dropBox(), file!), 'utf8').trimEnd().split('\n').map((l) => JSON.parse(l) as { action: string; type: string });
    expect(records.map((r) => r.action).filter(ours)).toEqual(['first_run_probe', 'stop_app']);
    expect(records.filter((r) => ours(r.action)).every((r) => r.type === 'nimbrel_jov_analytics')).toBe(true);
  });

  it('keeps the last run as jov.log.old and takes up the drop box at the next start', async () => {
    const firstRunLog = readFileSync(path.join(userData(), 'jov.log'), 'utf8');
    const [firstFile] = readdirSync(dropBox());
    mkdirSync(dropBox(), { recursive: true });
    writeFileSync(path.join(dropBox(), 'other-tool.log'), '{"type":"nimbrel_retail_setup","step":"e2e"}\n');
    await runOnce('second_run_probe');
    expect(readFileSync(path.join(userData(), 'jov.log.old'), 'utf8')).toBe(firstRunLog);
    expect(logLines().some((l) => l.includes('second_run_probe'))).toBe(true);
    expect(logLines().some((l) => l.includes('first_run_probe'))).toBe(false);
    // What was read went back into the queue and, still without telemetry, into this run's file.
    const files = readdirSync(dropBox());
    expect(files).not.toContain(firstFile);
    expect(files).not.toContain('other-tool.log');
    expect(files).toHaveLength(1);
    const actions = readFileSync(path.join(dropBox(), files[0]!), 'utf8')
      .trimEnd()
      .split('\n')
      .map((l) => JSON.parse(l) as { action?: string; step?: string; type: string })
      .map((r) => r.action ?? `${r.type}:${r.step}`)
      .filter(ours);
    expect(actions).toEqual(['first_run_probe', 'stop_app', 'nimbrel_retail_setup:e2e', 'second_run_probe', 'stop_app']);
  });
});
