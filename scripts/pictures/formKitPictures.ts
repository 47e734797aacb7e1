// The pictures of the older form kits: waiting spinner strips, select arrow strips, the option
// mark sprite, and the check, minus, reveal, clear and close pictures.
import { arc, Canvas, circle, hex, segment, union, type Rgba, type Shape } from './raster';

const SPINNER_FRAMES = 26;
const SPINNER_CELL = 32;

function spinnerStrip(color: Rgba, scale: number): Buffer {
  const canvas = new Canvas(SPINNER_FRAMES * SPINNER_CELL * scale, SPINNER_CELL * scale);
  const [r, g, b] = color;
  for (let frame = 0; frame < SPINNER_FRAMES; frame++) {
    const ox = frame * SPINNER_CELL * scale;
    canvas.fill(arc(16, 16, 12, 0, 2 * Math.PI, 3), [r, g, b, 0.3], { ox, scale });
    const from = (frame / SPINNER_FRAMES) * 2 * Math.PI - Math.PI / 2;
    canvas.fill(arc(16, 16, 12, from, Math.PI / 2, 3), color, { ox, scale });
  }
  return canvas.png();
}

const chevron = (cx: number, cy: number, half: number, w: number): Shape => union(segment(cx - half, cy - half / 2, cx, cy + half / 2, w), segment(cx, cy + half / 2, cx + half, cy - half / 2, w));

/** A vertical strip of square cells, one chevron per cell, in the given colours. */
function arrowStrip(cell: number, colors: readonly string[], scale: number): Buffer {
  const canvas = new Canvas(cell * scale, cell * colors.length * scale);
  const half = cell / 8;
  colors.forEach((color, i) => canvas.fill(chevron(cell / 2, cell / 2, half, cell / 21), hex(color), { oy: i * cell * scale, scale }));
  return canvas.png();
}

const MARK = hex('#323436');
const MARK_DISABLED = hex('#a4a5a6');
const check16: Shape = union(segment(4, 8.5, 7, 11.5, 2), segment(7, 11.5, 12, 5, 2));
const minus16: Shape = segment(4.5, 8, 11.5, 8, 2);
const dot16: Shape = circle(8, 8, 4);

// Cells of 16 px with 1 px gaps: the offsets the kit's style sheet addresses.
function optionSprite(scale: number): Buffer {
  const canvas = new Canvas(49 * scale, 49 * scale);
  const cells: [number, number, Shape, Rgba][] = [
    [1, 17, minus16, MARK],
    [17, 17, check16, MARK],
    [33, 17, dot16, MARK],
    [1, 33, minus16, MARK_DISABLED],
    [17, 33, check16, MARK_DISABLED],
    [33, 33, dot16, MARK_DISABLED],
  ];
  for (const [x, y, shape, color] of cells) canvas.fill(shape, color, { ox: x * scale, oy: y * scale, scale });
  return canvas.png();
}

function svg(body: string, size = 24): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`;
}

const stroke = (color: string, width: number) => `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
const eye = (color: string, opacity: number) =>
  svg(`<g ${stroke(color, 1.6)} opacity="${opacity}"><path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/></g>`);

/** Every picture by file name. */
export function drawFormKitPictures(): Map<string, Buffer | string> {
  const files = new Map<string, Buffer | string>();
  files.set('bx-spinner.png', spinnerStrip(hex('#1c1e20'), 1));
  files.set('bx-spinner@2x.png', spinnerStrip(hex('#1c1e20'), 2));
  files.set('bx-spinner-inverted.png', spinnerStrip(hex('#ffffff'), 1));
  files.set('bx-spinner-inverted@2x.png', spinnerStrip(hex('#ffffff'), 2));
  // Normal, hover and focus, disabled.
  const small = ['#a4a5a6', '#ffffff', '#494b4d'];
  files.set('bx-select-arrow.png', arrowStrip(42, small, 1));
  files.set('bx-select-arrow@2x.png', arrowStrip(42, small, 2));
  // Large form normal, hover (also inverted disabled), disabled, inverted hover.
  const large = ['#777879', '#323436', '#d2d2d2', '#ffffff'];
  files.set('bx-select-arrow-large.png', arrowStrip(55, large, 1));
  files.set('bx-select-arrow-large@2x.png', arrowStrip(55, large, 2));
  files.set('bx-option-marks.png', optionSprite(1));
  files.set('bx-option-marks@2x.png', optionSprite(2));
  files.set('oramil-check.svg', svg(`<path d="M6.5 12.5l3.5 3.5 7.5-8" ${stroke('#ffffff', 2)}/>`));
  files.set('oramil-minus.svg', svg(`<path d="M7 12h10" ${stroke('#ffffff', 2)}/>`, 20).replace('viewBox="0 0 20 20"', 'viewBox="2 2 20 20"'));
  files.set('oramil-reveal.svg', eye('#ffffff', 0.6));
  files.set('oramil-reveal-active.svg', eye('#ffffff', 1));
  files.set('oramil-clear.svg', svg(`<circle cx="12" cy="12" r="8" fill="#ffffff" opacity="0.3"/><path d="M9 9l6 6M15 9l-6 6" ${stroke('#ffffff', 1.6)}/>`));
  files.set('tarn-close.svg', svg(`<path d="M7 7l10 10M17 7L7 17" ${stroke('#ffffff', 2)}/>`));
  return files;
}
