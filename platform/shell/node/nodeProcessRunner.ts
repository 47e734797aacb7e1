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

class NodeRunningProcess implements RunningProcess {
  readonly events = new ProcessEvents();
  readonly exited: Promise<ExitStatus> = this.events.exited;

  private readonly processGroup: boolean;
  /** Every output stream has closed: no member of the group holds them, the id may be reused. */
  private ended = false;
  private stdoutBytes = 0;
  private overLimit = false;

  constructor(
    readonly id: number,
    private readonly child: ChildProcess,
    encoding: OutputEncoding,
    options: { maxStdoutBytes?: number | undefined; stdoutFile?: WriteStream | undefined; processGroup?: boolean | undefined } = {},
  ) {
    this.processGroup = options.processGroup === true;
    void this.exited.then(() => (this.ended = true));
    const deliver = (stream: 'stdout' | 'stderr') => {
      // A multi-byte character may be split between two chunks; the decoder joins it again.
      const decoder = encoding === 'utf8' ? new StringDecoder('utf8') : null;
      child[stream]?.on('end', () => {
        const rest = decoder?.end();
        if (rest) this.events.emitOutput(stream, [rest]);
      });
      return (chunk: Buffer) => {
        const text = decoder ? decoder.write(chunk) : chunk.toString('base64');
        if (text) this.events.emitOutput(stream, [text]);
      };
    };
    const { maxStdoutBytes, stdoutFile } = options;
    if (maxStdoutBytes !== undefined) child.stdout?.on('data', (chunk: Buffer) => this.countStdout(chunk.length, maxStdoutBytes));
    if (stdoutFile) child.stdout?.pipe(stdoutFile);
    else {
      const deliverStdout = deliver('stdout');
      child.stdout?.on('data', (chunk: Buffer) => this.overLimit || deliverStdout(chunk));
    }
    child.stderr?.on('data', deliver('stderr'));
    child.stdin?.on('error', () => undefined);
    const fileClosed = stdoutFile
      ? new Promise<void>((resolve) => {
          stdoutFile.on('close', resolve);
          stdoutFile.on('error', (err) => {
            this.events.emitError(toHostError(err));
            child.kill('SIGTERM');
          });
        })
      : Promise.resolve();
    child.on('error', (err) => {
      this.events.emitError(toHostError(err));
      // A process that never started has no exit event of its own.
      if (child.pid === undefined) {
        stdoutFile?.end();
        void fileClosed.then(() => this.events.emitExit({ code: null, signal: null }));
      }
    });
    child.on('close', (code, signal) => {
      void fileClosed.then(() => this.events.emitExit({ code, signal }));
    });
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

  write(data: string): Promise<void> {
    const stdin = this.child.stdin;
    if (!stdin || stdin.destroyed) return Promise.reject(new Error('The process input is closed'));
    return new Promise((resolve, reject) => stdin.write(data, (err) => (err ? reject(err) : resolve())));
  }

  async closeStdin(): Promise<void> {
    this.child.stdin?.end();
  }

  async kill(signal = 'SIGTERM'): Promise<void> {
    const pid = this.child.pid;
    if (this.processGroup && pid !== undefined) {
      if (this.ended) return;
      // The group outlives its leader while a descendant still runs, so it is signalled even
      // after the shell itself has exited.
      if (process.platform === 'win32') await killWindowsTree(pid);
      else killGroup(pid, signal as NodeJS.Signals);
      return;
    }
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill(signal as NodeJS.Signals);
  }
}

export class NodeProcessRunner implements ProcessRunner {
  private nextId = 1;
  private readonly running = new Map<number, NodeRunningProcess>();

  async spawn(command: string, args: readonly string[], options: SpawnOptions = {}): Promise<RunningProcess> {
    // Opened before the child starts, so a file that cannot be written starts nothing; never over
    // an existing file, which a failed run would leave emptied.
    const stdoutFile = options.stdoutFile === undefined ? undefined : (await fsp.open(options.stdoutFile, 'wx')).createWriteStream();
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
      processGroup: options.processGroup,
    });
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
