/*
 * Runs build uploads in one app window and watches them from both ends. A test scripts what the
 * tool will do for an app id, starts the upload inside the page, then polls the app's store, where
 * progress is kept by app id and channel; the tool's record of its runs shows the arguments it was
 * given. Failed uploads also open a modal, which has to be read and closed before the next test.
 * The store and the list of runs last for the whole file, so tests choose their channels with care
 * and look at the latest run.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeApps } from '../fakes/distributionDocuments';
import { resultLine, type uploadToolScript, type UploadToolStep } from '../support/uploadToolStandIn';
import { startUploadToolWorld } from './uploadToolWorld';

// Build uploads in the running app, signed in, against the loopback maker stand-in: the upload
// tool the app downloads and verifies is the scripted stand-in, and each upload starts through
// the main window's upload runner as the upload modal starts it.

const TOKEN = 'EAAbuilduploadE2Etoken0123456789';
let page: Page;
let tool: ReturnType<typeof uploadToolScript>;
let caFile = '';

interface Entry {
  uploadStatus?: string;
  uploadMessages?: Array<{ status: string; msg: string }>;
  validationResult?: Record<string, unknown>;
}

/**
 * Reads a copy of the store's entry at this moment, so a change is seen only by asking again. It
 * is undefined until the app has an upload stored for that channel.
 */
const entry = (appId: string, channel: string): Promise<Entry | undefined> =>
  page.evaluate(
    ([a, c]) => (window as unknown as { jovDiagnostics: { store: { getState(): { apps: { buildUploads: Record<string, Record<string, Entry>> } } } } }).jovDiagnostics.store.getState().apps.buildUploads[a!]?.[c!],
    [appId, channel],
  );
const status = async (appId: string, channel: string) => (await entry(appId, channel))?.uploadStatus;
/**
 * Flattens each message to "status: text", such as "InProgress: Uploading 10%", and gives an empty
 * list when there is no entry yet, so it can be polled from the start.
 */
const lines = async (appId: string, channel: string) => ((await entry(appId, channel))?.uploadMessages ?? []).map((m) => `${m.status}: ${m.msg}`);

/** Starts an upload as the modal does; settles once the tool runs or the run failed early. */
function upload(request: Record<string, unknown>, platform = 'ANDROID_6DOF'): Promise<void> {
  // `evaluate` waits for the promise `start` returns, but that settles while the tool may still be
  // running. The outcome has to be polled for afterwards.
  return page.evaluate(
    ([p, r]) => (window as unknown as { jovDiagnostics: { buildUpload: { session: { start(u: unknown): Promise<void> } } } }).jovDiagnostics.buildUpload.session.start({ platform: p, request: r, view: 'APPS' }),
    [platform, request] as const,
  );
}

const modal = () => page.getByTestId('build-upload-error-modal');

/**
 * Takes the text before closing the modal, then waits until it is gone: a modal left open would be
 * taken for the next failure, or cover the window.
 */
async function failedModalText(): Promise<string> {
  await modal().waitFor({ timeout: 20000 });
  const text = (await modal().textContent()) ?? '';
  await page.getByTestId('build-upload-error-okay').click();
  await modal().waitFor({ state: 'detached', timeout: 20000 });
  return text;
}

let stopWorld: (() => Promise<void>) | undefined;

beforeAll(async () => {
  // Gives the app ids the tests use: alpha-1 and alpha-2 without a device list of their own here,
  // and targeted-1 with one, for the test that uploads to chosen devices.
  const apps = [...fakeApps(2, 'Dovex Arena', 'alpha'), { ...fakeApps(1, 'Kyvra Sample', 'targeted')[0]!, targetable_devices: ['QUARREN', 'FENMARCH', 'FUTURE_DEVICES'] }];
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ page, tool, caFile, stop: stopWorld } = await startUploadToolWorld('build-upload', TOKEN, apps));
}, 120000);

afterAll(async () => {
  await stopWorld?.();
});

describe('build uploads in the running app', () => {
  it('shows progress as the tool reports it, then the success', async () => {
    // The tool stops at `go-progress` until the test releases it, so the 10% state can be seen for
    // certain and not be overtaken by the end. The second output carries two lines at once, which
    // must become two messages.
    tool.script('alpha-1', [{ out: 'Uploading 10%\n' }, { waitFor: 'go-progress' }, { out: `Uploading 100%\n${resultLine({ logFile: '/tmp/upload.log' })}` }, { exit: 0 }]);
    await upload({ appId: 'alpha-1', channel: 'LIVE', apkPath: '/builds/dovex.apk' });
    await expect.poll(() => lines('alpha-1', 'LIVE'), { timeout: 20000 }).toEqual(['InProgress: Uploading 10%']);
    expect(await status('alpha-1', 'LIVE')).toBe('InProgress');
    tool.release('go-progress');
    await expect.poll(() => status('alpha-1', 'LIVE'), { timeout: 20000 }).toBe('Success');
    // The result line is kept as a message like any other, without its line break.
    expect(await lines('alpha-1', 'LIVE')).toEqual(['InProgress: Uploading 10%', 'InProgress: Uploading 100%', `InProgress: ${resultLine({ logFile: '/tmp/upload.log' }).trimEnd()}`]);
    // The production channel is "store" to the tool, and "LIVE" in the app.
    expect(tool.runs().at(-1)!.args.slice(0, 7)).toEqual(['upload-kyvra-build', '--app_id', 'alpha-1', '--token', TOKEN, '--channel', 'store']);
    // The window host reads the extra CA file itself; the tool it starts is still given it.
    expect(tool.runs().at(-1)!.extraCaCerts).toBe(caFile);
    expect(await modal().count()).toBe(0);
  });

  // Each case gives a name, the tool's steps, texts the modal must hold and texts it must not. The
  // tool error case hangs after its result line, so the modal there cannot come from an exit. A
  // network error without a message gets the general "Something went wrong" text. The closing line
  // ends in exit code and signal: "null | SIGKILL" for a killed tool, "1 | " for a plain exit.
  // What the tool writes to stderr stays out of the modal.
  it.each([
    [
      'validation errors show the findings and the log',
      [{ out: resultLine({ apkValidationErrorTypes: ['APK_VERSION_DUPLICATE'], apkValidationErrorMessages: ['Version code 7 was uploaded before'], logFile: '/tmp/dovex-upload.log' }) }, { exit: 1 }],
      ['During the upload, we ran a series of validation checks', 'Errors', 'APK_VERSION_DUPLICATE', 'Version code 7 was uploaded before', 'Logs', '/tmp/dovex-upload.log', 'View Log'],
      ['Build Upload Error'],
    ],
    [
      'a tool error shows its type and message',
      [{ out: resultLine({ cliErrorType: 'INVALID_TOKEN', cliErrorMessage: 'The session has expired' }) }, { hang: true }],
      ['The build you were trying to upload has failed.', 'Error', 'INVALID_TOKEN', 'The session has expired'],
      [],
    ],
    [
      'a network error and then a failed exit show the stored tool error, not the lines',
      [{ out: `Connecting\n${resultLine({ cliErrorType: 'NETWORK_ERROR' })}` }, { exit: 2 }],
      ['The build you were trying to upload has failed.', 'NETWORK_ERROR', 'Something went wrong during the upload.'],
      ['Connecting'],
    ],
    [
      'a tool that dies shows its lines and how it ended',
      [{ out: 'Uploading part 1\n' }, { signal: 'SIGKILL' }],
      ['The build you were trying to upload has failed.', 'Uploading part 1', 'Build Upload Error - an error has occurred for app id: alpha-2 | null | SIGKILL'],
      [],
    ],
    [
      'a line that is not JSON is one more line, and the exit code decides',
      [{ out: 'Traceback: {not json\n' }, { err: 'ignored\n' }, { exit: 1 }],
      ['The build you were trying to upload has failed.', 'Traceback: {not json', 'Build Upload Error - an error has occurred for app id: alpha-2 | 1 | '],
      ['ignored'],
    ],
  ] as Array<[string, UploadToolStep[], string[], string[]]>)('%s', async (name, steps, shown, notShown) => {
    // A channel of its own: a channel keeps its last result until a run stores another.
    const channel = `FAIL-${name.length}`;
    // The channel is made from the length of the case's name: the first, 47 characters long, uses
    // FAIL-47. The five names differ in length, and a new case must too, or it would share a
    // channel and its stored result.
    tool.script('alpha-2', steps);
    await upload({ appId: 'alpha-2', channel, apkPath: '/builds/dovex.apk' });
    const text = await failedModalText();
    for (const part of shown) expect(text).toContain(part);
    for (const part of notShown) expect(text).not.toContain(part);
    // Read after the modal was closed, so it also shows that closing it leaves the stored result
    // in place.
    expect(await status('alpha-2', channel)).toBe('Error');
  });

  it('a failure before the tool starts shows the reason in the failed modal', async () => {
    // The runs add up over the whole file, so only an unchanged count shows that the tool was not
    // started for the empty path.
    const before = tool.runs().length;
    await upload({ appId: 'alpha-2', channel: 'ALPHA', apkPath: '' });
    expect(await failedModalText()).toContain('Build Upload Error - mandatory field apk filepath is missing');
    expect(tool.runs()).toHaveLength(before);
  });

  it('a tool that hangs keeps its upload in progress while further uploads run and end', async () => {
    tool.script('alpha-1', [{ out: 'Waiting for the server\n' }, { hang: true }]);
    await upload({ appId: 'alpha-1', channel: 'ALPHA', apkPath: '/builds/hang.apk' });
    await expect.poll(() => lines('alpha-1', 'ALPHA'), { timeout: 20000 }).toEqual(['InProgress: Waiting for the server']);
    // One script serves both uploads below, which start together for the same app on two channels.
    tool.script('alpha-2', [{ out: 'Quick upload\n' }, { exit: 0 }]);
    await Promise.all([upload({ appId: 'alpha-2', channel: 'ALPHA', apkPath: '/builds/one.apk' }), upload({ appId: 'alpha-2', channel: 'RC', apkPath: '/builds/two.apk' })]);
    await expect.poll(() => Promise.all([status('alpha-2', 'ALPHA'), status('alpha-2', 'RC')]), { timeout: 20000 }).toEqual(['Success', 'Success']);
    expect(await lines('alpha-2', 'RC')).toEqual(['InProgress: Quick upload']);
    // The hanging upload belongs to another app but has the same channel name as one of the
    // finished ones, so this also shows that results are not mixed up between apps.
    expect(await status('alpha-1', 'ALPHA')).toBe('InProgress');
    expect(await lines('alpha-1', 'ALPHA')).toEqual(['InProgress: Waiting for the server']);
  });

  // The names hold what a shell would act on: blanks, both kinds of quotes, `$(id)`, backticks, a
  // semicolon and a line break. Had a shell read the command, the arguments would be split or
  // changed and the exact comparison would fail.
  it('paths with blanks and quotes, notes and the device list each reach the tool as one argument', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'upload e2e '));
    const apk = path.join(folder, `Dovex "Arena" it's $(id).apk`);
    writeFileSync(apk, 'apk');
    chmodSync(folder, 0o755);
    tool.script('targeted-1', [{ out: 'ok\n' }, { exit: 0 }]);
    await upload({ appId: 'targeted-1', channel: 'LIVE', apkPath: apk, obbPath: `${folder}/main "1".obb`, releaseNotes: 'Fixes "grip"\nand; `more`', deviceTargets: ['QUARREN', 'FUTURE_DEVICES'] });
    await expect.poll(() => status('targeted-1', 'LIVE'), { timeout: 20000 }).toBe('Success');
    // The channel and the devices travel as one argument: LIVE becomes "store", the two targets
    // follow the colon with a bar between them, and the double quotes around it are part of the
    // value.
    expect(tool.runs().at(-1)!.args).toEqual([
      'upload-kyvra-build',
      ...['--app_id', 'targeted-1', '--token', TOKEN, '--channel', '"store:kyvra2only|>kyvra3"', '--notes', 'Fixes "grip"\nand; `more`'],
      ...['--apk', apk, '--obb', `${folder}/main "1".obb`, '--is-jov', '--disable-progress-bar'],
    ]);
  });
});
