// What the logcat views do with records as text: the list filter, the row dates and the line
// form of copies and exports.
import type { LogcatRecord, LogPriorityName } from './logcatRecord';

export const PRIORITY_VALUES: Readonly<Record<LogPriorityName, number>> = Object.freeze({
  Verbose: 0,
  Debug: 1,
  Info: 2,
  Warning: 3,
  Error: 4,
  Fatal: 5,
  Silent: 6,
});

export const MIN_SEARCH_QUERY_LENGTH = 2;

export const COPIED_FEEDBACK_MESSAGE = 'Copied!';

/** A record as a logcat list holds it. */
export interface LogcatListRecord extends LogcatRecord {
  isHighlighted: boolean;
  formattedDate: string;
}

export interface ProcessLabels {
  labels: ReadonlySet<string>;
  pidToLabelMap: ReadonlyMap<number, string>;
}

export const NO_PROCESS_LABELS: ProcessLabels = Object.freeze({ labels: new Set<string>(), pidToLabelMap: new Map<number, string>() });

export type LogcatFilter = (record: LogcatRecord) => boolean;

export function searchForTextInLogLine(record: LogcatRecord, text: string): boolean {
  return record.message.includes(text) || record.tag.includes(text);
}

/**
 * Why a pattern may not filter the log, or "" when it may. A repeated group that itself repeats
 * ("(a+)+") can take exponential time on one long line and would freeze the window, so such
 * patterns are refused before use.
 */
export function regexProblem(text: string): string {
  try {
    new RegExp(text);
  } catch {
    return 'Not a valid Regex expression';
  }
  return hasNestedRepetition(text) ? 'This Regex repeats a group that repeats itself and could freeze the window' : '';
}

/** Whether an unbounded quantifier applies to a group that holds an unbounded quantifier. */
function hasNestedRepetition(pattern: string): boolean {
  // For each open group: whether it holds a repetition so far.
  const stack: boolean[] = [];
  let lastGroupRisky = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!;
    if (c === '\\') {
      i++;
      lastGroupRisky = false;
      continue;
    }
    if (c === '[') {
      // A class is one atom; skip to its end.
      for (i++; i < pattern.length && pattern[i] !== ']'; i++) if (pattern[i] === '\\') i++;
      lastGroupRisky = false;
      continue;
    }
    if (c === '(') {
      stack.push(false);
      lastGroupRisky = false;
      continue;
    }
    if (c === ')') {
      lastGroupRisky = stack.pop() ?? false;
      if (stack.length > 0 && lastGroupRisky) stack[stack.length - 1] = true;
      continue;
    }
    const unbounded = c === '*' || c === '+' || (c === '{' && /^\{\d*,\}/.test(pattern.slice(i)));
    if (unbounded) {
      if (lastGroupRisky) return true;
      if (stack.length > 0) stack[stack.length - 1] = true;
      continue;
    }
    if (c !== '?' && c !== '{') lastGroupRisky = false;
  }
  return false;
}

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Builds the list filter from a level, a text (plain or a regular expression) and process
 * labels, and hands it (or none, when every record shows) to `setFilter`.
 */
export function onSearchChange(
  setFilter: (filter: LogcatFilter | undefined) => void,
  priority: LogPriorityName,
  text: string,
  regex: boolean,
  { labels, pidToLabelMap }: ProcessLabels = NO_PROCESS_LABELS,
): void {
  const minimum = PRIORITY_VALUES[priority];
  const labelled = (record: LogcatRecord): boolean => {
    if (labels.size === 0) return true;
    if (!record.pid) return false;
    const label = pidToLabelMap.get(record.pid);
    return label !== undefined && labels.has(label);
  };
  const levelAndLabel = (record: LogcatRecord): boolean => PRIORITY_VALUES[record.priority] >= minimum && labelled(record);
  if (text === '') {
    setFilter(priority === 'Verbose' && labels.size === 0 ? undefined : levelAndLabel);
    return;
  }
  if (regex) {
    // The search bars refuse such patterns; should one arrive anyway it is matched as plain text.
    const pattern = new RegExp(regexProblem(text) === '' ? text : escapeRegex(text));
    setFilter((record) => levelAndLabel(record) && (pattern.test(record.message) || pattern.test(record.tag)));
    return;
  }
  const short = text.length < MIN_SEARCH_QUERY_LENGTH;
  setFilter((record) => levelAndLabel(record) && (short || searchForTextInLogLine(record, text)));
}

export function formatLogcatListLine(record: LogcatRecord): LogcatRecord {
  const { datetime, message, pid, priority, tag, tid } = record;
  return { datetime, message, pid, priority, tag, tid };
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const pad3 = (n: number) => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : String(n));

/** Local time of day, "HH:MM:SS.mmm" on a 24-hour clock whose midnight is 00. */
export function formatLogDate(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${pad3(date.getMilliseconds())}`;
}

/** Local date and time, "YYYY-MM-DD HH:MM:SS.mmm". */
export function formatLogDateV2(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${formatLogDate(date)}`;
}

let lastDate: Date | undefined;
let lastFormat: ((date: Date) => string) | undefined;
let lastDateText = '';

/**
 * The record as a list keeps it, built in one fixed shape. A flood brings many lines of one
 * millisecond; they share one date object (from the parser) and so one date text here.
 */
export function toLogcatListRecord(record: LogcatRecord, formatDate: (date: Date) => string): LogcatListRecord {
  if (record.datetime !== lastDate || formatDate !== lastFormat) {
    lastDate = record.datetime;
    lastFormat = formatDate;
    lastDateText = formatDate(record.datetime);
  }
  return {
    datetime: record.datetime,
    message: record.message,
    pid: record.pid,
    tid: record.tid,
    tag: record.tag,
    priority: record.priority,
    isHighlighted: false,
    formattedDate: lastDateText,
  };
}

function lineWith(record: LogcatRecord, time: string): string {
  return `${time} ${String(record.pid).padStart(5)} ${String(record.tid).padStart(5)} ${record.priority[0]} ${record.tag.padEnd(14)}: ${record.message}\n`;
}

export function formatLogLineToString(record: LogcatRecord): string {
  return lineWith(record, formatLogDate(record.datetime));
}

export function formatLogLineToStringV2(record: LogcatRecord): string {
  return lineWith(record, formatLogDateV2(record.datetime));
}
