// `npm run pictures`: draws every picture the design system names (icon set, spinner rings)
// into the source tree. The files are committed; a unit test checks they match this drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { allPictures } from './pictures/allPictures';

const root = fileURLToPath(new URL('../..', import.meta.url));
let count = 0;
for (const picture of allPictures()) {
  const file = path.join(root, picture.path);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, picture.bytes);
  count += 1;
}
console.log(`pictures: ${count} files written`);
