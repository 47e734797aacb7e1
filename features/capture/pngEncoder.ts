// PNG files of RGBA frames through a WebAssembly build of a maintained PNG encoder: a both-eye
// frame of 28 MB takes tens of milliseconds, where the JavaScript encoder took most of a second.
// The pixels go in as they are (a canvas would store alpha premultiplied and change them).
import encodeImage, { init } from '@jsquash/png/encode.js';

let loaded: Promise<unknown> | undefined;

// The compiled encoder, fetched and compiled at the first screenshot, not at the window's start.
async function loadEncoder(): Promise<unknown> {
  const { default: compiled } = await import('@jsquash/png/codec/pkg/squoosh_png_bg.wasm?source');
  return init(compiled);
}

/** RGBA rows from the top, 8 bits a channel, into a PNG of colour type RGBA. */
export async function encodeRgbaPng(pixels: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  if (pixels.length !== width * height * 4) throw new RangeError(`${width} x ${height} pixels need ${width * height * 4} bytes, not ${pixels.length}`);
  // Loaded once; a failed load is tried again by the next call.
  loaded ??= loadEncoder().catch((err: unknown) => {
    loaded = undefined;
    throw err;
  });
  await loaded;
  // The encoder reads the whole buffer behind the view: a view into a larger one goes as a copy
  // (a copy made by the constructor: a Node Buffer's slice is a view).
  const whole = pixels.byteOffset === 0 && pixels.byteLength === pixels.buffer.byteLength ? pixels : new Uint8Array(pixels);
  const image = { data: new Uint8ClampedArray(whole.buffer, 0, whole.byteLength), width, height, colorSpace: 'srgb' } as ImageData;
  return new Uint8Array(await encodeImage(image));
}
