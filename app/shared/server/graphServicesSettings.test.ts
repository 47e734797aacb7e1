import { afterEach, describe, expect, it } from 'vitest';
import { GRAPHQL_ENDPOINT } from '../constants';
import {
  GraphServicesSettings,
  KTS_QUORIAL_ENDPOINT,
  QUORIAL_ENDPOINT,
  QZ_GRAPHQL_WWW_ENDPOINT,
  WORK_QUORIAL_ENDPOINT,
  configureServerHosts,
  getProductionOrigin,
  getTierOverride,
  isValidHostLabels,
  setLocale,
  setTier,
} from './graphServicesSettings';

afterEach(() => {
  configureServerHosts(() => undefined);
  setTier('');
  setLocale('en_US');
});

describe('server endpoints and tiers', () => {
  it('puts the tier before the last two labels of the moved hosts only, without accumulating', () => {
    configureServerHosts((name) => ({ BRVT_HOST_QUORIAL_ENDPOINT: 'graph.example.com', BRVT_HOST_GRAPHQL_ENDPOINT: 'graph.example.com', BRVT_HOST_KTS_QUORIAL_ENDPOINT: 'auth.graph.research.example', BRVT_HOST_WORK_QUORIAL_ENDPOINT: 'graph.work.example.com' })[name]);
    setTier('5.od');
    setTier('7.od');
    expect(QUORIAL_ENDPOINT.host).toBe('graph.7.od.example.com');
    expect(GRAPHQL_ENDPOINT.host).toBe('graph.7.od.example.com');
    expect(KTS_QUORIAL_ENDPOINT.host).toBe('auth.graph.7.od.research.example');
    expect(WORK_QUORIAL_ENDPOINT.host).toBe('graph.work.example.com');
    expect(QZ_GRAPHQL_WWW_ENDPOINT.pathname).toBe('/graphql_www/');
    expect(getTierOverride()).toBe('7.od');
    expect(getProductionOrigin('QUORIAL_ENDPOINT')).toBe('https://graph.example.com');
    setTier('');
    expect(QUORIAL_ENDPOINT.host).toBe('graph.example.com');
    expect(getTierOverride()).toBeUndefined();
  });

  it('replaces the whole locale query of the four localised endpoints', () => {
    QUORIAL_ENDPOINT.searchParams.set('extra', '1');
    setLocale('fr_FR');
    expect(QUORIAL_ENDPOINT.search).toBe('?locale=fr_FR');
    expect(GRAPHQL_ENDPOINT.search).toBe('?forced_locale=fr_FR');
  });

  it('takes a loopback origin for a local stand-in of the servers, and leaves it out of tiers', () => {
    configureServerHosts((name) => (name === 'BRVT_HOST_QUORIAL_ENDPOINT' ? 'http://127.0.0.1:8123' : undefined));
    setTier('12.od');
    expect(QUORIAL_ENDPOINT.origin).toBe('http://127.0.0.1:8123');
    expect(() => configureServerHosts(() => 'ftp://x')).toThrow(/http/);
  });

  it('refuses the core app id before it is given', () => {
    expect(() => GraphServicesSettings.coreAppID).toThrow('GraphServicesSettings.coreAppID invoked before initializing');
    GraphServicesSettings.initialize({ coreAppID: '42' });
    expect(GraphServicesSettings.coreAppID).toBe('42');
  });

  it.each([
    ['12.od', true],
    ['a-b.c9', true],
    ['', false],
    ['12;x.od', false],
    ['12 .od', false],
    ['-a.od', false],
    ['12.od/evil', false],
    ['x'.repeat(64), false],
  ])('host labels %j: %s', (text, ok) => {
    expect(isValidHostLabels(text)).toBe(ok);
  });
});
