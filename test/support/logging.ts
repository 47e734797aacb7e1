// For tests: catches what this process logs, as the worker would receive it.
import type { LocalLogLine, ServerEventEnvelope } from '../../app/shared/constants';
import { setLoggingSink } from '../../app/shared/logging/jovLoggingImplementation';
import { setLocalIdentity, type LocalIdentity } from '../../app/shared/logging/localIdentity';

export interface CapturedLogging {
  readonly lines: LocalLogLine[];
  readonly events: ServerEventEnvelope[];
  /** The data of each line, for short assertions. */
  data(): unknown[];
  /** Stops catching; what is logged later waits for the next sink. */
  stop(): void;
}

/**
 * Installs on the current services object; a test builds a fresh object (`useFreshProcessServices`)
 * so that neither the identity nor lines that waited for a sink carry over to the next test.
 */
export function captureLogging(identity: Partial<LocalIdentity> = {}): CapturedLogging {
  setLocalIdentity({ userName: 'tester', homeDir: '/home/tester', osArch: 'x64', osType: 'linux', osVersion: '6.1.0', ...identity });
  const lines: LocalLogLine[] = [];
  const events: ServerEventEnvelope[] = [];
  setLoggingSink({ localLine: (line) => lines.push(line), serverEvent: (envelope) => events.push(envelope) });
  return {
    lines,
    events,
    data: () => lines.map((l) => (l.data.length === 1 ? l.data[0] : l.data)),
    stop() {
      setLoggingSink(null);
    },
  };
}
