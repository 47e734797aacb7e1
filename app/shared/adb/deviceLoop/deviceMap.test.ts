/*
 * Drives polled adb lines through setDevices against a simulated device loop and checks the
 * resulting map, records and selection. setDevices changes the store before it returns, while the
 * static properties it asks for arrive later, so tests that need them wait with
 * whenStaticPropertiesRead before looking again. The current fixture sits in one shared variable
 * that each test fills and afterEach disposes. Two further groups skip the poll: one resolves adb
 * ids against seeded records, the other runs the properties read directly under a fake setTimeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseDeviceLine, type ADBDeviceLine } from '../runner/adbOutputParsers';
import { setDevices, whenStaticPropertiesRead } from './deviceMap';
import { getDeviceStateStaticProperties } from './staticProperties';
import { headsetRules, setUpDeviceLoop, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import {
  deviceMapAddDeviceAction,
  deviceMapUpdateDeviceStaticPropertiesAction,
  forgetDevice,
  getActiveDevice,
  getDeviceById,
  getDeviceId,
  selectedDeviceIdUpdateAction,
} from '../state/devices';

/**
 * Goes through the real parser, so a test line has the shape a poll delivers. The default extra
 * carries usb:1-1, which makes it a cable line; network lines pass their own extra without a usb
 * field.
 */
const line = (id: string, state = 'device', extra = 'usb:1-1 product:fenmarch model:Kyvra_3 device:fenmarch') =>
  parseDeviceLine(`${id} ${state} ${extra} transport_id:5`) as ADBDeviceLine;

let loop: DeviceLoopFixture;

afterEach(async () => {
  // The optional call covers a test that failed before it assigned a fixture.
  await loop?.dispose();
});

/**
 * Puts a record into the store without setDevices, so no properties read starts. The addresses
 * need a second dispatch because an adb line does not carry them. The record counts as connected,
 * or dropVanished would pass over it.
 */
function seed(id: string, fields: { state?: string; ipv4?: string; ipv6?: string } = {}) {
  const { dispatch } = loop.store;
  dispatch(deviceMapAddDeviceAction({ id, state: (fields.state ?? 'device') as 'device', transportId: '1', usb: undefined, product: undefined, model: undefined, deviceType: undefined }));
  dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ ipv4: fields.ipv4, ipv6: fields.ipv6 }, id));
}

describe('setDevices', () => {
  it('on an empty list removes unusable records, remembers usable ones and repairs the selection', () => {
    loop = setUpDeviceLoop();
    seed('USABLE');
    seed('UNAUTH', { state: 'unauthorized' });
    loop.store.dispatch(selectedDeviceIdUpdateAction('UNAUTH'));
    // Both records vanish from the list, but dropVanished treats them differently: the usable one
    // is marked disconnected and stays, the unauthorized one is removed.
    setDevices([]);
    expect(loop.record('USABLE')).toMatchObject({ connected: false, state: 'device' });
    expect(loop.record('UNAUTH')).toBeUndefined();
    // The selected record went, so the first remaining key is selected; it is not active.
    expect(loop.state().devices.selectedDeviceId).toBe('USABLE');
    expect(getActiveDevice()).toBeNull();
    // Disconnected records are left as they are: the same map, the same records.
    const before = loop.state().devices.deviceMap;
    setDevices([]);
    expect(loop.state().devices.deviceMap).toBe(before);
    // With no selection at all, repairSelection takes the first key of the map, even though that
    // record is disconnected.
    loop.store.dispatch(selectedDeviceIdUpdateAction(null));
    setDevices([]);
    expect(loop.state().devices.selectedDeviceId).toBe('USABLE');
    // Once the map is empty there is no first key, so the selection must end as null and not as
    // the id of a record that is gone.
    forgetDevice('USABLE');
    setDevices([]);
    expect(loop.state().devices.selectedDeviceId).toBeNull();
  });

  it('keeps a Wi-Fi line whose address no record carries as a headset of its own, and folds one whose address matches whole', () => {
    loop = setUpDeviceLoop({ rules: headsetRules('SER1') });
    seed('SER1', { ipv4: '10.0.0.12' });
    setDevices([line('10.0.0.1:5555', 'device', 'product:fenmarch')]);
    expect(Object.keys(loop.state().devices.deviceMap)).toEqual(['SER1', '10.0.0.1:5555']);
    expect(loop.record('SER1')).toMatchObject({ id: 'SER1', connected: false });
    expect(loop.record('10.0.0.1:5555')).toMatchObject({ id: '10.0.0.1:5555', connected: true, state: 'device' });
    // Now the address equals the one SER1 carries, so both lines fall under the key SER1. The USB
    // line is entered last and wins, which is why usb is 1-1.
    setDevices([line('SER1'), line('10.0.0.12:5555', 'device', 'product:fenmarch')]);
    expect(loop.record('SER1')).toMatchObject({ id: 'SER1', connected: true, usb: '1-1' });
  });

  it('reads the static properties of a headset that turns from unauthorized to device, then selects it', async () => {
    loop = setUpDeviceLoop({ rules: [...headsetRules('SER2'), ...headsetRules('SER1')] });
    setDevices([line('SER1', 'unauthorized'), line('SER2')]);
    // Nothing was connected before: the first ready headset is selected at once.
    expect(loop.state().devices.selectedDeviceId).toBe('SER2');
    await whenStaticPropertiesRead();
    loop.store.dispatch(selectedDeviceIdUpdateAction('SER2'));
    // SER2 was already connected, so mergeListed does not select a ready headset at once. SER1
    // becomes selected through its properties read alone.
    setDevices([line('SER1'), line('SER2')]);
    expect(loop.record('SER1')?.state).toBe('device');
    // The new state is stored synchronously, the properties are not: at this point the read has
    // started but nothing of it has arrived.
    expect(loop.record('SER1')?.systemVersion).toBeUndefined();
    await whenStaticPropertiesRead();
    expect(loop.record('SER1')).toMatchObject({ systemVersion: '63.0.0.321.456', displayVersion: '63.0', lockState: '1' });
    expect(loop.state().devices.selectedDeviceId).toBe('SER1');
  });

  // FIRST is selected by the merge because nothing was connected before. Its version read takes
  // 800 ms and a read is stored when all its parts are in, so SECOND arrives earlier and takes the
  // selection, then FIRST takes it back.
  it('selects the first of two new headsets at once, and each again when its properties arrive', async () => {
    loop = setUpDeviceLoop({
      rules: [
        { serial: 'FIRST', shell: 'dumpsys package com\\.nimbrel\\.systemdriver .*', stdout: '63.1\n', delayMs: 800 },
        ...headsetRules('FIRST'),
        ...headsetRules('SECOND'),
      ],
    });
    const selections: Array<string | null> = [null];
    loop.store.subscribe(() => {
      const selected = loop.state().devices.selectedDeviceId;
      // The store notifies on every dispatch, so a value is recorded when it differs from the last
      // one, which leaves the bare sequence of changes.
      if (selections[selections.length - 1] !== selected) selections.push(selected);
    });
    setDevices([line('FIRST'), line('SECOND')]);
    await whenStaticPropertiesRead();
    expect(selections).toEqual([null, 'FIRST', 'SECOND', 'FIRST']);
  });

  it('keeps records unchanged by a poll as the same objects', () => {
    loop = setUpDeviceLoop({ rules: [...headsetRules('A'), ...headsetRules('B')] });
    // Unauthorized headsets start no properties read, so no late dispatch can replace a record
    // between the two polls.
    setDevices([line('A', 'unauthorized'), line('B', 'unauthorized')]);
    const a = loop.record('A');
    setDevices([line('A', 'unauthorized'), line('B', 'offline')]);
    // Identity, not equality: a line without differences is not dispatched, and the update of B
    // must leave the object of A alone.
    expect(loop.record('A')).toBe(a);
    expect(loop.record('B')).toMatchObject({ state: 'offline' });
  });

  it('gives a line with a state word outside the table a record without state, never read', async () => {
    loop = setUpDeviceLoop({ rules: headsetRules('ODD') });
    setDevices([line('ODD', 'no-permissions')]);
    // The second pass takes the path for an existing record instead of the one for a new record;
    // neither may start a read.
    setDevices([line('ODD', 'no-permissions')]);
    await whenStaticPropertiesRead();
    expect(loop.record('ODD')).toMatchObject({ connected: true, state: undefined });
    expect(loop.shellCalls('ODD')).toEqual([]);
  });

  it('does not select a headset that was forgotten while its properties were read', async () => {
    // The 500 ms delay keeps the read pending until the headset has been forgotten.
    loop = setUpDeviceLoop({ rules: [{ serial: 'GONE', shell: 'dumpsys package com\\.nimbrel\\.systemdriver .*', stdout: '63.1\n', delayMs: 500 }, ...headsetRules('GONE')] });
    setDevices([line('GONE')]);
    setDevices([line('GONE', 'offline')]);
    setDevices([]);
    forgetDevice('GONE');
    expect(loop.record('GONE')).toBeUndefined();
    await whenStaticPropertiesRead();
    // The late properties are still dispatched under the key GONE, so the reducer must not create
    // a record for them. The selection stays null because the read looks the record up again
    // before selecting it.
    expect(loop.record('GONE')).toBeUndefined();
    expect(loop.state().devices.selectedDeviceId).toBeNull();
  });
});

describe('headsets that share a network address', () => {
  // Simulated headsets, or several adb ports of one host: one address, one record per port.
  const A = '127.0.0.1:40001';
  const B = '127.0.0.1:40002';
  // No usb field, as for a headset reached over the network; these ids take the Wi-Fi path of
  // linesByKey.
  const net = (id: string, state = 'device') => line(id, state, 'product:fenmarch model:Kyvra_3 device:fenmarch');

  it('keeps one record per network id, each taking its own state, whatever the order of the list', async () => {
    loop = setUpDeviceLoop({ rules: [...headsetRules(A, { serial: 'SERA', ipv4: '127.0.0.1' }), ...headsetRules(B, { serial: 'SERB', ipv4: '127.0.0.1' })] });
    setDevices([net(A), net(B)]);
    await whenStaticPropertiesRead();
    for (const list of [[net(A, 'offline'), net(B)], [net(B), net(A, 'offline')], [net(A), net(B, 'unauthorized')]]) {
      setDevices(list);
      const states = Object.fromEntries(list.map((l) => [l.id, l.state]));
      // The keys keep the order in which they were first added, also when the list is reversed.
      expect(Object.keys(loop.state().devices.deviceMap)).toEqual([A, B]);
      expect(loop.record(A)).toMatchObject({ id: A, serialNumber: 'SERA', state: states[A] });
      expect(loop.record(B)).toMatchObject({ id: B, serialNumber: 'SERB', state: states[B] });
    }
    expect([getDeviceId(A), getDeviceId(B), getDeviceById(B)?.serialNumber]).toEqual([A, B, 'SERB']);
  });

  it('still folds a new port of a headset that is no longer listed at its old one', async () => {
    loop = setUpDeviceLoop({ rules: [...headsetRules(A, { serial: 'SERA', ipv4: '127.0.0.1' }), ...headsetRules(B, { serial: 'SERA', ipv4: '127.0.0.1' })] });
    setDevices([net(A)]);
    await whenStaticPropertiesRead();
    // A is not in this list, so its record is open to the address match and takes the line of B.
    // The record keeps the key A while its id becomes B, so key and id may differ.
    setDevices([net(B)]);
    expect(Object.keys(loop.state().devices.deviceMap)).toEqual([A]);
    expect(loop.record(A)).toMatchObject({ id: B, connected: true });
  });
});

describe('resolving adb ids', () => {
  // A serial comes back unchanged even without a record, while a network id that matches no record
  // gives null. keyOfNetworkLine relies on that null to fall back to the network id.
  it.each<[string, string | null | undefined, string | null]>([
    ['no id', undefined, null],
    ['an empty id', '', null],
    ['a serial without record, unchanged', 'NOSUCH', 'NOSUCH'],
    ['an IPv4 address that is a leading part of a record’s', '10.0.0.1:5555', null],
    ['an IPv4 address', '10.0.0.12:5555', 'SER1'],
    ['an IPv6 address in brackets, any case', '[2001:DB8::42]:5555', 'SER2'],
  ])('%s', (_name, id, key) => {
    loop = setUpDeviceLoop();
    seed('SER1', { ipv4: '10.0.0.12' });
    seed('SER2', { ipv6: '2001:db8::42' });
    expect(getDeviceId(id)).toBe(key);
    // NOSUCH is the one case where the two functions part: there is a key but no record behind it.
    expect(getDeviceById(id)?.id ?? null).toBe(key === 'NOSUCH' ? null : key);
  });
});

describe('the static-properties read', () => {
  it('gives up on an empty system version after five reads, about 20 s, with no sixth', async () => {
    const id = 'emulator-5554';
    loop = setUpDeviceLoop({ rules: [{ serial: id, shell: 'dumpsys package com\\.nimbrel\\.systemdriver .*', stdout: '\n' }, ...headsetRules(id)] });
    const versionReads = () => loop.shellCalls(id).filter((c) => c.startsWith('dumpsys package')).length;
    // Taken before the fake is installed, because the simulated shell calls need real time to
    // finish while the retry wait stands still.
    const realSetTimeout = globalThis.setTimeout;
    // Until that many reads ran and the wait before the next one has begun.
    const untilWaiting = async (reads: number) => {
      // Counting reads is not enough: if the clock moved before the retry timer was set, that
      // timer would miss the advance and the loop would hang.
      while (versionReads() < reads || vi.getTimerCount() === 0) await new Promise((r) => realSetTimeout(r, 20));
    };
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const read = getDeviceStateStaticProperties(id);
      // Five reads have four waits between them, 4 × 5000 ms = 20 s; the fifth empty answer ends
      // the attempts without another wait.
      for (let reads = 1; reads < 5; reads++) {
        await untilWaiting(reads);
        await vi.advanceTimersByTimeAsync(5000);
      }
      const properties = await read;
      // The failed version read becomes undefined, whereas the address commands succeeded with
      // empty output and give ''. The serial is the adb id because the id contains "emulator".
      expect(properties).toMatchObject({ systemVersion: undefined, serialNumber: id, isEmulator: true, ipv4: '', ipv6: '' });
      // Two more retry intervals pass, enough for a sixth read to show itself.
      await vi.advanceTimersByTimeAsync(10000);
      expect(versionReads()).toBe(5);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('one headset on USB and Wi-Fi', () => {
  const USB = () => line('SER1');
  const WIFI = () => line('10.0.0.12:5555', 'device', 'product:fenmarch model:Kyvra_3 device:fenmarch');

  // The two sides can recognise each other in two ways: the USB record carries the Wi-Fi address,
  // or the network record has read the serial SER1. With usbKnowsAddress false the USB side
  // reports an empty address, so the serial has to do it.
  it.each<[string, ADBDeviceLine[][], { usbKnowsAddress: boolean }]>([
    ['listed on both at start, USB line first', [[USB(), WIFI()]], { usbKnowsAddress: true }],
    ['listed on both at start, Wi-Fi line first', [[WIFI(), USB()]], { usbKnowsAddress: true }],
    ['listed on both at start, the USB record without an address', [[USB(), WIFI()]], { usbKnowsAddress: false }],
    ['on Wi-Fi first, the cable plugged in later', [[WIFI()], [WIFI(), USB()]], { usbKnowsAddress: false }],
  ])('keeps one record when %s', async (_case, lists, { usbKnowsAddress }) => {
    loop = setUpDeviceLoop({
      rules: [...headsetRules('SER1', { ipv4: usbKnowsAddress ? '10.0.0.12' : '' }), ...headsetRules('10.0.0.12:5555', { serial: 'SER1', ipv4: '10.0.0.12' })],
    });
    for (const list of lists) {
      setDevices(list);
      await whenStaticPropertiesRead();
    }
    // The next passes see the same list once both sides have read what they are.
    for (let pass = 0; pass < 2; pass++) {
      setDevices(lists.at(-1)!);
      await whenStaticPropertiesRead();
    }
    expect(Object.keys(loop.state().devices.deviceMap)).toEqual(['SER1']);
    expect(loop.record('SER1')).toMatchObject({ id: 'SER1', connected: true, usb: '1-1' });
    // The network record may have been the selected one; folding it hands the selection to SER1.
    expect(loop.state().devices.selectedDeviceId).toBe('SER1');
  });
});
