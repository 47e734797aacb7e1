import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialPollingState, type PollingKey, type PollingState } from '../adb/state/polling';
import { DeviceStatusPollerEngine, type DeviceStatusQueries, type PollerInputs, type PollerTimers } from './deviceStatusPoller';

const kyvra3 = { id: 'SERIAL1', deviceType: 'fenmarch', systemVersion: '71' };

function pollingWith(...on: PollingKey[]): PollingState {
  const state = { ...initialPollingState } as Record<PollingKey, { interval: number; polling: boolean }>;
  for (const key of on) state[key] = { ...state[key], polling: true };
  return state;
}

function inputs(over: Partial<PollerInputs> = {}): PollerInputs {
  return { device: kyvra3, debuggable: true, polling: pollingWith(), focused: true, autoDisableProximitySensor: false, metricsPaused: true, ...over };
}

let calls: string[];
let queries: DeviceStatusQueries;

/** A timer of the platform's own for each poll. */
const timers = (): PollerTimers => ({
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
});

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  const q = (key: string) => (device?: { id: string }) => {
    calls.push(device ? `${key} ${device.id}` : key);
    return Promise.resolve();
  };
  queries = {
    autoDisableProximitySensorHeartbeat: q('heartbeat'),
    deviceGuardian: q('guardian'),
    deviceVideoRecording: q('video'),
    deviceNimbrelUserId: q('userId'),
    linkInstalled: q('link'),
  };
});

afterEach(() => vi.useRealTimers());

describe('device status poller', () => {
  it('polls an enabled key at once and then at its interval, and stops with the flag', () => {
    const engine = new DeviceStatusPollerEngine(queries, timers());
    engine.update(inputs({ polling: pollingWith('deviceGuardian', 'deviceNimbrelUserId') }));
    expect(calls).toEqual(['guardian SERIAL1', 'userId SERIAL1']);
    vi.advanceTimersByTime(10000);
    expect(calls.filter((c) => c.startsWith('guardian'))).toHaveLength(4);
    expect(calls.filter((c) => c.startsWith('userId'))).toHaveLength(2);
    calls = [];
    engine.update(inputs({ polling: pollingWith('deviceNimbrelUserId') }));
    vi.advanceTimersByTime(3000);
    expect(calls).toEqual(['userId SERIAL1']);
  });

  it.each([
    ['no device selected', { device: null }],
    ['the device is not debuggable', { debuggable: false }],
    ['the main window is unfocused', { focused: false }],
  ])('runs no device poll when %s, while the link check still runs', (_name, over) => {
    const engine = new DeviceStatusPollerEngine(queries, timers());
    engine.update(inputs({ polling: pollingWith('deviceGuardian', 'linkInstalled'), ...over }));
    vi.advanceTimersByTime(30000);
    expect(calls).toEqual(['link', 'link']);
    expect(engine.isRunning('deviceGuardian')).toBe(false);
  });

  it('restarts running polls with an immediate run on the new device; a running link check is left alone', () => {
    const engine = new DeviceStatusPollerEngine(queries, timers());
    const polling = pollingWith('deviceGuardian', 'linkInstalled');
    engine.update(inputs({ polling }));
    vi.advanceTimersByTime(1000);
    engine.update(inputs({ polling, device: { ...kyvra3, id: 'SERIAL2' } }));
    expect(calls).toEqual(['guardian SERIAL1', 'link', 'guardian SERIAL2']);
    vi.advanceTimersByTime(3000);
    expect(calls.slice(3)).toEqual(['guardian SERIAL2']);
  });

  it('runs the heartbeat and the video poll only while their conditions hold, though their timers run', () => {
    const engine = new DeviceStatusPollerEngine(queries, timers());
    engine.update(inputs({ polling: pollingWith('autoDisableProximitySensorHeartbeat', 'deviceVideoRecording'), metricsPaused: false }));
    expect(engine.isRunning('deviceVideoRecording')).toBe(true);
    expect(calls).toEqual([]);
    engine.update(inputs({ polling: pollingWith('autoDisableProximitySensorHeartbeat', 'deviceVideoRecording'), autoDisableProximitySensor: true }));
    expect(calls).toEqual(['heartbeat SERIAL1', 'video SERIAL1']);
    vi.advanceTimersByTime(540000);
    expect(calls.filter((c) => c.startsWith('heartbeat'))).toHaveLength(2);
  });

  it('runs the polls whose timers fall due together on one beat of the window, in the order of the table', () => {
    const engine = new DeviceStatusPollerEngine(queries);
    engine.update(inputs({ polling: pollingWith('deviceNimbrelUserId', 'deviceVideoRecording', 'deviceGuardian') }));
    expect(calls).toEqual(['guardian SERIAL1', 'video SERIAL1', 'userId SERIAL1']);
    // Three polls of two intervals, and one platform timer for them.
    expect(vi.getTimerCount()).toBe(1);
    calls = [];
    vi.advanceTimersByTime(29999);
    expect(calls.filter((c) => c.startsWith('userId'))).toHaveLength(2);
    calls = [];
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['guardian SERIAL1', 'video SERIAL1', 'userId SERIAL1']);
    engine.stopAll();
    expect(vi.getTimerCount()).toBe(0);
  });
});
