// The HTTP client of this process's requests to the maker's servers. Node's fetch in the main
import { processServices, ServiceSlot } from '../process/processServices';
// process and in tests; a window installs its host's client, so its requests leave from Node
// (no page origin to be refused, and headers such as User-Agent as given).

/** A fetch; `timeoutMs` is honoured by the host's client, which cannot read an abort signal's time. */
export type ServerFetch = (input: string, init: RequestInit & { timeoutMs?: number }) => Promise<Response>;

const SERVER_FETCH = new ServiceSlot<ServerFetch | null>('serverFetch', () => null);

/** Replaces this process's server client; null goes back to the platform's fetch. */
export function setServerFetch(client: ServerFetch | null): void {
  processServices().set(SERVER_FETCH, client);
}

/** Sends one request to the maker's servers with this process's client. */
export function serverFetch(input: string, init: RequestInit & { timeoutMs?: number } = {}): Promise<Response> {
  const installed = processServices().get(SERVER_FETCH);
  if (installed) return installed(input, init);
  const { timeoutMs: _hostOnly, ...options } = init;
  return globalThis.fetch(input, options);
}
