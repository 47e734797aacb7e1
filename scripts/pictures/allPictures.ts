// Every picture file the design system ships, as path (from the repository root) and bytes.
import { kxdsGlyphFiles } from './kxdsGlyphs';
import { SPINNER_RING_SIZES, spinnerRingFile, spinnerRingSvg } from './spinnerRings';

export interface PictureFile {
  path: string;
  bytes: Buffer;
}

export const KXDS_IMAGES = 'ui/design/kxds/images';

export function allPictures(): PictureFile[] {
  const out: PictureFile[] = [];
  for (const edge of SPINNER_RING_SIZES) out.push({ path: `${KXDS_IMAGES}/${spinnerRingFile(edge)}`, bytes: Buffer.from(spinnerRingSvg(edge)) });
  for (const glyph of kxdsGlyphFiles()) out.push({ path: `${KXDS_IMAGES}/${glyph.file}`, bytes: Buffer.from(glyph.svg) });
  return out;
}
