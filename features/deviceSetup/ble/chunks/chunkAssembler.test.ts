/*
 * Checks how a frame is cut into chunks and joined again, and how the two special one-value
 * signals are recognised. The split tests compare the two header bytes as one number and the
 * payloads as one joined frame. The append tests feed chunks by hand to reach left-over, repeated
 * and skipped sequences that a correct split does not produce.
 */
import { describe, expect, it } from 'vitest';
import { ChunkAssembler, isInitialChunk, isNoopChunk } from './chunkAssembler';

const frame = (length: number) => Array.from({ length }, (_, i) => i & 0xff);
/**
 * Joins the two big-endian header bytes: 0x80 and 0x01 give 0x8001, the last chunk with sequence
 * 1.
 */
const headers = (chunks: number[][]) => chunks.map((c) => c[0]! * 256 + c[1]!);

describe('split', () => {
  // Two bytes of each chunk go to the header, so size 20 carries 18 bytes. 1021 bytes at size 512
  // are 510 + 510 + 1, hence three chunks.
  it.each([
    ['an empty frame gives no chunk', 0, 20, []],
    ['a frame of one payload is one last chunk', 18, 20, [0x8000]],
    ['one byte more gives two chunks', 19, 20, [0x0000, 0x8001]],
    ['a 512-byte chunk size carries 510 bytes each', 1021, 512, [0x0000, 0x0001, 0x8002]],
  ])('%s', (_name, length, size, expected) => {
    const chunks = ChunkAssembler.split(frame(length), size);
    expect(headers(chunks)).toEqual(expected);
    expect(chunks.flatMap((c) => c.slice(2))).toEqual(frame(length));
  });

  it('takes 32768 chunks at most', () => {
    const chunks = ChunkAssembler.split(frame(32768 * 18), 20);
    expect(chunks).toHaveLength(32768);
    // The last sequence is 32767, or 0x7fff; with the last-chunk bit it becomes 0xffff. One more
    // chunk would not fit into 15 bits.
    expect(headers(chunks).at(-1)).toBe(0xffff);
    expect(() => ChunkAssembler.split(frame(32768 * 18 + 1), 20)).toThrow('589825 bytes of data is too big to fit 32768 packets of size 20');
  });

  // Size 2 is the edge: the header takes both bytes and leaves none for data.
  it.each([2, 1, 0])('refuses a chunk size of %i', (size) => {
    expect(() => ChunkAssembler.split(frame(4), size)).toThrow(`Chunk is too small to fit the data: ${size}`);
  });
});

describe('append', () => {
  it('joins a split frame again, skipping values left over from an earlier frame', () => {
    const assembler = new ChunkAssembler();
    assembler.append([0x00, 0x03, 9, 9]);
    // This left-over has the last-chunk bit set, yet it must not complete the assembler, because
    // no chunk with sequence 0 has come yet.
    assembler.append([0x80, 0x04, 9]);
    for (const chunk of ChunkAssembler.split(frame(50), 20)) assembler.append(chunk);
    expect(assembler.completed).toBe(true);
    expect(assembler.data).toEqual(frame(50));
    expect(() => assembler.append([0x80, 0x00])).toThrow("Completed, can't add more data");
  });

  it.each([
    ['a chunk repeated after sequence 0', [[0x00, 0x00, 1], [0x00, 0x00, 1]], 'Sequence out of order: 0, expected 1'],
    ['a skipped sequence, printed with its last-chunk flag', [[0x00, 0x00], [0x00, 0x01], [0x00, 0x02], [0x80, 0x04]], 'Sequence out of order: 32772, expected 3'],
    ['a one-byte value', [[0x12]], 'Expected at least 2 bytes, got 1'],
    ['an empty value', [[]], 'Expected at least 2 bytes, got 0'],
  ])('refuses %s', (_name, chunks, message) => {
    // The same assembler is fed twice, first for the message and then for the error name. The
    // second run fails at its first chunk, since the expected sequence has moved on or the value
    // is too short.
    const assembler = new ChunkAssembler();
    const feed = () => chunks.forEach((chunk) => assembler.append(chunk));
    expect(feed).toThrow(message);
    try {
      feed();
    } catch (error) {
      expect((error as Error).name).toBe('BluetoothDataError');
    }
  });
});

describe('special values', () => {
  it.each([
    [[0x2d, 0x2d, 0x2d, 0x2d], true, false],
    [[0x2d, 0x2d, 0x2d], false, false],
    [[0x2d, 0x2d, 0x2d, 0x2e], false, false],
    [[0xff], false, true],
    [[0xff, 0x00], false, false],
    [[0xfe], false, false],
  ])('%j: initial %s, no-op %s', (value, initial, noop) => {
    // The whole value must match: three hyphens, or 0xff followed by another byte, count as
    // ordinary values.
    expect(isInitialChunk(value)).toBe(initial);
    expect(isNoopChunk(value)).toBe(noop);
  });
});
