// Custom commands driven as a user drives them, and a command that floods, watched from outside:
// the window host's memory, how soon the main window answers, how the log grows and how soon
// Stop ends the command's process group. Shared by the end-to-end tests and `bench:commands`.
import { readdirSync, readFileSync, statSync, truncateSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { parentOf, statFields } from '../support/procStat';

export async function createCommand(page: Page, name: string, command: string, outputWindow: boolean): Promise<void> {
  const empty = page.getByTestId('custom-commands:add');
  await ((await empty.isVisible()) ? empty : page.getByTestId('custom-commands:create')).click();
  await page.getByTestId('custom-commands-modal:name').fill(name);
  await page.getByTestId('custom-commands-modal:command').fill(command);
  if (outputWindow) await page.getByTestId('custom-commands-modal').getByRole('checkbox').click();
  await page.getByTestId('custom-commands-modal:save').click();
}

/**
 * Whether a process of the group still runs. Members that have ended but wait for their parent to
 * collect them do not count: a command whose shell was killed leaves its children to the
 * system's first process, which on some machines collects them only after a second or two.
 */
export function groupAlive(pgid: number): boolean {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const [state, , pgrp] = statFields(name) ?? [];
    if (Number(pgrp) === pgid && state !== 'Z') return true;
  }
  return false;
}

/** The process whose command line holds `marker` and whose parent is not such a process: the command's shell. */
export function commandShell(marker: string): number | undefined {
  const holders = new Set<number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(marker)) holders.add(Number(name));
    } catch {
      // Gone meanwhile.
    }
  }
  return [...holders].find((pid) => !holders.has(parentOf(pid) ?? -1));
}

export function rssMb(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb ?? 0) / 1024;
}

/** The command's current output log in the user data folder (one per command name). */
export function commandLog(userData: string, name: string): string | undefined {
  const dir = path.join(userData, 'custom-commands');
  let files: string[];
  try {
    files = readdirSync(dir);
  } catch {
    return undefined;
  }
  const file = files.find((f) => f.endsWith(`_${name}.log`));
  return file === undefined ? undefined : path.join(dir, file);
}

/**
 * Counts what a file gains and empties it every tenth of a second, so that a flood of a gigabyte
 * a second never fills the disk. The writer must append (O_APPEND), as the window host does.
 */
export class DrainedFile {
  private total = 0;
  private readonly timer = setInterval(() => this.drain(), 100);

  constructor(private readonly file: string) {}

  /** Bytes written so far. */
  get bytes(): number {
    this.drain();
    return this.total;
  }

  private drain(): void {
    try {
      this.total += statSync(this.file).size;
      truncateSync(this.file, 0);
    } catch {
      // Not there (yet, or any more).
    }
  }

  stop(): number {
    const bytes = this.bytes;
    clearInterval(this.timer);
    return bytes;
  }
}

export interface FloodSample {
  /** Seconds since the command started. */
  at: number;
  hostRssMb: number;
  /** How long the main window took to answer an evaluate. */
  answerMs: number;
  /** Bytes the log had gained so far. */
  logBytes: number;
}

export interface FloodResult {
  samples: FloodSample[];
  /** From the click on Stop until the command's process group was gone. */
  stopMs: number;
  /** From the click on Stop until its row said it had stopped. */
  stoppedShownMs: number;
  logBytes: number;
  seconds: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(read: () => T | undefined, what: string, timeoutMs = 30000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

/**
 * Runs the command at `index` of the section (its command line holds `marker`), samples once a
 * second for `seconds`, then clicks Stop and waits for its process group to go.
 */
export async function floodAndStop(page: Page, options: { index: number; name: string; marker: string; userData: string; seconds: number }): Promise<FloodResult> {
  const { index, marker, seconds } = options;
  const row = page.getByTestId(`custom-command-item:${index}`);
  await page.getByTestId(`custom-command-item:run:${index}`).click();
  const shell = await until(() => commandShell(marker), 'the command to start');
  const host = await until(() => parentOf(shell), "the command's window host");
  const log = await until(() => commandLog(options.userData, options.name), 'the output log');
  const drained = new DrainedFile(log);
  const started = performance.now();
  const samples: FloodSample[] = [];
  for (let second = 1; second <= seconds; second++) {
    await sleep(Math.max(0, started + second * 1000 - performance.now()));
    const asked = performance.now();
    await page.evaluate('1');
    const answerMs = performance.now() - asked;
    samples.push({ at: (performance.now() - started) / 1000, hostRssMb: rssMb(host), answerMs, logBytes: drained.bytes });
  }
  const elapsed = (performance.now() - started) / 1000;
  const logBytes = drained.stop();
  const stopClicked = performance.now();
  await page.getByTestId(`custom-command-item:stop:${index}`).click();
  let stoppedShownMs = -1;
  let stopMs = -1;
  const deadline = Date.now() + 30000;
  while (stopMs < 0 || stoppedShownMs < 0) {
    if (stopMs < 0 && !groupAlive(shell)) stopMs = performance.now() - stopClicked;
    if (stoppedShownMs < 0 && (await row.getAttribute('data-running')) === 'false') stoppedShownMs = performance.now() - stopClicked;
    if (Date.now() > deadline) throw new Error('the command did not end within 30 s of Stop');
    await sleep(10);
  }
  return { samples, stopMs, stoppedShownMs, logBytes, seconds: elapsed };
}
