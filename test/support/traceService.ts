// Test set-up of the trace service: real host services, a temporary traces folder, Linux, and
// recorders for what the service shows and opens.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { NodeHostServices } from '../../platform/shell/node/nodeHostServices';
import type { KeyValueStorage } from '../../app/shared/settings/keyValueStorage';
import type { RunningProcess } from '../../platform/shell/hostServices';
import { PerfettoService, type PerfettoServiceDeps, type TraceAdb } from '../../features/metrics/perfetto/perfettoService';
import { traceToolSettingsFrom } from '../../features/metrics/perfetto/traceToolSettings';
import * as codec from '../../features/metrics/perfetto/traceConfigCodec';

/**
 * A missing key reads as null, while a stored empty string stays an empty string, because only
 * undefined falls through to null. The map behind it is handed out as `data`, so a test can look
 * at or change entries without going through the three methods.
 */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

export interface TraceTestDeps extends PerfettoServiceDeps {
  opened: string[];
  dialogsShown: string[];
  analyticsSeen: string[];
}

/**
 * Shared by all set-ups of this process, so two of them never produce the same temporary name: the
 * first calls give `tmp-<pid>-0`, then `tmp-<pid>-1`, whichever set-up asks.
 */
let counter = 0;

/**
 * Overrides are spread last and replace whole members, without merging. A test that passes its own
 * `dialogs` therefore takes over both `confirm` and `alert`, and `dialogsShown` stays empty unless
 * that object fills it.
 */
export function traceTestDeps(host: NodeHostServices, overrides: Partial<PerfettoServiceDeps> = {}): TraceTestDeps {
  const work = mkdtempSync(join(tmpdir(), 'jov-traces-'));
  const opened: string[] = [];
  const dialogsShown: string[] = [];
  const analyticsSeen: string[] = [];
  return {
    codec,
    host: { process: host.process, fs: host.fs, tools: host.tools },
    platform: { systemName: 'linux', homeDir: join(work, 'home'), xdgDataHome: join(work, 'data'), separator: '/' },
    settings: traceToolSettingsFrom({}),
    userEnv: {},
    openExternal: async (url) => void opened.push(url),
    dialogs: {
      // The comma expression records the message and then answers true, so every question counts
      // as accepted.
      confirm: async (m) => (dialogsShown.push(m), true),
      alert: async (m) => void dialogsShown.push(m),
    },
    ndkPath: () => null,
    analytics: (a) => void analyticsSeen.push(a),
    tempPath: () => join(work, `tmp-${process.pid}-${counter++}`),
    storage: memoryStorage(),
    tracesDirectory: join(work, 'traces'),
    adb: { spawnShell: () => Promise.reject(new Error('no adb')), shell: () => Promise.reject(new Error('no adb')), pull: () => Promise.reject(new Error('no adb')), runningPackageName: async () => 'com.example.app' },
    gpuProfiling: { isOn: () => true, enable: async () => undefined },
    revealPath: async () => '',
    openFolder: async () => '',
    opened,
    dialogsShown,
    analyticsSeen,
    ...overrides,
  };
}

/** The service with its states as seen by the callback, in order. */
export function serviceWithStates(deps: PerfettoServiceDeps): { service: PerfettoService; states: string[]; update: () => void; idle(): Promise<void> } {
  const service = new PerfettoService(deps);
  const states: string[] = [];
  let onIdle: (() => void) | undefined;
  // Nothing here calls this; the caller has to connect it to the service's change notices, or
  // `states` stays empty. It reads the state at the moment of the call, so two calls without a
  // change in between record the same state twice.
  const update = () => {
    states.push(service.getState());
    if (service.getState() === 'Idle') onIdle?.();
  };
  return {
    service,
    states,
    update,
    // Resolves at the next update that finds the service idle, not at once when it is idle
    // already, so ask before starting the work to wait for. One resolver is kept: a second call
    // takes the place of the first.
    idle: () => new Promise<void>((resolve) => (onIdle = resolve)),
  };
}

/** A device command that ends when killed, a shell answering from a table by first word, and a pull that writes a small file. */
export function scriptedAdb(answers: Record<string, string | Error> = {}): TraceAdb & { commands: string[]; kills: string[] } {
  const commands: string[] = [];
  const kills: string[] = [];
  return {
    commands,
    kills,
    spawnShell: async (_serial, command) => {
      commands.push(command);
      let end!: () => void;
      // The promise body runs at once, so `end` is set before `kill` can be called. Whatever
      // signal is sent, the command ends with code 0.
      const exited = new Promise<{ code: number; signal: null }>((r) => (end = () => r({ code: 0, signal: null })));
      return {
        id: 1,
        pid: 1,
        onStdout: () => () => undefined,
        onStderr: () => () => undefined,
        onError: () => () => undefined,
        exited,
        write: async () => undefined,
        closeStdin: async () => undefined,
        kill: async (signal?: string) => {
          kills.push(signal ?? '');
          end();
        },
      } as RunningProcess;
    },
    shell: async (command) => {
      commands.push(command);
      // `getprop ro.product.model` looks up `getprop`. A command without an entry answers with an
      // empty string, and an Error entry rejects.
      const answer = answers[command.split(' ')[0]!];
      if (answer instanceof Error) throw answer;
      return answer ?? '';
    },
    pull: async (devicePath, localPath) => {
      commands.push(`pull ${devicePath}`);
      // Only an Error under `pull` matters here; it rejects before the local file is written,
      // though the command is already recorded.
      if (answers['pull'] instanceof Error) throw answers['pull'];
      writeFileSync(localPath, 'trace');
    },
    runningPackageName: async () => 'com.example.app',
  };
}

