// Runs one query against an environment and draws its state: loading, error or data. The
// request is retained while drawn, so its records outlive store garbage collection, and later
// store changes to its records draw again.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  __internal,
  createOperationDescriptor,
  getRequest,
  getRequestIdentifier,
  type CacheConfig,
  type Disposable,
  type Environment,
  type GraphQLTaggedNode,
  type Variables,
} from 'relay-runtime';
import { environmentBehind } from './environments';

export type TresselFetchPolicy = 'network-only' | 'store-and-network' | 'store-or-network' | 'store-only';

export interface TresselRenderState<D> {
  readonly error: Error | null;
  /** The query's data; null while none has arrived. */
  readonly props: D | null;
  readonly retry: () => void;
}

export interface TresselQueryRendererProps<D> {
  environment: Environment;
  query: GraphQLTaggedNode;
  variables: Variables;
  cacheConfig?: CacheConfig | null | undefined;
  fetchPolicy?: TresselFetchPolicy | null | undefined;
  render: (state: TresselRenderState<D>) => ReactNode;
}

interface QueryState {
  readonly key: string;
  readonly error: Error | null;
  readonly data: unknown;
}

export function TresselQueryRenderer<D>({ environment, query, variables, cacheConfig, fetchPolicy, render }: TresselQueryRendererProps<D>) {
  const request = getRequest(query);
  const policy = fetchPolicy ?? 'network-only';
  const identifier = `${getRequestIdentifier(request.params, variables)}:${JSON.stringify(cacheConfig ?? null)}`;
  // Rebuilt only when the request itself changes (`identifier` stands for request, variables and
  // cache settings), so equal variables given anew re-run nothing.
  const operation = useMemo(() => createOperationDescriptor(request, variables, cacheConfig ?? undefined), [identifier]);
  const [attempt, setAttempt] = useState(0);
  const key = `${identifier}#${attempt}`;
  const [state, setState] = useState<QueryState>({ key, error: null, data: null });

  useEffect(() => {
    const retained = environment.retain(operation);
    let watching: Disposable | null = null;
    const show = () => {
      const snapshot = environment.lookup(operation.fragment);
      setState({ key, error: null, data: snapshot.data });
      watching ??= environment.subscribe(snapshot, (next) => setState({ key, error: null, data: next.data }));
    };
    const inStore = policy !== 'network-only' && environment.check(operation).status === 'available';
    if (inStore) show();
    const fetching =
      policy === 'store-only' || (policy === 'store-or-network' && inStore)
        ? null
        : __internal.fetchQuery(environmentBehind(environment), operation).subscribe({
            next: show,
            error: (error: Error) => setState({ key, error, data: null }),
          });
    return () => {
      fetching?.unsubscribe();
      watching?.dispose();
      retained.dispose();
    };
  }, [environment, operation, policy, key]);

  const current = state.key === key ? state : { key, error: null, data: null };
  return <>{render({ error: current.error, props: (current.data ?? null) as D | null, retry: () => setAttempt((n) => n + 1) })}</>;
}
