import net from 'node:net';
import { chmod, mkdirSync, promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sha256Hex } from './earlyCrypto';

// The single-instance lock: the first instance listens on a socket in its user data folder;
// a later one hands its command line over the socket and learns that it must quit.

export interface InstanceMessage {
  argv: string[];
  cwd: string;
}

export function lockSocketPath(userDataDir: string, platform: string = process.platform): string {
  const id = () => sha256Hex(path.resolve(userDataDir)).slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\jov-${id()}`;
  const inFolder = path.join(userDataDir, 'SingletonSocket');
  // Unix socket paths are limited to about 104 bytes.
  if (Buffer.byteLength(inFolder) < 100) return inFolder;
  const runtime = process.env.XDG_RUNTIME_DIR || os.tmpdir();
  return path.join(runtime, `jov-${id()}.sock`);
}

function handOver(socketPath: string, message: InstanceMessage): Promise<boolean> {
  return new Promise((resolve) => {
    const conn = net.connect(socketPath);
    const timer = setTimeout(() => {
      conn.destroy();
      resolve(false);
    }, 3000);
    conn.once('connect', () => {
      conn.end(JSON.stringify(message), () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    conn.once('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

export class SingleInstanceLock {
  private server: net.Server | null = null;

  constructor(
    private readonly socketPath: string,
    private readonly onSecondInstance: (message: InstanceMessage) => void,
  ) {}

  /** True: this instance holds the lock. False: the running instance took `message`. */
  async acquire(message: InstanceMessage): Promise<boolean> {
    // In place: the lock is the first step of a start, with nothing to overlap a thread-pool call.
    if (!this.socketPath.startsWith('\\\\')) mkdirSync(path.dirname(this.socketPath), { recursive: true, mode: 0o700 });
    for (let attempt = 0; attempt < 3; attempt++) {
      if (await this.listen()) return true;
      if (await handOver(this.socketPath, message)) return false;
      // Nobody answers on the socket: a stale one from a crashed run.
      await fsp.rm(this.socketPath, { force: true }).catch(() => undefined);
    }
    return false;
  }

  release(): void {
    this.server?.close();
    this.server = null;
  }

  private listen(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const server = net.createServer((conn) => {
        const chunks: Buffer[] = [];
        conn.on('data', (c: Buffer) => chunks.push(c));
        conn.on('error', () => undefined);
        conn.on('end', () => {
          try {
            const msg = JSON.parse(Buffer.concat(chunks).toString('utf8')) as InstanceMessage;
            if (Array.isArray(msg.argv)) this.onSecondInstance({ argv: msg.argv.map(String), cwd: String(msg.cwd ?? '') });
          } catch {
            // Not one of ours.
          }
        });
      });
      server.once('error', (err: NodeJS.ErrnoException) => {
        if (err.code === 'EADDRINUSE') resolve(false);
        else reject(new Error(`Cannot take the single-instance lock at ${this.socketPath}: ${err.message}`));
      });
      server.listen(this.socketPath, () => {
        this.server = server;
        server.unref();
        // Node's promise file functions are a module of their own, ~0.8 ms to load before Chromium's spawn.
        if (process.platform !== 'win32') chmod(this.socketPath, 0o600, () => undefined);
        resolve(true);
      });
    });
  }
}
