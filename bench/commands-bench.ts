import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startAppWithHeadsets } from '../test/e2e/appHarness';
import { createCommand, DrainedFile, floodAndStop, type FloodResult } from '../test/e2e/customCommandFlood';
import { ratio } from './support';

// Custom commands through the running app, as a user runs them from the device page (a simulated
// headset behind Debian's adb on a private port): `yes` for a while, sampled every second (the
// main window's host's memory, how long the main window takes to answer an evaluate, the bytes its
// log gains), then Stop; the same for a command that ignores SIGTERM. The floor of the log rate is
// `yes >> file` in a bare shell for as long, its file drained the same way. Last, an output window
// on a 50 MB log that gains a line a second: the share of time its renderer's main thread is busy.
// Usage: node dist/bench/commands-bench.js [--seconds=30] [--window-seconds=20]

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const SECONDS = Number(arg('seconds') ?? 30);
const WINDOW_SECONDS = Number(arg('window-seconds') ?? 20);
const LOG_MB = 50;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** `yes` appending to a file in a bare shell for `seconds`: MB/s. */
async function bareYes(seconds: number): Promise<number> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-yes-'));
  const file = path.join(dir, 'yes.log');
  const child = spawn('/bin/sh', ['-c', `exec yes brvt_flood_floor >> '${file}'`], { stdio: 'ignore' });
  const drained = new DrainedFile(file);
  const started = performance.now();
  await sleep(seconds * 1000);
  const bytes = drained.stop();
  const elapsed = (performance.now() - started) / 1000;
  child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
  return bytes / 1e6 / elapsed;
}

const max = (result: FloodResult, pick: (s: FloodResult['samples'][number]) => number) => Math.max(...result.samples.map(pick));
const mbps = (result: FloodResult) => result.logBytes / 1e6 / result.seconds;

async function main(): Promise<void> {
  const load = os.loadavg().map((l) => l.toFixed(2)).join(' ');
  const world = await startAppWithHeadsets({ name: 'bench-commands', headsets: [{ model: 'Kyvra 3' }], signedIn: true });
  try {
    const page = world.main;
    await world.pastWelcome();
    await world.go('/device-manager');
    await page.getByTestId('custom-commands-section').waitFor({ timeout: 30000 });
    await createCommand(page, 'first', 'true', false);
    await page.getByTestId('custom-commands-opt-out:dismiss').click();
    const floods: Array<[string, FloodResult]> = [];
    for (const [what, name, command] of [
      ['yes', 'flood_plain', 'yes brvt_flood_plain'],
      ['ignoring SIGTERM', 'flood_stubborn', "trap '' TERM; yes brvt_flood_stubborn"],
    ] as const) {
      const index = await page.locator('.custom-command-item').count();
      await createCommand(page, name, command, false);
      const run = page.getByTestId(`custom-command-item:run:${index}`);
      for (const until = Date.now() + 20000; !(await run.isEnabled().catch(() => false)); await sleep(100)) if (Date.now() > until) throw new Error('the command cannot be run');
      floods.push([what, await floodAndStop(page, { index, name, marker: `brvt_${name}`, userData: world.userData, seconds: SECONDS })]);
    }
    const floor = await bareYes(SECONDS);

    // The output window on a long log that keeps growing slowly.
    const index = await page.locator('.custom-command-item').count();
    await createCommand(page, 'long_log', `yes brvt_window_line_of_the_long_log | head -c ${LOG_MB * 1024 * 1024}; echo; while :; do echo "tick $(date +%s)"; sleep 1; done`, true);
    await page.getByTestId(`custom-command-item:run:${index}`).click();
    const output = await world.pageWith('jov_custom_command_window_', 20000);
    const list = output.getByTestId('custom-command-output-list');
    const rows = () => list.locator('.custom-command-output-line').evaluateAll((els) => els.map((el) => el.textContent ?? ''));
    const deadline = Date.now() + 120000;
    while (!(await rows()).some((r) => r.startsWith('tick '))) {
      if (Date.now() > deadline) throw new Error('the output window did not reach the growing end of the log');
      await sleep(200);
    }
    const cdp = await output.context().newCDPSession(output);
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const busyBefore = await busy();
    const windowStarted = performance.now();
    await sleep(WINDOW_SECONDS * 1000);
    const busyShare = ((await busy()) - busyBefore) / ((performance.now() - windowStarted) / 1000);
    const ticks = (await rows()).filter((r) => r.startsWith('tick ')).length;

    const [, plain] = floods[0]!;
    console.log(`commands: load average at the start ${load} (15 CPUs shared)`);
    console.log(`custom command flood: host rss max ${max(plain, (s) => s.hostRssMb).toFixed(0)} MB, main window answer max ${max(plain, (s) => s.answerMs).toFixed(0)} ms, log ${mbps(plain).toFixed(0)} MB/s`);
    console.log(`custom command flood: floor, yes >> file in a bare shell: log ${floor.toFixed(0)} MB/s; app / floor ${ratio(mbps(plain), floor)}`);
    for (const [what, result] of floods) {
      console.log(
        `custom command flood (${what}, ${result.seconds.toFixed(0)} s): host rss max ${max(result, (s) => s.hostRssMb).toFixed(0)} MB (goal: under 200), main window answer max ${max(result, (s) => s.answerMs).toFixed(0)} ms (goal: under 100), ` +
          `log ${mbps(result).toFixed(0)} MB/s, stop shown after ${result.stoppedShownMs.toFixed(0)} ms, group ended after ${result.stopMs.toFixed(0)} ms (goal: within 3000)`,
      );
    }
    console.log(`custom command output window: ${LOG_MB} MB log gaining a line a second, renderer main thread busy ${(busyShare * 100).toFixed(1)} % over ${WINDOW_SECONDS} s, ${ticks} tick lines shown (goal: under 5 %)`);
    await page.getByTestId(`custom-command-item:stop:${index}`).click();
  } finally {
    await world.stop();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
