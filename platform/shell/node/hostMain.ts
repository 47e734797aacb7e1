import { HostServer } from './hostServer';
import type { HeaderMessage } from './hostProcess';
import { TurnBatcher, framesOf } from '../turnBatcher';
import { startIdleCollector } from './idleCollector';
import { restoreMallocArenas } from './mallocArenas';

// Entry of a window's host process. The main process starts it with a token and an IPC
// channel; it reports its port, and ends (with its children) when the channel closes.

const token = process.env.JOV_HOST_TOKEN ?? '';
delete process.env.JOV_HOST_TOKEN;
restoreMallocArenas(process.env);
if (!token || !process.send) {
  process.stderr.write('host: must be started by the main process\n');
  process.exit(2);
}

// Request headers are settled by the main process's hooks; a main process that does not answer
// in time leaves them as the page gave them, so no request waits for ever.
const HEADER_ANSWER_MS = 5000;
let nextHeaderRequest = 1;
const headerWaiters = new Map<number, (headers: Record<string, string> | null) => void>();
const questions = new TurnBatcher<HeaderMessage>((batch) => {
  if (process.connected) process.send!(batch);
  return true;
});

function prepareHeaders(url: string, method: string, headers: Record<string, string>): Promise<Record<string, string>> {
  const id = nextHeaderRequest++;
  return new Promise((resolve) => {
    const timer = setTimeout(() => settle(null), HEADER_ANSWER_MS);
    function settle(answer: Record<string, string> | null): void {
      clearTimeout(timer);
      headerWaiters.delete(id);
      resolve(answer ?? headers);
    }
    headerWaiters.set(id, settle);
    questions.push({ t: 'headers', id, url, method, headers });
  });
}

const server = new HostServer({ token, prepareHeaders });
// The host program's own state: one host per program, so it lives beside the server it stops.
const host = { stopping: false };
async function stop(): Promise<void> {
  if (host.stopping) return;
  host.stopping = true;
  const hardStop = setTimeout(() => process.exit(0), 3000);
  hardStop.unref();
  await server.close().catch(() => undefined);
  process.exit(0);
}

process.on('disconnect', () => void stop());
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
process.on('message', (frame: unknown) => {
  if (frame === 'stop') void stop();
  for (const answer of framesOf<HeaderMessage | null>(frame)) {
    if (answer?.t !== 'headers' || typeof answer.id !== 'number') continue;
    const headers = typeof answer.headers === 'object' && answer.headers !== null ? (answer.headers as Record<string, string>) : null;
    headerWaiters.get(answer.id)?.(headers);
  }
});

server.listen().then(
  (port) => {
    process.send!({ port });
    startIdleCollector();
  },
  (err: Error) => {
    process.stderr.write(`host: cannot listen: ${err.message}\n`);
    process.exit(1);
  },
);
