/*
 * Drives the network's `fetch` over HTTP against a fake server and checks the form it posts, how
 * it splits a streamed answer into payloads, when it sends again and what it caches. Each test
 * queues replies for /graphql, starts an operation with `run`, awaits `done`, then reads the
 * collected payloads and error beside the requests in `sent()`. One server serves the whole file,
 * so `sent()` counts from a mark taken before each test, and a test has to queue as many replies
 * as it expects requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CacheConfig, GraphQLResponse, RequestParameters, Variables } from 'relay-runtime';
import { FakeMakerServer, serverError, type FakeReply } from '../../../../test/fakes/makerServer';
import { lines, requestParameters } from '../../../../test/fakes/graphqlNodes';
import { useFreshProcessServices } from '../../../../test/support/freshServices';
import { LoggingFacade } from '../../logging/loggingFacade';
import { configureServerHosts } from '../graphServicesSettings';
import { clearCache, fetch, NBTresselNetworkEventEmitter, setResponseCache, TresselNetworkConfig } from './network';
import { NBTresselResponseCache } from './responseCache';

let server: FakeMakerServer;
/**
 * Data of the warn-level log calls only, without their tags; emptied before each test.
 */
let warnings: unknown[];

beforeAll(async () => {
  server = await FakeMakerServer.start();
});
afterAll(() => server.close());
useFreshProcessServices();
beforeEach(() => {
  // Gives the GraphQL endpoint the fake server's origin and leaves the other host names undefined.
  configureServerHosts((name) => (name === 'BRVT_HOST_GRAPHQL_ENDPOINT' ? server.origin : undefined));
  warnings = [];
  LoggingFacade.setImplementation({ logLocally: (level, _tag, ...data) => void (level === 'warn' && warnings.push(...data)), logToServer: () => undefined });
});

/**
 * The operation kind decides more than the label: a query may be sent again and cached, a mutation
 * may not.
 */
const QUERY = requestParameters('AppsQuery', '5122278051188910');
const MUTATION = requestParameters('RenameMutation', '4414263942008294', 'mutation');

/**
 * Filled in while the operation runs. `done` resolves on failure as well as on completion and
 * never rejects, so a test has to look at `error` to tell the two apart.
 */
interface Run {
  payloads: GraphQLResponse[];
  error?: Error;
  done: Promise<void>;
  onPayload?: (count: number) => void;
}

/**
 * The promise's executor runs at once, so `fetch` has been subscribed to by the time this returns.
 * Tests that change settings right after the call rely on that.
 */
function run(operation: RequestParameters, variables: Variables = {}, cacheConfig: CacheConfig = {}, onPayload?: (count: number) => void): Run {
  const result: Run = { payloads: [], done: Promise.resolve() };
  result.done = new Promise((resolve) => {
    fetch(operation, variables, cacheConfig).subscribe({
      next: (payload) => {
        result.payloads.push(payload);
        // Called after the push, so the first payload reports a count of 1; the streaming test
        // uses this to release the next piece.
        onPayload?.(result.payloads.length);
      },
      error: (error: Error) => {
        result.error = error;
        resolve();
      },
      complete: () => resolve(),
    });
  });
  return result;
}

/**
 * A promise opened from outside. The executor runs synchronously, so `open` is assigned before the
 * return, and opening a second time has no effect.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const graphqlRequests = () => server.requestsTo('/graphql');
/**
 * Length of the request list when the current test begins; without it `sent()` would include the
 * requests of earlier tests.
 */
let before = 0;
beforeEach(() => {
  before = graphqlRequests().length;
});
const sent = () => graphqlRequests().slice(before);

describe('the request', () => {
  // The form is compared as a list of pairs, so the order of the fields counts as well as their
  // values. The locale is expected in the query string and not in the form.
  it('posts the form fields in order, with an empty token when nobody is signed in, and no cookies', async () => {
    server.answerNext('POST', '/graphql', { json: { data: {} } });
    await run(QUERY, { org: { id: '7', tags: ['a'] } }).done;
    const [request] = sent();
    expect(request!.form).toEqual([
      ['access_token', ''],
      ['variables', '{"org":{"id":"7","tags":["a"]}}'],
      ['doc_id', '5122278051188910'],
      ['operation_name', 'AppsQuery'],
    ]);
    expect(request!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request!.headers.cookie).toBeUndefined();
    expect(request!.query.get('forced_locale')).toBe('en_US');
  });

  // `doc` takes the third place, where `doc_id` stands for an operation with an id.
  it('sends the text in place of the id for an operation without one, and refuses one with neither', async () => {
    server.answerNext('POST', '/graphql', { json: { data: {} } });
    await run(requestParameters('TextQuery', null, 'query', 'query TextQuery { viewer { id } }')).done;
    expect(sent()[0]!.form.map(([k]) => k)).toEqual(['access_token', 'variables', 'doc', 'operation_name']);

    // The listener is added after the first run, so it hears only the second. The start is
    // announced before the missing id and text are noticed, hence one event but no further
    // request.
    const started: string[] = [];
    NBTresselNetworkEventEmitter.on('fetch', (event, name) => started.push(`${event} ${name}`));
    const none = run(requestParameters('Nameless', null));
    await none.done;
    expect(none.error?.message).toBe('NBTresselNetwork: A query should have either an id or text, found neither.');
    expect(started).toEqual(['started Nameless']);
    expect(sent()).toHaveLength(1);
  });
});

describe('streamed answers', () => {
  // The server holds back each further line until the one before it has been handed on, so an
  // implementation that waited for the whole answer would never finish. The last line has no line
  // break and must still be delivered when the stream ends.
  it('hands on each line as soon as it has arrived, once', async () => {
    const second = gate();
    const third = gate();
    server.answerNext('POST', '/graphql', {
      chunks: [`${JSON.stringify({ data: { n: 1 } })}\n`, { text: `${JSON.stringify({ data: { n: 2 } })}\n`, after: second.promise }, { text: JSON.stringify({ data: { n: 3 } }), after: third.promise }],
    });
    const result = run(QUERY, {}, {}, (count) => (count === 1 ? second.open() : third.open()));
    await result.done;
    expect(result.payloads).toEqual([{ data: { n: 1 } }, { data: { n: 2 } }, { data: { n: 3 } }]);
    expect(result.error).toBeUndefined();
  });

  // The pieces cut through the second object after five characters and through a CRLF, with the
  // carriage return ending one piece and the line feed starting the next. Indentation before an
  // object is harmless, and a line holding only a space counts as empty.
  it('reads CRLF line ends, blank lines and lines split across pieces as exactly their non-empty lines', async () => {
    const a = JSON.stringify({ data: { a: 1 } });
    const b = JSON.stringify({ data: { b: 2 } });
    server.answerNext('POST', '/graphql', {
      chunks: [`\r\n  ${a}\r\n\r\n${b.slice(0, 5)}`, { text: `${b.slice(5)}\r`, delayMs: 20 }, { text: '\n\n \n', delayMs: 20 }],
    });
    const result = run(QUERY);
    await result.done;
    expect(result.payloads).toEqual([{ data: { a: 1 } }, { data: { b: 2 } }]);
  });

  // An empty answer is a completion, not an error. Storing it would make later queries complete
  // with nothing from the cache.
  it('completes an empty answer without payloads, and caches nothing', async () => {
    const cache = new NBTresselResponseCache(30, 900000);
    setResponseCache(cache);
    server.answerNext('POST', '/graphql', { status: 200, body: '' });
    const result = run(QUERY);
    await result.done;
    expect([result.payloads, result.error, cache.responses.size]).toEqual([[], undefined, 0]);
  });

  // The first error is a warning and is passed over; the critical one supplies code, description
  // and debug text. Where those are lacking, the whole error appears as JSON. In the JSON messages
  // a line break is the two characters backslash and n, while the message with a code contains a
  // real one.
  it.each<[string, string, RegExp]>([
    ['a line that is not JSON', 'not json', /^GraphQL server responded with error: \{"name":"JSONParseError","message":"Response contained invalid JSON\.\\nReason: .+\\nnot json"\}$/],
    [
      'a critical error',
      JSON.stringify({ errors: [{ severity: 'WARNING', code: 1 }, { severity: 'CRITICAL', code: 1675030, description: 'Unknown query', debug_info: 'trace' }] }),
      /^GraphQL server responded with error 1675030: Unknown query\ntrace$/,
    ],
    ['a critical error without code or description', JSON.stringify({ errors: [{ severity: 'CRITICAL', summary: 'x' }] }), /^GraphQL server responded with error: \{"severity":"CRITICAL","summary":"x"\}$/],
  ])('fails on %s with "GraphQLError", keeps what came before it, and does not re-send', async (_case, bad, message) => {
    // A good line, the bad one and another good line: the first stays delivered, the last must not
    // appear. One request is expected although this is a query, since a fault in the content is
    // not a failed attempt.
    server.answerNext('POST', '/graphql', { body: `${lines({ data: { ok: 1 } })}\n${bad}\n${lines({ data: { never: 1 } })}` });
    const result = run(QUERY);
    await result.done;
    expect(result.payloads).toEqual([{ data: { ok: 1 } }]);
    expect(result.error).toMatchObject({ name: 'GraphQLError', message: expect.stringMatching(message) });
    expect(sent()).toHaveLength(1);
  });

  // Such errors travel on with the data, and the layers above decide what to do;
  // commitMutationAsync, for example, rejects with the first.
  it('hands on a payload whose errors are not critical unchanged', async () => {
    const payload = { data: { x: 1 }, errors: [{ severity: 'WARNING', message: 'partial' }] };
    server.answerNext('POST', '/graphql', { json: payload });
    const result = run(QUERY);
    await result.done;
    expect(result.payloads).toEqual([payload]);
  });
});

describe('failed attempts', () => {
  const unavailable: FakeReply = { status: 503, body: 'Service Unavailable' };

  // Four replies cover the first attempt and three repeats, and the fourth failure is the one
  // reported.
  it('re-sends a query at once at most three times, with the token it started with, then fails', async () => {
    TresselNetworkConfig.accessToken = 'user-token';
    server.answerNext('POST', '/graphql', unavailable, unavailable, unavailable, unavailable);
    const result = run(QUERY);
    // Changed right after the start: the token is settled once for the operation, so all four
    // attempts carry the old one.
    TresselNetworkConfig.accessToken = 'changed-later';
    await result.done;
    expect(sent().map((r) => r.field('access_token'))).toEqual(['user-token', 'user-token', 'user-token', 'user-token']);
    expect(result.error).toMatchObject({ name: 'NetworkRequestError', message: 'Network request encountered error 503: Service Unavailable', source: { errorCode: 503, errorMsg: 'Service Unavailable', errorType: 'HTTP' } });
  });

  // A mutation may have taken effect before the failure, so sending it again could apply it twice.
  it('does not re-send a mutation', async () => {
    server.answerNext('POST', '/graphql', unavailable);
    const result = run(MUTATION, { input: {} });
    await result.done;
    expect(sent()).toHaveLength(1);
    expect(result.error?.message).toBe('Network request encountered error 503: Service Unavailable');
  });

  // The 404 uses one request; the dropped connection uses four, the first attempt and three
  // repeats, which makes five in this test. Without an HTTP status the record has code 0 and type
  // Network.
  it('fails a 4xx at once, as a network failure record for a dropped connection', async () => {
    server.answerNext('POST', '/graphql', { status: 404, body: 'nope' });
    const notFound = run(QUERY);
    await notFound.done;
    expect(sent()).toHaveLength(1);
    expect(notFound.error?.message).toBe('Network request encountered error 404: nope');

    server.answerNext('POST', '/graphql', { destroy: true }, { destroy: true }, { destroy: true }, { destroy: true });
    const dropped = run(QUERY);
    await dropped.done;
    expect(sent()).toHaveLength(5);
    expect(dropped.error).toMatchObject({ source: { errorCode: 0, errorMsg: 'Network failure, timeout, or request aborted.', errorType: 'Network' } });
  });

  // The first attempt delivers p1 and p2 before it breaks, and the second starts again from p1.
  // The two payloads already handed on are skipped and only p3 is new, yet the cache entry has to
  // hold all three once.
  it('re-sends a query whose stream broke, without handing on or caching any payload twice', async () => {
    const cache = new NBTresselResponseCache(30, 900000);
    setResponseCache(cache);
    const [p1, p2, p3] = [{ data: { part: 1 } }, { data: { part: 2 } }, { data: { part: 3 } }];
    server.answerNext('POST', '/graphql', { chunks: [`${lines(p1, p2)}\n`], destroyAfterChunks: true }, { chunks: [`${lines(p1)}\n`, { text: `${lines(p2, p3)}\n`, delayMs: 20 }] });
    const result = run(QUERY, { id: 1 });
    await result.done;
    expect(sent()).toHaveLength(2);
    expect(result.error).toBeUndefined();
    expect(result.payloads).toEqual([p1, p2, p3]);
    expect(cache.get(QUERY.id!, { id: 1 })).toEqual([p1, p2, p3]);
  });

  // The last column is the number of expected notices. Neither the status nor the error type alone
  // is enough: a 401 with code 102 gives none, while code 190 gives one with either status. The
  // warnings list must match that number, so it is empty for 0.
  it.each<[string, FakeReply, number]>([
    ['a 401 whose body is a token error of code 190', serverError(401, { type: 'OAuthException', code: 190, message: 'Error validating access token' }), 1],
    ['a 400 of the platform API with code 190', serverError(400, { type: 'NBApiException', code: 190 }), 1],
    ['a 400 with a plain-text body', { status: 400, body: 'Bad request' }, 0],
    ['a 401 with another code', serverError(401, { type: 'OAuthException', code: 102 }), 0],
  ])('%s: told as an invalid token as often as it is one, failed without a re-send', async (_case, reply, notices) => {
    let invalid = 0;
    NBTresselNetworkEventEmitter.on('authTokenInvalid', () => invalid++);
    server.answerNext('POST', '/graphql', reply);
    const result = run(QUERY);
    await result.done;
    expect(sent()).toHaveLength(1);
    expect(result.error?.name).toBe('NetworkRequestError');
    expect(invalid).toBe(notices);
    expect(warnings).toEqual(Array(notices).fill(['NBTresselNetworkAPI: authTokenInvalid during tressel call.']));
  });
});

describe('the response cache', () => {
  // The second run finds the entry for the same document id and variables and sends nothing. The
  // forced run skips the lookup but still stores its answer, so later readers get v 2.
  it('answers a query it holds without a request, and a forced one goes out and replaces the entry', async () => {
    const cache = new NBTresselResponseCache(30, 900000);
    setResponseCache(cache);
    server.answerNext('POST', '/graphql', { json: { data: { v: 1 } } }, { json: { data: { v: 2 } } });
    await run(QUERY, { a: 1 }).done;
    const cached = run(QUERY, { a: 1 });
    await cached.done;
    expect(cached.payloads).toEqual([{ data: { v: 1 } }]);
    expect(sent()).toHaveLength(1);

    const forced = run(QUERY, { a: 1 }, { force: true });
    await forced.done;
    expect(forced.payloads).toEqual([{ data: { v: 2 } }]);
    expect(sent()).toHaveLength(2);
    expect(cache.get(QUERY.id!, { a: 1 })).toEqual([{ data: { v: 2 } }]);
  });

  // The replies are used in order, so q 2 at the end proves that the last query went to the server
  // and did not find the entry stored before the clearing.
  it('never stores a mutation, and sign-out empties the cache and says so', async () => {
    const cache = new NBTresselResponseCache(30, 900000);
    setResponseCache(cache);
    server.answerNext('POST', '/graphql', { json: { data: { m: 1 } } }, { json: { data: { q: 1 } } }, { json: { data: { q: 2 } } });
    await run(MUTATION, { input: {} }).done;
    expect(cache.responses.size).toBe(0);
    await run(QUERY).done;
    let cleared = 0;
    NBTresselNetworkEventEmitter.on('clearCache', () => cleared++);
    clearCache();
    expect([cache.responses.size, cleared]).toEqual([0, 1]);
    const again = run(QUERY);
    await again.done;
    expect(again.payloads).toEqual([{ data: { q: 2 } }]);
  });

  // Only one reply is queued: the second run is served from the cache and must still announce
  // itself, so listeners count executions and not requests.
  it('announces every execution, also those answered from the cache', async () => {
    setResponseCache(new NBTresselResponseCache(30, 900000));
    const started: string[] = [];
    NBTresselNetworkEventEmitter.on('fetch', (_event, name) => started.push(name));
    server.answerNext('POST', '/graphql', { json: { data: {} } });
    await run(QUERY).done;
    await run(QUERY).done;
    expect(started).toEqual(['AppsQuery', 'AppsQuery']);
  });
});
