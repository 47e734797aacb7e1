// The runner against the scripted upload tool, started as a real child process.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeProcessRunner } from '../../../../platform/shell/node/nodeProcessRunner';
import type { ProcessRunner, RunningProcess } from '../../../../platform/shell/hostServices';
import { resultLine, UPLOAD_TOOL_STAND_IN, uploadToolScript, type UploadToolStep } from '../../../../test/support/uploadToolStandIn';
import type { BuildUploadValidationResult } from '../../state';
import { CLI_NOT_EXECUTABLE_MESSAGE, createBuildUploadRunner, type BuildUploadRunnerDeps } from './uploadBuild';
import type { UploadRequest } from './uploadRequest';

const TOKEN = 'FRLtoken-9f8e7d';
const TARGETABLE = ['VOSTREL', 'QUARREN', 'DELLOWIN', 'FENMARCH', 'FUTURE_DEVICES'];
/**
 * LIVE reads "store" on the command line but stays LIVE for stored results, so the two uses of the
 * channel can be told apart.
 */
const REQUEST: UploadRequest = { appId: '42', channel: 'LIVE', apkPath: '/builds/dovex.apk' };

/**
 * Set afresh before each test; children is filled by the spawn wrapper in start().
 */
let folder: string;
let toolPath: string;
let tool: ReturnType<typeof uploadToolScript>;
let runner: NodeProcessRunner;
let children: RunningProcess[];

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'upload-runner-'));
  toolPath = path.join(folder, 'kzv-platform-util');
  writeFileSync(toolPath, UPLOAD_TOOL_STAND_IN);
  // The file is started directly as a program, so it needs its execute bit.
  chmodSync(toolPath, 0o755);
  tool = uploadToolScript(folder);
  runner = new NodeProcessRunner();
  children = [];
});

// Tools still running are ended before the folder that holds their program is removed.
afterEach(async () => {
  await runner.killAll(500);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Successes are counted and errors collected, so a run that reports its end twice shows up. The
 * promise settles at the first report of either kind.
 */
interface Outcome {
  progress: string[];
  stored: Array<{ appId: string; channel: string; result: BuildUploadValidationResult }>;
  errors: Array<{ error: Error; result?: BuildUploadValidationResult }>;
  successes: number;
  queries: string[];
  ended: Promise<void>;
}

/**
 * Resolves when the tool has been started or an early failure was reported, not when the run is
 * over; await the outcome's ended promise for that. With null steps no script is set here.
 */
function start(steps: UploadToolStep[] | null, request: UploadRequest = REQUEST, change: Partial<BuildUploadRunnerDeps> = {}, platform = 'ANDROID_6DOF'): Promise<Outcome> {
  if (steps) tool.script('*', steps);
  const outcome = { progress: [], stored: [], errors: [], successes: 0, queries: [] } as unknown as Outcome;
  // The promise executor runs at once, so end is assigned before any callback can call it.
  let end!: () => void;
  outcome.ended = new Promise((resolve) => (end = resolve));
  // The defaults describe a signed-in user with an executable tool and no tier; change is spread
  // last so that a test can replace any of them.
  const uploadBuild = createBuildUploadRunner({
    process: { spawn: (command, args) => runner.spawn(command, args).then((child) => (children.push(child), child)) },
    tool: { getLocalCliPath: () => toolPath, isCliExecutable: async () => true },
    getToken: () => TOKEN,
    getTierOverride: () => undefined,
    targetableDevices: async (appId) => {
      outcome.queries.push(appId);
      return TARGETABLE;
    },
    storeValidationResult: (appId, channel, result) => outcome.stored.push({ appId, channel, result }),
    ...change,
  });
  return uploadBuild(
    platform,
    request,
    () => {
      outcome.successes++;
      end();
    },
    (error, result) => {
      outcome.errors.push({ error, result });
      end();
    },
    (line) => outcome.progress.push(line),
  ).then(() => outcome);
}

const messages = (o: Outcome) => o.errors.map((e) => e.error.message);
// Every tool started so far has ended, and the runner has seen its end.
const exited = async () => {
  // A failure found in the output is reported while the tool may still be running, so ended alone
  // cannot show that the exit stayed silent.
  await Promise.all(children.map((child) => child.exited));
  // The runner handles the exit in a promise callback of its own; a timer turn lets that callback
  // finish before the assertions.
  await new Promise((r) => setTimeout(r, 0));
};

describe('a run of the upload tool', () => {
  it('reports each output line as progress, stores results under the channel as given, and succeeds on exit 0', async () => {
    // NETWORK_ERROR does not fail the run, so its line is stored and also reported as progress.
    // "Done" has no line feed and comes out only when the run flushes the unfinished line at the
    // exit.
    const o = await start([
      { out: 'Preparing upload\n\n' },
      { out: resultLine({ cliErrorType: 'NETWORK_ERROR', cliErrorMessage: 'Retrying' }) },
      { out: 'null\n42\nnot json {\n' },
      { out: 'Done' },
    ]);
    await o.ended;
    expect(o.successes).toBe(1);
    expect(o.errors).toEqual([]);
    // The empty string is the blank line between the two line feeds of the first step. The result
    // line is trimmed because cutting into lines removes its line feed.
    expect(o.progress).toEqual(['Preparing upload', '', resultLine({ cliErrorType: 'NETWORK_ERROR', cliErrorMessage: 'Retrying' }).trimEnd(), 'null', '42', 'not json {', 'Done']);
    expect(o.stored).toEqual([{ appId: '42', channel: 'LIVE', result: expect.objectContaining({ cliErrorType: 'NETWORK_ERROR' }) }]);
    expect(tool.runs()[0]!.args.slice(0, 7)).toEqual(['upload-kyvra-build', '--app_id', '42', '--token', TOKEN, '--channel', 'store']);
  });

  it('joins a result line that the pipe cut in two', async () => {
    const line = resultLine({ apkValidationErrorTypes: ['MANIFEST'], apkValidationErrorMessages: ['Bad manifest'] });
    // The pause makes the two halves arrive as separate pieces; the first 40 characters have to
    // wait for the rest.
    const o = await start([{ out: line.slice(0, 40) }, { sleepMs: 150 }, { out: line.slice(40) }, { exit: 0 }]);
    await o.ended;
    await exited();
    expect(messages(o)).toEqual(['Build Upload Error - failed validation for app id: 42']);
    // Neither half was reported as a line of its own, and a result that fails the run is not
    // progress.
    expect(o.progress).toEqual([]);
    expect(o.successes).toBe(0);
  });

  it('fails once on validation errors: later results are dropped with the rest of their piece, and the exit reports nothing more', async () => {
    const failing = resultLine({ apkValidationErrorTypes: ['APK_VERSION_DUPLICATE'], apkValidationErrorMessages: ['Version code 3 exists'] });
    // The first piece stops at the failing result, so the "/late.log" result is lost. In the
    // second piece "Bye" still counts as progress, then its result ends the piece and "After" is
    // dropped. The pause keeps the pieces apart; joined, "Bye" would be lost too.
    const o = await start([{ out: `Checking\n${failing}${resultLine({ logFile: '/late.log' })}` }, { sleepMs: 100 }, { out: `Bye\n${resultLine()}After\n` }, { exit: 1 }]);
    await o.ended;
    await exited();
    expect(o.errors).toHaveLength(1);
    expect(o.errors[0]!.error.message).toBe('Build Upload Error - failed validation for app id: 42');
    expect(o.errors[0]!.result).toMatchObject({ apkValidationErrorTypes: ['APK_VERSION_DUPLICATE'] });
    expect(o.stored.map((s) => s.result.apkValidationErrorTypes)).toEqual([['APK_VERSION_DUPLICATE']]);
    expect(o.progress).toEqual(['Checking', 'Bye']);
  });

  it('a failed run that then exits 0 is not reported as a success', async () => {
    const o = await start([{ out: resultLine({ cliErrorType: 'INVALID_APK', cliErrorMessage: 'Not an APK' }) }, { exit: 0 }]);
    await o.ended;
    await exited();
    expect(messages(o)).toEqual(['Build Upload Error: INVALID_APK for app id: 42']);
    expect(o.successes).toBe(0);
  });

  // The message ends in exit code and signal. Exit 3 gives "| 3 | " with nothing for the signal,
  // while a killed tool has no code and gives "| null | SIGTERM".
  it.each([
    ['a non-zero exit after a network error', [{ out: resultLine({ cliErrorType: 'NETWORK_ERROR' }) }, { exit: 3 }], 'Build Upload Error - an error has occurred for app id: 42 | 3 | '],
    ['a tool killed by a signal', [{ out: 'Uploading\n' }, { signal: 'SIGTERM' }], 'Build Upload Error - an error has occurred for app id: 42 | null | SIGTERM'],
  ] as Array<[string, UploadToolStep[], string]>)('%s', async (_case, steps, expected) => {
    const o = await start(steps);
    await o.ended;
    expect(messages(o)).toEqual([expected]);
    // A failure by exit carries no result, even when one was stored earlier in the run.
    expect(o.errors[0]!.result).toBeUndefined();
  });

  it('hands every value over as one argument, quotes and blanks included, the device list in its quotes', async () => {
    // The values hold quotes, a line feed and shell syntax, which must arrive unchanged because no
    // shell reads them. Two of five devices are chosen, newest first, so the list is written and
    // put back in the targetable order.
    const request: UploadRequest = {
      appId: '42',
      channel: 'ALPHA',
      apkPath: path.join(folder, `Dovex "Arena" it's.apk`),
      obbPath: '$(touch pwned) ; `id`',
      releaseNotes: 'Line one\nline "two"',
      deviceTargets: ['FENMARCH', 'QUARREN'],
      draft: true,
    };
    const o = await start(null, request, { getTierOverride: () => '12.od' });
    await o.ended;
    expect(o.successes).toBe(1);
    expect(tool.runs()[0]!.args).toEqual([
      'upload-kyvra-build',
      ...['--app_id', '42', '--token', TOKEN, '--channel', '"ALPHA:kyvra2only|kyvra3only"', '--notes', 'Line one\nline "two"'],
      ...['--apk', request.apkPath, '--obb', request.obbPath, '--is-jov', '--disable-progress-bar', '--draft', '--sandbox', '12.od'],
    ]);
  });
});

describe('a run that fails before the tool starts', () => {
  it('a tool that may not run is named, and nothing is asked or started', async () => {
    const o = await start(null, REQUEST, { tool: { getLocalCliPath: () => toolPath, isCliExecutable: async () => false } });
    expect(o.errors.map((e) => [e.error.name, e.error.message])).toEqual([['KzvPlatformUtilCliExecuteError', CLI_NOT_EXECUTABLE_MESSAGE]]);
    // The executable check comes first, so neither the device query nor the tool is reached.
    expect(o.queries).toEqual([]);
    expect(tool.runs()).toEqual([]);
  });

  // Both rows fail the mandatory check, which comes before the device query. The signed-out
  // request is otherwise complete, so the token is the first value found missing.
  it.each([
    ['signed out', 'ANDROID_6DOF', REQUEST, '', 'user token'],
    ['a PC build without a version', 'PC', { appId: '42', channel: 'ALPHA', buildDir: '/pc', launchFile: 'run.exe', version: '' }, TOKEN, 'build version'],
  ])('%s', async (_case, platform, request, token, name) => {
    const o = await start(null, request, { getToken: () => token }, platform);
    expect(messages(o)).toEqual([`Build Upload Error - mandatory field ${name} is missing`]);
    expect(o.queries).toEqual([]);
    expect(tool.runs()).toEqual([]);
  });

  it('a failed device query is passed on and starts nothing', async () => {
    const failure = new Error('Network request failed');
    const o = await start(null, REQUEST, { targetableDevices: () => Promise.reject(failure) });
    // The query's own error reaches the caller without a new message around it, and no validation
    // result goes with it.
    expect(o.errors).toEqual([{ error: failure, result: undefined }]);
    expect(tool.runs()).toEqual([]);
  });

  // Here spawn itself rejects, so there is no child to follow and the failure is reported before
  // start() resolves.
  it('a start that throws passes on the system error', async () => {
    const thrown = Object.assign(new Error('spawn UNKNOWN'), { code: 'UNKNOWN' });
    const failing: Pick<ProcessRunner, 'spawn'> = { spawn: () => Promise.reject(thrown) };
    const o = await start(null, REQUEST, { process: failing });
    expect(o.errors).toEqual([{ error: thrown, result: undefined }]);
  });

  it('a tool file that has gone fails once with the system\'s message, its exit silent', async () => {
    // The executable check is stubbed to say yes, so the run gets as far as starting the missing
    // file.
    rmSync(toolPath);
    const o = await start(null);
    await o.ended;
    await exited();
    expect(messages(o)).toEqual([`spawn ${toolPath} ENOENT`]);
    expect(o.successes).toBe(0);
  });
});

it('the token appears in no message of any outcome', async () => {
  const outcomes = await Promise.all([
    start([{ out: resultLine({ apkValidationErrorTypes: ['X'], apkValidationErrorMessages: ['x'] }) }]),
  ]);
  for (const o of outcomes) await o.ended;
  // No wait for ended is needed: a rejected spawn is reported before start() resolves.
  const gone = await start(null, { ...REQUEST, appId: '43' }, { process: { spawn: () => Promise.reject(new Error('spawn EACCES')) } });
  const texts = [...outcomes, gone].flatMap((o) => [...o.progress, ...messages(o)]);
  // Without any collected text the check below would pass while proving nothing.
  expect(texts.length).toBeGreaterThan(0);
  expect(texts.join('\n')).not.toContain(TOKEN);
});
