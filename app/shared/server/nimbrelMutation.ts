// Mutation commits on this process's GraphQL environment, under the names callers import.
import type { Environment } from 'relay-runtime';
import { NBTresselXPlatEnvironment } from './graphql/environments';

export { commitNimbrelMutation, setGlobalErrorObserver, type NimbrelMutationConfig } from './graphql/mutations';

/** The default client environment of this process. */
export function getNBTresselXPlatEnvironment(): Environment {
  return NBTresselXPlatEnvironment;
}
