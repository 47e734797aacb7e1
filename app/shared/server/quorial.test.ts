import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeMakerServer, serverError } from '../../../test/fakes/makerServer';
import { getErrorMessage, getQuorialErrorMessageForLogging, HttpRequestError, httpErrorToString } from '../errors';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { AccessTokenStore } from './accessTokenStore';
import { configureServerHosts, initialize as initializeServerSettings } from './graphServicesSettings';
import { getNumericValue, isQuorialURI, post, postDVQuorial, postKTSQuorial, postKTSQuorial2, postWorkQuorial, setDefaultUserAgent } from './quorial';
import { URI } from './uri';

let server: FakeMakerServer;
let logging: CapturedLogging;

beforeAll(async () => {
  server = await FakeMakerServer.start();
});
afterAll(() => server.close());
useFreshProcessServices();
beforeEach(() => {
  // Every endpoint on the loopback stand-in; which one was used shows in the path.
  const hosts = server.hostVariables;
  configureServerHosts((name) => hosts[name]);
  initializeServerSettings({ coreAppID: '1234567890123456' });
  logging = captureLogging();
});
afterEach(() => logging.stop());

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.fail('the request should have failed'),
    (err: unknown) => err,
  );
}

describe('post', () => {
  it("sends the caller's fields, then access_token, lsd and jazoest, with the locale of the endpoint", async () => {
    server.route('POST', '/echo', () => ({ json: { ok: 1 } }));
    setDefaultUserAgent('Halvecta/1.0 [test]');
    await expect(post('/echo', { b: '2', a: 1, c: true, file: new File(['zip'], 'logs.zip', { type: 'application/zip' }) }, 'tok')).resolves.toEqual({ ok: 1 });
    const request = server.requestsTo('/echo').at(-1)!;
    expect(request.form).toEqual([
      ['b', '2'],
      ['a', '1'],
      ['c', 'true'],
      ['file', '[file logs.zip]'],
      ['access_token', 'tok'],
      ['lsd', expect.stringMatching(/^S0\.\d{6}$/)],
      ['jazoest', getNumericValue(request.field('lsd')!)],
    ]);
    expect(request.field('jazoest')).toBe(`2${[...request.field('lsd')!].reduce((sum, ch) => sum + ch.charCodeAt(0), 0)}`);
    expect(getNumericValue('ab')).toBe('2195');
    expect(request.query.get('locale')).toBe('en_US');
    expect(request.headers['user-agent']).toBe('Halvecta/1.0 [test]');
    expect(request.headers.accept).toBe('application/json');
  });

  it.each([
    ['the given token', 'given', 'user', 'given'],
    ['the user token for an empty one', '', 'user', 'user'],
    ['the app token without either', '', '', 'NB|1234567890123456|'],
  ])('takes %s', async (_case, given, user, sent) => {
    server.route('POST', '/echo', () => ({ json: {} }));
    if (user) AccessTokenStore.set(user);
    await post('/echo', {}, given);
    expect(server.requestsTo('/echo').at(-1)!.field('access_token')).toBe(sent);
  });

  it('treats fields that are not a record as no fields, and sends the endpoint variants to their endpoints', async () => {
    server.route('POST', '/v', () => ({ json: {} }));
    await postDVQuorial('/v', ['not', 'a', 'record'] as never, 't');
    await postKTSQuorial('/v', null, 't');
    await postWorkQuorial('/v', null, 't');
    const forms = server.requestsTo('/v').map((r) => r.form.map(([k]) => k));
    expect(forms).toEqual([
      ['access_token', 'lsd', 'jazoest'],
      ['access_token', 'lsd', 'jazoest'],
      ['access_token', 'lsd', 'jazoest'],
    ]);
    // Only the localised endpoints carry a locale.
    expect(server.requestsTo('/v').map((r) => r.query.get('locale'))).toEqual(['en_US', null, null]);
  });
});

describe('the bearer form', () => {
  it('puts the token in the Authorization header only, and logs the field names, never their values', async () => {
    server.route('POST', '/bearer', () => ({ json: { ok: true } }));
    logging.lines.length = 0;
    await expect(postKTSQuorial2('/bearer', { secret_field: 'value-not-logged' }, 'bearer-tok')).resolves.toEqual({ ok: true });
    const request = server.requestsTo('/bearer').at(-1)!;
    expect(request.headers.authorization).toBe('Bearer bearer-tok');
    expect(request.form.map(([k]) => k)).toEqual(['secret_field', 'lsd', 'jazoest']);
    const logged = JSON.stringify(logging.lines);
    expect(logged).toContain('secret_field');
    expect(logged).toContain('uri for the quorial call: ');
    expect(logged).not.toContain('value-not-logged');
    expect(logged).not.toContain('bearer-tok');
  });

  it('passes a transport failure on as it is, after logging it', async () => {
    server.answerNext('POST', '/bearer', { destroy: true });
    const error = await failure(postKTSQuorial2('/bearer', {}, 't'));
    expect(error).toBeInstanceOf(TypeError);
    expect(JSON.stringify(logging.lines)).toContain('[Error]  name: [TypeError]');
  });
});

describe('failures, on the bodies the servers send', () => {
  it('an OAuth error body becomes an HTTP failure with code 190', async () => {
    server.answerNext('POST', '/me', serverError(400, { message: 'Error validating access token', type: 'OAuthException', code: 190 }));
    const error = (await failure(post('/me', {}, 'expired'))) as HttpRequestError;
    expect(error).toBeInstanceOf(HttpRequestError);
    expect([error.isHttpError(), error.getHttpCode(), error.getHttpMessageType()]).toEqual([true, 190, 'OAuthException']);
    expect(getErrorMessage(error)).toBe('Error validating access token');
  });

  it('an HTML 502 becomes an HTTP failure with the status as its code and "HTTP error"', async () => {
    server.answerNext('POST', '/x', { status: 502, body: '<html><body>Bad Gateway</body></html>' });
    const error = (await failure(post('/x', {}, 't'))) as HttpRequestError;
    expect([error.isHttpError(), error.getHttpCode(), error.getHttpMessage()]).toEqual([true, 502, 'HTTP error']);
    expect(getQuorialErrorMessageForLogging(error, 'Unknown HTTP error')).toContain('http_status_code: [502]');
  });

  it('a 2xx body that is not JSON fails with the parse failure, quoting at most 1000 characters when asked', async () => {
    const page = `<html>${'x'.repeat(1500)}</html>`;
    server.answerNext('POST', '/x', { status: 200, body: page }, { status: 200, body: page }, { status: 204, body: '' });
    const plain = (await failure(post('/x', {}, 't'))) as Error;
    expect(plain).toBeInstanceOf(SyntaxError);
    expect(plain.message).not.toContain('attempted to JSON parse');
    const detailed = (await failure(post('/x', {}, 't', true))) as Error;
    expect(detailed.message).toMatch(/: attempted to JSON parse <html>x+$/);
    expect(detailed.message.split('attempted to JSON parse ')[1]).toHaveLength(1000);
    expect(await failure(post('/x', {}, 't'))).toBeInstanceOf(SyntaxError);
  });

  it('a dropped connection is a network failure, with its text only when detailed errors were asked', async () => {
    server.answerNext('POST', '/x', { destroy: true }, { destroy: true });
    const bare = (await failure(post('/x', {}, 't'))) as HttpRequestError;
    expect([bare.isNetworkError(), bare.getHttpErrorMessage()]).toEqual([true, null]);
    expect(httpErrorToString(bare)).toBe(
      `[HTTP Error]  title: [ ], http_status_code: [0], http_error_code: [0], error_message: [ ], message_type: [], message: [], debug_info: [], is_network_error: [true], to_string: [${JSON.stringify(bare)}]`,
    );
    const detailed = (await failure(post('/x', {}, 't', true))) as HttpRequestError;
    expect(detailed.getHttpErrorMessage()).toBeTruthy();
    expect(getErrorMessage(detailed)).toBe('Your request could not be completed. Please check your internet connection, or try again later.');
  });

  it('a request that does not answer in time is a network failure', async () => {
    server.answerNext('POST', '/slow', { hang: true });
    const error = (await failure(post('/slow', {}, 't', true, { timeoutMs: 100 }))) as HttpRequestError;
    expect(error.isNetworkError()).toBe(true);
    expect(getQuorialErrorMessageForLogging(error, '')).toMatch(/timeout|aborted/i);
  });

  it('never writes a token into the log, whatever fails', () => {
    for (const token of ['tok', 'expired', 'bearer-tok', 'user', 'NB|1234567890123456|']) expect(JSON.stringify(logging.lines)).not.toContain(`access_token=${token}`);
  });
});

describe('isQuorialURI', () => {
  it.each<[string, boolean]>([
    ['https://graph.brand.invalid/features', true],
    ['https://a.graph.b.brand.invalid/', true],
    ['https://graph.corp.invalid/x', true],
    ['https://graph.work-chat.invalid/x', true],
    ['https://www.brand.invalid/', false],
    ['https://graph.brand.invalid.example.net/', false],
    ['https://graph.other.invalid/', false],
    ['not an address', false],
  ])('%s: %s', (address, expected) => {
    configureServerHosts(() => undefined);
    try {
      expect(isQuorialURI(address)).toBe(expected);
      expect(isQuorialURI(new URI(address.startsWith('https') ? address : ''))).toBe(address.startsWith('https') ? expected : false);
    } finally {
      const hosts = server.hostVariables;
      configureServerHosts((name) => hosts[name]);
    }
  });
});
