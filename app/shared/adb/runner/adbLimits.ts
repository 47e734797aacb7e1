// What bounds an adb child: its output and how long it may take.

/** Standard output beyond this ends the child and fails the command. */
export const ADB_MAX_OUTPUT_BYTES = 8 * 1024 * 1024;

/** Bounds after which an adb child is ended: a hung adb must never hold a caller for good. */
export const ADB_TIMEOUTS_MS = Object.freeze({
  /** Device lists, versions, property reads. */
  read: 5000,
  /** Headset shell commands and other short adb commands. */
  command: 30000,
  /** Push, pull and install. */
  transfer: 600000,
  /** A bug report takes minutes on a headset. */
  bugreport: 600000,
});

export interface AdbCommandOptions {
  /** Ends the adb child; the command then fails. For callers that bound their wait. */
  signal?: AbortSignal;
  /** Ends the child after this many ms; default `ADB_TIMEOUTS_MS.command`; 0 for no bound. */
  timeoutMs?: number;
  /**
   * For `devices` read again and again (the device loop): where the adb server answers it over
   * its socket, the window's host reads the list every second and tells this of a change, and
   * the next reads take its last list at once, until `stopDeviceListWatch`.
   */
  onListChange?: () => void;
}
