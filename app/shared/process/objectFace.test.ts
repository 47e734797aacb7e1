import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceClass, DeviceClassRecordStore, replaceDeviceClasses } from '../adb/deviceClass/deviceClass';
import { AccessTokenStore } from '../server/accessTokenStore';
import { IntlViewerContext } from '../facades/l10n';
import { LocaleState } from '../facades/localeState';
import { commitLocalUpdate } from 'relay-runtime';
import { initializationSignal, initializationToken, NBTresselXPlatEnvironment, store } from '../server/graphql/environments';
import { NBTresselNetworkEventEmitter, TresselNetworkConfig } from '../server/graphql/network';
import { dispatch, RecordSet, RecordStore } from '../view/recordStore';
import { windowObject } from './objectFace';
import { installProcessServices, processServices, ProcessServices } from './processServices';

class Counter {
  count = 0;
  get doubled(): number {
    return this.count * 2;
  }
  add(): number {
    return ++this.count;
  }
}

const before = processServices();
afterEach(() => installProcessServices(before));

describe('a window object face', () => {
  const counter = windowObject('testCounter', () => new Counter());

  it('acts as the current object’s own, members, getters, class and spies alike', () => {
    const first = new ProcessServices();
    installProcessServices(first);
    counter.add();
    counter.add();
    expect([counter.count, counter.doubled, counter instanceof Counter]).toEqual([2, 4, true]);

    installProcessServices(new ProcessServices());
    expect(counter.doubled).toBe(0);
    const spy = vi.spyOn(counter, 'add');
    counter.add();
    expect([spy.mock.calls.length, counter.count]).toEqual([1, 1]);

    installProcessServices(first);
    expect(counter.count).toBe(2);
    expect(vi.isMockFunction(counter.add)).toBe(false);
    expect(counter.add).toBe(counter.add);
  });

  it('leaves a listener given before a swap to be removed from the object it went into', () => {
    const first = new ProcessServices();
    installProcessServices(first);
    const remove = NBTresselNetworkEventEmitter.on('clearCache', () => undefined);
    installProcessServices(new ProcessServices());
    NBTresselNetworkEventEmitter.on('clearCache', () => undefined);
    remove();
    expect(NBTresselNetworkEventEmitter.listenerCount('clearCache')).toBe(1);
    installProcessServices(first);
    expect(NBTresselNetworkEventEmitter.listenerCount('clearCache')).toBe(0);
  });

  it('can face a promise, which checks its receiver', async () => {
    const promise = windowObject('testPromise', () => Promise.resolve('kyvra'));
    await expect(promise).resolves.toBe('kyvra');
    expect(promise instanceof Promise).toBe(true);
  });
});

// What one window's sign-in, locale or network events leave must not reach another window.
describe.each([
  {
    name: 'AccessTokenStore',
    change: () => AccessTokenStore.set('kyvra-user-token'),
    read: () => [AccessTokenStore.get(), AccessTokenStore.isLoaded()],
    untouched: ['', false],
  },
  {
    name: 'LocaleState and IntlViewerContext',
    change: () => {
      LocaleState.update('fr-FR');
      IntlViewerContext.locale = LocaleState.dvtLocaleCode;
    },
    read: () => [LocaleState.languageTag, LocaleState.cldrLocaleCode, IntlViewerContext.locale],
    untouched: ['en-US-u-rg-uszzzz', 'en-US', 'en-US-u-rg-uszzzz'],
  },
  {
    name: 'NBTresselNetworkEventEmitter',
    change: () => NBTresselNetworkEventEmitter.on('clearCache', () => undefined),
    read: () => [NBTresselNetworkEventEmitter.listenerCount('clearCache')],
    untouched: [0],
  },
  {
    name: 'DeviceClassRecordStore',
    change: () => replaceDeviceClasses([DeviceClass({ id: 'kyvra-1', serialNumber: 'kyvra-1' })]),
    read: () => DeviceClassRecordStore.getArray().map((device) => device.id),
    untouched: [],
  },
  {
    // The environment and the exported record store must be the same window's.
    name: 'the GraphQL environment and store',
    change: () => commitLocalUpdate(NBTresselXPlatEnvironment, (records) => void records.create('kyvra:1', 'Device')),
    read: () => [store.getSource().has('kyvra:1')],
    untouched: [false],
  },
  {
    name: 'the GraphQL initialisation token',
    change: () => initializationSignal.set(),
    read: () => [initializationToken.isSet],
    untouched: [false],
  },
  {
    name: 'TresselNetworkConfig',
    change: () => (TresselNetworkConfig.accessToken = 'varnok-token'),
    read: () => [TresselNetworkConfig.accessToken],
    untouched: [''],
  },
])('$name', ({ change, read, untouched }) => {
  it('is per services object', () => {
    const first = new ProcessServices();
    installProcessServices(first);
    change();
    const changed = read();
    expect(changed).not.toEqual(untouched);

    installProcessServices(new ProcessServices());
    expect(read()).toEqual(untouched);

    installProcessServices(first);
    expect(read()).toEqual(changed);
  });
});

it('a record store hears the actions of the window it was made in, and no other', () => {
  const first = new ProcessServices();
  installProcessServices(first);
  const store = new RecordStore<{ id: string }>('varnokRecords');

  installProcessServices(new ProcessServices());
  dispatch(new RecordSet('varnokRecords', { id: 'dovex' }));
  expect(store.getArray()).toEqual([]);

  installProcessServices(first);
  dispatch(new RecordSet('varnokRecords', { id: 'varnok' }));
  expect(store.getArray().map((record) => record.id)).toEqual(['varnok']);
});
