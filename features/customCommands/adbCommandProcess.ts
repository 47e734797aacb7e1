// A named internal adb command: one adb command line whose run replaces the output log of its name
// and is marked running in the `customCommandExecProcesses` slice until it ends. The command
// goes to adb as an argument vector; no host shell reads it.
import { runADBCommand, ADB_TIMEOUTS_MS } from '../../app/shared/adb/runner/adbHelper';
import { getAdbHostServices } from '../../app/shared/adb/runner/adbHost';
import { getAppDataDirectory, getDirectoryName, localFilePathJoin } from '../../app/shared/files';
import { JOVLogger } from '../../app/shared/logging/logger';
import { dispatchToProcessStore } from '../../app/shared/store/processStore';
import { customCommandExecProcessHasOutputAction, customCommandExecProcessRunningAction } from './state';

const logger = JOVLogger('custom_commands');

export function adbCommandLogPath(name: string): string {
  return localFilePathJoin(getAppDataDirectory(), 'custom_commands', `${name.replace(/[^\w.-]/g, '_')}.log`);
}

export interface AdbCommandResult {
  ok: boolean;
  output: string;
}

export class AdbCommandProcess {
  private abort: AbortController | null = null;

  /** `adbArgs` are adb's arguments; `commandLine` is how the log shows them. */
  constructor(
    readonly name: string,
    readonly adbArgs: readonly string[],
    readonly commandLine = ['adb', ...adbArgs].join(' '),
  ) {}

  /** Stops this instance's earlier run, runs the command and writes its output to the name's log. */
  async run(): Promise<AdbCommandResult> {
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    dispatchToProcessStore(customCommandExecProcessRunningAction(this.name, true));
    dispatchToProcessStore(customCommandExecProcessHasOutputAction(this.name, false));
    let result: AdbCommandResult;
    try {
      result = { ok: true, output: await runADBCommand(this.adbArgs, { signal: abort.signal, timeoutMs: ADB_TIMEOUTS_MS.command }) };
    } catch (err) {
      result = { ok: false, output: err instanceof Error ? err.message : String(err) };
    }
    await this.writeLog(result);
    if (this.abort === abort) this.abort = null;
    dispatchToProcessStore(customCommandExecProcessHasOutputAction(this.name, result.output !== ''));
    dispatchToProcessStore(customCommandExecProcessRunningAction(this.name, false));
    if (!result.ok) logger.warn(`${this.name} failed: ${result.output}`);
    return result;
  }

  private async writeLog(result: AdbCommandResult): Promise<void> {
    const path = adbCommandLogPath(this.name);
    try {
      const fs = getAdbHostServices().fs;
      await fs.mkdir(getDirectoryName(path), { recursive: true });
      await fs.writeFile(path, `$ ${this.commandLine}\n${result.output}${result.output.endsWith('\n') ? '' : '\n'}${result.ok ? '' : '[failed]\n'}`);
    } catch (err) {
      logger.error(err).log();
    }
  }
}
