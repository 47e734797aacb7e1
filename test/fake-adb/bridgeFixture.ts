// Sets a test process up as a window would be for the ADB bridge: a bridge of its own with Node
// host services, this machine's path environment, in-memory settings and recorded `adb` slice times.
import { configureStore } from '@reduxjs/toolkit';
import { NodeHostServices } from '../../platform/shell/node/nodeHostServices';
import { createMemoryShell } from '../../platform/shell/memory/memoryShell';
import { setPathEnvironment } from '../../app/shared/files/pathEnvironment';
import { nodePathEnvironment } from '../../app/shared/files/pathEnvironment.node';
import { LocalPreferences, type KeyValueStorage } from '../../app/shared/settings';
import { AdbBridge, adbBridge, installAdbBridge } from '../../app/shared/adb/adbBridge';
import type { AdbNeighbours, AdbTimeAction } from '../../app/shared/adb/server/adbNeighbours';
import { installAdbServerLayer } from '../../app/shared/adb/server/serverLink';
import { adbActions, adbReducer, type AdbState } from '../../app/shared/adb/state/adbSlice';
import { JOV_EVENT_TYPE } from '../../app/shared/logging/eventTypes';
import { setLoggingSink } from '../../app/shared/logging/jovLoggingImplementation';
import { installProcessServices, processServices, ProcessServices } from '../../app/shared/process/processServices';

export interface LoggedLine {
  level: string;
  surface: string;
  data: unknown;
}

export interface BridgeFixture {
  host: NodeHostServices;
  storage: KeyValueStorage;
  /** The `adb` slice times set, in order. */
  times: Array<{ action: AdbTimeAction; time: number }>;
  /** The `adb` slice of the store those times went into. */
  adbState(): AdbState;
  /** Local log lines of this process, with the logger's surface. */
  lines: LoggedLine[];
  /** Error events offered for upload: their catalogue names and messages. */
  errorEvents: Array<{ name: string; message: string }>;
  /** The clock the bridge reads; tests move it. */
  clock: { now: number };
  /** Selects an adb folder as the ADB path setting does. */
  selectAdbFolder(folder: string | null): void;
  dispose(): Promise<void>;
}

/**
 * Installs a fresh bridge with the host services and neighbours of the current one, as a process
 * that starts now would have: it reads the chosen adb folder and the environment at first use.
 */
export function restartAdbBridge(): void {
  const { host, neighbourChanges } = adbBridge();
  const bridge = new AdbBridge({ ...(host ? { host } : {}), neighbours: neighbourChanges });
  installAdbServerLayer(bridge);
  installAdbBridge(bridge);
}

export function setUpBridge(neighbours: Partial<AdbNeighbours> = {}): BridgeFixture {
  const previous = processServices();
  // The test's store, if it made one first, stays the window's.
  const services = new ProcessServices({ store: previous.store });
  installProcessServices(services);
  const host = new NodeHostServices();
  const storage = createMemoryShell().createWindow().localStorage;
  const times: BridgeFixture['times'] = [];
  const clock = { now: 1_700_000_000_000 };
  const store = configureStore({ reducer: { adb: adbReducer } });
  const lines: LoggedLine[] = [];
  const errorEvents: BridgeFixture['errorEvents'] = [];
  setLoggingSink({
    localLine: (line) => {
      const [record] = line.data as Array<{ data?: unknown; surface?: string }>;
      if (record?.surface !== undefined) lines.push({ level: line.level, surface: record.surface, data: record.data });
    },
    serverEvent: (envelope) => {
      if (envelope.name === JOV_EVENT_TYPE.ERROR) errorEvents.push({ name: String(envelope.extra['error_name']), message: String(envelope.extra['message']) });
    },
  });
  setPathEnvironment(nodePathEnvironment());
  LocalPreferences.setStorage(storage);
  const bridgeNeighbours: Partial<AdbNeighbours> = {
    binDirectory: () => '/nonexistent/jov/resources/bin',
    recordAdbTime: (action, time) => {
      times.push({ action, time });
      store.dispatch(adbActions[action](time));
    },
    now: () => clock.now,
    ...neighbours,
  };
  // A scripted adb has no server behind it: commands must reach the script, never a server
  // that happens to listen on the default port.
  const hostServices = { process: host.process, fs: host.fs, http: host.http, tools: host.tools, dispose: () => host.dispose() };
  // A process as it starts: its own bridge, which reads the chosen adb folder at first use.
  const startProcess = () => {
    const bridge = new AdbBridge({ host: hostServices, neighbours: bridgeNeighbours });
    installAdbServerLayer(bridge);
    installAdbBridge(bridge);
  };
  startProcess();
  return {
    host,
    storage,
    times,
    lines,
    errorEvents,
    adbState: () => store.getState().adb,
    clock,
    selectAdbFolder(folder) {
      if (folder === null) LocalPreferences.resetSystemADBPath();
      else LocalPreferences.setSystemADBPath(folder);
      // The process reads the setting afresh, as at its start; the rest of its bridge stays.
      adbBridge().manager.cached = undefined;
    },
    async dispose() {
      await host.dispose();
      services.dispose();
      installProcessServices(previous);
    },
  };
}
