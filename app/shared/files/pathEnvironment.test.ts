/*
 * Covers the life of the installed path record: the refusal before installation, the frozen copy
 * kept afterwards, and the reduced record for windows. The record is shared by the whole process,
 * so the first test needs fresh modules and the others install their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { getPathEnvironment, setPathEnvironment, setUserDataDir, windowPathEnvironment } from './pathEnvironment';
import { LINUX_MACHINE } from '../../../test/support/pathEnvironments';

describe('path environment', () => {
  it('must be installed before folders can be computed', async () => {
    vi.resetModules();
    const fresh = await import('./pathEnvironment');
    const folders = await import('./folders');
    expect(fresh.findPathEnvironment()).toBeUndefined();
    expect(fresh.getPathEnvironment).toThrow(/setPathEnvironment/);
    expect(folders.getUserDataDir).toThrow(/setPathEnvironment/);
    // The setter spreads the current record into a new one, so it fails with the getter's error
    // when there is none.
    expect(() => fresh.setUserDataDir('/tmp/x')).toThrow(/setPathEnvironment/);
  });

  it('keeps its own copy of what was installed', () => {
    const environment = { ...LINUX_MACHINE };
    setPathEnvironment(environment);
    environment.homeDir = '/elsewhere';
    expect(getPathEnvironment().homeDir).toBe('/home/dev');
    expect(Object.isFrozen(getPathEnvironment())).toBe(true);
  });

  it('reaches a window without the version but with a chosen user data folder', () => {
    setPathEnvironment({ ...LINUX_MACHINE, appVersion: '6.1.1' });
    setUserDataDir('/tmp/profile');
    const forWindow = windowPathEnvironment(getPathEnvironment());
    // Checked separately because toEqual would accept a key that is present but undefined.
    expect(forWindow).not.toHaveProperty('appVersion');
    expect(forWindow).toEqual({ ...LINUX_MACHINE, userDataDir: '/tmp/profile' });
  });
});
