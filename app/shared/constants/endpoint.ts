// Time-out of GraphQL fetches, in milliseconds.
export const FETCH_TIMEOUT = 15000;

/**
 * The one GraphQL address of this process. The server layer changes it in place (host of the
 * deployment and tier, sandbox, locale and CSRF query, API version path), so every holder sees
 * the current address. Until the server layer gives it the deployment's host it names a
 * reserved host that never resolves, so no request can reach a real server by accident.
 */
export const GRAPHQL_ENDPOINT: URL = new URL('https://graph.invalid/graphql');
