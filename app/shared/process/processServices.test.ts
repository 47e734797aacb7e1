import { afterEach, describe, expect, it } from 'vitest';
import { AdbBridge, adbBridge } from '../adb/adbBridge';
import { LogcatProcessService } from '../logcat/logcatProcessService';
import { LocalPreferences } from '../settings/LocalPreferences';
import type { KeyValueStorage } from '../settings/keyValueStorage';
import { getProcessStore, type ProcessStore } from '../store/processStore';
import { installProcessServices, processServices, ProcessServices } from './processServices';

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v), removeItem: (k) => void items.delete(k) };
}

const fakeStore = (): ProcessStore => ({ dispatch: ((a: unknown) => a) as never, getState: () => ({}), subscribe: () => () => undefined });

describe('a process services object', () => {
  const before = processServices();
  afterEach(() => installProcessServices(before));

  // Two windows (or two bridges of one test process) must never see each other's state through the faces.
  it('is what the static faces reach, each window keeping its own bridge, store, preferences and logcat children', () => {
    const first = new ProcessServices({ adb: new AdbBridge(), store: fakeStore() });
    const second = new ProcessServices({ adb: new AdbBridge(), store: fakeStore() });

    installProcessServices(first);
    LocalPreferences.setStorage(memoryStorage());
    LocalPreferences.setSystemADBPath('/first/adb');
    LogcatProcessService.stopConnections();
    let nuxChanges = 0;
    LocalPreferences.listenToNuxChange(() => nuxChanges++);

    installProcessServices(second);
    LocalPreferences.setStorage(memoryStorage());
    expect(adbBridge()).toBe(second.adb);
    expect(getProcessStore()).toBe(second.store);
    expect(LocalPreferences.getSystemADBPath()).toBeNull();
    expect(LogcatProcessService._isSuspended).toBe(false);
    LocalPreferences.completedNux();
    expect(nuxChanges).toBe(0);

    installProcessServices(first);
    expect(adbBridge()).toBe(first.adb);
    expect(getProcessStore()).toBe(first.store);
    expect(LocalPreferences.getSystemADBPath()).toBe('/first/adb');
    expect(LogcatProcessService._isSuspended).toBe(true);
    LocalPreferences.completedNux();
    expect(nuxChanges).toBe(1);
  });

  it('starts without a store, so a slice operation called before the window is built says so', () => {
    installProcessServices(new ProcessServices());
    expect(() => getProcessStore()).toThrow(/No state store/);
  });

  it('stops what its services started once, the last first, when it ends, even past a stop that throws', () => {
    const services = new ProcessServices();
    const stopped: string[] = [];
    services.onDispose(() => stopped.push('drain'));
    services.onDispose(() => {
      stopped.push('subscription');
      throw new Error('already gone');
    });
    services.onDispose(() => stopped.push('timer'));

    expect(() => services.dispose()).toThrow('already gone');
    expect(stopped).toEqual(['timer', 'subscription', 'drain']);
    services.dispose();
    expect(stopped).toHaveLength(3);
    // A service that starts on an object that has ended leaves nothing running.
    services.onDispose(() => stopped.push('late'));
    expect(stopped.at(-1)).toBe('late');
  });
});
