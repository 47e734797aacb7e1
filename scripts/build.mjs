// Builds everything the app runs: the main process, the shell's bridge and host process, and
// the window pages.
import { build as esbuild } from 'esbuild';
import { build as vite } from 'vite';
import { accessSync, chmodSync, constants, existsSync, lstatSync, mkdirSync, readFileSync, readlinkSync, realpathSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// `?raw` imports (the trace-config schema) become their file's text, as Vite makes them.
const rawText = {
  name: 'raw-text',
  setup(build) {
    build.onResolve({ filter: /\?raw$/ }, (args) => ({ path: path.resolve(args.resolveDir, args.path.slice(0, -4)), namespace: 'raw-text' }));
    build.onLoad({ filter: /.*/, namespace: 'raw-text' }, (args) => ({ contents: readFileSync(args.path, 'utf8'), loader: 'text', watchFiles: [args.path] }));
  },
};
const node = { platform: 'node', format: 'esm', target: 'node20', bundle: true, packages: 'external', sourcemap: true, absWorkingDir: root, logLevel: 'warning', plugins: [rawText] };
// The app's own processes carry their packages inside: resolving and reading hundreds of
// package files at every start costs more than the whole of their code. Native modules stay out.
const appProcess = {
  ...node,
  packages: undefined,
  external: ['@napi-rs/keyring', 'bufferutil', 'utf-8-validate'],
  define: { 'process.env.NODE_ENV': '"production"' },
  // Node keeps each script's text for as long as the process runs: without comments and
  // indentation it is about half. Names stay, for the stack traces in the logs.
  minifyWhitespace: true,
  minifySyntax: true,
  // Packages written as CommonJS still call require for Node's own modules.
  banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
};

// A window's host answers its page's first call only once it has started: Node's HTTPS and TLS
// modules, which only its requests to servers use, load at their first use instead. Only
// `import x from` and `require` of them reach the stand-in, which holds no names of its own.
// `requiresOnly` leaves imports alone and takes only packages' require calls.
function lazyBuiltins(names, { requiresOnly = false } = {}) {
  return {
    name: 'lazy-builtins',
    setup(build) {
      build.onResolve({ filter: names }, (args) => {
        // The stand-in's own require is of the real module.
        if (args.namespace === 'lazy-builtin') return { path: args.path, external: true };
        if (requiresOnly && args.kind !== 'require-call') return undefined;
        return { path: args.path.replace(/^node:/, ''), namespace: 'lazy-builtin' };
      });
      build.onLoad({ filter: /.*/, namespace: 'lazy-builtin' }, (args) => ({
        loader: 'js',
        contents: `let loaded; const real = () => (loaded ??= require('node:${args.path}'));
module.exports = new Proxy({}, {
  get: (_, name) => (name === '__esModule' ? undefined : real()[name]),
  has: (_, name) => name in real(),
});`,
      }));
    },
  };
}

// The main process's entry is one file: Node reads, compiles and links each file of a module graph
// on its own, ~5 ms for six shared chunks before Chromium's spawn. The rest of the main process,
// loaded after the spawn, is built apart and loads the modules the two share once more: those
// keep no state of their own, and the rest is handed the entry's lock and launch as values.
// The entry is CommonJS: Node's ES-module loader takes ~7 ms to start, and it starts only when
// the entry imports the rest, after the spawn. Its `import.meta.dirname` is the file's folder; a
// module of it that reads any other part of `import.meta`, empty in CommonJS, fails the build.
const mainEntry = {
  ...appProcess,
  format: 'cjs',
  define: { ...appProcess.define, 'import.meta.dirname': '__dirname' },
  banner: undefined,
  logOverride: { 'empty-import-meta': 'error' },
};
const restOfMain = {
  name: 'rest-of-main',
  setup(build) {
    build.onResolve({ filter: /^\.\/mainStart$/ }, () => ({ path: './chunks/mainStart.js', external: true }));
  },
};

// The main process's chunks carry their content's hash in their names: old ones would pile up.
rmSync(`${root}/dist/main`, { recursive: true, force: true });
await Promise.all([
  // The entry starts Chromium while the rest of the main process loads. The WebSocket package
  // requires Node's HTTPS, TLS and zlib modules for client connections and compression, which the
  // main process's servers never use (~0.15 MB of its heap): they load at first use.
  esbuild({ ...mainEntry, plugins: [...appProcess.plugins, restOfMain], entryPoints: ['app/main/main.ts'], outfile: 'dist/main/main.cjs' }),
  esbuild({ ...appProcess, plugins: [...appProcess.plugins, lazyBuiltins(/^(node:)?(https|tls|zlib)$/, { requiresOnly: true })], entryPoints: ['app/main/mainStart.ts'], outdir: 'dist/main', splitting: true, entryNames: 'chunks/[name]', chunkNames: 'chunks/[name]-[hash]' }),
  // CommonJS: a window's host starts ~8 ms sooner without Node's ES-module loader, and the
  // window's first host call waits for that start.
  esbuild({ ...appProcess, format: 'cjs', banner: undefined, plugins: [...appProcess.plugins, lazyBuiltins(/^(node:)?(https|tls)$/)], entryPoints: ['platform/shell/node/hostMain.ts'], outfile: 'dist/shell/host.cjs' }),
  esbuild({ ...node, entryPoints: ['bench/shell-bench.ts'], outfile: 'dist/bench/shell-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/device-loop-bench.ts'], outfile: 'dist/bench/device-loop-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/adb-command-bench.ts'], outfile: 'dist/bench/adb-command-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/logging-bench.ts'], outfile: 'dist/bench/logging-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/commands-bench.ts'], outfile: 'dist/bench/commands-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/install-bench.ts'], outfile: 'dist/bench/install-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/downloads-bench.ts'], outfile: 'dist/bench/downloads-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/build-download-bench.ts'], outfile: 'dist/bench/build-download-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/memory-bench.ts'], outfile: 'dist/bench/memory-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/logcat-bench.ts'], outfile: 'dist/bench/logcat-bench.js' }),
  esbuild({ platform: 'browser', format: 'iife', target: 'es2022', bundle: true, absWorkingDir: root, logLevel: 'warning', entryPoints: ['bench/logcatHeapPage.ts'], outfile: 'dist/bench/logcatHeapPage.js' }),
  esbuild({ ...node, entryPoints: ['bench/logcat-window-bench.ts'], outfile: 'dist/bench/logcat-window-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/capture-bench.ts'], outfile: 'dist/bench/capture-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/metrics-bench.ts'], outfile: 'dist/bench/metrics-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/trace-bench.ts'], outfile: 'dist/bench/trace-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/perf-tab-bench.ts'], outfile: 'dist/bench/perf-tab-bench.js' }),
  esbuild({ ...node, entryPoints: ['bench/recorded-metrics-bench.ts'], outfile: 'dist/bench/recorded-metrics-bench.js' }),
  esbuild({ ...node, entryPoints: ['test/sim/cli.ts'], outfile: 'dist/sim/cli.js' }),
  esbuild({ ...node, entryPoints: ['scripts/shots.ts'], outfile: 'dist/scripts/shots.js' }),
  esbuild({ ...node, entryPoints: ['scripts/demo.ts'], outfile: 'dist/scripts/demo.js' }),
  buildMcpProgram(),
  esbuild({ ...node, entryPoints: ['scripts/drawPictures.ts'], outfile: 'dist/scripts/drawPictures.js' }),
  esbuild({ ...node, entryPoints: ['scripts/companionApk.ts'], outfile: 'dist/scripts/companionApk.js' }),
  esbuild({
    entryPoints: ['platform/shell/browser/bridge.ts'],
    outfile: 'dist/shell/bridge.js',
    absWorkingDir: root,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    logLevel: 'warning',
  }),
]);
// The product's bin folder is the provided ADB location: on Linux, which ships no adb, it gets a
// link to the adb this machine has, found as the app finds one (search path, then the SDK folders).
function linkProvidedAdb() {
  const bin = path.join(root, 'resources', 'bin');
  const link = path.join(bin, 'adb');
  if (process.platform !== 'linux') return;
  // An adb put there by hand stays.
  if (existsSync(link) && !lstatSync(link).isSymbolicLink()) return;
  const sdk = ['ANDROID_SDK', 'ANDROID_HOME', 'ANDROID_SDK_ROOT'].map((v) => process.env[v] && path.join(process.env[v], 'platform-tools'));
  const folders = [...(process.env.PATH ?? '').split(':'), ...sdk, path.join(os.homedir(), 'Android', 'Sdk', 'platform-tools')];
  const found = folders.filter((f) => f && path.resolve(f) !== bin).map((f) => path.join(f, 'adb')).find((candidate) => {
    try {
      accessSync(candidate, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
  if (!found) {
    console.log('build: no adb found on the search path or in the SDK folders; the provided ADB location has none');
    return;
  }
  const target = realpathSync(found);
  if (existsSync(link) && readlinkSync(link) === target) return;
  mkdirSync(bin, { recursive: true });
  rmSync(`${link}.new`, { force: true });
  symlinkSync(target, `${link}.new`);
  renameSync(`${link}.new`, link);
}
linkProvidedAdb();

// The MCP server program, with its packages inside, into the product's bin folder. Assistants start
// it with an empty environment, so it names the Node that builds it by its absolute path.
async function buildMcpProgram() {
  const name = process.platform === 'win32' ? 'plos-dev-mcp.js' : 'plos-dev-mcp';
  const out = path.join(root, 'resources', 'bin', name);
  const result = await esbuild({
    ...appProcess,
    sourcemap: false,
    entryPoints: ['features/devTools/plosDevMcp.node.ts'],
    write: false,
    outfile: out,
    banner: { js: `#!${realpathSync(process.execPath)}\n${appProcess.banner.js}` },
  });
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(`${out}.new`, result.outputFiles[0].contents);
  chmodSync(`${out}.new`, 0o755);
  renameSync(`${out}.new`, out);
}
// The companion service that the device card installs, into the product's bin folder.
await import(`${root}/dist/scripts/companionApk.js`);
await vite({ configFile: `${root}/vite.config.ts`, logLevel: 'warn' });
await vite({ configFile: `${root}/vite.config.ts`, logLevel: 'warn', mode: 'secondary-page' });
await vite({ configFile: `${root}/vite.config.ts`, logLevel: 'warn', mode: 'worker-page' });
await vite({ configFile: `${root}/vite.gallery.config.ts`, logLevel: 'warn' });
console.log('build: done');
