import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { TurnBatcher, framesOf } from '../turnBatcher';
import { holdExtraCaCerts } from './extraCaCerts';
import { oneMallocArena } from './mallocArenas';

// Starts and stops the Node process that serves one window's host services.

const START_TIMEOUT_MS = 15000;

/** The first message to a host, with the listening socket it serves on. */
export const LISTEN_MESSAGE = 'listen';

/** A header question of the host, or the main process's answer; both travel in per-turn batches. */
export interface HeaderMessage {
  t?: unknown;
  id?: unknown;
  url?: unknown;
  method?: unknown;
  headers?: unknown;
}

export class HostProcess {
  private child: ChildProcess | null = null;
  private starting: Promise<string> | null = null;
  private known: string | null = null;
  private stopped = false;

  constructor(
    private readonly script: string,
    private readonly log: (line: string) => void,
    private readonly applyHeaderHooks: (url: string, method: string, headers: Record<string, string>) => Promise<Record<string, string>> = async (_u, _m, h) => h,
  ) {}

  /** Where the window's page reaches its host; the host starts at the first ask. */
  get address(): Promise<string> {
    return this.start();
  }

  /** The address, once the host has its socket (it may still be starting); null before. */
  get addressNow(): string | null {
    return this.known;
  }

  /** Starts the host if it is not running yet: a window does so once its page is on its way, so the start is not in that page's way. */
  start(): Promise<string> {
    if (this.starting) return this.starting;
    if (this.stopped) return Promise.reject(new Error('The window host services were stopped'));
    const { log, applyHeaderHooks } = this;
    const token = randomBytes(24).toString('hex');
    const child = fork(this.script, [], {
      env: { ...holdExtraCaCerts(process.env), ...oneMallocArena(process.env), JOV_HOST_TOKEN: token },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      // No V8 flags: they would make Node compile its own modules again. The host bounds its
      // regular expressions itself once it has loaded (boundedRegex.ts), and collects its heap
      // once it goes idle (idleCollector.ts).
      execArgv: [],
      // Out of the terminal's process group: Ctrl+C reaches the main process, which stops the
      // hosts after the shutdown handshake; a host still ends when the main process goes.
      detached: true,
    });
    this.child = child;
    // A message sent as the host ends fails (EPIPE); unheard, that failure would end the main process.
    child.on('error', (err) => log(`host ${child.pid}: ${err.message}`));
    child.stdout?.on('data', (d: Buffer) => log(`host ${child.pid}: ${d.toString().trimEnd()}`));
    child.stderr?.on('data', (d: Buffer) => log(`host ${child.pid}: ${d.toString().trimEnd()}`));
    // The socket the host will serve on listens from now: its address is known at once, and a page
    // that connects before the host is up waits in the socket's backlog. The main process never
    // takes a connection on it: it closes its own copy once the host has one.
    const listener = createServer();
    this.starting = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The window host services did not start in time')), START_TIMEOUT_MS);
      const failed = (err: Error) => {
        clearTimeout(timer);
        listener.close();
        reject(err);
      };
      listener.once('error', failed);
      listener.listen(0, '127.0.0.1', () => {
        const { port } = listener.address() as { port: number };
        child.send(LISTEN_MESSAGE, listener, (err) => {
          listener.close();
          if (err) return failed(new Error(`The window host services could not be given their socket: ${err.message}`));
          clearTimeout(timer);
          this.known = `ws://127.0.0.1:${port}/host?token=${token}`;
          resolve(this.known);
        });
      });
      child.once('exit', (code) => failed(new Error(`The window host services ended (code ${code})`)));
    });
    this.starting.catch(() => undefined);
    const answers = new TurnBatcher<HeaderMessage>((batch) => {
      if (child.connected) child.send(batch);
      return true;
    });
    // The host's HTTP requests pass the same request-header hooks as the page's own.
    child.on('message', (frame: unknown) => {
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
    return this.starting;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Asks the host to end its children and itself; kills it when it does not. */
  stop(graceMs = 3000): Promise<void> {
    this.stopped = true;
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      const kill = () => child.kill('SIGTERM');
      if (child.connected) child.send('stop', (err) => err && kill());
      else kill();
    });
  }
}
