// A window page that reads server answers through its host as the app's windows do: the GraphQL
// layer over the host's streamed fetch, and a plain fetch that aborts.
import type { RequestParameters } from 'relay-runtime';
import { createTresselFetch, setTresselTransport, TresselNetworkConfig } from '../../../app/shared/server/graphql/network';
import { getHostServices } from '../../../platform/shell/browser/hostClient';
import { createHostFetch } from '../../../platform/shell/browser/hostFetch';

const hostFetch = createHostFetch(getHostServices().http!);
setTresselTransport((url, init) => hostFetch(url, init));

const operation = { id: '1001', name: 'StreamProbeQuery', operationKind: 'query', text: null, metadata: {}, cacheID: '1001' } as unknown as RequestParameters;

const streamProbe = {
  /** Each payload with the time it came, then how the answer ended. */
  query(url: string, silenceBoundMs: number): Promise<{ payloads: Array<{ at: number; data: unknown }>; completedAt?: number; error?: string }> {
    TresselNetworkConfig.timeout = silenceBoundMs;
    const fetchGraph = createTresselFetch(() => ({ graphURI: url, accessToken: 'probe-token' }), { useResponseCache: false });
    const payloads: Array<{ at: number; data: unknown }> = [];
    return new Promise((resolve) => {
      fetchGraph(operation, {}).subscribe({
        next: (payload) => payloads.push({ at: performance.now(), data: (payload as { data?: unknown }).data }),
        complete: () => resolve({ payloads, completedAt: performance.now() }),
        error: (err: Error) => resolve({ payloads, error: err.message }),
      });
    });
  },
  /** Reads the first piece of the answer, then aborts. */
  async abortAfterFirstPiece(url: string): Promise<string> {
    const controller = new AbortController();
    const response = await hostFetch(url, { signal: controller.signal });
    const reader = response.body!.getReader();
    const first = await reader.read();
    controller.abort();
    const after = await reader.read().then(
      () => 'read on',
      (err: Error) => err.name,
    );
    return `${new TextDecoder().decode(first.value)}|${after}`;
  },
};
(window as unknown as { streamProbe: typeof streamProbe }).streamProbe = streamProbe;
