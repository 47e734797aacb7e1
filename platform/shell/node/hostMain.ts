import { Server } from 'node:net';
import { boundRegexesFromNow } from './boundedRegex';
import { HELD_EXTRA_CA_CERTS, restoreExtraCaCerts } from './extraCaCerts';
import { trustExtraCaFile } from './extraCaTrust';
import { LISTEN_MESSAGE } from './hostProcess';
import { createHostProgram } from './hostProgram';
import { NodeFileSystem } from './nodeFileSystem';
import { startIdleCollector } from './idleCollector';
import { restoreMallocArenas } from './mallocArenas';

// Entry of a window's host process. The main process starts it with a token and an IPC
// channel; it reports its port, and ends (with its children) when the channel closes.

// What it matches is bounded as in the page; its modules are loaded by now, nothing sent yet.
boundRegexesFromNow();
// Interpreted code only: a host mostly waits on pipes and sockets and hands bytes between them,
// which native code does. Its baseline code took ~0.35 MB, and its optimised code, with what that
// code put straight into the old generation between idle collections, ~1 MB in a host that polls
// headsets. Set here, not on the command line, where any V8 flag makes Node compile its own
// modules again at the start.
process.getBuiltinModule('node:v8').setFlagsFromString('--no-sparkplug --no-opt');

const token = process.env.JOV_HOST_TOKEN ?? '';
delete process.env.JOV_HOST_TOKEN;
// The host's own HTTPS requests read the held CA file at their first use; its children are
// given the variable as the main process's are.
trustExtraCaFile(process.env[HELD_EXTRA_CA_CERTS]);
restoreExtraCaCerts(process.env);
restoreMallocArenas(process.env);
if (!token || !process.send) {
  process.stderr.write('host: must be started by the main process\n');
  process.exit(2);
}

const host = createHostProgram({
  token,
  channel: {
    send: (message) => process.send!(message),
    get connected() {
      return process.connected;
    },
  },
  exit: (code) => process.exit(code),
});

process.on('disconnect', () => void host.stop());
process.on('SIGTERM', () => void host.stop());
process.on('SIGINT', () => void host.stop());
// The main process hands over the socket the host serves on, listening already: it has given the
// window's page the address as the window was made, and the page connects while the host starts.
const listening = new Promise<Server | undefined>((resolve) => {
  process.once('message', (frame: unknown, handle: unknown) => resolve(frame === LISTEN_MESSAGE && handle instanceof Server ? handle : undefined));
});
process.on('message', (frame: unknown) => {
  if (frame !== LISTEN_MESSAGE) host.receive(frame);
});

listening.then((socket) => host.server.listen(socket)).then(
  (port) => {
    process.send!({ port });
    // A page's first call is most often a file read: what a read loads and compiles at its first
    // use is done now, while the page connects, not in that call's answer.
    new NodeFileSystem().readPiece(process.argv[1] ?? '', 0, 1).catch(() => undefined);
    startIdleCollector();
  },
  (err: Error) => {
    process.stderr.write(`host: cannot listen: ${err.message}\n`);
    process.exit(1);
  },
);
