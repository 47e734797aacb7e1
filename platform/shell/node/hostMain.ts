import { HostServer } from './hostServer';

// Entry of a window's host process. The main process starts it with a token and an IPC
// channel; it reports its port, and ends (with its children) when the channel closes.

const token = process.env.JOV_HOST_TOKEN ?? '';
delete process.env.JOV_HOST_TOKEN;
if (!token || !process.send) {
  process.stderr.write('host: must be started by the main process\n');
  process.exit(2);
}

const server = new HostServer({ token });
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  const hardStop = setTimeout(() => process.exit(0), 3000);
  hardStop.unref();
  await server.close().catch(() => undefined);
  process.exit(0);
}

process.on('disconnect', () => void stop());
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
process.on('message', (msg) => {
  if (msg === 'stop') void stop();
});

server.listen().then(
  (port) => process.send!({ port }),
  (err: Error) => {
    process.stderr.write(`host: cannot listen: ${err.message}\n`);
    process.exit(1);
  },
);
