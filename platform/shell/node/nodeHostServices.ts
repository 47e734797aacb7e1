import { spawn, type ChildProcess } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import type {
  ExitStatus,
  FileStat,
  HostFileSystem,
  HostServices,
  OutputEncoding,
  ProcessRunner,
  RunningProcess,
  SpawnOptions,
} from '../hostServices';
import { ProcessEvents, toHostError } from '../hostServices';

function childEnv(extra: SpawnOptions['env']): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const [k, v] of Object.entries(extra ?? {})) {
    if (v === null) delete env[k];
    else env[k] = v;
  }
  return env;
}

class NodeRunningProcess implements RunningProcess {
  readonly events = new ProcessEvents();
  readonly exited: Promise<ExitStatus> = this.events.exited;

  constructor(
    readonly id: number,
    private readonly child: ChildProcess,
    encoding: OutputEncoding,
  ) {
    const deliver = (stream: 'stdout' | 'stderr') => (chunk: Buffer) =>
      this.events.emitOutput(stream, [encoding === 'base64' ? chunk.toString('base64') : chunk.toString('utf8')]);
    child.stdout?.on('data', deliver('stdout'));
    child.stderr?.on('data', deliver('stderr'));
    child.stdin?.on('error', () => undefined);
    child.on('error', (err) => {
      this.events.emitError(toHostError(err));
      // A process that never started has no exit event of its own.
      if (child.pid === undefined) this.events.emitExit({ code: null, signal: null });
    });
    child.on('close', (code, signal) => this.events.emitExit({ code, signal }));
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
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill(signal as NodeJS.Signals);
  }
}

export class NodeProcessRunner implements ProcessRunner {
  private nextId = 1;
  private readonly running = new Map<number, NodeRunningProcess>();

  async spawn(command: string, args: readonly string[], options: SpawnOptions = {}): Promise<RunningProcess> {
    const child = spawn(command, [...args], {
      cwd: options.cwd,
      env: childEnv(options.env),
      stdio: ['pipe', 'pipe', 'pipe'],
      shell: false,
      windowsHide: true,
    });
    const proc = new NodeRunningProcess(this.nextId++, child, options.encoding ?? 'utf8');
    this.running.set(proc.id, proc);
    void proc.exited.then(() => this.running.delete(proc.id));
    return proc;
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

export class NodeFileSystem implements HostFileSystem {
  async readFile(path: string, encoding: OutputEncoding = 'utf8'): Promise<string> {
    return (await fsp.readFile(path)).toString(encoding);
  }
  async writeFile(path: string, data: string, encoding: OutputEncoding = 'utf8'): Promise<void> {
    await fsp.writeFile(path, Buffer.from(data, encoding));
  }
  async stat(path: string): Promise<FileStat> {
    const s = await fsp.stat(path);
    return { isFile: s.isFile(), isDirectory: s.isDirectory(), size: s.size, mtimeMs: s.mtimeMs, birthtimeMs: s.birthtimeMs };
  }
  async exists(path: string): Promise<boolean> {
    try {
      await fsp.access(path);
      return true;
    } catch {
      return false;
    }
  }
  async readdir(path: string): Promise<string[]> {
    return fsp.readdir(path);
  }
  async mkdir(path: string, options: { recursive?: boolean; mode?: number } = {}): Promise<void> {
    await fsp.mkdir(path, options);
  }
  async rm(path: string, options: { recursive?: boolean; force?: boolean } = {}): Promise<void> {
    await fsp.rm(path, options);
  }
  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
  }
}

export class NodeHostServices implements HostServices {
  readonly process = new NodeProcessRunner();
  readonly fs = new NodeFileSystem();
  dispose(): Promise<void> {
    return this.process.killAll();
  }
}
