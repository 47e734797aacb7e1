// Wire formats of the adb transport as a device sees them: the 24-byte message header with its
// payload, the shell v2 packets inside a shell stream, and the requests of the sync service.

export const A_SYNC = 0x434e5953;
export const A_CNXN = 0x4e584e43;
export const A_AUTH = 0x48545541;
export const A_OPEN = 0x4e45504f;
export const A_OKAY = 0x59414b4f;
export const A_CLSE = 0x45534c43;
export const A_WRTE = 0x45545257;
export const A_STLS = 0x534c5453;

/** The first protocol version; payload checksums are mandatory. */
export const A_VERSION_MIN = 0x01000000;
/** From this version on both sides may leave the payload checksum at 0. */
export const A_VERSION_SKIP_CHECKSUM = 0x01000001;

export const AUTH_TOKEN = 1;
export const AUTH_SIGNATURE = 2;
export const AUTH_RSAPUBLICKEY = 3;

/** The largest payload the daemon offers in its banner. */
export const DEVICE_MAX_PAYLOAD = 256 * 1024;
/** The largest payload accepted from a host before the connection counts as broken. */
export const MAX_ACCEPTED_PAYLOAD = 1024 * 1024;

export const HEADER_SIZE = 24;

export interface AdbMessage {
  command: number;
  arg0: number;
  arg1: number;
  data: Buffer;
}

/** A peer that does not speak the transport; the connection is dropped. */
export class AdbProtocolError extends Error {
  override readonly name = 'AdbProtocolError';
}

const NAMES = new Map<number, string>([
  [A_SYNC, 'SYNC'], [A_CNXN, 'CNXN'], [A_AUTH, 'AUTH'], [A_OPEN, 'OPEN'],
  [A_OKAY, 'OKAY'], [A_CLSE, 'CLSE'], [A_WRTE, 'WRTE'], [A_STLS, 'STLS'],
]);

export function commandName(command: number): string {
  return NAMES.get(command) ?? `0x${(command >>> 0).toString(16)}`;
}

/** The payload check of the header: the unsigned sum of the payload's bytes. */
export function payloadChecksum(data: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i++) sum = (sum + data[i]!) >>> 0;
  return sum;
}

export function encodeMessage(message: AdbMessage): Buffer {
  const header = Buffer.alloc(HEADER_SIZE);
  header.writeUInt32LE(message.command >>> 0, 0);
  header.writeUInt32LE(message.arg0 >>> 0, 4);
  header.writeUInt32LE(message.arg1 >>> 0, 8);
  header.writeUInt32LE(message.data.length, 12);
  // Always filled in: a host that negotiated the old version checks it, newer ones ignore it.
  header.writeUInt32LE(payloadChecksum(message.data), 16);
  header.writeUInt32LE((message.command ^ 0xffffffff) >>> 0, 20);
  return Buffer.concat([header, message.data]);
}

/** Cuts a byte stream from the host into messages, checking magic, size and (when asked) checksum. */
export class MessageReader {
  private pending: Buffer = Buffer.alloc(0);
  /** Cleared once both sides agreed on a version that lets checksums be skipped. */
  verifyChecksums = true;

  push(chunk: Buffer): AdbMessage[] {
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    const messages: AdbMessage[] = [];
    while (this.pending.length >= HEADER_SIZE) {
      const command = this.pending.readUInt32LE(0);
      const length = this.pending.readUInt32LE(12);
      const magic = this.pending.readUInt32LE(20);
      if (magic !== (command ^ 0xffffffff) >>> 0) {
        throw new AdbProtocolError(`bad magic for ${commandName(command)}`);
      }
      if (length > MAX_ACCEPTED_PAYLOAD) {
        throw new AdbProtocolError(`payload of ${length} bytes exceeds ${MAX_ACCEPTED_PAYLOAD}`);
      }
      if (this.pending.length < HEADER_SIZE + length) break;
      const data = this.pending.subarray(HEADER_SIZE, HEADER_SIZE + length);
      const check = this.pending.readUInt32LE(16);
      if (this.verifyChecksums && payloadChecksum(data) !== check) {
        throw new AdbProtocolError(`bad checksum for ${commandName(command)}`);
      }
      messages.push({ command, arg0: this.pending.readUInt32LE(4), arg1: this.pending.readUInt32LE(8), data: Buffer.from(data) });
      this.pending = this.pending.subarray(HEADER_SIZE + length);
    }
    return messages;
  }
}

// Shell protocol v2: every packet is a one-byte id, a 32-bit length and the bytes.
export const SHELL_STDIN = 0;
export const SHELL_STDOUT = 1;
export const SHELL_STDERR = 2;
export const SHELL_EXIT = 3;
export const SHELL_CLOSE_STDIN = 4;
export const SHELL_WINDOW_SIZE = 5;

export interface ShellPacket {
  id: number;
  data: Buffer;
}

export function encodeShellPacket(id: number, data: Uint8Array): Buffer {
  const header = Buffer.alloc(5);
  header.writeUInt8(id, 0);
  header.writeUInt32LE(data.length, 1);
  return Buffer.concat([header, data]);
}

export class ShellPacketReader {
  private pending: Buffer = Buffer.alloc(0);

  push(chunk: Buffer): ShellPacket[] {
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    const packets: ShellPacket[] = [];
    while (this.pending.length >= 5) {
      const length = this.pending.readUInt32LE(1);
      if (this.pending.length < 5 + length) break;
      packets.push({ id: this.pending.readUInt8(0), data: Buffer.from(this.pending.subarray(5, 5 + length)) });
      this.pending = this.pending.subarray(5 + length);
    }
    return packets;
  }
}

// Sync service: four-letter ids read as little-endian words.
function syncId(text: string): number {
  return Buffer.from(text, 'latin1').readUInt32LE(0);
}

export const SYNC_ID = {
  STAT: syncId('STAT'),
  STA2: syncId('STA2'),
  LST2: syncId('LST2'),
  LIST: syncId('LIST'),
  LIS2: syncId('LIS2'),
  DENT: syncId('DENT'),
  DNT2: syncId('DNT2'),
  SEND: syncId('SEND'),
  RECV: syncId('RECV'),
  DATA: syncId('DATA'),
  DONE: syncId('DONE'),
  OKAY: syncId('OKAY'),
  FAIL: syncId('FAIL'),
  QUIT: syncId('QUIT'),
} as const;

export function syncIdName(id: number): string {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32LE(id >>> 0, 0);
  return /^[A-Z0-9]{4}$/.test(bytes.toString('latin1')) ? bytes.toString('latin1') : `0x${(id >>> 0).toString(16)}`;
}

/** The longest path a sync request may carry. */
export const SYNC_MAX_PATH = 1024;
/** The largest DATA chunk of a transfer. */
export const SYNC_DATA_MAX = 64 * 1024;

/** A sync header: id and a 32-bit word (a length, a size or a time, by request). */
export function encodeSyncHeader(id: number, word: number): Buffer {
  const header = Buffer.alloc(8);
  header.writeUInt32LE(id >>> 0, 0);
  header.writeUInt32LE(word >>> 0, 4);
  return header;
}

/** A sync packet with a payload: DATA chunks and FAIL messages. */
export function encodeSyncPacket(id: number, data: Uint8Array): Buffer {
  return Buffer.concat([encodeSyncHeader(id, data.length), data]);
}

/** What the sync answers say about one file; times are in seconds. */
export interface SyncStat {
  dev: number;
  ino: number;
  mode: number;
  nlink: number;
  uid: number;
  gid: number;
  size: number;
  atime: number;
  mtime: number;
  ctime: number;
}

/** STAT (v1) answer: mode, size and mtime as 32-bit words; all 0 for a missing file. */
export function encodeStatV1(stat: SyncStat | undefined): Buffer {
  const out = Buffer.alloc(16);
  out.writeUInt32LE(SYNC_ID.STAT, 0);
  if (stat) {
    out.writeUInt32LE(stat.mode >>> 0, 4);
    out.writeUInt32LE(Math.min(stat.size, 0xffffffff), 8);
    out.writeUInt32LE(stat.mtime >>> 0, 12);
  }
  return out;
}

const STAT_V2_BODY = 68;

function writeStatV2Body(out: Buffer, offset: number, error: number, stat: SyncStat | undefined): void {
  out.writeUInt32LE(error, offset);
  if (!stat) return;
  out.writeBigUInt64LE(BigInt(stat.dev), offset + 4);
  out.writeBigUInt64LE(BigInt(stat.ino), offset + 12);
  out.writeUInt32LE(stat.mode >>> 0, offset + 20);
  out.writeUInt32LE(stat.nlink, offset + 24);
  out.writeUInt32LE(stat.uid, offset + 28);
  out.writeUInt32LE(stat.gid, offset + 32);
  out.writeBigUInt64LE(BigInt(stat.size), offset + 36);
  out.writeBigInt64LE(BigInt(stat.atime), offset + 44);
  out.writeBigInt64LE(BigInt(stat.mtime), offset + 52);
  out.writeBigInt64LE(BigInt(stat.ctime), offset + 60);
}

/** STA2/LST2 answer: an errno (0 on success) and the full record with 64-bit sizes and times. */
export function encodeStatV2(id: number, error: number, stat: SyncStat | undefined): Buffer {
  const out = Buffer.alloc(4 + STAT_V2_BODY);
  out.writeUInt32LE(id >>> 0, 0);
  writeStatV2Body(out, 4, error, stat);
  return out;
}

/** One LIST (v1) entry; `undefined` gives the closing DONE record of the same size. */
export function encodeDentV1(entry: { name: string; stat: SyncStat } | undefined): Buffer {
  const name = Buffer.from(entry?.name ?? '', 'utf8');
  const out = Buffer.alloc(20);
  out.writeUInt32LE(entry ? SYNC_ID.DENT : SYNC_ID.DONE, 0);
  if (entry) {
    out.writeUInt32LE(entry.stat.mode >>> 0, 4);
    out.writeUInt32LE(Math.min(entry.stat.size, 0xffffffff), 8);
    out.writeUInt32LE(entry.stat.mtime >>> 0, 12);
    out.writeUInt32LE(name.length, 16);
  }
  return Buffer.concat([out, name]);
}

/** One LIS2 entry; `undefined` gives the closing DONE record of the same size. */
export function encodeDentV2(entry: { name: string; stat: SyncStat } | undefined): Buffer {
  const name = Buffer.from(entry?.name ?? '', 'utf8');
  const out = Buffer.alloc(4 + STAT_V2_BODY + 4);
  out.writeUInt32LE(entry ? SYNC_ID.DNT2 : SYNC_ID.DONE, 0);
  writeStatV2Body(out, 4, 0, entry?.stat);
  out.writeUInt32LE(name.length, 4 + STAT_V2_BODY);
  return Buffer.concat([out, name]);
}
