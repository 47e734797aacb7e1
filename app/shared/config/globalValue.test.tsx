// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../../platform/shell/memory/memoryShell';
import type { KeyValueStorage } from '../settings/keyValueStorage';
import { installProcessServices, processServices, ProcessServices } from '../process/processServices';
import { GlobalValue, getGlobalStateSetter, getGlobalStateValue, getPersistedStateValue, setGlobalValueStorage, useGlobalState, usePrevious, useStatePersisted } from './globalValue';
import { getDismissedQPsValue, setDismissedQPsValue, useDismissedQPs, useJOVNotificationSetting } from './namedGlobalValues';
import { useFreshProcessServices } from '../../../test/support/freshServices';

const logged = vi.hoisted(() => [] as Array<{ surface: string; name: string; message: string }>);

vi.mock('../logging/logger', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  JOVLogger: (surface: string) => ({
    errorMessage: (m: { name: string; message: string }) => ({ log: () => logged.push({ surface, name: m.name, message: m.message }) }),
  }),
}));

let storage: KeyValueStorage;

useFreshProcessServices();

beforeEach(() => {
  storage = createMemoryShell().createWindow().localStorage;
  setGlobalValueStorage(storage);
  logged.length = 0;
});

afterEach(() => {
  setGlobalValueStorage(undefined);
});

describe('persisted global values', () => {
  it('replace a malformed stored text by the default, with one log line', () => {
    storage.setItem('__jovgv:qp_dismissed', '[1,2');
    const { result } = renderHook(() => useDismissedQPs());
    expect(result.current[0]).toEqual([]);
    expect(storage.getItem('__jovgv:qp_dismissed')).toBe('[]');
    expect(logged).toEqual([{ surface: 'global_state_hooks', name: 'GlobalStoreError', message: 'Malformed data found for qp_dismissed (4 bytes)' }]);
  });

  it('start from the stored value, and only a hook or a setter makes the entry the getter reads', () => {
    storage.setItem('__jovgv:jovNotificationMuteSettings', '{"allMuted":true,"categories":["news"]}');
    expect(getPersistedStateValue('jovNotificationMuteSettings')).toBeUndefined();
    const { result } = renderHook(() => useJOVNotificationSetting());
    expect(result.current[0]).toEqual({ allMuted: true, categories: ['news'] });
    expect(getPersistedStateValue('jovNotificationMuteSettings')).toEqual({ allMuted: true, categories: ['news'] });
  });

  it('take a value set before any screen used the key, even when one is stored', () => {
    storage.setItem('__jovgv:qp_dismissed', '["old"]');
    setDismissedQPsValue(['new']);
    expect(storage.getItem('__jovgv:qp_dismissed')).toBe('["new"]');
    const { result } = renderHook(() => useDismissedQPs());
    expect(result.current[0]).toEqual(['new']);
    expect(getDismissedQPsValue()).toEqual(['new']);
  });

  it("belong to the window's services object: another window's object starts without them", () => {
    const before = processServices();
    const other = new ProcessServices();
    try {
      getGlobalStateSetter<number>('k')(1);
      installProcessServices(other);
      setGlobalValueStorage(storage);
      expect(getGlobalStateValue('k')).toBeUndefined();
      getGlobalStateSetter<number>('k')(2);
      installProcessServices(before);
      expect(getGlobalStateValue('k')).toBe(1);
    } finally {
      installProcessServices(before);
    }
  });

  it('tell listeners before the stored text changes', () => {
    const value = new GlobalValue('k', 1, true);
    const seenStored: Array<string | null> = [];
    value.on('change', () => seenStored.push(storage.getItem('__jovgv:k')));
    value.setValue(2);
    expect(seenStored).toEqual(['1']);
    expect(storage.getItem('__jovgv:k')).toBe('2');
  });
});

describe('hooks', () => {
  it('re-render every user of a key on each change', () => {
    const a = renderHook(() => useGlobalState('step', 'readyToCheck'));
    const b = renderHook(() => useGlobalState('step', 'other default'));
    expect(b.result.current[0]).toBe('readyToCheck');
    act(() => a.result.current[1]('downloading'));
    expect([a.result.current[0], b.result.current[0]]).toEqual(['downloading', 'downloading']);
    act(() => getGlobalStateSetter<string>('step')('done'));
    expect(b.result.current[0]).toBe('done');
  });

  it('keep window-local and persisted values of one key apart', () => {
    const local = renderHook(() => useGlobalState('shared', 1));
    const persisted = renderHook(() => useStatePersisted('shared', 2));
    act(() => local.result.current[1](10));
    expect([local.result.current[0], persisted.result.current[0]]).toEqual([10, 2]);
    expect(storage.getItem('__jovgv:shared')).toBe('2');
  });

  it('usePrevious gives the value of the previous render', () => {
    const { result, rerender } = renderHook(({ v }) => usePrevious(v, 0), { initialProps: { v: 1 } });
    expect(result.current).toBe(0);
    rerender({ v: 2 });
    expect(result.current).toBe(1);
    rerender({ v: 2 });
    expect(result.current).toBe(2);
  });
});
