// For tests: catches what this process logs, as the worker would receive it.
import type { LocalLogLine, ServerEventEnvelope } from '../../app/shared/constants';
import { setLoggingSink, type LoggingSink } from '../../app/shared/logging/jovLoggingImplementation';
import { setLocalIdentity, type LocalIdentity } from '../../app/shared/logging/localIdentity';

export interface CapturedLogging {
  readonly lines: LocalLogLine[];
  readonly events: ServerEventEnvelope[];
  /** The data of each line, for short assertions. */
  data(): unknown[];
  /** Stops catching: what is logged later is dropped, and nothing waits for the next capture. */
  stop(): void;
}

const DROPPED: LoggingSink = { localLine: () => undefined, serverEvent: () => undefined };

/**
 * Installs the identity and the sink on the current services object; tests build fresh objects
 * (`useFreshProcessServices`) so that neither carries over to the next test or file.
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
      setLoggingSink(DROPPED);
    },
  };
}
