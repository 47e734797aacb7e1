/*
 * Drives the lookup end to end: organisations are placed in the fake graph server's state, then
 * one package is asked for with the default app count and with a count of one, and last a package
 * that nobody has.
 */
import { describe, expect, it } from 'vitest';
import { useFakeGraphServer } from '../../../test/fakes/graphServer';
import { hasAppWithPackageName } from './appLookup';

const server = useFakeGraphServer();

describe('package lookup against the loopback stand-in', () => {
  it('asks past the cache for the first org app with the package, within the app count', async () => {
    server().distribution.organizations = [
      { id: 'o1', name: 'Kyvra Labs', apps: [{ id: 'a0', display_name: 'Other', package_name: 'com.kyvra.other' }, { id: 'a1', display_name: 'Arena', package_name: 'com.dovex.arena' }] },
      { id: 'o2', name: 'Dovex', apps: [{ id: 'a2', display_name: 'Arena', package_name: 'com.dovex.arena' }] },
    ];
    expect(await hasAppWithPackageName('com.dovex.arena')).toEqual({ appId: 'a1', orgId: 'o1', packageName: 'com.dovex.arena' });
    // The count applies to each organisation: o1 now yields only a0, so a2 of o2 is the first
    // match.
    expect(await hasAppWithPackageName('com.dovex.arena', 1)).toEqual({ appId: 'a2', orgId: 'o2', packageName: 'com.dovex.arena' });
    expect(await hasAppWithPackageName('com.varnok.none')).toBeNull();
  });
});
