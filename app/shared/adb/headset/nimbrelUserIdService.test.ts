import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer, FakeRule } from '../../../../test/fake-adb/fakeAdb';
import { headsetOperationsOf } from './headsetOperations';
import { setUpDeviceLoop, shellRule, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import { getNimbrelUserId, nimbrelUserIdUpdate, parseDumpsysRaw, parseDumpsysValue } from './nimbrelUserIdService';
import { deviceMapAddDeviceAction } from '../state/devices';

const SERIAL = 'SER1';
const DUMP = 'dumpsys activity service com.nimbrel.pellar.service.JOVInterfaceService';
const START = 'am startservice -n com.nimbrel.pellar/com.nimbrel.pellar.service.JOVInterfaceService';
const service = (...lines: string[]) => `SERVICE com.nimbrel.pellar/.service.JOVInterfaceService 5e1f pid=4242 user=0\n  Client:\n${lines.map((l) => `    ${l}\n`).join('')}`;
const NO_SERVICE = 'No services match: com.nimbrel.pellar.service.JOVInterfaceService\nUse -h for help.\n';

let loop: DeviceLoopFixture;

afterEach(async () => {
  vi.useRealTimers();
  await loop?.dispose();
});

function setUp(rules: FakeRule[]): void {
  loop = setUpDeviceLoop({ rules });
  loop.store.dispatch(deviceMapAddDeviceAction({ id: SERIAL, state: 'device', transportId: '3', usb: '1-1', product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' }));
}

const dump = (...answers: string[]): FakeRule => shellRule(SERIAL, DUMP, { sequence: answers.map((stdout): FakeAnswer => ({ stdout })) });

describe('dumpsys values', () => {
  it('reads the pairs after the "Client:" line; a line without a colon costs only itself', () => {
    setUp([]);
    const values = parseDumpsysRaw(`${service('NIMBREL_USER_ID: 4412345678', 'no colon here', 'DEVICE_SERIAL: SER1', 'NIMBREL_USER_ID: 77')}\r\n`);
    expect([...values]).toEqual([
      ['NIMBREL_USER_ID', '77'],
      ['DEVICE_SERIAL', 'SER1'],
    ]);
    expect(loop.errors).toEqual([{ name: 'ADBCommandError', message: 'failed to parse dumpsys' }]);
    expect(parseDumpsysRaw('SERVICE x\n  NIMBREL_USER_ID: 1\n').size).toBe(0);
    expect(parseDumpsysValue('KEY: a: b')).toEqual(['KEY', 'a: b']);
    expect(() => parseDumpsysValue('KEY')).toThrow(expect.objectContaining({ name: 'DumpsysParseError', message: 'Invalid dumpsys value: KEY' }));
  });
});

describe("the headset's account user id", () => {
  it.each<[string, FakeRule[], string | null | undefined]>([
    ['an id', [dump(service('NIMBREL_USER_ID: 4412345678'))], '4412345678'],
    ['an empty value: no value', [dump(service('NIMBREL_USER_ID: '))], null],
    ['no "Client:" line: no value', [dump('SERVICE com.nimbrel.pellar/.service.JOVInterfaceService 5e1f pid=4242\n')], null],
    ['no service, started, then an id', [dump(NO_SERVICE, service('NIMBREL_USER_ID: 5')), shellRule(SERIAL, START, { stdout: 'Starting service: Intent { cmp=com.nimbrel.pellar/.service.JOVInterfaceService }\n' })], '5'],
    ['no service, and it cannot be found: no answer', [dump(NO_SERVICE), shellRule(SERIAL, START, { exit: 255, stderr: 'Error: Not found; no service started.\n' })], undefined],
    ['no service, found nowhere (said on standard output): no answer', [dump(NO_SERVICE), shellRule(SERIAL, START, { stdout: 'Error: Not found; no service started.\n' })], undefined],
    ['no service even once started: no answer', [dump(NO_SERVICE), shellRule(SERIAL, START, { stdout: 'Starting service: Intent { }\n' })], undefined],
  ])('%s', async (_name, rules, answer) => {
    setUp(rules);
    await expect(getNimbrelUserId(SERIAL)).resolves.toBe(answer);
  });

  it.each([
    ['an answer of another form', [dump('Permission Denial: not allowed\n')], 'Invalid JOVInterfaceService result: Permission Denial: not allowed\n'],
    ['a start with another answer', [dump(NO_SERVICE), shellRule(SERIAL, START, { stdout: 'Error: app is in background\n' })], 'Unexpected result when trying to start JOVInterfaceService: Error: app is in background\n'],
  ])('fails on %s', async (_name, rules, message) => {
    setUp(rules);
    await expect(getNimbrelUserId(SERIAL)).rejects.toMatchObject({ name: 'JOVInterfaceServiceError', message });
  });

  it('stores no value, keeps the stored id when there is no answer, and dispatches nothing for the same id', async () => {
    setUp([dump(service('NIMBREL_USER_ID: 42'), service('NIMBREL_USER_ID: '), NO_SERVICE), shellRule(SERIAL, START, { exit: 255, stderr: 'Error: Not found; no service started.\n' })]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const waitForReads = async (count: number) => {
      while (loop.shellCalls(SERIAL).filter((c) => c === DUMP).length < count) await new Promise((resolve) => setImmediate(resolve));
    };
    // The bridge's reader, as the status poll and the device loop's face call it.
    const update = headsetOperationsOf().users.updateNimbrelUserIdFromDevice;
    update(SERIAL);
    await vi.waitFor(() => expect(loop.record(SERIAL)?.nimbrelUserId).toBe('42'), { timeout: 5000 });

    // Calls within the throttle window collapse into one, at its end.
    update(SERIAL);
    update(SERIAL);
    expect(loop.shellCalls(SERIAL).filter((c) => c === DUMP)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10000);
    await waitForReads(2);
    await vi.waitFor(() => expect(loop.record(SERIAL)?.nimbrelUserId).toBeNull(), { timeout: 5000 });

    await vi.advanceTimersByTimeAsync(10000);
    update(SERIAL);
    await waitForReads(3);
    await vi.waitFor(() => expect(loop.shellCalls(SERIAL)).toContain(START), { timeout: 5000 });
    expect(loop.record(SERIAL)?.nimbrelUserId).toBeNull();

    const state = loop.state();
    nimbrelUserIdUpdate(null, SERIAL);
    nimbrelUserIdUpdate('1', 'NOPE');
    expect(loop.state()).toBe(state);
    expect(loop.errors).toEqual([]);
  });
});
