import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCentral, type PeripheralOptions } from '../../../../test/sim/bluetooth/memoryCentral';
import { selectBluetoothCentral } from '../../../../platform/bluetooth/central';
import { BluetoothLE } from './bluetoothLE';
import { BLETransport } from './bleTransport';
import { MALVIK_CCS_UUID, MALVIK_SERVICE_UUID, MALVIK_STATUS_UUID, normalizeUuid } from './uuids';

const uuids = { serviceUUID: MALVIK_SERVICE_UUID, ccsUUID: MALVIK_CCS_UUID, statusUUID: MALVIK_STATUS_UUID };

function setUp(peripheral: Partial<PeripheralOptions> = {}, central = new MemoryCentral()) {
  const device = central.addPeripheral({ id: 'AA:BB', ...peripheral });
  const steps: string[] = [];
  const onDisconnect = vi.fn();
  const logConnectFailure = vi.fn();
  const transport = new BLETransport({
    ble: new BluetoothLE(central),
    peripheral: device,
    onDisconnect,
    uuids,
    logConnectFailure,
    stepLogger: (cls, step) => steps.push(`${cls}:${step}`),
    discoveryPausesMs: [1, 2, 4],
  });
  return { central, device, transport, steps, onDisconnect, logConnectFailure };
}

afterEach(() => vi.useRealTimers());

describe('BLETransport', () => {
  it.each([
    ['23 gives 20', 23, 20],
    ['517 gives 512', 517, 512],
    ['200 gives 195', 200, 195],
  ])('settles the value size: MTU %s', async (_name, mtu, expected) => {
    const { transport, steps } = setUp({ mtu });
    await transport.open();
    expect(transport.mtu).toBe(expected);
    expect(transport.connected).toBe(true);
    expect(steps).toEqual([
      'BLETransport:open_start',
      'BLETransport:connect_start',
      'BLETransport:connect_complete',
      'BLETransport:discover_services_start',
      'BLETransport:discover_services_complete',
      'BLETransport:setup_mtu_start',
      'BLETransport:setup_mtu_complete',
      'BLETransport:open_complete',
    ]);
  });

  it('leaves the size empty when the central has no MTU operations', async () => {
    const { transport } = setUp({ mtu: 100 }, new MemoryCentral({ mtuOperations: false }));
    await transport.open();
    expect(transport.mtu).toBeNull();
  });

  it('gives up waiting for the MTU event after 10 s and opens without a size', async () => {
    vi.useFakeTimers();
    const { transport } = setUp({ mtu: null });
    const opened = transport.open();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(transport.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await opened;
    expect(transport.mtu).toBeNull();
  });

  it('asks macOS for the current MTU instead of requesting one', async () => {
    const central = new MemoryCentral();
    const device = central.addPeripheral({ id: 'mac', mtu: 185 });
    const requestMtu = vi.spyOn(central, 'requestMtu');
    const transport = new BLETransport({ ble: new BluetoothLE(central, 'darwin'), peripheral: device, uuids, platform: 'darwin' });
    await transport.open();
    expect(transport.mtu).toBe(180);
    expect(requestMtu).not.toHaveBeenCalled();
  });

  it('retries the discovery of a hidden service, four attempts in all', async () => {
    const shown = setUp({ hiddenServiceAttempts: 3 });
    await shown.transport.open();
    expect(shown.device.discoveryAttempts).toBe(4);

    const hidden = setUp({ hiddenServiceAttempts: Infinity });
    await expect(hidden.transport.open()).rejects.toThrow("Device AA:BB doesn't expose service FEB8");
    expect(hidden.device.discoveryAttempts).toBe(4);
    expect(hidden.steps.at(-1)).toBe('BLETransport:open_error');
    expect(hidden.logConnectFailure).toHaveBeenCalledWith(expect.objectContaining({ name: 'BluetoothTransportError' }));
    // The link that came up is not left open.
    expect(hidden.device.state).toBe('disconnected');
  });

  it('refuses a peripheral without an identifier', async () => {
    const { transport } = setUp({ id: '' });
    await expect(transport.open()).rejects.toThrow('open was called with empty UUID. Did you forget to pass the prop?');
  });

  it('fails a connect error unless it is an already-connected link the caller accepts', async () => {
    const refused = setUp();
    refused.device.state = 'connected';
    await expect(refused.transport.open()).rejects.toThrow('Peripheral already connected');

    const central = new MemoryCentral();
    const device = central.addPeripheral({ id: 'again' });
    device.state = 'connected';
    const accepted = new BLETransport({ ble: new BluetoothLE(central), peripheral: device, uuids, ignoreAlreadyConnectedError: true });
    await accepted.open();
    expect(accepted.connected).toBe(true);
  });

  it('moves values to and from the request characteristic', async () => {
    const { transport, device } = setUp({ handler: (frame) => frame.reverse() });
    await transport.open();
    expect(await transport.receive()).toEqual([0x2d, 0x2d, 0x2d, 0x2d]);
    await transport.send([0x80, 0x00, 1, 2, 3]);
    expect(device.writes).toEqual([[0x80, 0x00, 1, 2, 3]]);
    await vi.waitFor(async () => expect(await transport.receive()).toEqual([0x80, 0x00, 3, 2, 1]));
  });

  it('closes once, and send and receive fail at once afterwards', async () => {
    const { transport, device, onDisconnect } = setUp();
    await transport.open();
    await transport.close();
    await transport.close();
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    expect(device.state).toBe('disconnected');
    await expect(transport.send([1])).rejects.toThrow('Device AA:BB disconnected');
    await expect(transport.receive()).rejects.toThrow('Device AA:BB disconnected');
  });

  it('ends a pending read with the reason when the link drops', async () => {
    const { transport, device, onDisconnect } = setUp({ readDelayMs: 60_000 });
    await transport.open();
    const pending = transport.receive();
    device.drop('link lost');
    await expect(pending).rejects.toThrow('link lost');
    expect(onDisconnect).toHaveBeenCalledTimes(1);
  });

  it('follows the status characteristic when asked to', async () => {
    const central = new MemoryCentral();
    const device = central.addPeripheral({ id: 'status' });
    const ble = new BluetoothLE(central);
    const seen: number[] = [];
    const remove = vi.fn();
    const transport = new BLETransport({
      ble,
      peripheral: device,
      uuids,
      onStatusChange: (status) => seen.push(status),
      monitorStatus: async (callback) => ({ remove: Object.assign(remove, { unsubscribe: await ble.subscribe(device, MALVIK_SERVICE_UUID, MALVIK_STATUS_UUID, (b) => callback(b[0]!)) }) }),
    });
    await transport.open();
    device.notifyStatus(3);
    expect(seen).toEqual([3]);
    await transport.close();
    expect(remove).toHaveBeenCalled();
  });
});

describe('identifiers', () => {
  it('compares in lower case without hyphens, the service in its short form', () => {
    expect(normalizeUuid('0000FEB8-0000-1000-8000-00805F9B34FB')).toBe('feb8');
    expect(normalizeUuid(MALVIK_CCS_UUID)).toBe('7a442881509c47faac02b06a37d9eb76');
  });
});

describe('central selection', () => {
  it('has no central on Linux', () => {
    expect(() => selectBluetoothCentral('linux')).toThrow(expect.objectContaining({ name: 'PlatformError', message: 'Unsupported platform' }));
  });

  it('reports a Windows binding that fails to load, then has none', () => {
    const report = vi.fn();
    expect(() => selectBluetoothCentral('win32', {}, report)).toThrow('Unsupported platform');
    expect(report).toHaveBeenCalledWith('Failed to load the Windows Bluetooth binding', expect.any(Error));
  });

  it("takes macOS's binding where it is installed", () => {
    const central = new MemoryCentral();
    expect(selectBluetoothCentral('darwin', { darwin: () => central })).toBe(central);
  });
});
