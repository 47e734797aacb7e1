import { type ChildProcess, spawn } from 'node:child_process';
import { type AddressInfo, connect, createServer } from 'node:net';
import { ADBCommandError, Timeout } from '../../app/shared/errors';

// The real adb on the computer, driven for the simulated headsets: its server (our own child
// when we start it, stopped by its process id) and the client commands, always as an argument
// vector.

export const SYSTEM_ADB = '/usr/bin/adb';
export const DEFAULT_SERVER_PORT = 5037;

export interface HostAdbOptions {
  adbPath?: string;
  /** The adb server's port; the environment's ANDROID_ADB_SERVER_PORT, else 5037. */
  serverPort?: number;
  /** HOME of adb (its keys live in HOME/.android); the process's own when absent. */
  home?: string;
}

export interface AdbResult {
  code: number;
  stdout: string;
  stderr: string;
}

export interface DeviceListing {
  id: string;
  state: string;
  /** The rest of the line: product:, model:, device:, transport_id:. */
  details: string;
}

/** Whether something accepts TCP connections on the loopback port. */
export function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** A loopback TCP port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class HostAdb {
  readonly adbPath: string;
  readonly serverPort: number;
  private readonly env: NodeJS.ProcessEnv;
  private server: ChildProcess | undefined;

  constructor(options: HostAdbOptions = {}) {
    this.adbPath = options.adbPath ?? SYSTEM_ADB;
    this.serverPort = options.serverPort ?? (Number(process.env.ANDROID_ADB_SERVER_PORT) || DEFAULT_SERVER_PORT);
    this.env = { ...process.env, ANDROID_ADB_SERVER_PORT: String(this.serverPort), ...(options.home ? { HOME: options.home } : {}) };
  }

  /** The process id of the server this object started, if it runs. */
  get serverPid(): number | undefined {
    return this.server?.exitCode === null ? this.server.pid : undefined;
  }

  /** Runs one adb client command; a non-zero exit is a result, not a failure. */
  run(args: string[], timeoutMs = 20000): Promise<AdbResult> {
    return new Promise((resolve, reject) => {
      const child = spawn(this.adbPath, args, { env: this.env, stdio: ['ignore', 'pipe', 'pipe'] });
      let stdout = '';
      let stderr = '';
      child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
      child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Timeout(`adb ${args.join(' ')} did not finish within ${timeoutMs} ms`));
      }, timeoutMs);
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(new ADBCommandError(`Could not run ${this.adbPath}: ${error.message}. Install adb or give its path.`));
      });
      child.once('close', (code) => {
        clearTimeout(timer);
        resolve({ code: code ?? -1, stdout, stderr });
      });
    });
  }

  /** Starts a long-running adb client command (logcat, a shell fed through standard input). */
  start(args: string[]): ChildProcess {
    return spawn(this.adbPath, args, { env: this.env, stdio: ['pipe', 'pipe', 'pipe'] });
  }

  /** Runs a command that must succeed; its standard output. */
  async check(args: string[], timeoutMs?: number): Promise<string> {
    const result = await this.run(args, timeoutMs);
    if (result.code !== 0) throw new ADBCommandError(`adb ${args.join(' ')} exited with ${result.code}: ${(result.stderr || result.stdout).trim()}`);
    return result.stdout;
  }

  /** Starts an adb server as a child of this process, unless one already listens on the port; gives whether it started one. */
  async startServer(timeoutMs = 10000): Promise<boolean> {
    if (await isListening(this.serverPort)) return false;
    // Its own process group: a Ctrl-C in the terminal must not end it before we disconnect through it.
    const child = spawn(this.adbPath, ['-P', String(this.serverPort), 'nodaemon', 'server'], { env: this.env, stdio: ['ignore', 'ignore', 'pipe'], detached: true });
    let stderr = '';
    child.stderr?.setEncoding('utf8').on('data', (d: string) => (stderr = (stderr + d).slice(-2000)));
    this.server = child;
    const deadline = Date.now() + timeoutMs;
    while (!(await isListening(this.serverPort))) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new ADBCommandError(`The adb server on port ${this.serverPort} ended at start: ${stderr.trim() || `exit ${child.exitCode}`}`);
      }
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        throw new Timeout(`The adb server did not listen on port ${this.serverPort} within ${timeoutMs} ms`);
      }
      await delay(50);
    }
    return true;
  }

  /** Stops the server this object started: kill-server, then its process id if it still runs. */
  async stopServer(): Promise<void> {
    const child = this.server;
    if (!child) return;
    this.server = undefined;
    if (child.exitCode !== null || child.signalCode !== null) return;
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    await this.run(['kill-server'], 5000).catch(() => undefined);
    const stopped = await Promise.race([ended.then(() => true), delay(3000).then(() => false)]);
    if (!stopped) {
      child.kill('SIGKILL');
      await ended;
    }
  }

  async devices(): Promise<DeviceListing[]> {
    const out = await this.check(['devices', '-l']);
    return out
      .split('\n')
      .slice(1)
      .map((line) => /^(\S+)\s+(\S+)\s*(.*)$/.exec(line.trim()))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => ({ id: m[1]!, state: m[2]!, details: m[3]! }));
  }

  /** Waits until the device listing satisfies `ready`; gives the listing then. */
  async waitForDevice(id: string, ready: (d: DeviceListing | undefined) => boolean, timeoutMs = 15000): Promise<DeviceListing | undefined> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const device = (await this.devices()).find((d) => d.id === id);
      if (ready(device)) return device;
      if (Date.now() > deadline) throw new Timeout(`adb did not list ${id} as expected within ${timeoutMs} ms (now: ${device?.state ?? 'absent'})`);
      await delay(100);
    }
  }

  /** `adb connect` and the wait until the headset is online. */
  async connect(id: string, timeoutMs = 15000): Promise<DeviceListing> {
    const out = await this.check(['connect', id]);
    if (!/connected to/.test(out)) throw new ADBCommandError(`adb connect ${id} failed: ${out.trim()}`);
    const device = await this.waitForDevice(id, (d) => d?.state === 'device', timeoutMs);
    return device!;
  }

  async disconnect(id: string): Promise<void> {
    await this.run(['disconnect', id]);
  }
}
