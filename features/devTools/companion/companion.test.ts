import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMakerServer } from '../../../test/fakes/makerServer';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { makeTestCertificates } from '../../../test/support/testCertificates';
import { trustingFetch } from '../../../test/support/trustingFetch';
import type { ServerFetch } from '../../../app/shared/server/serverFetch';
import { COMPANION_MODEL, companionSettingsFrom, sendPrompt, type CompanionServiceSettings } from './companionService';
import { CompanionSession } from './companionSession';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

let server: FakeMakerServer;
let settings: CompanionServiceSettings;
let fetchFn: ServerFetch;

beforeAll(async () => {
  const certs = makeTestCertificates();
  server = await FakeMakerServer.start({ key: certs.serverKey, cert: certs.serverCert });
  settings = companionSettingsFrom({ BRVT_AI_MODEL_SERVICE_URL: server.origin });
  fetchFn = trustingFetch(certs.ca);
});
afterAll(() => server.close());
beforeEach(() => void (server.companion.prompts.length = 0));

describe('the AI model service request', () => {
  it('sends the one prompt with its prefix, the model and the key, and gives the answer text', async () => {
    expect(server.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const answer = await sendPrompt('why did adb stop?', 'ruvola-test-key', settings, fetchFn);
    expect(answer).toBe('Here is what I make of it: keep your response in one or two sentences: why did adb stop?');
    expect(server.companion.prompts).toEqual([
      {
        authorization: 'Bearer ruvola-test-key',
        contentType: 'application/json',
        body: { model: COMPANION_MODEL, messages: [{ role: 'user', content: 'keep your response in one or two sentences: why did adb stop?' }] },
      },
    ]);
  });

  it.each([
    ['a wrong key', 'not-the-key', 'Bearer not-the-key'],
    // HTTP drops the trailing blank on the way: the server sees "Bearer".
    ['no key', null, 'Bearer '],
  ])('gives an empty answer for %s, which the service refuses with 401', async (_name, key, header) => {
    const spy = vi.fn(fetchFn);
    expect(await sendPrompt('', key, settings, spy)).toBe('');
    expect((spy.mock.calls[0]![1].headers as Record<string, string>).Authorization).toBe(header);
    expect(server.companion.prompts.map((p) => p.authorization)).toEqual([header.trim()]);
  });

  it('gives the failure as the answer for a body that is no JSON and for no connection', async () => {
    server.answerNext('POST', '/v1/chat/completions', { body: '<html>busy</html>' });
    expect(await sendPrompt('x', 'ruvola-test-key', settings, fetchFn)).toMatch(/^SyntaxError: /);
    server.answerNext('POST', '/v1/chat/completions', { destroy: true });
    expect(await sendPrompt('x', 'ruvola-test-key', settings, fetchFn)).toMatch(/socket hang up|ECONNRESET/);
  });

  it('never sends the key to an address that is not https', async () => {
    const plain = companionSettingsFrom({ BRVT_AI_MODEL_SERVICE_URL: server.origin.replace('https:', 'http:') });
    const spy = vi.fn(fetchFn);
    expect(await sendPrompt('x', 'ruvola-test-key', plain, spy)).toMatch(/must be reached over https/);
    expect(spy).not.toHaveBeenCalled();
    expect(companionSettingsFrom({ BRVT_AI_MODEL_SERVICE_URL: 'api.example.test/' }).serviceUrl).toBe('https://api.example.test');
    expect(companionSettingsFrom({}).serviceUrl).toMatch(/^https:\/\/.*\.invalid$/);
  });
});

describe('the companion session', () => {
  let logging: CapturedLogging;
  let now: number;
  let sent: string[];
  const session = (answer: (prompt: string) => Promise<string> = async (p) => `re: ${p}`) => {
    const s = new CompanionSession({ sendPrompt: (p) => (sent.push(p), answer(p)), now: () => now });
    s.setEnabled(true);
    return s;
  };
  beforeEach(() => {
    logging = captureLogging({ homeDir: '/home/tester', userName: 'tester' });
    now = 100000;
    sent = [];
  });
  afterEach(() => logging.stop());

  it('accepts one prompt per 3000 ms: a second failure 1000 ms later is neither shown nor sent', async () => {
    const s = session();
    await s.sendError('first', 'Screen capture failed');
    now += 1000;
    await s.sendError('second', 'Screen capture failed');
    now += 1999;
    await s.sendChat('too soon');
    now += 1;
    await s.sendChat('in time');
    expect(sent).toEqual(['first', 'in time']);
    expect(s.getSnapshot().messages).toEqual([
      { type: 'error', text: 'Screen capture failed' },
      { type: 'response', text: 're: first' },
      { type: 'chat', text: 'in time' },
      { type: 'response', text: 're: in time' },
    ]);
  });

  it('keeps the last ten entries: eleven exchanges leave the last five', async () => {
    const s = session();
    for (let i = 1; i <= 11; i++) {
      await s.sendChat(`q${i}`);
      now += 3000;
    }
    const texts = s.getSnapshot().messages.map((m) => m.text);
    expect(texts).toEqual(['q7', 're: q7', 'q8', 're: q8', 'q9', 're: q9', 'q10', 're: q10', 'q11', 're: q11']);
  });

  it('takes the home folder and user name out of a failure before it leaves, and shows only the caption', async () => {
    const s = session();
    await s.sendError('ENOENT: /home/tester/captures/shot.png (user tester)', 'Screen capture failed');
    expect(sent).toEqual(['ENOENT: [HOMEDIR]/captures/shot.png (user [USERNAME])']);
    expect(s.getSnapshot().messages[0]).toEqual({ type: 'error', text: 'Screen capture failed' });
  });

  it('does nothing at all while the gatekeeper is off', async () => {
    const s = new CompanionSession({ sendPrompt: async (p) => (sent.push(p), p), now: () => now });
    await s.sendChat('hello');
    s.setEnabled(true);
    await s.sendChat('hello');
    expect(sent).toEqual(['hello']);
  });

  it('sends a prompt while an earlier answer is out, and loads until the last answer is back', async () => {
    const answers: Array<(text: string) => void> = [];
    const s = session((p) => new Promise<string>((resolve) => answers.push((t) => resolve(`${p}:${t}`))));
    const first = s.sendChat('one');
    now += 3000;
    const second = s.sendChat('two');
    expect(sent).toEqual(['one', 'two']);
    expect(s.getSnapshot().isLoading).toBe(true);
    answers[1]!('b');
    await second;
    expect(s.getSnapshot().isLoading).toBe(true);
    answers[0]!('a');
    await first;
    expect(s.getSnapshot().isLoading).toBe(false);
    expect(s.getSnapshot().messages.map((m) => m.text)).toEqual(['one', 'two', 'two:b', 'one:a']);
  });
});
