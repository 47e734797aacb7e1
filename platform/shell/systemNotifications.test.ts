/*
 * Runs the notify-send notifier against executable Node scripts written to a temporary directory,
 * which is removed after the last test. Each script appends its arguments to its own log, and the
 * tests compare that log with what show() resolved to. Output and exit code of a script play the
 * desktop's part: a click, an unknown option or a failure.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { NodeProcessRunner } from './node/nodeProcessRunner';
import { createNotifySendNotifier } from './systemNotifications';

// Real child processes: small stand-ins of `notify-send` that record their arguments.

const dir = mkdtempSync(path.join(os.tmpdir(), 'jov-notify-'));
const runner = new NodeProcessRunner();
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let scripts = 0;
function fakeNotifySend(body: string): { command: string; calls: () => string[][] } {
  const log = path.join(dir, `calls-${++scripts}.jsonl`);
  const command = path.join(dir, `notify-send-${scripts}`);
  writeFileSync(command, `#!/usr/bin/env node\nconst fs = require('node:fs');\nconst args = process.argv.slice(2);\nfs.appendFileSync(${JSON.stringify(log)}, JSON.stringify(args) + '\\n');\n${body}\n`);
  chmodSync(command, 0o755);
  const calls = () => {
    try {
      return readFileSync(log, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as string[]);
    } catch {
      return [];
    }
  };
  return { command, calls };
}

const waitFor = async (check: () => boolean) => {
  // Gives up silently after 200 turns of 10 ms, about two seconds; the expectation that follows is
  // what fails then.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('desktop notifications through notify-send', () => {
  it('passes title and body as arguments after "--", so neither can become an option', async () => {
    const fake = fakeNotifySend('');
    const notifier = createNotifySendNotifier(runner, fake.command);
    expect(await notifier.show({ title: '--icon=/etc/passwd', body: '$(reboot); `x`' })).toBe('shown');
    expect(fake.calls()).toEqual([['--app-name', 'Brevant', '--', '--icon=/etc/passwd', '$(reboot); `x`']]);
  });

  it('runs the click handler when the desktop reports the action', async () => {
    const fake = fakeNotifySend("process.stdout.write('default\\n');");
    let clicks = 0;
    const result = await createNotifySendNotifier(runner, fake.command).show({ title: 'T', body: 'B', onClick: () => clicks++ });
    // show() may resolve before the click has been handled, so the count is polled before it is
    // compared.
    await waitFor(() => clicks > 0);
    expect([result, clicks]).toEqual(['shown', 1]);
    expect(fake.calls()[0]).toEqual(['--app-name', 'Brevant', '--wait', '--action=default=Open', '--', 'T', 'B']);
  });

  it('shows the notification plainly with a version that has no actions', async () => {
    // Only a run with `--wait` fails, so the log should show two runs: one with the option, then
    // one without.
    const fake = fakeNotifySend("if (args.includes('--wait')) { process.stderr.write('Unknown option --wait\\n'); process.exit(1); }");
    expect(await createNotifySendNotifier(runner, fake.command).show({ title: 'T', body: 'B', onClick: () => undefined })).toBe('shown');
    // A slow refusal comes after the notification already counts as shown; the plain one follows then.
    await vi.waitFor(() => expect(fake.calls().map((c) => c.includes('--wait'))).toEqual([true, false]), { timeout: 10000 });
  });

  it.each([
    ['a missing notify-send', path.join(dir, 'no-such-notify-send')],
    ['one that fails', null],
  ])('reports "unavailable" for %s, without failing the caller', async (_name, missing) => {
    const command = missing ?? fakeNotifySend('process.exit(3);').command;
    // Held past any start of the stand-in, however slow the machine: the answer is its exit.
    const notifier = createNotifySendNotifier(runner, command, 60_000);
    expect(await notifier.show({ title: 'T', body: 'B' })).toBe('unavailable');
    expect(await notifier.show({ title: 'T', body: 'B', onClick: () => undefined })).toBe('unavailable');
  });
});
