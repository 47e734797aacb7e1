/*
 * Checks the route table against the resolver in both directions. Example paths generated from the
 * patterns must lead back to their own route, which shows that no more specific or earlier route
 * takes them. A second table of handwritten deeplinks fixes the finer rules: precedence, decoding,
 * query removal, scheme checks and the inputs that give undefined.
 */
import { describe, expect, it } from 'vitest';
import { DEEPLINK_ROUTE_NAMES, DeeplinkRoutes, resolveDeeplinkRoute, type DeeplinkRouteName } from './deeplinkRoutes';

// A path of a pattern: every parameter gets a value of its own name, optional parts in or out.
function examplePath(pattern: string, withOptional: boolean): string {
  let path = pattern;
  // The expression matches innermost groups, and the loop repeats until no parentheses are left.
  // For login/:flowType(/:step) the results are login/v-flowType/v-step and login/v-flowType; the
  // v- prefix keeps a value from equalling a fixed segment.
  while (/\([^()]*\)/.test(path)) path = path.replace(/\(([^()]*)\)/g, withOptional ? '$1' : '');
  return path.replace(/:(\w+)/g, 'v-$1');
}

describe('the route table', () => {
  it('has the 88 routes and the scheme, switch and pipe of the companion app', () => {
    expect(DEEPLINK_ROUTE_NAMES).toHaveLength(88);
    expect([DeeplinkRoutes.PROTOCOL, DeeplinkRoutes.ARGU, DeeplinkRoutes.PIPE]).toEqual(['nimbrel', '--url', '\\\\.\\pipe\\nimbrel']);
    expect(DeeplinkRoutes.LOGIN).toBe('login/:flowType(/:step)');
    expect(DeeplinkRoutes.STORE_WISHLIST).toBe('store/wishlist/:wishlistID');
  });

  // A route without optional parts runs twice with the same path, which keeps the table simple.
  it.each(DEEPLINK_ROUTE_NAMES.flatMap((name) => [true, false].map((withOptional) => [name, withOptional] as const)))('%s resolves to itself (optional parts given: %s)', (name, withOptional) => {
    const path = examplePath(DeeplinkRoutes[name], withOptional);
    const match = resolveDeeplinkRoute(`nimbrel://${path}`);
    expect(match?.name).toBe(name);
    for (const value of Object.values(match?.params ?? {})) expect(path).toContain(value);
  });
});

describe('resolving deeplinks', () => {
  it.each<[string, DeeplinkRouteName | undefined, Record<string, string>?]>([
    ['nimbrel://login/sso', 'LOGIN', { flowType: 'sso' }],
    ['nimbrel://login/sso/2', 'LOGIN', { flowType: 'sso', step: '2' }],
    ['nimbrel://iap/123/gems/', 'COMMERCE_IAP', { appID: '123', sku: 'gems' }],
    ['nimbrel://item/pdp/42', 'PDP', { pdpType: 'pdp', itemID: '42' }],
    ['nimbrel://settings/power', 'SETTINGS_POWER_DEPRECATED', {}],
    ['nimbrel://settings/display', 'SETTINGS_DEPRECATED', { sectionID: 'display' }],
    ['nimbrel://display', 'SETTINGS', { sectionID: 'display' }],
    ['nimbrel://store', 'STORE', {}],
    ['nimbrel://library/search', 'LIBRARY_SEARCH_ROOT', {}],
    ['nimbrel://library/search/space%20game?ref=x#top', 'LIBRARY_SEARCH_RESULTS', { query: 'space game' }],
    ['NIMBREL://store/wishlist/7', 'STORE_WISHLIST', { wishlistID: '7' }],
    ['store/wishlist/7', 'STORE_WISHLIST', { wishlistID: '7' }],
    // Unknown ones are left to the deeplink handler, which warns.
    ['nimbrel://no/such/route/at/all', undefined],
    ['nimbrel://iap/123/gems//', undefined],
    ['nimbrel://', undefined],
    ['nimbrel://search/%E0%A4%A', undefined],
    ['https://store/wishlist/7', undefined],
    ['jov://settings', undefined],
  ])('%s', (deeplink, name, params) => {
    const match = resolveDeeplinkRoute(deeplink);
    expect(match?.name).toBe(name);
    // Rows that expect undefined carry no parameters. The iap row with two final slashes fails
    // because its pattern allows a single one, and %E0%A4%A fails because it cannot be decoded.
    if (params) expect(match?.params).toEqual(params);
  });
});
