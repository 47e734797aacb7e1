// Mutation commits: each carries this process's next `client_mutation_id`, and every failure is
// shown to the global error observer before its caller sees it.
import {
  commitMutation,
  getRequest,
  type Disposable,
  type Environment,
  type GraphQLTaggedNode,
  type MutationConfig,
  type MutationParameters,
  type PayloadError,
} from 'relay-runtime';
import type { HttpRequestError } from '../../errors';
import { LoggingFacade } from '../../logging/loggingFacade';
import { initializationToken } from './environments';
import { createErrorFromPayload, type GraphQLError, type PayloadErrorEntry } from './payload';
import { processTresselError } from './queries';
import { processServices, ServiceSlot } from '../../process/processServices';

const LOG_TAG = 'Tressel';

export type NimbrelMutationConfig<T extends MutationParameters> = MutationConfig<T>;

let mutationCounter = 0;
const ERROR_OBSERVER = new ServiceSlot<(error: Error) => void>('mutationErrorObserver', () => () => undefined);

/** Replaces the observer told of every failed mutation; null puts back one that does nothing. */
export function setGlobalErrorObserver(observer: ((error: Error) => void) | null): void {
  processServices().set(ERROR_OBSERVER, observer ?? (() => undefined));
}

export function onMutationError(error: Error): void {
  processServices().get(ERROR_OBSERVER)(error);
}

export function commitNimbrelMutation<T extends MutationParameters>(environment: Environment, config: NimbrelMutationConfig<T>): Disposable {
  const variables = (config.variables ?? {}) as Record<string, unknown>;
  const input = (variables.input ?? {}) as Record<string, unknown>;
  if ('client_mutation_id' in input) {
    LoggingFacade.logWarning(LOG_TAG, {
      type: 'generic_warning',
      data: 'TresselNimbrelMutations: Found `client_mutation_id` in mutation input. In the Nimbrel context, `client_mutation_id` is added automatically.',
    });
  }
  // The caller's own id, when it has one, wins; the counter moves on either way.
  const withId = { ...variables, input: { client_mutation_id: String(mutationCounter), ...input } };
  mutationCounter++;
  return commitMutation<T>(environment, {
    ...config,
    variables: withId as T['variables'],
    onError: (error: Error) => {
      onMutationError(error);
      config.onError?.(error);
    },
  });
}

function operationName(mutation: GraphQLTaggedNode): string {
  try {
    return getRequest(mutation).params.name;
  } catch {
    return '';
  }
}

/** Commits and completes with the response; a response with GraphQL errors fails with the first. */
export function commitMutationAsync<T extends MutationParameters>(environment: Environment, config: NimbrelMutationConfig<T>): Promise<T['response']> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    commitNimbrelMutation<T>(environment, {
      ...config,
      onCompleted: (response: T['response'], errors: readonly PayloadError[] | null | undefined) => {
        config.onCompleted?.(response, errors);
        const event = {
          status: 'success',
          mutationName: operationName(config.mutation),
          duration: Date.now() - start,
          type: 'nimbrel_tressel_mutation_performance_event',
        };
        if (errors && errors.length > 0) {
          LoggingFacade.logWarning(LOG_TAG, { type: 'generic_warning', data: ['TresselNimbrelMutations: Error in GraphQL response.', errors] });
          LoggingFacade.logInfo(LOG_TAG, { ...event, status: 'error' });
          reject(firstErrorOf(errors));
          return;
        }
        LoggingFacade.logInfo(LOG_TAG, event);
        resolve(response);
      },
      onError: (error: Error) => reject(error),
    });
  });
}

// The entry itself stays the error's source; as an Error it carries a name and a stack.
function firstErrorOf(errors: readonly PayloadError[]): GraphQLError {
  return createErrorFromPayload(errors[0] as unknown as PayloadErrorEntry);
}

/** Waits for the GraphQL layer, commits, and completes with the response; failures come out converted. */
export async function updateModern<T extends MutationParameters>(environment: Environment, config: NimbrelMutationConfig<T>): Promise<T['response']> {
  await initializationToken;
  return new Promise((resolve, reject: (reason: HttpRequestError) => void) => {
    commitNimbrelMutation<T>(environment, {
      ...config,
      onCompleted: (response: T['response']) => resolve(response),
      onError: (error: Error) => reject(processTresselError(error)),
    });
  });
}
