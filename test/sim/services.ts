import type { SimHeadset } from './headset';
import { encodeShellPacket, SHELL_CLOSE_STDIN, SHELL_EXIT, SHELL_STDERR, SHELL_STDIN, SHELL_STDOUT, ShellPacketReader } from './protocol';
import { type CommandIO, type CommandTable, ShellSession, type Sink } from './shell';
import { runSyncService } from './sync';
import type { ServiceRunner, ServiceStream } from './transport';

// The services a host can open on the headset: shell (with and without the v2 packet
// protocol, raw or with a terminal), exec, sync, and the daemon commands tcpip, usb, reboot,
// root and unroot.

export interface ServiceContext {
  headset: SimHeadset;
  commands: CommandTable;
}

/** Standard input of a shell service: chunks as they come, and the whole input at its end. */
class ShellInput {
  private readonly chunks: Buffer[] = [];
  private readonly all: Buffer[] = [];
  private ended = false;
  private wake: (() => void) | undefined;

  push(chunk: Buffer): void {
    this.chunks.push(chunk);
    this.all.push(chunk);
    this.notify();
  }

  end(): void {
    this.ended = true;
    this.notify();
  }

  private notify(): void {
    const w = this.wake;
    this.wake = undefined;
    w?.();
  }

  /** The next chunk, or undefined at the end. */
  async next(): Promise<Buffer | undefined> {
    while (this.chunks.length === 0 && !this.ended) await new Promise<void>((resolve) => (this.wake = resolve));
    return this.chunks.shift();
  }

  async whole(): Promise<Buffer> {
    while (!this.ended) await new Promise<void>((resolve) => (this.wake = resolve));
    return Buffer.concat(this.all);
  }
}

interface ShellMode {
  /** Output in v2 packets with an exit status; else raw bytes. */
  v2: boolean;
  /** A terminal: one output stream, CR LF line ends, and echo for interactive use. */
  pty: boolean;
  command: string;
}

/** Reads "shell,v2,raw:cmd", "shell:cmd" and the like. */
export function parseShellService(name: string): ShellMode | undefined {
  const colon = name.indexOf(':');
  if (colon < 0) return undefined;
  const [service, ...args] = name.slice(0, colon).split(',');
  if (service !== 'shell') return undefined;
  const command = name.slice(colon + 1);
  const type = args.find((a) => a === 'raw' || a === 'pty');
  return { v2: args.includes('v2'), pty: type ? type === 'pty' : command === '', command };
}

function terminal(text: Buffer): Buffer {
  return Buffer.from(text.toString('utf8').replace(/\r?\n/g, '\r\n'), 'utf8');
}

async function runShell(stream: ServiceStream, mode: ShellMode, ctx: ServiceContext): Promise<void> {
  const input = new ShellInput();
  let last: Promise<boolean> = Promise.resolve(true);
  const emit = (id: number, chunk: string | Uint8Array): Promise<unknown> => {
    let bytes: Buffer = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : Buffer.from(chunk);
    if (bytes.length === 0) return last;
    if (mode.pty) bytes = terminal(bytes);
    last = stream.write(mode.v2 ? encodeShellPacket(mode.pty ? SHELL_STDOUT : id, bytes) : bytes);
    return last;
  };
  const stdout: Sink = { write: (c) => emit(SHELL_STDOUT, c) };
  const stderr: Sink = { write: (c) => emit(SHELL_STDERR, c) };
  void pumpInput(stream, input, mode.v2);

  const session = new ShellSession(ctx.headset, ctx.commands, stream.signal);
  if (mode.pty) session.env.set('TERM', 'xterm-256color');
  let status: number;
  if (mode.command !== '') {
    status = await session.run(mode.command, { stdin: () => input.whole(), stdout, stderr });
  } else if (mode.pty) {
    status = await interactive(session, input, stdout, stderr);
  } else {
    status = await scriptFromInput(session, input, stdout, stderr);
  }
  await last;
  if (mode.v2) await stream.write(encodeShellPacket(SHELL_EXIT, Buffer.from([status & 0xff])));
}

async function pumpInput(stream: ServiceStream, input: ShellInput, v2: boolean): Promise<void> {
  const packets = new ShellPacketReader();
  for (;;) {
    const chunk = await stream.read();
    if (!chunk) break;
    if (!v2) {
      input.push(chunk);
      continue;
    }
    for (const p of packets.push(chunk)) {
      if (p.id === SHELL_STDIN) input.push(p.data);
      else if (p.id === SHELL_CLOSE_STDIN) input.end();
    }
  }
  input.end();
}

const NO_INPUT = (): Promise<Buffer> => Promise.resolve(Buffer.alloc(0));

/** A terminal session: prompt, echo, line editing; each line runs when Enter is pressed. */
async function interactive(session: ShellSession, input: ShellInput, stdout: Sink, stderr: Sink): Promise<number> {
  const io: CommandIO = { stdin: NO_INPUT, stdout, stderr };
  const prompt = (): void => void stdout.write(`${session.headset.device}:${session.cwd} $ `);
  prompt();
  let line = '';
  for (let chunk = await input.next(); chunk; chunk = await input.next()) {
    for (const ch of chunk.toString('utf8')) {
      if (ch === '\r' || ch === '\n') {
        stdout.write('\n');
        await session.run(line, io);
        line = '';
        if (session.exitRequested || session.signal.aborted) return session.lastStatus;
        prompt();
      } else if (ch === '\x7f' || ch === '\b') {
        if (line) {
          line = line.slice(0, -1);
          stdout.write('\b \b');
        }
      } else if (ch === '\x03') {
        line = '';
        stdout.write('^C\n');
        prompt();
      } else if (ch === '\x04') {
        if (line === '') return session.lastStatus;
      } else if (ch >= ' ' || ch === '\t') {
        line += ch;
        stdout.write(ch);
      }
    }
  }
  return session.lastStatus;
}

/** sh reading its script from standard input: each complete line runs as it arrives. */
async function scriptFromInput(session: ShellSession, input: ShellInput, stdout: Sink, stderr: Sink): Promise<number> {
  const io: CommandIO = { stdin: NO_INPUT, stdout, stderr };
  let pending = '';
  for (let chunk = await input.next(); chunk; chunk = await input.next()) {
    pending += chunk.toString('utf8');
    let newline = pending.indexOf('\n');
    while (newline >= 0) {
      await session.run(pending.slice(0, newline), io);
      if (session.exitRequested) return session.lastStatus;
      pending = pending.slice(newline + 1);
      newline = pending.indexOf('\n');
    }
  }
  if (pending.trim() !== '') await session.run(pending, io);
  return session.lastStatus;
}

function message(text: string): ServiceRunner {
  return async (stream) => {
    await stream.write(Buffer.from(text, 'utf8'));
  };
}

/** The runner for a service name, or undefined when the headset has no such service. */
export function openService(name: string, ctx: ServiceContext): ServiceRunner | undefined {
  const shell = parseShellService(name);
  if (shell) return (stream) => runShell(stream, shell, ctx);
  const colon = name.indexOf(':');
  const service = colon < 0 ? name : name.slice(0, colon);
  const arg = colon < 0 ? '' : name.slice(colon + 1);
  switch (service) {
    case 'exec':
      // exec has no packets and no terminal: standard output and error arrive as one raw stream.
      return (stream) => runShell(stream, { v2: false, pty: false, command: arg }, ctx);
    case 'sync':
      return (stream) => runSyncService(stream, ctx.headset);
    case 'tcpip': {
      const port = Number(arg);
      if (!Number.isInteger(port) || port <= 0 || port > 65535) return message(`invalid port '${arg}'\n`);
      return async (stream) => {
        ctx.headset.tcpipPort = port;
        await stream.write(Buffer.from(`restarting in TCP mode port: ${port}\n`));
      };
    }
    case 'usb':
      return async (stream) => {
        ctx.headset.tcpipPort = undefined;
        await stream.write(Buffer.from('restarting in USB mode\n'));
      };
    case 'reboot':
      return async (stream) => {
        // A real headset answers and goes down seconds later. Going down once the host answered the
        // close means the host has passed the answer on: cutting in before could lose it.
        stream.close();
        await stream.hostClosed;
        ctx.headset.powerDown('reboot');
      };
    case 'root':
      return message('adbd cannot run as root in production builds\n');
    case 'unroot':
      return message('adbd not running as root\n');
    default:
      return undefined;
  }
}
