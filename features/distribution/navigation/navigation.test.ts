/*
 * Checks two pure functions, the package lookup over a ready-made answer and the fuzzy name
 * filter, without a server. The two small builders below shape id and package pairs into the
 * nested query response, so each case states only what differs.
 */
import { describe, expect, it } from 'vitest';
import type { HasAppWithPackageNameQuery } from './appLookup.graphql';
import { findAppWithPackageName } from './appLookup';
import { fuzzyFilter } from './fuzzyMatch';

const org = (id: string | null, apps: Array<[string | null, string | null]>) => ({ id, applications: { nodes: apps.map(([appId, pkg]) => ({ id: appId, package_name: pkg })) } });
const answer = (...orgs: ReturnType<typeof org>[]): HasAppWithPackageNameQuery['response'] => ({ viewer: { user: { organizations: { nodes: orgs } } } });

describe('package lookup', () => {
  it.each([
    ['the first organisation in server order wins', answer(org('o1', [['a1', 'com.dovex.game']]), org('o2', [['a2', 'com.dovex.game']])), { appId: 'a1', orgId: 'o1', packageName: 'com.dovex.game' }],
    ['an organisation without id is skipped', answer(org(null, [['a1', 'com.dovex.game']]), org('o2', [['a2', 'com.dovex.game']])), { appId: 'a2', orgId: 'o2', packageName: 'com.dovex.game' }],
    ['an app without id is skipped', answer(org('o1', [[null, 'com.dovex.game'], ['a3', 'com.dovex.game']])), { appId: 'a3', orgId: 'o1', packageName: 'com.dovex.game' }],
    ['names match exactly, not by prefix or case', answer(org('o1', [['a1', 'com.dovex.gam'], ['a2', 'COM.DOVEX.GAME']])), null],
    ['no organisations', { viewer: null }, null],
  ])('%s', (_name, data, expected) => {
    expect(findAppWithPackageName(data, 'com.dovex.game')).toEqual(expected);
  });
});

describe('fuzzy search of app names', () => {
  const names = ['Varnok Racer', 'Kyvra Sample', 'Brevant Tools', 'Dovex Arena', ''];
  // Worked scores for VR: "Kyvra Sample" holds "vr" whole at position 2, so 0.002; "Varnok Racer"
  // has v at 0 and r at 2, so 1 + 1 = 2; "Dovex Arena" has v at 2 and r at 7, so 1.02 + 4 = 5.02.
  // The other two names lack the sequence and drop out.
  it.each([
    ['', names],
    ['kyvra', ['Kyvra Sample']],
    ['VR', ['Kyvra Sample', 'Varnok Racer', 'Dovex Arena']],
    ['dvx', ['Dovex Arena']],
    ['zzz', []],
  ])('"%s"', (search, expected) => {
    expect(fuzzyFilter(names, search, (n) => n)).toEqual(expected);
  });

  it('ranks a contiguous match above a scattered one and keeps server order on ties', () => {
    // Both whole matches start at 0 and score 0, so list order decides between them; the scattered
    // name has four gaps of one character and scores 5.
    expect(fuzzyFilter(['a-r-e-n-a', 'Arena', 'arena two'], 'arena', (n) => n)).toEqual(['Arena', 'arena two', 'a-r-e-n-a']);
  });
});
