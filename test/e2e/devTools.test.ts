/*
 * Follows two secrets through the running app: the maker token, which has to appear in the config
 * file at sign-in and leave it at sign-out, and the companion's key, which has to reach the AI
 * service and the credential store but not local storage. Each test starts a world of its own and
 * reads the outcome from the disk, the page and what the fake servers recorded. Worlds and extra
 * servers are put on two lists as soon as they exist, so they are closed at the end even if a test
 * fails halfway.
 */
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FakeMakerServer } from '../fakes/makerServer';
import { makeTestCertificates } from '../support/testCertificates';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';
import { recordingOpener } from './recordingOpener';

// The developer tools in the running app: mcp-config.json across the start, a hand edit, sign-in
// and sign-out; the AI Tools settings tab; and the AI companion against a loopback https stand-in
// of the AI model service.

const worlds: AppWithHeadsets[] = [];
const services: FakeMakerServer[] = [];
afterAll(async () => {
  // The apps stop before the servers, so none of them loses its service while it is still running.
  for (const world of worlds) await world.stop();
  for (const server of services) await server.close();
});

/**
 * The first 16 hex digits of the token's SHA-256. The sign-in link carries this in place of the
 * token itself.
 */
const hashOf = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex').slice(0, 16);
const MAKER_TOKEN = 'maker-account-token-for-request-token-1';

describe('mcp-config.json', () => {
  it('is made private at start, keeps a hand edit, takes the maker token at sign-in and loses it at sign-out', async () => {
    const world = await startAppWithHeadsets({ name: 'mcp-config', services: true, path: (home) => [recordingOpener(path.join(home, 'opener')).bin] });
    worlds.push(world);
    const file = path.join(world.userData, 'mcp-config.json');
    // A missing file reads as an empty object, so a check made too early sees no keys and does not
    // throw.
    const read = () => (existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {});
    // Keeps the permission bits and drops the file type: 0o100600 for a regular file becomes
    // 0o600.
    const mode = () => statSync(file).mode & 0o777;
    const main = world.main;
    await main.locator('main.jov').waitFor({ timeout: 20000 });
    // Made by the main process before any window; the adb path comes with the first change of it.
    expect(readFileSync(file, 'utf8')).toBe('{\n  "log_verbosity": "INFO"\n}');
    expect(mode()).toBe(0o600);

    // A user's own key, and a mode opened by hand: the next write keeps the key and closes the mode.
    writeFileSync(file, JSON.stringify({ ...read(), editor_note: 'kept' }));
    // A step of its own, since writing to a file that exists leaves its mode as it was.
    chmodSync(file, 0o644);

    await main.getByTestId('splash-continue').click();
    await main.getByTestId('splash-varnok-auth').click();
    await main.getByTestId('splash-varnok-auth-browser-continue').waitFor();
    // The link below belongs to a sign-in under way, so the app must have made its query before
    // the link is launched.
    await expect.poll(() => world.server!.requestsTo('/webview_tokens_query').length, { timeout: 20000 }).toBe(1);
    // Starts the program a second time with a jov: address, the way a desktop passes a link to an
    // app that is already running.
    world.launchAnother([`jov://kts_login?token=${hashOf('request-token-1')}&blob=blob-1`]);
    await main.getByTestId('splash-terms-continue').waitFor({ timeout: 20000 });
    await expect.poll(() => read().varnok_wand_token, { timeout: 15000 }).toBe(MAKER_TOKEN);
    // `toMatchObject` leaves room for further keys, here the token. After sign-out `toEqual`
    // allows none beyond these two.
    expect(read()).toMatchObject({ log_verbosity: 'INFO', editor_note: 'kept' });
    expect(mode()).toBe(0o600);
    await main.getByTestId('splash-terms-continue').click();
    await main.getByTestId('jov-main').waitFor();

    await world.go('/settings/general');
    await main.getByTestId('jov-settings-sign-out-button').click();
    // Asks for the key itself, so an entry that is kept with an empty value would not pass.
    await expect.poll(() => 'varnok_wand_token' in read(), { timeout: 15000 }).toBe(false);
    expect(read()).toEqual({ log_verbosity: 'INFO', editor_note: 'kept' });
    expect(mode()).toBe(0o600);
    const log = readFileSync(path.join(world.userData, 'jov.log'), 'utf8');
    expect(log).toContain('Updating MCP auth token');
    expect(log).toContain('Removing MCP auth token');
    // The log may say that the token changed, but must not contain it.
    expect(log).not.toContain(MAKER_TOKEN);
  }, 120000);
});

describe('the AI tools in the main window', () => {
  it('shows the MCP server program of the bin folder, and the companion answers over https, 3 s apart at least', async () => {
    const certs = makeTestCertificates();
    const caFile = path.join(certs.folder, 'ca.crt');
    // Its certificate comes from the test's own authority. `NODE_EXTRA_CA_CERTS` below adds that
    // authority to the ones Node accepts; without it the https connection would be refused.
    const aiService = await FakeMakerServer.start({ key: certs.serverKey, cert: certs.serverCert });
    services.push(aiService);
    const world = await startAppWithHeadsets({
      name: 'ai-companion',
      signedIn: true,
      // This hook gets the world's own server, which is not the AI service started above.
      services: (server) => void server.gatekeepers.set('brvt_ai_companion', true),
      env: { NODE_EXTRA_CA_CERTS: caFile, BRVT_AI_MODEL_SERVICE_URL: aiService.origin },
      until: 'content',
    });
    worlds.push(world);
    const main = world.main;

    await world.go('/settings/ai-tools');
    await main.getByTestId('ai-tools-settings-tab').waitFor();
    await main.getByTestId('mcp-tool-dropdown').click();
    await main.locator('.mcp-tool-other').click();
    // Tied to the end of the path only, as the folders before it depend on where the app lies.
    expect(await main.getByTestId('mcp-server-location').textContent()).toMatch(/\/resources\/bin\/plos-dev-mcp$/);

    const drawer = main.getByTestId('companion-drawer');
    await drawer.click();
    await main.getByTestId('companion-key-view').waitFor();
    const key = main.getByTestId('companion-key-input');
    await key.fill('not-the-key');
    await key.press('Enter');
    const chat = main.getByTestId('companion-chat-input');
    await chat.fill('Why is my headset offline?');
    await chat.press('Enter');
    // Read after the key press, so it is no earlier than the moment the question went in. The wait
    // further down counts from it: with 1200 ms gone by, 3200 - 1200 leaves 2000 ms, and after
    // more than 3.2 s it is 0.
    const firstAccepted = Date.now();
    // A second question at once, within 3 s of the first, is dropped: nothing shown, nothing sent.
    await chat.fill('Are you there?');
    await chat.press('Enter');
    // A refused key (401) gives an answer without text.
    await expect.poll(() => main.getByTestId('companion-message-response').count(), { timeout: 15000 }).toBe(1);
    expect(await main.getByTestId('companion-message-response').textContent()).toBe('');
    expect(await main.getByTestId('companion-message-chat').allTextContents()).toEqual(['Why is my headset offline?']);
    // A single entry shows that the second question was not sent at all, not merely left out of
    // the chat. It also shows that the key travels as a bearer token.
    expect(aiService.companion.prompts.map((p) => p.authorization)).toEqual(['Bearer not-the-key']);

    await main.getByTestId('companion-key-button').click();
    await key.fill('ruvola-test-key');
    await key.press('Enter');
    // The next prompt is taken once 3 s have passed since the first.
    await main.waitForTimeout(Math.max(0, firstAccepted + 3200 - Date.now()));
    await chat.fill('Why is my headset offline?');
    await chat.press('Enter');
    await expect.poll(() => main.getByTestId('companion-message-response').count(), { timeout: 15000 }).toBe(2);
    // The answer repeats the question with an instruction in front of it that the test never
    // typed.
    expect(await main.getByTestId('companion-message-response').nth(1).textContent()).toBe('Here is what I make of it: keep your response in one or two sentences: Why is my headset offline?');
    expect(aiService.companion.prompts.map((p) => p.authorization)).toEqual(['Bearer not-the-key', 'Bearer ruvola-test-key']);
    // The key lives in the credential store, never in the persisted state.
    await expect.poll(() => readFileSync(path.join(world.userData, 'credentials.json'), 'utf8'), { timeout: 10000 }).toContain('ruvola-test-key');
    // Joins all values of local storage into one text, so the key would be found under whatever
    // name it was kept.
    const stored = await main.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain('ruvola-test-key');
  }, 120000);
});
