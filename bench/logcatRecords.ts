// Buffered logcat records for the benches, made as the stream makes them.
import { parseLogLine } from '../app/shared/logcat/logcatRecord';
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
  const tags = ['ActivityManager', 'Compositor', 'Dovex', 'InputDispatcher', 'FloodTest'];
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
    for (const line of text.split(/\r\n|\r|\n/)) {
      const record = parseLogLine(line);
      if (record) records.push(toLogcatListRecord(record, formatLogDate));
    }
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
