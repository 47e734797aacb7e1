/*
 * Pins down what the state store keeps between runs: which entries it writes, their exact text,
 * when they are written, and how they are read back, migrated or rejected. Most tests build a
 * store over the storage shared by a pair of windows, dispatch, and call `settle` so that queued
 * writes land before storage is inspected. A second store on that storage plays the restart or the
 * other window. Stored text is put in place before the store is built, because entries are read
 * during its creation. Two groups skip the app's reducers and drive the persistor with small
 * counters.
 */
import { configureStore } from '@reduxjs/toolkit';
import { describe, expect, it, vi } from 'vitest';
import { selectActiveCastingServiceAction } from '../../features/capture/state';
import { createJovStore } from './createStore';
import { createPersistor } from '../shared/store/persist/persistor';
import { persistReducer } from '../shared/store/persist/persistReducer';
import { PERSISTED_ENTRIES } from './rootReducer';
import { mainNavigationMinimizedSetAction } from '../shared/store/slices/uiSettings';
import { entryOf, settle, twoWindows, windowStore } from '../../test/support/store';

/**
 * Compared as a list, so the order counts as well as the names: a slice added to the root reducer
 * must be entered here at the same position.
 */
const SLICE_KEYS = [
  'adb', 'adbOverWifi', 'apps', 'appPinning', 'casting', 'customCommandExecProcesses', 'customCommands', 'devices',
  'eventNotifBox', 'jovNotificationToast', 'logcat', 'logcatList', 'logcatWindowPreferences', 'mcpServer', 'modal',
  'networkImpairmentSettings', 'overlayPane', 'kzvPlatformUtil', 'pageRoutes', 'polling', 'link', 'router',
  'screenCaptureSettings', 'services', 'servicesEx', 'quellin', 'telemetrySettings', 'uiSettingsState', 'userState', 'windows',
];

describe('root reducer', () => {
  it('combines the thirty slices under their keys, in order', () => {
    const { store } = createJovStore({ storage: null, storageChanges: null, credentials: null, report: () => undefined });
    expect(Object.keys(store.getState())).toEqual(SLICE_KEYS);
  });
});

describe('first start on an empty storage', () => {
  // Members of each entry (besides _persist) and its version.
  const EXPECTED: Array<[string, string[], number]> = [
    ['root', ['uiSettingsState', 'userState'], -1],
    ['pinnedApps', [], -1],
    ['casting', ['activeCastingService'], -1],
    ['customCommandExecProcesses', [], -1],
    ['customCommands', [], -1],
    ['logcat', ['showWindow'], -1],
    ['logcatWindowPreferences', [], -1],
    ['mcpServer', ['enabled'], -1],
    ['networkImpairmentSettings', ['egress', 'ingress'], -1],
    ['screenCaptureSettings', [], 1],
    ['quellin', ['legacyMigrationModalAcked'], -1],
    ['telemetrySettings', [], -1],
    ['metricsService', ['enabledModules', 'expandedMetrics'], 1],
    ['metricsServiceEx', [], -1],
  ];

  // Both key lists are sorted because storage promises no order of its keys. An entry with no
  // members listed is still written, holding `_persist` alone, since its slice is empty by
  // default.
  it('writes all fourteen entries in the record layout, with their versions', async () => {
    const { first } = twoWindows();
    windowStore(first);
    await settle();
    const keys = [...Array(first.localStorage.length).keys()].map((i) => first.localStorage.key(i)).sort();
    expect(keys).toEqual(EXPECTED.map(([k]) => `persist:${k}`).sort());
    for (const [key, members, version] of EXPECTED) {
      const outer = JSON.parse(first.localStorage.getItem(`persist:${key}`)!) as Record<string, unknown>;
      // An entry is encoded twice: the outer record maps each member to a text, and that text is
      // JSON again. Comparing the key list also fixes the order, with `_persist` last.
      expect(Object.keys(outer), key).toEqual([...members, '_persist']);
      for (const text of Object.values(outer)) expect(typeof text, key).toBe('string');
      expect(JSON.parse(outer._persist as string), key).toEqual({ version, rehydrated: true });
    }
  });

  it('writes exactly this text for the casting entry', async () => {
    const { first } = twoWindows();
    windowStore(first);
    await settle();
    // The value NONE becomes "NONE" with quotes in the inner JSON, and the outer JSON then escapes
    // those quotes. Text already on users' machines has this form, so a change of layout shows up
    // here even if reading and writing still agree with each other.
    expect(first.localStorage.getItem('persist:casting')).toBe('{"activeCastingService":"\\"NONE\\"","_persist":"{\\"version\\":-1,\\"rehydrated\\":true}"}');
    expect(first.localStorage.getItem('persist:metricsServiceEx')).toBe('{"_persist":"{\\"version\\":-1,\\"rehydrated\\":true}"}');
  });

  it('keeps only the UI settings and the user in the root entry, and no other slice', async () => {
    const { first } = twoWindows();
    const { store } = windowStore(first);
    await settle();
    const root = entryOf(first.localStorage, 'root')!;
    expect(root.uiSettingsState).toEqual(store.getState().uiSettingsState);
    // The root entry takes in the user slice, but the companion key has to stay out of it;
    // createStore hands that key to the credential store instead.
    expect(root.userState).not.toHaveProperty('companionAPIKey');
    expect(PERSISTED_ENTRIES).toHaveLength(14);
  });
});

describe('writing', () => {
  it('never writes inside a dispatch, and writes a burst of changes once per entry', async () => {
    const { first } = twoWindows();
    const { store } = windowStore(first);
    await settle();
    const writes: string[] = [];
    const setItem = first.localStorage.setItem.bind(first.localStorage);
    // Replaced only after the first writes have settled, so the list holds just what the
    // dispatches below cause. The real method is bound to its storage beforehand because it is
    // called here without a receiver.
    first.localStorage.setItem = (key: string, value: string) => {
      writes.push(key);
      setItem(key, value);
    };
    store.dispatch(mainNavigationMinimizedSetAction(true));
    store.dispatch(mainNavigationMinimizedSetAction(false));
    store.dispatch(mainNavigationMinimizedSetAction(true));
    store.dispatch(selectActiveCastingServiceAction('CASTING_MAGIC'));
    // Checked before anything is awaited: four dispatches have run and storage is untouched. After
    // settling, the three navigation changes have become one write of the root entry, carrying the
    // last value, and the casting change one write of its own.
    expect(writes).toEqual([]);
    await settle();
    expect(writes.sort()).toEqual(['persist:casting', 'persist:root']);
    expect(entryOf(first.localStorage, 'root')!.uiSettingsState).toMatchObject({ mainNavigationMinimized: true });
  });

  it('reports a failed write once and carries on in memory', async () => {
    const { first } = twoWindows();
    // Fails from the start, so the casting entry is refused twice, at its first write and again
    // after the dispatch, yet is reported once. The other entries fail too, which is why the
    // reports are filtered by key.
    first.localStorage.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const { store, reports } = windowStore(first);
    await settle();
    store.dispatch(selectActiveCastingServiceAction('CASTING_MAGIC'));
    await settle();
    const casting = reports.filter((r) => r.message.includes('"persist:casting"'));
    expect(casting).toHaveLength(1);
    expect(casting[0]).toMatchObject({ name: 'GlobalStoreError', message: expect.stringContaining('will be lost when the app closes') });
    expect(store.getState().casting.activeCastingService).toBe('CASTING_MAGIC');
  });

  it('writes whatever is still queued when flushed, and nothing else', async () => {
    const { first, second } = twoWindows();
    const { store, persistor } = windowStore(first);
    store.dispatch(selectActiveCastingServiceAction('CASTING_MAGIC'));
    persistor.flush();
    expect(entryOf(first.localStorage, 'casting')).toMatchObject({ activeCastingService: 'CASTING_MAGIC' });
    await settle();
    // A flush as the page goes away must not put this window's older copy over another's write.
    windowStore(second).store.dispatch(mainNavigationMinimizedSetAction(true));
    await settle();
    // The first window's own copy still says the navigation is not minimised, as UI settings are
    // not among the slices replayed across windows. Its queue is empty by now, so this flush has
    // to write nothing; writing all entries would put the old value over the second window's.
    persistor.flush();
    expect(entryOf(first.localStorage, 'root')!.uiSettingsState).toMatchObject({ mainNavigationMinimized: true });
  });
});

describe('a restart', () => {
  it('brings the persisted fields back and leaves the others at their defaults', async () => {
    const { first, second } = twoWindows();
    const before = windowStore(first);
    before.store.dispatch(mainNavigationMinimizedSetAction(true));
    before.store.dispatch(selectActiveCastingServiceAction('CASTING_MAGIC'));
    before.store.dispatch({ type: 'METRICS_SERVICE_SET_MODULE_ENABLED', moduleDefinitionKey: 'cpu', value: false });
    before.store.dispatch({ type: 'METRICS_SERVICE_SET_PAUSE', value: false });
    await settle();
    const after = windowStore(second).store.getState();
    expect(after.uiSettingsState.mainNavigationMinimized).toBe(true);
    expect(after.casting.activeCastingService).toBe('CASTING_MAGIC');
    expect(after.services.metricsService.enabledModules.cpu).toBe(false);
    // The pause was set to false before the restart and comes back as true: only `enabledModules`
    // and `expandedMetrics` of this slice are stored, so `paused` starts from its default.
    expect(after.services.metricsService.paused).toBe(true);
  });

  it('replaces a stored slice of the root entry whole, one level deep', () => {
    const { first } = twoWindows();
    first.localStorage.setItem('persist:root', JSON.stringify({ uiSettingsState: JSON.stringify({ audioEnabled: false }), _persist: '{"version":-1}' }));
    const state = windowStore(first).store.getState();
    // The stored object is not merged with the defaults, so the other UI settings are absent until
    // something sets them. The user slice has no member in this entry and keeps its default, hence
    // the null email.
    expect(state.uiSettingsState).toEqual({ audioEnabled: false });
    expect(state.userState.email).toBeNull();
  });

  it('keeps nothing in the main process', async () => {
    const made = createJovStore({ storage: null, storageChanges: null, credentials: null, report: () => undefined });
    made.store.dispatch(selectActiveCastingServiceAction('CASTING_MAGIC'));
    await settle();
    const again = createJovStore({ storage: null, storageChanges: null, credentials: null, report: () => undefined });
    expect(again.store.getState().casting.activeCastingService).toBe('NONE');
    // With no storage there is nothing to read, so the persistor counts as bootstrapped at once
    // with no entry pending.
    expect(again.persistor.getState()).toEqual({ bootstrapped: true, pending: [] });
  });
});

describe('unreadable entries', () => {
  // These two build the expected pair of report text and content set aside. Damage to the outer
  // record keeps the raw text whole, so the list case expects "(17 bytes" and all 17 characters.
  // Damage to one member keeps a record of that member alone, which is why `_persist` is missing
  // from what the second case sets aside.
  const whole = (text: string) => [`Unreadable stored entry "persist:casting" (${text.length} bytes`, text] as const;
  const member = (kept: string) => ['Stored activeCastingService of "persist:casting" could not be read', kept] as const;
  it.each([
    ['invalid outer JSON', '{"activeCastingService":', whole('{"activeCastingService":')],
    ['a member that is not JSON', '{"activeCastingService":"CASTING_MAGIC","_persist":"{}"}', member('{"activeCastingService":"CASTING_MAGIC"}')],
    ['a list instead of a record', '["CASTING_MAGIC"]', whole('["CASTING_MAGIC"]')],
    ['a member that is not a text', '{"activeCastingService":5}', member('{"activeCastingService":5}')],
  ])('%s: defaults, one logged error, kept aside, rewritten, no other entry lost', async (_name, text, [message, keptAside]) => {
    const key = 'persist:casting';
    const { first, second } = twoWindows();
    const seed = windowStore(first);
    seed.store.dispatch(mainNavigationMinimizedSetAction(true));
    await settle();
    // Put in place after the first window's writes have settled, since a write still queued there
    // could replace the damaged text. The minimised navigation stored by that window then shows
    // that the root entry survives the casting entry's damage.
    second.localStorage.setItem(key, text);

    const { store, reports } = windowStore(second);
    expect(store.getState().casting.activeCastingService).toBe('NONE');
    expect(store.getState().uiSettingsState.mainNavigationMinimized).toBe(true);
    expect(reports).toEqual([{ name: 'GlobalStoreError', message: expect.stringContaining(message) }]);
    expect(second.localStorage.getItem(`${key}.bad`)).toBe(keptAside);
    await settle();
    expect(entryOf(second.localStorage, 'casting')).toEqual({ activeCastingService: 'NONE', _persist: { version: -1, rehydrated: true } });
  });

  it('keeps the readable members of an entry with one damaged member, across a restart', async () => {
    const { first } = twoWindows();
    first.localStorage.setItem('persist:root', JSON.stringify({ uiSettingsState: '{"audioEn', userState: JSON.stringify({ email: 'a@b.c' }), _persist: '{"version":-1}' }));
    const { store, reports } = windowStore(first);
    expect(store.getState().userState).toEqual({ email: 'a@b.c' });
    // The damaged member falls back to its default of true, while the user slice is taken exactly
    // as stored.
    expect(store.getState().uiSettingsState.audioEnabled).toBe(true);
    expect(reports).toHaveLength(1);
    await settle();
    // The next start reads the entry as it was written anew.
    const again = windowStore(first);
    expect(again.store.getState().userState).toEqual({ email: 'a@b.c' });
    expect(again.reports).toEqual([]);
    // The second start reports nothing and leaves the set-aside copy alone, so the damaged text
    // can still be recovered after the entry itself was written anew.
    expect(first.localStorage.getItem('persist:root.bad')).toBe(JSON.stringify({ uiSettingsState: '{"audioEn' }));
  });

  it('refuses a stored field of the wrong kind and keeps the rest of the entry', () => {
    const { first } = twoWindows();
    first.localStorage.setItem(
      'persist:root',
      JSON.stringify({ uiSettingsState: '5', userState: JSON.stringify({ email: 'a@b.c' }), _persist: '{"version":-1}' }),
    );
    const { store, reports } = windowStore(first);
    expect(store.getState().uiSettingsState.audioEnabled).toBe(true);
    expect(store.getState().userState).toEqual({ email: 'a@b.c' });
    expect(reports).toEqual([{ name: 'GlobalStoreError', message: expect.stringContaining('Stored uiSettingsState of "persist:root" had the wrong type') }]);
  });
});

describe('versions and migrations', () => {
  // Leaving the version out of `_persist` altogether is a case of its own, not the same as version
  // 0.
  const metricsEntry = (version: number | undefined) =>
    JSON.stringify({
      enabledModules: JSON.stringify({ device: true, Cpu: false, XKQS: false, gpuMemoryAccess: true, legacy: true }),
      expandedMetrics: JSON.stringify({ fps: true }),
      _persist: JSON.stringify(version === undefined ? { rehydrated: true } : { version, rehydrated: true }),
    });

  it.each([
    ['without a version: unknown modules dropped, case ignored', undefined, { Cpu: false, XKQS: false, gpuMemoryAccess: true }],
    ['at version 0: taken as stored (only migrations above the stored version run)', 0, { device: true, Cpu: false, XKQS: false, gpuMemoryAccess: true, legacy: true }],
    ['at version 1: taken as stored', 1, { device: true, Cpu: false, XKQS: false, gpuMemoryAccess: true, legacy: true }],
    ['at a later version: taken as stored', 4, { device: true, Cpu: false, XKQS: false, gpuMemoryAccess: true, legacy: true }],
  ])('metricsService %s', async (_name, version, modules) => {
    const { first } = twoWindows();
    first.localStorage.setItem('persist:metricsService', metricsEntry(version));
    const { store } = windowStore(first);
    // Without a version, `device` and `legacy` are dropped, and `Cpu` stays under its stored
    // spelling. From version 0 upwards all five modules come through untouched.
    expect(store.getState().services.metricsService.enabledModules).toEqual(modules);
    expect(store.getState().services.metricsService.expandedMetrics).toEqual({ fps: true });
    await settle();
    // Each case is rewritten at the reducer's own version, so even an entry stored at version 4
    // goes back to 1.
    expect(entryOf(first.localStorage, 'metricsService')!._persist).toEqual({ version: 1, rehydrated: true });
  });

  it('takes screen capture settings of any version as stored', () => {
    const { first } = twoWindows();
    const settings = { '42': { screenshots: { mode: 'stereo' }, video: {} } };
    first.localStorage.setItem('persist:screenCaptureSettings', JSON.stringify({ '42': JSON.stringify(settings['42']), _persist: '{"version":7,"rehydrated":true}' }));
    expect(windowStore(first).store.getState().screenCaptureSettings).toEqual(settings);
  });

  it('treats a failing migration as an unreadable entry', () => {
    const storage = twoWindows().first.localStorage;
    storage.setItem('persist:counter', JSON.stringify({ count: '3', _persist: '{"version":0}' }));
    // From stored version 0 both steps are due: step 1 passes the state on and step 2 throws. The
    // stored count of 3 is then given up for the default 0, not kept half migrated. The reducer is
    // the whole store here, so the entry's `select` returns the state itself.
    const reducer = persistReducer({ key: 'counter', version: 2, migrate: { 1: (s) => s, 2: () => { throw new Error('bad data'); } } }, (state: { count: number } = { count: 0 }) => state);
    const store = configureStore({ reducer });
    const reports: string[] = [];
    createPersistor(store, { storage, entries: [{ config: reducer.persistConfig, select: (s) => s }], report: (_n, m) => reports.push(m) });
    expect(store.getState()).toEqual({ count: 0 });
    expect(reports).toEqual([expect.stringContaining('bad data')]);
  });
});

describe('first writes held back', () => {
  type Counters = { a: { n: number }; b: { n: number } };
  const slice = (key: string) =>
    persistReducer({ key }, (state: { n: number } = { n: 0 }, action: { type: string }) => (action.type === `bump/${key}` ? { n: state.n + 1 } : state));
  function counters() {
    const a = slice('a');
    const b = slice('b');
    const store = configureStore({ reducer: { a, b } });
    const storage = twoWindows().first.localStorage;
    let release: (() => void) | null = null;
    const persistor = createPersistor<Counters>(store, {
      storage,
      entries: [
        { config: a.persistConfig, select: (s) => s.a },
        { config: b.persistConfig, select: (s) => s.b },
      ],
      report: () => undefined,
      // Keeps the write function instead of running it, so a test decides when the first writes
      // may go. `release` below looks the variable up when called, not when the fixture is
      // returned.
      firstWrites: (write) => (release = write),
    });
    return { store, storage, persistor, release: () => release!() };
  }

  it('writes the entries once released, a changed one before, and every one on flush', async () => {
    const held = counters();
    await settle();
    expect([entryOf(held.storage, 'a'), entryOf(held.storage, 'b')]).toEqual([null, null]);
    held.store.dispatch({ type: 'bump/a' });
    await settle();
    // A change does not wait for the release: `a` is written with its new count while the
    // untouched `b` is still held back.
    expect(entryOf(held.storage, 'a')).toMatchObject({ n: 1 });
    expect(entryOf(held.storage, 'b')).toBeNull();
    held.release();
    await settle();
    expect(entryOf(held.storage, 'b')).toMatchObject({ n: 0 });

    // A fresh pair that is never released: the flush alone must write both entries, without
    // waiting, even though neither has changed.
    const flushed = counters();
    flushed.persistor.flush();
    expect([entryOf(flushed.storage, 'a'), entryOf(flushed.storage, 'b')]).toEqual([expect.objectContaining({ n: 0 }), expect.objectContaining({ n: 0 })]);
  });

  it("holds a window's first writes until it is idle", async () => {
    const idle: Array<() => void> = [];
    // Stubbed before the store is built, because `whenIdle` looks the function up when the first
    // writes are handed to it and writes at once if there is none.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      const { first } = twoWindows();
      windowStore(first);
      await settle();
      expect(first.localStorage.length).toBe(0);
      // Emptying the list before running it keeps a callback from being run twice. Storage goes
      // from 0 entries to all 14 only after this.
      for (const run of idle.splice(0)) run();
      await settle();
      expect(first.localStorage.length).toBe(14);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub holding back the writes of
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
