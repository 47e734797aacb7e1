// Running a child process with one failure type that carries its output, and the small retry,
// polling and time-out helpers the device services wait with.
import type { HostError } from '../../../../platform/shell/protocol';
import type { RunningProcess, SpawnOptions } from '../../../../platform/shell/hostServices';
import { ChildProcessExecutionError, Timeout } from '../../errors';
import { transferInto } from '../../files/transfers';
import { JOVLogger } from '../../logging/logger';
import { getAdbHostServices } from './adbHost';

const logger = JOVLogger('processUtil');

/** A child process that failed; its output travels with it. */
export class ExecCommandError extends ChildProcessExecutionError {
  readonly stdout: string | undefined;
  readonly stderr: string | undefined;

  constructor(message: string, stdout?: string, stderr?: string) {
    super(message);
    this.stdout = stdout === '' ? undefined : stdout;
    this.stderr = stderr === '' ? undefined : stderr;
  }
}

export interface ExecOptions {
  /** Bytes of standard output after which the child is ended and the command fails. */
  maxBuffer?: number;
  /** Replaces the environment whole when given. */
  env?: Readonly<Record<string, string>>;
  /** Ends the child; the command then fails. */
  signal?: AbortSignal;
}

export interface ExecResult {
  stdout: string;
  stderr: string;
}

function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

function startFailureMessage(file: string, failure: HostError): string {
  // The system error code ("ENOENT" for a missing file) must be readable in the message.
  const code = failure.code !== undefined && !failure.message.includes(failure.code) ? ` ${failure.code}` : '';
  return `${failure.message}${code} (${file})`;
}

interface Collected {
  proc: RunningProcess;
  stdout: string[];
  stderr: string[];
  failure: HostError | undefined;
}

async function start(file: string, args: readonly string[], options: SpawnOptions, signal?: AbortSignal): Promise<Collected> {
  const proc = await getAdbHostServices().process.spawn(file, args, options);
  const collected: Collected = { proc, stdout: [], stderr: [], failure: undefined };
  proc.onStdout((chunks) => collected.stdout.push(...chunks));
  proc.onStderr((chunks) => collected.stderr.push(...chunks));
  proc.onError((error) => {
    collected.failure ??= error;
  });
  if (signal) {
    const stop = () => void proc.kill().catch(() => undefined);
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
    void proc.exited.then(() => signal.removeEventListener('abort', stop));
  }
  return collected;
}

export interface ExecOutput {
  exitCode: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the file and completes with its output whatever its exit; fails only when it cannot start. */
export async function execForOutput(file: string, args: readonly string[]): Promise<ExecOutput> {
  let collected: Collected;
  try {
    collected = await start(file, args, {});
  } catch (err) {
    throw new ExecCommandError(`Could not start ${[file, ...args].join(' ')}: ${errorText(err)}`);
  }
  const status = await collected.proc.exited;
  if (collected.failure && collected.proc.pid === undefined) throw new ExecCommandError(startFailureMessage(file, collected.failure));
  return { exitCode: status.code, stdout: collected.stdout.join(''), stderr: collected.stderr.join('') };
}

/** Runs the file with the arguments (no shell between them) and waits for its end. */
export async function execWithErrorWrapping(file: string, args: readonly string[], options: ExecOptions = {}): Promise<ExecResult> {
  const commandLine = [file, ...args].join(' ');
  let collected: Collected;
  try {
    collected = await start(
      file,
      args,
      {
        ...(options.env ? { env: options.env, inheritEnv: false } : {}),
        ...(options.maxBuffer !== undefined ? { maxStdoutBytes: options.maxBuffer } : {}),
      },
      options.signal,
    );
  } catch (err) {
    throw new ExecCommandError(`Could not start ${commandLine}: ${errorText(err)}`);
  }
  const status = await collected.proc.exited;
  const stdout = collected.stdout.join('');
  const stderr = collected.stderr.join('');
  const { failure } = collected;
  if (failure?.code === 'EMAXBUFFER') {
    throw new ExecCommandError(
      `The output limit of ${options.maxBuffer ?? 0} bytes was exceeded, so the command was stopped: ${commandLine}`,
      stdout,
      stderr,
    );
  }
  if (failure && collected.proc.pid === undefined) throw new ExecCommandError(startFailureMessage(file, failure));
  if (failure) throw new ExecCommandError(`Command failed: ${commandLine}\n${failure.message}\n${stderr}`, stdout, stderr);
  if (status.code !== 0) {
    const how = status.signal !== null ? ` (ended by ${status.signal})` : '';
    throw new ExecCommandError(`Command failed${how}: ${commandLine}\n${stderr}`, stdout, stderr);
  }
  return { stdout, stderr };
}

/**
 * Runs the file with the arguments and writes its standard output, as it arrives, into a
 * temporary file that becomes the file at localPath once the child has succeeded; on failure
 * an earlier file there stays untouched. No output cap, the process's own environment.
 */
export function execToPipeWithErrorWrapping(file: string, args: readonly string[], localPath: string): Promise<void> {
  return transferInto(getAdbHostServices().fs, localPath, (temp) => execToFile(file, args, temp));
}

async function execToFile(file: string, args: readonly string[], localPath: string): Promise<void> {
  let collected: Collected;
  try {
    collected = await start(file, args, { stdoutFile: localPath });
  } catch (err) {
    throw new ExecCommandError(`Process Failed. Error: ${errorText(err)}`);
  }
  const status = await collected.proc.exited;
  const stderr = collected.stderr.join('');
  const { failure } = collected;
  if (failure) throw new ExecCommandError(`Process Failed. Error: ${failure.name}: ${failure.message}`, undefined, stderr);
  logger.info(`execToPipeWithErrorWrapping(): Process Exit code: ${String(status.code)}`);
  if (status.code !== null && status.code !== 0) throw new ExecCommandError(`Process Exit code: ${status.code}`, undefined, stderr);
  // A child ended by a signal may have left the file half written: that is no success.
  if (status.code === null) throw new ExecCommandError(`Process ended by signal ${String(status.signal)}`, undefined, stderr);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs the operation until shouldRetry rejects its result, at most maxAttempts times. */
export async function retryPromise<T>(
  operation: () => Promise<T>,
  maxAttempts: number,
  intervalMs: number,
  shouldRetry: (result: T) => boolean,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    const value = await operation();
    if (!shouldRetry(value)) return value;
    if (attempt >= maxAttempts) throw new Timeout('Max attempts reached');
    await sleep(intervalMs);
  }
}

/** The operation's result or failure, unless timeoutMs pass first; the operation is not stopped. */
export function timeoutPromise<T>(operation: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Timeout('Timeout')), timeoutMs);
  });
  return Promise.race([operation, expiry]).finally(() => clearTimeout(timer));
}

/** Repeats check until accept takes its result: at most maxRetries + 1 checks, waits growing by factor. */
export async function pollForExpectedResult<T>(
  check: () => Promise<T> | T,
  accept: (result: T) => boolean,
  delayMs: number,
  maxRetries = 3,
  factor = 1,
): Promise<void> {
  let wait = delayMs;
  for (let tries = 0; ; tries += 1) {
    if (accept(await check())) return;
    if (tries >= maxRetries) throw new Timeout('Did not see expected result after max retries');
    await sleep(wait);
    wait *= factor;
  }
}
