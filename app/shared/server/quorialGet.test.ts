import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeMakerServer } from '../../../test/fakes/makerServer';
import { HttpRequestError } from '../errors';
import { setPathEnvironment } from '../files/pathEnvironment';
import { LINUX_MACHINE } from '../files/testPathEnvironments';
import { configureServerHosts } from './graphServicesSettings';
import { buildQuorialQuery, get, setUserAccessTokenSource, type QuorialQuery } from './quorial';

describe('buildQuorialQuery', () => {
  it.each<[string, QuorialQuery | null, string]>([
    ['no parameters', null, 'locale=en_US&access_token=t'],
    ['a list', { projects: ['a', 'b'] }, 'locale=en_US&projects[0]=a&projects[1]=b&access_token=t'],
    ['a nested record', { filter: { kind: 'x', ids: [1, 2] } }, 'locale=en_US&filter[kind]=x&filter[ids][0]=1&filter[ids][1]=2&access_token=t'],
    ['values that need encoding', { q: 'a b&c=d', 'we ird': true }, 'locale=en_US&q=a%20b%26c%3Dd&we%20ird=true&access_token=t'],
    ['null and absent values', { a: null, b: undefined }, 'locale=en_US&a=&access_token=t'],
  ])('flattens %s with the brackets left as they are', (_case, params, expected) => {
    expect(buildQuorialQuery('?locale=en_US', params, 't')).toBe(expected);
  });
});

describe('get', () => {
  let server: FakeMakerServer;

  beforeAll(async () => {
    server = await FakeMakerServer.start();
    setPathEnvironment(LINUX_MACHINE);
    configureServerHosts((name) => (name === 'BRVT_HOST_QUORIAL_ENDPOINT' ? server.origin : undefined));
  });

  afterAll(async () => {
    setUserAccessTokenSource(() => '');
    await server.close();
  });

  beforeEach(() => {
    server.requests.length = 0;
  });

  it('falls back from the given token to the stored one, then to the app token', async () => {
    server.route('GET', '/probe', () => ({ json: { ok: true } }));
    setUserAccessTokenSource(() => 'stored');
    await get('/probe', null, 'given');
    await get('/probe', null, '');
    setUserAccessTokenSource(() => '');
    await get('/probe');
    expect(server.requestsTo('/probe').map((r) => r.query.get('access_token'))).toEqual(['given', 'stored', 'NB|0000000000000001|']);
  });

  it('rejects an error status with the parsed server error, and a non-JSON error page with its status', async () => {
    server.answerNext('GET', '/probe', { status: 400, json: { error: { code: 190, message: 'Error validating access token', type: 'OAuthException' } } }, { status: 502, body: '<html>Bad gateway</html>' });
    const parsed = await get('/probe').catch((e: unknown) => e);
    const page = await get('/probe').catch((e: unknown) => e);
    expect(parsed).toBeInstanceOf(HttpRequestError);
    expect([(parsed as HttpRequestError).getHttpCode(), (parsed as HttpRequestError).getHttpMessageType()]).toEqual([190, 'OAuthException']);
    expect([(page as HttpRequestError).getHttpCode(), (page as HttpRequestError).getHttpMessage()]).toEqual([502, 'HTTP error']);
  });

  it('rejects a 2xx body that is not JSON with the parse failure, quoting the body only with detailed errors', async () => {
    const body = `<p>${'x'.repeat(1200)}</p>`;
    server.answerNext('GET', '/probe', { status: 200, body }, { status: 200, body });
    const plain = (await get('/probe').catch((e: unknown) => e)) as Error;
    const detailed = (await get('/probe', null, null, true).catch((e: unknown) => e)) as Error;
    expect(plain).toBeInstanceOf(SyntaxError);
    expect(plain.message).not.toContain('attempted to JSON parse');
    expect(detailed.message).toMatch(/: attempted to JSON parse <p>x+$/);
    expect(detailed.message.endsWith(body.slice(0, 1000))).toBe(true);
  });

  it('fails as a network failure when no answer comes, with the cause only when asked', async () => {
    server.answerNext('GET', '/probe', { destroy: true }, { destroy: true });
    const plain = (await get('/probe').catch((e: unknown) => e)) as HttpRequestError;
    const detailed = (await get('/probe', null, null, true).catch((e: unknown) => e)) as HttpRequestError;
    expect([plain.isNetworkError(), plain.getHttpErrorMessage()]).toEqual([true, null]);
    expect(detailed.getHttpErrorMessage()).toBe('fetch failed');
  });
});
