// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMakerServer } from '../../../../test/fakes/makerServer';
import { linked, operationNode, scalar } from '../../../../test/fakes/graphqlNodes';
import { useFreshProcessServices } from '../../../../test/support/freshServices';
import { LoggingFacade } from '../../logging/loggingFacade';
import { configureServerHosts } from '../graphServicesSettings';
import { setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY } from './environments';
import { NBTresselNetworkEventEmitter } from './network';
import { NBQueryRenderer, type NBQueryRendererChildProps } from './NBQueryRenderer';
import { installTresselServices } from './tresselServices';

// A screen that shows what it was given.
function Screen(props: NBQueryRendererChildProps) {
  const { retry, tresselEnvironment, ...shown } = props;
  return (
    <div>
      {props.error ? <i data-testid="err">{String((props.error as Error).message)}</i> : null}
      <pre data-testid="props">{JSON.stringify(shown, (_k, v: unknown) => (v === undefined ? '<none>' : v))}</pre>
      <button type="button" onClick={() => retry?.()}>
        retry
      </button>
      <span data-testid="env">{tresselEnvironment ? 'env' : 'no env'}</span>
    </div>
  );
}

/**
 * Throws while nothing is drawn, because getByTestId does; inside waitFor that only means another
 * try.
 */
const shown = () => JSON.parse(screen.getByTestId('props').textContent ?? '{}') as Record<string, unknown>;

/**
 * A top-level field appears here plainly, inside a condition, and inside an inline fragment under
 * the alias `now`. The condition passes for a false withApps, and null counts as false, so
 * app_count is read although no test gives that variable.
 */
const ORG_FIELDS = [
  linked('organization', [scalar('id'), scalar('name')], { concreteType: 'Organization', args: [{ kind: 'Variable', name: 'id', variableName: 'orgId' }] }),
  { kind: 'Condition', condition: 'withApps', passingValue: false, selections: [scalar('app_count')] },
  { kind: 'InlineFragment', type: 'Query', abstractKey: null, selections: [scalar('server_time', 'now')] },
];
// The screen's fragment spread gives no field of its own.
const ORG_QUERY = operationNode('OrgScreenQuery', '700001', [...ORG_FIELDS, { kind: 'FragmentSpread', name: 'Other_fragment', args: null }], {
  variables: ['orgId', 'withApps'],
  operationSelections: ORG_FIELDS,
});
const orgAnswer = (name: string) => ({ json: { data: { organization: { id: 'o1', name }, app_count: 3, now: 'noon' } } });

let server: FakeMakerServer;
let tokenLoaded: boolean;
let loadToken: () => void;

beforeAll(async () => {
  server = await FakeMakerServer.start();
});
afterAll(() => server.close());
useFreshProcessServices();
beforeEach(() => {
  // Only the GraphQL address leads to the fake server; the other endpoints fall back to their
  // `.invalid` defaults. Hosts live in the window's services, so they are set again for each test.
  configureServerHosts((name) => (name === 'BRVT_HOST_GRAPHQL_ENDPOINT' ? server.origin : undefined));
  LoggingFacade.setImplementation({ logLocally: () => undefined, logToServer: () => undefined });
  tokenLoaded = false;
  let resolve!: () => void;
  const ready = new Promise<void>((r) => (resolve = r));
  // The promise executor above has already run, so `resolve` is set by now. The flag changes
  // before the promise settles, so a renderer created later and one already waiting both find the
  // token.
  loadToken = () => {
    tokenLoaded = true;
    resolve();
  };
  installTresselServices({ tokenReadiness: { isLoaded: () => tokenLoaded, whenLoaded: () => ready } });
});
afterEach(() => {
  // Unmounting comes first, so a renderer clears its pending time-out on the same fake clock that
  // set it.
  cleanup();
  vi.useRealTimers();
});

const requests = () => server.requestsForDocument('700001');

describe('waiting for the token and the GraphQL layer', () => {
  it('draws nothing until both are there, however long it waits', () => {
    vi.useFakeTimers();
    const { container } = render(<NBQueryRenderer Component={Screen} query={ORG_QUERY} variables={{ orgId: 'o1' }} />);
    expect(container.innerHTML).toBe('');
    act(() => vi.advanceTimersByTime(10000));
    expect(container.innerHTML).toBe('');
    expect(requests()).toHaveLength(0);
  });

  it('with the placeholder option, draws every top-level field without a value while loading, then the reason after 10 seconds', () => {
    vi.useFakeTimers();
    render(<NBQueryRenderer Component={Screen} query={ORG_QUERY} variables={{ orgId: 'o1' }} renderWithUninitializedTresselDONOTUSE />);
    // orgId is there because the variables are spread into the screen's properties, and the option
    // because only Component, variables and query are held back.
    expect(shown()).toEqual({ organization: '<none>', app_count: '<none>', now: '<none>', orgId: 'o1', renderWithUninitializedTresselDONOTUSE: true, readyState: 'loading' });
    // 9999 ms and then 1 more pin the switch to exactly 10000 ms.
    act(() => vi.advanceTimersByTime(9999));
    expect(shown().readyState).toBe('loading');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toMatchObject({ readyState: 'error', error: { debugInfo: 'access_token_and_tressel_uninitialized' } });
  });
});

describe('once the GraphQL layer is set up', () => {
  // The outer hooks run before this one, so the token stays the one thing missing until a test
  // calls loadToken.
  beforeEach(() => setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY());

  it('signed out for good: after 10 seconds the reason is the missing token', () => {
    vi.useFakeTimers();
    render(<NBQueryRenderer Component={Screen} query={ORG_QUERY} variables={{ orgId: 'o1' }} renderWithUninitializedTresselDONOTUSE />);
    act(() => vi.advanceTimersByTime(10000));
    expect(shown()).toMatchObject({ readyState: 'error', error: { debugInfo: 'access_token_uninitialized' } });
  });

  it('a token that arrives after the time-out clears it, and the query runs to "done"', async () => {
    vi.useFakeTimers();
    server.answerNextDocument('700001', orgAnswer('Late Org'));
    const states: string[] = [];
    render(<NBQueryRenderer Component={Screen} query={ORG_QUERY} variables={{ orgId: 'late' }} onReadyStateChange={(s) => states.push(s)} />);
    act(() => vi.advanceTimersByTime(10000));
    // The request to the fake server needs real time, so the fake clock is given up once the
    // time-out has fired.
    vi.useRealTimers();
    await act(async () => loadToken());
    await waitFor(() => expect(shown().readyState).toBe('done'));
    expect(shown()).toMatchObject({ organization: { id: 'o1', name: 'Late Org' }, app_count: 3, now: 'noon', orgId: 'late', error: null });
    // The time-out adds no 'error' here: the observer is drawn only inside the query's own
    // renderer, which does not exist until the token arrives.
    expect(states).toEqual(['loading', 'done']);
    // The operation declares withApps, so it is sent as null although the screen gave only orgId.
    expect(JSON.parse(requests().at(-1)!.field('variables')!)).toEqual({ orgId: 'late', withApps: null });
  });

  it('a failed query reaches the screen as "error" with a retry that runs it again', async () => {
    loadToken();
    server.answerNextDocument('700001', { status: 400, body: 'Bad request' }, orgAnswer('Second Try'));
    render(<NBQueryRenderer Component={Screen} query={ORG_QUERY} variables={{ orgId: 'retry' }} />);
    await waitFor(() => expect(shown().readyState).toBe('error'));
    expect(shown()).toMatchObject({ organization: '<none>', error: { name: 'NetworkRequestError' } });
    // `retry` raises the attempt number in TresselQueryRenderer; that changes its key, so its
    // effect fetches again and takes the second queued answer.
    await act(async () => screen.getByText('retry').click());
    await waitFor(() => expect(shown().readyState).toBe('done'));
    expect(shown()).toMatchObject({ organization: { name: 'Second Try' } });
  });

  it('a property of the screen wins over a query field of the same name, and the environment is handed on', async () => {
    loadToken();
    server.answerNextDocument('700001', orgAnswer('From Server'));
    render(<NBQueryRenderer Component={Screen} query={ORG_QUERY} variables={{ orgId: 'own' }} organization="from the screen" />);
    await waitFor(() => expect(shown().readyState).toBe('done'));
    expect(shown()).toMatchObject({ organization: 'from the screen', app_count: 3 });
    expect(screen.getByTestId('env').textContent).toBe('env');
  });

  // The last column is the total of requests: 1 for the first load, plus 1 if the event restarts
  // the renderer.
  it.each([
    ['an unforced request restarts an ordinary renderer', undefined, false, 2],
    ['an unforced request keeps a renderer whose result is safe to preserve', 'SAFE_TO_PRESERVE_ON_PROCESS_RESUME', false, 1],
    ['a forced request restarts even that renderer', 'SAFE_TO_PRESERVE_ON_PROCESS_RESUME', true, 2],
  ])('re-render requests: %s', async (_case, policy, force, sends) => {
    loadToken();
    // An orgId of its own for each case lets `sent` count that case's requests alone.
    const variables = { orgId: `resume-${String(policy)}-${String(force)}` };
    server.graphqlDocument('700001', () => orgAnswer('Org'));
    const sent = () => requests().filter((r) => (JSON.parse(r.field('variables')!) as { orgId: string }).orgId === variables.orgId).length;
    render(<NBQueryRenderer Component={Screen} query={ORG_QUERY} variables={variables} cacheConfig={{ force: true, ...(policy ? { policy } : {}) }} />);
    await waitFor(() => expect(shown().readyState).toBe('done'));
    await act(async () => {
      NBTresselNetworkEventEmitter.emit('processResumeRerender', force);
      // Gives an unwanted second request time to arrive. Where 1 is expected, the count is already
      // right before the event, so without the pause the check below would pass at once and prove
      // nothing.
      await new Promise((r) => setTimeout(r, 100));
    });
    await waitFor(() => expect(sent()).toBe(sends));
    await waitFor(() => expect(shown().readyState).toBe('done'));
  });

  it('tells the screen of fetches of its own query only', async () => {
    loadToken();
    server.graphqlDocument('700001', () => orgAnswer('Org'));
    const events: string[] = [];
    render(<NBQueryRenderer Component={Screen} query={ORG_QUERY} variables={{ orgId: 'events' }} cacheConfig={{ force: true }} onFetchEvent={(e, n) => events.push(`${e}:${n}`)} />);
    // The renderer is already listening here, so the absence of this event from the list shows the
    // filter by query name at work.
    act(() => NBTresselNetworkEventEmitter.emit('fetch', 'started', 'SomeOtherQuery'));
    await waitFor(() => expect(shown().readyState).toBe('done'));
    expect(events).toEqual(['started:OrgScreenQuery']);
  });
});
