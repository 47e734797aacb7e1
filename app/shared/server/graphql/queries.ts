// One-shot GraphQL queries, with and without a time-out, and the conversion of their failures.
import { fetchQuery as runtimeFetchQuery, type CacheConfig, type Environment, type GraphQLTaggedNode, type OperationType } from 'relay-runtime';
import { ExtendedError, HttpRequestError, QueryError } from '../../errors';
import { environmentBehind, initializationToken } from './environments';
import { tresselServices } from './tresselServices';

const INVALID_TOKEN_CODE = 190;

/** A GraphQL failure as a request failure; a rejected token also starts clearing the token store. */
export function processTresselError(failure: unknown): HttpRequestError {
  const error = HttpRequestError.parseTresselError(failure);
  if (error.getHttpCode() === INVALID_TOKEN_CODE) void tresselServices().clearAccessTokenAndReload();
  return error;
}

/** Runs the query once and completes with its data (the last, with streamed answers). */
export function fetchQuery<T extends OperationType>(
  environment: Environment,
  query: GraphQLTaggedNode,
  variables: T['variables'],
  networkCacheConfig?: CacheConfig | null,
): Promise<T['response']> {
  return new Promise((resolve, reject) => {
    let data: T['response'] | undefined;
    // The runtime would force every one-shot query past the response cache; only callers may.
    runtimeFetchQuery<T>(environmentBehind(environment), query, variables, { networkCacheConfig: { force: false, ...networkCacheConfig } }).subscribe({
      next: (value) => {
        data = value;
      },
      error: (error: Error) => reject(error),
      complete: () => (data === undefined || data === null ? reject(new QueryError('No data returned.')) : resolve(data)),
    });
  });
}

export interface FetchOptions {
  readonly networkCacheConfig?: CacheConfig | null;
}

function queryNameOf(query: GraphQLTaggedNode): string | undefined {
  if (typeof query !== 'function') return undefined;
  const node = (query as () => { name?: unknown; params?: { name?: unknown } })();
  const name = node?.name ?? node?.params?.name;
  return typeof name === 'string' ? name : undefined;
}

/**
 * Waits for the GraphQL layer to be set up, then runs the query. With a time-out above 0 it
 * fails with a "timeout" error when no answer came in time; the query itself runs on.
 */
export async function fetchQueryWithTimeout<T extends OperationType>(
  environment: Environment,
  query: GraphQLTaggedNode,
  variables: T['variables'],
  timeoutMs = 0,
  options?: FetchOptions,
): Promise<T['response']> {
  await initializationToken;
  const run = () => fetchQuery<T>(environment, query, variables, options?.networkCacheConfig).catch((failure: unknown) => Promise.reject(processTresselError(failure)));
  if (!timeoutMs) return run();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      const queryName = queryNameOf(query);
      reject(
        new ExtendedError(`Tressel Query ${queryName !== undefined ? `"${queryName}"` : ''} timed out after ${timeoutMs}ms.`, {
          queryName,
          timeoutMs,
          type: 'timeout',
        }),
      );
    }, timeoutMs);
    run().then(
      (data) => {
        clearTimeout(timer);
        resolve(data);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Copies the members of every source onto the target, in order. */
export function attachFragments<T extends object>(target: T, ...sources: readonly object[]): T {
  for (const source of sources) Object.assign(target, source);
  return target;
}
