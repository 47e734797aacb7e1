import { processServices, ServiceSlot } from '../process/processServices';
import { objectFace } from '../process/objectFace';

// Time-out of GraphQL fetches, in milliseconds.
export const FETCH_TIMEOUT = 15000;

/**
 * The window's GraphQL address record. The server layer changes it in place (host of the
 * deployment and tier, sandbox, locale and CSRF query, API version path), so every holder sees
 * the current address. Until the server layer gives it the deployment's host it names a
 * reserved host that never resolves, so no request can reach a real server by accident.
 */
export const GRAPHQL_ADDRESS = new ServiceSlot<URL>('graphqlAddress', () => new URL('https://graph.invalid/graphql'));

/** The current window's GraphQL address. */
export const GRAPHQL_ENDPOINT: URL = objectFace(() => processServices().get(GRAPHQL_ADDRESS));
