// Every icon a screen asks for by a written-out descriptor is one the icon set ships: a missing
// one draws nothing and logs an error each time the screen renders.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NB_ICON_NAMES } from '../../ui/design/jov/icons/iconNames';
import { getIconIndexKey, NbIconIndex, type NbIconDescriptor } from '../../ui/design/jov/icons/nbIcon';

/**
 * The project root, two folders above this one; failures name their files relative to it.
 */
const ROOT = path.resolve(__dirname, '../..');
const FOLDERS = ['app', 'features', 'ui', 'windows'];

function sources(): string[] {
  return FOLDERS.flatMap((folder) =>
    readdirSync(path.join(ROOT, folder), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
      .map((e) => path.join(e.parentPath, e.name)),
  );
}

/**
 * Group 1 holds the key of a constant and group 2 a quoted name, so `NB_ICON_NAMES.x` needs a
 * lookup while `'x'` is taken as it stands.
 */
const NAME = /^(?:NB_ICON_NAMES\.(\w+)|'([\w-]+)')$/;

/** The descriptor of `nbIcon({ … })` when every member is written out, else null. */
function literalDescriptor(body: string): NbIconDescriptor | null {
  const d: Record<string, string | number> = {};
  // Splitting at commas leaves an empty piece after a trailing comma, which the filter drops. For
  // example, `name: 'x', size: 16,` gives two members and then `{ name: 'x', size: 16 }`.
  for (const member of body.split(',').map((m) => m.trim()).filter(Boolean)) {
    const m = /^(name|variant|size|color|density):\s*(.+)$/.exec(member);
    // A shorthand, a spread or an unlisted member can't be read from the text alone, so the whole
    // call is passed over.
    if (!m) return null;
    const [, key, value] = m as unknown as [string, string, string];
    if (key === 'name') {
      const n = NAME.exec(value);
      if (!n) return null;
      const name = n[1] ? (NB_ICON_NAMES as Record<string, string>)[n[1]] : n[2];
      if (!name) return null;
      d.name = name;
    } else if (/^'[^']*'$/.test(value)) d[key] = value.slice(1, -1);
    else if (/^\d+(\.\d+)?$/.test(value)) d[key] = Number(value);
    else return null;
  }
  return typeof d.name === 'string' ? (d as unknown as NbIconDescriptor) : null;
}

describe('the icons the screens ask for', () => {
  it('are all in the icon set', () => {
    const missing: string[] = [];
    let seen = 0;
    for (const file of sources()) {
      // The body may hold no braces, so a call with a nested object or template placeholder
      // doesn't match.
      for (const m of readFileSync(file, 'utf8').matchAll(/nbIcon\(\{([^{}]*)\}\)/g)) {
        const descriptor = literalDescriptor(m[1]!);
        if (!descriptor) continue;
        seen++;
        const key = getIconIndexKey('NB', descriptor, 'test');
        if (!Object.hasOwn(NbIconIndex, key)) missing.push(`${path.relative(ROOT, file)}: ${key}`);
      }
    }
    // Guards the search itself: if the pattern stopped matching, `missing` would be empty and the
    // test would pass without checking an icon.
    expect(seen).toBeGreaterThan(40);
    expect(missing).toEqual([]);
  });
});
