// The in-memory log of Bluetooth events: the newest 500 operations and requests, for bug reports.
export interface BluetoothEvent {
  timestamp: number;
  event: Record<string, unknown>;
}

export const BLUETOOTH_EVENT_LOG_SIZE = 500;

export class BluetoothEventLog {
  private readonly entries: BluetoothEvent[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  readonly log = (event: Record<string, unknown>): void => {
    this.entries.push({ timestamp: this.now(), event });
    if (this.entries.length > BLUETOOTH_EVENT_LOG_SIZE) this.entries.splice(0, this.entries.length - BLUETOOTH_EVENT_LOG_SIZE);
  };

  /** Makes this log the operation log of the Bluetooth LE wrapper. */
  install(target: { log: (event: Record<string, unknown>) => void }): void {
    target.log = this.log;
  }

  events(): readonly BluetoothEvent[] {
    return this.entries;
  }
}
