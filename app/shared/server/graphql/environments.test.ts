/*
 * Checks mutations, queries, an environment for another account and the record rules, mostly by
 * sending hand-built operations through the environments to a fake graph server. A test queues
 * replies by document id, runs an operation, then looks at the promise's outcome, the form fields
 * the server recorded, the log lines in `facade` or the raw records of `store`. The request list
 * and the mutation counter outlast a single operation, so assertions compare differences or take
 * the last entries. The record tests at the end send nothing: they commit payloads locally or call
 * the rules directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createOperationDescriptor, getRelayHandleKey, ROOT_ID, VIEWER_ID, type ReadOnlyRecordProxy } from 'relay-runtime';
import { FakeMakerServer } from '../../../../test/fakes/makerServer';
import { linked, operationNode, scalar } from '../../../../test/fakes/graphqlNodes';
import { ExtendedError, HttpRequestError } from '../../errors';
import { LoggingFacade } from '../../logging/loggingFacade';
import { setTokenSource } from '../accessToken';
import { createScopedTresselEnvironment, NBTresselXPlatEnvironment, setTresselAccessToken, store } from './environments';
import { commitMutationAsync, commitNimbrelMutation, setGlobalErrorObserver, updateModern } from './mutations';
import { setResponseCache, TresselNetworkConfig } from './network';
import { fetchQuery, fetchQueryWithTimeout, processTresselError } from './queries';
import { createTresselMissingFieldHandlers, getTresselDataID } from './recordStore';
import { NBTresselResponseCache } from './responseCache';
import { installTresselServices } from './tresselServices';
import { useFakeGraphServer } from '../../../../test/fakes/graphServer';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();
const server = useFakeGraphServer();
/**
 * Log lines of the current test; `data` keeps the arguments after the tag, so `data[0]` is the
 * logged value itself.
 */
let facade: Array<{ level: string; tag: string; data: unknown[] }>;

/**
 * No selection reads `attempt`. Tests vary it to get different variables, so that one query is
 * neither answered from another's cache entry nor joined to another's request still on its way.
 */
const VIEWER_QUERY = operationNode('ViewerNameQuery', '900001', [linked('viewer', [scalar('id'), scalar('name')], { concreteType: 'Viewer' })], { variables: ['attempt'] });
/**
 * The variable has to be called `input`, because commitNimbrelMutation merges the mutation number
 * into `variables.input` and leaves the other variables as they are.
 */
const RENAME = operationNode('RenameDeviceMutation', '900002', [linked('rename', [scalar('id'), scalar('nickname')], { args: [{ kind: 'Variable', name: 'data', variableName: 'input' }], concreteType: 'Device' })], {
  kind: 'mutation',
  variables: ['input'],
});

beforeEach(() => {
  facade = [];
  LoggingFacade.setImplementation({ logLocally: (level, tag, ...data) => void facade.push({ level, tag, data }), logToServer: () => undefined });
});

/**
 * Reads the inputs as they went over the wire: `variables` is one form field of JSON text. The
 * result covers each recorded request for the document, oldest first, so callers slice off the
 * end.
 */
const inputOf = (docId: string) => server().requestsForDocument(docId).map((r) => (JSON.parse(r.field('variables')!) as { input: Record<string, unknown> }).input);

/**
 * Goes straight to commitNimbrelMutation, without the logging and the error check that
 * commitMutationAsync adds. Only the first argument of `onCompleted` reaches the promise, so
 * GraphQL errors in an answer would not reject it.
 */
function commit(variables: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => commitNimbrelMutation(NBTresselXPlatEnvironment, { mutation: RENAME, variables, onCompleted: resolve, onError: reject }));
}

describe('mutations', () => {
  // The standing answer for each rename; a reply queued with `answerNextDocument` takes precedence
  // over it once.
  beforeEach(() => server().graphqlDocument('900002', () => ({ json: { data: { rename: { id: 'd1', nickname: 'desk' } } } })));

  // With the counter at n, the three commits send n, 'mine' and n + 2: the second uses up n + 1
  // although its own id wins. The counter belongs to the module and is not reset between tests, so
  // only the distance between the numbers can be checked.
  it('number themselves in order, put the number first, and keep an id the caller gave while using up a number', async () => {
    await commit({ input: { nickname: 'a' } });
    await commit({ input: { nickname: 'b', client_mutation_id: 'mine' } });
    await commit({ input: { nickname: 'c' } });
    const [first, own, third] = inputOf('900002').slice(-3);
    // Key order matters here: the number is written before the caller's input is spread over it.
    // The same order lets a caller's own id overwrite the number.
    expect(Object.keys(first!)).toEqual(['client_mutation_id', 'nickname']);
    expect(own!.client_mutation_id).toBe('mine');
    expect(Number(third!.client_mutation_id)).toBe(Number(first!.client_mutation_id) + 2);
    expect(facade.filter((l) => l.level === 'warn').map((l) => l.data[0])).toEqual([
      'TresselNimbrelMutations: Found `client_mutation_id` in mutation input. In the Nimbrel context, `client_mutation_id` is added automatically.',
    ]);
  });

  // Neither error is critical, so the network hands the payload on and the errors arrive in
  // `onCompleted` beside the data. That is why the caller's `onCompleted` still runs for a commit
  // whose promise then rejects.
  it('commitMutationAsync with errors in the answer calls the caller first, then fails with the first error and logs the event as "error"', async () => {
    server().answerNextDocument('900002', { json: { data: { rename: { id: 'd1', nickname: 'x' } }, errors: [{ message: 'Nickname taken', severity: 'ERROR' }, { message: 'second' }] } });
    const order: string[] = [];
    const done = commitMutationAsync(NBTresselXPlatEnvironment, { mutation: RENAME, variables: { input: {} }, onCompleted: () => void order.push('caller') });
    // `finally` notes the rejection and passes it on, so the same chain can still be checked for
    // the first error, which stays reachable as `source`.
    await expect(done.finally(() => order.push('failed'))).rejects.toMatchObject({ name: 'GraphQLError', source: { message: 'Nickname taken' } });
    expect(order).toEqual(['caller', 'failed']);
    // The exact one-element list also shows that no second event with status "success" follows:
    // the error branch returns before that log call.
    const info = facade.filter((l) => l.tag === 'Tressel' && l.level === 'info').map((l) => l.data[0]);
    expect(info).toEqual([expect.objectContaining({ status: 'error', mutationName: 'RenameDeviceMutation', type: 'nimbrel_tressel_mutation_performance_event' })]);
  });

  it('commitMutationAsync completes with the response; a failed commit reaches the observer and skips the caller', async () => {
    await expect(commitMutationAsync(NBTresselXPlatEnvironment, { mutation: RENAME, variables: { input: {} } })).resolves.toEqual({ rename: { id: 'd1', nickname: 'desk' } });
    const seen: Error[] = [];
    setGlobalErrorObserver((e) => seen.push(e));
    // Not called, because commitMutationAsync spreads the caller's config first and then sets its
    // own `onError`, which only rejects. The global observer runs one level below, in
    // commitNimbrelMutation, and therefore still sees the failure.
    const callerOnError = vi.fn();
    server().answerNextDocument('900002', { status: 500, body: 'down' });
    await expect(commitMutationAsync(NBTresselXPlatEnvironment, { mutation: RENAME, variables: { input: {} }, onError: callerOnError })).rejects.toMatchObject({ name: 'NetworkRequestError' });
    expect([seen.length, callerOnError.mock.calls.length]).toEqual([1, 0]);
  });

  // updateModern awaits the initialization token before it commits, so it sends nothing until that
  // signal is set. The failure then passes through processTresselError, which takes code 190 from
  // the error in the body rather than the HTTP status 500.
  it('updateModern fails with the converted failure, and an invalid token clears the token store', async () => {
    const clear = vi.fn();
    installTresselServices({ clearAccessTokenAndReload: clear });
    server().answerNextDocument('900002', { status: 500, body: JSON.stringify({ error: { code: 190, type: 'OAuthException', message: 'expired' } }) });
    const failure = await updateModern(NBTresselXPlatEnvironment, { mutation: RENAME, variables: { input: {} } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpRequestError);
    expect((failure as HttpRequestError).getHttpCode()).toBe(190);
    expect(clear).toHaveBeenCalledTimes(1);
    // An error without a source counts as a network failure and must not sign the user out, so the
    // count of clears stays at one.
    expect(processTresselError(new Error('no source')).isNetworkError()).toBe(true);
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe('queries', () => {
  it('fetchQuery completes with the data, and fails with "No data returned." without any', async () => {
    // Replies are used in the order queued: the first fetch gets the viewer and the second gets
    // null data, which has to reject instead of completing with null. `force` keeps a cached
    // answer from taking the place of either.
    server().answerNextDocument('900001', { json: { data: { viewer: { id: 'v', name: 'Ada' } } } }, { json: { data: null } });
    await expect(fetchQuery(NBTresselXPlatEnvironment, VIEWER_QUERY, {}, { force: true })).resolves.toEqual({ viewer: { id: 'v', name: 'Ada' } });
    await expect(fetchQuery(NBTresselXPlatEnvironment, VIEWER_QUERY, {}, { force: true })).rejects.toThrow();
  });

  // The query's name reaches the error only when the query is passed as a function. For a plain
  // node the name is left empty, which explains the two spaces in the first message and the
  // undefined `queryName`.
  it.each([
    ['a query node', VIEWER_QUERY, 'Tressel Query  timed out after 50ms.', undefined],
    ['a function that gives the node', () => VIEWER_QUERY, 'Tressel Query "ViewerNameQuery" timed out after 50ms.', 'ViewerNameQuery'],
  ])('fetchQueryWithTimeout with %s fails with a timeout error when the answer is late', async (_case, query, message, queryName) => {
    // The answer comes after 300 ms against a limit of 50 ms. Using the message as `attempt` gives
    // each row its own variables, so the second row cannot join the first row's request, whose
    // answer may still be outstanding.
    server().answerNextDocument('900001', { delayMs: 300, json: { data: { viewer: { id: 'v', name: 'late' } } } });
    const failure = (await fetchQueryWithTimeout(NBTresselXPlatEnvironment, query, { attempt: message }, 50, { networkCacheConfig: { force: true } }).catch((e: unknown) => e)) as ExtendedError;
    expect(failure).toBeInstanceOf(ExtendedError);
    expect(failure.message).toBe(message);
    expect(failure.extension).toEqual({ queryName, timeoutMs: 50, type: 'timeout' });
  });

  // Three fetches make two requests: the first is sent and stored, the second repeats 'first' from
  // the cache, and the forced one is sent again and gets 'forced'. Requests are counted from
  // `before` because earlier tests used the same document.
  it('fetchQuery reads the response cache unless the caller forces it past', async () => {
    setResponseCache(new NBTresselResponseCache(30, 900000));
    try {
      server().answerNextDocument('900001', { json: { data: { viewer: { id: 'v', name: 'first' } } } }, { json: { data: { viewer: { id: 'v', name: 'forced' } } } });
      const sends = () => server().requestsForDocument('900001').length;
      const before = sends();
      await fetchQuery(NBTresselXPlatEnvironment, VIEWER_QUERY, { attempt: 'cached' });
      await expect(fetchQuery(NBTresselXPlatEnvironment, VIEWER_QUERY, { attempt: 'cached' })).resolves.toEqual({ viewer: { id: 'v', name: 'first' } });
      expect(sends() - before).toBe(1);
      await expect(fetchQuery(NBTresselXPlatEnvironment, VIEWER_QUERY, { attempt: 'cached' }, { force: true })).resolves.toEqual({ viewer: { id: 'v', name: 'forced' } });
      expect(sends() - before).toBe(2);
    } finally {
      // Runs even when an assertion fails, so the queries of later tests are not answered from
      // this cache.
      setResponseCache(null);
    }
  });

  // A limit of 0 means no limit: the answer takes 120 ms, which the 50 ms of the timeout test
  // would have cut off.
  it('fetchQueryWithTimeout without a time-out waits for a slow answer', async () => {
    server().answerNextDocument('900001', { delayMs: 120, json: { data: { viewer: { id: 'v', name: 'slow' } } } });
    await expect(fetchQueryWithTimeout(NBTresselXPlatEnvironment, VIEWER_QUERY, { attempt: 'slow' }, 0, { networkCacheConfig: { force: true } })).resolves.toEqual({ viewer: { id: 'v', name: 'slow' } });
  });

  // The token is copied at the moment of the call, so the source has to be set first, and a later
  // change of token reaches the network only through another copy.
  it('the session step copies the signed-in token into the default network', async () => {
    setTokenSource(() => 'session-token');
    setTresselAccessToken();
    server().answerNextDocument('900001', { json: { data: { viewer: { id: 'v', name: 'x' } } } });
    await fetchQuery(NBTresselXPlatEnvironment, VIEWER_QUERY, {}, { force: true });
    expect(server().requestsForDocument('900001').at(-1)!.field('access_token')).toBe('session-token');
  });
});

describe('an environment of another account', () => {
  // The delays keep the three operations in flight together, so a token or endpoint shared between
  // the environments would show up in the wrong request. The third result is awaited but not
  // compared.
  it('sends only with its own endpoint and token while the default environment runs at the same time', async () => {
    const research = await FakeMakerServer.start();
    try {
      research.graphqlDocument('900002', () => ({ delayMs: 30, json: { data: { rename: { id: 'r', nickname: 'kts' } } } }));
      // Both replies carry the same data, so it does not matter which of the two queries takes the
      // slower one.
      server().answerNextDocument('900001', { delayMs: 30, json: { data: { viewer: { id: 'v', name: 'user' } } } }, { delayMs: 10, json: { data: { viewer: { id: 'v', name: 'user' } } } });
      TresselNetworkConfig.accessToken = 'user-token';
      const maker = createScopedTresselEnvironment({ graphURI: new URL(`${research.origin}/graphql`), accessToken: 'maker-token' });
      const [userData, makerData] = await Promise.all([
        fetchQuery(NBTresselXPlatEnvironment, VIEWER_QUERY, { attempt: 'before' }, { force: true }),
        commitMutationAsync(maker, { mutation: RENAME, variables: { input: {} } }),
        fetchQuery(NBTresselXPlatEnvironment, VIEWER_QUERY, { attempt: 'meanwhile' }, { force: true }),
      ]);
      expect([userData, makerData]).toEqual([{ viewer: { id: 'v', name: 'user' } }, { rename: { id: 'r', nickname: 'kts' } }]);
      // Exact lists on both servers: the research server saw one request with the maker's token,
      // and the default server saw none with it.
      expect(research.requestsTo('/graphql').map((r) => r.field('access_token'))).toEqual(['maker-token']);
      expect(server().requestsForDocument('900001').slice(-2).map((r) => r.field('access_token'))).toEqual(['user-token', 'user-token']);
      expect(server().requestsForDocument('900002').filter((r) => r.field('access_token') === 'maker-token')).toEqual([]);
      // Its records stay in its own store.
      expect(store.getSource().get('r')).toBeUndefined();
    } finally {
      await research.close();
    }
  });
});

describe('records', () => {
  // The second selection list is what payloads are normalized with. Its ScalarHandle entry makes
  // the store call the picture handler for `uri`; the plain list alone would store the field
  // without it.
  const PICTURE = operationNode('PictureQuery', '900003', [linked('me', [scalar('id'), scalar('uri')], { concreteType: 'User' })], {
    operationSelections: [linked('me', [scalar('id'), scalar('uri'), { alias: null, args: null, filters: null, handle: 'cached_uri_handle', key: '', kind: 'ScalarHandle', name: 'uri' }], { concreteType: 'User' })],
  });
  // Built from the same handle name, key and field name as the ScalarHandle above; the three must
  // agree, or `stored` would read a field the handler never writes.
  const handleKey = getRelayHandleKey('cached_uri_handle', '', 'uri');
  const stored = () => store.getSource().get('pic-owner')?.[handleKey];

  // The handler compares only paths. In the first row both addresses reduce to /p/a.jpg, so the
  // old one stays; in the second /p/b.jpg differs and replaces it; the number in the third is
  // never compared as a path.
  it.each<[string, unknown, unknown]>([
    ['a new host and query keep the stored address', 'http://cdn2.example/p/a.jpg?sig=2', 'https://cdn.example/p/a.jpg?sig=1'],
    ['a new path replaces it', 'https://cdn.example/p/b.jpg?sig=1', 'https://cdn.example/p/b.jpg?sig=1'],
    ['a value that is not text never replaces it', 42, 'https://cdn.example/p/a.jpg?sig=1'],
  ])('the picture handler: %s', (_case, next, expected) => {
    const operation = createOperationDescriptor(PICTURE, {});
    NBTresselXPlatEnvironment.commitPayload(operation, { me: { id: 'pic-owner', uri: 'https://cdn.example/p/a.jpg?sig=1' } });
    NBTresselXPlatEnvironment.commitPayload(operation, { me: { id: 'pic-owner', uri: next } });
    expect(stored()).toBe(expected);
    // The handler empties the plain field after each payload, so the address can be read only
    // through the handle field.
    expect(store.getSource().get('pic-owner')?.uri).toBeNull();
  });

  // The type prefix keeps a messaging record with id 5 apart from an ordinary record with the same
  // id. Undefined for a record without id leaves it to the runtime to generate one from the
  // record's place in the store.
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['the viewer, whatever its id', { id: '5' }, 'Viewer', VIEWER_ID],
    ['an ordinary type', { id: '5' }, 'Organization', '5'],
    ['a messaging type', { id: '5' }, 'MessagingParticipant', 'MessagingParticipant:5'],
    ['a record without id', {}, 'Organization', undefined],
    ['a messaging record without id', {}, 'SocialWorldView', undefined],
  ])('data id of %s', (_case, value, type, id) => {
    expect(getTresselDataID(value, type)).toBe(id);
  });

  // Stands in for a store record with just the two methods these cases need; `source` below knows
  // a single record, 'app-1' of type Application.
  const record = (id: string, type = 'Query'): ReadOnlyRecordProxy => ({ getDataID: () => id, getType: () => type }) as unknown as ReadOnlyRecordProxy;
  const source = { get: (id: string) => (id === 'app-1' ? record('app-1', 'Application') : undefined) };
  // The handlers are told apart by position alone, so their order in
  // createTresselMissingFieldHandlers is part of what these cases depend on.
  const [nodeHandler, nodesHandler, fetchHandler] = createTresselMissingFieldHandlers() as Array<{ handle: (...args: unknown[]) => unknown }>;

  // An answer is the id, or list of ids, that the missing field should link to; undefined leaves
  // the field missing. The node case returns 'x' although `source` has no such record, while the
  // fetch__ cases require a stored record whose type matches the field's suffix.
  it.each<[string, (typeof nodeHandler), string, ReadOnlyRecordProxy, Record<string, unknown>, unknown]>([
    ['node(node_id) on the root', nodeHandler!, 'node', record(ROOT_ID), { node_id: 'x' }, 'x'],
    ['node(node_id) elsewhere', nodeHandler!, 'node', record('other'), { node_id: 'x' }, undefined],
    ['nodes(node_id) on the root', nodesHandler!, 'nodes', record(ROOT_ID), { node_id: ['a', 'b'] }, ['a', 'b']],
    ['fetch__Application(id) of a stored application', fetchHandler!, 'fetch__Application', record(ROOT_ID), { id: 'app-1' }, 'app-1'],
    ['fetch__User(id) of a record of another type', fetchHandler!, 'fetch__User', record(ROOT_ID), { id: 'app-1' }, undefined],
    ['fetch__Application(id) of an unknown id', fetchHandler!, 'fetch__Application', record(ROOT_ID), { id: 'nope' }, undefined],
  ])('missing field %s', (_case, handler, name, parent, args, answer) => {
    expect(handler.handle({ name }, parent, args, source)).toEqual(answer);
  });
});
