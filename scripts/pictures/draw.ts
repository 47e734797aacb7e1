// Writes the pictures the design system draws itself into the folders its components load
// them from. Usage: npm run pictures.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawFormKitPictures } from './formKitPictures';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Target folder by picture set. */
export const PICTURE_SETS = [{ folder: 'ui/design/legacy/pictures', draw: drawFormKitPictures }] as const;

export function writePictures(base = root): string[] {
  const written: string[] = [];
  for (const { folder, draw } of PICTURE_SETS) {
    mkdirSync(path.join(base, folder), { recursive: true });
    for (const [name, data] of draw()) {
      const file = path.join(base, folder, name);
      writeFileSync(file, data);
      written.push(file);
    }
  }
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  console.log(`pictures: wrote ${writePictures().length} files`);
}
