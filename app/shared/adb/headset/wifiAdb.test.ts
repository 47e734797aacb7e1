/*
 * The suite runs enabling and disabling of ADB over Wi-Fi against a scripted adb, and checks the
 * exact adb arguments, the Wi-Fi state in the store and the analytics sent. setUp describes a
 * headset that succeeds by default, and a test overrides just the answers it is about. The usual
 * path under test is netstat, an optional restart on TCP, connect, then the device list. One test
 * mixes fake timers with a real adb child process, so the teardown restores the clock before it
 * disposes of the loop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer, FakeRule } from '../../../../test/fake-adb/fakeAdb';
import { devicesOutput, setUpDeviceLoop, shellRule, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import { connectErrorStatus, disableWiFiADB, enableWiFiADB, getWifiStatus } from './wifiAdb';
import { adbOverWifiActions, selectAdbOverWifiState } from '../state/adbOverWifiSlice';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceStaticPropertiesAction } from '../state/devices';

const SERIAL = 'SER1';
const IP = '10.0.0.12';
const LISTENING_V4 = 'Proto Recv-Q Send-Q Local Address Foreign Address State\ntcp 0 0 0.0.0.0:5555 0.0.0.0:* LISTEN\n';
const LISTENING_V6 = 'Proto Recv-Q Send-Q Local Address Foreign Address State\ntcp6 0 0 :::5555 :::* LISTEN\n';
/**
 * The header alone, without a socket line, stands for a daemon that does not listen on TCP.
 */
const NOT_LISTENING = 'Proto Recv-Q Send-Q Local Address Foreign Address State\n';

let loop: DeviceLoopFixture;

afterEach(async () => {
  // Comes first so that a test failing while the timers are faked cannot stall the disposal or
  // affect the next test.
  vi.useRealTimers();
  await loop?.dispose();
});

/**
 * An omitted field takes setUp's default: listening on IPv6, accepting the connect and then listed
 * as a device.
 */
interface Headset {
  netstat?: string;
  connect?: FakeAnswer[];
  listed?: string[];
  addresses?: { ipv4?: string; ipv6?: string };
  extra?: FakeRule[];
}

/**
 * The extra rules are placed ahead of the defaults so that a test can replace one, such as a
 * failing tcpip. The connect answers form a sequence, one for each successive attempt.
 */
function setUp({ netstat = LISTENING_V6, connect = [{ stdout: `connected to ${IP}:5555\n` }], listed = [`${IP}:5555\tdevice`], addresses = { ipv4: IP }, extra = [] }: Headset = {}): void {
  loop = setUpDeviceLoop({
    rules: [
      ...extra,
      shellRule(SERIAL, 'netstat -tl', { stdout: netstat }),
      { prefix: ['-s', SERIAL, 'tcpip', '5555'], stdout: 'restarting in TCP mode port: 5555\n' },
      { prefix: ['-s', SERIAL, 'connect'], sequence: connect },
      { argv: ['-s', SERIAL, 'devices'], stdout: devicesOutput(`${SERIAL}\tdevice`, ...listed) },
    ],
  });
  loop.store.dispatch(deviceMapAddDeviceAction({ id: SERIAL, state: 'device', transportId: '3', usb: '1-1', product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' }));
  // Passing an empty object leaves the record without any address.
  loop.store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction(addresses, SERIAL));
}

/**
 * Signal 0 delivers nothing and only checks that the process exists; the call throws when it is
 * gone.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const wifiState = () => selectAdbOverWifiState(loop.state(), SERIAL);
/**
 * Reduces the events to pairs of action and target_type. String() lets an event without an action
 * pass through the filter without throwing.
 */
const wifiAnalytics = () => loop.analytics.filter((e) => String(e['action']).startsWith('adb_over_wifi')).map((e) => [e['action'], e['target_type']]);

describe('enabling ADB over Wi-Fi', () => {
  // Either address family counts as listening; only the last row expects the tcpip restart.
  it.each([
    ['listens on IPv6', LISTENING_V6, false],
    ['listens on IPv4', LISTENING_V4, false],
    ['does not listen', NOT_LISTENING, true],
  ])('restarts the daemon on TCP only when it neither listens: the headset %s', async (_name, netstat, restarts) => {
    setUp({ netstat });
    await expect(enableWiFiADB(SERIAL)).resolves.toBe(true);
    // The whole list is compared, so an extra or misplaced adb call fails the test too. Connect
    // has to come after the restart, and the device list confirms the result.
    expect(loop.fake.argvs()).toEqual([
      ['-s', SERIAL, 'shell', 'taskset', '0000000F', 'netstat -tl'],
      ...(restarts ? [['-s', SERIAL, 'tcpip', '5555']] : []),
      ['-s', SERIAL, 'connect', `${IP}:5555`],
      ['-s', SERIAL, 'devices'],
    ]);
    // isDeviceListening stays false in all three rows, even where netstat shows a listener.
    expect(wifiState()).toEqual({ isDeviceListening: false, wifiADBConnected: true, lastErrorStatus: undefined });
  });

  // The columns are the name, the text adb prints, the devices listed afterwards, the expected
  // result and the error status. The fake exits normally for the refusals too, so the outcome has
  // to come from the text.
  it.each<[string, string, string[], boolean, string | undefined]>([
    ['connected to', `connected to ${IP}:5555`, [`${IP}:5555\tdevice`], true, undefined],
    ['already connected to', `already connected to ${IP}:5555`, [`${IP}:5555\tdevice`], true, undefined],
    ['a refused connection', `failed to connect to '${IP}:5555': Connection refused`, [], false, 'FailedToConnect'],
    ['an unreachable headset (Windows 10060)', `cannot connect to ${IP}:5555: A connection attempt failed because the connected party did not properly respond after a period of time. (10060)`, [], false, 'FailedToReachDevice'],
    ['cannot connect for another reason', `cannot connect to ${IP}:5555: No route to host (113)`, [], false, 'FailedToConnect'],
  ])('maps the connect answer "%s" to its result', async (_name, answer, listed, connected, errorStatus) => {
    setUp({ connect: [{ stdout: `${answer}\n` }], listed });
    await expect(enableWiFiADB(SERIAL)).resolves.toBe(connected);
    expect(wifiState()).toMatchObject({ wifiADBConnected: connected, lastErrorStatus: errorStatus });
    // An attempt is reported first and then exactly one outcome; a failure carries the same status
    // as the store.
    expect(wifiAnalytics()).toEqual([
      ['adb_over_wifi_connect_attempt', undefined],
      connected ? ['adb_over_wifi_connect_success', undefined] : ['adb_over_wifi_connect_failure', errorStatus],
    ]);
  });

  it('gives up a connect that has not answered after 45 s: "TimedOut", and the adb child is ended', async () => {
    // The answer would come after 120 s, well beyond the 45 s limit.
    setUp({ connect: [{ stdout: `connected to ${IP}:5555\n`, delayMs: 120000 }], listed: [] });
    // Just these two are faked: setImmediate must stay real for the loop below, and the adb child
    // keeps its own clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = enableWiFiADB(SERIAL);
    // Time may move only once the connect has started; otherwise the 45 s could pass before its
    // timeout is set.
    while (!loop.fake.argvs().some((argv) => argv.includes('connect'))) await new Promise((resolve) => setImmediate(resolve));
    // 44999 ms must not yet end the attempt, and the one further millisecond reaches 45000.
    await vi.advanceTimersByTimeAsync(44999);
    expect(wifiState().lastErrorStatus).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await expect(result).resolves.toBe(false);
    expect(wifiState()).toMatchObject({ lastErrorStatus: 'TimedOut', wifiADBConnected: false });
    expect(connectErrorStatus('timeout', `${IP}:5555`)).toBe('TimedOut');
    // The recorded call id begins with the child's process id, up to the first hyphen.
    const connectPid = Number((loop.fake.calls().find((call) => call.argv.includes('connect')) as { id?: string }).id?.split('-')[0]);
    // A killed process does not vanish at once, so the check is repeated until it has gone.
    await vi.waitFor(() => expect(isRunning(connectPid)).toBe(false));
  });

  it('clears the error of a failed attempt when the next one connects', async () => {
    setUp({ connect: [{ stdout: `failed to connect to '${IP}:5555': Connection refused\n` }, { stdout: `connected to ${IP}:5555\n` }] });
    await enableWiFiADB(SERIAL);
    expect(wifiState().lastErrorStatus).toBe('FailedToConnect');
    await enableWiFiADB(SERIAL);
    expect(wifiState().lastErrorStatus).toBeUndefined();
  });

  it('makes no connect attempt for a headset without an address, and leaves the error cleared', async () => {
    setUp({ addresses: {} });
    // Seeds an old error, so the undefined status checked below shows that it was cleared and not
    // merely absent.
    loop.store.dispatch(adbOverWifiActions.errorStatusUpdated({ value: 'TimedOut', deviceId: SERIAL }));
    await expect(enableWiFiADB(SERIAL)).resolves.toBe(false);
    expect(loop.fake.argvs().some((argv) => argv.includes('connect'))).toBe(false);
    expect(wifiState().lastErrorStatus).toBeUndefined();
    // The missing address is reported to analytics only; the stored error status stays empty.
    expect(wifiAnalytics()).toEqual([
      ['adb_over_wifi_connect_attempt', undefined],
      ['adb_over_wifi_connect_failure', 'no_device_ip'],
    ]);
  });

  // Without brackets the port could not be told apart from the colons of the address.
  it('brackets an IPv6 address', async () => {
    setUp({ addresses: { ipv6: '2001:db8::42' }, connect: [{ stdout: 'connected to [2001:db8::42]:5555\n' }], listed: ['[2001:db8::42]:5555\tdevice'] });
    await expect(enableWiFiADB(SERIAL)).resolves.toBe(true);
    expect(loop.fake.argvs()).toContainEqual(['-s', SERIAL, 'connect', '[2001:db8::42]:5555']);
  });

  it('fails when the restart on TCP fails, without storing a result', async () => {
    // This prefix also matches the default tcpip rule's arguments, so it has to be listed before
    // it.
    setUp({ netstat: NOT_LISTENING, extra: [{ prefix: ['-s', SERIAL, 'tcpip'], exit: 1, stderr: 'error: closed\n' }] });
    // Rejects instead of resolving to false, unlike a connect that adb answers with a refusal.
    await expect(enableWiFiADB(SERIAL)).rejects.toThrow('error: closed');
    expect(wifiState().wifiADBConnected).toBe(false);
  });
});

describe('disabling ADB over Wi-Fi', () => {
  // The resolved value here is false because the address is no longer listed.
  it('turns the daemon back to USB and disconnects only this headset; an address that is not connected is no failure', async () => {
    setUp({
      listed: [],
      extra: [
        { argv: ['-s', SERIAL, 'usb'], stdout: 'restarting in USB mode\n' },
        { argv: ['disconnect', `${IP}:5555`], exit: 1, stderr: `error: no such device '${IP}:5555'\n` },
      ],
    });
    await expect(disableWiFiADB(SERIAL)).resolves.toBe(false);
    // The disconnect names the address because adb disconnect without one drops all TCP/IP
    // devices. It carries no serial, unlike the other two calls.
    expect(loop.fake.argvs()).toEqual([
      ['-s', SERIAL, 'usb'],
      ['disconnect', `${IP}:5555`],
      ['-s', SERIAL, 'devices'],
    ]);
  });

  it('passes on any other disconnect failure', async () => {
    // The exit code is the same 1 as for an address that is not connected, so only the error text
    // separates the two cases.
    setUp({ extra: [{ argv: ['-s', SERIAL, 'usb'], stdout: 'restarting in USB mode\n' }, { argv: ['disconnect', `${IP}:5555`], exit: 1, stderr: 'adb: failed to check server version\n' }] });
    await expect(disableWiFiADB(SERIAL)).rejects.toThrow('failed to check server version');
  });
});

describe("the headset's Wi-Fi interface", () => {
  it('fails with DeviceWiFiError when the headset has no wlan0', async () => {
    // Builds the loop directly, as this check needs no device record. The listing has just the
    // loopback interface, so the search for wlan0 finds nothing.
    loop = setUpDeviceLoop({ rules: [shellRule(SERIAL, 'ip -br link', { stdout: 'lo               UNKNOWN        00:00:00:00:00:00 <LOOPBACK,UP,LOWER_UP>\n' })] });
    await expect(getWifiStatus(SERIAL)).rejects.toMatchObject({ name: 'DeviceWiFiError', message: 'failed to find wlan0 interface' });
  });
});
