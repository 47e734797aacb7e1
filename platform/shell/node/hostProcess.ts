import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { TurnBatcher, framesOf } from '../turnBatcher';

// Starts and stops the Node process that serves one window's host services.

const START_TIMEOUT_MS = 15000;

/** A header question of the host, or the main process's answer; both travel in per-turn batches. */
export interface HeaderMessage {
  t?: unknown;
  id?: unknown;
  url?: unknown;
  method?: unknown;
  headers?: unknown;
}

export class HostProcess {
  private readonly child: ChildProcess;
  readonly address: Promise<string>;

  constructor(
    script: string,
    log: (line: string) => void,
    applyHeaderHooks: (url: string, method: string, headers: Record<string, string>) => Promise<Record<string, string>> = async (_u, _m, h) => h,
  ) {
    const token = randomBytes(24).toString('hex');
    this.child = fork(script, [], {
      env: { ...process.env, JOV_HOST_TOKEN: token },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      execArgv: [],
    });
    this.child.stdout?.on('data', (d: Buffer) => log(`host ${this.child.pid}: ${d.toString().trimEnd()}`));
    this.child.stderr?.on('data', (d: Buffer) => log(`host ${this.child.pid}: ${d.toString().trimEnd()}`));
    this.address = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The window host services did not start in time')), START_TIMEOUT_MS);
      this.child.once('message', (msg: { port?: number }) => {
        clearTimeout(timer);
        if (typeof msg?.port === 'number') resolve(`ws://127.0.0.1:${msg.port}/host?token=${token}`);
        else reject(new Error('The window host services sent no address'));
      });
      this.child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The window host services ended (code ${code})`));
      });
    });
    this.address.catch(() => undefined);
    const answers = new TurnBatcher<HeaderMessage>((batch) => {
      if (this.child.connected) this.child.send(batch);
      return true;
    });
    // The host's HTTP requests pass the same request-header hooks as the page's own.
    this.child.on('message', (frame: unknown) => {
      for (const msg of framesOf<HeaderMessage>(frame)) {
        if (msg?.t !== 'headers' || typeof msg.id !== 'number') continue;
        const headers = typeof msg.headers === 'object' && msg.headers !== null ? (msg.headers as Record<string, string>) : {};
        applyHeaderHooks(String(msg.url), String(msg.method), { ...headers }).then(
          (result) => answers.push({ t: 'headers', id: msg.id, headers: result }),
          (err: unknown) => {
            log(`request hook failed: ${err instanceof Error ? err.message : String(err)}`);
            answers.push({ t: 'headers', id: msg.id, headers });
          },
        );
      }
    });
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** Asks the host to end its children and itself; kills it when it does not. */
  stop(graceMs = 3000): Promise<void> {
    const child = this.child;
    if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      if (child.connected) child.send('stop');
      else child.kill('SIGTERM');
    });
  }
}
