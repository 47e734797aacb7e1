// How a screen shows a GraphQL query: nothing (or a placeholder) until this window has a token
// and the GraphQL layer is set up, then the query's loading, error and data states, handed to
// the screen's component as one set of properties.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { getRequest, type CacheConfig, type Environment, type GraphQLTaggedNode, type Variables } from 'relay-runtime';
import { LoggingFacade } from '../../logging/loggingFacade';
import { ReadyStateObserver, type ReadyState } from '../../perf/ReadyStateObserver';
import { vomFinishMarker, vomNamedRangeStart, vomStartMarker, type VomRangeEnd } from '../../perf/markers';
import { VomActions } from '../../perf/vomMarkers';
import { initializationToken, NBTresselXPlatEnvironment } from './environments';
import { NBTresselNetworkEventEmitter } from './network';
import { tresselServices } from './tresselServices';
import { TresselQueryRenderer, type TresselFetchPolicy } from './TresselQueryRenderer';

/**
 * Counted from the renderer's first effect. Passing it changes only what is drawn; the waits go
 * on, and a late token or layer still starts the query.
 */
export const INITIALIZATION_TIMEOUT_MS = 10000;
const SAFE_TO_PRESERVE = 'SAFE_TO_PRESERVE_ON_PROCESS_RESUME';
const EMPTY_VARIABLES: Variables = Object.freeze({});

/** Cache settings of the runtime, and whether a resumed window may keep this renderer's result. */
export type TresselCacheConfig = CacheConfig & { policy?: string };

/** What the screen's component receives beside the query's top-level fields. */
export interface NBQueryRendererChildProps {
  readyState: ReadyState;
  /**
   * While waiting this is a plain object with `debugInfo`, and only after the time-out; once the
   * query runs it is an Error or null.
   */
  error?: unknown;
  /**
   * Absent until the query's own renderer is drawn, so a screen with the placeholder option must
   * allow for that.
   */
  retry?: () => void;
  tresselEnvironment?: Environment;
  [field: string]: unknown;
}

export interface NBQueryRendererProps {
  Component: ComponentType<NBQueryRendererChildProps>;
  query: GraphQLTaggedNode;
  variables?: Variables;
  cacheConfig?: TresselCacheConfig;
  fetchPolicy?: TresselFetchPolicy;
  tresselEnvironment?: Environment;
  /**
   * Hears the query's states only; waiting for the token or the layer, and its time-out, are not
   * reported.
   */
  onReadyStateChange?: (readyState: ReadyState) => void;
  onFetchEvent?: (event: string, queryName: string) => void;
  /**
   * Prefix of the counters: `.start` when the renderer is created, then `.error` or `.end` for the
   * query's outcomes.
   */
  queryIdentifier?: string;
  reliabilityVomMarker?: number;
  logTresselInit?: boolean;
  renderWithUninitializedTresselDONOTUSE?: boolean;
  /** Handed on to `Component` unchanged. */
  [prop: string]: unknown;
}

type Selection = { readonly kind: string; readonly name?: string; readonly alias?: string | null; readonly selections?: readonly Selection[] };

/**
 * Fills `into` and returns the same object. Conditions are entered without being evaluated, since
 * only the names matter: a plain `organization`, a conditional `app_count` and an inline
 * `server_time` aliased `now` give those three keys, `now` for the last. Fragment spreads add
 * nothing.
 */
function collectPlaceholders(selections: readonly Selection[], into: Record<string, undefined>): Record<string, undefined> {
  for (const selection of selections) {
    switch (selection.kind) {
      case 'ScalarField':
      case 'LinkedField':
      case 'ScalarHandle':
      case 'LinkedHandle':
        into[selection.alias ?? selection.name ?? ''] = undefined;
        break;
      case 'Condition':
      case 'InlineFragment':
        collectPlaceholders(selection.selections ?? [], into);
        break;
      default:
        break;
    }
  }
  return into;
}

/** Every top-level field of the query (inside conditions and inline fragments too), without a value. */
export function queryPlaceholders(query: GraphQLTaggedNode): Record<string, undefined> {
  const fragment = getRequest(query).fragment as unknown as { selections: readonly Selection[] };
  return collectPlaceholders(fragment.selections, {});
}

function queryNameOf(query: GraphQLTaggedNode): string {
  return getRequest(query).params.name;
}

interface Readiness {
  token: boolean;
  tressel: boolean;
  timedOut: boolean;
}

/**
 * Meant for a renderer that still lacks something: with both present it would name the token.
 */
function uninitializedReason({ token, tressel }: Readiness): string {
  if (!token && !tressel) return 'access_token_and_tressel_uninitialized';
  return tressel ? 'access_token_uninitialized' : 'tressel_uninitialized';
}

function omit(props: Readonly<Record<string, unknown>>, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) if (!names.includes(name)) out[name] = value;
  return out;
}

interface OutcomeProps {
  readyState: ReadyState;
  error: Error | null;
  queryName: string;
  queryIdentifier: string | undefined;
  reliabilityVomMarker: number | undefined;
}

// Counts and logs each outcome once, when the runtime's state reaches it.
function QueryOutcome({ readyState, error, queryName, queryIdentifier, reliabilityVomMarker }: OutcomeProps): null {
  // A retry passes through 'loading', which changes the dependencies, so a second failure is
  // counted again. Store updates that keep the state at 'done' are not.
  useEffect(() => {
    const { bumpKey } = tresselServices();
    if (readyState === 'error') {
      if (queryIdentifier) bumpKey(`${queryIdentifier}.error`);
      if (reliabilityVomMarker !== undefined) vomFinishMarker(reliabilityVomMarker, VomActions.FAIL);
      LoggingFacade.logWarning('Tressel', { type: 'generic_warning', data: ['NBQueryRenderer: Error while rendering query.', error, queryName] });
    } else if (readyState === 'done' && queryIdentifier) {
      bumpKey(`${queryIdentifier}.end`);
    }
  }, [readyState, error, queryName, queryIdentifier, reliabilityVomMarker]);
  return null;
}

export function NBQueryRenderer(props: NBQueryRendererProps) {
  const {
    Component,
    query,
    variables = EMPTY_VARIABLES,
    cacheConfig,
    fetchPolicy,
    tresselEnvironment = NBTresselXPlatEnvironment,
    onReadyStateChange,
    queryIdentifier,
    reliabilityVomMarker,
    logTresselInit,
    renderWithUninitializedTresselDONOTUSE = false,
  } = props;
  const queryName = queryNameOf(query);
  // The initializer belongs to the renderer's creation, so later draws do not bump `.start` or
  // start the marker again. Reading both flags here lets a renderer created after set-up run its
  // query on the first draw.
  const [readiness, setReadiness] = useState<Readiness>(() => {
    if (queryIdentifier) tresselServices().bumpKey(`${queryIdentifier}.start`);
    if (reliabilityVomMarker !== undefined) vomStartMarker(reliabilityVomMarker, 'section_Id', variables.listID);
    return { token: tresselServices().tokenReadiness.isLoaded(), tressel: initializationToken.isSet, timedOut: false };
  });
  // Part of the inner renderer's key: a new number discards that renderer with its result and
  // mounts a fresh one, while readiness is kept.
  const [cacheBuster, setCacheBuster] = useState(0);

  // The latest props for listeners registered once.
  const latest = useRef(props);
  latest.current = props;

  // Fetch events may come from the inner renderer's own first effects, which run before this
  // component's: the subscription is made while drawing the first time.
  const fetchSubscription = useRef<(() => void) | null>(null);
  const subscribeToFetches = () =>
    NBTresselNetworkEventEmitter.on('fetch', (event, name) => {
      const { onFetchEvent, query: current } = latest.current;
      if (onFetchEvent && name === queryNameOf(current)) onFetchEvent(event, name);
    });
  // Later draws find the subscription in place and add no second one.
  fetchSubscription.current ??= subscribeToFetches();

  useEffect(() => {
    // Needed when React runs the effects again after a clean-up, which has set the subscription to
    // null.
    fetchSubscription.current ??= subscribeToFetches();
    const stopResume = NBTresselNetworkEventEmitter.on('processResumeRerender', (force) => {
      if (force === true || latest.current.cacheConfig?.policy !== SAFE_TO_PRESERVE) setCacheBuster((n) => n + 1);
    });
    return () => {
      fetchSubscription.current?.();
      fetchSubscription.current = null;
      stopResume();
    };
  }, []);

  useEffect(() => {
    let mounted = true;
    const initial = readiness;
    // The promises below cannot be cancelled, so a late one must not touch an unmounted renderer.
    const update = (change: (r: Readiness) => Readiness) => mounted && setReadiness(change);
    let endDelayRange: VomRangeEnd | undefined;
    if (!initial.token) {
      // A token arriving after the time-out clears the error only if the layer is there too;
      // otherwise the error stays, with its reason now 'tressel_uninitialized'.
      void tresselServices()
        .tokenReadiness.whenLoaded()
        .then(() => update((r) => ({ ...r, token: true, timedOut: r.timedOut && !r.tressel })));
    }
    if (!initial.tressel) {
      if (logTresselInit) endDelayRange = vomNamedRangeStart('nimbrel_query_renderer_tressel_delay');
      void initializationToken.then(() => {
        endDelayRange?.();
        update((r) => ({ ...r, tressel: true, timedOut: r.timedOut && !r.token }));
      });
    }
    // An arrival does not cancel the timer, so it looks at the state again when it fires: with the
    // token at 4 s and the layer at 6 s, it returns `r` unchanged at 10 s.
    const timer = initial.token && initial.tressel ? undefined : setTimeout(() => update((r) => (r.token && r.tressel ? r : { ...r, timedOut: true })), INITIALIZATION_TIMEOUT_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
    // The waits belong to the renderer's creation; they run once.
  }, []);

  const environment = tresselEnvironment;
  // This early return must stay below the hooks, which React needs in the same order on every
  // draw.
  if (!readiness.token || !readiness.tressel) {
    if (!renderWithUninitializedTresselDONOTUSE) return null;
    const state = readiness.timedOut ? { error: { debugInfo: uninitializedReason(readiness) }, readyState: 'error' as const } : { readyState: 'loading' as const };
    // Later spreads win: the screen's own properties over variables and placeholders, and the
    // waiting state over them all. The screen is mounted anew when the query's renderer takes this
    // place, so state it holds is lost then.
    return <Component {...queryPlaceholders(query)} {...variables} {...omit(props, ['Component', 'variables', 'query'])} {...state} />;
  }

  const passed = omit(props, ['Component', 'variables', 'query', 'onReadyStateChange']);
  return (
    <TresselQueryRenderer<Record<string, unknown>>
      key={`QueryRenderer${cacheBuster}`}
      environment={environment}
      query={query}
      variables={variables}
      cacheConfig={cacheConfig}
      fetchPolicy={fetchPolicy}
      render={({ error, props: data, retry }) => {
        // The error is tested first because a failed query also has null data, which alone would
        // read as 'loading'.
        const readyState: ReadyState = error ? 'error' : data === null ? 'loading' : 'done';
        return (
          <>
            <QueryOutcome readyState={readyState} error={error} queryName={queryName} queryIdentifier={queryIdentifier} reliabilityVomMarker={reliabilityVomMarker} />
            {onReadyStateChange ? <ReadyStateObserver readyState={readyState} onReadyStateChange={onReadyStateChange} /> : null}
            <Component {...(data ?? queryPlaceholders(query))} {...variables} {...passed} error={error} readyState={readyState} tresselEnvironment={environment} retry={retry} />
          </>
        );
      }}
    />
  );
}
