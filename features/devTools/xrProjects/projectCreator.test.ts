import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsRecord } from '../../../app/shared/logging/logger';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { NodeProcessRunner } from '../../../platform/shell/node/nodeProcessRunner';
import type { ProcessRunner } from '../../../platform/shell/hostServices';
import { installUnityEditorStandIn, type InstalledStandIn, type StandInBehaviour } from '../../../test/support/unityEditorStandIn';
import { CREATION_IN_PROGRESS_MESSAGE, CreationStep, UnityProjectCreator, type ProjectCreatorDeps } from './projectCreator';

let dir: string;
let root: string;
let editor: InstalledStandIn;
let analytics: AnalyticsRecord[];
let runner: NodeProcessRunner;
/**
 * Process ids in the order of spawning: index 0 is the create run and index 1 the first setup run.
 */
const pids: number[] = [];

/**
 * `outcome` resolves for a failure as well, so a test reads the error from the value and needs no
 * catch.
 */
interface Run {
  steps: string[];
  progress: number[];
  output: string[];
  outcome: Promise<{ completed: true } | { error: Error }>;
}

/**
 * The overrides are spread last, so a test can replace the recording runner itself or shorten a
 * time limit. The short intervals let progress and manifest polling happen within a quick run.
 */
function makeCreator(overrides: Partial<ProjectCreatorDeps> = {}): UnityProjectCreator {
  const spawning: ProcessRunner = {
    spawn: async (command, args, options) => {
      const child = await runner.spawn(command, args, options);
      if (child.pid !== undefined) pids.push(child.pid);
      return child;
    },
    readEnvironment: (names) => runner.readEnvironment(names),
  };
  return new UnityProjectCreator({
    runner: spawning,
    fs: new NodeFileSystem(),
    separator: '/',
    lineSeparator: '\n',
    analytics: (r) => analytics.push(r),
    warn: () => undefined,
    progressIntervalMs: 50,
    manifestPollMs: 50,
    ...overrides,
  });
}

/**
 * The default packages include the Gestures SDK, so a run started without its own list goes
 * through the hand-model upgrade too.
 */
function start(creator: UnityProjectCreator, name = 'Orbit', packages: Record<string, string> = { 'com.unity.xr.management': '4.5.1', 'com.varnok.xr.sdk.foundation': '74.0.0', 'com.varnok.xr.sdk.gestures.kzv': '74.0.0' }): Run {
  const run: Run = { steps: [], progress: [], output: [], outcome: Promise.resolve({ completed: true }) };
  // The listeners are attached before `createProject`, which emits the first START_STEP and
  // progress 0 before it returns; attached later, they would miss both.
  run.outcome = new Promise((resolve) => {
    creator.on('START_STEP', (s) => run.steps.push(s));
    creator.on('PROGRESS', (p) => run.progress.push(p));
    creator.on('STDOUT', (t) => run.output.push(t));
    creator.on('COMPLETED', () => resolve({ completed: true }));
    creator.on('ERROR', (error) => resolve({ error }));
  });
  creator.createProject(root, name, editor.executable, packages);
  return run;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; for one that is
    // gone the call throws.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

function useEditor(behaviour: StandInBehaviour) {
  editor.setBehaviour(behaviour);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brvt-xr-'));
  root = join(dir, 'projects');
  mkdirSync(root);
  editor = installUnityEditorStandIn(join(dir, 'Unity', 'Hub', 'Editor'));
  analytics = [];
  runner = new NodeProcessRunner();
  // The array is a constant shared with the recording runner, so it is emptied in place.
  pids.length = 0;
});
afterEach(async () => {
  // The editors are ended before their folder is removed, so that none still writes into it.
  await runner.killAll(200);
  rmSync(dir, { recursive: true, force: true });
});

describe('a project creation with the stand-in editor', () => {
  it('runs the eight steps in order, edits the manifest and settings, and opens the project', async () => {
    // What else the user keeps in the location stays as it is.
    writeFileSync(join(root, 'Unity.log'), 'an older log of the user\n');
    mkdirSync(join(root, 'Other'));
    writeFileSync(join(root, 'Other', 'keep.txt'), 'keep');
    // 350 log lines are half of the 700 that count as a full create step, so progress should reach
    // about 5 of its 10 percent before the step ends.
    useEditor({ lines: { create: 350, setup: 50, gestures: 20 }, lineDelayMs: 5 });
    const creator = makeCreator();
    const run = start(creator);
    expect(creator.isInProgress()).toBe(true);
    expect(creator.getState()).toMatchObject({ inProgress: true, projectName: 'Orbit', projectPath: join(root, 'Orbit') });

    expect(await run.outcome).toEqual({ completed: true });
    // The step events must follow the declaration order of `CreationStep`, from which the creator
    // takes its own order.
    expect(run.steps).toEqual(Object.values(CreationStep));
    expect(run.progress.at(-1)).toBe(100);
    // Step 1 moves within 0 to 10 by its log lines; the steps start at their own percentages.
    expect(run.progress.filter((p) => p > 0 && p < 10).length).toBeGreaterThan(0);
    // These are the start percentages of the eight steps, and 100 for the end.
    for (const p of [0, 10, 12, 15, 75, 85, 90, 95, 100]) expect(run.progress).toContain(p);
    // Comparing with a sorted copy proves that progress never moves back, as it would if a log
    // read of an ended step still reported.
    expect(run.progress).toEqual([...run.progress].sort((a, b) => a - b));
    expect(run.output.some((t) => t.includes('Stand-in editor 2022.3.15f1: create'))).toBe(true);
    expect(creator.isInProgress()).toBe(false);

    const project = join(root, 'Orbit');
    const manifest = JSON.parse(readFileSync(join(project, 'Packages', 'manifest.json'), 'utf8')) as Record<string, unknown>;
    expect(manifest).toEqual({
      dependencies: { 'com.unity.modules.audio': '1.0.0', 'com.unity.xr.management': '4.5.1', 'com.varnok.xr.sdk.foundation': '74.0.0', 'com.varnok.xr.sdk.gestures.kzv': '74.0.0' },
      enableLockFile: true,
    });
    // `toEqual` ignores the order of keys, so the sorting of the dependencies needs its own check.
    expect(Object.keys(manifest['dependencies'] as object)).toEqual(['com.unity.modules.audio', 'com.unity.xr.management', 'com.varnok.xr.sdk.foundation', 'com.varnok.xr.sdk.gestures.kzv']);
    // The two-space indentation is part of what is expected of the written manifest.
    expect(readFileSync(join(project, 'Packages', 'manifest.json'), 'utf8')).toContain('\n  "dependencies": {\n    "com.unity.modules.audio"');
    expect(readFileSync(join(project, 'ProjectSettings', 'ProjectSettings.asset'), 'utf8')).toContain('  activeInputHandler: 2\n');
    expect(existsSync(join(project, 'Assets', 'StarterWizardSetup.cs'))).toBe(false);
    expect(existsSync(join(project, 'Assets', 'StarterWizardSetup.cs.meta'))).toBe(false);
    // Only the project folder is left of the creation; the user's files are untouched.
    expect(readdirSync(root).sort()).toEqual(['Orbit', 'Other', 'Unity.log']);
    expect(readFileSync(join(root, 'Unity.log'), 'utf8')).toBe('an older log of the user\n');
    expect(readFileSync(join(root, 'Other', 'keep.txt'), 'utf8')).toBe('keep');

    const calls = editor.calls();
    // The log's name contains the time of the start, so the path is taken from the create run's
    // arguments and then expected in the later batch runs.
    const log = calls[0]![calls[0]!.indexOf('-logFile') + 1]!;
    expect(log.startsWith(join(root, 'Orbit-Unity-'))).toBe(true);
    // Four batch runs and the final opening make five calls; the other steps work on files alone.
    // The two setup script runs carry no `-quit`, unlike the create and upgrade runs.
    expect(calls).toEqual([
      ['-createProject', project, '-batchMode', '-nographics', '-buildTarget', 'Android', '-accept-apiupdate', '-quit', '-logFile', log],
      ['-projectPath', project, '-executeMethod', 'StarterWizardSetup.AutoApplySetupSteps', '-batchmode', '-nographics', '-logFile', log],
      ['-projectPath', project, '-executeMethod', 'Nimbrel.Gestures.Editor.OpenXRUpgrade.UpgradeToOpenXR', '-batchmode', '-nographics', '-logFile', log, '-quit'],
      ['-projectPath', project, '-executeMethod', 'StarterWizardSetup.AutoApplySetupSteps', '-batchmode', '-nographics', '-logFile', log],
      ['-projectPath', project],
    ]);
    const success = analytics.find((a) => a.targetName === 'create_new_project_success');
    expect(success).toMatchObject({ action: 'exit_section', view: 'XRSetupWizard', targetId: 'Orbit' });
    // The identifier comes from the settings asset inside the project, read after the last step.
    expect(JSON.parse(success!.cmdStrUii!)).toMatchObject({ telemetryProjectGuid: '3f2a9c1e-77b0-4d2a-9e51-0c6d8b1a2f44' });
    expect(analytics.filter((a) => a.action === 'next_step').map((a) => JSON.parse(a.cmdStrUii!) as unknown)).toContainEqual({ step: 'Clean up logs', completed: true });
  });

  it('skips the hand-model upgrade without a Gestures SDK version, and updates a manifest written late', async () => {
    // With a late manifest the create run can end before the file exists, which sends the second
    // step through its polling loop.
    useEditor({ lines: { create: 5, setup: 5 }, manifest: 'late' });
    const creator = makeCreator();
    const run = start(creator, 'Late', { 'com.unity.xr.openxr': '1.13.2' });
    expect(await run.outcome).toEqual({ completed: true });
    // The step is still announced and reported complete; what is left out is the editor run behind
    // it.
    expect(run.steps).toContain('Upgrade Gestures SDK hand models');
    // Each call is reduced to the method it executes, or to its first argument when it executes
    // none.
    const runs = editor.calls().map((c) => (c.includes('-executeMethod') ? c[c.indexOf('-executeMethod') + 1] : c[0]));
    expect(runs).toEqual(['-createProject', 'StarterWizardSetup.AutoApplySetupSteps', 'StarterWizardSetup.AutoApplySetupSteps', '-projectPath']);
    const steps = analytics.filter((a) => a.action === 'next_step').map((a) => JSON.parse(a.cmdStrUii!) as { step: string });
    // One record is written when the step begins and one when it is completed.
    expect(steps.filter((s) => s.step === 'Upgrade Gestures SDK hand models')).toHaveLength(2);
    const manifest = JSON.parse(readFileSync(join(root, 'Late', 'Packages', 'manifest.json'), 'utf8')) as { dependencies: Record<string, string> };
    expect(manifest.dependencies).toEqual({ 'com.unity.modules.audio': '1.0.0', 'com.unity.xr.openxr': '1.13.2' });
  });

  it('refuses a second creation while one runs, and lets the first finish', async () => {
    useEditor({ lines: { create: 200, setup: 20 }, lineDelayMs: 5 });
    const creator = makeCreator();
    const run = start(creator);
    const errors: Error[] = [];
    creator.on('ERROR', (e) => errors.push(e));
    // The refusal is thrown to the caller and not emitted, so the listeners of the running
    // creation hear nothing of it.
    expect(() => creator.createProject(root, 'Second', editor.executable, {})).toThrow(CREATION_IN_PROGRESS_MESSAGE);
    expect(creator.getState().projectName).toBe('Orbit');
    expect(await run.outcome).toEqual({ completed: true });
    expect(errors).toEqual([]);
    expect(existsSync(join(root, 'Second'))).toBe(false);
  });
});

describe('a failing creation', () => {
  it('reports a crashed step with its log path and keeps the project and log for reading', async () => {
    useEditor({ lines: { create: 5, setup: 40 }, crash: 'setup' });
    const creator = makeCreator();
    const run = start(creator);
    const outcome = await run.outcome;
    expect('error' in outcome).toBe(true);
    const { error } = outcome as { error: Error };
    // The create run has the log path as its last argument, which is not so for the upgrade run.
    const log = editor.calls()[0]!.at(-1)!;
    expect(error.message).toBe(`Step "Run setup script" failed. View logs at ${log} for more details`);
    expect(creator.getState()).toMatchObject({ inProgress: false, lastError: `Error: ${error.message}`, currentStep: 'Run setup script' });
    expect(run.output).toContain('ERROR: editor crashed\n');
    expect(existsSync(log)).toBe(true);
    // The failure stops the steps before the script's removal and the log clean-up, so both files
    // are still there.
    expect(existsSync(join(root, 'Orbit', 'Assets', 'StarterWizardSetup.cs'))).toBe(true);
    const failure = analytics.find((a) => a.targetName === 'create_new_project_failure')!;
    const record = JSON.parse(failure.cmdStrUii!) as { currentStep: string; logErrors: string };
    expect(record.currentStep).toBe('Run setup script');
    expect(record.logErrors).toContain('--- Unity Crash ---\n');
    expect(record.logErrors).toContain('> Crash!!!');
    expect(record.logErrors).toContain('--- Application Termination ---\n');
  });

  it('ends a hung editor after its time-out through the error path, with progress read from the log so far', async () => {
    // 9000 lines are half of the setup run's full step: 15 + 0.5 × 60.
    useEditor({ lines: { create: 5, setup: 9000 }, hang: 'setup' });
    // 4000 ms is below the two-minute limit of the message's wording, so the text says 4 seconds.
    const creator = makeCreator({ editorRunTimeoutMs: 4000 });
    const run = start(creator);
    const outcome = await run.outcome;
    const { error } = outcome as { error: Error };
    expect(error.name).toBe('Timeout');
    expect(error.message).toMatch(/^Step "Run setup script" did not finish within 4 seconds and was ended\. View logs at .*\.log for more details$/);
    expect(run.progress).toContain(45);
    expect(creator.isInProgress()).toBe(false);
    const editorPid = pids[1]!;
    // The error is reported just before the kill is sent, so the process may outlive it briefly.
    // The loop gives it up to 100 × 20 ms, about 2 seconds.
    for (let i = 0; i < 100 && alive(editorPid); i++) await new Promise((r) => setTimeout(r, 20));
    expect(alive(editorPid)).toBe(false);
  });

  it('ends the creation when the editor writes no manifest', async () => {
    useEditor({ lines: { create: 5 }, manifest: 'never' });
    // The creation fails once the wait of half a second has passed, where the default would hold
    // the test for 15 seconds.
    const creator = makeCreator({ manifestWaitMs: 500 });
    const outcome = await start(creator).outcome;
    expect((outcome as { error: Error }).error.message).toContain('wrote no package manifest');
    expect(creator.isInProgress()).toBe(false);
  });

  // A start error reported by the child keeps its own message, while a rejected spawn is replaced
  // by the fixed text.
  it.each([
    ['an editor that is missing', (c: UnityProjectCreator) => c.createProject(root, 'Orbit', join(dir, 'nowhere', 'Unity'), {}), /ENOENT|not found|no such file/i],
    [
      'a runner that starts nothing',
      (c: UnityProjectCreator) => c.createProject(root, 'Orbit', editor.executable, {}),
      /^Process not started$/,
    ],
  ])('reports %s', async (_what, go, message) => {
    // The case is told by its title, so renaming the second title also means changing this
    // condition.
    const creator = makeCreator(_what === 'a runner that starts nothing' ? { runner: { spawn: () => Promise.reject(new Error('host gone')), readEnvironment: async () => ({}) } } : {});
    const outcome = new Promise<Error>((resolve) => creator.on('ERROR', resolve));
    go(creator);
    expect((await outcome).message).toMatch(message);
    expect(creator.isInProgress()).toBe(false);
  });

  // The names cover path separators, dots, reserved device names with and without an extension, a
  // colon, outer blanks and the empty name.
  it.each(['a/b', 'a\\b', '..', 'x..y', 'CON', 'com1.txt', 'Nul', 'lpt9', 'name:2', 'dot.', ' padded', ''])('refuses the project name %j before making any path', async (name) => {
    const creator = makeCreator();
    // The refusal is emitted inside `createProject`, so the listener has to be there before the
    // call.
    const outcome = new Promise<Error>((resolve) => creator.on('ERROR', resolve));
    creator.createProject(root, name, editor.executable, {});
    expect((await outcome).name).toBe('FileNameError');
    expect(creator.isInProgress()).toBe(false);
    expect(editor.calls()).toEqual([]);
    expect(readdirSync(root)).toEqual([]);
  });
});
