// A small anti-aliased rasteriser and PNG writer for the pictures the design system draws
// itself: shapes are distance functions, coverage is taken from the distance at each pixel.
import { crc32, deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];

/** Signed distance in pixels from a point to a shape's edge, negative inside. */
export type Shape = (x: number, y: number) => number;

export function hex(color: string, alpha = 1): Rgba {
  const v = color.replace('#', '');
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), alpha];
}

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** A stroke of width `w` from (ax, ay) to (bx, by) with round ends. */
export const segment = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - w / 2;
};

/** A stroke of width `w` along a circle, from angle `from` over `sweep` radians, round ends. */
export const arc = (cx: number, cy: number, r: number, from: number, sweep: number, w: number): Shape => (x, y) => {
  const angle = Math.atan2(y - cy, x - cx);
  const into = (((angle - from) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  if (into <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
  const end = (a: number) => Math.hypot(x - (cx + r * Math.cos(a)), y - (cy + r * Math.sin(a))) - w / 2;
  return Math.min(end(from), end(from + sweep));
};

export const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));

export class Canvas {
  readonly pixels: Float64Array;

  constructor(readonly width: number, readonly height: number) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Paints `shape`, given in a space scaled by `scale`, offset by (ox, oy) device pixels. */
  fill(shape: Shape, color: Rgba, { ox = 0, oy = 0, scale = 1 }: { ox?: number; oy?: number; scale?: number } = {}): void {
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        const d = shape((px + 0.5 - ox) / scale, (py + 0.5 - oy) / scale) * scale;
        const coverage = Math.max(0, Math.min(1, 0.5 - d));
        if (coverage > 0) this.blend(px, py, color, coverage);
      }
    }
  }

  private blend(px: number, py: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (py * this.width + px) * 4;
    const src = a * coverage;
    const dst = this.pixels[i + 3]!;
    const out = src + dst * (1 - src);
    if (out === 0) return;
    const mix = (c: number, k: number) => (c * src + this.pixels[i + k]! * dst * (1 - src)) / out;
    this.pixels[i] = mix(r, 0);
    this.pixels[i + 1] = mix(g, 1);
    this.pixels[i + 2] = mix(b, 2);
    this.pixels[i + 3] = out;
  }

  png(): Buffer {
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 4 + 1);
      for (let x = 0; x < this.width * 4; x += 4) {
        const i = y * this.width * 4 + x;
        rows[row + 1 + x] = Math.round(this.pixels[i]!);
        rows[row + 2 + x] = Math.round(this.pixels[i + 1]!);
        rows[row + 3 + x] = Math.round(this.pixels[i + 2]!);
        rows[row + 4 + x] = Math.round(this.pixels[i + 3]! * 255);
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
