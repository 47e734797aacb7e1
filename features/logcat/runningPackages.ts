// Which processes run on the headset, named for the process filter: applications by their
// package, everything else as a system service. One `ps -A` per poll.
import { shellChecked } from '../../app/shared/adb/runner/adbDeviceCommands';

export interface RunningPackageGroup {
  name: string;
  labels: string[];
}

export interface RunningPackageInformation {
  groups: RunningPackageGroup[];
  pidToName: Map<number, string>;
}

export const APPLICATIONS_GROUP = 'Applications';
export const SYSTEM_SERVICES_GROUP = 'System services';

const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** Reads `ps -A` output: the PID and name columns by their headers. */
export function parseRunningProcesses(output: string): RunningPackageInformation {
  const lines = output.split(/\r?\n/).filter((l) => l.trim() !== '');
  const header = lines.shift()?.trim().split(/\s+/) ?? [];
  const pidColumn = header.indexOf('PID');
  // toybox prints NAME, older tools CMD; a command line there starts with the process name.
  const nameColumn = header.includes('NAME') ? header.indexOf('NAME') : header.indexOf('CMD');
  const apps = new Set<string>();
  const services = new Set<string>();
  const pidToName = new Map<number, string>();
  if (pidColumn < 0) return { groups: [], pidToName };
  for (const line of lines) {
    const fields = line.trim().split(/\s+/);
    const pid = Number(fields[pidColumn]);
    const name = (nameColumn >= 0 ? fields[nameColumn] : fields[fields.length - 1]) ?? '';
    // Kernel threads and the ps of this poll are no one's logs.
    if (!Number.isInteger(pid) || name === '' || name.startsWith('[') || name === 'ps') continue;
    const base = name.split(':')[0]!;
    const label = PACKAGE.test(base) ? base : (base.split('/').pop() ?? base);
    (PACKAGE.test(base) ? apps : services).add(label);
    pidToName.set(pid, label);
  }
  const sorted = (s: Set<string>) => [...s].sort((a, b) => a.localeCompare(b));
  const groups = [
    { name: APPLICATIONS_GROUP, labels: sorted(apps) },
    { name: SYSTEM_SERVICES_GROUP, labels: sorted(services) },
  ].filter((g) => g.labels.length > 0);
  return { groups, pidToName };
}

export async function getRunningPackageInformation(deviceId: string, _previous?: RunningPackageInformation): Promise<RunningPackageInformation> {
  return parseRunningProcesses(await shellChecked('ps -A', deviceId, { timeoutMs: 10000 }));
}
