import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { APP_HOST } from '../platform/shell/protocol';
import { APP_FLAG_COUNT, APP_SYNC_CALL, appPageCount, BARE_PAGE_COOKIE, BARE_SYNC_CALL, BARE_SYNC_ROUTE, BenchApp, BenchCdp, freePort, median, ms, openBlankPages, pageCountText, percentile, privateEnv, ratio, removeHome, spawnChromium, stopChild, tempHome, userDataOf, type PageCount } from './support';

// The shell's two figures beside their floors, measured in the same run from apart:
// - process start to the main window ready to show, cold (a new user data folder) and warm
//   (the same folder again), beside a bare Chromium given the app's own flags and profile
//   settings, started the same way to its first page's load event (the app's Chromium has that
//   one page until its main window is ready: the worker's page comes after it);
// - for information, process start to the main window's first screen drawn, cold and warm;
// - a synchronous window-to-main request, beside a bare synchronous XHR of the bridge's own form
//   (the request in a header, the answer in a header of a 204) from a page of a bare Chromium
//   with the app's flags, holding as many pages as the app's, to a bare Node loopback server;
//   both browsers run at once and the two take turns, so a load that comes and goes on the
//   machine weighs on both alike. A page that is not cross-origin isolated reads its clock to
//   0.1 ms, so requests are timed in batches and each batch's mean is one figure.
//   The p99 of a thousand batches is set by their slowest ten, which on a shared machine come
//   from its bursts of load: the same bare floor taken twice in turns gave p99s up to 0.8 ms
//   apart over 4,000 requests, more than the goal's margin, and at most 0.1 ms over 16,000.
// Usage: node dist/bench/shell-bench.js [--starts=5] [--calls=16000]

const arg = (name: string, fallback: number) => Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const STARTS = arg('starts', 5);
const SYNC_CALLS = arg('calls', 16000);
const WARM_UP_CALLS = 200;

// The bare Node end: the first page, a line when the page has loaded, and a JSON answer to POSTs.
const BARE_SERVER = `
const http = require('node:http');
const server = http.createServer((req, res) => {
  ${BARE_SYNC_ROUTE}
  if (req.url === '/loaded') { process.stdout.write('loaded\\n'); res.writeHead(204).end(); return; }
  res.writeHead(200, { 'content-type': 'text/html', 'set-cookie': '${BARE_PAGE_COOKIE}' }).end('<!doctype html><title>first</title><script>addEventListener("load", () => fetch("/loaded"))</script>');
});
server.listen(0, '127.0.0.1', () => process.stdout.write('port ' + server.address().port + '\\n'));
`;

class BareServer {
  private output = '';
  /** What the last wait skipped over. */
  consumed = '';
  private constructor(readonly child: ChildProcess) {
    child.stdout!.on('data', (d: Buffer) => (this.output += d.toString()));
  }
  static async start(): Promise<{ server: BareServer; port: number }> {
    const server = new BareServer(spawn(process.execPath, ['-e', BARE_SERVER], { stdio: ['ignore', 'pipe', 'inherit'] }));
    await server.waitFor('port ');
    await server.waitFor('\n');
    return { server, port: Number(server.consumed.trim()) };
  }
  /** Waits for the next `text` after what was read so far. */
  async waitFor(text: string, timeoutMs = 30000): Promise<void> {
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      const at = this.output.indexOf(text);
      if (at !== -1) {
        this.consumed = this.output.slice(0, at);
        this.output = this.output.slice(at + text.length);
        return;
      }
      if (performance.now() > deadline) throw new Error(`the bare server printed no "${text}"`);
      await new Promise((r) => setTimeout(r, 2));
    }
  }
}

/** Requests timed together: the page clock's 0.1 ms grain becomes 0.025 ms per request. */
const SYNC_BATCH = 4;
// The app's request is of a channel the main process answers each time: constant answers come
// with the page and cost no request.
const SYNC_LOOP = (call: string, batches: number, warmUp: number) => `(() => {
  const t = [];
  let i = 0;
  for (let b = 0; b < ${batches + warmUp}; b++) {
    const s = performance.now();
    for (let k = 0; k < ${SYNC_BATCH}; k++, i++) { ${call}; }
    t.push((performance.now() - s) / ${SYNC_BATCH});
  }
  return t.slice(${warmUp});
})()`;
/**
 * The sync figures alternate between app and floor in turns of this many batches, so both see
 * the same load on a shared machine: short turns, since the other work on it comes and goes
 * within seconds.
 */
const TURN_BATCHES = 10;
const SYNC_TURNS = Math.ceil(SYNC_CALLS / SYNC_BATCH / TURN_BATCHES);
const TURN_WARM_UP = 20;

async function bareStart(profile: string, port: number, server: BareServer, env: NodeJS.ProcessEnv): Promise<number> {
  const started = performance.now();
  const child = spawnChromium(profile, `http://${APP_HOST}/`, env, undefined, port);
  await server.waitFor('loaded');
  const took = performance.now() - started;
  await stopChild(child);
  return took;
}

async function floors(): Promise<{ cold: number[]; warm: number[] }> {
  const home = tempHome('shell-bare');
  const env = await privateEnv(home);
  const { server, port } = await BareServer.start();
  try {
    const cold: number[] = [];
    for (let i = 0; i < STARTS; i++) cold.push(await bareStart(path.join(home, `cold-${i}`), port, server, env));
    const warmProfile = path.join(home, 'warm');
    await bareStart(warmProfile, port, server, env);
    const warm: number[] = [];
    for (let i = 0; i < STARTS; i++) warm.push(await bareStart(warmProfile, port, server, env));

    return { cold, warm };
  } finally {
    server.child.kill();
    removeHome(home);
  }
}

async function appStart(home: string): Promise<number> {
  const app = await BenchApp.start(home);
  const took = await app.waitFor('main window ready');
  await app.stop();
  return took;
}

const FIRST_PAINT = `performance.getEntriesByName('first-contentful-paint')[0]`;

/**
 * Process start to the main window's first contentful paint, its first screen drawn, which the
 * page's paint timing keeps. The page is only attached to once its log says the interface is
 * mounted: a DevTools client on the page during its start would slow it.
 */
async function firstScreenStart(home: string): Promise<number> {
  const app = await BenchApp.start(home, { debug: true });
  await app.waitFor('main window ready');
  const log = path.join(userDataOf(home), 'jov.log');
  const deadline = performance.now() + 30000;
  while (!(existsSync(log) && readFileSync(log, 'utf8').includes('"startup: interface mounted"'))) {
    if (performance.now() > deadline) throw new Error('the main window logged no mounted interface');
    await new Promise((r) => setTimeout(r, 5));
  }
  const cdp = await app.connect();
  const main = await cdp.page('/main.html');
  await main.waitFor(FIRST_PAINT);
  // Both clocks count from the same epoch.
  const paintedAt = await main.evaluate<number>(`performance.timeOrigin + ${FIRST_PAINT}.startTime`);
  cdp.close();
  await app.stop();
  return paintedAt - (performance.timeOrigin + app.started);
}

async function appFigures(start: (home: string) => Promise<number>): Promise<{ cold: number[]; warm: number[] }> {
  const cold: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const home = tempHome('shell-cold');
    cold.push(await start(home));
    removeHome(home);
  }
  const home = tempHome('shell-warm');
  try {
    await start(home);
    const warm: number[] = [];
    for (let i = 0; i < STARTS; i++) warm.push(await start(home));
    return { cold, warm };
  } finally {
    removeHome(home);
  }
}

/** The app's sync requests and the floor's, both browsers up, taken in alternate turns. */
async function syncFigures(): Promise<{ app: number[]; bare: number[]; pages: PageCount }> {
  const bareHome = tempHome('shell-bare-sync');
  const appHome = tempHome('shell-sync');
  const { server, port } = await BareServer.start();
  const debugPort = await freePort();
  const browser = spawnChromium(path.join(bareHome, 'sync'), `http://${APP_HOST}/`, await privateEnv(bareHome), debugPort, port);
  let app: BenchApp | null = null;
  try {
    await server.waitFor('loaded');
    const bareCdp = await BenchCdp.connect(debugPort);
    const barePage = await bareCdp.page(`${APP_HOST}/`);
    // A user's app starts with a profile it has run in before.
    await appStart(appHome);
    app = await BenchApp.start(appHome, { debug: true });
    await app.waitFor('main window ready');
    const appCdp = await app.connect();
    const main = await appCdp.page('/main.html');
    // The window's own start-up settles first.
    await new Promise((r) => setTimeout(r, 2000));
    // The bare browser holds as many pages as the app's: its own page stands for the main window's.
    const pages = await appPageCount(async () => (await appCdp.send<{ targetInfos: Array<{ type: string; url: string }> }>('Target.getTargets')).targetInfos);
    await openBlankPages((params) => bareCdp.send('Target.createTarget', params), { shown: pages.shown - 1, hidden: pages.hidden });
    const figures = { app: [] as number[], bare: [] as number[], pages };
    for (let turn = 0; turn < SYNC_TURNS; turn++) {
      const warmUp = Math.ceil((turn === 0 ? WARM_UP_CALLS : TURN_WARM_UP) / SYNC_BATCH);
      const runs = [
        async () => figures.bare.push(...(await barePage.evaluate<number[]>(SYNC_LOOP(BARE_SYNC_CALL, TURN_BATCHES, warmUp)))),
        async () => figures.app.push(...(await main.evaluate<number[]>(SYNC_LOOP(APP_SYNC_CALL, TURN_BATCHES, warmUp)))),
      ];
      // Each goes first in every other turn.
      if (turn % 2) runs.reverse();
      for (const run of runs) await run();
    }
    bareCdp.close();
    appCdp.close();
    return figures;
  } finally {
    await app?.stop();
    await stopChild(browser);
    server.child.kill();
    removeHome(appHome);
    removeHome(bareHome);
  }
}

const bare = await floors();
const app = await appFigures(appStart);
const firstScreen = await appFigures(firstScreenStart);
const sync = await syncFigures();
const list = (v: number[]) => v.map((s) => s.toFixed(0)).join(', ');
/** The ratio the start is held to: of the medians, app over floor. */
const START_GOAL = 1.3;
for (const kind of ['cold', 'warm'] as const) {
  const a = median(app[kind]);
  const b = median(bare[kind]);
  console.log(`start ${kind}: app start to main window ready, median ${ms(a, 0)} (${list(app[kind])})`);
  console.log(`start ${kind}: floor bare Chromium with the app's ${APP_FLAG_COUNT} flags to its first page's load event, median ${ms(b, 0)} (${list(bare[kind])})`);
  console.log(`start ${kind}: app / floor ${(a / b).toFixed(2)}`);
  console.log(`start ${kind}: goal app / floor at most ${START_GOAL}`);
  console.log(`start ${kind}: main window's first screen drawn (its first contentful paint, in starts of their own with the debugging port open), median ${ms(median(firstScreen[kind]), 0)} (${list(firstScreen[kind])})`);
}
const [am, ap] = [median(sync.app), percentile(sync.app, 99)];
const [bm, bp] = [median(sync.bare), percentile(sync.bare, 99)];
const per = `per request, timed in batches of ${SYNC_BATCH} (clock grain ${(0.1 / SYNC_BATCH).toFixed(3)} ms per request)`;
console.log(`sync: app window-to-main request, median ${ms(am, 3)}, p99 ${ms(ap, 3)} over ${sync.app.length} batches, ${per}`);
console.log(`sync: floor bare sync XHR of the same form (request in a header, a window key header and a token cookie of the app's lengths, 204 answer) from bare Chromium with the app's ${APP_FLAG_COUNT} flags and ${pageCountText(sync.pages)}, as the app's browser holds, to a bare Node loopback server, median ${ms(bm, 3)}, p99 ${ms(bp, 3)} over ${sync.bare.length} batches, ${per}, in turns alternating with the app's`);
console.log(`sync: median app / floor ${ratio(am, bm)} (goal: at most 1.1x); p99 app - floor ${ms(ap - bp, 3)} (goal: at most 0.3 ms)`);
process.exit(0);
