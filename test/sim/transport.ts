import type { Socket } from 'node:net';
import {
  A_AUTH,
  A_CLSE,
  A_CNXN,
  A_OKAY,
  A_OPEN,
  A_VERSION_MIN,
  A_VERSION_SKIP_CHECKSUM,
  A_WRTE,
  AdbProtocolError,
  AUTH_RSAPUBLICKEY,
  AUTH_SIGNATURE,
  AUTH_TOKEN,
  commandName,
  DEVICE_MAX_PAYLOAD,
  encodeMessage,
  MessageReader,
  type AdbMessage,
} from './protocol';
import { type HostKeys, newAuthToken } from './hostKeys';

// One adb host connection as the device side sees it: the connection handshake (with or
// without authentication), and the streams the host opens, with their flow control (one
// unacknowledged WRTE per stream, as the protocol asks).

/** A stream opened by the host to one service of the device. */
export interface ServiceStream {
  /** Sends bytes in WRTE messages, each after the host acknowledged the one before; false once the stream is closed. */
  write(data: Uint8Array): Promise<boolean>;
  /** The next bytes from the host; undefined once the host closed the stream. */
  read(): Promise<Buffer | undefined>;
  /** Closes the stream from the device side after everything written so far went out. */
  close(): void;
  /** Settles once the host has closed the stream as well (it answers the device's close), or the connection ended. */
  readonly hostClosed: Promise<void>;
  /** Aborted when the host closes the stream or the connection ends. */
  readonly signal: AbortSignal;
}

export type ServiceRunner = (stream: ServiceStream) => Promise<void>;

export interface ConnectionHooks {
  /** The banner of the device's CNXN message. */
  banner(): string;
  /** The runner of a service name, or undefined when the device has no such service. */
  openService(name: string): ServiceRunner | undefined;
  /** Whether the host must authenticate before the device answers CNXN. */
  requireAuth: boolean;
  keys: HostKeys;
  /** Trace of the protocol. */
  log(line: string): void;
  /** Something went wrong: a host broke the protocol, or the simulation failed. */
  fault(line: string): void;
}

class DeviceStream implements ServiceStream {
  private readonly abort = new AbortController();
  private readonly incoming: Buffer[] = [];
  private reader: ((chunk: Buffer | undefined) => void) | undefined;
  private ack: (() => void) | undefined;
  private queue: Promise<boolean> = Promise.resolve(true);
  private closing = false;
  private onHostClosed: () => void = () => undefined;
  readonly hostClosed = new Promise<void>((resolve) => (this.onHostClosed = resolve));
  closed = false;

  constructor(
    readonly localId: number,
    readonly remoteId: number,
    private readonly connection: Connection,
  ) {}

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  write(data: Uint8Array): Promise<boolean> {
    const bytes = Buffer.from(data);
    this.queue = this.queue.then(async (open) => {
      if (!open || this.closed) return false;
      for (let at = 0; at < bytes.length; at += this.connection.maxPayload) {
        const acked = new Promise<void>((resolve) => (this.ack = resolve));
        if (!this.connection.send(A_WRTE, this.localId, this.remoteId, bytes.subarray(at, at + this.connection.maxPayload))) return false;
        await acked;
        if (this.closed) return false;
      }
      return true;
    });
    return this.queue;
  }

  read(): Promise<Buffer | undefined> {
    const next = this.incoming.shift();
    if (next) return Promise.resolve(next);
    if (this.closed) return Promise.resolve(undefined);
    return new Promise((resolve) => (this.reader = resolve));
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    void this.queue.then(() => {
      if (this.closed) return;
      this.connection.send(A_CLSE, this.localId, this.remoteId, Buffer.alloc(0));
      this.finish();
    });
  }

  onData(data: Buffer): void {
    if (this.reader) {
      const r = this.reader;
      this.reader = undefined;
      r(data);
    } else {
      this.incoming.push(data);
    }
  }

  onAck(): void {
    const a = this.ack;
    this.ack = undefined;
    a?.();
  }

  /** The host closed the stream too, or can no longer: the stream is gone from the connection. */
  hostClose(): void {
    this.finish();
    this.connection.forget(this.localId);
    this.onHostClosed();
  }

  /** Ends the stream on both sides: readers get the end, writers false, services their abort. */
  finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.onAck();
    const r = this.reader;
    this.reader = undefined;
    r?.(undefined);
    this.abort.abort();
  }
}

/** The device side of one host connection. */
export class Connection {
  private readonly reader = new MessageReader();
  private readonly streams = new Map<number, DeviceStream>();
  private nextLocalId = 1;
  private online = false;
  private ended = false;
  private version = A_VERSION_MIN;
  private token: Buffer | undefined;
  /** A key the host offered and the user has not accepted yet. */
  pendingKey: string | undefined;
  maxPayload = 4096;

  constructor(
    private readonly socket: Socket,
    private readonly hooks: ConnectionHooks,
  ) {
    // The host's first CNXN may carry a checksum or not; checking starts once a version is agreed.
    this.reader.verifyChecksums = false;
    socket.on('data', (chunk: Buffer) => this.onBytes(chunk));
    socket.on('close', () => this.end());
    socket.on('error', (error) => this.hooks.log(`connection error: ${error.message}`));
  }

  get isOnline(): boolean {
    return this.online;
  }

  private onBytes(chunk: Buffer): void {
    let messages: AdbMessage[];
    try {
      messages = this.reader.push(chunk);
    } catch (error) {
      this.hooks.fault(`dropping host: ${error instanceof AdbProtocolError ? error.message : String(error)}`);
      this.drop();
      return;
    }
    for (const message of messages) {
      try {
        this.onMessage(message);
      } catch (error) {
        // A fault of the simulation: end this host's connection, keep the daemon serving others.
        this.hooks.fault(`dropping host after a fault: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
        this.drop();
        return;
      }
    }
  }

  send(command: number, arg0: number, arg1: number, data: Buffer): boolean {
    if (this.ended || this.socket.destroyed) return false;
    this.socket.write(encodeMessage({ command, arg0, arg1, data }));
    return true;
  }

  forget(localId: number): void {
    this.streams.delete(localId);
  }

  private onMessage(m: AdbMessage): void {
    switch (m.command) {
      case A_CNXN:
        this.onConnect(m);
        return;
      case A_AUTH:
        this.onAuth(m);
        return;
      case A_OPEN:
        if (this.online) this.onOpen(m);
        return;
      case A_OKAY:
        this.streams.get(m.arg1)?.onAck();
        return;
      case A_WRTE: {
        const stream = this.streams.get(m.arg1);
        if (!stream || stream.closed) return;
        this.send(A_OKAY, stream.localId, stream.remoteId, Buffer.alloc(0));
        stream.onData(m.data);
        return;
      }
      case A_CLSE: {
        const stream = this.streams.get(m.arg1);
        if (!stream) return;
        // A host closing first gets an answer; a close after ours is the host's answer to it.
        if (!stream.closed) this.send(A_CLSE, stream.localId, stream.remoteId, Buffer.alloc(0));
        stream.hostClose();
        return;
      }
      default:
        this.hooks.log(`ignoring ${commandName(m.command)}`);
    }
  }

  private onConnect(m: AdbMessage): void {
    // A second CNXN means the host restarted its side: everything open is gone.
    for (const stream of [...this.streams.values()]) stream.hostClose();
    this.version = Math.min(m.arg0 >>> 0, A_VERSION_SKIP_CHECKSUM);
    this.maxPayload = Math.max(1, Math.min(m.arg1 >>> 0, DEVICE_MAX_PAYLOAD));
    this.hooks.log(`host connected: ${m.data.toString('utf8').replace(/\0+$/, '')}`);
    if (this.hooks.requireAuth) {
      this.online = false;
      this.sendToken();
      return;
    }
    this.accept();
  }

  private sendToken(): void {
    this.token = newAuthToken();
    this.send(A_AUTH, AUTH_TOKEN, 0, this.token);
  }

  private onAuth(m: AdbMessage): void {
    if (!this.hooks.requireAuth || this.online) return;
    if (m.arg0 === AUTH_SIGNATURE && this.token) {
      if (this.hooks.keys.verify(this.token, m.data)) {
        this.accept();
        return;
      }
      // The host tries its next key, or offers a public key.
      this.sendToken();
      return;
    }
    if (m.arg0 === AUTH_RSAPUBLICKEY) {
      const key = m.data.toString('latin1').replace(/\0+$/, '');
      this.pendingKey = key;
      if (this.hooks.keys.isAuthorized(key)) this.accept();
      else this.hooks.log('host key waits for the user to allow debugging');
    }
  }

  /** Completes the handshake once the user allowed the host's pending key. */
  acceptPendingKey(): void {
    if (!this.online && this.pendingKey !== undefined && this.hooks.keys.isAuthorized(this.pendingKey)) this.accept();
  }

  private accept(): void {
    this.online = true;
    this.pendingKey = undefined;
    this.send(A_CNXN, this.version, DEVICE_MAX_PAYLOAD, Buffer.from(this.hooks.banner(), 'utf8'));
    this.reader.verifyChecksums = this.version < A_VERSION_SKIP_CHECKSUM;
  }

  private onOpen(m: AdbMessage): void {
    const name = m.data.toString('utf8').replace(/\0+$/, '');
    const runner = this.hooks.openService(name);
    if (!runner) {
      this.hooks.log(`no service "${name}"`);
      this.send(A_CLSE, 0, m.arg0, Buffer.alloc(0));
      return;
    }
    const stream = new DeviceStream(this.nextLocalId++, m.arg0, this);
    this.streams.set(stream.localId, stream);
    this.send(A_OKAY, stream.localId, stream.remoteId, Buffer.alloc(0));
    runner(stream).then(
      () => stream.close(),
      (error: unknown) => {
        this.hooks.fault(`service "${name}" failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
        stream.close();
      },
    );
  }

  /** Ends the connection as a pulled cable would. */
  drop(): void {
    this.socket.destroy();
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.online = false;
    for (const stream of [...this.streams.values()]) stream.hostClose();
  }
}
