/*
 * Pins the default GraphQL address and the fetch time-out, and checks that the address is one
 * mutable object, whichever module it is imported through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FETCH_TIMEOUT, GRAPHQL_ENDPOINT } from './endpoint';
import * as constants from './index';

describe('GraphQL endpoint', () => {
  const original = GRAPHQL_ENDPOINT.href;
  afterEach(() => {
    // Writing the whole href back undoes host and query together; otherwise the forced_locale set
    // by the last test would stay in the shared address.
    GRAPHQL_ENDPOINT.href = original;
  });

  it('is the path /graphql over HTTPS on a host that cannot resolve until configured', () => {
    expect(GRAPHQL_ENDPOINT.protocol).toBe('https:');
    expect(GRAPHQL_ENDPOINT.pathname).toBe('/graphql');
    expect(GRAPHQL_ENDPOINT.hostname.endsWith('.invalid')).toBe(true);
    expect(FETCH_TIMEOUT).toBe(15000);
  });

  it('is one value per process, so a change in place reaches every holder', () => {
    expect(constants.GRAPHQL_ENDPOINT).toBe(GRAPHQL_ENDPOINT);
    GRAPHQL_ENDPOINT.hostname = 'graph.12.od.example.test';
    GRAPHQL_ENDPOINT.searchParams.set('forced_locale', 'en_US');
    expect(constants.GRAPHQL_ENDPOINT.href).toBe('https://graph.12.od.example.test/graphql?forced_locale=en_US');
  });
});
