/*
 * Exercises the link state purely through its reducer, with no store and no PC runtime behind it.
 * Each slice case starts from a fresh state and passes the returned state into the next call, so
 * the order of the actions is part of what is tested. The cases fix the rules that are easy to
 * break: what a lost channel clears, how package lists add up, and when a health check is left
 * alone. The last table covers how a runtime device entry turns into a pairing state.
 */
import { describe, expect, it } from 'vitest';
import { DevicePairingState, derivePairingState, linkDeviceActions, linkHealthChecksActions, linkReducer, linkRegKeyActions, type ApiLayerEntry } from './link';

/**
 * An undefined state with an action that no slice handles makes each slice return its initial
 * state.
 */
const fresh = () => linkReducer(undefined, { type: '@@init' });

/**
 * Only the path and the type matter to these tests; the other fields are fixed filler.
 */
const layer = (manifestLocation: string, type: 'Implicit' | 'Explicit'): ApiLayerEntry => ({
  manifestLocation,
  enabled: true,
  type,
  editable: false,
  regKey: { key: 'K', subKey: manifestLocation, type: 'REG_DWORD', value: 0 },
});

describe('link slice', () => {
  it('empties the runtime device list only when the channel goes away', () => {
    const withList = linkReducer(fresh(), linkDeviceActions.updateWuqHmdDevices([{ serialNumber: 'KY1' }]));
    // Both calls start from the same `withList`. A connected report keeps the one device, and only
    // the disconnected one empties the list.
    expect(linkReducer(withList, linkDeviceActions.setWuqConnected(true)).device.WuqHmdDevices).toHaveLength(1);
    const down = linkReducer(withList, linkDeviceActions.setWuqConnected(false)).device;
    expect(down).toMatchObject({ WuqConnected: false, WuqHmdDevices: [] });
  });

  it('merges package lists and says whether every package finished downloading', () => {
    // An empty list counts as complete, because no package is left unfinished; the state does not
    // stay at None.
    expect(linkReducer(fresh(), linkDeviceActions.setPackageUpdates([])).device.UpdateState).toBe('Complete');
    const step = (name: string, installStep: string) => ({ packageName: name, installOperation: { installStep } });
    let state = linkReducer(fresh(), linkDeviceActions.setPackageUpdates([step('a', 'downloaded')]));
    // This list names only `b`, yet `a` must survive the merge. One of the two is unfinished, so
    // the whole is Downloading.
    state = linkReducer(state, linkDeviceActions.setPackageUpdates([step('b', 'downloading')]));
    expect(state.device.UpdateState).toBe('Downloading');
    state = linkReducer(state, linkDeviceActions.setPackageUpdates([step('b', 'downloaded')]));
    expect(state.device).toMatchObject({ UpdateState: 'Complete' });
    expect(Object.keys(state.device.PackageUpdates)).toEqual(['a', 'b']);
    // A package with no install operation counts as not downloaded, which pulls the state back
    // from Complete although `a` and `b` are done.
    state = linkReducer(state, linkDeviceActions.setPackageUpdates([{ packageName: 'c' }]));
    expect(state.device.UpdateState).toBe('Downloading');
  });

  it('keeps health-check items as they are when added twice, and never creates one by an update', () => {
    let state = linkReducer(fresh(), linkHealthChecksActions.addHealthCheck('PCAppInstalled'));
    state = linkReducer(state, linkHealthChecksActions.updateHealthCheckItemState({ id: 'PCAppInstalled', status: 'ERROR', errorMsg: 'missing' }));
    // The second add must keep the ERROR status and its message and not reset the item to LOADING.
    state = linkReducer(state, linkHealthChecksActions.addHealthCheck('PCAppInstalled'));
    // This id was never added, so the update must be dropped; the exact comparison below would
    // show an extra entry.
    state = linkReducer(state, linkHealthChecksActions.updateHealthCheckItemState({ id: 'OpenXRRuntimeActive', status: 'OK' }));
    expect(state.healthCheck.activeChecks).toEqual({ PCAppInstalled: { id: 'PCAppInstalled', status: 'ERROR', errorMsg: 'missing' } });
    state = linkReducer(state, linkHealthChecksActions.enable());
    state = linkReducer(state, linkHealthChecksActions.disable());
    expect(state.healthCheck).toMatchObject({ enabled: false, activeChecks: {} });
  });

  it('stores only the layers of the type asked, in their order', () => {
    const mixed = [layer('a.json', 'Explicit'), layer('b.json', 'Implicit'), layer('c.json', 'Explicit')];
    // Both actions get the same mixed list, so the sorting by type has to happen in the reducer.
    let state = linkReducer(fresh(), linkRegKeyActions.setExplicitLayers(mixed));
    state = linkReducer(state, linkRegKeyActions.setImplicitLayers(mixed));
    expect(state.regKey.explicitLayers.map((entry) => entry.manifestLocation)).toEqual(['a.json', 'c.json']);
    expect(state.regKey.implicitLayers.map((entry) => entry.manifestLocation)).toEqual(['b.json']);
  });
});

describe('derivePairingState', () => {
  // The second row shows that the connection is judged first: a disconnected entry is
  // NOT_CONNECTED even when it is marked primary.
  it.each([
    [undefined, DevicePairingState.NOT_CONNECTED],
    [{ connectionState: 'disconnected', primaryState: 'primary' }, DevicePairingState.NOT_CONNECTED],
    [{ connectionState: 'connected' }, DevicePairingState.UNKNOWN],
    [{ connectionState: 'connected', primaryState: 'primary' }, DevicePairingState.PAIRED],
    [{ connectionState: 'connected', primaryState: 'alternate' }, DevicePairingState.PAIRING],
  ])('%j gives %s', (entry, expected) => {
    expect(derivePairingState(entry)).toBe(expected);
  });
});
