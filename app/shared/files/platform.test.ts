/*
 * Checks how a system name becomes one of the frozen platform constants, and what the application
 * then picks per platform: the two app ids, the default access token and the version. Cases
 * install a made-up machine with setPathEnvironment, and the functions under test read it again on
 * every call, so one process can play Windows, macOS and Linux in turn. The app ids also need a
 * deployment source, which is reset to null after each case that sets one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeploymentConfigSource } from '../constants';
import { setPathEnvironment, windowPathEnvironment } from './pathEnvironment';
import {
  getAppVersion,
  getCoreAppId,
  getCurrentPlatform,
  getDefaultAccessToken,
  getDVAppId,
  isLinux,
  isMac,
  isWindows,
  platformFromSystemName,
  Platforms,
} from './platform';
import { LINUX_MACHINE, MAC_MACHINE, WINDOWS_MACHINE } from '../../../test/support/pathEnvironments';

describe('Platforms', () => {
  it.each([
    ['win32', 'WINDOWS'],
    ['darwin', 'MAC'],
    ['linux', 'LINUX'],
    ['sunos', 'SUN'],
    ['openbsd', 'OPENBSD'],
    ['android', 'ANDROID'],
    ['aix', 'AIX'],
  ])('maps %j to %j', (systemName, platform) => {
    expect(platformFromSystemName(systemName)).toBe(platform);
    // Using the platform as a key as well shows that every constant's key and value are the same
    // word.
    expect(Platforms[platform as keyof typeof Platforms]).toBe(platform);
  });

  // Names that an object lookup would find on Object.prototype.
  it.each(['freebsd', 'cygwin', '', 'WINDOWS', 'constructor', 'toString', '__proto__'])('maps %j to no platform', (systemName) => {
    // Matching is exact and works on system names only, so even "WINDOWS", a valid result, finds
    // nothing as an input.
    expect(platformFromSystemName(systemName)).toBeUndefined();
  });

  it('is frozen', () => {
    expect(Object.isFrozen(Platforms)).toBe(true);
    expect(Object.keys(Platforms)).toHaveLength(7);
  });
});

describe('current platform', () => {
  it.each([
    [WINDOWS_MACHINE, 'WINDOWS', { isWindows: true, isMac: false, isLinux: false }],
    [MAC_MACHINE, 'MAC', { isWindows: false, isMac: true, isLinux: false }],
    [LINUX_MACHINE, 'LINUX', { isWindows: false, isMac: false, isLinux: true }],
    [{ ...LINUX_MACHINE, systemName: 'freebsd' }, undefined, { isWindows: false, isMac: false, isLinux: false }],
  ])('%# follows the installed system name', (environment, platform, flags) => {
    setPathEnvironment(environment);
    expect(getCurrentPlatform()).toBe(platform);
    expect({ isWindows: isWindows(), isMac: isMac(), isLinux: isLinux() }).toEqual(flags);
  });
});

describe('app ids and the default access token', () => {
  afterEach(() => setDeploymentConfigSource(null));

  const deployment: Record<string, string> = {
    BRVT_CORE_APP_ID_WINDOWS: '1111111111111111',
    BRVT_CORE_APP_ID_MAC: '2222222222222222',
    BRVT_DV_APP_ID_WINDOWS: '3333333333333333',
    BRVT_DV_APP_ID_MAC: '444444444444444',
  };

  it.each([
    // Linux has no ids of its own and takes the Windows ones.
    [WINDOWS_MACHINE, '1111111111111111', '3333333333333333'],
    [MAC_MACHINE, '2222222222222222', '444444444444444'],
    [LINUX_MACHINE, '1111111111111111', '3333333333333333'],
  ])('%# uses the ids of its platform', (environment, coreAppId, dvAppId) => {
    setDeploymentConfigSource((name) => deployment[name]);
    setPathEnvironment(environment);
    expect(getCoreAppId()).toBe(coreAppId);
    expect(getDVAppId()).toBe(dvAppId);
    // The token is built from the core id, not the DV id: on the macOS machine it is
    // "NB|2222222222222222|".
    expect(getDefaultAccessToken()).toBe(`NB|${coreAppId}|`);
  });
});

describe('getAppVersion', () => {
  it('answers the version the main process installed', () => {
    setPathEnvironment({ ...LINUX_MACHINE, appVersion: '6.1.1' });
    expect(getAppVersion()).toBe('6.1.1');
  });

  it('refuses in a process whose environment came without it, as a window gets it', () => {
    setPathEnvironment(windowPathEnvironment({ ...LINUX_MACHINE, appVersion: '6.1.1' }));
    // The function is passed uncalled so that expect can catch what it throws.
    expect(getAppVersion).toThrow(expect.objectContaining({ name: 'InvalidProcessError' }));
  });
});
