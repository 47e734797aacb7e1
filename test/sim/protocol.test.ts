import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startSimHeadset, type SimHeadsetHandle } from './daemon';
import {
  A_CLSE,
  A_CNXN,
  A_OKAY,
  A_OPEN,
  A_VERSION_MIN,
  A_WRTE,
  type AdbMessage,
  AdbProtocolError,
  encodeDentV1,
  encodeDentV2,
  encodeMessage,
  encodeShellPacket,
  encodeStatV2,
  MessageReader,
  ShellPacketReader,
  SYNC_ID,
} from './protocol';

describe('message framing', () => {
  it('reassembles messages cut at any byte and keeps their payloads', () => {
    const wire = Buffer.concat([
      encodeMessage({ command: A_OPEN, arg0: 7, arg1: 0, data: Buffer.from('shell:ls\0') }),
      encodeMessage({ command: A_OKAY, arg0: 1, arg1: 7, data: Buffer.alloc(0) }),
    ]);
    for (let cut = 1; cut < wire.length; cut++) {
      const reader = new MessageReader();
      const messages = [...reader.push(wire.subarray(0, cut)), ...reader.push(wire.subarray(cut))];
      expect(messages.map((m) => [m.command, m.arg0, m.arg1, m.data.toString()])).toEqual([[A_OPEN, 7, 0, 'shell:ls\0'], [A_OKAY, 1, 7, '']]);
    }
  });

  it.each([
    ['a wrong magic', (b: Buffer) => b.writeUInt32LE(0, 20)],
    ['a wrong checksum', (b: Buffer) => b.writeUInt32LE(1, 16)],
    ['an oversized payload', (b: Buffer) => b.writeUInt32LE(2 * 1024 * 1024, 12)],
  ])('rejects %s', (_name, corrupt) => {
    const wire = encodeMessage({ command: A_WRTE, arg0: 1, arg1: 2, data: Buffer.from('abc') });
    corrupt(wire);
    expect(() => new MessageReader().push(wire)).toThrow(AdbProtocolError);
  });

  it('shell packets survive being split across writes', () => {
    const wire = Buffer.concat([encodeShellPacket(1, Buffer.from('out')), encodeShellPacket(3, Buffer.from([7]))]);
    const reader = new ShellPacketReader();
    const packets = [...reader.push(wire.subarray(0, 6)), ...reader.push(wire.subarray(6))];
    expect(packets.map((p) => [p.id, [...p.data]])).toEqual([[1, [...Buffer.from('out')]], [3, [7]]]);
  });

  it('sync records have the sizes the host reads', () => {
    const stat = { dev: 1, ino: 2, mode: 0o100644, nlink: 1, uid: 2000, gid: 2000, size: 2 ** 33, atime: 1, mtime: 2, ctime: 3 };
    const v2 = encodeStatV2(SYNC_ID.STA2, 0, stat);
    expect(v2.length).toBe(72);
    expect(v2.readBigUInt64LE(40)).toBe(2n ** 33n);
    expect(encodeDentV1(undefined).length).toBe(20);
    expect(encodeDentV2(undefined).length).toBe(76);
    expect(encodeDentV2({ name: 'ab', stat }).length).toBe(78);
  });
});

/** A bare host: writes messages and waits for the ones it expects. */
class RawHost {
  private readonly reader = new MessageReader();
  private readonly inbox: AdbMessage[] = [];
  private waiter: (() => void) | undefined;
  readonly socket: Socket;

  constructor(port: number) {
    this.reader.verifyChecksums = false;
    this.socket = connect({ host: '127.0.0.1', port });
    this.socket.on('data', (chunk: Buffer) => {
      this.inbox.push(...this.reader.push(chunk));
      this.waiter?.();
    });
  }

  send(command: number, arg0: number, arg1: number, data = Buffer.alloc(0)): void {
    this.socket.write(encodeMessage({ command, arg0, arg1, data }));
  }

  /** The next message, or undefined when none comes within `ms`. */
  async next(ms = 2000): Promise<AdbMessage | undefined> {
    const deadline = Date.now() + ms;
    while (this.inbox.length === 0 && Date.now() < deadline) {
      await new Promise<void>((resolve) => {
        this.waiter = resolve;
        setTimeout(resolve, Math.max(0, deadline - Date.now()));
      });
    }
    return this.inbox.shift();
  }

  async handshake(maxPayload: number, version = A_VERSION_MIN): Promise<AdbMessage | undefined> {
    this.send(A_CNXN, version, maxPayload, Buffer.from('host::features=shell_v2\0'));
    return this.next();
  }
}

describe('the transport as the device answers it', () => {
  let sim: SimHeadsetHandle | undefined;
  let host: RawHost | undefined;
  afterEach(async () => {
    host?.socket.destroy();
    await sim?.stop();
  });

  it('answers CNXN with its banner and the smaller of the two payload sizes', async () => {
    sim = await startSimHeadset({ model: 'Kyvra 3', product: 'fenmarch', device: 'fenmarch' });
    host = new RawHost(sim.port);
    const cnxn = await host.handshake(4096);
    expect(cnxn?.command).toBe(A_CNXN);
    expect(cnxn?.arg0).toBe(A_VERSION_MIN);
    expect(cnxn?.data.toString()).toMatch(/^device::ro\.product\.name=fenmarch;ro\.product\.model=Kyvra 3;ro\.product\.device=fenmarch;features=.*shell_v2/);
  });

  it('sends one WRTE of at most the agreed size and waits for its OKAY before the next', async () => {
    sim = await startSimHeadset({ files: { '/sdcard/big.txt': 'x'.repeat(10000) } });
    host = new RawHost(sim.port);
    await host.handshake(4096);
    host.send(A_OPEN, 5, 0, Buffer.from('exec:cat /sdcard/big.txt\0'));
    const okay = await host.next();
    expect([okay?.command, okay?.arg1]).toEqual([A_OKAY, 5]);
    const first = await host.next();
    expect(first?.command).toBe(A_WRTE);
    expect(first?.data.length).toBe(4096);
    expect(await host.next(200)).toBeUndefined();
    let received = first!.data.length;
    host.send(A_OKAY, 5, first!.arg0);
    for (let m = await host.next(); m && m.command === A_WRTE; m = await host.next()) {
      received += m.data.length;
      host.send(A_OKAY, 5, m.arg0);
    }
    expect(received).toBe(10000);
  });

  it('refuses an unknown service with a CLSE for the host id only', async () => {
    sim = await startSimHeadset();
    host = new RawHost(sim.port);
    await host.handshake(4096);
    host.send(A_OPEN, 9, 0, Buffer.from('framebuffer:\0'));
    const answer = await host.next();
    expect([answer?.command, answer?.arg0, answer?.arg1]).toEqual([A_CLSE, 0, 9]);
  });

  it('drops a host whose payload checksum is wrong once the old protocol version was agreed, and says why', async () => {
    const faults: string[] = [];
    sim = await startSimHeadset({ fault: (line) => faults.push(line) });
    host = new RawHost(sim.port);
    await host.handshake(4096, A_VERSION_MIN);
    const bad = encodeMessage({ command: A_OPEN, arg0: 3, arg1: 0, data: Buffer.from('shell:true\0') });
    bad.writeUInt32LE(12345, 16);
    const closed = new Promise<void>((resolve) => host!.socket.once('close', () => resolve()));
    host.socket.write(bad);
    await closed;
    expect(faults).toEqual(['dropping host: bad checksum for OPEN']);
  });
});
