// Makes an XR project through the engine editor in batch mode: eight steps in a fixed order,
// progress read from the editor's log, events for the screen, and the project opened at the end.
// One creation runs at a time. Every editor run is bounded: a setup script that never quits its
// editor would otherwise keep the creation running for ever.
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics/vocabulary';
import { ChildProcessExecutionError, FileNameError, Timeout } from '../../../app/shared/errors';
import { joinPathWith } from '../../../app/shared/files/paths';
import type { PathSeparator } from '../../../app/shared/files/pathEnvironment';
import type { AnalyticsRecord } from '../../../app/shared/logging/logger';
import { TypedEmitter } from '../../../platform/shell/emitter';
import type { HostFileSystem, ProcessRunner, RunningProcess } from '../../../platform/shell/hostServices';
import { buildFailureContext, splitLogLines } from './failureContext';
import { projectNameProblem } from './projectNames';
import { GESTURES_UPGRADE_METHOD, SETUP_SCRIPT_METHOD, SETUP_SCRIPT_SOURCE } from './setupScript';
import { gesturesSDKPackageName } from './unityPackages';

export const CreatorEvent = Object.freeze({ START_STEP: 'START_STEP', PROGRESS: 'PROGRESS', STDOUT: 'STDOUT', COMPLETED: 'COMPLETED', ERROR: 'ERROR' } as const);

/**
 * The argument list of each event. STDOUT carries the editor's error output as well, marked with a
 * leading "ERROR: ".
 */
export type CreatorEvents = {
  START_STEP: [step: string];
  PROGRESS: [percent: number];
  STDOUT: [text: string];
  COMPLETED: [];
  ERROR: [error: Error];
};

/**
 * The order of the entries is the order of execution. The texts appear in the events, in the
 * analytics and in the error messages, and they are the keys of the two tables below.
 */
export const CreationStep = Object.freeze({
  STEP1: 'Create Project',
  STEP2: 'Update Manifest',
  STEP3: 'Add setup script',
  STEP4: 'Run setup script',
  STEP5: 'Upgrade Gestures SDK hand models',
  STEP6: 'Run final setup',
  STEP7: 'Remove setup script',
  CLEAN_UP: 'Clean up logs',
} as const);
export type CreationStepName = (typeof CreationStep)[keyof typeof CreationStep];

/**
 * String keys keep their insertion order, so moving an entry of `CreationStep` reorders the
 * creation.
 */
const STEP_ORDER: readonly CreationStepName[] = Object.values(CreationStep);

/**
 * The percentage at which each step begins. A step's range ends where the next one begins, so the
 * numbers must rise in step order; the setup run, for example, moves from 15 to 75.
 */
const STEP_START: Readonly<Record<CreationStepName, number>> = {
  [CreationStep.STEP1]: 0,
  [CreationStep.STEP2]: 10,
  [CreationStep.STEP3]: 12,
  [CreationStep.STEP4]: 15,
  [CreationStep.STEP5]: 75,
  [CreationStep.STEP6]: 85,
  [CreationStep.STEP7]: 90,
  [CreationStep.CLEAN_UP]: 95,
};

/**
 * The number of log lines taken as a full step. The steps without an entry start no editor and so
 * have no log to measure.
 */
const STEP_LINES: Partial<Record<CreationStepName, number>> = {
  [CreationStep.STEP1]: 700,
  [CreationStep.STEP4]: 18000,
  [CreationStep.STEP5]: 700,
  [CreationStep.STEP6]: 3000,
};

/**
 * The creator itself sets only COMPLETED_FAILED_TO_LAUNCH, on a record its caller passes in.
 */
export const ProjectStatus = Object.freeze({
  IN_PROGRESS: 'IN_PROGRESS',
  COMPLETED_VALID: 'COMPLETED_VALID',
  COMPLETED_ENGINE_NOT_FOUND: 'COMPLETED_ENGINE_NOT_FOUND',
  CREATION_ERROR: 'CREATION_ERROR',
  COMPLETED_FAILED_TO_LAUNCH: 'COMPLETED_FAILED_TO_LAUNCH',
} as const);
export type ProjectStatus = (typeof ProjectStatus)[keyof typeof ProjectStatus];

export const CREATION_IN_PROGRESS_MESSAGE = 'A project creation is already in progress';
const SCRIPT_PATH = ['Assets', 'StarterWizardSetup.cs'];
/**
 * The first group holds the identifier; letters of either case match.
 */
const TELEMETRY_GUID = /telemetryProjectGuid: ([0-9a-f-]+)/i;

/**
 * A snapshot of the current or last creation. `currentStep` is null once the steps are through,
 * but after a failure it still names the failed step.
 */
export interface CreatorState {
  inProgress: boolean;
  projectName: string;
  projectPath: string;
  currentStep: string | null;
  progress: number;
  lastError?: string;
}

/** The record a launch may mark as failed to start. */
export interface LaunchableProject {
  status: ProjectStatus;
}

export interface ProjectCreatorDeps {
  runner: ProcessRunner;
  fs: HostFileSystem;
  separator: PathSeparator;
  /** The platform's line separator, which joins the failure context's entries. */
  lineSeparator: string;
  analytics: (record: AnalyticsRecord) => void;
  /** Logs what reaches no caller (the final open run's start failure). */
  warn: (message: string, cause?: unknown) => void;
  /**
   * The clock behind the log's file name and the manifest deadline; `Date.now` by default.
   */
  now?: () => number;
  /** How long one editor run may take before it is ended. */
  editorRunTimeoutMs?: number;
  /** How long the create run's manifest is waited for. */
  manifestWaitMs?: number;
  /**
   * Milliseconds between two reads of the log, 1000 by default; the manifest is polled every 200
   * by default.
   */
  progressIntervalMs?: number;
  manifestPollMs?: number;
}

/** An editor run of the setup script can resolve a project's packages for a long while. */
export const EDITOR_RUN_TIMEOUT_MS = 2 * 60 * 60 * 1000;

/**
 * Marks a bad exit inside `editorRun`, which turns it into a `ChildProcessExecutionError` before
 * it reaches the caller.
 */
class StepFailure extends Error {}

/**
 * 119000 ms gives "119 seconds" and 120000 ms gives "2 minutes", so the plural fits from there on.
 */
function durationText(ms: number): string {
  return ms >= 120000 ? `${Math.round(ms / 60000)} minutes` : `${Math.round(ms / 1000)} seconds`;
}

/**
 * Holds one creation at a time. `createProject` fills the fields and starts `processNextStep`,
 * which takes one step after another until the list is empty or a step throws; then
 * `launchAndComplete` or `fail` ends the creation. `inProgress` and `runToken` together decide
 * whether the answer of an awaited call still counts.
 */
export class UnityProjectCreator {
  private readonly events = new TypedEmitter<CreatorEvents>();
  private inProgress = false;
  /**
   * The steps still to come. The running one is already taken off, so the first entry is the step
   * after it.
   */
  private steps: CreationStepName[] = [];
  private projectRoot = '';
  private projectName = '';
  private projectPath = '';
  /**
   * One log file serves all batch runs of a creation.
   */
  private logPath = '';
  private executablePath = '';
  private packagesVersions: Record<string, string> = {};
  /** The running editor, for the state; each run ends its own child. */
  private currentProcess: RunningProcess | null = null;
  private currentStep: CreationStepName | null = null;
  private currentProgress = 0;
  private logWatcher: ReturnType<typeof setInterval> | null = null;
  private lastError: Error | null = null;
  // Each creation and each step has its own token: a late answer of an ended run changes nothing.
  private runToken = 0;

  constructor(private readonly deps: ProjectCreatorDeps) {}

  on<K extends keyof CreatorEvents>(event: K, handler: (...args: CreatorEvents[K]) => void): () => void {
    return this.events.on(event, handler);
  }

  off<K extends keyof CreatorEvents>(event: K, handler: (...args: CreatorEvents[K]) => void): void {
    this.events.off(event, handler);
  }

  isInProgress(): boolean {
    return this.inProgress;
  }

  getState(): CreatorState {
    return {
      inProgress: this.inProgress,
      projectName: this.projectName,
      projectPath: this.projectPath,
      currentStep: this.currentStep,
      progress: this.currentProgress,
      ...(this.lastError ? { lastError: `Error: ${this.lastError.message}` } : {}),
    };
  }

  /**
   * Starts a creation and returns at once; the outcome arrives as events. A second call while one
   * runs throws and emits nothing, so that nobody takes the running creation for a failed one.
   */
  createProject(root: string, name: string, executablePath: string, packagesVersions: Readonly<Record<string, string>>): void {
    // Checked before any field is written, so the running creation's state is untouched by the
    // refused call.
    if (this.inProgress) throw new ChildProcessExecutionError(CREATION_IN_PROGRESS_MESSAGE);
    const problem = projectNameProblem(name) ?? (root.trim() === '' ? 'Choose a location for your project.' : null);
    if (problem) {
      // Refused before any path is made from the name.
      this.events.emit('ERROR', new FileNameError(problem));
      return;
    }
    // The name is passed along because `projectName` still holds that of the previous creation
    // here.
    this.log(ACTION.ENTER_SECTION, TARGET_NAME.CREATE_NEW_PROJECT_START, { packages: packagesVersions }, name);
    this.inProgress = true;
    this.runToken += 1;
    this.projectRoot = root;
    this.projectName = name;
    this.projectPath = this.join(root, name);
    // The time in the name keeps the log apart from other files in the user's folder and from the
    // kept logs of failed creations.
    this.logPath = this.join(root, `${name}-Unity-${this.now()}.log`);
    this.executablePath = executablePath;
    // Copied, so that later changes to the caller's object do not reach a creation that reads the
    // versions in several steps.
    this.packagesVersions = { ...packagesVersions };
    this.currentStep = null;
    this.lastError = null;
    this.currentProgress = 0;
    // A copy, because `processNextStep` empties the list as it goes.
    this.steps = [...STEP_ORDER];
    // Runs synchronously up to the first await, so the first START_STEP and progress 0 are emitted
    // before `createProject` returns.
    void this.processNextStep();
  }

  /** Opens a finished project in the editor; a start failure marks the record. */
  async launchExistingUnityProject(executablePath: string, projectPath: string, project: LaunchableProject): Promise<void> {
    const started = await this.startOpenRun(executablePath, projectPath);
    // On success the record keeps the status it had; the caller's object is changed in place.
    if (!started) project.status = ProjectStatus.COMPLETED_FAILED_TO_LAUNCH;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private join(...parts: string[]): string {
    return joinPathWith(this.deps.separator, parts);
  }

  private inProject(...parts: string[]): string {
    return this.join(this.projectPath, ...parts);
  }

  private log(action: string, target: string, record: unknown, name = this.projectName): void {
    this.deps.analytics({ action, targetName: target, targetId: name, view: VIEW.XR_SETUP_WIZARD, cmdStrUii: JSON.stringify(record) });
  }

  /**
   * The state is set before the event, so a handler that calls `getState` sees the same
   * percentage.
   */
  private setProgress(percent: number): void {
    this.currentProgress = percent;
    this.events.emit('PROGRESS', percent);
  }

  private stopLogWatcher(): void {
    if (this.logWatcher !== null) clearInterval(this.logWatcher);
    this.logWatcher = null;
  }

  private async processNextStep(): Promise<void> {
    // Stops the watcher of the step that just ended, before the next step may start its own.
    this.stopLogWatcher();
    if (!this.inProgress) return;
    const step = this.steps.shift();
    // An empty list means that every step has succeeded, since a failing one returns without going
    // on.
    if (step === undefined) {
      await this.launchAndComplete();
      return;
    }
    this.currentStep = step;
    this.log(ACTION.NEXT_STEP, TARGET_NAME.CREATE_NEW_PROJECT_START, { step, completed: false });
    this.events.emit('START_STEP', step);
    this.setProgress(STEP_START[step]);
    // The new token is taken before the step runs, so the log watcher it starts captures this one,
    // and reads left over from the step before are dropped.
    const token = ++this.runToken;
    try {
      await this.runStep(step);
    } catch (err) {
      // An error counts only while its step is still the current one; a late one must not fail a
      // newer creation.
      if (token === this.runToken && this.inProgress) await this.fail(err instanceof Error ? err : new Error(String(err)));
      return;
    }
    if (token !== this.runToken || !this.inProgress) return;
    this.log(ACTION.NEXT_STEP, TARGET_NAME.CREATE_NEW_PROJECT_START, { step, completed: true });
    await this.processNextStep();
  }

  private async runStep(step: CreationStepName): Promise<void> {
    switch (step) {
      case CreationStep.STEP1:
        return this.editorRun(step, ['-createProject', this.projectPath, '-batchMode', '-nographics', '-buildTarget', 'Android', '-accept-apiupdate', '-quit', '-logFile', this.logPath]);
      case CreationStep.STEP2:
        return this.updateManifestWhenWritten();
      case CreationStep.STEP3:
        return this.deps.fs.writeFile(this.inProject(...SCRIPT_PATH), SETUP_SCRIPT_SOURCE);
      case CreationStep.STEP4:
      case CreationStep.STEP6:
        // The same method runs before and after the hand-model upgrade. Without `-quit` the run
        // lasts until the script ends the editor or the time-out does.
        return this.editorRun(step, this.executeMethodArgs(SETUP_SCRIPT_METHOD, false));
      case CreationStep.STEP5:
        // Returning normally counts as success: the step is reported complete and its range of
        // progress is passed over.
        if (this.packagesVersions[gesturesSDKPackageName] === undefined) return;
        return this.editorRun(step, this.executeMethodArgs(GESTURES_UPGRADE_METHOD, true));
      case CreationStep.STEP7: {
        const script = this.inProject(...SCRIPT_PATH);
        if (await this.deps.fs.exists(script)) {
          await this.deps.fs.rm(script);
          // `force` lets the removal pass when the editor has written no `.meta` file beside the
          // script.
          await this.deps.fs.rm(`${script}.meta`, { force: true });
        }
        return;
      }
      case CreationStep.CLEAN_UP:
        // Reached only when the earlier steps have succeeded, so a failed creation keeps its log.
        if (await this.deps.fs.exists(this.logPath)) await this.deps.fs.rm(this.logPath);
        return;
    }
  }

  private executeMethodArgs(method: string, quit: boolean): string[] {
    return ['-projectPath', this.projectPath, '-executeMethod', method, '-batchmode', '-nographics', '-logFile', this.logPath, ...(quit ? ['-quit'] : [])];
  }

  /**
   * A check that fails counts as a missing log, so building an error message cannot itself throw.
   */
  private async logSuffix(): Promise<string> {
    return (await this.deps.fs.exists(this.logPath).catch(() => false)) ? `View logs at ${this.logPath} for more details` : '';
  }

  private async editorRun(step: CreationStepName, args: string[]): Promise<void> {
    // Started before the spawn and not stopped here: `processNextStep` or `fail` clears the
    // interval, also when the spawn is rejected.
    this.watchLog(step);
    let child: RunningProcess;
    try {
      child = await this.deps.runner.spawn(this.executablePath, args, { processGroup: true });
    } catch (cause) {
      // The original error stays reachable as `cause`, while the message shown is fixed.
      throw Object.assign(new ChildProcessExecutionError('Process not started'), { cause });
    }
    this.currentProcess = child;
    const timeoutMs = this.deps.editorRunTimeoutMs ?? EDITOR_RUN_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const disposers = [
      child.onStdout((chunks) => chunks.forEach((text) => this.events.emit('STDOUT', text))),
      child.onStderr((chunks) => chunks.forEach((text) => this.events.emit('STDOUT', `ERROR: ${text}`))),
    ];
    try {
      // The first of a start error, the end and the time-out decides; the others change nothing.
      await new Promise<void>((resolve, reject) => {
        disposers.push(child.onError((error) => reject(Object.assign(new ChildProcessExecutionError(error.message), { cause: error }))));
        let timedOut = false;
        timer = setTimeout(() => {
          // Set before the log check is awaited, so an exit during that wait cannot settle the run
          // as a success or an ordinary failure.
          timedOut = true;
          void this.logSuffix().then((suffix) => {
            reject(new Timeout(`Step "${step}" did not finish within ${durationText(timeoutMs)} and was ended. ${suffix}`));
            // A kill that fails is ignored, since the step has already been rejected with the
            // time-out.
            void child.kill('SIGKILL').catch(() => undefined);
          });
        }, timeoutMs);
        child.exited.then(
          async (status) => {
            if (timedOut) return;
            // Only exit code 0 is a success; any other code becomes a failure that names the step.
            if (status.code === 0) resolve();
            else reject(new StepFailure(`Step "${step}" failed. ${await this.logSuffix()}`));
          },
          (err: unknown) => reject(err instanceof Error ? err : new Error(String(err))),
        );
      });
    } catch (err) {
      // Time-outs and start errors pass through unchanged, so their class and name reach the ERROR
      // event.
      throw err instanceof StepFailure ? new ChildProcessExecutionError(err.message) : err;
    } finally {
      // Without this the timer of a finished run would stay pending for up to two hours and then
      // try to kill its child.
      clearTimeout(timer);
      disposers.forEach((dispose) => dispose());
      // Cleared only if it is still this run's child, so a late end does not wipe a newer one.
      if (this.currentProcess === child) this.currentProcess = null;
    }
  }

  /**
   * Turns the length of the log into progress within the step's range, once per interval. The
   * measure is an estimate: a log longer than expected stops at the range's end, and the next step
   * sets its own start.
   */
  private watchLog(step: CreationStepName): void {
    const from = STEP_START[step];
    const next = this.steps[0];
    const to = next === undefined ? 100 : STEP_START[next];
    const full = STEP_LINES[step] ?? 1;
    const token = this.runToken;
    // Keeps one read at a time, because reading a long log may take longer than the interval.
    let reading = false;
    this.logWatcher = setInterval(() => {
      if (reading) return;
      reading = true;
      void (async () => {
        try {
          if (!(await this.deps.fs.exists(this.logPath))) return;
          const pieces = (await this.deps.fs.readFile(this.logPath)).split('\n').length;
          // Checked again after the awaits: the step may have ended meanwhile, and its old
          // percentage would move the progress back.
          if (token !== this.runToken || !this.inProgress) return;
          // Rounded to the nearest whole number. For the setup run, 9000 of 18000 lines give 15 +
          // 0.5 × 60 = 45, and 20000 lines stay at 75.
          this.setProgress(Math.floor(from + Math.min(1, pieces / full) * (to - from) + 0.5));
        } catch {
          // The editor may be rewriting its log; the next tick reads it again.
        } finally {
          reading = false;
        }
      })();
    }, this.deps.progressIntervalMs ?? 1000);
  }

  private async updateManifestWhenWritten(): Promise<void> {
    const manifest = this.inProject('Packages', 'manifest.json');
    if (!(await this.deps.fs.exists(manifest))) {
      const packagesFolder = this.inProject('Packages');
      // A missing folder fails at once, since waiting is meant for a manifest that comes late into
      // an existing one.
      if (!(await this.deps.fs.exists(packagesFolder))) throw new ChildProcessExecutionError(`The editor made no Packages folder in ${this.projectPath}`);
      const waitMs = this.deps.manifestWaitMs ?? 15000;
      const until = this.now() + waitMs;
      while (!(await this.deps.fs.exists(manifest))) {
        // The deadline is looked at after a failed check, so a manifest that appears in the last
        // pause is still accepted.
        if (this.now() >= until) throw new ChildProcessExecutionError(`The editor wrote no package manifest (${manifest}) within ${waitMs / 1000} seconds`);
        await new Promise((r) => setTimeout(r, this.deps.manifestPollMs ?? 200));
      }
    }
    await this.updateManifest(manifest);
  }

  private async updateManifest(manifest: string): Promise<void> {
    // The other fields of the manifest stay in the parsed object and are written back with it.
    const parsed = JSON.parse(await this.deps.fs.readFile(manifest)) as { dependencies?: Record<string, string> } & Record<string, unknown>;
    const dependencies: Record<string, string> = { ...(parsed.dependencies ?? {}) };
    // A chosen version replaces the one the editor wrote; packages that were not chosen keep
    // theirs.
    for (const [id, version] of Object.entries(this.packagesVersions)) dependencies[id] = version;
    parsed.dependencies = Object.fromEntries(Object.entries(dependencies).sort(([a], [b]) => a.localeCompare(b)));
    await this.deps.fs.writeFile(manifest, JSON.stringify(parsed, null, 2));
    const settingsPath = this.inProject('ProjectSettings', 'ProjectSettings.asset');
    const settings = await this.deps.fs.readFile(settingsPath);
    // Replaces the first match. A settings file without this entry is written back with the same
    // text.
    await this.deps.fs.writeFile(settingsPath, settings.replace(/activeInputHandler: \d+/, 'activeInputHandler: 2'));
  }

  /**
   * Reports a start failure as false and a warning instead of throwing, so that neither caller
   * needs a catch.
   */
  private async startOpenRun(executablePath: string, projectPath: string): Promise<boolean> {
    let child: RunningProcess;
    try {
      // The user's editor stays open when the app closes.
      child = await this.deps.runner.spawn(executablePath, ['-projectPath', projectPath], { detachFromHost: true });
    } catch (err) {
      this.deps.warn(`The editor ${executablePath} could not be started`, err);
      return false;
    }
    // A start error arrives at once when the executable is missing or cannot run.
    const started = await new Promise<boolean>((resolve) => {
      const stop = child.onError((error) => {
        stop();
        this.deps.warn(`The editor ${executablePath} could not be started: ${error.message}`);
        resolve(false);
      });
      // No start error within 250 ms counts as started. When an error came first, this later
      // `resolve` changes nothing.
      setTimeout(() => resolve(true), 250);
    });
    return started;
  }

  /**
   * Gives null when the asset is missing, has no identifier or cannot be read, so the success
   * record is still written without it.
   */
  private async readTelemetryGuid(): Promise<string | null> {
    const asset = this.inProject('Assets', 'Resources', 'NimbrelRuntimeSettings.asset');
    try {
      if (!(await this.deps.fs.exists(asset))) return null;
      return TELEMETRY_GUID.exec(await this.deps.fs.readFile(asset))?.[1] ?? null;
    } catch (err) {
      this.log(ACTION.CLICK_BUTTON, TARGET_NAME.CREATE_NEW_PROJECT_FAILURE, { error: `Failed to read telemetry GUID: ${(err as Error).message}` });
      return null;
    }
  }

  private async launchAndComplete(): Promise<void> {
    this.currentStep = null;
    // The result is not used: the project is complete even if its editor does not open, and the
    // failure is left to the warning.
    await this.startOpenRun(this.executablePath, this.projectPath);
    this.setProgress(100);
    this.inProgress = false;
    const telemetryProjectGuid = await this.readTelemetryGuid();
    this.log(ACTION.EXIT_SECTION, TARGET_NAME.CREATE_NEW_PROJECT_SUCCESS, { packages: this.packagesVersions, telemetryProjectGuid });
    this.events.emit('COMPLETED');
  }

  /**
   * Reads the log before the error is announced, so the failure record can carry the lines around
   * a crash. The project and the log stay on disk.
   */
  private async fail(error: Error): Promise<void> {
    this.stopLogWatcher();
    this.lastError = error;
    let logErrors = '';
    if (await this.deps.fs.exists(this.logPath).catch(() => false)) {
      try {
        logErrors = buildFailureContext(splitLogLines(await this.deps.fs.readFile(this.logPath)), this.deps.lineSeparator);
      } catch (err) {
        // An unreadable log is noted in the record in place of its lines, so the original error is
        // still the one reported.
        logErrors = `Failed to read log file: ${(err as Error).message}`;
      }
    }
    this.log(ACTION.EXIT_SECTION, TARGET_NAME.CREATE_NEW_PROJECT_FAILURE, { currentStep: this.currentStep, error: error.message, errorStack: error.stack ?? '', logErrors });
    this.events.emit('ERROR', error);
    this.inProgress = false;
  }

  /** The project root of the current or last creation. */
  getProjectRoot(): string {
    return this.projectRoot;
  }
}
