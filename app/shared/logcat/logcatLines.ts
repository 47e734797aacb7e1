// What the logcat views do with records as text: the list filter, the row dates and the line
// form of copies and exports.
import { RegExpParser, RegExpSyntaxError, visitRegExpAST, type AST } from '@eslint-community/regexpp';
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

export const RISKY_REGEX_TEXT = 'This Regex repeats a group that can match the same text in more than one way and could freeze the window';
export const DOUBLE_REPETITION_TEXT = 'This Regex repeats twice in a row what can take the same text and could freeze the window';
export const LOOKAROUND_REPETITION_TEXT = 'This Regex looks around or refers back while it repeats, and could freeze the window';

/**
 * Why a pattern may not filter the log, or "" when it may. A repeated group that can split a
 * text in more than one way ("(a+)+", "(a|aa)*", "(.*,){11}") makes the engine try every split
 * and can take years on one line; two open repetitions in a row of what can take the same text
 * (".*.*", "\\w*\\w*") multiply the work by the line length each. A lookaround or a
 * back-reference keeps the pattern off the engine's linear-time fallback, so with more than one
 * long repetition it too can backtrack for seconds a line. All would freeze the window, so such
 * patterns are refused before use.
 */
export function regexProblem(text: string): string {
  try {
    new RegExp(text);
  } catch {
    return 'Not a valid Regex expression';
  }
  const searched = withoutLeadingAnyRun(text);
  return problemOf(searched) || (backtracksOnlyAndRepeats(searched) ? LOOKAROUND_REPETITION_TEXT : '');
}

/** Repetitions up to this many keep a backtracking search short enough on any line. */
const SHORT_REPETITION = 10;

/**
 * Whether the pattern holds a lookaround or a back-reference, which only the backtracking engine
 * runs, and more than one long repetition: one with no bound or a bound above `SHORT_REPETITION`,
 * or a back-reference to a group that holds one, which takes as long a text again.
 */
function backtracksOnlyAndRepeats(pattern: string): boolean {
  let ast: AST.Pattern;
  try {
    // The dialect `new RegExp` reads without flags, old escapes included.
    ast = new RegExpParser({ strict: false }).parsePattern(pattern, 0, pattern.length, { unicode: false });
  } catch (e) {
    // V8 took it and the parser did not: there is nothing to count, so the other checks decide.
    if (e instanceof RegExpSyntaxError) return false;
    throw e;
  }
  let backtracking = false;
  let long = 0;
  const longGroups = new Set<AST.CapturingGroup>();
  visitRegExpAST(ast, {
    onAssertionEnter(node) {
      if (node.kind === 'lookahead' || node.kind === 'lookbehind') backtracking = true;
    },
    onQuantifierEnter(node) {
      if (node.max <= SHORT_REPETITION) return;
      long++;
      for (let n: AST.Node | null = node.parent; n; n = n.parent) if (n.type === 'CapturingGroup') longGroups.add(n);
    },
  });
  visitRegExpAST(ast, {
    onBackreferenceEnter(node) {
      backtracking = true;
      const groups = Array.isArray(node.resolved) ? node.resolved : [node.resolved];
      if (groups.some((g) => longGroups.has(g))) long++;
    },
  });
  return backtracking && long > 1;
}

/**
 * The pattern without the ".*" runs it starts with, when it has no alternatives at its top: a
 * search finds a line with or without them, but with them the engine retries the rest of the
 * pattern from every place of the line, for every place it starts from.
 */
export function withoutLeadingAnyRun(pattern: string): string {
  const m = /^(?:\.\*\??)+/.exec(pattern);
  if (!m || hasTopLevelAlternative(pattern)) return pattern;
  const rest = pattern.slice(m[0].length);
  try {
    new RegExp(rest);
    return rest;
  } catch {
    return pattern;
  }
}

function hasTopLevelAlternative(pattern: string): boolean {
  let depth = 0;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') i++;
    else if (c === '[') for (i++; i < pattern.length && pattern[i] !== ']'; i++) i += pattern[i] === '\\' ? 1 : 0;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === '|' && depth === 0) return true;
  }
  return false;
}

interface Scan {
  readonly pattern: string;
  at: number;
  problem: string;
}

interface Atom {
  /** Whether the atom, repeated, could take a text in more than one way. */
  loose: boolean;
  /** The one character it stands for, when it is a plain one. */
  literal: string | undefined;
  group: boolean;
  /** Whether it takes almost any character: ".", "\\S", "[^x]" and the like. */
  wide: boolean;
  source: string;
}

const QUANTIFIER = /^\{(\d+)(,(\d*))?\}/;

function readQuantifier(scan: Scan): { min: number; max: number } | undefined {
  const c = scan.pattern[scan.at];
  let bounds: { min: number; max: number } | undefined;
  if (c === '*') bounds = { min: 0, max: Infinity };
  else if (c === '+') bounds = { min: 1, max: Infinity };
  else if (c === '?') bounds = { min: 0, max: 1 };
  let length = 1;
  if (c === '{') {
    const m = QUANTIFIER.exec(scan.pattern.slice(scan.at));
    if (m) {
      const min = Number(m[1]);
      bounds = { min, max: m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3]) };
      length = m[0].length;
    }
  }
  if (!bounds) return undefined;
  scan.at += length;
  if (scan.pattern[scan.at] === '?') scan.at++;
  return bounds;
}

function readAtom(scan: Scan): Atom {
  const from = scan.at;
  const atom = readAtomKind(scan);
  const source = scan.pattern.slice(from, scan.at);
  return { ...atom, source, wide: source === '.' || /^\\[SWD]$/.test(source) || source.startsWith('[^') };
}

function readAtomKind(scan: Scan): Omit<Atom, 'wide' | 'source'> {
  const { pattern } = scan;
  const c = pattern[scan.at]!;
  scan.at++;
  if (c === '\\') {
    const next = pattern[scan.at] ?? '';
    scan.at++;
    // A back-reference matches texts of any length.
    if (/[1-9]/.test(next) || (next === 'k' && pattern[scan.at] === '<')) return { loose: true, literal: undefined, group: false };
    return { loose: false, literal: /[A-Za-z0-9]/.test(next) ? undefined : next, group: false };
  }
  if (c === '[') {
    // A class is one character; "]" right after "[" closes it in this dialect.
    while (scan.at < pattern.length && pattern[scan.at] !== ']') scan.at += pattern[scan.at] === '\\' ? 2 : 1;
    scan.at++;
    return { loose: false, literal: undefined, group: false };
  }
  if (c === '(') {
    const prefix = /^\?(:|=|!|<=|<!|<[^>]*>)/.exec(pattern.slice(scan.at));
    if (prefix) scan.at += prefix[0].length;
    const loose = readAlternatives(scan);
    scan.at++;
    return { loose, literal: undefined, group: true };
  }
  return { loose: false, literal: '.^$'.includes(c) ? undefined : c, group: false };
}

/**
 * Reads alternatives up to the closing parenthesis of the present group, marking the scan risky
 * where a repeated group is loose; gives whether what it read is loose. Plain texts that start
 * with different characters are the only alternatives a repetition can choose between at once.
 */
function readAlternatives(scan: Scan): boolean {
  const { pattern } = scan;
  let loose = false;
  let alternatives = 1;
  let plain = true;
  let text = '';
  const firsts = new Set<string>();
  let distinct = true;
  // The open repetition just before, if the last item was one.
  let openBefore: Atom | undefined;
  const items: Item[] = [];
  const endAlternative = () => {
    if (!plain || text === '' || firsts.has(text[0]!)) distinct = false;
    else firsts.add(text[0]!);
    plain = true;
    text = '';
    openBefore = undefined;
  };
  while (scan.at < pattern.length && pattern[scan.at] !== ')') {
    if (pattern[scan.at] === '|') {
      endAlternative();
      alternatives++;
      scan.at++;
      continue;
    }
    const atom = readAtom(scan);
    const bounds = readQuantifier(scan);
    if (atom.loose) loose = true;
    if (atom.literal === undefined) plain = false;
    else text += atom.literal;
    if (bounds) {
      plain = false;
      if (bounds.min !== bounds.max) loose = true;
      if (bounds.max > 1 && atom.group && atom.loose) scan.problem ||= RISKY_REGEX_TEXT;
    }
    items.push({ atom, bounds });
    const open = bounds !== undefined && bounds.max === Infinity;
    if (open && openBefore && ((atom.wide && openBefore.wide) || atom.source === openBefore.source)) scan.problem ||= DOUBLE_REPETITION_TEXT;
    openBefore = open ? atom : undefined;
  }
  if (alternatives > 1) {
    endAlternative();
    if (!distinct) loose = true;
    return loose;
  }
  return loose && !isDelimited(items);
}

interface Item {
  atom: Atom;
  bounds: { min: number; max: number } | undefined;
}

function canTake(atom: Atom, c: string): boolean {
  if (atom.literal !== undefined) return atom.literal === c;
  return atom.group || new RegExp(`^(?:${atom.source})$`).test(c);
}

/**
 * Whether the sequence starts or ends with a character nothing else in it can take, and varies
 * in one item only: then each repetition of it ends where the next such character begins, and
 * its one varying item spans the rest, so it can take a text one way only ("(\\d+\\.)+").
 */
function isDelimited(items: readonly Item[]): boolean {
  const varying = items.filter(({ atom, bounds }) => atom.group || atom.loose || (bounds !== undefined && bounds.min !== bounds.max));
  if (varying.length !== 1 || varying[0]!.atom.group || varying[0]!.atom.loose) return false;
  const delimits = (edge: Item | undefined) => {
    const c = edge?.atom.literal;
    return edge !== undefined && c !== undefined && edge.bounds === undefined && items.every((other) => other === edge || !canTake(other.atom, c));
  };
  return items.length >= 2 && (delimits(items[0]) || delimits(items[items.length - 1]));
}

/** The text of the first repetition in the pattern that could freeze the window, or "". */
function problemOf(pattern: string): string {
  const scan: Scan = { pattern, at: 0, problem: '' };
  while (scan.at < pattern.length) {
    readAlternatives(scan);
    // A pattern that compiles has no unmatched ")"; stepping over one keeps the loop finite.
    scan.at++;
  }
  return scan.problem;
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
  if (text === '') {
    setFilter(priority === 'Verbose' && labels.size === 0 ? undefined : recordFilter(PRIORITY_VALUES[priority], labels, pidToLabelMap, undefined, ''));
    return;
  }
  if (regex) {
    // The search bars refuse such patterns; should one arrive anyway it is matched as plain text.
    const searched = regexProblem(text) === '' ? withoutLeadingAnyRun(text) : escapeRegex(text);
    setFilter(recordFilter(PRIORITY_VALUES[priority], labels, pidToLabelMap, new RegExp(searched), requiredText(searched)));
    return;
  }
  setFilter(recordFilter(PRIORITY_VALUES[priority], labels, pidToLabelMap, undefined, text.length < MIN_SEARCH_QUERY_LENGTH ? '' : text));
}

/** How many tags a filter keeps its verdict for, by length and first character (a power of two). */
const TAG_SLOTS = 256;

/**
 * Every list filter is made here, one function for every kind of search: the list's loop that
 * tests each record then calls one and the same function whatever the search, and the engine
 * keeps it inlined there from one search to the next. A searched text must be in the message or
 * the tag; with a pattern, it is a text every match holds, so a line without it is not run
 * through the pattern (the pattern decides alone when it is ""). A log has a few hundred tags,
 * repeated on every line, and a tag's verdict depends on its text only: it is kept for the tags
 * met lately, not searched again on every line.
 */
function recordFilter(minimum: number, labels: ReadonlySet<string>, pidToLabelMap: ReadonlyMap<number, string>, pattern: RegExp | undefined, text: string): LogcatFilter {
  const searches = pattern !== undefined || text !== '';
  const matches = (s: string) => (text === '' || s.includes(text)) && (pattern === undefined || pattern.test(s));
  const tags = new Array<string | undefined>(TAG_SLOTS).fill(undefined);
  const verdicts = new Array<boolean>(TAG_SLOTS).fill(false);
  const tagMatches = (tag: string) => {
    const slot = (tag.length * 31 + (tag.length === 0 ? 0 : tag.charCodeAt(0))) & (TAG_SLOTS - 1);
    if (tags[slot] === tag) return verdicts[slot]!;
    const verdict = matches(tag);
    tags[slot] = tag;
    verdicts[slot] = verdict;
    return verdict;
  };
  return (record) =>
    (minimum === 0 || PRIORITY_VALUES[record.priority] >= minimum) &&
    (labels.size === 0 || hasLabel(record, labels, pidToLabelMap)) &&
    (!searches || matches(record.message) || tagMatches(record.tag));
}

/** Fixed-count repetitions of a character longer than this add no more of it to a required text. */
const REQUIRED_RUN = 64;

/**
 * The longest text that every match of the pattern (compiled without flags) holds, or "" when
 * none is known: a run of plain characters one after the other at the pattern's top, when it has
 * no alternatives there. Anything else (a class, a group, an assertion, an escape that stands for
 * more than itself) ends a run, so what is found is always in a match.
 */
export function requiredText(pattern: string): string {
  let ast: AST.Pattern;
  try {
    ast = new RegExpParser({ strict: false }).parsePattern(pattern, 0, pattern.length, { unicode: false });
  } catch (e) {
    if (e instanceof RegExpSyntaxError) return '';
    throw e;
  }
  if (ast.alternatives.length !== 1) return '';
  let best = '';
  let run = '';
  const end = (next: string) => {
    if (run.length > best.length) best = run;
    run = next;
  };
  for (const element of ast.alternatives[0]!.elements) {
    if (element.type === 'Character' && plainCharacter(element) !== undefined) {
      run += plainCharacter(element);
    } else if (element.type === 'Quantifier' && element.element.type === 'Character' && plainCharacter(element.element) !== undefined && element.min >= 1) {
      const taken = plainCharacter(element.element)!.repeat(Math.min(element.min, REQUIRED_RUN));
      run += taken;
      // More of the character may follow: what comes next is only sure to follow the last few.
      if (element.max !== element.min || element.min > REQUIRED_RUN) end(taken);
    } else {
      end('');
    }
  }
  end('');
  return best;
}

/** The character a pattern's character node stands for, when it is written as itself or escaped punctuation. */
function plainCharacter(node: AST.Character): string | undefined {
  const c = String.fromCharCode(node.value);
  return node.raw === c || (node.raw === `\\${c}` && !/\w/.test(c)) ? c : undefined;
}

function hasLabel(record: LogcatRecord, labels: ReadonlySet<string>, pidToLabelMap: ReadonlyMap<number, string>): boolean {
  if (!record.pid) return false;
  const label = pidToLabelMap.get(record.pid);
  return label !== undefined && labels.has(label);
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

/**
 * The record as a list keeps it. Its instant is kept as a number: `datetime` and `formattedDate`
 * are made when read, so a buffered line holds no date object and no date text of its own (the
 * list shows a few dozen rows; it holds 100000).
 */
class ListRecord implements LogcatListRecord {
  readonly #millis: number;
  readonly #formatDate: (date: Date) => string;
  message: string;
  pid: number;
  tid: number;
  tag: string;
  priority: LogPriorityName;
  isHighlighted = false;

  constructor(record: LogcatRecord, formatDate: (date: Date) => string) {
    this.#millis = record.datetime.getTime();
    this.#formatDate = formatDate;
    this.message = record.message;
    this.pid = record.pid;
    this.tid = record.tid;
    this.tag = record.tag;
    this.priority = record.priority;
  }

  get datetime(): Date {
    return new Date(this.#millis);
  }

  get formattedDate(): string {
    return this.#formatDate(new Date(this.#millis));
  }

  get millis(): number {
    return this.#millis;
  }
}

export function toLogcatListRecord(record: LogcatRecord, formatDate: (date: Date) => string): LogcatListRecord {
  return new ListRecord(record, formatDate);
}

/** The record's instant in milliseconds since the epoch, without making a date of a list record's. */
export function recordMillis(record: LogcatRecord): number {
  return record instanceof ListRecord ? record.millis : record.datetime.getTime();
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
