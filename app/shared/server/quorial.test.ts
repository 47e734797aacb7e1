import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeMakerServer, serverError } from '../../../test/fakes/makerServer';
import { getErrorMessage, getQuorialErrorMessageForLogging, HttpRequestError } from '../errors';
import { configureServerHosts, initialize as initializeServerSettings } from './graphServicesSettings';
import { getNumericValue, post, setDefaultUserAgent, setUserAccessTokenSource } from './quorial';

let server: FakeMakerServer;

beforeAll(async () => {
  server = await FakeMakerServer.start();
  configureServerHosts((name) => (name === 'BRVT_HOST_QUORIAL_ENDPOINT' ? server.origin : undefined));
  initializeServerSettings({ coreAppID: '1234567890123456' });
});
afterAll(async () => {
  configureServerHosts(() => undefined);
  await server.close();
});
afterEach(() => setUserAccessTokenSource(() => ''));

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
    await expect(post('/echo', { b: '2', a: '1' }, 'tok')).resolves.toEqual({ ok: 1 });
    const request = server.requestsTo('/echo').at(-1)!;
    expect(request.form.map(([k]) => k)).toEqual(['b', 'a', 'access_token', 'lsd', 'jazoest']);
    expect(request.field('access_token')).toBe('tok');
    const lsd = request.field('lsd')!;
    expect(lsd).toMatch(/^S0\.\d{6}$/);
    expect(request.field('jazoest')).toBe(getNumericValue(lsd));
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
    setUserAccessTokenSource(() => user);
    await post('/echo', {}, given);
    expect(server.requestsTo('/echo').at(-1)!.field('access_token')).toBe(sent);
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
});
