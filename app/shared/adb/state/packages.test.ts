/*
 * Checks how a package record is built from partial input and how the packages reducer turns
 * actions into a new map. The record test passes a fixed time so that the whole object can be
 * compared, and the reducer tests share one starting map holding com.a on device SER. Sharing it
 * works because the reducer returns new objects and leaves its input as it was. Several cases
 * compare by identity, since an action that changes nothing must hand back the very same map.
 */
import { describe, expect, it } from 'vitest';
import {
  makePackageRecord,
  packageListOf,
  packagesAddInstalledPackageAction,
  packagesReducer,
  packagesRemoveUninstalledPackageAction,
  packagesUpdateRunningStateAction,
  type PackageMap,
} from './packages';

const NOW = Date.parse('2026-01-02T03:04:05Z');

describe('package records', () => {
  it('takes the default for each unknown field, zero, empty text and false included', () => {
    // The 0, '' and false all come back as null, while installer passes through. The second
    // argument becomes lastUpdate, as the input has none.
    expect(makePackageRecord({ name: 'com.a', versionCode: 0, versionName: '', system: false, installer: 'System' }, NOW)).toEqual({
      installationStatus: null,
      installationStatusMessage: '',
      installer: 'System',
      isActivityRunning: false,
      lastUpdate: NOW,
      launchableActivity: null,
      name: 'com.a',
      system: null,
      versionCode: null,
      versionName: null,
      missingPermissions: [],
      error: null,
    });
  });
});

describe('the packages reducer', () => {
  // Built while the suite is being collected, because the it.each table below needs it before a
  // test runs. The new record's running flag is false, so setting false is the unchanged case.
  const start = packagesReducer(undefined, packagesAddInstalledPackageAction({ name: 'com.a', launchableActivity: 'com.a/.Main' }, 'SER'));

  it.each<[string, PackageMap, { type: string }, boolean | undefined]>([
    ['sets the running flag', start, packagesUpdateRunningStateAction('SER', 'com.a', true), true],
    ['keeps the same state for an unchanged flag', start, packagesUpdateRunningStateAction('SER', 'com.a', false), false],
    ['keeps the same state for a package it does not know', start, packagesUpdateRunningStateAction('SER', 'com.b', true), false],
    ['keeps the same state for a device it does not know', start, packagesUpdateRunningStateAction('OTHER', 'com.a', true), false],
  ])('%s', (_case, state, action, running) => {
    const next = packagesReducer(state, action);
    expect(next['SER']!['com.a']!.isActivityRunning).toBe(running);
    // toBe tests identity; toEqual would also accept an equal copy.
    if (running === false) expect(next).toBe(state);
  });

  it('removes a record and keeps the device’s (empty) map', () => {
    expect(packagesReducer(start, packagesRemoveUninstalledPackageAction('com.a', 'SER'))).toEqual({ SER: {} });
  });

  it('lists the installed records only when asked', () => {
    const state: PackageMap = {
      SER: {
        'com.a': makePackageRecord({ name: 'com.a' }),
        'com.b': makePackageRecord({ name: 'com.b', installationStatus: 'complete' }),
        'com.c': makePackageRecord({ name: 'com.c', installationStatus: 'installing' }),
      },
    };
    // com.a has a null status, which counts as settled; com.c is still installing and drops out.
    expect(packageListOf(state, 'SER', true).map((r) => r.name)).toEqual(['com.a', 'com.b']);
    expect(packageListOf(state, 'SER', false)).toHaveLength(3);
    expect(packageListOf(state, null, false)).toEqual([]);
  });
});
