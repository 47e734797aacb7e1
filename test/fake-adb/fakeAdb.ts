// Test harness of the simulated headset adb: each instance is a temp folder holding a copy of
// the `adb` script and its scenario, selected as a user selects an adb (the ADB path setting).
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// From the module's own path: a DOM test environment replaces the global URL class.
const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'adb');

export interface FakeAnswer {
  stdout?: string;
  stderr?: string;
  exit?: number;
  delayMs?: number;
  /** The headset vanishes mid-command: adb ends with 0 after the output so far, and prints no end marker. */
  cutOff?: boolean;
  /** Writes this many bytes of filler lines to stdout before the rest. */
  floodBytes?: number;
}

export interface FakeRule extends FakeAnswer {
  argv?: string[];
  prefix?: string[];
  /** A regular expression that the whole device command (after `shell taskset 0000000F`) matches. */
  shell?: string;
  serial?: string;
  /** Answers in turn; the last one repeats. */
  sequence?: FakeAnswer[];
}

export interface FakeScenario {
  /** What `adb version` reports when no rule answers it. */
  version?: string;
  rules?: FakeRule[];
}

export interface FakeCall {
  argv: string[];
  env: { keys: string[]; PATH: string | undefined; ANDROID_ADB_SERVER_PORT?: string };
  rule: number;
  shell?: string;
}

export class FakeAdb {
  readonly folder: string;
  readonly executable: string;

  constructor(scenario: FakeScenario = {}, name = 'adb') {
    this.folder = mkdtempSync(path.join(os.tmpdir(), 'jov-fake-adb-'));
    this.executable = path.join(this.folder, name);
    copyFileSync(SCRIPT, this.executable);
    this.setScenario(scenario);
  }

  setScenario(scenario: FakeScenario): void {
    writeFileSync(path.join(this.folder, 'scenario.json'), JSON.stringify(scenario));
  }

  calls(): FakeCall[] {
    const file = path.join(this.folder, 'calls.jsonl');
    if (!existsSync(file)) return [];
    // A fake adb still running may be half-way through appending its line: only whole lines count.
    const text = readFileSync(file, 'utf8');
    return text
      .slice(0, text.lastIndexOf('\n') + 1)
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as FakeCall);
  }

  /** The argument vectors received, in order. */
  argvs(): string[][] {
    return this.calls().map((call) => call.argv);
  }

  clearCalls(): void {
    rmSync(path.join(this.folder, 'calls.jsonl'), { force: true });
  }

  remove(): void {
    rmSync(this.folder, { recursive: true, force: true });
  }
}

/** A `devices -l` answer: adb's header, then the lines. */
export function devicesOutput(...lines: string[]): string {
  return `List of devices attached\n${lines.map((line) => `${line}\n`).join('')}\n`;
}
