// Starting the built app as a user does, for end-to-end tests: through its launcher, its own
// Node process with a headless Chromium (unless told otherwise), its XDG folders in a temporary
// home, and its output collected.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const launcher = path.join(root, 'scripts', 'launch.sh');

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export class AppProcess {
  output = '';
  readonly exited: Promise<number | null>;
  readonly child: ChildProcess;

  constructor(home: string, env: NodeJS.ProcessEnv = {}, args: string[] = [], options: { detached?: boolean; cwd?: string } = {}) {
    this.child = spawn('bash', [launcher, ...args], {
      ...options,
      env: { ...process.env, BRVT_HEADLESS: '1', HOME: home, XDG_CONFIG_HOME: path.join(home, 'config'), XDG_DATA_HOME: path.join(home, 'data'), XDG_CACHE_HOME: path.join(home, 'cache'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child.stdout?.on('data', (d: Buffer) => (this.output += d.toString()));
    this.child.stderr?.on('data', (d: Buffer) => (this.output += d.toString()));
    this.exited = new Promise((r) => this.child.once('exit', (code) => r(code)));
  }

  async waitFor(text: string | RegExp, ms = 20000): Promise<void> {
    const deadline = Date.now() + ms;
    while (typeof text === 'string' ? !this.output.includes(text) : !text.test(this.output)) {
      if (Date.now() > deadline) throw new Error(`"${text}" did not appear; output so far:\n${this.output}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
