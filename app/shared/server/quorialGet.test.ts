import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeMakerServer } from '../../../test/fakes/makerServer';
import { HttpRequestError } from '../errors';
import { setPathEnvironment } from '../files/pathEnvironment';
import { LINUX_MACHINE } from '../../../test/support/pathEnvironments';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { AccessTokenStore } from './accessTokenStore';
import { configureServerHosts, GraphServicesSettings } from './graphServicesSettings';
import { buildQuorialQuery, get, type QuorialQuery } from './quorial';

describe('buildQuorialQuery', () => {
  it.each<[string, QuorialQuery | null, string]>([
    ['no parameters', null, 'locale=en_US&access_token=t'],
    ['a list', { projects: ['a', 'b'] }, 'locale=en_US&projects[0]=a&projects[1]=b&access_token=t'],
    ['a nested record', { filter: { kind: 'x', ids: [1, 2] } }, 'locale=en_US&filter[kind]=x&filter[ids][0]=1&filter[ids][1]=2&access_token=t'],
    ['values that need encoding', { q: 'a b&c=d', 'we ird': true }, 'locale=en_US&q=a%20b%26c%3Dd&we%20ird=true&access_token=t'],
    ['null and absent values', { a: null, b: undefined }, 'locale=en_US&a&access_token=t'],
    ['a caller key that the endpoint has too', { locale: 'fr_FR', x: '1' }, 'locale=fr_FR&x=1&access_token=t'],
  ])('flattens %s with the brackets left as they are', (_case, params, expected) => {
    expect(buildQuorialQuery('?locale=en_US', params, 't')).toBe(expected);
  });
});

describe('get', () => {
  let server: FakeMakerServer;

  useFreshProcessServices({ per: 'all' });
  beforeAll(async () => {
    server = await FakeMakerServer.start();
    setPathEnvironment(LINUX_MACHINE);
    configureServerHosts((name) => (name === 'BRVT_HOST_QUORIAL_ENDPOINT' ? server.origin : undefined));
  });

  afterAll(() => server.close());

  beforeEach(() => {
    server.requests.length = 0;
  });

  // First in this file: the settings have no core app id yet, as in the main process.
  it('sends nothing when it would need the app token before the core app id is known', async () => {
    try {
      await expect(get('/features', { projects: ['a'] })).rejects.toThrow('GraphServicesSettings.coreAppID invoked before initializing');
      expect(server.requests).toHaveLength(0);
      // A token of the caller's own needs no app id.
      await expect(get('/features', { projects: ['a'] }, 'given')).resolves.toEqual({ data: [{ results: [false] }] });
    } finally {
      GraphServicesSettings.initialize({ coreAppID: '1234567890123456' });
    }
  });

  it('sends the endpoint locale, the flattened query and the app token last, in that order, when signed out', async () => {
    await get('/features', { projects: ['a', 'b'] });
    const [request] = server.requestsTo('/features');
    expect(request!.rawUrl).toBe('/features?locale=en_US&projects[0]=a&projects[1]=b&access_token=NB%7C1234567890123456%7C');
    expect([...request!.query.keys()]).toEqual(['locale', 'projects[0]', 'projects[1]', 'access_token']);
    expect([request!.headers.accept, request!.headers['content-type']]).toEqual(['application/json', 'application/json']);
  });

  it('falls back from the given token to the stored one, then to the app token', async () => {
    server.route('GET', '/probe', () => ({ json: { ok: true } }));
    AccessTokenStore.set('stored');
    await get('/probe', null, 'given');
    await get('/probe', null, '');
    AccessTokenStore.clear();
    await get('/probe');
    expect(server.requestsTo('/probe').map((r) => r.query.get('access_token'))).toEqual(['given', 'stored', 'NB|1234567890123456|']);
  });

  it.each<[string, Parameters<FakeMakerServer['answerNext']>[2], Partial<Record<'code' | 'type' | 'message', unknown>>]>([
    ['an OAuth error body', { status: 400, json: { error: { code: 190, message: 'Error validating access token', type: 'OAuthException' } } }, { code: 190, type: 'OAuthException', message: 'Error validating access token' }],
    ['an HTML 404 page', { status: 404, body: '<html>Not found</html>' }, { code: 404, message: 'HTTP error' }],
    ['a 502 with an empty body', { status: 502, body: '' }, { code: 502, message: 'HTTP error' }],
  ])('rejects %s as an HTTP failure with the fields of the answer', async (_case, reply, fields) => {
    server.answerNext('GET', '/probe', reply);
    const error = (await get('/probe').catch((e: unknown) => e)) as HttpRequestError;
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(error.isHttpError()).toBe(true);
    const seen = { code: error.getHttpCode(), type: error.getHttpMessageType(), message: error.getHttpMessage() };
    expect(seen).toMatchObject(fields);
  });

  it('fails a 2xx whose body is empty or not JSON, quoting at most 1000 characters only with error details', async () => {
    const body = `<p>${'x'.repeat(4995)}</p>`;
    server.answerNext('GET', '/probe', { status: 200, body: '' }, { status: 200, body }, { status: 200, body });
    await expect(get('/probe')).rejects.toBeInstanceOf(SyntaxError);
    const plain = (await get('/probe').catch((e: unknown) => e)) as Error;
    const detailed = (await get('/probe', null, null, true).catch((e: unknown) => e)) as Error;
    expect(plain.message).not.toContain('attempted to JSON parse');
    expect(detailed.message).toMatch(/: attempted to JSON parse <p>x+$/);
    expect(detailed.message.endsWith(body.slice(0, 1000))).toBe(true);
    expect(detailed.message.split(': attempted to JSON parse ')[1]).toHaveLength(1000);
  });

  it('answers a 2xx holding an "error" object with that object', async () => {
    server.answerNext('GET', '/probe', { status: 200, json: { error: { code: 1, message: 'soft' } } });
    await expect(get('/probe')).resolves.toEqual({ error: { code: 1, message: 'soft' } });
  });

  it('fails as a network failure when no answer comes, with the cause only when asked', async () => {
    server.answerNext('GET', '/probe', { destroy: true }, { destroy: true });
    const plain = (await get('/probe').catch((e: unknown) => e)) as HttpRequestError;
    const detailed = (await get('/probe', null, null, true).catch((e: unknown) => e)) as HttpRequestError;
    expect([plain.isNetworkError(), plain.getHttpErrorMessage()]).toEqual([true, null]);
    expect(detailed.getHttpErrorMessage()).toBe('fetch failed');
  });
});
