import path, { resolve } from 'node:path';
import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { RECORDED_METRIC_VIEWER } from './app/shared/routes/routes';

// The window pages, one HTML entry each, built to dist/pages where the shell serves them.
const root = resolve(import.meta.dirname, 'pages');
/** The pages built each on its own, by the build of mode `<page>-page` (scripts/build.mjs); every other build makes the other pages. */
const OWN_BUILD_PAGES: readonly string[] = ['secondary', 'worker'];
/**
 * What a page's start imports at once, to load beside its start rather than in it: grouped as a
 * page of its own (`<page>ui`), so it comes in a few files and the pages that start with it load
 * it in the same files as before.
 */
const stages: Readonly<Record<string, string>> = { main: resolve(import.meta.dirname, 'ui/shell/mainWindow/mountMainWindow.tsx') };
const stageName = (page: string) => `${page}ui`;
/**
 * A page whose entry imports its start-up at run time: the page's load event waits for its module
 * scripts to run, not for what they import later, so the page is loaded before its start-up runs.
 * The start-up's modules are grouped as the page's start all the same, and the page asks for
 * their files while its HTML is read (`deferredStartPreload`).
 */
const deferredStarts: Readonly<Record<string, string>> = { main: resolve(import.meta.dirname, 'ui/shell/mainWindow/mainWindowStart.ts') };

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/**
 * The pages whose module graph reaches each module: through static imports only, and through any;
 * for a module a page loads only later, the page's dynamic imports that load it; and what the
 * entries of the pages with a deferred start-up load themselves.
 */
function reachOf(
  graph: ModuleGraph,
  pages: readonly string[],
): { statically: Map<string, Set<string>>; anywhere: Map<string, Set<string>>; later: Map<string, Set<string>>; entries: Set<string> } {
  const statically = new Map<string, Set<string>>();
  const anywhere = new Map<string, Set<string>>();
  const later = new Map<string, Set<string>>();
  const entries = new Set<string>();
  const walk = (from: string, dynamic: boolean, visit: (id: string) => void) => {
    const queue = [from];
    const seen = new Set(queue);
    while (queue.length) {
      const id = queue.pop()!;
      visit(id);
      const info = graph.getModuleInfo(id);
      for (const next of [...(info?.importedIds ?? []), ...(dynamic ? (info?.dynamicallyImportedIds ?? []) : [])]) {
        if (seen.has(next)) continue;
        seen.add(next);
        queue.push(next);
      }
    }
  };
  const add = (into: Map<string, Set<string>>, id: string, key: string) => into.set(id, (into.get(id) ?? new Set()).add(key));
  for (const page of pages) {
    const html = resolve(root, `${page}.html`);
    const start = new Set<string>();
    const deferred = deferredStarts[page];
    walk(deferred ?? html, false, (id) => {
      start.add(id);
      add(statically, id, page);
    });
    if (deferred) walk(html, false, (id) => entries.add(id));
    const roots = new Set<string>();
    walk(html, true, (id) => {
      add(anywhere, id, page);
      for (const next of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) roots.add(next);
    });
    const stage = stages[page];
    const staged = new Set<string>();
    if (stage)
      walk(stage, false, (id) => {
        if (start.has(id) || id === stage) return;
        staged.add(id);
        add(statically, id, stageName(page));
      });
    for (const r of roots) walk(r, false, (id) => start.has(id) || staged.has(id) || add(later, id, `${page}<${r}`));
  }
  return { statically, anywhere, later, entries };
}

/** A short stable name for a set of texts. */
function digest(texts: Iterable<string>): string {
  let h = 5381;
  for (const c of [...texts].sort().join('|')) h = (Math.imul(h, 33) ^ c.charCodeAt(0)) >>> 0;
  return h.toString(36);
}

/** The start layer whose files are compiled whole as they load (`isStoreStart`). */
const EAGER_LAYER = 'store';

/**
 * A start group's packages go apart from the app's own modules, in layers: each file imports only
 * files of the layers below it (a package imports no app module, and each layer's packages only
 * packages of their own layer or below), so no import circle arises between the files, and the
 * packages, which touch nothing of the page, run before the app's modules, whose order is kept.
 * The browser compiles a page's files in parallel, where one large file is compiled on one
 * thread while the page waits for it.
 */
const START_LAYERS: ReadonlyArray<{ name: string; test: RegExp }> = [
  { name: 'react', test: /\/node_modules\/(react|react-dom|scheduler)\// },
  { name: 'relay', test: /\/node_modules\/(relay-runtime|fbjs|invariant|@babel\/runtime)\// },
  // Every page builds its store at its start, which calls most of these packages' functions. The
  // store's React binding is small and comes with them, so the store takes no file of its own.
  { name: EAGER_LAYER, test: /\/node_modules\/(immer|@reduxjs\/toolkit|redux|redux-thunk|reselect|react-redux)\// },
  { name: 'lib', test: /\/node_modules\// },
];

/**
 * The files of the eager layer ask the browser to compile all their functions as they stream in,
 * on the thread that parses them, instead of each function on the page's main thread at its
 * first call, in the middle of the start. Only worth it where most of a file runs at the start:
 * the hint has the whole file compiled.
 */
function isStoreStart(chunk: { name: string }): boolean {
  return chunk.name.startsWith('start-') && chunk.name.endsWith(`-${EAGER_LAYER}`);
}

function startLayerOf(id: string): string {
  const layer = START_LAYERS.find((l) => l.test.test(id));
  return layer ? `-${layer.name}` : '';
}

/** Vite's module preload helper, which a page's chunks import for their own imports at run time. */
const PRELOAD_HELPER = '\0vite/preload-helper.js';

/** Each chunking pass's reach, worked out at its first module. */
const reaches = new WeakMap<ModuleGraph, ReturnType<typeof reachOf>>();
/**
 * What a page loads before its first script runs comes in a few files, not a hundred: the modules
 * are grouped by the pages that import them at once (and those that load them later, by the
 * imports that load them), so a page never loads another page's start, nor with one screen's
 * code another's. Modules only loaded later keep the automatic chunks.
 */
function startChunkOf(id: string, graph: ModuleGraph, pages: readonly string[]): string | null {
  // An entry that goes inline into its page exports nothing: the chunks loaded later take the
  // helper from a file of its own, not from the entry's chunk, where it would otherwise go.
  if (id === PRELOAD_HELPER) return pages.some((page) => deferredStarts[page]) ? 'preload-helper' : null;
  let reach = reaches.get(graph);
  if (!reach) reaches.set(graph, (reach = reachOf(graph, pages)));
  // An entry that defers its page's start-up keeps its own few modules: in a start group it would load the group.
  if (reach.entries.has(id)) return null;
  const first = reach.statically.get(id);
  if (!first) return null;
  const later = [...(reach.anywhere.get(id) ?? [])].filter((p) => !first.has(p) && !first.has(stageName(p)));
  const by = reach.later.get(id);
  return `start-${[...first].sort().join('-')}${later.length ? `-then-${later.sort().join('-')}-${digest(by ?? [])}` : ''}${startLayerOf(id)}`;
}

/** The icon set's images (`ui/design/jov/icons`). */
const ICON_SET_IMAGE = /\/ui\/design\/jov\/icons\/images\/[^/]+\.png$/;

/** A worker that makes a number and a date format of the page's language, then ends. */
const LOCALE_DATA_WORKER = `data:text/javascript,${encodeURIComponent('new Intl.NumberFormat(navigator.language).format(0);new Intl.DateTimeFormat(navigator.language).format(0);close()')}`;

/** The recorded-metric viewer's module, the secondary page's part loaded on its own. */
const VIEWER = resolve(import.meta.dirname, 'features/perfTools/recordedMetrics/screens/RecordedMetricViewer.tsx');

/**
 * The files of the secondary page whose code the viewer's first frame runs after the page's start
 * (React's render and commit, the router, the chart library and the viewer): marked for V8 to
 * compile every function of them as the file is compiled. The browser's copy of a script's
 * compiled code holds only what had been compiled when it was made, so these functions were
 * otherwise compiled again on the page's thread in each new window, as the first frame was made.
 */
const COMPILED_WHOLE_CHUNKS: readonly string[] = ['start-secondary-react', 'start-secondary-lib'];
const compiledWhole = (chunk: { name: string; facadeModuleId: string | null }) => COMPILED_WHOLE_CHUNKS.includes(chunk.name) || chunk.facadeModuleId === VIEWER;
const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type BuiltChunk = Extract<Bundle[string], { type: 'chunk' }>;

function chunksOf(bundle: Bundle): Map<string, BuiltChunk> {
  return new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
}

function visitImports(chunks: ReadonlyMap<string, BuiltChunk>, file: string, into: Set<string>): Set<string> {
  if (into.has(file)) return into;
  into.add(file);
  for (const next of chunks.get(file)?.imports ?? []) visitImports(chunks, next, into);
  return into;
}

/**
 * The files a part imported at run time loads with it (its chunk, the chunks that chunk imports,
 * their style sheets), less those the page has loaded by then (`started`).
 */
function partLinks(chunks: ReadonlyMap<string, BuiltChunk>, started: ReadonlySet<string>, part: string): Array<{ rel: 'modulepreload' | 'stylesheet'; file: string }> {
  return [...visitImports(chunks, part, new Set())]
    .filter((file) => !started.has(file))
    .flatMap((file) => [{ rel: 'modulepreload' as const, file }, ...[...(chunks.get(file)?.viteMetadata?.importedCss ?? [])].map((css) => ({ rel: 'stylesheet' as const, file: css }))]);
}

/** The page a deferred start-up belongs to, by its HTML file's path. */
const deferredPageOf = (file: string | null | undefined) => (file ? Object.keys(deferredStarts).find((name) => file.endsWith(`/${name}.html`)) : undefined);

/**
 * The entry of a page with a deferred start-up goes inline into its HTML, so the page's load event
 * waits for no script file: its file, a request made only once the page's response is in, held
 * the load ~5 ms. Vite's preload helper, which the entry's import of the start-up goes through,
 * would be one more such file and is left out: the entry names the start-up's files itself.
 * Its import asks for the start-up's first file at once; the others, which that file imports,
 * are asked for at the page's load event, at low priority: named in the HTML, they arrived while
 * it was read and were compiled before the entry ran (~5 ms later load event), and at the default
 * priority their megabyte came beside the page's sheets (~10 ms). They are asked for in a task of
 * their own after the event: the event ends, and the window is shown, only once its listeners
 * have run, and making the links took ~2.5 ms of it.
 */
function deferredStartPreload(): Plugin {
  return {
    name: 'deferred-start-preload',
    apply: 'build',
    renderChunk(code, chunk) {
      if (!chunk.isEntry || !deferredPageOf(chunk.facadeModuleId)) return null;
      // As Vite writes it, before minifying: the helper's import, and the helper's call around
      // each import of the entry, `helper(() => import("./x.js")..., marker, import.meta.url)`.
      const helper = /^import \{ \w+ as (\w+) \} from "\.\/[^"]+";\n/m.exec(code);
      const name = helper?.[1];
      const call = name && new RegExp(`\\b${name}\\(\\(\\) => (import\\("[^"]+"\\)[^,]*), __VITE_PRELOAD__\\w*, import\\.meta\\.url\\)`, 'g');
      const unwrapped = call ? code.replace(helper[0], '').replace(call, '$1') : code;
      if (!call || unwrapped.includes(name)) throw new Error(`deferred-start-preload: the entry ${chunk.fileName} does not import its start-up as expected`);
      return { code: unwrapped, map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { bundle, chunk: page } = ctx;
        const name = deferredPageOf(ctx.filename);
        if (!bundle || !page || !name) return html;
        const chunks = chunksOf(bundle);
        // The start-up's module is in its page's start group, not in a chunk of its own.
        const start = deferredStarts[name]!;
        const part = [...chunks.values()].find((c) => c.moduleIds.includes(start));
        if (!part) throw new Error(`deferred-start-preload: no chunk holds ${start}`);
        const links = partLinks(chunks, new Set([page.fileName]), part.fileName);
        // The start-up's sheets stay in the page, after its own and before those added later.
        const tags = links
          .filter(({ rel }) => rel === 'stylesheet')
          .map(({ rel, file }) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `./${file}` }, injectTo: 'head' as const }));
        const preloads = links.filter(({ rel }) => rel === 'modulepreload').map(({ file }) => `./${file}`);
        const later = `addEventListener('load',()=>setTimeout(()=>{for(const href of${JSON.stringify(preloads)}){const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.fetchPriority='low';l.href=href;document.head.append(l)}}),{once:true});`;
        return { html: inlineEntry(html, page, bundle, later), tags };
      },
    },
  };
}

const escapedForRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The page's HTML with its entry's code, then `after`, in place of the tag that loads it; the
 * entry's file is left out of the build. The chunk's imports, the preload helper's, are as
 * rolldown planned them: what Vite named of them in the page goes too.
 */
function inlineEntry(html: string, entry: BuiltChunk, bundle: Bundle, after: string): string {
  const dir = path.posix.dirname(entry.fileName);
  let code = entry.code.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n').trim();
  // Its imports name files from the entry's folder; inline, from the page's.
  for (const file of entry.dynamicImports) {
    const from = `./${path.posix.relative(dir, file)}`;
    const quoted = new RegExp(`(["'\`])${escapedForRegExp(from)}\\1`, 'g');
    if (!quoted.test(code)) throw new Error(`deferred-start-preload: the entry ${entry.fileName} does not name ${file} as expected`);
    code = code.replace(quoted, (_, q: string) => `${q}./${file}${q}`);
  }
  if (/\b(?:import|export)\s*[\w{*"'`.]|<\/script/i.test(code)) throw new Error(`deferred-start-preload: the entry ${entry.fileName} cannot go inline: ${code}`);
  // A module of the entry's chunk imported elsewhere too (a sheet the entry applies, say) would
  // have that importer ask for the entry's file, which is not built.
  const importers = Object.values(bundle).filter((c) => c.type === 'chunk' && (c.imports.includes(entry.fileName) || c.dynamicImports.includes(entry.fileName)));
  if (importers.length) throw new Error(`deferred-start-preload: ${importers.map((c) => c.fileName).join(', ')} import the entry ${entry.fileName}, which goes inline: import its modules from the entry only`);
  const tag = `<script type="module" crossorigin src="./${entry.fileName}"></script>`;
  if (!html.includes(tag)) throw new Error(`deferred-start-preload: the page does not load ${entry.fileName} as expected`);
  let inlined = html.replace(tag, `<script type="module">${code}${after}</script>`);
  for (const file of entry.imports) inlined = inlined.replace(new RegExp(`\\s*<link rel="modulepreload" crossorigin href="\\./${escapedForRegExp(file)}">`), '');
  delete bundle[entry.fileName];
  delete bundle[`${entry.fileName}.map`];
  return inlined;
}

/**
 * The secondary page of the recorded-metric viewer asks for the viewer's part (its chunks and style
 * sheets) while the HTML is read, not once the page's start has run: the part is then there when
 * the start is, and its own start (the chart library's) follows at once. Other routes load theirs
 * as before, at the page's start. Every secondary page asks for its host's address then too.
 */
function viewerPartPreload(): Plugin {
  return {
    name: 'viewer-part-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { bundle, chunk: page } = ctx;
        if (!bundle || !page || !ctx.filename.endsWith('secondary.html')) return html;
        const chunks = chunksOf(bundle);
        const part = [...chunks.values()].find((c) => c.isDynamicEntry && c.facadeModuleId === VIEWER);
        if (!part) throw new Error('viewer-part-preload: no chunk of the recorded-metric viewer');
        // The links are as the page's loader writes them for a dynamic import (absolute, CORS),
        // so it finds them and asks for no second copy.
        const links = partLinks(chunks, visitImports(chunks, page.fileName, new Set()), part.fileName).map(({ rel, file }) => [rel, `./${file}`]);
        // The charts' number and date formats load the locale data the first time the renderer
        // makes one, which takes longer than anything else in the chart library's start: a
        // worker makes them first, off the page's thread, and the page's own then find the data
        // loaded (it is the process's, not the thread's). Every secondary window has its bridge
        // connect to its host at once, so its first host call, the viewer's early read among
        // them, finds the connection open.
        const script = `window.jovShell?.openHostEarly?.();if(new URLSearchParams(location.search).get('route')===${JSON.stringify(RECORDED_METRIC_VIEWER)}){for(const[rel,href]of${JSON.stringify(links)}){const l=document.createElement('link');l.rel=rel;l.crossOrigin='';l.href=new URL(href,location.href).href;document.head.append(l)}try{new Worker(${JSON.stringify(LOCALE_DATA_WORKER)})}catch{}}`;
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] };
      },
    },
  };
}

/**
 * The secondary windows' page and the worker's are built each on its own, into a folder of its
 * own. The browser keeps the compiled code of a script by its address, and a script the main page
 * shares with the secondary page would come with what the main page compiled of it, which is most
 * of it and takes the new window's thread several times as long to read as what the secondary
 * page itself compiles of it. The hidden worker page, which stays for the whole run, would load
 * with its few modules the chunks it shares with the main page, holding the parts of them only
 * the main page uses.
 */
export default defineConfig(({ mode }) => {
  const own = OWN_BUILD_PAGES.find((page) => mode === `${page}-page`);
  const pages = own ? [own] : ['main', 'logcat'];
  return {
    root,
    base: './',
    plugins: [react(), viewerPartPreload(), deferredStartPreload()],
    resolve: {
      // The router publishes its production build under no export condition: every import
      // resolves to its development build, with its checks and warnings, unless led to it here.
      alias: [{ find: /^react-router$/, replacement: resolve(import.meta.dirname, 'node_modules/react-router/dist/production/index.mjs') }],
    },
    build: {
      outDir: resolve(import.meta.dirname, 'dist/pages'),
      // The other pages' build comes first and empties the folder.
      emptyOutDir: !own,
      assetsDir: own ? `${own}/assets` : 'assets',
      target: 'es2022',
      sourcemap: true,
      // The icon set's images stay files: inlined, all 208 would sit in the start's code of every
      // window (~100 KB of text held twice) though a screen draws a few of them.
      assetsInlineLimit: (file: string) => (ICON_SET_IMAGE.test(file) ? false : undefined),
      modulePreload: {
        // The pages run in the app's Chromium, which preloads modules itself.
        polyfill: false,
        // The main window's interface loads while its start waits on the host: the import asks for
        // its files itself, without a link made for each in the start's last task.
        resolveDependencies: (file, deps) => (file.includes('/mountMainWindow-') ? deps.filter((dep) => dep.endsWith('.css')) : deps),
      },
      rolldownOptions: {
        // A start chunk imports only start chunks of the same or more pages, so no chunk circles
        // arise without the group pulling in its modules' imports.
        preserveEntrySignatures: 'allow-extension',
        output: {
          // A script with one character beyond Latin-1 is held as two bytes a character, in the
          // page's resource cache and in V8: escaped, the start chunks take half the memory.
          charset: 'ascii',
          // After minifying, which would drop the comment, and before any other text of the file,
          // where the browser looks for it.
          postBanner: (chunk: { name: string; facadeModuleId: string | null }) => (isStoreStart(chunk) || (own === 'secondary' && compiledWhole(chunk)) ? COMPILE_WHOLE_HINT : ''),
          codeSplitting: {
            groups: [{ name: (id: string, graph: ModuleGraph) => startChunkOf(id, graph, pages), debugName: 'start', includeDependenciesRecursively: false }],
          },
        },
        input: Object.fromEntries(pages.map((page) => [page, resolve(root, `${page}.html`)])),
      },
    },
  };
});
