// Frames cut into numbered chunks of one characteristic value each, and joined again.
// A chunk is a big-endian header (bit 15: last chunk; bits 14..0: sequence) and its payload.
import { BluetoothDataError } from '../errors/bluetoothErrors';

export type Bytes = number[];

const LAST_CHUNK = 0x8000;
const SEQUENCE_MASK = 0x7fff;
export const MAX_CHUNKS = 32768;

export class ChunkAssembler {
  expected = 0;
  started = false;
  completed = false;
  data: Bytes = [];

  static split(frame: readonly number[], chunkSize: number): Bytes[] {
    const payloadSize = chunkSize - 2;
    if (payloadSize <= 0) throw new Error(`Chunk is too small to fit the data: ${chunkSize}`);
    if (frame.length / payloadSize > MAX_CHUNKS) throw new Error(`${frame.length} bytes of data is too big to fit ${MAX_CHUNKS} packets of size ${chunkSize}`);
    const chunks: Bytes[] = [];
    for (let offset = 0, seq = 0; offset < frame.length; offset += payloadSize, seq++) {
      const header = seq | (offset + payloadSize >= frame.length ? LAST_CHUNK : 0);
      chunks.push([header >> 8, header & 0xff, ...frame.slice(offset, offset + payloadSize)]);
    }
    return chunks;
  }

  append(chunk: readonly number[]): void {
    if (this.completed) throw new BluetoothDataError("Completed, can't add more data");
    if (chunk.length < 2) throw new BluetoothDataError(`Expected at least 2 bytes, got ${chunk.length}`);
    const header = chunk[0]! * 256 + chunk[1]!;
    const seq = header & SEQUENCE_MASK;
    if (seq === 0) this.started = true;
    // Values left over from an earlier frame are skipped until a frame starts.
    if (!this.started) return;
    if (seq !== this.expected) throw new BluetoothDataError(`Sequence out of order: ${header}, expected ${this.expected}`);
    for (let i = 2; i < chunk.length; i++) this.data.push(chunk[i]!);
    this.expected++;
    if (header & LAST_CHUNK) this.completed = true;
  }
}

/** The service has nothing queued: four hyphen-minus bytes. */
export function isInitialChunk(value: readonly number[]): boolean {
  return value.length === 4 && value.every((byte) => byte === 0x2d);
}

/** The answer is not ready yet: one 0xFF byte. */
export function isNoopChunk(value: readonly number[]): boolean {
  return value.length === 1 && value[0] === 0xff;
}
