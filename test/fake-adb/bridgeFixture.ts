// Sets a test process up as a window would be for the ADB bridge: Node host services, this
// machine's path environment, in-memory settings and recorded `adb` slice times.
import { configureStore } from '@reduxjs/toolkit';
import { NodeHostServices } from '../../platform/shell/node/nodeHostServices';
import { createMemoryShell } from '../../platform/shell/memory/memoryShell';
import { setPathEnvironment } from '../../app/shared/files/pathEnvironment';
import { nodePathEnvironment } from '../../app/shared/files/pathEnvironment.node';
import { LocalPreferences, type KeyValueStorage } from '../../app/shared/settings';
import { setAdbHostServices } from '../../app/shared/adb/runner/adbHost';
import { configureAdbNeighbours, resetAdbNeighbours, type AdbNeighbours, type AdbTimeAction } from '../../app/shared/adb/server/adbNeighbours';
import { ADBManager } from '../../app/shared/adb/server/adbManager';
import { _resetAdbHelperForTests, setAdbServerLink } from '../../app/shared/adb/runner/adbHelper';
import { installAdbServerLayer } from '../../app/shared/adb/server/serverLink';
import { adbActions, adbReducer, type AdbState } from '../../app/shared/adb/state/adbSlice';
import { JOV_EVENT_TYPE } from '../../app/shared/logging/eventTypes';
import { resetLoggingRouting, setLoggingSink } from '../../app/shared/logging/jovLoggingImplementation';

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

export function setUpBridge(neighbours: Partial<AdbNeighbours> = {}): BridgeFixture {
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
  // A scripted adb has no server behind it: commands must reach the script, never a server
  // that happens to listen on the default port.
  setAdbHostServices({ process: host.process, fs: host.fs, http: host.http, dispose: () => host.dispose() });
  installAdbServerLayer();
  LocalPreferences.setStorage(storage);
  resetAdbNeighbours();
  configureAdbNeighbours({
    binDirectory: () => '/nonexistent/jov/resources/bin',
    recordAdbTime: (action, time) => {
      times.push({ action, time });
      store.dispatch(adbActions[action](time));
    },
    now: () => clock.now,
    ...neighbours,
  });
  ADBManager._resetForTests();
  _resetAdbHelperForTests();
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
      ADBManager._resetForTests();
    },
    async dispose() {
      await host.dispose();
      setAdbHostServices(undefined);
      setAdbServerLink(null);
      LocalPreferences.setStorage(undefined);
      resetAdbNeighbours();
      ADBManager._resetForTests();
      _resetAdbHelperForTests();
      resetLoggingRouting();
    },
  };
}
