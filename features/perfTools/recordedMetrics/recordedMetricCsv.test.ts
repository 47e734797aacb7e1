/*
 * Exercises the loader of recorded metric CSV files against real files in a temporary folder, read
 * through Node host services that are registered before the first test and withdrawn after the
 * last. One table pins how lines become rows and another which lines reject the whole load. The
 * remaining tests deal with pieces: an early read shared by path, characters and line ends cut
 * between two pieces, and the hand-over of the first piece while the rest waits.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setAdbHostServices } from '../../../app/shared/adb/runner/adbHost';
import { NodeHostServices } from '../../../platform/shell/node/nodeHostServices';
import { loadRecordedMetricFile, readRecordedMetricFileEarly, takeRecordedMetricFile } from './recordedMetricCsv';

const dir = mkdtempSync(join(tmpdir(), 'jov-metric-csv-'));
/**
 * Counts up so that every file gets a path of its own; early reads are matched by path, so a
 * reused name could hand one test the read of another.
 */
let n = 0;

function file(text: string): string {
  const path = join(dir, `r${n++}.csv`);
  writeFileSync(path, text);
  return path;
}

/**
 * Kept in a constant because the early read test spies on this very object's file service to count
 * reads.
 */
const host = new NodeHostServices();

beforeAll(() => setAdbHostServices(host));
afterAll(() => {
  setAdbHostServices(undefined);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Nine ASCII characters with its line feed, so its length is also its byte count, which the test
 * of cut line ends relies on.
 */
const HEADER = 'time,a,b\n';

describe('a recording’s rows', () => {
  it.each([
    ['an empty file', '', []],
    ['a header alone', 'time,a,b', []],
    ['a header and its line end', 'time,a,b\r\n', []],
    ['metrics and a free-text field', `${HEADER}1000,5,7,boot done\n`, [{ time: 1000, metrics: { a: 5, b: 7 }, debugStrings: ['boot done'] }]],
    ['a trailing comma: one empty free-text field', `${HEADER}1000,5,7,\n`, [{ time: 1000, metrics: { a: 5, b: 7 }, debugStrings: [''] }]],
    ['a line short of the header: the missing metric left out', `${HEADER}1000,5\n`, [{ time: 1000, metrics: { a: 5 }, debugStrings: [] }]],
    ['decimals dropped, text not a number', `${HEADER}1000.7,12.9,n/a\n`, [{ time: 1000, metrics: { a: 12, b: NaN }, debugStrings: [] }]],
    ['no trimming: a field that begins with a letter', `${HEADER}1000,x5, 7\n`, [{ time: 1000, metrics: { a: NaN, b: 7 }, debugStrings: [] }]],
    [
      'no quoting: a quote is text and its comma splits',
      `${HEADER}1000,5,7,"done, at last"\n`,
      [{ time: 1000, metrics: { a: 5, b: 7 }, debugStrings: ['"done', ' at last"'] }],
    ],
    ['a column named __proto__ stays a column, beside the others', 'time,a,__proto__,b\n1000,5,6,7\n', [{ time: 1000, metrics: { a: 5, ['__proto__']: 6, b: 7 }, debugStrings: [] }]],
    [
      'line ends of both kinds, the last line without one',
      `${HEADER}0,1,2\r\n500,3,4\n1000,5,6`,
      [
        { time: 0, metrics: { a: 1, b: 2 }, debugStrings: [] },
        { time: 500, metrics: { a: 3, b: 4 }, debugStrings: [] },
        { time: 1000, metrics: { a: 5, b: 6 }, debugStrings: [] },
      ],
    ],
  ])('%s', async (_case, text, rows) => {
    // Number reading explains the odd cases: 1000.7 stops at the point and gives 1000, "n/a" has
    // no leading digit and gives NaN, while " 7" falls back to parseInt, which skips the blank and
    // gives 7. The expected __proto__ key is computed, since a plain one in a literal would
    // address the prototype instead of making a property.
    expect(await loadRecordedMetricFile(file(text))).toEqual(rows);
  });

  it.each([
    ['a header of one field', 'time\n0,1\n', 'FileCorruptionError', 'Invalid recorded metric file header: time'],
    ['an empty first line', '\n0,1\n', 'FileCorruptionError', 'Invalid recorded metric file header: '],
    ['an empty line in the middle', `${HEADER}0,1,2\n\n500,3,4\n`, 'FileParseError', 'Invalid recorded metric file data line: '],
    ['a line of one field', `${HEADER}0,1,2\r\n500\r\n`, 'FileParseError', 'Invalid recorded metric file data line: 500'],
  ])('%s fails the whole load', async (_case, text, name, message) => {
    // A header needs at least two fields and a data line at least one comma. An empty line in the
    // middle still reaches the line reader and fails there; only empty text after the last line
    // feed is ignored. The message for 500 shows that the carriage return was dropped before the
    // line was read.
    await expect(loadRecordedMetricFile(file(text))).rejects.toMatchObject({ name, message });
  });

  it('hands an early read to the first load of its path only, failures included', async () => {
    // The spy still calls through, so the files are really read; each file here fits in one piece
    // and costs one call.
    const reads = vi.spyOn(host.fs, 'readPiece');
    try {
      const path = file(`${HEADER}0,1,2\n`);
      readRecordedMetricFileEarly(path);
      // Another path must neither receive the waiting early read nor use it up.
      expect(await takeRecordedMetricFile(file(`${HEADER}500,3,4\n`)).rows).toEqual([{ time: 500, metrics: { a: 3, b: 4 }, debugStrings: [] }]);
      expect(reads).toHaveBeenCalledTimes(2);
      // The early read's rows, with no read of their own; the next load reads again.
      expect(await takeRecordedMetricFile(path).rows).toEqual([{ time: 0, metrics: { a: 1, b: 2 }, debugStrings: [] }]);
      expect(reads).toHaveBeenCalledTimes(2);
      // The take before this one emptied the slot, so the same path now costs a third read.
      expect(await takeRecordedMetricFile(path).rows).toHaveLength(1);
      expect(reads).toHaveBeenCalledTimes(3);
      readRecordedMetricFileEarly(join(dir, 'missing.csv'));
      // The early read attaches its own handlers to the rows promise, so a failure that comes
      // before anyone takes the read is not an unhandled rejection; it still reaches whoever takes
      // it.
      const missing = takeRecordedMetricFile(join(dir, 'missing.csv'));
      await expect(missing.rows).rejects.toMatchObject({ code: 'ENOENT' });
      // A failed read settles the first rows with null instead of rejecting, so a caller waiting
      // on them is not left hanging.
      expect(await missing.firstRows).toBeNull();
      expect(reads).toHaveBeenCalledTimes(4);
    } finally {
      reads.mockRestore();
    }
  });

  it('fails with the read error of a missing file', async () => {
    await expect(loadRecordedMetricFile(join(dir, 'missing.csv'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('reads a file far larger than one piece, characters split between pieces included', async () => {
    // The letters é and ü take two bytes each in UTF-8, and the repeat count varies the line
    // length, so a piece can end between the two bytes of one letter. The whole file is well over
    // 600 KB, several pieces long.
    const lines = Array.from({ length: 30000 }, (_, i) => `${i * 500},${i},${i % 7},é${'ü'.repeat(i % 5)}`);
    const rows = await loadRecordedMetricFile(file(`${HEADER}${lines.join('\n')}\n`));
    expect(rows).toHaveLength(30000);
    expect(rows.every((r, i) => r.time === i * 500 && r.metrics.a === i && r.debugStrings[0] === `é${'ü'.repeat(i % 5)}`)).toBe(true);
  });

  // The first piece is 32 KB, the others 256 KB.
  it.each([
    ['the short first piece', 32 * 1024],
    ['a later piece', 32 * 1024 + 256 * 1024],
  ])('takes a line end cut at the end of %s as one line end', async (_case, pieceEnd) => {
    // The carriage return is the piece's last byte, its line feed the next piece's first.
    const note = 'x'.repeat(pieceEnd - HEADER.length - '0,1,2,'.length - 1);
    // For the 32 KB case the note has 32768 - 9 - 6 - 1 = 32752 characters, so header, fields and
    // note fill 32767 bytes and the carriage return is byte 32768. The splitter has to hold the
    // unfinished line until the line feed comes; otherwise the return would stay in the note.
    const rows = await loadRecordedMetricFile(file(`${HEADER}0,1,2,${note}\r\n500,3,4\r\n`));
    expect(rows).toEqual([
      { time: 0, metrics: { a: 1, b: 2 }, debugStrings: [note] },
      { time: 500, metrics: { a: 3, b: 4 }, debugStrings: [] },
    ]);
  });

  it('fails a large file at its bad line, keeping no rows', async () => {
    // The bad line begins about 339,000 bytes in, beyond the first two pieces (294,912 bytes), so
    // many good rows have been parsed by then and the load must still reject.
    const lines = Array.from({ length: 40000 }, (_, i) => (i === 35000 ? 'broken' : `${i},1,2`));
    await expect(loadRecordedMetricFile(file(`${HEADER}${lines.join('\n')}\n`))).rejects.toMatchObject({ message: 'Invalid recorded metric file data line: broken' });
  });

  describe('a long recording’s first piece', () => {
    // 40,000 lines of about 14 bytes: more than two pieces.
    const long = `${HEADER}${Array.from({ length: 40000 }, (_, i) => `${i * 500},${i % 100},${i % 7}`).join('\n')}\n`;

    it('is handed over whole lines only, and the rest is read once the answer settles', async () => {
      // A placeholder until the callback runs and stores the real resolver; it may only be called
      // after the first piece was seen.
      let release = () => {};
      const firstPieces: number[] = [];
      let rowsRead = false;
      const rows = loadRecordedMetricFile(file(long), (first) => {
        firstPieces.push(first.length);
        // No row past the first piece is read before the answer.
        expect(rowsRead).toBe(false);
        return new Promise<void>((r) => (release = r));
      }).then((all) => {
        rowsRead = true;
        return all;
      });
      // Polls for the callback instead of awaiting the load, which cannot finish before the
      // release and would wait forever.
      await vi.waitFor(() => expect(firstPieces).toHaveLength(1));
      // The first lines are at most 13 bytes long, so 32 KB hold at least 2,519 of them; the bound
      // leaves room below that.
      expect(firstPieces[0]).toBeGreaterThan(1500);
      expect(firstPieces[0]).toBeLessThan(40000);
      release();
      const all = await rows;
      expect(all).toHaveLength(40000);
      // Consecutive times over the whole file show that no line was lost or doubled where pieces
      // meet.
      expect(all.every((r, i) => r.time === i * 500 && r.metrics.a === i % 100)).toBe(true);
      expect(firstPieces).toHaveLength(1);
    });

    it('is not handed over by a file of one piece', async () => {
      // The only piece is also the last one, and the loader calls back only for a first piece that
      // more text follows.
      const firstPiece = vi.fn(async () => {});
      expect(await loadRecordedMetricFile(file(`${HEADER}0,1,2\n500,3,4\n`), firstPiece)).toHaveLength(2);
      expect(firstPiece).not.toHaveBeenCalled();
    });

    it('is a read’s first rows, a prefix of all its rows, whose failure after them is the read’s', async () => {
      const read = takeRecordedMetricFile(file(long));
      const first = (await read.firstRows)!;
      // Until this call the read stays paused after its first piece, and awaiting all rows would
      // never end.
      read.resume();
      const all = await read.rows;
      expect(all.slice(0, first.length)).toEqual(first);
      // The bad line is appended at the very end, so the first piece is byte for byte the same and
      // gives as many rows; the failure then appears on the full rows alone.
      const broken = takeRecordedMetricFile(file(`${long}broken\n`));
      expect((await broken.firstRows)!.length).toBe(first.length);
      broken.resume();
      await expect(broken.rows).rejects.toMatchObject({ message: 'Invalid recorded metric file data line: broken' });
    });
  });
});
