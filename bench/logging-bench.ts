import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { IPC_LOCAL_LOGGING, IPC_OPEN_LOGCAT_WINDOW } from '../app/shared/constants';
import { APP_ORIGIN, SYNC_ANSWER_HEADER } from '../platform/shell/protocol';
import { removeFolder } from '../test/support/removeFolder';
import { APP_FLAG_COUNT, APP_SYNC_CALL, appPageCount, AppendedReader, BARE_PAGE_COOKIE, BARE_SYNC_CALL, BARE_SYNC_ROUTE, BenchApp, BenchCdp, BenchPage, followMarkedLines, freePort, median, ms, openBlankPages, pageCountText, percentile, privateEnv, ratio, removeHome, spawnChromium, stopChild, tempHome, userDataOf, type PageCount } from './support';

// How many log lines a window gets into jov.log per second (window -> main process -> worker
// window -> its host -> the file), beside the floor: the same lines from a page of a bare
// Chromium over one batched WebSocket to a bare Node process that appends them. The app runs
// in its own processes; this process only reads the bytes the files gain. While the logcat
// window floods, the main window makes a sync request every 10 ms and watches its own longest
// task; the same requests without a flood, and a bare page's synchronous XHRs to the bare Node
// process at the same pace, without a flood and while another bare page sends lines at the
// app's rate through the bare Node process on to a third page (the route the app's lines take),
// are their floors. Last, the flooding window's own sync requests: a burst of lines and one
// request right after it, in one task, as a window that logs a lot and then asks the main
// process something; the request must not wait on the burst the blocked page still holds. The
// same after ordinary (not forwarded) messages of megabytes in one task, beside a bare page
// sending the same messages in one bare sync XHR's body.
// Usage: node dist/bench/logging-bench.js [--lines=200000]

const LINES = Number(process.argv.find((a) => a.startsWith('--lines='))?.split('=')[1] ?? 200000);
const BURST = 2000;
const ROUNDS = 3;
/** Sync requests of each floor: as many as the flood rounds make, about. */
const FLOOR_SYNC_CALLS = 200;
const SYNC_GAP_MS = 10;

// The page's side of a flood: bursts of lines, one macrotask each, as a busy window logs.
const floodSource = (send: string) => `(async ({ marker, lines, burst }) => {
  const turn = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0); });
  for (let i = 0; i < lines; ) {
    const end = Math.min(lines, i + burst);
    for (; i < end; i++) ${send};
    await turn();
  }
})`;

const APP_FLOOD = floodSource(`jovShell.send('${IPC_LOCAL_LOGGING}', { level: 'info', tag: 'Bench', data: [marker + i, { i }] })`);
// A bare page sends the lines as they stand in jov.log: level, tag, time and the data's JSON,
// made by hand (the marker needs no escaping), so the floor writes the bytes the app writes.
const bareSend = (text: string, i: string) => `window.benchSend(window.benchLine(${text}, ${i}))`;
const BARE_FLOOD = floodSource(bareSend('marker + i', 'i'));
/**
 * The floor's earlier lines, the data's text alone (shorter than the app's by the head), sent as
 * JSON lists: printed beside, for comparison. The app's lines hold quotes, which a JSON list of
 * them would escape and the app never does, so those go joined by line breaks instead.
 */
const BARE_DATA_FLOOD = floodSource(`window.benchSend(marker + i + ' {"i":' + i + '}')`);

// In the main window during a flood: sync requests (of a channel the main process answers each
// time; constant answers come with the page) and the longest stretch its thread was busy.
const WATCH_START = `(() => {
  const w = { sync: [], longest: 0, run: true };
  window.__benchWatch = w;
  let last = performance.now();
  const c = new MessageChannel();
  c.port1.onmessage = () => { const now = performance.now(); w.longest = Math.max(w.longest, now - last); last = now; if (w.run) setTimeout(() => { last = performance.now(); c.port2.postMessage(0); }, 1); };
  c.port2.postMessage(0);
  const tick = () => { if (!w.run) return; const s = performance.now(); ${APP_SYNC_CALL}; w.sync.push(performance.now() - s); setTimeout(tick, ${SYNC_GAP_MS}); };
  tick();
})()`;
// Synchronous requests at the flood's pace, one every few milliseconds, with nothing else going on.
const SYNC_AT_PACE = (call: string) => `(async () => {
  const t = [];
  for (let i = 0; i < ${FLOOR_SYNC_CALLS}; i++) { const s = performance.now(); ${call}; t.push(performance.now() - s); await new Promise((r) => setTimeout(r, ${SYNC_GAP_MS})); }
  return t;
})()`;
/** Rounds of (a burst of lines, then one sync request, in one task) in the flooding window: each request's time. */
const OWN_SYNC_ROUNDS = 10;
const OWN_SYNC_PER_ROUND = 100;
const OWN_FLOOD_SYNC = `(async ({ marker, burst, rounds, perRound }) => {
  const t = [];
  let n = 0;
  const turn = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0); });
  for (let r = 0; r < rounds; r++) {
    for (let q = 0; q < perRound; q++) {
      for (let i = 0; i < burst; i++, n++) jovShell.send('${IPC_LOCAL_LOGGING}', { level: 'info', tag: 'Bench', data: [marker + n, { i: n }] });
      const s = performance.now(); ${APP_SYNC_CALL}; t.push(performance.now() - s);
      await turn();
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return t;
})`;
/**
 * The same rounds in a bare page: the burst handed to its WebSocket, then a bare sync XHR of the
 * bridge's form; timed from the hand-over, as the bridge's request hands over the turn's lines first.
 */
const BARE_OWN_FLOOD_SYNC = `(async ({ marker, burst, rounds, perRound }) => {
  const t = [];
  let n = 0;
  const turn = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0); });
  for (let r = 0; r < rounds; r++) {
    for (let q = 0; q < perRound; q++) {
      for (let i = 0; i < burst; i++, n++) ${bareSend('marker + n', 'n')};
      const i = n;
      const s = performance.now(); window.benchFlush(); ${BARE_SYNC_CALL}; t.push(performance.now() - s);
      await turn();
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return t;
})`;
/**
 * Rounds of ordinary (not forwarded) messages in one task, then one sync request: 3 MB as three
 * messages, and 300 messages of 8 KB. More than the page hands its socket before it blocks.
 */
const ORDINARY_ROUNDS = 10;
const ORDINARY_KINDS = [
  { count: 3, size: 1_000_000 },
  { count: 300, size: 8192 },
];
const ORDINARY_THEN_SYNC = `(async ({ kinds, rounds }) => {
  const t = [];
  for (const { count, size } of kinds) {
    const text = 'o'.repeat(size);
    for (let r = 0; r < rounds; r++) {
      for (let i = 0; i < count; i++) jovShell.send('bench-ordinary', i, text);
      const s = performance.now(); ${APP_SYNC_CALL}; t.push(performance.now() - s);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return t;
})`;
/**
 * The same rounds by hand in a bare page: the same messages serialised, joined and sent as the
 * body of one sync XHR, which the bare Node end reads whole and parses line by line before it
 * answers. Timed from the messages' hand-over, as the app's request serialises them itself.
 */
const BARE_ORDINARY_THEN_SYNC = `(async ({ kinds, rounds }) => {
  const t = [];
  let seq = 0;
  for (const { count, size } of kinds) {
    const text = 'o'.repeat(size);
    for (let r = 0; r < rounds; r++) {
      const s = performance.now();
      const lines = [];
      for (let i = 0; i < count; i++) lines.push(JSON.stringify({ t: 'm', seq: ++seq, channel: 'bench-ordinary', args: [i, text] }));
      const x = new XMLHttpRequest(); x.open('POST', '/sync-body', false); x.send(lines.join('\\n')); JSON.parse(x.getResponseHeader('${SYNC_ANSWER_HEADER}'));
      t.push(performance.now() - s);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return t;
})`;
// Its Node end: the page, and the body read and parsed before the answer.
const BARE_BODY_SERVER = `
const http = require('node:http');
const server = http.createServer((req, res) => {
  if (req.method === 'POST') {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      for (const line of Buffer.concat(chunks).toString().split('\\n')) JSON.parse(line);
      res.writeHead(204, { '${SYNC_ANSWER_HEADER}': '{"ok":true,"value":1}', 'cache-control': 'no-store' }).end();
    });
    return;
  }
  res.writeHead(200, { 'content-type': 'text/html' }).end('<title>bare</title>');
});
server.listen(0, '127.0.0.1', () => process.stdout.write(String(server.address().port) + '\\n'));
`;
const WATCH_STOP = `(() => { const w = window.__benchWatch; w.run = false; return { sync: w.sync, longest: w.longest }; })()`;

// The bare Node end: a WebSocket server that appends each frame's lines in one write.
const BARE_SERVER = `
const fs = require('node:fs'); const http = require('node:http'); const { WebSocketServer } = require(process.argv[2]);
const file = process.argv[1]; fs.writeFileSync(file, '');
const server = http.createServer((req, res) => {
  ${BARE_SYNC_ROUTE}
  res.writeHead(200, { 'content-type': 'text/html', 'set-cookie': '${BARE_PAGE_COOKIE}' }).end('<title>bare</title>');
});
const wss = new WebSocketServer({ server, maxPayload: 1 << 28 });
const sinks = [];
wss.on('connection', (ws, req) => {
  if (req.url === '/sink') { sinks.push(ws); return; }
  ws.on('message', (d) => {
    if (sinks.length) { for (const s of sinks) s.send(d, { binary: false }); return; }
    const text = d.toString();
    // The log lines come joined by line breaks; the earlier floor's frames are JSON lists of strings.
    fs.appendFileSync(file, (text.startsWith('["') ? JSON.parse(text).join('\\n') : text) + '\\n');
  });
});
server.listen(0, '127.0.0.1', () => process.stdout.write(String(server.address().port) + '\\n'));
`;

interface Round {
  rate: number;
  complete: boolean;
}

async function appRun(): Promise<{ rounds: Round[]; sync: number[]; longest: number; quietSync: number[]; ownSync: number[]; ownComplete: boolean; ordinarySync: number[]; pages: PageCount }> {
  const home = tempHome('logging');
  const app = await BenchApp.start(home, { debug: true });
  try {
    await app.waitFor('main window ready');
    const cdp = await app.connect();
    const main = await cdp.page('/main.html');
    await main.evaluate(`jovShell.send('${IPC_OPEN_LOGCAT_WINDOW}')`);
    const logcat = await cdp.page('/logcat.html');
    await logcat.waitFor('window.jovShell');
    const pages = await appPageCount(async () => (await cdp.send<{ targetInfos: Array<{ type: string; url: string }> }>('Target.getTargets')).targetInfos);
    const reader = new AppendedReader(path.join(userDataOf(home), 'jov.log'));
    // Start-up lines are in before the flood.
    await new Promise((r) => setTimeout(r, 2000));
    reader.skipExisting();
    const quietSync = await main.evaluate<number[]>(SYNC_AT_PACE(APP_SYNC_CALL));
    const rounds: Round[] = [];
    const sync: number[] = [];
    let longest = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const marker = `bench_line_${round}_`;
      await main.evaluate(WATCH_START);
      const started = performance.now();
      const flood = logcat.evaluate(`${APP_FLOOD}(${JSON.stringify({ marker, lines: LINES, burst: BURST })})`);
      const seen = await followMarkedLines(reader, marker, LINES, 120000);
      await flood;
      const watch = await main.evaluate<{ sync: number[]; longest: number }>(WATCH_STOP);
      sync.push(...watch.sync);
      longest = Math.max(longest, watch.longest);
      rounds.push({ rate: seen.count / ((seen.lastAt - started) / 1000), complete: seen.count === LINES && seen.inOrder });
      if (!seen.inOrder || seen.count !== LINES) console.log(`logging: round ${round}: ${seen.count} of ${LINES} lines, ${seen.inOrder ? 'in order' : 'OUT OF ORDER'}`);
    }
    const ownMarker = 'bench_own_sync_';
    const ownLines = BURST * OWN_SYNC_ROUNDS * OWN_SYNC_PER_ROUND;
    const ownSync = await logcat.evaluate<number[]>(`${OWN_FLOOD_SYNC}(${JSON.stringify({ marker: ownMarker, burst: BURST, rounds: OWN_SYNC_ROUNDS, perRound: OWN_SYNC_PER_ROUND })})`);
    const ownSeen = await followMarkedLines(reader, ownMarker, ownLines, 120000);
    const ordinarySync = await logcat.evaluate<number[]>(`${ORDINARY_THEN_SYNC}(${JSON.stringify({ kinds: ORDINARY_KINDS, rounds: ORDINARY_ROUNDS })})`);
    cdp.close();
    return { rounds, sync, longest, quietSync, ownSync, ownComplete: ownSeen.count === ownLines && ownSeen.inOrder, ordinarySync, pages };
  } finally {
    await app.stop();
    removeHome(home);
  }
}

const BARE_SYNC = SYNC_AT_PACE(BARE_SYNC_CALL);

// A flood at a given rate until stopped: bursts of lines, each when its time has come.
const PACED_FLOOD = `(async ({ marker, rate, burst }) => {
  const started = performance.now();
  window.benchFlooding = true;
  for (let i = 0; window.benchFlooding; ) {
    const end = i + burst;
    for (; i < end; i++) ${bareSend('marker + i', 'i')};
    await new Promise((r) => setTimeout(r, Math.max(0, started + (i / rate) * 1000 - performance.now())));
  }
})`;

/**
 * A bare Chromium with the app's flags, its app host leading to `hostPort`, first page at
 * `/?<first>`, driven by a plain DevTools client; it holds as many pages as the app's browser
 * (`pages`), the floor's `own` among them, the rest blank.
 */
async function withBareChromium<T>(name: string, hostPort: number, first: string, pages: PageCount, own: number, run: (open: (tag: string) => Promise<BenchPage>) => Promise<T>): Promise<T> {
  const home = tempHome(name);
  const debugPort = await freePort();
  const browser = spawnChromium(path.join(home, 'profile'), `${APP_ORIGIN}/?${first}`, await privateEnv(home), debugPort, hostPort);
  let cdp: BenchCdp | undefined;
  try {
    for (const deadline = Date.now() + 30000; !cdp; ) {
      cdp = await BenchCdp.connect(debugPort).catch((err: unknown) => {
        if (Date.now() > deadline) throw err;
        return new Promise<undefined>((r) => setTimeout(() => r(undefined), 50));
      });
    }
    const client = cdp;
    await openBlankPages((params) => client.send('Target.createTarget', params), { shown: Math.max(0, pages.shown - own), hidden: pages.hidden });
    const open = async (tag: string): Promise<BenchPage> => {
      if (tag !== first) await client.send('Target.createTarget', { url: `${APP_ORIGIN}/?${tag}` });
      const page = await client.page(`/?${tag}`);
      // The target may still hold its first blank document.
      await page.waitFor(`location.search === '?${tag}' && document.readyState === 'complete'`);
      return page;
    };
    return await run(open);
  } finally {
    cdp?.close();
    await stopChild(browser);
    await removeFolder(home);
  }
}

/**
 * The bare Node process, and a page of a bare Chromium with the app's flags whose lines go to it
 * over one batched WebSocket. No automation client: one that turns on network events would get
 * a copy of every frame, which slowed this floor by a third.
 */
async function withBare<T>(pages: PageCount, own: number, run: (bare: { port: number; file: string; page: BenchPage; open: (tag: string) => Promise<BenchPage> }) => Promise<T>): Promise<T> {
  const home = tempHome('logging-bare');
  const file = path.join(home, 'bare.log');
  const server = spawn(process.execPath, ['-e', BARE_SERVER, file, wsModule()], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const port = await new Promise<number>((resolve) => server.stdout!.once('data', (d: Buffer) => resolve(Number(d.toString().trim()))));
    return await withBareChromium('logging-bare-browser', port, 'flood', pages, own, async (open) => {
      const page = await open('flood');
      // Lines of one turn go as one frame, as the app's bridge sends them.
      await page.evaluate(`(() => new Promise((resolve) => {
      const ws = new WebSocket('ws://' + location.host + '/');
      let batch = [];
      let queued = false;
      window.benchFlush = () => { if (batch.length) ws.send(window.benchJson ? JSON.stringify(batch) : batch.join('\\n')); batch = []; };
      let at = NaN;
      let time = '';
      window.benchLine = (text, i) => {
        const now = Date.now();
        if (now !== at) { at = now; time = new Date(now).toISOString(); }
        return '[info][Bench][' + time + '] "' + text + '" {"i":' + i + '}';
      };
      window.benchSend = (line) => { batch.push(line); if (!queued) { queued = true; queueMicrotask(() => { queued = false; window.benchFlush(); }); } };
      ws.onopen = resolve;
    }))()`);
      return await run({ port, file, page, open });
    });
  } finally {
    server.kill();
    removeHome(home);
  }
}

/** Sync XHRs of a second bare page while the first sends lines at `rate` through the Node process to a third, which reads them. */
function bareRelayedFloodSync(rate: number, pages: PageCount): Promise<number[]> {
  return withBare(pages, 3, async ({ page, open }) => {
    const [syncer, sink] = [await open('syncer'), await open('sink')];
    await sink.evaluate(`new Promise((resolve) => { const ws = new WebSocket('ws://' + location.host + '/sink'); ws.onmessage = (e) => { window.benchRead = (window.benchRead ?? 0) + e.data.split('\\n').length; }; ws.onopen = resolve; })`);
    const flood = page.evaluate(`${PACED_FLOOD}(${JSON.stringify({ marker: 'bench_line_', rate, burst: BURST })})`);
    const sync = await syncer.evaluate<number[]>(BARE_SYNC);
    await page.evaluate('window.benchFlooding = false');
    await flood;
    return sync;
  });
}

function bareRun(pages: PageCount): Promise<{ rounds: Round[]; dataRounds: Round[]; sync: number[]; ownSync: number[] }> {
  return withBare(pages, 1, async ({ file, page }) => {
    const sync = await page.evaluate<number[]>(BARE_SYNC);
    const reader = new AppendedReader(file);
    const flood = async (source: string, marker: string): Promise<Round> => {
      const started = performance.now();
      const flooding = page.evaluate(`${source}(${JSON.stringify({ marker, lines: LINES, burst: BURST })})`);
      const seen = await followMarkedLines(reader, marker, LINES, 120000);
      await flooding;
      return { rate: seen.count / ((seen.lastAt - started) / 1000), complete: seen.count === LINES && seen.inOrder };
    };
    const rounds: Round[] = [];
    const dataRounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      rounds.push(await flood(BARE_FLOOD, `bench_line_${round}_`));
      await page.evaluate('window.benchJson = true');
      dataRounds.push(await flood(BARE_DATA_FLOOD, `bench_data_${round}_`));
      await page.evaluate('window.benchJson = false');
    }
    const ownSync = await page.evaluate<number[]>(`${BARE_OWN_FLOOD_SYNC}(${JSON.stringify({ marker: 'bench_own_sync_', burst: BURST, rounds: OWN_SYNC_ROUNDS, perRound: OWN_SYNC_PER_ROUND })})`);
    return { rounds, dataRounds, sync, ownSync };
  });
}

/**
 * The floor of the sync after ordinary messages: a bare Chromium with the app's flags, driven by
 * a plain DevTools client (an automation client would copy every request body it sees).
 */
async function bareOrdinarySync(pages: PageCount): Promise<number[]> {
  const server = spawn(process.execPath, ['-e', BARE_BODY_SERVER], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const port = await new Promise<number>((resolve) => server.stdout!.once('data', (d: Buffer) => resolve(Number(d.toString().trim()))));
    return await withBareChromium('logging-bare-ordinary', port, 'ordinary', pages, 1, async (open) =>
      (await open('ordinary')).evaluate<number[]>(`${BARE_ORDINARY_THEN_SYNC}(${JSON.stringify({ kinds: ORDINARY_KINDS, rounds: ORDINARY_ROUNDS })})`),
    );
  } finally {
    server.kill();
  }
}

function wsModule(): string {
  return createRequire(import.meta.url).resolve('ws');
}

async function main(): Promise<void> {
  // The app first: its floors hold as many pages as its browser did.
  const app = await appRun();
  const bare = await bareRun(app.pages);
  const bareRate = median(bare.rounds.map((r) => r.rate));
  const bareDataRate = median(bare.dataRounds.map((r) => r.rate));
  const appRate = median(app.rounds.map((r) => r.rate));
  const relayedSync = await bareRelayedFloodSync(appRate, app.pages);
  const bareOrdinary = await bareOrdinarySync(app.pages);
  const lost = app.rounds.filter((r) => !r.complete).length;
  console.log(`logging: ${LINES} lines per round, ${ROUNDS} rounds, bursts of ${BURST} lines per task; each floor in bare Chromium with the app's ${APP_FLAG_COUNT} flags and ${pageCountText(app.pages)}, as the app's browser holds, the floor's own among them`);
  console.log(`logging: app   window -> main -> worker -> jov.log: median ${Math.round(appRate)} lines/s (${app.rounds.map((r) => Math.round(r.rate)).join(', ')})`);
  console.log(`logging: floor bare page -> batched WebSocket -> Node -> file: median ${Math.round(bareRate)} lines/s (${bare.rounds.map((r) => Math.round(r.rate)).join(', ')})`);
  console.log(`logging: floor as before, the data's text alone without level, tag and time: median ${Math.round(bareDataRate)} lines/s (${bare.dataRounds.map((r) => Math.round(r.rate)).join(', ')}); app / that floor ${ratio(appRate, bareDataRate)}`);
  console.log(`logging: local log rate ${Math.round(appRate)} lines/s beside its batched WebSocket floor ${Math.round(bareRate)} lines/s: app / floor ${ratio(appRate, bareRate)} (goal: at least 0.5x)`);
  console.log(`logging: lines lost or out of order: ${lost === 0 ? 'none' : `in ${lost} of ${ROUNDS} rounds`}`);
  console.log(`logging: during the flood, main window sync request median ${ms(median(app.sync), 3)}, p99 ${ms(percentile(app.sync, 99), 3)} over ${app.sync.length} (goal: p99 at most 5 ms)`);
  console.log(`logging: floor, no flood: main window sync request median ${ms(median(app.quietSync), 3)}, p99 ${ms(percentile(app.quietSync, 99), 3)} over ${app.quietSync.length}`);
  console.log(`logging: floor, no flood: bare page sync XHR to the bare Node process median ${ms(median(bare.sync), 3)}, p99 ${ms(percentile(bare.sync, 99), 3)} over ${bare.sync.length}`);
  console.log(
    `logging: floor, bare flood at the app's rate relayed to a third page: bare page sync XHR median ${ms(median(relayedSync), 3)}, p99 ${ms(percentile(relayedSync, 99), 3)} over ${relayedSync.length}`,
  );
  const ownOver = app.ownSync.filter((t) => t > 50).length;
  console.log(
    `logging: flooding window's own sync requests (${BURST}-line burst then one request, in one task), ${OWN_SYNC_ROUNDS} rounds of ${OWN_SYNC_PER_ROUND}: median ${ms(median(app.ownSync), 3)}, p99 ${ms(percentile(app.ownSync, 99), 3)}, max ${ms(Math.max(...app.ownSync), 1)}, over 50 ms: ${ownOver}; lines ${app.ownComplete ? 'all in, in order' : 'LOST OR OUT OF ORDER'} (goal: p99 at most 5 ms, none over 50 ms)`,
  );
  console.log(
    `logging: floor, a bare page's own sync XHRs of the same form, each handing its ${BURST}-line burst to its WebSocket first, same rounds: median ${ms(median(bare.ownSync), 3)}, p99 ${ms(percentile(bare.ownSync, 99), 3)}, max ${ms(Math.max(...bare.ownSync), 1)}`,
  );
  console.log(
    `sync after ordinary messages: median ${median(app.ordinarySync).toFixed(1)} ms, max ${Math.max(...app.ordinarySync).toFixed(1)} ms (${ORDINARY_ROUNDS} rounds each of ${ORDINARY_KINDS.map((k) => `${k.count} x ${k.size} B`).join(' and ')} in one task before the request; goal: max at most 50 ms)`,
  );
  console.log(
    `sync after ordinary messages: floor, the same messages serialised by hand into one bare sync XHR's body to a bare Node process that reads and parses it: median ${median(bareOrdinary).toFixed(1)} ms, max ${Math.max(...bareOrdinary).toFixed(1)} ms; app / floor median ${ratio(median(app.ordinarySync), median(bareOrdinary))}`,
  );
  console.log(`logging: during the flood, main window longest task ${ms(app.longest, 1)} (goal: at most 50 ms)`);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
