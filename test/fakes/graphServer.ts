// For unit tests of GraphQL code: a loopback fake of the maker's servers, with this process's
// GraphQL endpoint pointed at it for the file's tests.
import { afterAll, beforeAll } from 'vitest';
import { configureServerHosts } from '../../app/shared/server/graphServicesSettings';
import { setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY } from '../../app/shared/server/graphql/environments';
import { FakeMakerServer } from './makerServer';

export function useFakeGraphServer(): () => FakeMakerServer {
  let server: FakeMakerServer | undefined;
  beforeAll(async () => {
    server = await FakeMakerServer.start();
    const origin = server.origin;
    configureServerHosts((name) => (name === 'BRVT_HOST_GRAPHQL_ENDPOINT' ? origin : undefined));
    setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY();
  });
  afterAll(async () => {
    configureServerHosts(() => undefined);
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The fake server starts in beforeAll');
    return server;
  };
}
