// Every picture file the design system ships, as path (from the repository root) and bytes, with
// the few that a feature draws for itself.
import { appHeaderPictures } from './appHeaderPictures';
import { drawFormKitPictures } from './formKitPictures';
import { iconShape } from './iconShapes';
import { jovPictures } from './jovPictures';
import { kxdsGlyphFiles } from './kxdsGlyphs';
import { encodePng } from './png';
import { rasterise } from './raster';
import { iconFileName, shippedIcons } from './shippedIcons';
import { drawSpriteSheets } from './spritePictures';
import { SPINNER_RING_SIZES, spinnerRingFile, spinnerRingSvg } from './spinnerRings';

/**
 * The path is relative to the repository root with forward slashes. The bytes are the whole file
 * content: encoded PNG data, or SVG text as UTF-8.
 */
export interface PictureFile {
  path: string;
  bytes: Buffer;
}

export const KXDS_IMAGES = 'ui/design/kxds/images';
export const FORM_KIT_PICTURES = 'ui/design/legacy/pictures';
export const ICON_IMAGES = 'ui/design/jov/icons/images';

/**
 * Takes six hex digits without a leading "#": "E61010" is cut at 0, 2 and 4 into E6, 10 and 10,
 * giving [230, 16, 16]. A "#" would shift the cuts and make the first channel NaN.
 */
const rgbOf = (hex: string): [number, number, number] => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

export function iconPictures(): PictureFile[] {
  // The pixel edge is size times density, so a 24 px icon at 1.25 is drawn on a 30 px square.
  // Shapes are rasterised afresh at each edge, not scaled from a bitmap.
  return shippedIcons().map((icon) => ({
    path: `${ICON_IMAGES}/${iconFileName(icon)}`,
    bytes: encodePng(rasterise(iconShape(icon.name, icon.variant), Math.round(icon.size * icon.density), rgbOf(icon.color))),
  }));
}

export function allPictures(): PictureFile[] {
  const out: PictureFile[] = [];
  for (const edge of SPINNER_RING_SIZES) out.push({ path: `${KXDS_IMAGES}/${spinnerRingFile(edge)}`, bytes: Buffer.from(spinnerRingSvg(edge)) });
  for (const glyph of kxdsGlyphFiles()) out.push({ path: `${KXDS_IMAGES}/${glyph.file}`, bytes: Buffer.from(glyph.svg) });
  out.push(...iconPictures());
  out.push(...jovPictures());
  // This map mixes SVG strings with PNG buffers, and Buffer.from turns both into bytes. The sprite
  // sheets below go in unconverted.
  for (const [name, data] of drawFormKitPictures()) out.push({ path: `${FORM_KIT_PICTURES}/${name}`, bytes: Buffer.from(data) });
  for (const [name, data] of drawSpriteSheets()) out.push({ path: `${FORM_KIT_PICTURES}/${name}`, bytes: data });
  out.push(...jovPictures());
  out.push(...appHeaderPictures());
  return out;
}
