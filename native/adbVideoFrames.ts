// The headset's view for the live metrics, as the native service keeps it: about one picture a
// second from `screencap` over adb, scaled to the configured size and written into the caller's
// buffer as the latest frame or the frame of a snapshot time. The frames of the configured age
// are kept within a memory budget: when a second's frames would not fit, they are kept spaced
// out evenly over the age, and the latest one is always there.

export const VIDEO_FRAME_INTERVAL_MS = 1000;
/** A picture waits this many times its own reading cost after the last: a full-size headset picture must not take the window's time. */
export const VIDEO_FRAME_COST_FACTOR = 50;
/** The most memory the kept frames take; older frames go first. */
export const VIDEO_FRAME_BUDGET_BYTES = 64 * 1024 * 1024;
const RGBA_8888 = 1;
const RGBX_8888 = 2;

export interface VideoFrame {
  /** Sample time (the headset's clock, seconds). */
  timeSec: number;
  width: number;
  height: number;
  pixels: Uint8Array;
}

export interface RawPicture {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** A raw screencap: width, height, format (and, on newer headsets, a colour space), little-endian, then RGBA rows. */
export function readRawScreencap(bytes: Uint8Array): RawPicture {
  if (bytes.length < 12) throw new Error(`The headset's picture is ${bytes.length} bytes, shorter than its header`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(0, true);
  const height = view.getUint32(4, true);
  const format = view.getUint32(8, true);
  if (format !== RGBA_8888 && format !== RGBX_8888) throw new Error(`The headset's picture has pixel format ${format}, not RGBA`);
  const size = width * height * 4;
  const header = bytes.length - size;
  if (header !== 12 && header !== 16) throw new Error(`The headset's picture of ${width}x${height} is ${bytes.length} bytes, not ${size} and a header`);
  return { width, height, pixels: bytes.subarray(header) };
}

type Base64Decoder = (text: string) => Uint8Array;
// Chromium decodes base64 natively; atob and a loop elsewhere.
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: Base64Decoder }).fromBase64;

function decodeBase64(text: string): Uint8Array {
  if (nativeFromBase64) return nativeFromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Each chunk was encoded on its own. */
function fromBase64Chunks(chunks: readonly string[]): Uint8Array {
  if (chunks.length === 1) return decodeBase64(chunks[0]!);
  const parts = chunks.map(decodeBase64);
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return bytes;
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Whole pixels as 32-bit words where the bytes allow it. */
function wordsOf(bytes: Uint8Array | Uint8ClampedArray, pixels: number): Uint32Array | null {
  return littleEndian && bytes.byteOffset % 4 === 0 ? new Uint32Array(bytes.buffer, bytes.byteOffset, pixels) : null;
}

/**
 * Nearest-neighbour scaling of RGBA pixels into a target buffer of width by height. A frame is
 * scaled once a second on the window's thread, up to the video size: a pixel is one word, and a
 * row that samples the same source row as the one above is copied whole.
 */
export function scaleInto(source: RawPicture, target: Uint8Array | Uint8ClampedArray, width: number, height: number): void {
  if (target.length < width * height * 4) throw new Error(`A picture buffer of ${target.length} bytes cannot hold ${width}x${height}`);
  const columns = new Int32Array(width);
  for (let x = 0; x < width; x++) columns[x] = Math.min(source.width - 1, Math.floor((x * source.width) / width));
  const from32 = wordsOf(source.pixels, source.width * source.height);
  const to32 = wordsOf(target, width * height);
  let previous = -1;
  for (let y = 0; y < height; y++) {
    const sy = Math.min(source.height - 1, Math.floor((y * source.height) / height));
    const row = y * width;
    if (sy === previous) {
      target.copyWithin(row * 4, (row - width) * 4, row * 4);
      continue;
    }
    previous = sy;
    const sourceRow = sy * source.width;
    if (from32 && to32) {
      // Alpha is the high byte of a little-endian word.
      for (let x = 0; x < width; x++) to32[row + x] = (from32[sourceRow + columns[x]!]! | 0xff000000) >>> 0;
      continue;
    }
    for (let x = 0; x < width; x++) {
      const from = (sourceRow + columns[x]!) * 4;
      const to = (row + x) * 4;
      target[to] = source.pixels[from]!;
      target[to + 1] = source.pixels[from + 1]!;
      target[to + 2] = source.pixels[from + 2]!;
      target[to + 3] = 255;
    }
  }
}

export interface VideoFrameDeps {
  /** One raw screencap of the headset, as the base64 chunks of its output. */
  capture(serial: string): Promise<readonly string[]>;
  /** Milliseconds of a monotonic clock. */
  nowMs(): number;
  /** The headset's clock now, in seconds, as far as the stand-in knows it. */
  headsetTimeSec(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  report(message: string): void;
}

export interface VideoConfig {
  width: number;
  height: number;
  maxAgeSec: number;
}

export class VideoFrames {
  private frames: VideoFrame[] = [];
  private latest: VideoFrame | undefined;
  private config: VideoConfig | null = null;
  private serial: string | null = null;
  private timer: unknown;
  private generation = 0;
  private failing = false;
  /** The last frame scaled, at its size: the pane asks for the same one sixty times a second. */
  private scaled: { frame: VideoFrame; width: number; height: number; bytes: Uint8Array } | null = null;
  snapshotTimeSec: number | null = null;

  constructor(private readonly deps: VideoFrameDeps) {}

  configure(config: VideoConfig | null): void {
    this.config = config;
    if (!config) this.clear();
    this.restart();
  }

  follow(serial: string | null): void {
    if (serial === this.serial) return;
    this.serial = serial;
    this.clear();
    this.restart();
  }

  private clear(): void {
    this.frames = [];
    this.latest = undefined;
  }

  private restart(): void {
    this.generation++;
    if (this.timer !== undefined) this.deps.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.config && this.serial) void this.take(this.generation, this.serial);
  }

  private async take(generation: number, serial: string): Promise<void> {
    let costMs = 0;
    try {
      const chunks = await this.deps.capture(serial);
      const started = this.deps.nowMs();
      const picture = readRawScreencap(fromBase64Chunks(chunks));
      if (generation !== this.generation || !this.config) return;
      const { width, height, maxAgeSec } = this.config;
      const pixels = new Uint8Array(width * height * 4);
      scaleInto(picture, pixels, width, height);
      const timeSec = this.deps.headsetTimeSec();
      const frame = { timeSec, width, height, pixels };
      this.latest = frame;
      const room = Math.max(1, Math.floor(VIDEO_FRAME_BUDGET_BYTES / pixels.length));
      const spacing = maxAgeSec / room;
      const kept = this.frames.at(-1);
      if (!kept || timeSec - kept.timeSec >= spacing || kept.width !== width || kept.height !== height) this.frames.push(frame);
      while (this.frames.length > 0 && (this.frames[0]!.timeSec < timeSec - maxAgeSec || this.frames.length > room)) this.frames.shift();
      this.failing = false;
      costMs = this.deps.nowMs() - started;
    } catch (err) {
      // A second a try: told once until a picture comes again.
      if (!this.failing && generation === this.generation) this.deps.report(`The headset's picture could not be read: ${err instanceof Error ? err.message : String(err)}`);
      this.failing = true;
    }
    const wait = Math.max(VIDEO_FRAME_INTERVAL_MS, costMs * VIDEO_FRAME_COST_FACTOR);
    if (generation === this.generation) this.timer = this.deps.setTimeout(() => void this.take(generation, serial), wait);
  }

  /** The newest frame, or the last one at or before the snapshot time. */
  frame(snapshot: boolean): VideoFrame | undefined {
    if (!snapshot) return this.latest;
    const t = this.snapshotTimeSec;
    if (t === null) return undefined;
    let found: VideoFrame | undefined;
    for (const f of this.frames) {
      if (f.timeSec > t) break;
      found = f;
    }
    return found ?? this.frames[0] ?? this.latest;
  }

  /** Writes a frame into the buffer; without one the buffer is left as it is. */
  fetch(snapshot: boolean, data: Uint8Array | Uint8ClampedArray, width: number, height: number): void {
    const f = this.frame(snapshot);
    if (!f) return;
    const last = this.scaled;
    if (last && last.frame === f && last.width === width && last.height === height) {
      data.set(last.bytes);
      return;
    }
    scaleInto(f, data, width, height);
    this.scaled = { frame: f, width, height, bytes: new Uint8Array(data.subarray(0, width * height * 4)) };
  }

  get count(): number {
    return this.frames.length;
  }
}
