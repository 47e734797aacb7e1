import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The built pages' start files: only the one holding the store's packages asks the browser to
// compile all its functions while it streams in. The browser reads that request only before any
// code, and a hint on a file that mostly does not run at the start costs its whole compile.

const pages = path.join(fileURLToPath(new URL('../..', import.meta.url)), 'dist', 'pages');
const HINT = '//# allFunctionsCalledOnLoad';

/** The scripts a page's HTML loads before its first script runs, by their text. */
function startScripts(page: string): Map<string, string> {
  const html = readFileSync(path.join(pages, `${page}.html`), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.\/([^"]+\.js)"/g)].map((m) => m[1]!);
  return new Map(files.map((file) => [file, readFileSync(path.join(pages, file), 'utf8')]));
}

describe('the compile hint of the start files', () => {
  it.each(['main', 'worker', 'logcat', 'secondary'])('the %s page has it on its store packages file alone, before any code', (page) => {
    const scripts = startScripts(page);
    const hinted = [...scripts].filter(([, text]) => text.includes(HINT));
    expect(hinted.map(([file]) => path.basename(file))).toEqual([expect.stringMatching(/^start-[a-z-]+-store-[\w-]+\.js$/)]);
    const [, text] = hinted[0]!;
    expect(text.startsWith(`${HINT}\n`)).toBe(true);
    // The store's packages are in it, and none of the page's own modules.
    const { sources } = JSON.parse(readFileSync(path.join(pages, `${hinted[0]![0]}.map`), 'utf8')) as { sources: string[] };
    expect(sources).toContainEqual(expect.stringMatching(/node_modules\/redux\//));
    expect(sources.filter((source) => !source.includes('/node_modules/'))).toEqual([]);
  });

  it('no file loaded later carries it', () => {
    const later = [...readdirSync(path.join(pages, 'assets')), ...readdirSync(path.join(pages, 'secondary', 'assets')).map((f) => path.join('..', 'secondary', 'assets', f))]
      .filter((file) => file.endsWith('.js') && !/-store-[\w-]+\.js$/.test(file))
      .filter((file) => readFileSync(path.join(pages, 'assets', file), 'utf8').includes(HINT));
    expect(later).toEqual([]);
  });
});
