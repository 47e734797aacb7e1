/*
 * Encodes a small RGBA image, decodes the PNG with a separate library and compares all bytes, with
 * the same pixels held in three kinds of buffer; a pixel array that is too short must be rejected.
 */
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { encodeRgbaPng } from './pngEncoder';

// Pixels of every alpha value, so that a premultiplying or alpha-dropping encoder shows.
const WIDTH = 16;
const HEIGHT = 16;
/**
 * The 256 pixels carry alpha 0 to 255 in turn: index 7 is the alpha of pixel 1 and holds 1, while
 * index 5 is colour and holds 185.
 */
const pixels = Uint8Array.from({ length: WIDTH * HEIGHT * 4 }, (_, i) => (i % 4 === 3 ? Math.floor(i / 4) % 256 : (i * 37) % 256));

describe('RGBA frames as PNG', () => {
  it.each([
    ['its own buffer', () => pixels.slice()],
    ['a view behind a 12-byte header', () => Uint8Array.from([...new Uint8Array(12), ...pixels]).subarray(12)],
    ['a Node buffer view, whose slice is no copy', () => Buffer.concat([Buffer.alloc(12, 0xff), pixels, Buffer.alloc(8, 0xee)]).subarray(12, 12 + pixels.length)],
  ])('keeps every byte of pixels held in %s', async (_, held) => {
    const image = decode(await encodeRgbaPng(held(), WIDTH, HEIGHT));
    expect([image.width, image.height, image.channels, image.depth]).toEqual([WIDTH, HEIGHT, 4, 8]);
    expect(Buffer.from(image.data as Uint8Array).equals(Buffer.from(pixels))).toBe(true);
  });

  it('refuses pixels that do not fill the frame', async () => {
    await expect(encodeRgbaPng(pixels.subarray(4), WIDTH, HEIGHT)).rejects.toThrow('16 x 16 pixels need 1024 bytes, not 1020');
  });
});
