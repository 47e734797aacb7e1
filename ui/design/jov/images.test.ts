/*
 * Compares each picture from jovPictures() with the file at its path under the root, as UTF-8
 * text.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { jovPictures } from '../../../scripts/pictures/jovPictures';

const root = fileURLToPath(new URL('../../..', import.meta.url));

it('ships the pictures exactly as drawn', () => {
  // The path doubles as the assertion message, naming the differing file.
  for (const picture of jovPictures()) expect(readFileSync(`${root}/${picture.path}`, 'utf8'), picture.path).toBe(picture.bytes.toString());
});
