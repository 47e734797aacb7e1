// Buffered logcat records for the benches, made as the stream makes them.
import { parseLogLines } from '../app/shared/logcat/logcatRecord';
import { formatLogDate, toLogcatListRecord, type LogcatListRecord } from '../app/shared/logcat/logcatLines';
import { LogcatListModel } from '../app/shared/logcat/logcatListModel';
import { VIEW } from '../app/shared/analytics/vocabulary';

export const MESSAGE_LENGTH = 60;

/**
 * Records as the stream makes them: lines split from the text adb sends, parsed, made list
 * records. A headset logs at most a line or so per millisecond outside a flood, and lines of one
 * millisecond share their date, so the default pace (one a millisecond) is the dearest.
 */
export function syntheticRecords(n: number, linesPerMs = 1): LogcatListRecord[] {
  const tags = ['ActivityManager', 'Compositor', 'Dovex', 'InputRouter', 'FloodTest'];
  const letters = 'VDIWE';
  const records: LogcatListRecord[] = [];
  const filler = 'x'.repeat(MESSAGE_LENGTH);
  for (let start = 0; start < n; start += 5000) {
    let text = '';
    for (let i = start; i < Math.min(n, start + 5000); i++) {
      const millis = Math.floor(i / linesPerMs);
      const head = `flood ${i}`;
      text += `2026-01-15 12:${String(Math.floor(millis / 60000) % 60).padStart(2, '0')}:${String(Math.floor(millis / 1000) % 60).padStart(2, '0')}.${String(millis % 1000).padStart(3, '0')} +0000  ${1000 + (i % 50)}  ${2000 + (i % 7)} ${letters[i % 5]} ${tags[i % 5]}: ${head} ${filler.slice(head.length + 1)}\n`;
    }
    for (const record of parseLogLines(text.split('\n'))) records.push(toLogcatListRecord(record, formatLogDate));
  }
  return records;
}

/**
 * The floor of the memory figure, written by hand: the same lines as plain objects in an array,
 * each with the Part's fields and a date object and date text of its own, as a list would hold them
 * without any care for their cost. Their messages are flat texts, as a list's must be.
 */
export function bareRecords(n: number, linesPerMs = 1): object[] {
  const tags = ['ActivityManager', 'Compositor', 'Dovex', 'InputRouter', 'FloodTest'];
  const priorities = ['Verbose', 'Debug', 'Info', 'Warning', 'Error'];
  const filler = 'x'.repeat(MESSAGE_LENGTH);
  const base = Date.UTC(2026, 0, 15, 12);
  const records: object[] = [];
  for (let i = 0; i < n; i++) {
    const head = `flood ${i}`;
    const datetime = new Date(base + Math.floor(i / linesPerMs));
    const message = [head, filler.slice(head.length)].join('');
    records.push({ datetime, message, pid: 1000 + (i % 50), tid: 2000 + (i % 7), tag: tags[i % 5], priority: priorities[i % 5], isHighlighted: false, formattedDate: datetime.toISOString().slice(11, 23) });
  }
  return records;
}

/** A list model holding n records, as a logcat view holds them. */
export function bufferedModel(n: number, linesPerMs: number): LogcatListModel {
  const model = new LogcatListModel(VIEW.DEVICE_LOGS);
  model.dataSource.limit = n + 1;
  for (const r of syntheticRecords(n, linesPerMs)) model.append(r);
  return model;
}
