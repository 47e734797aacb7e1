/*
 * Draws the form kit pictures once in memory and holds them against two things: the files on disk,
 * byte for byte, and a table of expected pixel sizes read from the PNG headers. The size cases
 * look only at the fresh drawing, so they still tell a wrong layout from a stale file.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FORM_KIT_PICTURES } from './allPictures';
import { drawFormKitPictures } from './formKitPictures';

const root = fileURLToPath(new URL('../..', import.meta.url));
const pictures = drawFormKitPictures();

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the big-endian width is at byte 16 and the height at byte 20.
 */
function pngSize(data: Buffer | string): [number, number] {
  const bytes = Buffer.from(data);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the form kit pictures', () => {
  it('match the committed files (run `npm run pictures` after changing the drawing)', () => {
    for (const [name, data] of pictures) expect(readFileSync(path.join(root, FORM_KIT_PICTURES, name)).equals(Buffer.from(data)), name).toBe(true);
  });

  it.each([
    ['bx-spinner.png', [832, 32]],
    ['bx-spinner-inverted@2x.png', [1664, 64]],
    // Vertical strips: normal, hover, disabled (and the inverted hover for the large one).
    ['bx-select-arrow.png', [42, 126]],
    ['bx-select-arrow-large.png', [55, 220]],
    ['bx-select-arrow-large@2x.png', [110, 440]],
    // Cells of 16 px with 1 px gaps, the last at offset 33.
    ['bx-option-marks.png', [49, 49]],
    ['bx-option-marks@2x.png', [98, 98]],
  ] as const)('%s is %j', (name, size) => {
    expect(pngSize(pictures.get(name)!)).toEqual(size);
  });
});
