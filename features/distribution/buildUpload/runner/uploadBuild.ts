// Runs the platform upload tool for one build of one app and channel. The tool's result lines
// become the upload's validation result; every other line, and every result that does not fail
// the run, is reported as progress. The run ends when the tool ends: it cannot be cancelled.
// Nothing here logs: every failure goes to the caller, and neither the token nor the argument
// list is ever part of a message.
import { KzvPlatformUtilCliExecuteError } from '../../../../app/shared/errors';
import type { ExitStatus, ProcessRunner, RunningProcess } from '../../../../platform/shell/hostServices';
import type { BuildUploadValidationResult } from '../../state';
import { channelArgument } from './channelArgument';
import { ToolOutputLines } from './toolOutput';
import { missingMandatoryField, uploadToolArguments } from './uploadArguments';
import type { UploadRequest } from './uploadRequest';
import { NON_FATAL_CLI_ERROR_TYPES, parseValidationResult, readValidationResult } from './validationResult';

export const CLI_NOT_EXECUTABLE_MESSAGE = 'Build Upload Error - CLI not found or does not have permissions to execute';

export type UploadSuccess = () => void;
export type UploadFailure = (error: Error, validationResult?: BuildUploadValidationResult) => void;
export type UploadProgress = (line: string) => void;

/** Starts one upload; settles once the tool runs or an early failure was reported. */
export type UploadBuild = (platform: string, request: UploadRequest, onSuccess: UploadSuccess, onError: UploadFailure, onProgress: UploadProgress) => Promise<void>;

export interface BuildUploadRunnerDeps {
  process: Pick<ProcessRunner, 'spawn'>;
  tool: { getLocalCliPath(): string; isCliExecutable(path: string): Promise<boolean> };
  /** The signed-in user's access token; empty when signed out. */
  getToken(): string;
  getTierOverride(): string | null | undefined;
  /** The app's targetable devices in the server's order; empty when the server knows no such app. */
  targetableDevices(appId: string): Promise<readonly string[]>;
  storeValidationResult(appId: string, channel: string, result: BuildUploadValidationResult): void;
}

const asError = (err: unknown): Error => (err instanceof Error ? err : new Error(String(err)));

export function createBuildUploadRunner(deps: BuildUploadRunnerDeps): UploadBuild {
  return async (platform, request, onSuccess, onError, onProgress) => {
    const path = deps.tool.getLocalCliPath();
    if (!(await deps.tool.isCliExecutable(path))) {
      onError(new KzvPlatformUtilCliExecuteError(CLI_NOT_EXECUTABLE_MESSAGE));
      return;
    }
    const token = deps.getToken();
    const missing = missingMandatoryField(platform, request, token);
    if (missing !== null) {
      onError(new Error(`Build Upload Error - mandatory field ${missing} is missing`));
      return;
    }
    const appId = request.appId as string;
    const channel = request.channel as string;
    let targetable: readonly string[];
    try {
      targetable = (await deps.targetableDevices(appId)).filter((device) => device !== '');
    } catch (err) {
      onError(asError(err));
      return;
    }
    const args = uploadToolArguments({ platform, request, token, channel: channelArgument(channel, request.deviceTargets ?? [], targetable), tier: deps.getTierOverride() });
    let child: RunningProcess;
    try {
      child = await deps.process.spawn(path, args);
    } catch (err) {
      onError(asError(err));
      return;
    }
    new UploadRun({ appId, channel, store: deps.storeValidationResult, onSuccess, onError, onProgress }).follow(child);
  };
}

interface UploadRunOptions {
  appId: string;
  channel: string;
  store: BuildUploadRunnerDeps['storeValidationResult'];
  onSuccess: UploadSuccess;
  onError: UploadFailure;
  onProgress: UploadProgress;
}

/** One running tool: the first failure wins, and later ones (its exit among them) stay silent. */
class UploadRun {
  private failed = false;
  private readonly lines = new ToolOutputLines();

  constructor(private readonly o: UploadRunOptions) {}

  follow(child: RunningProcess): void {
    child.onStdout((pieces) => {
      for (const piece of pieces) this.handlePiece(this.lines.push(piece));
    });
    child.onError((error) => this.fail(Object.assign(new Error(error.message), { name: error.name, code: error.code })));
    void child.exited.then((status) => this.ended(status));
  }

  private fail(error: Error, result?: BuildUploadValidationResult): void {
    if (this.failed) return;
    this.failed = true;
    this.o.onError(error, result);
  }

  private handlePiece(lines: readonly string[]): void {
    for (const line of lines) {
      const result = parseValidationResult(line);
      if (result !== null) {
        // A failed run drops the results that follow, with the rest of their piece.
        if (this.failed) return;
        this.o.store(this.o.appId, this.o.channel, result);
        const read = readValidationResult(result);
        if (read.apkValidationErrorTypes.length > 0) {
          this.fail(new Error(`Build Upload Error - failed validation for app id: ${this.o.appId}`), result);
          return;
        }
        if (read.cliErrorType !== '' && !NON_FATAL_CLI_ERROR_TYPES.has(read.cliErrorType)) {
          this.fail(new Error(`Build Upload Error: ${read.cliErrorType} for app id: ${this.o.appId}`), result);
          return;
        }
      }
      this.o.onProgress(line);
    }
  }

  private ended({ code, signal }: ExitStatus): void {
    this.handlePiece(this.lines.end());
    if (this.failed) return;
    if (code === 0) {
      this.o.onSuccess();
      return;
    }
    this.fail(new Error(`Build Upload Error - an error has occurred for app id: ${this.o.appId} | ${code === null ? 'null' : code} | ${signal ?? ''}`));
  }
}
