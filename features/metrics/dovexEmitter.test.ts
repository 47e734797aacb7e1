import { afterEach, describe, expect, it } from 'vitest';
import { createJovStore } from '../../app/composition/createStore';
import { installProcessStore } from '../../app/shared/store/processStore';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceStaticPropertiesAction } from '../../app/shared/adb/state/devices';
import { MAX_TIME_RANGE_MS, getDovexStats, setDovexStats } from './dovexEmitter';

afterEach(() => installProcessStore(null));

describe('setDovexStats', () => {
  it('keeps batches of known devices under their record key, for the last five minutes only', () => {
    const { store } = createJovStore({ storage: null, storageChanges: null, credentials: null });
    installProcessStore(store);
    store.dispatch(deviceMapAddDeviceAction({ id: 'SER1', state: 'device', transportId: '1', usb: undefined, product: undefined, model: undefined, deviceType: undefined }));
    store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ ipv4: '10.0.0.12' }, 'SER1'));
    setDovexStats([], 'SER1');
    setDovexStats([{ timeMs: 1000, message: 'a' }], 'NOPE');
    expect(getDovexStats('SER1')).toEqual([]);
    expect(getDovexStats('NOPE')).toEqual([]);
    setDovexStats([{ timeMs: 1000, message: 'a' }], 'SER1');
    setDovexStats([{ timeMs: 1000 + MAX_TIME_RANGE_MS + 1, message: 'b' }], '10.0.0.12:5555');
    expect(getDovexStats('SER1')).toEqual([{ timeMs: 1000 + MAX_TIME_RANGE_MS + 1, message: 'b' }]);
  });
});
