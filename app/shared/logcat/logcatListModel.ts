// The records a logcat view shows: a size-limited collection whose view holds what passes the
// user's filter and time window, the rows the user highlighted, and copy and export as text.
import { ACTION, TARGET_NAME, type AnalyticsTargetName, type AnalyticsView } from '../analytics/vocabulary';
import { logAnalytics } from '../logging/logger';
import { DataSource, type RebuildProgress } from './dataSource';
import { formatLogcatListLine, formatLogLineToString, formatLogLineToStringV2, recordMillis, type LogcatFilter, type LogcatListRecord } from './logcatLines';
import type { LogcatRecord } from './logcatRecord';
import { processServices, ServiceSlot } from '../process/processServices';

/** Where copies and exports go; the window installs its clipboard and file export at start. */
export interface LogcatOutput {
  writeText(text: string): void;
  exportRecords(records: LogcatRecord[]): void;
}

const OUTPUT = new ServiceSlot<LogcatOutput>('logcatOutput', () => ({ writeText: () => undefined, exportRecords: () => undefined }));

export function installLogcatOutput(next: LogcatOutput): void {
  processServices().set(OUTPUT, next);
}

export function copyStringToClipboard(text: string): void {
  processServices().get(OUTPUT).writeText(text);
}

function copyLines(records: readonly LogcatRecord[], format: (record: LogcatRecord) => string): void {
  if (records.length === 0) return;
  let text = '';
  for (const record of records) text += format(record);
  copyStringToClipboard(text);
}

export function copyToClipboard(records: readonly LogcatRecord[]): void {
  copyLines(records, formatLogLineToString);
}

export function copyToClipboardV2(records: readonly LogcatRecord[]): void {
  copyLines(records, formatLogLineToStringV2);
}

export function exportLogcatRecords(records: LogcatRecord[]): void {
  processServices().get(OUTPUT).exportRecords(records);
}

/**
 * The longest stretch a filter change holds the window's thread: over a full list, a slow pattern
 * filters in slices of this much with the window free in between.
 */
export const FILTER_SLICE_MS = 16;

/**
 * What a search may cost on a record, in units of a short record: by the square of its length in
 * 32-character steps, as a pattern that repeats once over the text and looks around costs; a
 * plain search costs less on a long record, never more.
 */
const textWeight = (record: LogcatListRecord): number => {
  const steps = (record.message.length + record.tag.length) >> 5;
  return 1 + steps * steps;
};

/** How far a filter change has got over the held records, and since when it runs. */
export interface FilterProgress extends RebuildProgress {
  startedAt: number;
}

export class LogcatListModel {
  readonly analyticsView: AnalyticsView;
  readonly dataSource = new DataSource<LogcatListRecord>(undefined, textWeight);
  highlightedItems = new Map<number, LogcatListRecord>();
  highlightAnchorIndex = -1;
  filter: LogcatFilter | undefined;
  filterWindowStart = -1;
  filterWindowEnd = -1;
  private builtWith: { filter: LogcatFilter | undefined; start: number; end: number } | undefined;
  private readonly progressListeners = new Set<(progress: FilterProgress) => void>();

  constructor(analyticsView: AnalyticsView) {
    this.analyticsView = analyticsView;
  }

  private readonly inWindow = (record: LogcatListRecord): boolean => {
    const ms = recordMillis(record);
    if (ms < this.filterWindowStart || ms > this.filterWindowEnd) return false;
    return this.filter === undefined || this.filter(record);
  };

  /** The view tests the search itself when no time window is set: a filter change over a full list is one call a record. */
  private visibleTest(): ((record: LogcatListRecord) => boolean) | undefined {
    return this.filterWindowStart > 0 && this.filterWindowEnd > 0 ? this.inWindow : this.filter;
  }

  append(record: LogcatListRecord): void {
    this.dataSource.append(record);
  }

  size(): number {
    return this.dataSource.size;
  }

  refreshList(): void {
    const view = this.dataSource.view;
    // What a record shows depends on it and these alone: with them unchanged a rebuild would
    // give the same rows, so a highlight does not filter a full list again.
    const built = this.builtWith;
    if (built && built.filter === this.filter && built.start === this.filterWindowStart && built.end === this.filterWindowEnd) {
      if (!view.isRebuilding) view.redraw();
      return;
    }
    this.builtWith = { filter: this.filter, start: this.filterWindowStart, end: this.filterWindowEnd };
    view.filter = this.visibleTest();
    const startedAt = performance.now();
    this.dataSource.view.rebuildInSlices(FILTER_SLICE_MS, (progress) => {
      for (const listener of this.progressListeners) listener({ ...progress, startedAt });
    });
  }

  /** Hears how far each filter change has got, after every slice of it; gives the function that stops it. */
  onFilterProgress(listener: (progress: FilterProgress) => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  setFilter = (filter: LogcatFilter | undefined): void => {
    this.filter = filter;
    this.dropHighlight();
    this.refreshList();
  };

  /** Start and end in seconds since the epoch; an end before the start removes the window. */
  setWindow(start: number, end: number): void {
    if (end < start) {
      this.filterWindowStart = -1;
      this.filterWindowEnd = -1;
    } else {
      this.filterWindowStart = start * 1000;
      this.filterWindowEnd = end * 1000;
    }
    this.refreshList();
  }

  clearWindow(): void {
    this.filterWindowStart = -1;
    this.filterWindowEnd = -1;
    this.refreshList();
  }

  highlightRows(index: number, extend: boolean): void {
    const view = this.dataSource.view;
    if (this.highlightAnchorIndex >= 0 && extend) {
      for (const record of this.highlightedItems.values()) record.isHighlighted = false;
      this.highlightedItems.clear();
      const from = Math.min(index, this.highlightAnchorIndex);
      const to = Math.max(index, this.highlightAnchorIndex);
      // Rows dropped from the front since the anchor was set are skipped.
      for (let i = Math.max(0, from); i <= Math.min(to, view.size - 1); i++) {
        const record = view.get(i)!;
        record.isHighlighted = true;
        this.highlightedItems.set(i, record);
      }
      return;
    }
    const record = view.get(index);
    if (!record) return;
    record.isHighlighted = !record.isHighlighted;
    if (record.isHighlighted) {
      this.highlightedItems.set(index, record);
      this.highlightAnchorIndex = index;
    } else {
      this.highlightedItems.delete(index);
      this.highlightAnchorIndex = -1;
    }
  }

  private dropHighlight(): void {
    for (const record of this.highlightedItems.values()) record.isHighlighted = false;
    this.highlightedItems.clear();
    this.highlightAnchorIndex = -1;
  }

  clearHighlight(): void {
    this.dropHighlight();
    this.refreshList();
  }

  getHighlightedItems(): LogcatRecord[] {
    return [...this.highlightedItems.entries()].sort((a, b) => a[0] - b[0]).map(([, record]) => formatLogcatListLine(record));
  }

  getAllLogs(): LogcatRecord[] {
    return this.dataSource.records.map(formatLogcatListLine);
  }

  clearLogs(): void {
    this.logAction(TARGET_NAME.DEVICE_LOGS_CLEAR);
    this.dataSource.clear();
    this.highlightedItems.clear();
    this.highlightAnchorIndex = -1;
  }

  downloadLogs(): void {
    this.logAction(TARGET_NAME.DEVICE_LOGS_DOWNLOAD);
    exportLogcatRecords(this.getAllLogs());
  }

  copyAllLogs(version: 'v1' | 'v2', done: () => void): void {
    this.logAction(TARGET_NAME.DEVICE_LOGS_COPY_LOGS);
    const records = this.getAllLogs();
    if (version === 'v2') copyToClipboardV2(records);
    else copyToClipboard(records);
    done();
  }

  logAction(targetName: AnalyticsTargetName): void {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName, view: this.analyticsView });
  }
}
