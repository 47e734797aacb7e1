// The worker's formatting of the local log lines one forwarded frame brought, as one text: by
// the worker window's thread, or by a thread of its own, which is handed everything it needs
// (the time, the line end, the identity to take out) since it has no process services.
import type { LocalLogLine } from '../constants';
import { argsOfSoleChannel } from '../../../platform/shell/forwardedFrames';
import type { LocalLogLevel } from './eventTypes';
import { lineTextOf } from './lineText';
import { cleanLogText } from './logTextCleaner';
import { formatLogLineEnding, stringifyToLogLine } from './logLine';

const LEVELS: ReadonlySet<string> = new Set<LocalLogLevel>(['debug', 'info', 'warn', 'error']);

export function isLocalLogLine(value: unknown): value is LocalLogLine {
  const line = value as Partial<LocalLogLine> | null;
  return typeof line === 'object' && line !== null && LEVELS.has(line.level as string) && typeof line.tag === 'string' && Array.isArray(line.data);
}

export interface LineBatch {
  /** Each message's arguments as the JSON text its sender wrote (comma-separated). */
  args: string[];
  /**
   * Or a forwarded frame whose messages are all lines, whole, with the index heading them: split
   * where it is formatted, so the window's thread neither cuts it up nor copies each message over.
   */
  frame?: { text: string; index: number };
  time: string;
  lineEnd: string;
  homeDir?: string;
  userName?: string;
}

export interface LineBatchText {
  /** The lines, in order, as jov.log takes them. */
  text: string;
  /** Messages that are no line or whose tag the format refuses, for the caller to report (damaged ones are left out). */
  refused: string[];
}

export function formatLineBatch(batch: LineBatch): LineBatchText {
  const { time, lineEnd, homeDir, userName } = batch;
  let text = '';
  const refused: string[] = [];
  // A flood's lines share their level and tag: the line's head is made once for them.
  let level = '';
  let tag = '';
  let head = '';
  for (const args of batch.frame ? argsOfSoleChannel(batch.frame.text, batch.frame.index) : batch.args) {
    const fast = lineTextOf(args);
    if (fast !== null && !fast.tag.includes(']') && !fast.tag.includes('}')) {
      if (fast.level !== level || fast.tag !== tag) {
        level = fast.level;
        tag = fast.tag;
        const empty = formatLogLineEnding(lineEnd, '', [level, tag, time]);
        head = empty.slice(0, empty.length - lineEnd.length);
      }
      text += `${head}${cleanLogText(fast.body, homeDir, userName)}${lineEnd}`;
      continue;
    }
    const parsed = argumentsOf(args);
    // Damaged text holds nothing to write or report.
    if (parsed === null) continue;
    const line = parsed[0];
    if (!isLocalLogLine(line) || line.tag.includes(']') || line.tag.includes('}')) {
      refused.push(args);
      continue;
    }
    text += formatLogLineEnding(lineEnd, cleanLogText(stringifyToLogLine(line.data), homeDir, userName), [line.level, line.tag, time]);
  }
  return { text, refused };
}

/** A message's arguments from their text; null where the text is damaged. */
export function argumentsOf(args: string): unknown[] | null {
  try {
    return JSON.parse(`[${args}]`) as unknown[];
  } catch {
    return null;
  }
}
