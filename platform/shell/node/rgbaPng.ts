// PNG files of raw RGBA pixels, made in the host so a screenshot's pixels never travel back from
// the page to be saved: rows unfiltered, deflated on Node's thread pool.
import { promises as fsp } from 'node:fs';
import { promisify } from 'node:util';
import { crc32, deflate } from 'node:zlib';

const deflateAsync = promisify(deflate);
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))));
  return Buffer.concat([head, data, crc]);
}

/** A PNG (8 bits a channel, colour type RGBA) of `width` × `height` pixels, rows from the top. */
export async function rgbaPng(pixels: Uint8Array, width: number, height: number): Promise<Buffer> {
  const row = width * 4;
  if (!Number.isSafeInteger(row * height) || width <= 0 || height <= 0 || pixels.length < row * height) {
    throw Object.assign(new RangeError(`${width} x ${height} pixels need ${row * height} bytes, not ${pixels.length}`), { code: 'ERR_OUT_OF_RANGE' });
  }
  const rows = Buffer.allocUnsafe((row + 1) * height);
  const source = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  for (let y = 0; y < height; y++) {
    rows[y * (row + 1)] = 0;
    source.copy(rows, y * (row + 1) + 1, y * row, (y + 1) * row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const data = await deflateAsync(rows, { chunkSize: 1024 * 1024 });
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
}

/** The PNG of the pixels the file `source` holds from byte `offset` on, written as the new file `target`. */
export async function writeRgbaPngOf(source: string, offset: number, width: number, height: number, target: string): Promise<void> {
  const bytes = await fsp.readFile(source);
  const png = await rgbaPng(bytes.subarray(offset), width, height);
  await fsp.writeFile(target, png, { flag: 'wx' });
}
