/*
 * Runs the fragmentation transport over the real GATT transport and a simulated Bluetooth central.
 * A test opens the transport first, which drains old values, and then sends frames or pushes raw
 * chunks for receive to read. Tests about time install fake timers before opening and move the
 * clock by hand. The device object records writes and frames, so both ends of an exchange can be
 * compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INITIAL_CHUNK, MemoryCentral, NOOP_CHUNK, type PeripheralOptions } from '../../../../test/sim/bluetooth/memoryCentral';
import { LocalErrorCodes, NBCodedError } from '../errors/bluetoothErrors';
import { BluetoothLE } from '../gatt/bluetoothLE';
import { BLETransport } from '../gatt/bleTransport';
import { MALVIK_CCS_UUID, MALVIK_SERVICE_UUID, MALVIK_STATUS_UUID } from '../gatt/uuids';
import { FragmentationTransport, type FragmentationOptions } from './fragmentationTransport';

/**
 * The factor 7 makes neighbouring bytes differ by more than one, so lost or swapped bytes show up
 * in a comparison.
 */
const frame = (length: number) => Array.from({ length }, (_, i) => (i * 7) & 0xff);
/**
 * Reversing makes the answer differ from the request; the copy leaves the sent frame intact for
 * the later comparison.
 */
const echo = (f: number[]) => [...f].reverse();

/**
 * Later arguments override the defaults, so a test names just what it changes. The steps array
 * collects the logged steps in order.
 */
function setUp(peripheral: Partial<PeripheralOptions> = {}, options: Partial<FragmentationOptions> = {}, central = new MemoryCentral()) {
  const device = central.addPeripheral({ id: 'HS-1', handler: echo, ...peripheral });
  const steps: string[] = [];
  const gatt = new BLETransport({
    ble: new BluetoothLE(central),
    peripheral: device,
    uuids: { serviceUUID: MALVIK_SERVICE_UUID, ccsUUID: MALVIK_CCS_UUID, statusUUID: MALVIK_STATUS_UUID },
  });
  const transport = new FragmentationTransport(gatt, { readTimeoutMs: 11_000, stepLogger: (cls, step) => steps.push(`${cls}:${step}`), ...options });
  return { device, gatt, transport, steps };
}

// Restores real time even when a test fails halfway, so the next one does not hang on a stopped
// clock.
afterEach(() => vi.useRealTimers());

describe('FragmentationTransport', () => {
  // MTU 23 leaves 20 bytes after the 3-byte ATT header. MTU 517 would leave 514, but 512 is the
  // longest attribute value. In the third row the central has no MTU operations, so 517 has no
  // effect.
  it.each([
    ['MTU 23: 20-byte chunks', { mtu: 23 }, undefined, 20],
    ['MTU 517: 512-byte chunks', { mtu: 517 }, undefined, 512],
    ['no MTU: 20-byte chunks', { mtu: 517 }, new MemoryCentral({ mtuOperations: false }), 20],
  ])('%s', async (_name, peripheral, central, size) => {
    const { transport, device, steps } = setUp(peripheral, {}, central);
    await transport.open();
    expect(transport.chunkSize).toBe(size);
    expect(steps).toEqual(['FragmentationTransport:open_start', 'FragmentationTransport:drain_start', 'FragmentationTransport:drain_complete', 'FragmentationTransport:open_complete']);
    const sent = frame(1500);
    await transport.send(sent);
    expect(device.writes.every((w) => w.length <= size)).toBe(true);
    // The header costs two bytes per chunk: 1500 bytes need 84 chunks of 18 bytes, or 3 of 510.
    expect(device.writes).toHaveLength(Math.ceil(1500 / (size - 2)));
    expect(await transport.receive()).toEqual(echo(sent));
  });

  it('drains what an earlier session left on the characteristic', async () => {
    const { transport, device } = setUp();
    // Pushed before open. If it were not drained, the first value would pass for a complete
    // one-byte answer, since 0x8000 is a last chunk with sequence 0.
    device.push([0x80, 0x00, 1], [0x00, 0x01, 2]);
    await transport.open();
    await transport.send(frame(5));
    expect(await transport.receive()).toEqual(echo(frame(5)));
  });

  it('polls through no-op chunks and skips stale chunks before a frame starts', async () => {
    const { transport, device } = setUp({ noopsBeforeAnswer: 2 });
    await transport.open();
    // Pushed after open, so the drain can't remove it. Sequence 3 without a start is skipped when
    // the answer is assembled.
    device.push([0x00, 0x03, 9, 9]);
    await transport.send(frame(30));
    expect(await transport.receive()).toEqual(echo(frame(30)));
  });

  it('fails on a chunk repeated after sequence 0', async () => {
    const { transport, device } = setUp({ handler: () => null });
    await transport.open();
    device.push([0x00, 0x00, 1, 2], [0x00, 0x00, 1, 2]);
    await expect(transport.receive()).rejects.toThrow('Sequence out of order: 0, expected 1');
  });

  it('reports a restart in the middle of an answer through its crash handler', async () => {
    const plainCrash = setUp({ handler: () => null });
    await plainCrash.transport.open();
    // The initial chunk means that nothing is queued. After sequence 0 of an unfinished frame it
    // can only mean that the device started over.
    plainCrash.device.push([0x00, 0x00, 1], INITIAL_CHUNK);
    await expect(plainCrash.transport.receive()).rejects.toThrow('Device has crashed and restarted');

    const coded = setUp({ handler: () => null }, {
      errors: {
        // Replaces the default crash error, so callers get a coded one to act on.
        onDeviceCrashed: () => {
          throw new NBCodedError('local', LocalErrorCodes.HEADSET_CRASHED);
        },
      },
    });
    await coded.transport.open();
    // No frame data has come here: a no-op before the initial chunk is already enough to treat it
    // as a restart.
    coded.device.push(NOOP_CHUNK, INITIAL_CHUNK);
    await expect(coded.transport.receive()).rejects.toMatchObject({ domain: 'local', code: 1008 });
  });

  it('times out after 11 s of the initial chunk alone, at the next initial chunk', async () => {
    vi.useFakeTimers();
    const { transport, device } = setUp({ handler: () => null, readDelayMs: 100 });
    // Not awaited at once, because opening waits on fake timers and would not finish until the
    // clock is moved.
    const opened = transport.open();
    await vi.advanceTimersByTimeAsync(1_000);
    await opened;
    device.restart();
    const receiving = transport.receive();
    // The expectation is attached before the clock moves; otherwise the rejection could arrive
    // with nobody handling it.
    const failure = expect(receiving).rejects.toThrow('Device has timed out');
    // 10.9 s is still below the 11 s limit, and a pending timer shows that polling goes on.
    // Another 300 ms passes the limit.
    await vi.advanceTimersByTimeAsync(10_900);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(300);
    await failure;
  });

  it('is not timed out by a slow answer once it has begun', async () => {
    vi.useFakeTimers();
    const { transport, device } = setUp({ handler: () => null });
    const opened = transport.open();
    await vi.advanceTimersByTimeAsync(10);
    await opened;
    for (let i = 0; i < 40; i++) device.push(NOOP_CHUNK);
    // One last chunk with sequence 0, so the whole answer is the single byte 42.
    device.push([0x80, 0x00, 42]);
    const receiving = transport.receive();
    // The clock moves well past the 11 s read timeout, which must not apply once no-op chunks show
    // that an answer is being prepared.
    await vi.advanceTimersByTimeAsync(20_500);
    await expect(receiving).resolves.toEqual([42]);
  });

  it('bounds a whole answer of a headset that never finishes it', async () => {
    vi.useFakeTimers();
    const { transport, device } = setUp({ handler: () => null }, { answerTimeoutMs: 60_000 });
    const opened = transport.open();
    await vi.advanceTimersByTimeAsync(10);
    await opened;
    // The device keeps returning no-ops, which do not trigger the read timeout, so the limit of 60
    // s for the whole answer has to end the call.
    device.setResting(NOOP_CHUNK);
    const failure = expect(transport.receive()).rejects.toThrow('Timed out while waiting for an answer from the headset');
    await vi.advanceTimersByTimeAsync(61_000);
    await failure;
  });

  it('writes a frame again from its first chunk after a failed write, three times at most', async () => {
    const retried = setUp();
    await retried.transport.open();
    retried.device.failWrites = 2;
    await retried.transport.send(frame(40));
    // Two writes fail and the third attempt succeeds. One complete frame proves that the retry
    // began again at the first chunk.
    expect(retried.device.frames).toEqual([frame(40)]);

    const failing = setUp();
    await failing.transport.open();
    // Three failures use up the attempts, so the write error reaches the caller.
    failing.device.failWrites = 3;
    await expect(failing.transport.send(frame(40))).rejects.toThrow('Write failed');
  });

  it('sends nothing for an empty frame', async () => {
    const { transport, device } = setUp();
    await transport.open();
    // Splitting an empty frame gives no chunks, so there is nothing to write and the call still
    // succeeds.
    await transport.send([]);
    expect(device.writes).toEqual([]);
  });

  it("ends pending and later calls with the GATT transport's disconnect error", async () => {
    const { transport, device } = setUp({ handler: () => null });
    await transport.open();
    // Left waiting on purpose: closing must reject a read in progress instead of leaving it
    // pending.
    const pending = transport.receive();
    await transport.close();
    await expect(pending).rejects.toThrow('Device HS-1 disconnected');
    await expect(transport.send([1, 2])).rejects.toThrow('Device HS-1 disconnected');
    await expect(transport.receive()).rejects.toThrow('Device HS-1 disconnected');
    expect(device.state).toBe('disconnected');
  });
});
