// The older kit's 24 px sprite sheets: normal and muted, at 1x and 2x. Cells the icon set has a
// drawing for reuse it; arrows, carets and chevrons get their direction; every other cell gets
// a ring with its cell number in dots, so each name shows a picture of its own.
import { BX_ICON24_CELL, BX_ICON24_COLUMNS, BX_ICON24_ROWS } from '../../ui/design/legacy/bxIcon24Names';
import { ICON_DRAWINGS } from './iconShapes';
import { encodePng, type RgbaImage } from './png';
import { circle, path, poly, rasterise, ring, rotate, rect, union, type Shape } from './raster';

const TURN: Readonly<Record<string, number>> = { Up: 0, Right: 90, Down: 180, Left: 270 };

const caret = poly([7, 14.5], [12, 9], [17, 14.5]);
const chevron = path(2, [7, 14.5], [12, 9.5], [17, 14.5]);
const arrow = union(path(2, [12, 19], [12, 5]), path(2, [6.5, 10.5], [12, 5], [17.5, 10.5]));

function directional(name: string): Shape | null {
  const m = /^(caret|chevron|arrow)(Large|Circle)?(Up|Right|Down|Left)$/.exec(name);
  if (!m) return null;
  const base = m[1] === 'caret' ? caret : m[1] === 'chevron' ? chevron : arrow;
  const shape = m[2] === 'Circle' ? union(ring(12, 12, 9.5, 1.6), base) : base;
  return rotate(shape, TURN[m[3]!]!);
}

// The cell number, 1 to 180, as up to eight dots inside a ring.
function numbered(index: number): Shape {
  const dots: Shape[] = [];
  for (let bit = 0; bit < 8; bit++) {
    if (((index + 1) >> bit) & 1) dots.push(circle(12 + 5 * Math.cos((bit * Math.PI) / 4), 12 + 5 * Math.sin((bit * Math.PI) / 4), 1.5));
  }
  return union(ring(12, 12, 9.5, 1.6), ...dots);
}

function cellShape(name: string, index: number): Shape {
  if (name === 'placeholder') return union(ring(12, 12, 9.5, 1.6), rect(8, 8, 8, 8, 1));
  return directional(name) ?? ICON_DRAWINGS[name]?.filled ?? numbered(index);
}

function sheet(scale: number, rgb: readonly [number, number, number], alpha: number): Buffer {
  const edge = BX_ICON24_CELL * scale;
  const width = BX_ICON24_COLUMNS * edge;
  const image: RgbaImage = { width, height: BX_ICON24_ROWS.length * edge, pixels: new Uint8Array(width * BX_ICON24_ROWS.length * edge * 4) };
  let index = 0;
  BX_ICON24_ROWS.forEach((names, row) =>
    names.forEach((name, column) => {
      if (name === null) return;
      const cell = rasterise(cellShape(name, index++), edge, rgb);
      for (let y = 0; y < edge; y++) {
        for (let x = 0; x < edge; x++) {
          const from = (y * edge + x) * 4;
          const to = ((row * edge + y) * width + column * edge + x) * 4;
          image.pixels.set(cell.pixels.subarray(from, from + 3), to);
          image.pixels[to + 3] = Math.round(cell.pixels[from + 3]! * alpha);
        }
      }
    }),
  );
  return encodePng(image);
}

/** Sheet file name to bytes. */
export function drawSpriteSheets(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const [suffix, scale] of [['', 1], ['@2x', 2]] as const) {
    files.set(`bx-icon24${suffix}.png`, sheet(scale, [0xe4, 0xe6, 0xeb], 1));
    files.set(`bx-icon24-muted${suffix}.png`, sheet(scale, [0x8a, 0x8d, 0x91], 0.6));
  }
  return files;
}
