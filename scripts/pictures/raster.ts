// Shapes on a 24-unit design grid and their rasterisation into a tinted, antialiased mask.
export type Shape = (x: number, y: number) => boolean;

const hyp = Math.hypot;

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => hyp(x - cx, y - cy) <= r;
/**
 * The band is centred on `r`, not inside it: radius 9.5 and width 1.6 cover 8.7 to 10.3.
 */
export const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(hyp(x - cx, y - cy) - r) <= w / 2;
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** A stroke with round ends from (x1, y1) to (x2, y2). */
export function seg(x1: number, y1: number, x2: number, y2: number, w: number): Shape {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // Two equal end points give a length of 0. The 1 avoids 0 / 0, `t` becomes 0, and the stroke is
  // a dot of radius w / 2.
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    // `t` is the nearest place on the segment, 0 at the first point and 1 at the second. Clamping
    // it makes the distance beyond an end count from the end point, which rounds the ends.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
    return hyp(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2;
  };
}

/** Strokes through a list of points. */
export const path = (w: number, ...points: Array<[number, number]>): Shape => union(...points.slice(1).map((p, i) => seg(points[i]![0], points[i]![1], p[0], p[1], w)));

export function rect(x0: number, y0: number, w: number, h: number, r = 0): Shape {
  return (x, y) => {
    // `qx` and `qy` say how far the point lies beyond a box shrunk by `r` on every side. For
    // rect(8, 8, 8, 8, 1), the point (15.9, 12) gives 0.9 and -3, a distance of 0.9, so it is
    // inside. The corner point (15.9, 15.9) gives 0.9 twice, about 1.27, so it is cut off.
    const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - r);
    const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - r);
    return hyp(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) <= r;
  };
}

export function poly(...points: Array<[number, number]>): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      // Even-odd rule: each edge crossed to the right of the point flips `inside`. Comparing with
      // `>` at both ends counts a shared corner once and skips horizontal edges, so the division
      // never has a zero divisor.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** Part of a ring, from angle a0 to a1 in degrees, clockwise from 12 o'clock. */
export function arc(cx: number, cy: number, r: number, w: number, a0: number, a1: number): Shape {
  const band = ring(cx, cy, r, w);
  return (x, y) => {
    if (!band(x, y)) return false;
    // With y growing downwards, these swapped arguments put 0 at the top and turn clockwise. A
    // point straight left of the centre gives -90, which becomes 270.
    const a = ((Math.atan2(x - cx, cy - y) * 180) / Math.PI + 360) % 360;
    // A start above the end means the arc passes 12 o'clock: 300 to 60 takes 300 and up, or 60 and
    // below.
    return a0 <= a1 ? a >= a0 && a <= a1 : a >= a0 || a <= a1;
  };
}

export const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));
export const minus = (shape: Shape, ...cut: Shape[]): Shape => (x, y) => shape(x, y) && !cut.some((s) => s(x, y));
export const rotate = (shape: Shape, degrees: number, cx = 12, cy = 12): Shape => {
  // The sample point is turned backwards, so the shape appears turned clockwise. At 90 degrees,
  // (19, 12) looks up (12, 5): what pointed up now points right.
  const a = (-degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return (x, y) => shape(cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos);
};

const RIM = Array.from({ length: 12 }, (_, i) => [Math.cos((i * Math.PI) / 6), Math.sin((i * Math.PI) / 6)] as const);

/** The line-art form of a filled shape: its rim, `w` units wide. */
export function outlineOf(shape: Shape, w = 1.6): Shape {
  // A point inside stays when at least one of the twelve probes, `w` away, falls outside. The rim
  // thus lies within the filled shape and never makes it larger.
  return (x, y) => shape(x, y) && RIM.some(([dx, dy]) => !shape(x + dx * w, y + dy * w));
}

const SAMPLES = 4;

/** The shape drawn on an edge × edge pixel square in one colour; coverage becomes alpha. */
export function rasterise(shape: Shape, edge: number, rgb: readonly [number, number, number]): { width: number; height: number; pixels: Uint8Array } {
  const pixels = new Uint8Array(edge * edge * 4);
  const unit = 24 / edge;
  for (let py = 0; py < edge; py++) {
    for (let px = 0; px < edge; px++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of a 4 × 4 grid within the pixel, scaled to the 24-unit
          // design grid. At edge 24, the first pixel is sampled at 0.125, 0.375, 0.625 and 0.875
          // on each axis.
          if (shape((px + (sx + 0.5) / SAMPLES) * unit, (py + (sy + 0.5) / SAMPLES) * unit)) hits += 1;
        }
      }
      const at = (py * edge + px) * 4;
      // The colour is written even where nothing was hit; only alpha carries the shape. With 8 of
      // 16 samples hit, alpha is 127.5, rounded to 128.
      pixels[at] = rgb[0];
      pixels[at + 1] = rgb[1];
      pixels[at + 2] = rgb[2];
      pixels[at + 3] = Math.round((hits * 255) / (SAMPLES * SAMPLES));
    }
  }
  return { width: edge, height: edge, pixels };
}
