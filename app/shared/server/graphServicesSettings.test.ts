/*
 * Checks how server endpoints are put together from configured hosts, a tier and a locale. The
 * exported endpoints are long-lived objects whose contents follow the settings, so the tests
 * change a setting and read the same objects again. These settings belong to the installed
 * services object, and the tests share one, which is why they are reset after each test. Host
 * label checking and the core app id are covered at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GRAPHQL_ENDPOINT } from '../constants';
import { captureLogging } from '../../../test/support/logging';
import { installProcessServices, processServices, ProcessServices } from '../process/processServices';
import {
  GraphServicesSettings,
  KTS_QUORIAL_ENDPOINT,
  QUORIAL_ENDPOINT,
  QZ_GRAPHQL_WWW_ENDPOINT,
  WORK_QUORIAL_ENDPOINT,
  configureServerHosts,
  ENDPOINT_NAMES,
  getEndpoint,
  getProductionOrigin,
  getTierOverride,
  isValidHostLabels,
  setLocale,
  setTier,
} from './graphServicesSettings';

// Undefined for a host name brings back its default, and an empty tier removes the override.
// Without this, a tier left by one test would show up in the hosts the next one records.
afterEach(() => {
  configureServerHosts(() => undefined);
  setTier('');
  setLocale('en_US');
});

describe('server endpoints and tiers', () => {
  it('puts the tier before the last two labels of the moved hosts only, without accumulating', () => {
    configureServerHosts((name) => ({ BRVT_HOST_QUORIAL_ENDPOINT: 'graph.example.com', BRVT_HOST_GRAPHQL_ENDPOINT: 'graph.example.com', BRVT_HOST_KTS_QUORIAL_ENDPOINT: 'auth.graph.research.example', BRVT_HOST_WORK_QUORIAL_ENDPOINT: 'graph.work.example.com' })[name]);
    setTier('5.od');
    // The second tier must replace the first: graph.example.com becomes graph.7.od.example.com,
    // with no trace of 5.od.
    setTier('7.od');
    expect(QUORIAL_ENDPOINT.host).toBe('graph.7.od.example.com');
    expect(GRAPHQL_ENDPOINT.host).toBe('graph.7.od.example.com');
    expect(KTS_QUORIAL_ENDPOINT.host).toBe('auth.graph.7.od.research.example');
    expect(WORK_QUORIAL_ENDPOINT.host).toBe('graph.work.example.com');
    expect(QZ_GRAPHQL_WWW_ENDPOINT.pathname).toBe('/graphql_www/');
    expect(getTierOverride()).toBe('7.od');
    // The production origin leaves the tier out even while one is in force.
    expect(getProductionOrigin('QUORIAL_ENDPOINT')).toBe('https://graph.example.com');
    setTier('');
    expect(QUORIAL_ENDPOINT.host).toBe('graph.example.com');
    expect(getTierOverride()).toBeUndefined();
  });

  it('moves exactly the ten tiered endpoints, each host getting the tier before its last two labels', () => {
    // Keeps host strings rather than the endpoint objects, whose hosts change with the tier.
    const before = Object.fromEntries(ENDPOINT_NAMES.map((name) => [name, getEndpoint(name).host]));
    setTier('5.od');
    const moved = ENDPOINT_NAMES.filter((name) => getEndpoint(name).host !== before[name]);
    expect(moved).toEqual([
      'QUORIAL_ENDPOINT',
      'GRAPHQL_ENDPOINT',
      'DV_QUORIAL_ENDPOINT',
      'DV_GRAPHQL_ENDPOINT',
      'QK_QUORIAL_ENDPOINT',
      'QK_GRAPHQL_ENDPOINT',
      'KTS_QUORIAL_ENDPOINT',
      'KTS_GRAPHQL_ENDPOINT',
      'HARDWARE_QUORIAL_ENDPOINT',
      'HARDWARE_GRAPHQL_ENDPOINT',
    ]);
    for (const name of moved) {
      const labels = before[name]!.split('.');
      // Rebuilds the expected host from the recorded one: the tier's two labels go in front of the
      // last two, whatever number of labels precedes them.
      expect(getEndpoint(name).host).toBe([...labels.slice(0, -2), '5', 'od', ...labels.slice(-2)].join('.'));
    }
    // Four labels of its own plus two from the tier.
    expect(getEndpoint('KTS_QUORIAL_ENDPOINT').host.split('.')).toHaveLength(6);
  });

  it.each(['12 .od', '5.od/evil.example', 'a@b', '-x.od', 'x'.repeat(64)])('refuses the tier %j with a warning, without throwing and without moving anything', (tier) => {
    const logging = captureLogging();
    try {
      // A valid tier is set first, so the test can tell keeping the previous tier from falling
      // back to none.
      setTier('7.od');
      const hosts = ENDPOINT_NAMES.map((name) => getEndpoint(name).host);
      expect(() => setTier(tier)).not.toThrow();
      expect(ENDPOINT_NAMES.map((name) => getEndpoint(name).host)).toEqual(hosts);
      expect(getTierOverride()).toBe('7.od');
      expect(JSON.stringify(logging.lines)).toContain('is not a valid host label');
    } finally {
      logging.stop();
    }
  });

  it('replaces the whole locale query of the four localised endpoints', () => {
    // The extra parameter shows that setLocale rewrites the query instead of editing one entry; it
    // must be gone afterwards.
    QUORIAL_ENDPOINT.searchParams.set('extra', '1');
    setLocale('fr_FR');
    expect(QUORIAL_ENDPOINT.search).toBe('?locale=fr_FR');
    expect(GRAPHQL_ENDPOINT.search).toBe('?forced_locale=fr_FR');
  });

  it('takes a loopback origin for a local stand-in of the servers, and leaves it out of tiers', () => {
    configureServerHosts((name) => (name === 'BRVT_HOST_QUORIAL_ENDPOINT' ? 'http://127.0.0.1:8123' : undefined));
    setTier('12.od');
    expect(QUORIAL_ENDPOINT.origin).toBe('http://127.0.0.1:8123');
    // The tier set earlier was kept while the loopback origin ignored it, and it applies as soon
    // as an ordinary host is configured.
    configureServerHosts((name) => (name === 'BRVT_HOST_QUORIAL_ENDPOINT' ? 'graph.example.com' : undefined));
    expect(QUORIAL_ENDPOINT.origin).toBe('https://graph.12.od.example.com');
    // A bad origin throws, unlike a bad tier, which is refused with a warning.
    expect(() => configureServerHosts(() => 'ftp://x')).toThrow(/http/);
  });

  it("keeps each services object's tier, hosts and locale to itself, behind the same exported names", () => {
    const first = processServices();
    const second = new ProcessServices();
    configureServerHosts((name) => (name === 'BRVT_HOST_QUORIAL_ENDPOINT' ? 'graph.example.com' : undefined));
    // Saved as text because GRAPHQL_ENDPOINT itself shows whichever services object is installed
    // at the time.
    const firstGraph = GRAPHQL_ENDPOINT.href;
    try {
      installProcessServices(second);
      const fresh = { quorial: QUORIAL_ENDPOINT.href, graph: GRAPHQL_ENDPOINT.href };
      setTier('9.od');
      setLocale('de_DE');
      expect(getTierOverride()).toBe('9.od');
      expect(GRAPHQL_ENDPOINT.hostname.split('.')).toContain('9');
      // Switching back must reveal the first object's own values, untouched by the tier and locale
      // set on the second.
      installProcessServices(first);
      expect(getTierOverride()).toBeUndefined();
      expect(QUORIAL_ENDPOINT.href).toBe('https://graph.example.com/?locale=en_US');
      expect(GRAPHQL_ENDPOINT.href).toBe(firstGraph);
      expect(getProductionOrigin('QUORIAL_ENDPOINT')).toBe('https://graph.example.com');
      // The other object was never configured: its own defaults, with its own tier and locale.
      installProcessServices(second);
      expect(fresh.quorial).not.toContain('graph.example.com');
      expect(QUORIAL_ENDPOINT.searchParams.get('locale')).toBe('de_DE');
      // An endpoint must also work as the base of a new URL, not just through its own properties.
      expect(new URL('/x', GRAPHQL_ENDPOINT).hostname).toBe(GRAPHQL_ENDPOINT.hostname);
      expect(GRAPHQL_ENDPOINT.href).not.toBe(fresh.graph);
    } finally {
      // Reinstalls the original object even after a failed assertion, so later tests and the reset
      // do not act on the second one.
      installProcessServices(first);
    }
  });

  it('refuses the core app id before it is given', () => {
    // Has to run before initialize, which is what makes the getter stop throwing.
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
    // A label may hold a hyphen inside but not at its start, and 64 characters is one too many.
    // Empty text is not a valid label, although setTier accepts it as the way to clear the tier.
    expect(isValidHostLabels(text)).toBe(ok);
  });
});
