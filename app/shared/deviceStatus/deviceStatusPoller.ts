// Keeps the selected headset's settings and live states fresh while the main window has the
// focus: one timer per polling key, each restarted with an immediate run whenever an input changes.
import { afterThisTurn } from '../../../platform/shell/turnBatcher';
import type { PollingKey, PollingState } from '../adb/state/polling';
import { ServiceSlot } from '../process/processServices';

/** The device polls, in the order they are evaluated; `linkInstalled` runs apart from them. */
export const DEVICE_POLL_KEYS = Object.freeze([
  'autoDisableProximitySensorHeartbeat',
  'deviceProximitySensor',
  'deviceGuardian',
  'deviceGpuProfilingService',
  'deviceVideoRecording',
  'deviceLinkStatus',
  'deviceAppRunningStatus',
  'deviceAdbOverWifi',
  'deviceNimbrelUserId',
  'deviceUsers',
  'deviceVrRuntimeDump',
] as const satisfies readonly PollingKey[]);

export type DevicePollKey = (typeof DEVICE_POLL_KEYS)[number];

export interface PolledDevice {
  id: string;
  deviceType: string;
  systemVersion: string;
}

export interface PollerInputs {
  device: PolledDevice | null;
  debuggable: boolean;
  polling: PollingState;
  focused: boolean;
  autoDisableProximitySensor: boolean;
  metricsPaused: boolean;
}

/** What each key asks of the headset, and stores; a key without a query is not polled. */
export type DeviceStatusQueries = Partial<Record<DevicePollKey, (device: PolledDevice) => Promise<unknown>>> & {
  linkInstalled?: () => Promise<unknown>;
};

/** The window's queries (the headset's and the PC link's), set at its boot; none until then. */
export const DEVICE_STATUS_QUERIES = new ServiceSlot<DeviceStatusQueries>('deviceStatusQueries', () => ({}));

export interface PollerTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Runs `fn` once the tasks due now (the other polls' timers among them) have run. */
  afterDueTasks(fn: () => void): void;
}

const realTimers: PollerTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  afterDueTasks: afterThisTurn,
};

export class DeviceStatusPollerEngine {
  private readonly timers = new Map<PollingKey, unknown>();
  private inputs: PollerInputs | null = null;
  /** Runs whose timers fired, waiting for the others due with them. */
  private readonly due = new Map<DevicePollKey, () => void>();
  private dueArmed = false;

  constructor(
    private readonly queries: DeviceStatusQueries,
    private readonly clock: PollerTimers = realTimers,
  ) {}

  /** Inputs changed (or the poller mounted): every device poll is evaluated afresh. */
  update(inputs: PollerInputs): void {
    this.inputs = inputs;
    const runs: Array<() => void> = [];
    // The timers start together and so fall due together: their runs then go out in one turn,
    // and their commands in one message to the host.
    for (const key of DEVICE_POLL_KEYS) {
      this.stop(key);
      const query = this.queries[key];
      if (!inputs.focused || !query || !inputs.device || !inputs.debuggable || !inputs.polling[key]?.polling) continue;
      const device = inputs.device;
      const run = () => this.runDevicePoll(key, query, device);
      runs.push(run);
      this.timers.set(key, this.clock.setInterval(() => this.fellDue(key, run), inputs.polling[key].interval));
    }
    for (const run of runs) run();
    this.updateLinkCheck(inputs);
  }

  private fellDue(key: DevicePollKey, run: () => void): void {
    this.due.set(key, run);
    if (this.dueArmed) return;
    this.dueArmed = true;
    this.clock.afterDueTasks(() => {
      this.dueArmed = false;
      // In the table's order, as the timers were started.
      const runs = DEVICE_POLL_KEYS.map((k) => this.due.get(k)).filter((run) => run !== undefined);
      this.due.clear();
      for (const poll of runs) poll();
    });
  }

  stopAll(): void {
    for (const key of [...this.timers.keys()]) this.stop(key);
    this.inputs = null;
  }

  isRunning(key: PollingKey): boolean {
    return this.timers.has(key);
  }

  private runDevicePoll(key: DevicePollKey, query: (device: PolledDevice) => Promise<unknown>, device: PolledDevice): void {
    // These two test their condition at each run; their timers run either way.
    if (key === 'autoDisableProximitySensorHeartbeat' && !this.inputs?.autoDisableProximitySensor) return;
    if (key === 'deviceVideoRecording' && !this.inputs?.metricsPaused) return;
    // A failure is not caught here: it reaches the window's unhandled-rejection listener.
    void query(device);
  }

  private updateLinkCheck(inputs: PollerInputs): void {
    const check = this.queries.linkInstalled;
    const on = inputs.polling.linkInstalled?.polling === true && check !== undefined;
    const running = this.timers.has('linkInstalled');
    if (on && !running) {
      void check();
      this.timers.set('linkInstalled', this.clock.setInterval(() => void check(), inputs.polling.linkInstalled.interval));
    } else if (!on && running) {
      this.stop('linkInstalled');
    }
  }

  private stop(key: PollingKey): void {
    // A run that fell due before the stop is not made after it.
    this.due.delete(key as DevicePollKey);
    if (!this.timers.has(key)) return;
    this.clock.clearInterval(this.timers.get(key));
    this.timers.delete(key);
  }
}

