// For unit tests of GraphQL code: a loopback fake of the maker's servers, started once for the
// file, with the GraphQL endpoint of each test's services object pointed at it. A file that gives
// each test a fresh object (`useFreshProcessServices`) asks for it before this.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { configureServerHosts } from '../../app/shared/server/graphServicesSettings';
import { setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY } from '../../app/shared/server/graphql/environments';
import { FakeMakerServer } from './makerServer';

/** Points the current services object's GraphQL endpoint at `server`, its GraphQL layer set up as at a window's boot. */
export function pointGraphQLAt(server: FakeMakerServer): void {
  configureServerHosts((name) => (name === 'BRVT_HOST_GRAPHQL_ENDPOINT' ? server.origin : undefined));
  setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY();
}

export function useFakeGraphServer(): () => FakeMakerServer {
  let server: FakeMakerServer | undefined;
  beforeAll(async () => {
    server = await FakeMakerServer.start();
  });
  beforeEach(() => {
    // An answer one test scripted and no request took would answer the next test's request.
    server!.dropScriptedAnswers();
    pointGraphQLAt(server!);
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
