// One custom command, run on the PC through the system shell: its output goes to the command's
// log file, its run state to the store, and a sound tells how it ended. Running the user's own
// command line in their shell is the feature; only the headset's serial put into it is quoted.
import { CustomCommandKillProcessError, CustomCommandProcessWriteStreamInitError, wrapError } from '../../../app/shared/errors';
import type { Disposer } from '../../../platform/shell/types';
import type { HostFileSystem, ProcessRunner, RunningProcess } from '../../../platform/shell/hostServices';
import { customCommandExecProcessHasOutputAction, customCommandExecProcessKilledAction, customCommandExecProcessRunningAction } from '../state';
import type { CustomCommandsLocalLogManager } from './customCommandsLocalLogManager';

export interface CustomCommandSounds {
  playSuccess(): void;
  playFailure(): void;
}

/** What a command process needs of its window; one per window, shared by all its commands. */
export interface CustomCommandRuntime {
  runner: ProcessRunner;
  fs: HostFileSystem;
  logs: CustomCommandsLocalLogManager;
  windows: boolean;
  dispatch(action: { type: string }): void;
  updateCommandStoppedTime(name: string): void;
  substituteDeviceIdTokenInCmdStr(command: string): string;
  sounds(): CustomCommandSounds;
  /** The child's whole environment (PATH and the adb world's variables), worked out once. */
  getOrInitEnvOpts(): Promise<Record<string, string>>;
  onBeforeUnload(handler: () => void): Disposer;
  /** `dateToIsoStringForAdb` of now. */
  timestamp(): string;
  logInfo(message: string): void;
  logError(error: Error): void;
}

const message = (err: unknown) => (err instanceof Error ? err.message : typeof err === 'object' && err !== null && 'message' in err ? String(err.message) : String(err));

export class CustomCommandExecProcess {
  process: RunningProcess | null = null;
  isRunning = false;
  hasOutput = false;
  /** The current run; notices of an earlier run's child or log never touch a later run. */
  private runToken = 0;
  /** The current run's log has been opened (its header written). */
  private logOpen = false;
  private stopListening: Disposer[] = [];
  private unloadRegistration: Disposer | null = null;

  constructor(
    public name: string,
    public command: string,
    private readonly runtime: CustomCommandRuntime,
  ) {}

  private setRunStatus(value: boolean): void {
    if (this.isRunning === value) return;
    this.isRunning = value;
    this.runtime.dispatch(customCommandExecProcessRunningAction(this.name, value));
  }

  private setOutputStatus(value: boolean): void {
    if (this.hasOutput === value) return;
    this.hasOutput = value;
    this.runtime.dispatch(customCommandExecProcessHasOutputAction(this.name, value));
  }

  private get eol(): string {
    return this.runtime.windows ? '\r\n' : '\n';
  }

  /** Resolves once the log has opened and the child has been started (or could not be). */
  async run(append = false): Promise<void> {
    if (!this.name || !this.command) return;
    await this.stop();
    const token = ++this.runToken;
    const { logs, fs } = this.runtime;
    if (!append) await logs.deleteLogFile(this.name);
    this.setOutputStatus(false);
    this.setRunStatus(true);
    const path = !this.runtime.windows || append ? logs.getOrInitLogName(this.name) : logs.setLogName(this.name);
    const header = `${'-'.repeat(25)}${this.eol}${this.runtime.timestamp()} BRVT executing "${this.command}"...${this.eol}${this.eol}`;
    try {
      await fs.mkdir(logs.getOrInitLogsDir(), { recursive: true });
      if (append && fs.appendFile) await fs.appendFile(path, header);
      else if (append) await fs.writeFile(path, (await fs.exists(path) ? await fs.readFile(path) : '') + header);
      else await fs.writeFile(path, header);
    } catch (err) {
      this.runtime.logError(wrapError(new CustomCommandProcessWriteStreamInitError(message(err)), err));
      // The run never started: it is not left marked as running.
      if (token === this.runToken) this.setRunStatus(false);
      return;
    }
    if (token !== this.runToken) return;
    this.logOpen = true;
    const commandLine = this.runtime.substituteDeviceIdTokenInCmdStr(this.command);
    let child: RunningProcess;
    try {
      const env = await this.runtime.getOrInitEnvOpts();
      if (token !== this.runToken) return;
      // The host writes the child's output into the log straight from its pipes; the page only
      // hears that some arrived.
      const options = { env, inheritEnv: false, processGroup: true, outputFile: path };
      child = this.runtime.windows
        ? await this.runtime.runner.spawn('cmd.exe', ['/d', '/s', '/c', `"${commandLine}"`], { ...options, verbatimArguments: true })
        : await this.runtime.runner.spawn('/bin/sh', ['-c', commandLine], options);
    } catch (err) {
      if (token === this.runToken) await this.appendFailure(path, message(err));
      this.setOutputStatus(true);
      this.setRunStatus(false);
      return;
    }
    if (token !== this.runToken) {
      // Stopped while the child was starting.
      void this.killOSProcess(child);
      return;
    }
    this.process = child;
    this.unloadRegistration = this.runtime.onBeforeUnload(this.windowUnmountCleanup);
    const onOutput = () => {
      if (token === this.runToken) this.setOutputStatus(true);
    };
    this.stopListening = [child.onWritten?.(onOutput) ?? (() => undefined), child.onError(onOutput)];
    void child.exited.then((status) => {
      this.runtime.updateCommandStoppedTime(this.name);
      if (token === this.runToken) {
        this.setRunStatus(false);
        this.process = null;
        this.unloadRegistration?.();
        this.unloadRegistration = null;
      }
      // The runner tells of the exit once every stream has closed: one notice for both.
      this.runtime.logInfo('Custom command exited');
      this.runtime.logInfo('Custom command closed');
      if (status.code === 0) this.runtime.sounds().playSuccess();
      else this.runtime.sounds().playFailure();
    });
  }

  /** The child could not even be handed to the host: its failure is the run's output. */
  private async appendFailure(path: string, text: string): Promise<void> {
    const { fs } = this.runtime;
    try {
      if (fs.appendFile) await fs.appendFile(path, text);
      else await fs.writeFile(path, (await fs.readFile(path)) + text);
    } catch (err) {
      this.runtime.logError(wrapError(new CustomCommandProcessWriteStreamInitError(message(err)), err));
    }
  }

  private async killOSProcess(child: RunningProcess): Promise<void> {
    try {
      await child.kill('SIGTERM');
    } catch (err) {
      this.runtime.logError(wrapError(new CustomCommandKillProcessError(message(err)), err));
    }
  }

  /**
   * Ends the run: the child and everything it started (SIGTERM, then SIGKILL after a grace period,
   * sent by the host); output and log stay. The run status changes at once.
   */
  async stop(): Promise<void> {
    this.runToken++;
    const child = this.process;
    for (const dispose of this.stopListening) dispose();
    this.stopListening = [];
    this.process = null;
    this.setRunStatus(false);
    this.unloadRegistration?.();
    this.unloadRegistration = null;
    // The host stops writing the log before it signals the child: nothing printed later is kept.
    if (child) await this.killOSProcess(child);
    if (this.logOpen) {
      this.logOpen = false;
      this.runtime.logInfo('Custom command writestream closed');
    }
  }

  async reset(): Promise<void> {
    await this.stop();
    this.setOutputStatus(false);
    await this.runtime.logs.removeCommand(this.name);
  }

  async kill(): Promise<void> {
    await this.reset();
    this.runtime.dispatch(customCommandExecProcessKilledAction(this.name));
    // A later run starts a fresh run state, so the mirrors start over too.
    this.isRunning = false;
    this.hasOutput = false;
  }

  async modify(name: string, command: string): Promise<void> {
    await this.kill();
    this.name = name;
    this.command = command;
  }

  readonly windowUnmountCleanup = (): void => {
    void this.kill();
  };
}
