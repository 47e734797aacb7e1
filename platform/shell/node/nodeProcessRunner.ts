// Child processes of a window, with streamed output; they end with the window's host.
import { spawn, type ChildProcess } from 'node:child_process';
import type { WriteStream } from 'node:fs';
import { promises as fsp } from 'node:fs';
import { StringDecoder } from 'node:string_decoder';
import type { ExitStatus, OutputEncoding, ProcessRunner, RunningProcess, SpawnOptions } from '../hostServices';
import { ProcessEvents, toHostError } from '../hostServices';

function childEnv(extra: SpawnOptions['env'], inherit: boolean): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = inherit ? { ...process.env } : {};
  for (const [k, v] of Object.entries(extra ?? {})) {
    if (v === null) delete env[k];
    else env[k] = v;
  }
  return env;
}

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch (err) {
    // ESRCH: the whole group has ended already.
    if ((err as NodeJS.ErrnoException).code !== 'ESRCH') throw err;
  }
}

/** `taskkill /PID <pid> /T /F`: the process and all its descendants, forced. */
function killWindowsTree(pid: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('taskkill', ['/PID', String(pid), '/T', '/F'], { stdio: 'ignore', windowsHide: true });
    child.on('error', reject);
    child.on('close', () => resolve());
  });
}

/** How long a stopped child has after SIGTERM before SIGKILL follows. */
export const KILL_GRACE_MS = 2000;

interface ProcessFiles {
  maxStdoutBytes?: number | undefined;
  stdoutFile?: WriteStream | undefined;
  outputFile?: WriteStream | undefined;
  processGroup?: boolean | undefined;
}

class NodeRunningProcess implements RunningProcess {
  readonly events = new ProcessEvents();
  readonly exited: Promise<ExitStatus> = this.events.exited;

  private readonly processGroup: boolean;
  /** Every output stream has closed: no member of the group holds them, the id may be reused. */
  private ended = false;
  private stdoutBytes = 0;
  private overLimit = false;
  /** The streams whose output goes to the page, paused while the page is behind. */
  private readonly toPage: NodeJS.ReadableStream[] = [];
  private flowing = true;
  private readonly outputFile: WriteStream | undefined;
  /** After `kill`, output is read and thrown away: nothing more reaches the file. */
  private discarding = false;
  private fileFull = false;
  private escalation: NodeJS.Timeout | null = null;

  constructor(
    readonly id: number,
    private readonly child: ChildProcess,
    encoding: OutputEncoding,
    options: ProcessFiles = {},
  ) {
    this.processGroup = options.processGroup === true;
    this.outputFile = options.outputFile;
    void this.exited.then(() => {
      this.ended = true;
      if (this.escalation) clearTimeout(this.escalation);
    });
    const deliver = (stream: 'stdout' | 'stderr') => {
      const source = child[stream];
      if (source) this.toPage.push(source);
      // A multi-byte character may be split between two chunks; the decoder joins it again.
      const decoder = encoding === 'utf8' ? new StringDecoder('utf8') : null;
      source?.on('end', () => {
        const rest = decoder?.end();
        if (rest) this.events.emitOutput(stream, [rest]);
      });
      return (chunk: Buffer) => {
        const text = decoder ? decoder.write(chunk) : chunk.toString('base64');
        if (text) this.events.emitOutput(stream, [text]);
      };
    };
    const { maxStdoutBytes, stdoutFile, outputFile } = options;
    if (maxStdoutBytes !== undefined) child.stdout?.on('data', (chunk: Buffer) => this.countStdout(chunk.length, maxStdoutBytes));
    if (outputFile) {
      const write = (chunk: Buffer) => this.writeOutput(chunk);
      child.stdout?.on('data', write);
      child.stderr?.on('data', write);
    } else {
      if (stdoutFile) child.stdout?.pipe(stdoutFile);
      else {
        const deliverStdout = deliver('stdout');
        child.stdout?.on('data', (chunk: Buffer) => this.overLimit || deliverStdout(chunk));
      }
      child.stderr?.on('data', deliver('stderr'));
    }
    child.stdin?.on('error', () => undefined);
    const file = stdoutFile ?? outputFile;
    const fileClosed = file
      ? new Promise<void>((resolve) => {
          file.on('close', resolve);
          file.on('error', (err) => {
            this.events.emitError(toHostError(err));
            // A command whose log cannot be written runs on, its output read and thrown away.
            if (outputFile) this.discard();
            else void this.kill();
          });
        })
      : Promise.resolve();
    child.on('error', (err) => {
      this.events.emitError(toHostError(err));
      // A process that never started has no exit event of its own.
      if (child.pid === undefined) {
        if (outputFile && !this.discarding) {
          outputFile.write(err.message);
          this.events.emitWritten();
        }
        file?.end();
        void fileClosed.then(() => this.events.emitExit({ code: null, signal: null }));
      }
    });
    child.on('close', (code, signal) => {
      outputFile?.end();
      void fileClosed.then(() => this.events.emitExit({ code, signal }));
    });
  }

  private writeOutput(chunk: Buffer): void {
    const file = this.outputFile!;
    if (this.discarding) return;
    this.events.emitWritten();
    if (file.write(chunk) || this.fileFull) return;
    // The disk is behind: the child waits on its pipes until the file has taken what it has.
    this.fileFull = true;
    this.child.stdout?.pause();
    this.child.stderr?.pause();
    file.once('drain', () => {
      this.fileFull = false;
      this.child.stdout?.resume();
      this.child.stderr?.resume();
    });
  }

  /** From now on nothing more reaches the output file; the output is still read, so that the child never blocks on a full pipe. */
  private discard(): void {
    if (!this.outputFile || this.discarding) return;
    this.discarding = true;
    this.child.stdout?.resume();
    this.child.stderr?.resume();
    this.outputFile.end();
  }

  /** Pauses (false) or resumes the output that goes to the page. */
  setFlowing(flowing: boolean): void {
    if (this.flowing === flowing) return;
    this.flowing = flowing;
    for (const stream of this.toPage) {
      if (flowing) stream.resume();
      else stream.pause();
    }
  }

  private countStdout(bytes: number, limit: number): void {
    this.stdoutBytes += bytes;
    if (this.overLimit || this.stdoutBytes <= limit) return;
    this.overLimit = true;
    this.events.emitError({ name: 'RangeError', message: `stdout passed ${limit} bytes`, code: 'EMAXBUFFER' });
    this.child.kill('SIGTERM');
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  onStdout(listener: (chunks: string[]) => void) {
    return this.events.add(this.events.stdout, listener);
  }
  onStderr(listener: (chunks: string[]) => void) {
    return this.events.add(this.events.stderr, listener);
  }
  onError(listener: Parameters<RunningProcess['onError']>[0]) {
    return this.events.add(this.events.error, listener);
  }
  onWritten(listener: () => void) {
    return this.events.add(this.events.written, listener);
  }

  write(data: string): Promise<void> {
    const stdin = this.child.stdin;
    if (!stdin || stdin.destroyed) return Promise.reject(new Error('The process input is closed'));
    return new Promise((resolve, reject) => stdin.write(data, (err) => (err ? reject(err) : resolve())));
  }

  async closeStdin(): Promise<void> {
    this.child.stdin?.end();
  }

  /**
   * Ends the child (and its group). SIGTERM is followed by SIGKILL after `KILL_GRACE_MS` when the
   * child is still there, so a stop ends what it stops. Resolves once the signal is sent.
   */
  async kill(signal = 'SIGTERM'): Promise<void> {
    this.discard();
    const pid = this.child.pid;
    if (this.processGroup && pid !== undefined && process.platform === 'win32') {
      // Windows has no signals: the forced tree kill is final.
      if (!this.ended) await killWindowsTree(pid);
      return;
    }
    if (!this.signal(signal) || signal !== 'SIGTERM' || this.escalation) return;
    this.escalation = setTimeout(() => {
      this.escalation = null;
      if (!this.ended) this.signal('SIGKILL');
    }, KILL_GRACE_MS);
    this.escalation.unref();
  }

  /** Whether a signal went to a child that may still run. */
  private signal(signal: string): boolean {
    const pid = this.child.pid;
    if (this.processGroup && pid !== undefined) {
      if (this.ended) return false;
      // The group outlives its leader while a descendant still runs, so it is signalled even
      // after the shell itself has exited.
      killGroup(pid, signal as NodeJS.Signals);
      return true;
    }
    if (this.child.exitCode !== null || this.child.signalCode !== null) return false;
    this.child.kill(signal as NodeJS.Signals);
    return true;
  }
}

export class NodeProcessRunner implements ProcessRunner {
  private nextId = 1;
  private readonly running = new Map<number, NodeRunningProcess>();
  private flowing = true;

  /** Pauses (false) or resumes every child's output that goes to the page; new children follow. */
  setFlowing(flowing: boolean): void {
    this.flowing = flowing;
    for (const proc of this.running.values()) proc.setFlowing(flowing);
  }

  async spawn(command: string, args: readonly string[], options: SpawnOptions = {}): Promise<RunningProcess> {
    // Opened before the child starts, so a file that cannot be written starts nothing; never over
    // an existing file, which a failed run would leave emptied.
    const stdoutFile = options.stdoutFile === undefined ? undefined : (await fsp.open(options.stdoutFile, 'wx')).createWriteStream();
    const outputFile = options.outputFile === undefined ? undefined : (await fsp.open(options.outputFile, 'a')).createWriteStream();
    const outlives = options.detachFromHost === true;
    const child = spawn(command, [...args], {
      cwd: options.cwd,
      env: childEnv(options.env, options.inheritEnv ?? true),
      stdio: outlives ? 'ignore' : ['pipe', 'pipe', 'pipe'],
      shell: false,
      windowsHide: true,
      detached: outlives || (options.processGroup === true && process.platform !== 'win32'),
      windowsVerbatimArguments: options.verbatimArguments === true,
    });
    const proc = new NodeRunningProcess(this.nextId++, child, options.encoding ?? 'utf8', {
      maxStdoutBytes: options.maxStdoutBytes,
      stdoutFile,
      outputFile,
      processGroup: options.processGroup,
    });
    proc.setFlowing(this.flowing);
    if (outlives) {
      // Nothing of the host waits for it, and `killAll` leaves it running.
      child.unref();
      return proc;
    }
    this.running.set(proc.id, proc);
    void proc.exited.then(() => this.running.delete(proc.id));
    return proc;
  }

  async readEnvironment(names: readonly string[]): Promise<Record<string, string>> {
    const values: Record<string, string> = {};
    for (const name of names) {
      const value = process.env[name];
      if (value !== undefined) values[name] = value;
    }
    return values;
  }

  get(id: number): NodeRunningProcess | undefined {
    return this.running.get(id);
  }

  /** Ends every child still running and waits (boundedly) for them to go. */
  async killAll(graceMs = 2000): Promise<void> {
    const procs = [...this.running.values()];
    await Promise.all(procs.map((p) => p.kill('SIGTERM')));
    const timeout = new Promise<void>((r) => setTimeout(r, graceMs).unref());
    await Promise.race([Promise.all(procs.map((p) => p.exited)), timeout]);
    await Promise.all(procs.map((p) => p.kill('SIGKILL')));
  }
}
