/*
 * Drives a real `LogcatListModel` over small lists of made-up records, checking which rows the
 * view holds, which are highlighted and what reaches the clipboard or export. Records are one
 * second apart, so a row's number gives its message and its time, and window bounds can be checked
 * by counting. Output goes through a process-wide slot that tests replace with mocks and that is
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VIEW } from '../analytics/vocabulary';
import { formatLogDate, type LogcatListRecord } from './logcatLines';
import type { DataSourceEvent } from './dataSource';
import type { LogcatRecord } from './logcatRecord';
import { installLogcatOutput, LogcatListModel } from './logcatListModel';

const at = (second: number, n: number): LogcatListRecord => {
  const datetime = new Date(Date.UTC(2024, 0, 15, 10, 0, second));
  // A plain object, so `recordMillis` takes its time from `datetime`.
  return { datetime, message: `line ${n}`, pid: 10, tid: 11, tag: 'T', priority: 'Info', isHighlighted: false, formattedDate: formatLogDate(datetime) };
};

function model(count = 12): LogcatListModel {
  const m = new LogcatListModel(VIEW.DEVICE_LOGS);
  for (let i = 0; i < count; i++) m.append(at(i, i));
  return m;
}

const highlighted = (m: LogcatListModel) => m.getHighlightedItems().map((r) => r.message);

// The installed output outlives any one model; without this reset a mock would still receive the
// copies of later tests.
afterEach(() => installLogcatOutput({ writeText: () => undefined, exportRecords: () => undefined }));

describe('LogcatListModel', () => {
  // Each click is a row index and whether it extends. An extension leaves the anchor in place, so
  // 3, then 7, then 1 ends as rows 1 to 3. Clicking row 3 twice removes the anchor, so extending
  // to 5 acts as a plain click.
  it.each<[string, Array<[number, boolean]>, string[]]>([
    ['a click then an extension', [[3, false], [7, true]], ['line 3', 'line 4', 'line 5', 'line 6', 'line 7']],
    ['a second extension from the same anchor', [[3, false], [7, true], [1, true]], ['line 1', 'line 2', 'line 3']],
    ['a click on a highlighted row, then an extension', [[3, false], [3, false], [5, true]], ['line 5']],
    ['two clicks in reverse order', [[9, false], [2, false]], ['line 2', 'line 9']],
    ['an extension past the end', [[10, false], [40, true]], ['line 10', 'line 11']],
  ])('highlights after %s', (_what, clicks, expected) => {
    const m = model();
    for (const [i, extend] of clicks) m.highlightRows(i, extend);
    expect(highlighted(m)).toEqual(expected);
  });

  it('drops the highlight on a filter change, and gives only the six fields', () => {
    const m = model();
    m.highlightRows(2, false);
    expect(Object.keys(m.getHighlightedItems()[0]!)).toEqual(['datetime', 'message', 'pid', 'priority', 'tag', 'tid']);
    m.setFilter((r) => r.message !== 'line 0');
    expect(highlighted(m)).toEqual([]);
    expect(m.dataSource.get(2)!.isHighlighted).toBe(false);
    expect(m.dataSource.view.size).toBe(11);
  });

  it('filters again only when the filter or the window changed, and tells how far a change got', () => {
    const m = model();
    const filter = vi.fn((r: LogcatRecord) => r.message !== 'line 0');
    const progress = vi.fn();
    m.onFilterProgress(progress);
    m.setFilter(filter);
    expect(filter).toHaveBeenCalledTimes(12);
    expect(progress).toHaveBeenLastCalledWith(expect.objectContaining({ done: 12, total: 12, finished: true }));
    const events: DataSourceEvent[] = [];
    // Attached after `setFilter`, so the rebuild of that change is not among the events.
    m.dataSource.view.setListener((e) => events.push(e));
    // A highlight refreshes the rows it shows, without testing them again.
    m.highlightRows(3, false);
    m.clearHighlight();
    expect(filter).toHaveBeenCalledTimes(12);
    // The one reset comes from `clearHighlight`, which redraws because filter and window are
    // unchanged; `highlightRows` itself sends nothing.
    expect(events).toEqual([{ type: 'reset', newCount: 11 }]);
    m.setWindow(1705312802, 1705312805);
    expect(m.dataSource.view.size).toBe(4);
  });

  // Second 1705312800 is row 0, and both bounds are inclusive: 802 to 805 keeps rows 2, 3, 4 and
  // 5. A window applies only when both bounds are above 0, so a start at 0 shows all 12.
  it.each([
    ['a window', 1705312802, 1705312805, 4],
    ['an end before the start', 1705312805, 1705312802, 12],
    ['a start at 0', 0, 1705312805, 12],
  ])('applies %s', (_what, start, end, visible) => {
    const m = model();
    m.setWindow(start, end);
    expect(m.dataSource.view.size).toBe(visible);
  });

  it('keeps filter and window when the logs are cleared', () => {
    const m = model();
    m.setFilter((r) => r.message.endsWith('1'));
    m.clearLogs();
    m.append(at(1, 1));
    m.append(at(2, 2));
    expect(m.size()).toBe(2);
    expect(m.dataSource.view.size).toBe(1);
  });

  it('copies one line per record, and leaves the clipboard alone for none', () => {
    const writeText = vi.fn();
    installLogcatOutput({ writeText, exportRecords: () => undefined });
    const done = vi.fn();
    model(3).copyAllLogs('v1', done);
    expect(writeText).toHaveBeenCalledTimes(1);
    const text = writeText.mock.calls[0]![0] as string;
    // Three lines each end in a newline, so the split gives a fourth, empty piece.
    expect(text.split('\n')).toHaveLength(4);
    // Hours and minutes are local and depend on the time zone, hence only digits. Four spaces are
    // one separator plus the padding of "10" to five places.
    expect(text).toMatch(/^\d\d:\d\d:00\.000 {4}10 {4}11 I T {13}: line 0\n/);
    model(3).copyAllLogs('v2', done);
    expect(writeText.mock.calls[1]![0]).toMatch(/^2024-01-15 \d\d:\d\d:00\.000 {4}10/);
    model(0).copyAllLogs('v1', done);
    // The empty list adds no write, yet `done` still runs.
    expect(writeText).toHaveBeenCalledTimes(2);
    expect(done).toHaveBeenCalledTimes(3);
  });

  it('hands every record, filtered or not, to the export', () => {
    const exportRecords = vi.fn();
    installLogcatOutput({ writeText: () => undefined, exportRecords });
    const m = model(5);
    // Hides every row, while the export reads the held records rather than the view.
    m.setFilter(() => false);
    m.downloadLogs();
    expect(exportRecords.mock.calls[0]![0]).toHaveLength(5);
  });
});
