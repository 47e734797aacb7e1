// Commits a GraphQL mutation with the per-process `client_mutation_id` that the servers expect,
// and hands failures to the global mutation-error observer before the caller sees them.
import { commitMutation, type Disposable, type Environment, type GraphQLTaggedNode, type MutationParameters, type PayloadError } from 'relay-runtime';
import { InvalidProcessError } from '../errors';
import { JOVLogger } from '../logging/logger';

const logger = JOVLogger('graphql');

export interface NimbrelMutationRequest<T extends MutationParameters> {
  mutation: GraphQLTaggedNode;
  variables: T['variables'];
  onCompleted?: (response: T['response'], errors: readonly PayloadError[] | null | undefined) => void;
  onError?: (error: Error) => void;
}

let nextClientMutationId = 0;
let globalErrorObserver: ((error: Error) => void) | null = null;
let defaultEnvironment: Environment | null = null;

/** Sees every failed mutation of this process before its caller does. */
export function setGlobalErrorObserver(observer: ((error: Error) => void) | null): void {
  globalErrorObserver = observer;
}

/** Installs the process's default client environment (the GraphQL client's start-up does). */
export function setNBTresselXPlatEnvironment(environment: Environment | null): void {
  defaultEnvironment = environment;
}

export function getNBTresselXPlatEnvironment(): Environment {
  if (!defaultEnvironment) throw new InvalidProcessError('The GraphQL client environment is not set up in this process');
  return defaultEnvironment;
}

export function commitNimbrelMutation<T extends MutationParameters>(environment: Environment, request: NimbrelMutationRequest<T>): Disposable {
  const variables = { ...(request.variables as Record<string, unknown>) };
  const input = { ...((variables.input as Record<string, unknown> | undefined) ?? {}) };
  const clientMutationId = String(nextClientMutationId++);
  if ('client_mutation_id' in input) logger.warn(`A mutation came with its own client_mutation_id (${String(input.client_mutation_id)}); it is kept`);
  else input.client_mutation_id = clientMutationId;
  variables.input = input;
  return commitMutation<T>(environment, {
    mutation: request.mutation,
    variables: variables as T['variables'],
    onCompleted: (response, errors) => request.onCompleted?.(response, errors),
    onError: (error) => {
      globalErrorObserver?.(error);
      request.onError?.(error);
    },
  });
}
