// Every picture file the design system ships, as path (from the repository root) and bytes.
import { drawFormKitPictures } from './formKitPictures';
import { SPINNER_RING_SIZES, spinnerRingFile, spinnerRingSvg } from './spinnerRings';

export interface PictureFile {
  path: string;
  bytes: Buffer;
}

export const KXDS_IMAGES = 'ui/design/kxds/images';
export const FORM_KIT_PICTURES = 'ui/design/legacy/pictures';

export function allPictures(): PictureFile[] {
  const out: PictureFile[] = [];
  for (const edge of SPINNER_RING_SIZES) out.push({ path: `${KXDS_IMAGES}/${spinnerRingFile(edge)}`, bytes: Buffer.from(spinnerRingSvg(edge)) });
  for (const [name, data] of drawFormKitPictures()) out.push({ path: `${FORM_KIT_PICTURES}/${name}`, bytes: Buffer.from(data) });
  return out;
}
