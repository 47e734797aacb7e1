/*
 * Checks `rgbaPng` and `writeRgbaPngOf` by decoding their output with fast-png and comparing it
 * with the bytes that went in. `pixels` depends only on its size, so a test calls it again for the
 * expected bytes instead of keeping a copy.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { rgbaPng, writeRgbaPngOf } from './rgbaPng';

// Every alpha and colour value in a row, so a premultiplied or reordered pixel shows.
function pixels(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  // 31 is odd, so the product runs through all 256 byte values before it repeats. The shift adds
  // one after each 1024 bytes: byte 1024 is 1, where the product alone gives 0 again. Without it,
  // all rows of the 64-pixel image, 256 bytes each, would be equal and a swapped row would go
  // unseen.
  for (let i = 0; i < data.length; i++) data[i] = (i * 31 + (i >> 10)) & 0xff;
  return data;
}

describe('PNG of RGBA pixels', () => {
  it.each([
    [1, 1],
    [257, 3],
    [64, 64],
  ])('%i x %i pixels decode to the same bytes, 8 bits RGBA', async (width, height) => {
    const png = decode(await rgbaPng(pixels(width, height), width, height));
    expect([png.width, png.height, png.channels, png.depth]).toEqual([width, height, 4, 8]);
    expect(Buffer.from(png.data as Uint8Array).equals(Buffer.from(pixels(width, height)))).toBe(true);
  });

  it('refuses fewer bytes than the size needs', async () => {
    // 2 x 2 pixels need 16 bytes, so this is one short.
    await expect(rgbaPng(new Uint8Array(15), 2, 2)).rejects.toMatchObject({ code: 'ERR_OUT_OF_RANGE' });
  });

  it('takes the pixels after a header of the source file and writes only a new file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'jov-rgba-png-'));
    const source = join(folder, 'frame.raw');
    // The text is exactly 12 bytes long, the offset passed below; the 80 bytes of 5 x 4 pixels
    // follow.
    writeFileSync(source, Buffer.concat([Buffer.from('12-byte head'), Buffer.from(pixels(5, 4))]));
    await writeRgbaPngOf(source, 12, 5, 4, join(folder, 'shot.png'));
    expect(Buffer.from(decode(readFileSync(join(folder, 'shot.png'))).data as Uint8Array).equals(Buffer.from(pixels(5, 4)))).toBe(true);
    // The same call again meets the file it has just made, and the `wx` flag turns that into
    // EEXIST.
    await expect(writeRgbaPngOf(source, 12, 5, 4, join(folder, 'shot.png'))).rejects.toMatchObject({ code: 'EEXIST' });
  });
});
