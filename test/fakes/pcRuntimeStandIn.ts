// A stand-in for the PC runtime: answers request messages as JSON lines over a local socket (the
// Windows pipe's stand-in), can push messages, and can be told to stay silent on a path.
import net from 'node:net';
import type { NativeWuqClient } from '../../features/pcLink/wuq/mainProcessClient.node';

interface Request {
  requestName: string;
  requestData: Record<string, unknown>;
  sequenceId: number;
}

/** An answer: a payload type and payload, or none at all. */
export type StandInAnswer = { payloadType: string; payload: Record<string, unknown> } | 'silent';

export class PcRuntimeStandIn {
  readonly received: Request[] = [];
  private readonly answers = new Map<string, StandInAnswer>();
  /**
   * Open connections, kept so that `write` can reach them and `close` can destroy them.
   */
  private readonly sockets = new Set<net.Socket>();
  private readonly server = net.createServer((socket) => this.accept(socket));

  constructor(readonly socketPath: string) {}

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(this.socketPath, resolve));
  }

  /**
   * The answer stays for all later requests of that path until another call replaces it.
   */
  answer(path: string, answer: StandInAnswer): void {
    this.answers.set(path, answer);
  }

  push(payloadType: string, payload: Record<string, unknown>): void {
    this.write(JSON.stringify({ messageType: 'PUSH', payloadType, payload }));
  }

  /** Writes one message line as given, for values a JavaScript number cannot hold. */
  pushLine(line: string): void {
    this.write(line);
  }

  async close(): Promise<void> {
    // The server's close callback waits for every connection to end, so a client still connected
    // would otherwise keep `close` pending.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    // Each connection has its own buffer, as a chunk may stop in the middle of a line. After
    // `{"a":1}\n{"b"` the first message is handled and `{"b"` waits for the rest.
    let buffered = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      buffered += chunk;
      let end: number;
      while ((end = buffered.indexOf('\n')) >= 0) {
        const line = buffered.slice(0, end);
        buffered = buffered.slice(end + 1);
        if (line.startsWith('{')) this.handle(JSON.parse(line) as Request);
      }
    });
  }

  private handle(request: Request): void {
    // Recorded before the answer is chosen, so a request met with silence still shows up in
    // `received`.
    this.received.push(request);
    // A path with no answer set gets an error notification with code 404, so the client isn't left
    // waiting; silence has to be asked for.
    const answer = this.answers.get(request.requestName) ?? { payloadType: 'NOTIFICATION', payload: { notificationType: 'ERROR', title: 'Unknown request', errorCode: 404 } };
    if (answer === 'silent') return;
    // The request's `sequenceId` is copied back so that the client can match the response to its
    // request.
    this.write(JSON.stringify({ messageType: 'RESPONSE', sequenceId: request.sequenceId, ...answer }));
  }

  private write(line: string): void {
    // Responses and pushes alike go to all open sockets; with none open the line is dropped, not
    // kept for a later client.
    for (const socket of this.sockets) socket.write(`${line}\n`);
  }
}

/** The runtime's IPC client, over the stand-in's socket. */
export function socketWuqClient(socketPath: string): new () => NativeWuqClient {
  // Returns the class itself, with the path held in the closure, because the caller constructs the
  // client without arguments.
  return class SocketWuqClient implements NativeWuqClient {
    ondata: ((text: string) => void) | null = null;
    onclose: (() => void) | null = null;
    focusRequests = 0;
    private socket: net.Socket | null = null;

    /**
     * Rejects with a fixed message if the socket fails before connecting. The error listener stays
     * on after that, so a first later error merely rejects a settled promise, which has no effect.
     */
    async connect(): Promise<void> {
      const socket = net.connect(socketPath);
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('error', () => reject(new Error('Unable to connect to WUQ')));
      });
      this.socket = socket;
      let buffered = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        buffered += chunk;
        let end: number;
        while ((end = buffered.indexOf('\n')) >= 0) {
          // Lines are passed on as text without their newline, unparsed, which keeps numbers too
          // large for JavaScript intact. With no `ondata` set they are lost.
          this.ondata?.(buffered.slice(0, end));
          buffered = buffered.slice(end + 1);
        }
      });
      socket.on('close', () => this.onclose?.());
    }

    setInstanceName(): void {}

    send(text: string): void {
      if (this.socket === null) throw new Error('not connected');
      this.socket.write(`${text}\n`);
    }

    giveWuqFocus(): void {
      this.focusRequests += 1;
    }

    /**
     * Destroying the socket raises its close event, so `onclose` runs for the client's own
     * disconnect as well as for the runtime's. Before `connect` it does nothing.
     */
    disconnect(): void {
      this.socket?.destroy();
    }
  };
}
