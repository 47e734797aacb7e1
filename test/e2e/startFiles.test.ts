import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The built pages' files that ask the browser to compile all their functions while they stream
// in: the store packages' start file of every page that loads the store (the worker's does not),
// and the secondary page's React, router and viewer files. The browser reads that request only
// before any code, and a mark on a file that mostly does not run costs its whole compile.

const pages = path.join(fileURLToPath(new URL('../..', import.meta.url)), 'dist', 'pages');
const HINT = '//# allFunctionsCalledOnLoad';
const STORE = /^start-[a-z-]+-store-[\w-]+\.js$/;

const text = (file: string) => readFileSync(path.join(pages, file), 'utf8');
/**
 * The page's inline module entry, if it has one, and the files it asks the browser for in a task
 * after the page's load event (inside one of its listeners they would hold the event's end, at
 * which the window is shown).
 */
const inlineEntryOf = (html: string) => {
  const code = /<script type="module">([^<]*)<\/script>/.exec(html)?.[1];
  const asked = code && /addEventListener\('load',\(\)=>setTimeout\(\(\)=>\{for\(const href of(\[[^\]]*\])\)\{[^}]*l\.rel='modulepreload';[^}]*l\.fetchPriority='low';[^}]*\}\}\),\{once:true\}\);$/.exec(code);
  return { code, asked: asked ? (JSON.parse(asked[1]!) as string[]).map((href) => path.join('.', href)) : [] };
};
/** The scripts a page's HTML loads before its first script runs, with those its inline entry asks for before its start-up runs. */
const startScripts = (page: string) => {
  const html = text(`${page}.html`);
  return [...[...html.matchAll(/(?:src|href)="\.\/([^"]+\.js)"/g)].map((m) => m[1]!), ...inlineEntryOf(html).asked];
};

describe('the compile hint of the built pages', () => {
  it.each([
    ['main', [STORE]],
    ['worker', []],
    ['logcat', [STORE]],
    ['secondary', [/^start-secondary-lib-[\w-]+\.js$/, /^start-secondary-react-[\w-]+\.js$/, STORE]],
  ])('the %s page has it on its store packages file, before any code, and on no other start file it does not expect', (page, expected: RegExp[]) => {
    const hinted = startScripts(page).filter((file) => text(file).includes(HINT));
    expect(hinted.map((file) => path.basename(file)).sort()).toEqual(expected.map((name) => expect.stringMatching(name)));
    for (const file of hinted) expect(text(file).startsWith(`${HINT}\n`)).toBe(true);
    // The store's file holds the store's packages and none of the page's own modules.
    const store = hinted.find((file) => STORE.test(path.basename(file)));
    if (store === undefined) return;
    const { sources } = JSON.parse(text(`${store}.map`)) as { sources: string[] };
    expect(sources).toContainEqual(expect.stringMatching(/node_modules\/redux\//));
    expect(sources.filter((source) => !source.includes('/node_modules/'))).toEqual([]);
  });

  it('of the files loaded later, only the recorded-metric viewer carries it', () => {
    const starts = new Set(['main', 'worker', 'logcat', 'secondary'].flatMap(startScripts));
    const later = ['assets', path.join('secondary', 'assets'), path.join('worker', 'assets')]
      .flatMap((folder) => readdirSync(path.join(pages, folder)).map((file) => path.join(folder, file)))
      .filter((file) => file.endsWith('.js') && !starts.has(file) && text(file).includes(HINT));
    expect(later.map((file) => path.basename(file))).toEqual([expect.stringMatching(/^RecordedMetricViewer-[\w-]+\.js$/)]);
  });
});

/**
 * The files a built script imports at once (`from"./x.js"`, `import"./x.js"`), and those it imports
 * later (`import(`./x.js`)`), by their path in the pages' folder; `dir` is the script's folder.
 */
const importsIn = (code: string, dir: string) => ({
  now: [...code.matchAll(/(?:from|import)"\.\/([^"]+\.js)"/g)].map((m) => path.join(dir, m[1]!)),
  later: [...code.matchAll(/import\(`\.\/([^`]+\.js)`\)/g)].map((m) => path.join(dir, m[1]!)),
});
const importsOf = (file: string) => importsIn(text(file), path.dirname(file));

describe("the main page's start-up", () => {
  it('is not in the scripts its load event waits for, and its entry asks for each of its files once the page has loaded', () => {
    const html = text('main.html');
    // The entry is inline: the load event, at which the window is shown, waits for no script file.
    expect(html).not.toMatch(/<script type="module"[^>]*\ssrc=/);
    const inline = [...html.matchAll(/<script type="module">([^<]*)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(1);
    const entry = importsIn(inline[0]!, '.');
    // What the entry loads at once runs before the load event; inline, `import.meta` is the page's.
    expect(entry.now).toEqual([]);
    expect(inline[0]).not.toMatch(/import\.meta/);
    const [start, ...others] = entry.later;
    expect(others).toEqual([]);
    const files = new Set<string>();
    const visit = (file: string) => {
      if (files.has(file)) return;
      files.add(file);
      for (const next of importsOf(file).now) visit(next);
    };
    visit(start!);
    // The entry asks for every one once the page has loaded, at low priority, in a task after the
    // load event: named in the HTML, they would be compiled as they came in, before the entry ran
    // and the page's load event.
    expect(html).not.toMatch(/<link rel="modulepreload"/);
    const preloaded = new Set(inlineEntryOf(html).asked);
    expect([...files].filter((file) => !preloaded.has(file))).toEqual([]);
    // The start-up holds the store and the page's own modules, in the start files the logcat page shares.
    expect([...files].map((file) => path.basename(file))).toEqual(expect.arrayContaining([expect.stringMatching(STORE), expect.stringMatching(/^start-main-[\w-]+\.js$/)]));
  });

  it("leaves the work of the page's own scripts to a task after the load event", () => {
    // Before it, a synchronous request (the storage's first open) held the event, at which the window is shown.
    const classic = [...text('main.html').matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]!);
    expect(classic.length).toBeGreaterThan(0);
    for (const code of classic) expect(code).toMatch(/^addEventListener\('load',\(\)=>setTimeout\(\(\)=>\{[^]*\}\),\{once:true\}\)$/);
  });
});

describe('the built pages', () => {
  // A file no page loads is left out of the build (the main page's inlined entry): one that
  // imported it would fail to load.
  it.each(['assets', path.join('secondary', 'assets'), path.join('worker', 'assets')])('import only files that are built, in %s', (folder) => {
    const scripts = readdirSync(path.join(pages, folder)).filter((file) => file.endsWith('.js')).map((file) => path.join(folder, file));
    const missing = scripts.flatMap((file) => {
      const { now, later } = importsOf(file);
      // And the files Vite's preload helper is given to fetch beside an import.
      const helped = [...text(file).matchAll(/__vite__mapDeps=.*?m\.f=\[([^\]]*)\]/g)].flatMap((m) => [...m[1]!.matchAll(/"\.\/([^"]+)"/g)].map((d) => path.join(folder, d[1]!)));
      return [...now, ...later, ...helped].filter((imported) => !existsSync(path.join(pages, imported))).map((imported) => `${file} -> ${imported}`);
    });
    expect(missing).toEqual([]);
  });
});
