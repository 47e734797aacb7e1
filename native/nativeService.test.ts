import { configureStore } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShellApp, type MemoryShellWindow } from '../platform/shell/memory/memoryShell';
import { deviceMapAddDeviceAction, deviceMapDisconnectDeviceAction, devicesReducer, selectedDeviceIdUpdateAction, type DeviceLine } from '../app/shared/adb/state/devices';
import { IPC_GET_BIN_DIR, IPC_GET_CORE_WINDOW_ID, MAIN_PROCESS_NAME, MAIN_WINDOW_PROCESS_NAME, type LocalLogLine, type ServerEventEnvelope } from '../app/shared/constants';
import { setPathEnvironment } from '../app/shared/files/pathEnvironment';
import { Platforms, type Platform } from '../app/shared/files/platform';
import { LINUX_MACHINE } from '../test/support/pathEnvironments';
import { setLoggingSink } from '../app/shared/logging/jovLoggingImplementation';
import { setProcessName } from '../app/shared/process/registry';
import { useFreshProcessServices } from '../test/support/freshServices';
import type { HalvectaNativeModule } from './halvectaNative';
import { LOG_DRAIN_INTERVAL_MS, MAIN_WINDOW_ONLY_MESSAGE, NativeService, ROSETTA_MESSAGE, initNativeService, type NativeServiceDeps } from './nativeService';

const BIN = '/opt/brevant/resources/bin';
const ADB = '/opt/brevant/resources/bin/adb';

type Call = [string, ...unknown[]];

// A native module that records what it was asked and hands out queued log messages.
function fakeModule(): HalvectaNativeModule & { calls: Call[]; infoLog: string[]; errorLog: string[] } {
  const calls: Call[] = [];
  const infoLog: string[] = [];
  const errorLog: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  return {
    calls,
    infoLog,
    errorLog,
    initialize: record('initialize'),
    setAdbDevice: record('setAdbDevice'),
    clearAdbDevice: record('clearAdbDevice'),
    setAdbPath: record('setAdbPath'),
    setMetricsTraceConfig: record('setMetricsTraceConfig'),
    clearMetricsTraceConfig: record('clearMetricsTraceConfig'),
    processMetrics: (interval, onSample) => {
      calls.push(['processMetrics', interval]);
      onSample(1.5, 'cpu_level', null, 4);
      onSample(1.6, 'app_cpu', 'com.example.game', 37.5);
    },
    setVideoConfig: record('setVideoConfig'),
    clearVideoConfig: record('clearVideoConfig'),
    fetchVideoFrame: (data, width, height) => {
      calls.push(['fetchVideoFrame', width, height]);
      data.fill(7);
    },
    setVideoSnapshot: record('setVideoSnapshot'),
    clearVideoSnapshot: record('clearVideoSnapshot'),
    fetchVideoSnapshotFrame: (data, width, height) => void calls.push(['fetchVideoSnapshotFrame', data.length, width, height]),
    processLogInfo: (onMessage) => infoLog.splice(0).forEach(onMessage),
    processLogError: (onMessage) => errorLog.splice(0).forEach(onMessage),
  };
}

const line = (id: string, state: DeviceLine['state'] = 'device'): DeviceLine => ({
  id,
  state,
  deviceType: undefined,
  model: undefined,
  product: undefined,
  usb: undefined,
  transportId: '1',
});

let shell: MemoryShellApp;
let mainWindow: MemoryShellWindow;
let secondary: MemoryShellWindow;
let current: MemoryShellWindow | null;
let lines: LocalLogLine[];
let events: ServerEventEnvelope[];
let store: ReturnType<typeof makeStore>;

function makeStore() {
  return configureStore({ reducer: { devices: devicesReducer, clicks: (n: number = 0, a: { type: string }) => (a.type === 'click' ? n + 1 : n) } });
}

function deps(changes: Partial<NativeServiceDeps> = {}): Partial<NativeServiceDeps> {
  return {
    findBridge: () => current?.bridge ?? null,
    platform: () => Platforms.LINUX,
    runCommand: () => Promise.reject(new Error('no command expected')),
    adbExecutable: () => ADB,
    store: () => store,
    ...changes,
  };
}

const warnings = () => lines.filter((l) => l.level === 'warn').map((l) => (l.data[0] as { data: unknown }).data);
const nativeErrors = () => events.filter((e) => e.extra.error_name === 'NativeServiceError');

const services = useFreshProcessServices();
beforeEach(async () => {
  setPathEnvironment(LINUX_MACHINE);
  setProcessName(MAIN_WINDOW_PROCESS_NAME);
  shell = createMemoryShell();
  mainWindow = shell.createWindow({ show: false }) as MemoryShellWindow;
  secondary = shell.createWindow({ show: false }) as MemoryShellWindow;
  await Promise.all([mainWindow.loadURL('app://main'), secondary.loadURL('app://secondary')]);
  shell.ipc.on(IPC_GET_CORE_WINDOW_ID, (event, role) => (event.returnValue = role === 'Main' ? mainWindow.id : null));
  shell.ipc.on(IPC_GET_BIN_DIR, (event) => (event.returnValue = BIN));
  current = mainWindow;
  store = makeStore();
  lines = [];
  events = [];
  setLoggingSink({ localLine: (l) => void lines.push(l), serverEvent: (e) => void events.push(e) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initNativeService', () => {
  it('initialises the module with the adb executable and the service folder', async () => {
    const module = fakeModule();
    await initNativeService(deps({ loadModule: () => module }));
    expect(module.calls).toEqual([['initialize', ADB, `${BIN}/HalvectaService`]]);
  });

  it('hands the module the active device only when it changes', async () => {
    const module = fakeModule();
    await initNativeService(deps({ loadModule: () => module }));
    module.calls.length = 0;

    store.dispatch(deviceMapAddDeviceAction(line('SERIAL_A')));
    store.dispatch(deviceMapAddDeviceAction(line('SERIAL_B')));
    store.dispatch(deviceMapAddDeviceAction(line('SERIAL_C', 'unauthorized')));
    store.dispatch(selectedDeviceIdUpdateAction('SERIAL_A'));
    store.dispatch({ type: 'click' });
    store.dispatch(selectedDeviceIdUpdateAction('SERIAL_B'));
    store.dispatch({ type: 'click' });
    // Not debuggable: no active device.
    store.dispatch(selectedDeviceIdUpdateAction('SERIAL_C'));
    store.dispatch(selectedDeviceIdUpdateAction(null));
    store.dispatch(selectedDeviceIdUpdateAction('SERIAL_A'));
    store.dispatch(deviceMapDisconnectDeviceAction('SERIAL_A'));
    store.dispatch({ type: 'click' });

    expect(module.calls).toEqual([['setAdbDevice', 'SERIAL_A'], ['setAdbDevice', 'SERIAL_B'], ['clearAdbDevice'], ['setAdbDevice', 'SERIAL_A'], ['clearAdbDevice']]);

    // The window's end stops the following.
    services().dispose();
    module.calls.length = 0;
    store.dispatch(deviceMapAddDeviceAction(line('SERIAL_A')));
    store.dispatch(selectedDeviceIdUpdateAction('SERIAL_A'));
    expect(module.calls).toEqual([]);
  });

  it('follows a device that was selected before it started', async () => {
    store.dispatch(deviceMapAddDeviceAction(line('SERIAL_A')));
    store.dispatch(selectedDeviceIdUpdateAction('SERIAL_A'));
    const module = fakeModule();
    await initNativeService(deps({ loadModule: () => module }));
    expect(module.calls.slice(1)).toEqual([['setAdbDevice', 'SERIAL_A']]);
  });

  it.each<[string, Platform, string | Error | null, boolean]>([
    ['macOS under Rosetta', Platforms.MAC, '1\n', false],
    ['macOS on its own architecture', Platforms.MAC, '0\n', true],
    ['macOS that has no such setting', Platforms.MAC, '', true],
    ['macOS where sysctl fails', Platforms.MAC, new Error('sysctl: not found'), true],
    ['Windows', Platforms.WINDOWS, null, true],
    ['Linux', Platforms.LINUX, null, true],
  ])('on %s: loads the module: %s', async (_case, platform, sysctl, loads) => {
    const commands: Array<[string, readonly string[]]> = [];
    const load = vi.fn(() => fakeModule());
    await initNativeService(
      deps({
        platform: () => platform,
        loadModule: load,
        runCommand: async (file, args) => {
          commands.push([file, args]);
          if (sysctl instanceof Error) throw sysctl;
          return { stdout: sysctl ?? '' };
        },
      }),
    );
    expect(commands).toEqual(sysctl === null ? [] : [['sysctl', ['-in', 'sysctl.proc_translated']]]);
    expect(load).toHaveBeenCalledTimes(loads ? 1 : 0);
    if (!loads) {
      expect(nativeErrors().map((e) => e.extra.message)).toEqual([ROSETTA_MESSAGE]);
      NativeService.setAdbPath(ADB);
      expect(warnings()).toEqual(['NativeService.setAdbPath(): NativeService failed to initialize']);
    }
  });

  it('logs a load failure as reported to the user and leaves the module absent', async () => {
    await initNativeService(deps({ loadModule: () => Promise.reject(new Error('native_modules/HalvectaNative could not be opened')) }));
    const [error] = nativeErrors();
    expect(nativeErrors()).toHaveLength(1);
    expect(error.extra.message).toBe('HalvectaNative initialization failed: native_modules/HalvectaNative could not be opened');
    expect(error.extra.visibility).toBe('user');
  });

  it('lets a failure of the module’s own initialize reach the caller, and takes no calls afterwards', async () => {
    const module = fakeModule();
    module.initialize = () => {
      throw new Error('service folder missing');
    };
    await expect(initNativeService(deps({ loadModule: () => module }))).rejects.toThrow('service folder missing');
    NativeService.clearAdbDevice();
    expect(module.calls).toEqual([]);
    expect(warnings()).toEqual(['NativeService.clearAdbDevice(): NativeService failed to initialize']);
  });

  it('loads the module once however often it is started', async () => {
    const load = vi.fn(() => fakeModule());
    await initNativeService(deps({ loadModule: load }));
    await initNativeService(deps({ loadModule: load }));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('carries the module’s log into ours every 100 ms', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const module = fakeModule();
    await initNativeService(deps({ loadModule: () => module }));
    module.infoLog.push('connected to SERIAL_A', 'trace started');
    module.errorLog.push('perfetto session lost');

    vi.advanceTimersByTime(LOG_DRAIN_INTERVAL_MS - 1);
    expect(lines.filter((l) => l.level === 'info')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const infos = lines.filter((l) => l.level === 'info').map((l) => l.data[0] as { data: unknown; surface: string });
    expect(infos).toEqual([expect.objectContaining({ data: 'NativeService: connected to SERIAL_A', surface: 'native_service' }), expect.objectContaining({ data: 'NativeService: trace started' })]);
    expect(nativeErrors().map((e) => e.extra.message)).toEqual(['perfetto session lost']);

    services().dispose();
    module.infoLog.push('after the end');
    vi.advanceTimersByTime(LOG_DRAIN_INTERVAL_MS);
    expect(module.infoLog).toEqual(['after the end']);
  });

  it('drains a module that says when messages wait only then, within 100 ms of each', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let notify: () => void = () => undefined;
    const module = { ...fakeModule(), onLogPending: (n: () => void) => void (notify = n) };
    const note = (text: string) => {
      module.infoLog.push(text);
      notify();
    };
    await initNativeService(deps({ loadModule: () => module }));
    const infos = () => lines.filter((l) => l.level === 'info').map((l) => (l.data[0] as { data: unknown }).data);
    // Idle: no timer at all.
    expect(vi.getTimerCount()).toBe(0);

    note('first');
    vi.advanceTimersByTime(60);
    note('second');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(LOG_DRAIN_INTERVAL_MS - 61);
    expect(infos()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(infos()).toEqual(['NativeService: first', 'NativeService: second']);
    expect(vi.getTimerCount()).toBe(0);

    note('third');
    vi.advanceTimersByTime(LOG_DRAIN_INTERVAL_MS);
    expect(infos()).toEqual(['NativeService: first', 'NativeService: second', 'NativeService: third']);

    note('after the end');
    services().dispose();
    notify();
    vi.advanceTimersByTime(LOG_DRAIN_INTERVAL_MS);
    expect(vi.getTimerCount()).toBe(0);
    expect(module.infoLog).toEqual(['after the end']);
  });
});

describe('the operations', () => {
  const image = () => ({ data: new Uint8ClampedArray(4 * 2 * 2), width: 2, height: 2 });
  const operations: Array<[string, 'warns' | 'silent', () => void, Call]> = [
    ['setAdbDevice', 'warns', () => NativeService.setAdbDevice('SERIAL_A'), ['setAdbDevice', 'SERIAL_A']],
    ['clearAdbDevice', 'warns', () => NativeService.clearAdbDevice(), ['clearAdbDevice']],
    ['setAdbPath', 'warns', () => NativeService.setAdbPath(ADB), ['setAdbPath', ADB]],
    ['setMetricsTraceConfig', 'warns', () => NativeService.setMetricsTraceConfig(new Uint8Array([8, 1])), ['setMetricsTraceConfig', new Uint8Array([8, 1])]],
    ['clearMetricsTraceConfig', 'warns', () => NativeService.clearMetricsTraceConfig(), ['clearMetricsTraceConfig']],
    ['processMetrics', 'silent', () => NativeService.processMetrics(100, () => undefined), ['processMetrics', 100]],
    ['setVideoConfig', 'warns', () => NativeService.setVideoConfig(916, 480, 2000000, 300), ['setVideoConfig', 916, 480, 2000000, 300]],
    ['clearVideoConfig', 'warns', () => NativeService.clearVideoConfig(), ['clearVideoConfig']],
    ['fetchVideoFrame', 'silent', () => NativeService.fetchVideoFrame(image()), ['fetchVideoFrame', 2, 2]],
    ['setVideoSnapshot', 'warns', () => NativeService.setVideoSnapshot(12.5), ['setVideoSnapshot', 12.5]],
    ['clearVideoSnapshot', 'warns', () => NativeService.clearVideoSnapshot(), ['clearVideoSnapshot']],
    ['fetchVideoSnapshotFrame', 'silent', () => NativeService.fetchVideoSnapshotFrame(image()), ['fetchVideoSnapshotFrame', 16, 2, 2]],
  ];

  it.each(operations)('%s reaches the loaded module', async (_name, _absent, run, call) => {
    const module = fakeModule();
    await initNativeService(deps({ loadModule: () => module }));
    module.calls.length = 0;
    run();
    expect(module.calls).toEqual([call]);
  });

  it.each(operations)('%s without the module: %s', async (name, absent, run) => {
    await initNativeService(deps({ loadModule: () => Promise.reject(new Error('no module here')) }));
    lines = [];
    run();
    expect(warnings()).toEqual(absent === 'warns' ? [`NativeService.${name}(): NativeService failed to initialize`] : []);
    expect(lines.filter((l) => l.level !== 'warn')).toEqual([]);
  });

  it.each(operations)('%s fails outside the main window', async (_name, _absent, run) => {
    // Before the service started, the main window is not known yet.
    expect(run).toThrow(MAIN_WINDOW_ONLY_MESSAGE);
    await initNativeService(deps({ loadModule: fakeModule }));
    current = secondary;
    expect(run).toThrow(MAIN_WINDOW_ONLY_MESSAGE);
  });

  it('delivers every sample and writes the frame into the caller’s buffer before returning', async () => {
    await initNativeService(deps({ loadModule: fakeModule }));
    const samples: unknown[][] = [];
    NativeService.processMetrics(100, (...sample) => void samples.push(sample));
    expect(samples).toEqual([
      [1.5, 'cpu_level', null, 4],
      [1.6, 'app_cpu', 'com.example.game', 37.5],
    ]);
    const frame = image();
    NativeService.fetchVideoFrame(frame);
    expect([...frame.data].every((b) => b === 7)).toBe(true);
  });
});

describe('the process guard', () => {
  it.each<[string, () => void]>([
    ['a secondary window', () => void (current = secondary)],
    ['the main process', () => setProcessName(MAIN_PROCESS_NAME)],
    ['a process without a window', () => void (current = null)],
  ])('refuses %s', async (_case, become) => {
    become();
    const load = vi.fn(fakeModule);
    await expect(initNativeService(deps({ loadModule: load }))).rejects.toMatchObject({ name: 'InvalidProcessError', message: MAIN_WINDOW_ONLY_MESSAGE });
    expect(load).not.toHaveBeenCalled();
  });
});
