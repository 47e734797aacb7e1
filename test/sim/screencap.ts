// The headset's screencap tool: a frame of a fixed test picture (colour bars over a grey ramp
// that fades from clear to opaque), as a PNG with -p or in the raw layout without it, to
// standard output or a file.
import { deflateSync } from 'node:zlib';
import type { CommandHandler } from './shell';

export const SCREEN_WIDTH = 128;
export const SCREEN_HEIGHT = 72;

const BARS: ReadonlyArray<readonly [number, number, number]> = [
  [235, 235, 235],
  [235, 235, 16],
  [16, 235, 235],
  [16, 235, 16],
  [235, 16, 235],
  [235, 16, 16],
  [16, 16, 235],
  [16, 16, 16],
];

const pictures = new Map<string, Buffer>();

/**
 * RGBA pixels of the test picture, row by row; the ramp's alpha runs from 0 to 255, left to
 * right. Drawn once per size, as a frame that is already on the screen.
 */
export function testPicturePixels(width = SCREEN_WIDTH, height = SCREEN_HEIGHT): Buffer {
  const key = `${width}x${height}`;
  const known = pictures.get(key);
  if (known) return Buffer.from(known);
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const grey = Math.round((x / (width - 1)) * 255);
      const [r, g, b] = y < (height * 3) / 4 ? BARS[Math.floor((x * BARS.length) / width)]! : [grey, grey, grey];
      pixels.set([r, g, b, y < (height * 3) / 4 ? 255 : grey], (y * width + x) * 4);
    }
  }
  pictures.set(key, pixels);
  return Buffer.from(pixels);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function testPicturePng(width = SCREEN_WIDTH, height = SCREEN_HEIGHT): Buffer {
  const pixels = testPicturePixels(width, height);
  const rowBytes = width * 4;
  const filtered = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) pixels.copy(filtered, y * (rowBytes + 1) + 1, y * rowBytes, (y + 1) * rowBytes);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Raw layout: width, height and pixel format (1 = RGBA_8888), little-endian, then the pixels. */
export function rawFrame(width: number, height: number, format: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(12);
  header.writeUInt32LE(width, 0);
  header.writeUInt32LE(height, 4);
  header.writeUInt32LE(format, 8);
  return Buffer.concat([header, pixels]);
}

export function testPictureRaw(width = SCREEN_WIDTH, height = SCREEN_HEIGHT): Buffer {
  return rawFrame(width, height, 1, testPicturePixels(width, height));
}

export const screencap: CommandHandler = (ctx) => {
  const operands = ctx.args.filter((a) => !a.startsWith('-'));
  const unknown = ctx.args.find((a) => a.startsWith('-') && a !== '-p');
  if (unknown !== undefined || operands.length > 1) {
    ctx.stderr.write(`usage: screencap [-p] [FILENAME]\n`);
    return 1;
  }
  const png = ctx.args.includes('-p') || operands[0]?.endsWith('.png') === true;
  const { width, height } = ctx.headset.screenSize;
  const image = png ? testPicturePng(width, height) : (ctx.headset.rawScreenFrame ?? testPictureRaw(width, height));
  if (operands[0] === undefined) ctx.stdout.write(image);
  else ctx.headset.files.writeFile(ctx.session.resolvePath(operands[0]), image);
  return 0;
};
