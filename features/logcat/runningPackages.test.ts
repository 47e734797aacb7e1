/*
 * Feeds fixed `ps` output to the parser and checks both halves of its result: the grouped names
 * and the map from process id to name. The cases cover a NAME column, a CMD column with arguments,
 * and text that is no process table.
 */
import { describe, expect, it } from 'vitest';
import { parseRunningProcesses } from './runningPackages';

describe('parseRunningProcesses', () => {
  it('groups packages and services, maps every process id, and skips kernel threads', () => {
    const info = parseRunningProcesses(
      [
        'USER           PID  PPID     VSZ    RSS WCHAN            ADDR S NAME',
        'root             1     0 1234567   4000 0                   0 S init',
        'root             2     0       0      0 0                   0 S [kthreadd]',
        'system        1200     1 1234567   4000 0                   0 S system_server',
        'u0_a123       4321  1100 1234567   4000 0                   0 S com.example.game',
        'u0_a123       4330  1100 1234567   4000 0                   0 S com.example.game:remote',
        'root           800     1 1234567   4000 0                   0 S /system/bin/surfaceflinger',
        'shell         9999   800 1234567   4000 0                   0 R ps',
      ].join('\n'),
    );
    // `com.example.game:remote` folds into its package, so the label appears once. The path of
    // `surfaceflinger` is cut to its last segment, and the labels come out sorted although it was
    // listed last.
    expect(info.groups).toEqual([
      { name: 'Applications', labels: ['com.example.game'] },
      { name: 'System services', labels: ['init', 'surfaceflinger', 'system_server'] },
    ]);
    // Both game processes, 4321 and 4330, map to the same name. The map keeps the order of the
    // input, so 800 comes last; the bracketed kernel thread and `ps` have no entry.
    expect([...info.pidToName]).toEqual([
      [1, 'init'],
      [1200, 'system_server'],
      [4321, 'com.example.game'],
      [4330, 'com.example.game'],
      [800, 'surfaceflinger'],
    ]);
  });

  // Only the first word of the command counts, so `ps -A` is recognised as `ps` and dropped. No
  // application is left, and the empty group is omitted.
  it('takes the process name of a command line in a CMD column', () => {
    const info = parseRunningProcesses(['UID   PID  PPID C STIME TTY   TIME CMD', 'shell 9999 1 0 10:00:00 ? 00:00:01 ps -A', 'system 1200 1 0 10:00:00 ? 00:00:01 system_server'].join('\n'));
    expect(info.groups).toEqual([{ name: 'System services', labels: ['system_server'] }]);
  });

  // An adb error message yields an empty result rather than an exception.
  it('gives nothing for output without a PID column', () => {
    expect(parseRunningProcesses('error: closed\n')).toEqual({ groups: [], pidToName: new Map() });
  });
});
