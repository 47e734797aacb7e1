// Starting the built app as a user does, for end-to-end tests: through its launcher, its own
// Node process with a headless Chromium (unless told otherwise), its XDG folders in a temporary
// home, and its output collected.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, symlinkSync } from 'node:fs';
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

/**
 * A tree of the built app under `folder` whose bin folder holds the given adb: the build's own
 * parts are links to this tree's. The app then runs that adb as the one it ships, as it would run
 * an adb the user put in its bin folder.
 */
export function appRootWithAdb(folder: string, adb: string): string {
  const tree = path.join(folder, 'app');
  const bin = path.join(tree, 'resources', 'bin');
  mkdirSync(bin, { recursive: true });
  for (const part of ['dist', 'scripts', 'node_modules', 'package.json']) if (!existsSync(path.join(tree, part))) symlinkSync(path.join(root, part), path.join(tree, part));
  for (const file of readdirSync(path.join(root, 'resources', 'bin'))) if (file !== 'adb' && !existsSync(path.join(bin, file))) symlinkSync(path.join(root, 'resources', 'bin', file), path.join(bin, file));
  if (!existsSync(path.join(bin, 'adb'))) symlinkSync(adb, path.join(bin, 'adb'));
  return tree;
}

export class AppProcess {
  output = '';
  readonly exited: Promise<number | null>;
  readonly child: ChildProcess;

  /** `appRoot`: another tree of the app to start (its launcher there), as `appRootWithAdb` makes one. */
  constructor(home: string, env: NodeJS.ProcessEnv = {}, args: string[] = [], { appRoot, ...options }: { detached?: boolean; cwd?: string; appRoot?: string } = {}) {
    const start = appRoot ? path.join(appRoot, 'scripts', 'launch.sh') : launcher;
    // The main module of a linked tree names its own folder, not the one its link leads to.
    const linked = appRoot ? { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --preserve-symlinks-main`.trim() } : {};
    this.child = spawn('bash', [start, ...args], {
      ...options,
      env: { ...process.env, BRVT_HEADLESS: '1', HOME: home, XDG_CONFIG_HOME: path.join(home, 'config'), XDG_DATA_HOME: path.join(home, 'data'), XDG_CACHE_HOME: path.join(home, 'cache'), ...linked, ...env },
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
