// A process's fields as /proc/<pid>/stat gives them, read after its name, which may itself hold
// spaces and brackets.
import { readFileSync } from 'node:fs';

/** The fields after the name (state first, then the parent), or undefined once the process is gone. */
export function statFields(pid: number | string): string[] | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
}

/** The parent of a process, or undefined once it is gone. */
export function parentOf(pid: number): number | undefined {
  const fields = statFields(pid);
  return fields ? Number(fields[1]) : undefined;
}
