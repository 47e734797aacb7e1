/*
 * Exercises the log export with its dialog, file writing, clock and desktop folder replaced by
 * fakes. Each test builds its dependencies, runs the export and reads back which path was proposed
 * and what was written. The flag that blocks a second dialog lives in the process services, which
 * is state shared between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLoggingSink } from '../../app/shared/logging/jovLoggingImplementation';
import { JOV_EVENT_TYPE } from '../../app/shared/logging/eventTypes';
import type { LogcatRecord } from '../../app/shared/logcat/logcatRecord';
import { useFreshProcessServices } from '../../test/support/freshServices';
import { defaultExportFileName, exportLogcatRecordsWith, type LogcatExportDeps } from './logcatExport';

const record = (message: string): LogcatRecord => ({ datetime: new Date(Date.UTC(2024, 2, 5, 7, 8, 9, 10)), message, pid: 7, tid: 8, tag: 'Tag', priority: 'Info' });

/**
 * The returned object exposes the two arrays that the fakes fill, so a test can inspect them after
 * the export. Overrides are spread last and replace a default fake; a replaced fake no longer
 * records anything.
 */
function deps(overrides: Partial<LogcatExportDeps> = {}): LogcatExportDeps & { written: Array<[string, string]>; asked: string[] } {
  const written: Array<[string, string]> = [];
  const asked: string[] = [];
  return {
    written,
    asked,
    desktopFolder: () => '/home/u/Desktop',
    showSaveDialog: async (p) => {
      asked.push(p);
      return { canceled: false, filePath: '/tmp/out.txt' };
    },
    writeFile: async (p, t) => void written.push([p, t]),
    now: () => new Date(Date.UTC(2024, 0, 2, 0, 4, 5, 6)),
    ...overrides,
  };
}

// The dialog flag is held in the process services, so one left set by a test would make the next
// export return without doing anything.
useFreshProcessServices();

describe('exportLogcatRecordsWith', () => {
  it('names the file by UTC time with dots, whatever the zone, and midnight as 00', () => {
    expect(defaultExportFileName(new Date(Date.UTC(2024, 0, 2, 0, 4, 5, 6)))).toBe('jov_logs_2024-01-02 00.04.05.006.txt');
  });

  it('writes one line per record to the chosen file, starting at the desktop', async () => {
    const d = deps();
    await exportLogcatRecordsWith([record('one'), record('two')], d);
    expect(d.asked).toEqual(['/home/u/Desktop/jov_logs_2024-01-02 00.04.05.006.txt']);
    expect(d.written).toHaveLength(1);
    // Two records give three parts, because each line ends in a newline and the last part is
    // empty.
    expect(d.written[0]![1].split('\n')).toHaveLength(3);
    // The tag is padded to 14 characters, three letters and eleven spaces, so that the messages
    // line up.
    expect(d.written[0]![1]).toMatch(/ Tag {11}: one\n.* Tag {11}: two\n$/);
  });

  it('ignores a second export while the dialog is open, and writes nothing on cancel', async () => {
    let answer: (v: { canceled: boolean }) => void = () => undefined;
    const d = deps({ showSaveDialog: () => new Promise((r) => (answer = r)) });
    // Not awaited: the export runs synchronously up to the dialog, so the flag is already set and
    // `answer` already holds the resolver when this call returns.
    const first = exportLogcatRecordsWith([record('one')], d);
    // The spy is placed after the first call, so it counts only what the second export does.
    const showSpy = vi.spyOn(d, 'showSaveDialog');
    await exportLogcatRecordsWith([record('one')], d);
    expect(showSpy).not.toHaveBeenCalled();
    answer({ canceled: true });
    await first;
    expect(d.written).toEqual([]);
    // The flag is cleared: the next export asks again.
    const again = deps();
    await exportLogcatRecordsWith([record('x')], again);
    expect(again.written).toHaveLength(1);
  });

  it('logs a failed write as a DeviceLogsError with the stream error', async () => {
    const errors: Array<{ name: unknown; message: unknown }> = [];
    // Keeps error events only and ignores the rest, reducing each to its name and message for the
    // comparison.
    setLoggingSink({ localLine: () => undefined, serverEvent: (e) => e.name === JOV_EVENT_TYPE.ERROR && errors.push({ name: e.extra['error_name'], message: e.extra['message'] }) });
    // The rejected write is logged inside the export, so awaiting it does not throw.
    await exportLogcatRecordsWith([record('one')], deps({ writeFile: () => Promise.reject(new Error('EACCES: permission denied')) }));
    expect(errors).toEqual([{ name: 'DeviceLogsError', message: 'EACCES: permission denied' }]);
  });
});
