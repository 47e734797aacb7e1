/*
 * Guards the link between the icon table, the drawing code and the files in the repository. The
 * first group checks the table's totals, its file names and the folder listing; the second redraws
 * the pictures and compares them with the committed files. Nothing here writes to disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { allPictures, ICON_IMAGES } from './allPictures';
import { decodePng, encodePng } from './png';
import { iconFileName, shippedIcons } from './shippedIcons';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Counts items by key. Object keys are strings, so density 1.25 is counted under "1.25", which the
 * numeric literal keys in the expectations also become.
 */
const tally = <T>(items: readonly T[], key: (item: T) => string | number) => items.reduce<Record<string, number>>((acc, item) => ({ ...acc, [key(item)]: (acc[key(item)] ?? 0) + 1 }), {});

describe('the icon table', () => {
  const icons = shippedIcons();

  // Each breakdown sums to 208, for example 174 + 34 by variant, so adding an icon means raising
  // one count in every tally.
  it('adds up to the totals of the design table', () => {
    expect(icons).toHaveLength(208);
    expect(new Set(icons.map((i) => i.name)).size).toBe(37);
    expect(tally(icons, (i) => i.variant)).toEqual({ filled: 174, outline: 34 });
    expect(tally(icons, (i) => i.size)).toEqual({ 16: 16, 24: 136, 48: 56 });
    expect(tally(icons, (i) => i.color)).toEqual({ D2D2D2: 178, A0A0A0: 12, '47D147': 5, '666666': 3, EEEEEE: 3, E61010: 3, '317CF2': 2, '6BE467': 2 });
    expect(tally(icons, (i) => i.density)).toEqual({ 1: 86, 1.25: 85, 2: 30, 3: 7 });
  });

  it('names files as the index expects', () => {
    expect(iconFileName({ name: 'check-alt', variant: 'filled', size: 24, color: '47D147', density: 1.25 })).toBe('nb_icon_check_alt_filled_24_47d147@1.25x.png');
    // Two icons sharing a name would overwrite each other's file.
    expect(new Set(icons.map(iconFileName)).size).toBe(208);
  });

  // Works both ways: a missing file and a stray one each fail. Both lists are sorted because only
  // membership matters.
  it('is exactly the set of files in the image folder', () => {
    expect(readdirSync(path.join(root, ICON_IMAGES)).sort()).toEqual(icons.map(iconFileName).sort());
  });
});

describe('the committed pictures', () => {
  it('are what the drawing script draws (run `npm run pictures` after changing a drawing)', () => {
    for (const picture of allPictures()) {
      const committed = readFileSync(path.join(root, picture.path));
      // PNGs are compared as decoded images, so a different compression of the same pixels still
      // passes.
      if (picture.path.endsWith('.png')) expect(decodePng(committed), picture.path).toEqual(decodePng(picture.bytes));
      else expect(committed.toString(), picture.path).toBe(picture.bytes.toString());
    }
    // Drawing and comparing every picture of both kits takes longer than one test usually may.
  }, 120000);

  it('are as large as their size and density say', () => {
    // 48 px at density 1.25 is 60 px.
    const { width, height } = decodePng(readFileSync(path.join(root, ICON_IMAGES, 'nb_icon_close_filled_48_d2d2d2@1.25x.png')));
    expect([width, height]).toEqual([60, 60]);
  });

  it('round-trips through the PNG writer', () => {
    const image = { width: 2, height: 1, pixels: new Uint8Array([1, 2, 3, 4, 250, 251, 252, 253]) };
    expect(decodePng(encodePng(image))).toEqual(image);
  });
});
