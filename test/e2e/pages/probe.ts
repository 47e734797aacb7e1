// A window page for the shell's end-to-end tests: it reports what it sees, and the tests
// drive it through `probe`.
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { getHostServices } from '../../../platform/shell/browser/hostClient';

const bridge = getWindowBridge();
const processName = new URLSearchParams(location.search).get('process') ?? '';
const storageEvents: string[] = [];
window.addEventListener('storage', (e) => storageEvents.push(`${e.key}=${e.newValue}`));
bridge.on('ping', (_event, n) => bridge.send('pong', processName, n));
// Forwarded messages as this page received them.
const forwardedSeen: number[] = [];
bridge.on('fwd', (_event, n) => forwardedSeen.push(Number(n)));
bridge.send('hello', processName, bridge.argv);

const probe = {
  processName,
  storageEvents,
  /** Order of events around a blocking request: a timer due meanwhile cannot run before it ends. */
  syncOrder(): Promise<string[]> {
    const order: string[] = [];
    setTimeout(() => order.push('timer'), 0);
    order.push('before');
    bridge.send('first', processName);
    const answer = bridge.sendSync('slow-sync', processName);
    order.push(`after:${String(answer)}`);
    return new Promise((resolve) => setTimeout(() => resolve(order), 50));
  },
  /**
   * Bursts of one-way messages, each followed in the same turn by a synchronous request that asks
   * how many the main process has handled: the times of the requests, and the answers that fell short.
   */
  async floodThenSync(rounds: number, perRound: number, burst: number, lineLength: number): Promise<{ times: number[]; short: number }> {
    const line = 'x'.repeat(lineLength);
    const times: number[] = [];
    let sent = 0;
    let short = 0;
    for (let r = 0; r < rounds; r++) {
      for (let i = 0; i < perRound; i++) {
        for (let j = 0; j < burst; j++) bridge.send('flood', ++sent, line);
        const started = performance.now();
        const handled = bridge.sendSync('flood-count');
        times.push(performance.now() - started);
        if (handled !== sent) short++;
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return { times, short };
  },
  /**
   * Rounds of (one message the main process handles, a burst on a forwarded channel, a request
   * asking how many of the first kind it has handled), in one turn: the requests' times and the
   * answers that fell short.
   */
  async forwardedThenSync(rounds: number, burst: number, lineLength: number): Promise<{ times: number[]; short: number }> {
    const line = 'x'.repeat(lineLength);
    const times: number[] = [];
    let sent = 0;
    let short = 0;
    for (let r = 1; r <= rounds; r++) {
      bridge.send('mark', r);
      for (let j = 0; j < burst; j++) bridge.send('fwd', ++sent, line);
      const started = performance.now();
      const marks = bridge.sendSync('mark-count');
      times.push(performance.now() - started);
      if (marks !== r) short++;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return { times, short };
  },
  forwardedSeen(): { count: number; inOrder: boolean } {
    return { count: forwardedSeen.length, inOrder: forwardedSeen.every((n, i) => n === i + 1) };
  },
  syncError(): string {
    try {
      bridge.sendSync('nobody-listens');
      return 'no error';
    } catch (err) {
      return (err as Error).name;
    }
  },
  async stream(command: string, args: string[]): Promise<{ batches: number; lines: string[]; code: number | null }> {
    const proc = await getHostServices().process.spawn(command, args);
    let batches = 0;
    let text = '';
    proc.onStdout((chunks) => {
      batches++;
      text += chunks.join('');
    });
    const { code } = await proc.exited;
    return { batches, lines: text.split('\n').filter(Boolean), code };
  },
  async startLongChild(command: string, args: string[]): Promise<number | undefined> {
    const proc = await getHostServices().process.spawn(command, args);
    return proc.pid;
  },
  remoteTitle(): string {
    return bridge.remote.getCurrentWindow().getTitle();
  },
};
(window as unknown as { probe: typeof probe }).probe = probe;
