/*
 * Checks the headset pictures from raw bytes to kept frames, using small pictures built in memory
 * instead of a device. The first group parses and scales them directly, comparing the result with
 * a plain per-pixel reference. The later groups run VideoFrames on a fake clock and captured
 * timers: configuring it takes the first picture, and each finished take, failed or not, schedules
 * the next. A test therefore lets a take settle before it fires the timer that take left behind.
 */
import { describe, expect, it } from 'vitest';
import { readRawScreencap, scaleInto, VIDEO_FRAME_BUDGET_BYTES, VideoFrames } from './adbVideoFrames';

/**
 * Builds a little-endian screencap whose red and green tell a pixel's column and row. Alpha is 0
 * by default, so a scaled pixel with 255 shows that scaling made it opaque. With a 16-byte header
 * the last four header bytes stay zero.
 */
function raw(width: number, height: number, header: 12 | 16, format = 1, pixel = (x: number, y: number) => [x * 10, y * 10, 7, 0]): Uint8Array {
  const bytes = new Uint8Array(header + width * height * 4);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, width, true);
  view.setUint32(4, height, true);
  view.setUint32(8, format, true);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) bytes.set(pixel(x, y), header + (y * width + x) * 4);
  return bytes;
}

describe('the headset’s raw pictures', () => {
  it.each([12, 16] as const)('reads a picture with a %i-byte header', (header) => {
    const picture = readRawScreencap(raw(3, 2, header));
    expect([picture.width, picture.height, picture.pixels.length]).toEqual([3, 2, 24]);
    // Bytes 4 to 7 are the pixel at x 1, y 0. A start four bytes early would give red 0 here, and
    // alpha is still as it was sent.
    expect([...picture.pixels.subarray(4, 8)]).toEqual([10, 0, 7, 0]);
  });

  it.each([
    ['a short answer', new Uint8Array(8), /shorter than its header/],
    ['another pixel format', raw(2, 2, 16, 5), /pixel format 5/],
    ['a cut-off picture', raw(4, 4, 16).subarray(0, 40), /4x4 is 40 bytes/],
  ])('refuses %s', (_name, bytes, message) => {
    // The cut-off picture claims 4x4, which is 64 bytes of pixels, but has 40 bytes in all, so
    // what is left for the header is neither 12 nor 16.
    expect(() => readRawScreencap(bytes)).toThrow(message);
  });

  it('scales by the nearest pixel, opaque', () => {
    const target = new Uint8Array(2 * 1 * 4);
    scaleInto(readRawScreencap(raw(4, 2, 16)), target, 2, 1);
    // Target columns 0 and 1 sample source columns 0 and 2, hence red 0 and 20; the single row
    // samples source row 0.
    expect([...target]).toEqual([0, 0, 7, 255, 20, 0, 7, 255]);
    expect(() => scaleInto(readRawScreencap(raw(4, 2, 16)), new Uint8Array(4), 2, 1)).toThrow(/cannot hold 2x1/);
  });

  // Each target pixel is the source pixel at floor(x * sw / w), floor(y * sh / h), made opaque.
  function nearest(source: { width: number; height: number; pixels: Uint8Array }, width: number, height: number): number[] {
    const out: number[] = [];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const from = (Math.floor((y * source.height) / height) * source.width + Math.floor((x * source.width) / width)) * 4;
        out.push(source.pixels[from]!, source.pixels[from + 1]!, source.pixels[from + 2]!, 255);
      }
    return out;
  }

  // Going from 2 rows to 5 samples source rows 0, 0, 0, 1, 1, which exercises the whole-row copy.
  // The shifted case starts its pixels at byte 17, not a multiple of 4, so scaling goes byte by
  // byte instead of by words.
  it.each([
    ['up, rows repeated', 3, 2, 7, 5, 0],
    ['down', 9, 6, 4, 3, 0],
    ['to the same size', 4, 3, 4, 3, 0],
    ['from pixels not on a word boundary', 5, 4, 8, 7, 1],
  ])('scales %s as the nearest pixel would', (_name, sw, sh, w, h, shift) => {
    const bytes = raw(sw, sh, 16, 1, (x, y) => [x * 20 + 1, y * 30 + 2, x + y, 9]);
    const moved = new Uint8Array(bytes.length + shift);
    moved.set(bytes, shift);
    const source = readRawScreencap(moved.subarray(shift));
    const target = new Uint8Array(w * h * 4);
    scaleInto(source, target, w, h);
    expect([...target]).toEqual(nearest(source, w, h));
  });
});

describe('the kept frames', () => {
  // The fake time is also the red value of each picture, so the red of a fetched pixel tells which
  // frame it came from.
  function rig(width = 2, height = 2, failing = false) {
    let now = 100;
    const timers: Array<() => void> = [];
    const reports: string[] = [];
    const answer = () => (failing ? Promise.reject(new Error('device offline')) : Promise.resolve([Buffer.from(raw(2, 2, 16, 1, () => [now, 0, 0, 0])).toString('base64')]));
    const frames = new VideoFrames({
      capture: () => answer(),
      headsetTimeSec: () => now,
      nowMs: () => 0,
      setTimeout: (run) => void timers.push(run),
      clearTimeout: () => undefined,
      report: (m) => void reports.push(m),
    });
    frames.follow('HS1');
    frames.configure({ width, height, maxAgeSec: 10 });
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const next = async (at: number) => {
      // Set before the timer runs, because the capture and the frame's sample time both read it.
      now = at;
      timers.shift()!();
      await settle();
    };
    return { frames, next, settle, reports, redOf: (snapshot: boolean) => {
      // The filler 9 is no picture's red here, so reading it back means the buffer was not
      // written.
      const data = new Uint8Array(width * height * 4).fill(9);
      frames.fetch(snapshot, data, width, height);
      return data[0];
    } };
  }

  it('keeps the frames of the configured age and gives the newest, or the one at a snapshot time', async () => {
    const r = rig();
    await r.settle();
    for (const t of [101, 102, 105, 112]) await r.next(t);
    // 100 and 101 are more than 10 s older than 112.
    expect(r.frames.count).toBe(3);
    expect(r.redOf(false)).toBe(112);
    r.frames.snapshotTimeSec = 108;
    expect(r.redOf(true)).toBe(105);
    r.frames.snapshotTimeSec = 1;
    // No frame is as old as 1, so the oldest kept one stands in.
    expect(r.redOf(true)).toBe(102);
  });

  it('gives the same pixels again for the same frame, and scales anew for another size or frame', async () => {
    const r = rig(2, 2);
    await r.settle();
    await r.next(101);
    const fetch = (w: number, h: number) => {
      const data = new Uint8Array(w * h * 4);
      r.frames.fetch(false, data, w, h);
      return [...data];
    };
    const first = fetch(2, 2);
    expect(fetch(2, 2)).toEqual(first);
    // The cached bytes are for 2x2, so this size is scaled again from the same frame.
    expect(fetch(4, 4)).toEqual(Array.from({ length: 16 }, () => [101, 0, 0, 255]).flat());
    await r.next(102);
    expect(fetch(2, 2)[0]).toBe(102);
  });

  it('leaves the buffer alone without frames, and tells a failing headset once', async () => {
    const r = rig(2, 2, true);
    await r.settle();
    expect(r.redOf(false)).toBe(9);
    // A failed take schedules the next try too; this second failure adds no report.
    await r.next(101);
    expect(r.reports).toEqual(["The headset's picture could not be read: device offline"]);
  });

  it('stays within its memory budget, spacing the kept frames over the age, and always has the latest', async () => {
    const side = 1024;
    // A frame of this size takes 4 MiB of the 64 MiB budget, so 16 fit.
    const room = VIDEO_FRAME_BUDGET_BYTES / (side * side * 4);
    const r = rig(side, side);
    await r.settle();
    for (let i = 1; i <= 40; i++) await r.next(100 + i * 0.5);
    expect(r.frames.count).toBeLessThanOrEqual(room);
    // Room for sixteen over ten seconds: one kept at least 0.625 s after the last, so every other one of the 0.5 s pictures.
    expect(r.frames.count).toBe(11);
    expect(r.redOf(false)).toBe(120);
    r.frames.snapshotTimeSec = 110.2;
    // Pictures were kept at whole seconds, and the one at 110 is exactly 10 s older than the
    // newest, so it is still there to be found.
    expect(r.redOf(true)).toBe(110);
  });
});

describe('the cost of pictures', () => {
  it('waits fifty times a picture’s reading cost before the next, and a second at least', async () => {
    let clock = 0;
    const waits: number[] = [];
    const frames = new VideoFrames({
      capture: () => Promise.resolve([Buffer.from(raw(2, 2, 16)).toString('base64')]),
      headsetTimeSec: () => 1,
      // The clock is read after the capture and again after scaling, so the cost is 40 ms, and 40
      // times 50 gives the 2000 ms wait.
      nowMs: () => (clock += 40),
      setTimeout: (_run, ms) => void waits.push(ms),
      clearTimeout: () => undefined,
      report: () => undefined,
    });
    frames.follow('HS1');
    frames.configure({ width: 2, height: 2, maxAgeSec: 10 });
    await new Promise((r) => setTimeout(r, 0));
    expect(waits).toEqual([2000]);
  });
});
