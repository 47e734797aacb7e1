// The pictures of the older form kits: waiting spinner strips, select arrow strips, the option
// mark sprite, and the check, minus, reveal, clear and close pictures. Cells are drawn on the
// shared 24-unit grid and pasted into strips at their pixel offsets.
import { encodePng, type RgbaImage } from './png';
import { arc, circle, path, rasterise, ring, seg, type Shape } from './raster';

type Rgb = readonly [number, number, number];

const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;

function blank(width: number, height: number): RgbaImage {
  return { width, height, pixels: new Uint8Array(width * height * 4) };
}

/** Draws `shape` in a square cell of `edge` px at (x, y), source over what is there. */
function paint(target: RgbaImage, shape: Shape, edge: number, color: Rgb, x: number, y: number, opacity = 1): void {
  const cell = rasterise(shape, edge, color);
  for (let cy = 0; cy < edge; cy++) {
    for (let cx = 0; cx < edge; cx++) {
      const from = (cy * edge + cx) * 4;
      const to = ((y + cy) * target.width + x + cx) * 4;
      const src = (cell.pixels[from + 3]! / 255) * opacity;
      if (src === 0) continue;
      const dst = target.pixels[to + 3]! / 255;
      const out = src + dst * (1 - src);
      for (let k = 0; k < 3; k++) target.pixels[to + k] = Math.round((cell.pixels[from + k]! * src + target.pixels[to + k]! * dst * (1 - src)) / out);
      target.pixels[to + 3] = Math.round(out * 255);
    }
  }
}

const SPINNER_FRAMES = 26;
const SPINNER_CELL = 32;

// A faint ring with a quarter arc that turns one 26th further each frame.
function spinnerStrip(hex: string, scale: number): Buffer {
  const edge = SPINNER_CELL * scale;
  const strip = blank(SPINNER_FRAMES * edge, edge);
  for (let frame = 0; frame < SPINNER_FRAMES; frame++) {
    const from = (frame * 360) / SPINNER_FRAMES;
    paint(strip, ring(12, 12, 9, 2.25), edge, rgb(hex), frame * edge, 0, 0.3);
    paint(strip, arc(12, 12, 9, 2.25, from, (from + 90) % 360), edge, rgb(hex), frame * edge, 0);
  }
  return encodePng(strip);
}

const chevron = path(1.2, [9, 10.5], [12, 13.5], [15, 10.5]);

/** A vertical strip of square cells, one chevron per cell, in the given colours. */
function arrowStrip(cell: number, colors: readonly string[], scale: number): Buffer {
  const edge = cell * scale;
  const strip = blank(edge, edge * colors.length);
  colors.forEach((color, i) => paint(strip, chevron, edge, rgb(color), 0, i * edge));
  return encodePng(strip);
}

const check = path(3, [6, 12.75], [10.5, 17.25], [18, 7.5]);
const minus = seg(6.75, 12, 17.25, 12, 3);
const dot = circle(12, 12, 6);

// 16 px cells with 1 px gaps, at the offsets the kit's sheet addresses; the cell at 0, 0 is empty.
function optionSprite(scale: number): Buffer {
  const sprite = blank(49 * scale, 49 * scale);
  const cells: [number, number, Shape, string][] = [
    [1, 17, minus, '#323436'],
    [17, 17, check, '#323436'],
    [33, 17, dot, '#323436'],
    [1, 33, minus, '#a4a5a6'],
    [17, 33, check, '#a4a5a6'],
    [33, 33, dot, '#a4a5a6'],
  ];
  for (const [x, y, shape, color] of cells) paint(sprite, shape, 16 * scale, rgb(color), x * scale, y * scale);
  return encodePng(sprite);
}

function svg(body: string, viewBox = '0 0 24 24'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="${viewBox}">${body}</svg>\n`;
}

const stroke = (color: string, width: number) => `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
const eye = (opacity: number) =>
  svg(`<g ${stroke('#ffffff', 1.6)} opacity="${opacity}"><path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/></g>`);

/** Every picture by file name. */
export function drawFormKitPictures(): Map<string, Buffer | string> {
  const files = new Map<string, Buffer | string>();
  for (const [suffix, scale] of [['', 1], ['@2x', 2]] as const) {
    files.set(`bx-spinner${suffix}.png`, spinnerStrip('#1c1e20', scale));
    files.set(`bx-spinner-inverted${suffix}.png`, spinnerStrip('#ffffff', scale));
    // Normal, hover and focus, disabled.
    files.set(`bx-select-arrow${suffix}.png`, arrowStrip(42, ['#a4a5a6', '#ffffff', '#494b4d'], scale));
    // Large form normal, hover (also the inverted form's disabled), disabled, inverted hover.
    files.set(`bx-select-arrow-large${suffix}.png`, arrowStrip(55, ['#777879', '#323436', '#d2d2d2', '#ffffff'], scale));
    files.set(`bx-option-marks${suffix}.png`, optionSprite(scale));
  }
  files.set('oramil-check.svg', svg(`<path d="M6.5 12.5l3.5 3.5 7.5-8" ${stroke('#ffffff', 2)}/>`));
  files.set('oramil-minus.svg', svg(`<path d="M7 12h10" ${stroke('#ffffff', 2)}/>`, '2 2 20 20'));
  files.set('oramil-reveal.svg', eye(0.6));
  files.set('oramil-reveal-active.svg', eye(1));
  files.set('oramil-clear.svg', svg(`<circle cx="12" cy="12" r="8" fill="#ffffff" opacity="0.3"/><path d="M9 9l6 6M15 9l-6 6" ${stroke('#ffffff', 1.6)}/>`));
  files.set('tarn-close.svg', svg(`<path d="M7 7l10 10M17 7L7 17" ${stroke('#ffffff', 2)}/>`));
  return files;
}
