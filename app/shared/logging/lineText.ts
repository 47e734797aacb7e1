// A local line read straight from the JSON text a window's bridge wrote for it. In a flood,
// parsing each line into objects and serialising its data items again is most of the worker's
// work; most items are strings and small records whose text is already what serialising the
// parsed item gives, and those are taken as written. Other flat lists and records go through
// the parser one by one; anything else is left to the caller's parse of the whole line.
import type { LocalLogLevel } from './eventTypes';

export interface LineText {
  level: LocalLogLevel;
  tag: string;
  /** `stringifyToLogLine` of the line's data items. */
  body: string;
}

const LEVEL_NAMES: readonly LocalLogLevel[] = ['debug', 'info', 'warn', 'error'];
const HEAD = '{"level":"';
const TAG_KEY = ',"tag":"';
const DATA_KEY = ',"data":[';

// A string as serialising writes it: the short escapes, `\u00xx` only for control characters
// that have none, and surrogates only in pairs. Every text then has one form.
const CANONICAL_STRING = String.raw`"(?:[^"\\\x00-\x1f\ud800-\udfff]|\\["\\bfnrt]|\\u00(?:0[0-7bef]|1[0-9a-f])|[\ud800-\udbff][\udc00-\udfff])*"`;
// Integers short enough to be their own shortest form; -0 is written as 0.
const SHORT_INTEGER = String.raw`(?:0|-?[1-9]\d{0,14})`;
const CANONICAL_SCALAR = String.raw`(?:${CANONICAL_STRING}|${SHORT_INTEGER}|true|false|null)`;
/** An item whose text is its serialised form: a scalar, an empty list or record, a record of one scalar. */
const AS_WRITTEN = new RegExp(String.raw`(?:${CANONICAL_SCALAR}|\[\]|\{\}|\{${CANONICAL_STRING}:${CANONICAL_SCALAR}\})(?=[,\]])`, 'y');
// Any JSON scalar, loosely: only the item's end is found with it, the parser checks the rest.
const ANY_SCALAR = String.raw`(?:"(?:[^"\\]|\\.)*"|[-0-9.eE+]+|true|false|null)`;
/** A flat list or record, or a number in another form: its serialised form comes from the parser. */
const FLAT = new RegExp(String.raw`(?:\[(?:${ANY_SCALAR}(?:,${ANY_SCALAR})*)?\]|\{(?:${ANY_SCALAR}:${ANY_SCALAR}(?:,${ANY_SCALAR}:${ANY_SCALAR})*)?\}|[-0-9.eE+]+)(?=[,\]])`, 'y');

/**
 * The level, tag and body of one `{level, tag, data}` argument from its JSON text, exactly as
 * parsing the text and serialising its items gives them; null for text of any other form (to
 * be parsed whole: a line the parser refuses is refused there, with its report).
 */
export function lineTextOf(text: string): LineText | null {
  if (!text.startsWith(HEAD)) return null;
  const levelEnd = text.indexOf('"', HEAD.length);
  const level = levelEnd === -1 ? null : levelOf(text, HEAD.length, levelEnd);
  if (level === null || !text.startsWith(TAG_KEY, levelEnd + 1)) return null;
  const tagStart = levelEnd + 1 + TAG_KEY.length;
  const tagEnd = plainStringEnd(text, tagStart);
  if (tagEnd === -1 || !text.startsWith(DATA_KEY, tagEnd)) return null;
  let i = tagEnd + DATA_KEY.length;
  let body = '';
  if (text.charCodeAt(i) === CLOSE_LIST) i++;
  else {
    for (let n = 0; ; n++) {
      const item = itemText(text, i);
      if (item === null) return null;
      body = n === 0 ? item : `${body} ${item}`;
      i = AS_WRITTEN.lastIndex;
      const c = text.charCodeAt(i++);
      if (c === CLOSE_LIST) break;
      if (c !== COMMA) return null;
    }
  }
  if (i + 1 !== text.length || text.charCodeAt(i) !== CLOSE_RECORD) return null;
  return { level, tag: text.slice(tagStart, tagEnd - 1), body };
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const CLOSE_LIST = 0x5d;
const CLOSE_RECORD = 0x7d;

/** The serialised form of the item at `i`, its end left in AS_WRITTEN.lastIndex; null where it is not known here. */
function itemText(text: string, i: number): string | null {
  AS_WRITTEN.lastIndex = i;
  if (AS_WRITTEN.test(text)) return text.slice(i, AS_WRITTEN.lastIndex);
  FLAT.lastIndex = i;
  if (!FLAT.test(text)) return null;
  let value: unknown;
  try {
    value = JSON.parse(text.slice(i, FLAT.lastIndex));
  } catch {
    return null;
  }
  AS_WRITTEN.lastIndex = FLAT.lastIndex;
  return JSON.stringify(value);
}

function levelOf(text: string, start: number, end: number): LocalLogLevel | null {
  for (const name of LEVEL_NAMES) if (end - start === name.length && text.startsWith(name, start)) return name;
  return null;
}

/** Past the closing quote of a string without escapes whose text starts at `i`, or -1: a tag's parsed text is then as written. */
function plainStringEnd(text: string, i: number): number {
  for (; ; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) return i + 1;
    // NaN past the end fails here too.
    if (c === BACKSLASH || !(c >= 0x20)) return -1;
  }
}
