// Child processes as a window's host runs them: the spawn options, a running process with its
// output and exit, and the listener lists both implementations share.
import type { Disposer } from './types';
import type { HostError } from './protocol';

export type OutputEncoding = 'utf8' | 'base64';

export interface SpawnOptions {
  cwd?: string;
  /** Variables added to (or, with `null`, removed from) the host's environment. */
  env?: Record<string, string | null>;
  /** How stdout and stderr chunks are delivered. Default utf8. */
  encoding?: OutputEncoding;
  /** False: the child's environment is `env` alone, nothing of the host's. Default true. */
  inheritEnv?: boolean;
  /** Standard output beyond this many bytes ends the child and reports an error of code `EMAXBUFFER`. */
  maxStdoutBytes?: number;
  /** Standard output goes into this new file instead of `onStdout` (an existing one fails the spawn with EEXIST); the exit waits for the file. */
  stdoutFile?: string;
  /**
   * Standard output and standard error, in order of arrival, are appended by the host straight to
   * this file (created when missing) instead of going to `onStdout` and `onStderr`; `onWritten`
   * tells when the first bytes went in. A failure to start is written as its text. Once `kill` is
   * called nothing more is written; the exit waits for the file.
   */
  outputFile?: string;
  /**
   * The child leads a process group of its own (on Windows: a tree), and `kill` ends the whole
   * group, so that a shell and everything it started stop together.
   */
  processGroup?: boolean;
  /**
   * The child outlives the host, as a program opened for the user does (an editor with the
   * user's project): it runs in a session of its own, none of its output is read, and the end of
   * the window or the app does not stop it.
   */
  detachFromHost?: boolean;
  /** Windows: the arguments reach the child exactly as given (for `cmd /s /c "<line>"`). */
  verbatimArguments?: boolean;
}

export interface ExitStatus {
  code: number | null;
  signal: string | null;
}

export interface RunningProcess {
  readonly id: number;
  readonly pid: number | undefined;
  /** Output arrives in batches of chunks, in order. */
  onStdout(listener: (chunks: string[]) => void): Disposer;
  onStderr(listener: (chunks: string[]) => void): Disposer;
  /** The process could not be started or failed while running. */
  onError(listener: (error: HostError) => void): Disposer;
  /** With `outputFile`: the file received the child's first output (told once). Optional: stand-ins may lack it. */
  onWritten?(listener: () => void): Disposer;
  readonly exited: Promise<ExitStatus>;
  write(data: string): Promise<void>;
  closeStdin(): Promise<void>;
  kill(signal?: string): Promise<void>;
}

export interface ProcessRunner {
  /** Starts `command` with an argument vector; no shell ever reads the arguments. */
  spawn(command: string, args: readonly string[], options?: SpawnOptions): Promise<RunningProcess>;
  /** The host's values of the named environment variables; unset ones are left out. */
  readEnvironment(names: readonly string[]): Promise<Record<string, string>>;
}

/** What a process emits before anyone listens is kept up to this many characters per stream. */
export const EARLY_OUTPUT_MAX_CHARS = 1024 * 1024;

/**
 * Listener lists for one process's events, shared by both implementations. A process may fail
 * to start, or print, before its owner has attached listeners (a spawn's ENOENT comes on the
 * next tick): events of a kind nobody listens to yet are kept and handed to its first listener.
 */
export class ProcessEvents {
  readonly stdout = new Set<(chunks: string[]) => void>();
  readonly stderr = new Set<(chunks: string[]) => void>();
  readonly error = new Set<(error: HostError) => void>();
  readonly written = new Set<() => void>();
  private writtenAlready = false;
  private readonly early = { stdout: [] as string[], stderr: [] as string[], error: [] as HostError[] };
  private readonly earlyChars = { stdout: 0, stderr: 0 };
  private resolveExit!: (status: ExitStatus) => void;
  readonly exited = new Promise<ExitStatus>((resolve) => {
    this.resolveExit = resolve;
  });
  private exitedAlready = false;

  add<T>(set: Set<T>, listener: T): Disposer {
    set.add(listener);
    const kind = set === (this.stdout as Set<unknown>) ? 'stdout' : set === (this.stderr as Set<unknown>) ? 'stderr' : set === (this.error as Set<unknown>) ? 'error' : undefined;
    if (set === (this.written as Set<unknown>)) {
      if (this.writtenAlready) (listener as () => void)();
    } else if (kind === 'error') {
      for (const error of this.early.error.splice(0)) (listener as (error: HostError) => void)(error);
    } else if (kind !== undefined && this.early[kind].length > 0) {
      this.earlyChars[kind] = 0;
      (listener as (chunks: string[]) => void)(this.early[kind].splice(0));
    }
    return () => set.delete(listener);
  }

  emitOutput(stream: 'stdout' | 'stderr', chunks: string[]): void {
    if (this[stream].size === 0) {
      this.keepEarly(stream, chunks);
      return;
    }
    for (const l of [...this[stream]]) l(chunks);
  }

  /** The output file got its first bytes; later calls tell nothing new. */
  emitWritten(): void {
    if (this.writtenAlready) return;
    this.writtenAlready = true;
    for (const l of [...this.written]) l();
  }

  emitError(error: HostError): void {
    if (this.error.size === 0) {
      this.early.error.push(error);
      return;
    }
    for (const l of [...this.error]) l(error);
  }

  private keepEarly(stream: 'stdout' | 'stderr', chunks: string[]): void {
    const kept = this.early[stream];
    for (const chunk of chunks) {
      kept.push(chunk);
      this.earlyChars[stream] += chunk.length;
    }
    // Oldest first: a process nobody reads must not grow without bound.
    while (this.earlyChars[stream] > EARLY_OUTPUT_MAX_CHARS && kept.length > 1) this.earlyChars[stream] -= kept.shift()!.length;
  }

  emitExit(status: ExitStatus): void {
    if (this.exitedAlready) return;
    this.exitedAlready = true;
    this.resolveExit(status);
  }
}
