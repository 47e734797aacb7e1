// For tests: catches what this process logs, as the worker would receive it.
import type { LocalLogLine, ServerEventEnvelope } from '../../app/shared/constants';
import { resetLoggingRouting, setLoggingSink } from '../../app/shared/logging/jovLoggingImplementation';
import { resetLocalIdentity, setLocalIdentity, type LocalIdentity } from '../../app/shared/logging/localIdentity';

export interface CapturedLogging {
  readonly lines: LocalLogLine[];
  readonly events: ServerEventEnvelope[];
  /** The data of each line, for short assertions. */
  data(): unknown[];
  stop(): void;
}

export function captureLogging(identity: Partial<LocalIdentity> = {}): CapturedLogging {
  resetLoggingRouting();
  setLocalIdentity({ userName: 'tester', homeDir: '/home/tester', osArch: 'x64', osType: 'linux', osVersion: '6.1.0', ...identity });
  const lines: LocalLogLine[] = [];
  const events: ServerEventEnvelope[] = [];
  setLoggingSink({ localLine: (line) => lines.push(line), serverEvent: (envelope) => events.push(envelope) });
  return {
    lines,
    events,
    data: () => lines.map((l) => (l.data.length === 1 ? l.data[0] : l.data)),
    stop() {
      resetLoggingRouting();
      resetLocalIdentity();
    },
  };
}
