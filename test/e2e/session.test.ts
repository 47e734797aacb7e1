import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TELEMETRY_KILLSWITCH_GK } from '../../app/shared/constants';
import type { FakeMakerServer, FakeRequest } from '../fakes/makerServer';
import { requestToken } from '../fakes/accountRoutes';
import { appWorld, type AppWithHeadsets } from './appHarness';

// The signed-in session of the running app against the loopback stand-in of the servers: a
// session of an older version is taken over, survives a restart, and ends when the server
// rejects its token. Whatever the app logged meanwhile holds no token.

const USER_TOKEN = 'EAAuserTokenE2E0123456789abcdefSECRET';
const MAKER_TOKEN = 'FRLmakerTokenE2E9876543210fedcbaSECRET';

let world: AppWithHeadsets;
let home: string;
let server: FakeMakerServer;
const userData = () => path.join(home, 'config', 'jov');
const credentialFile = () => path.join(userData(), 'credentials.json');
const credentials = () => JSON.parse(readFileSync(credentialFile(), 'utf8')) as Record<string, Record<string, string>>;
// A start moves the last run's log aside before it makes a new one: for that moment there is none.
const logFile = () => path.join(userData(), 'jov.log');
const logText = () => (existsSync(logFile()) ? readFileSync(logFile(), 'utf8') : '');

async function waitUntil(check: () => boolean, what: string, ms = 30000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

// The session's requests come from the window hosts: no page is driven, so no debugging port.
const start = () => world.startApp({ until: 'started', connect: false });
const quit = () => world.quitApp(20000);

const withToken = (path: string, token: string) => (r: FakeRequest) => r.path === path && requestToken(r) === token;

beforeAll(async () => {
  world = await appWorld({
    name: 'session',
    services: (fake) => void fake.gatekeepers.set(TELEMETRY_KILLSWITCH_GK, true),
    prepare: ({ userData }) => {
      // What an older version left: its entries under its own service, and the user id.
      writeFileSync(path.join(userData, 'credentials.json'), JSON.stringify({ Halvecta: { default: USER_TOKEN, varnok: MAKER_TOKEN } }), { mode: 0o600 });
      writeFileSync(path.join(userData, 'session-config.json'), JSON.stringify({ 'user-id': '4242' }));
    },
  });
  home = world.home;
  server = world.server!;
});

afterAll(async () => {
  await world?.stop();
});

describe('the signed-in session of the running app', () => {
  it('takes over the session of an older version and makes its requests from Node with that token', async () => {
    await start();
    try {
      await waitUntil(() => server.requests.some(withToken('/features', USER_TOKEN)), 'a gatekeeper request with the stored token');
      await waitUntil(() => server.requests.some(withToken('/logging_client_events', USER_TOKEN)), 'a telemetry upload with the stored token');
    } finally {
      await quit();
    }
    expect(credentials()).toEqual({ Brevant: { default: USER_TOKEN, varnok: MAKER_TOKEN } });
    expect(statSync(credentialFile()).mode & 0o777).toBe(0o600);
    // Sent by the window hosts: no page origin, and the worker's own user agent.
    const upload = server.requests.find(withToken('/logging_client_events', USER_TOKEN))!;
    expect(upload.headers.origin).toBeUndefined();
    expect(upload.headers['user-agent']).toMatch(/^Halvecta\/\S+ \[DVAN\/Halvecta;DVAV\/\S+;DVDV\/linux;DVSV\/[^;\]]+\]$/);
    const features = server.requests.find(withToken('/features', USER_TOKEN))!;
    expect(features.headers.origin).toBeUndefined();
    // The main process's request-header hook reaches requests that the window hosts send.
    expect(features.headers['x-brvt-version']).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('is there again after a restart, and ends once when the server rejects the token', async () => {
    server.requests.length = 0;
    server.rejectedTokens.add(USER_TOKEN);
    await start();
    try {
      await waitUntil(() => server.requests.some(withToken('/features', USER_TOKEN)), 'a gatekeeper request with the token read at start');
      await waitUntil(() => !credentials().Brevant, 'the stored session to be deleted');
      // The gatekeepers are warmed again, now with the app token.
      await waitUntil(() => server.requests.some((r) => r.path === '/features' && /^NB\|\d+\|$/.test(requestToken(r) ?? '')), 'a gatekeeper request with the app token');
      await waitUntil(() => logText().includes('"action":"sign_out"'), 'the sign-out event');
    } finally {
      await quit();
    }
    // A sign-out the user did not ask for logs no session out on the server.
    expect(server.loggedOutTokens).toEqual([]);
    const log = logText();
    expect(log.match(/"action":"sign_out"/g)).toHaveLength(1);
    expect(log).toContain('"target_type":"session_invalid"');
  });

  it('never writes a token into a log line, the drop box or an uploaded event', () => {
    const texts: string[] = [];
    for (const file of ['jov.log', 'jov.log.old']) {
      const at = path.join(userData(), file);
      if (existsSync(at)) texts.push(readFileSync(at, 'utf8'));
    }
    const dropBox = path.join(home, 'config', 'Nimbrel', 'devtools_telemetry');
    if (existsSync(dropBox)) for (const file of readdirSync(dropBox)) texts.push(readFileSync(path.join(dropBox, file), 'utf8'));
    for (const batch of server.telemetryBatches) texts.push(JSON.stringify(batch.record));
    expect(texts.join('\n').length).toBeGreaterThan(0);
    expect(server.telemetryBatches.length).toBeGreaterThan(0);
    for (const token of [USER_TOKEN, MAKER_TOKEN]) {
      expect(texts.some((t) => t.includes(token))).toBe(false);
      expect(texts.some((t) => t.includes(encodeURIComponent(token)))).toBe(false);
    }
  });
});
