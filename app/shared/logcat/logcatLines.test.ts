/*
 * Pins down how log records are printed, filtered and turned into list entries. Most cases start
 * from one sample record with a few fields replaced. Filters come out of onSearchChange through a
 * callback, so the cases capture the function and then apply it to records. The pattern tables
 * cover the steps around a regex search: refusing costly patterns, dropping a leading any-run and
 * finding text a match must contain; a comparison with plain RegExp then checks that these
 * shortcuts leave the verdict unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  formatLogDate,
  formatLogDateV2,
  formatLogLineToString,
  formatLogLineToStringV2,
  onSearchChange,
  regexProblem,
  RISKY_REGEX_TEXT,
  DOUBLE_REPETITION_TEXT,
  LOOKAROUND_REPETITION_TEXT,
  withoutLeadingAnyRun,
  requiredText,
  searchForTextInLogLine,
  toLogcatListRecord,
  recordMillis,
  formatLogcatListLine,
  type LogcatFilter,
  type ProcessLabels,
} from './logcatLines';
import { parseLogLine, type LogcatRecord, type LogPriorityName } from './logcatRecord';

const ZONE = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (ZONE === undefined) delete process.env.TZ;
  else process.env.TZ = ZONE;
});

/**
 * The date is built in local time, with month 0 for January, so the expected clock texts hold in
 * any zone. Overrides are spread last and win; a row that overrides nothing means a Warning from
 * pid 7 with the message "hello".
 */
const record = (over: Partial<LogcatRecord> = {}): LogcatRecord => ({
  datetime: new Date(2024, 0, 15, 9, 5, 7, 42),
  message: 'hello',
  pid: 7,
  tid: 8,
  tag: 'ActivityTaskManager',
  priority: 'Warning',
  ...over,
});

describe('line formats', () => {
  it('aligns pid and tid to 5 and the tag to 14, and widens for wider values', () => {
    // The 19 characters of this tag exceed the 14-wide column and are printed in full, not cut,
    // while 42 ms is padded to .042.
    expect(formatLogLineToString(record())).toBe('09:05:07.042     7     8 W ActivityTaskManager: hello\n');
    expect(formatLogLineToString(record({ pid: 123456, tag: 'Net', priority: 'Error' }))).toBe('09:05:07.042 123456     8 E Net           : hello\n');
    expect(formatLogLineToStringV2(record({ tag: 'Net' }))).toBe('2024-01-15 09:05:07.042     7     8 W Net           : hello\n');
  });

  // Intl's 24-hour clock of some engines prints midnight as 24.
  it.each(['UTC', 'America/New_York', 'Asia/Tokyo'])('prints midnight as 00 in %s', (zone) => {
    // The zone must be set before the date is built, because the constructor takes its arguments
    // as local time.
    process.env.TZ = zone;
    const midnight = new Date(2024, 5, 1, 0, 0, 0, 5);
    expect(formatLogDate(midnight)).toBe('00:00:00.005');
    expect(formatLogDateV2(midnight)).toBe('2024-06-01 00:00:00.005');
    expect(formatLogDate(new Date(2024, 5, 1, 23, 59, 59, 999))).toBe('23:59:59.999');
  });
});

describe('onSearchChange', () => {
  const labels = (chosen: string[], map: Array<[number, string]>): ProcessLabels => ({ labels: new Set(chosen), pidToLabelMap: new Map(map) });
  const filterOf = (priority: LogPriorityName, text: string, regex: boolean, l?: ProcessLabels): LogcatFilter | undefined => {
    // Starting with a real function lets the caller tell "reported undefined" from "never called
    // the callback".
    let built: LogcatFilter | undefined = () => false;
    // The result is returned right after this call, so the callback has to run synchronously.
    onSearchChange((f) => (built = f), priority, text, regex, l);
    return built;
  };

  it('gives no filter for Verbose, no text and no labels', () => {
    expect(filterOf('Verbose', '', false)).toBeUndefined();
  });

  // Columns are the lowest level, the search text, the regex switch, the chosen labels, the
  // record's overrides and whether the line shows. Two rows are easy to misread: "z" occurs in
  // neither message nor tag yet the line shows, since a single character does not filter, and pid
  // 0 stays hidden even though the map gives it the chosen label.
  it.each<[string, LogPriorityName, string, boolean, ProcessLabels | undefined, Partial<LogcatRecord>, boolean]>([
    ['a lower level', 'Error', '', false, undefined, { priority: 'Warning' }, false],
    ['the same level', 'Warning', '', false, undefined, {}, true],
    ['Verbose with a label, pid without one', 'Verbose', '', false, labels(['app'], [[9, 'app']]), {}, false],
    ['Verbose with a label, pid with it', 'Verbose', '', false, labels(['app'], [[7, 'app']]), {}, true],
    ['a label, no pid', 'Verbose', '', false, labels(['app'], [[0, 'app']]), { pid: 0 }, false],
    ['plain text in the tag only', 'Verbose', 'ivity', false, undefined, {}, true],
    ['plain text in another case', 'Verbose', 'ACTIVITY', false, undefined, {}, false],
    ['plain text nowhere', 'Verbose', 'absent', false, undefined, {}, false],
    ['a one-character text matches all', 'Verbose', 'z', false, undefined, {}, true],
    ['a regex in the message', 'Verbose', '^h.l+o$', true, undefined, {}, true],
    ['a regex in the tag', 'Verbose', 'Task\\w+', true, undefined, {}, true],
    ['a regex that misses', 'Verbose', '^x', true, undefined, {}, false],
    ['a regex below the level', 'Error', 'hello', true, undefined, {}, false],
    ['a regex led by .* in the message', 'Verbose', '.*.*?ll', true, undefined, {}, true],
    ['a regex led by .* that misses', 'Verbose', '.*lx', true, undefined, {}, false],
    ['a regex led by .* with alternatives', 'Verbose', '.*x|^hel', true, undefined, {}, true],
    ['a regex that takes an empty tag', 'Verbose', '^$', true, undefined, { tag: '' }, true],
    ['a regex whose text is in the tag only', 'Verbose', 'T\\w+k', true, undefined, {}, true],
  ])('%s', (_what, priority, text, regex, l, over, shown) => {
    // Each row sets a level, a text or labels, so a filter must exist here; the case above covers
    // the one combination without any.
    expect(filterOf(priority, text, regex, l)!(record(over))).toBe(shown);
  });

  it('searches message and tag case-sensitively', () => {
    expect(searchForTextInLogLine(record({ tag: 'xaby', message: 'none' }), 'ab')).toBe(true);
    expect(searchForTextInLogLine(record({ tag: 'xaby', message: 'none' }), 'AB')).toBe(false);
  });
});

describe('regexProblem', () => {
  const RISKY = RISKY_REGEX_TEXT;
  // A repeated group is refused when the same text can be split between its rounds in several
  // ways: (a|aa)+ can take "aaa" as a+a+a, a+aa or aa+a, and the number of ways explodes with
  // length. (\d+\.)+ passes because the dot closes each round, so "1.22." splits one way. In
  // a{,5}+ the braces are literal text without the u flag, so the plus repeats just the closing
  // brace.
  it.each([
    ['abc', ''],
    ['(ab)+c*', ''],
    ['a{2,5}', ''],
    ['[(+]+', ''],
    ['\\(a+\\)+', ''],
    ['(foo|bar)+!', ''],
    ['(?:a|b|\\.)*x', ''],
    ['(..)+$', ''],
    ['([ab]{3})*$', ''],
    ['.*Vr.*Api|Dovex', ''],
    ['a{,5}+', ''],
    ['(', 'Not a valid Regex expression'],
    ['(a+)+$', RISKY],
    ['(x*y?)*z', RISKY],
    ['((a+))*', RISKY],
    ['(a{1,})+', RISKY],
    // Alternatives that can take the same text, or start alike.
    ['(a|a)*$', RISKY],
    ['(a|aa)+$', RISKY],
    ['(\\w|\\d)*!$', RISKY],
    ['(ab|a)*c', RISKY],
    ['(a|)+b', RISKY],
    // A count repeats too, and so does an inner optional or bounded part.
    ['(.*,){11}P', RISKY],
    ['(a?a)*$', RISKY],
    ['(?:a{1,3})+$', RISKY],
    ['(?<n>[a-z]+)+!', RISKY],
    ['(x(a|b+))*', RISKY],
    ['(a)(\\1)+', RISKY],
    // A character that only opens or only closes each repetition splits the text one way.
    ['(\\d+\\.)+\\d+', ''],
    ['\\d+(\\.\\d+)+$', ''],
    ['(,[^,]*)+!', ''],
    ['(\\d+[.\\d])+!', RISKY],
    ['(,\\w*;)+!', ''],
    ['(a\\w+)+!', RISKY],
    ['(\\.\\d+\\w+)+!', RISKY],
    ['(\\.(\\d+))+!', RISKY],
    // Open repetitions in a row of what can take the same text; a leading ".*" run is dropped.
    ['.*.*x', ''],
    ['x.*\\d+ms', ''],
    ['\\d+\\s*ms', ''],
    ['a.*.*x', DOUBLE_REPETITION_TEXT],
    ['\\w*\\w*\\w*!', DOUBLE_REPETITION_TEXT],
    ['a\\S+.*x', DOUBLE_REPETITION_TEXT],
    ['.*x|.*.*y', DOUBLE_REPETITION_TEXT],
  ])('%s', (pattern, problem) => {
    expect(regexProblem(pattern)).toBe(problem);
  });

  // With a lookaround or back-reference present, one long repetition is allowed and a second is
  // refused. The rows place the border between counts of 10 and 11: {0,10} twice passes, {11}
  // beside .* does not. In (.*)\1 the reference repeats what the group took, which makes two.
  // Without a group \1 is an octal escape, so a.*b.*\1 has no back-reference and passes.
  it.each([
    // Lookarounds and back-references with more than one long repetition.
    ['a.*b.*c(?=d)', LOOKAROUND_REPETITION_TEXT],
    ['a.*b.*(?!x)$', LOOKAROUND_REPETITION_TEXT],
    ['(?<=x).*y.*z', LOOKAROUND_REPETITION_TEXT],
    ['(?<=a.*b.*)c', LOOKAROUND_REPETITION_TEXT],
    ['(?=.*a)(?=.*b)', LOOKAROUND_REPETITION_TEXT],
    ['a.{0,999}b.{0,999}(?=c)', LOOKAROUND_REPETITION_TEXT],
    ['a.{11}b.*(?=c)', LOOKAROUND_REPETITION_TEXT],
    ['(\\w+)=.*\\1', LOOKAROUND_REPETITION_TEXT],
    ['(?<n>x+);y*\\k<n>', LOOKAROUND_REPETITION_TEXT],
    // A back-reference takes again what its group took: a long repetition of its own.
    ['(.*)\\1', LOOKAROUND_REPETITION_TEXT],
    ['x(a.{2,})\\1', LOOKAROUND_REPETITION_TEXT],
    // One long repetition, short ones, or no lookaround at all.
    ['a.*b(?=c)', ''],
    ['x.*(a)\\1', ''],
    ['a.{0,10}b.{0,10}(?=c)', ''],
    ['(?=Dovex)\\w+', ''],
    ['a.*b.*c', ''],
    // The leading ".*" run is not searched, so it does not count.
    ['.*a.*(?=b)', ''],
    // Look-alikes: a class, an escaped parenthesis or backslash, and an octal escape with no group.
    ['[(?=]a.*b.*c', ''],
    ['\\(?=a.*b.*c', ''],
    ['\\\\1.*a.*b', ''],
    ['a.*b.*\\1', ''],
    // The older refusals speak first.
    ['(a+)+(?=b)', RISKY_REGEX_TEXT],
  ])('%s looking around: %s', (pattern, problem) => {
    expect(regexProblem(pattern)).toBe(problem);
  });

  // An unanchored search finds .*x in exactly the lines that contain x, so the leading run is
  // wasted work. A top-level alternative or a leading ^ keeps the pattern whole; a bar inside a
  // class or group does not. In \.*x the dot is escaped, so there is no any-run to drop.
  it.each([
    ['.*x', 'x'],
    ['.*?.*x', 'x'],
    ['.*', ''],
    ['.*a|b', '.*a|b'],
    ['^.*x', '^.*x'],
    ['\\.*x', '\\.*x'],
    ['.*[|]x', '[|]x'],
    ['.*(a|b)', '(a|b)'],
  ])('%s searches as %s', (pattern, searched) => {
    expect(withoutLeadingAnyRun(pattern)).toBe(searched);
  });

  it('keeps a refused pattern from running as a regex over a long line', () => {
    let filter: LogcatFilter | undefined;
    // This pattern is refused, so onSearchChange searches for its characters as plain text. The
    // first line lacks that literal text and is hidden; the second contains it and shows.
    onSearchChange((f) => (filter = f), 'Verbose', '(a+)+$', true);
    // Run as a regex this line would take longer than the test's time-out.
    expect(filter!(record({ message: `${'a'.repeat(5000)}!` }))).toBe(false);
    expect(filter!(record({ message: 'x(a+)+$' }))).toBe(true);
    onSearchChange((f) => (filter = f), 'Verbose', 'a.*b.*c.*(?=e)', true);
    // The message has no "e", so a regex run would have 400 × 400 × 400 = 64 million ways to pick
    // an a, a b and a c before giving up.
    expect(filter!(record({ message: 'a'.repeat(400) + 'b'.repeat(400) + 'c'.repeat(400) }))).toBe(false);
  });
});

describe('what a search skips', () => {
  // The expected text is a literal run that any match must contain, so a line without it can be
  // rejected before the regex runs. In xa{2,}y two a's are certain but more may follow, so the run
  // stops at "xaa" and y starts another. Optional parts contribute nothing, top-level alternatives
  // share no certain text, and a{100} shows the cap of 64 characters.
  it.each([
    ['abc', 'abc'],
    ['\\w*\\d*\\w*\\d*\\w*!', '!'],
    ['Vr.*Api', 'Api'],
    ['Vr.*Api|Dovex', ''],
    ['(a|b)', ''],
    ['a\\.b\\!', 'a.b!'],
    ['a]{b', 'a]{b'],
    ['xa{2,}y', 'xaa'],
    ['a{3}b', 'aaab'],
    ['a?bc', 'bc'],
    ['ab+c', 'ab'],
    ['a{0,999}b', 'b'],
    ['a{100}', 'a'.repeat(64)],
    ['(?=x)yz', 'yz'],
    ['^ab$', 'ab'],
    ['\\bword\\b', 'word'],
    // Classes, groups and escapes that stand for more than themselves, or another character, end a run.
    ['[ab]cd', 'cd'],
    ['(ab)cde', 'cde'],
    ['\\nab', 'ab'],
    ['\\x41B', 'B'],
    ['a\\1bc', 'bc'],
    ['\u{1F600}x', '\u{1F600}x'],
    ['(', ''],
  ])('%s: every match holds %j', (pattern, text) => {
    expect(requiredText(pattern)).toBe(text);
  });

  it('gives the pattern\'s own verdict on every line, whether it skips the pattern or not', () => {
    const patterns = ['abx', 'a\\.b!', 'xa{2,}b', 'a{3}b', 'ab+!', 'ab+?x', 'b{2}', '(?<=a)b!', '(?<!x)ab', 'a(?=b)b', '^ab', 'b!$', '\\ba\\.', 'a|b!', '[ab]!', '(a)\\1!', 'a\\1', '\\w*\\d*\\w*!', '.*b!', 'x*', '^$'];
    let seed = 7;
    // A multiplicative generator with a fixed seed gives the same lines on each run, so a failure
    // can be repeated. The product stays below 2^53 and is therefore exact. The first value is 7 ×
    // 48271 = 337897, which leaves 0 modulo 7, so the first line is empty. A seed of 0 would stay
    // 0 for good.
    const next = () => (seed = (seed * 48271) % 2147483647);
    // The control character is what the pattern a\1 looks for: with no group, \1 is an octal
    // escape.
    const pieces = ['a', 'aaa', 'b', 'bb', '!', '.', 'x', '1', ' ', '\u0001'];
    const lines = Array.from({ length: 1000 }, () => Array.from({ length: next() % 7 }, () => pieces[next() % pieces.length]).join(''));
    for (const pattern of patterns) {
      // A refused pattern would be searched as plain text, and comparing it with the real regex
      // would then mean nothing.
      expect(regexProblem(pattern)).toBe('');
      let filter: LogcatFilter | undefined;
      onSearchChange((f) => (filter = f), 'Verbose', pattern, true);
      // Without the g flag, test keeps no position between calls, so one object can serve all
      // lines.
      const own = new RegExp(pattern);
      for (const [i, line] of lines.entries()) {
        // Since 7 and 1000 share no factor, stepping by 7 uses each generated line as a tag
        // exactly once, mostly beside a different message.
        const tag = lines[(i * 7) % lines.length]!;
        expect(filter!(record({ message: line, tag })), `${pattern} on ${JSON.stringify(line)} / ${JSON.stringify(tag)}`).toBe(own.test(line) || own.test(tag));
      }
    }
  });

  it('keeps a tag\'s verdict apart from the other tags it shares a place with', () => {
    // Tags of one length and first character, one of them written twice as two strings.
    const tags = ['ab', 'ac', ['a', 'c'].join(''), 'ad', 'ab'];
    // Both searches fit just the two "ac" tags, once as plain text and once as a regex, so the
    // expected verdicts are the same for either route.
    for (const [text, regex] of [['ac', false], ['c$', true]] as const) {
      let filter: LogcatFilter | undefined;
      onSearchChange((f) => (filter = f), 'Verbose', text, regex);
      // One filter sees all tags in order, so a verdict wrongly carried over from an earlier tag
      // would show. The "ac" built at run time must be judged by its content, and "ab" must still
      // miss after the others.
      expect(tags.map((tag) => filter!(record({ message: 'none', tag })))).toEqual([false, true, true, false, false]);
    }
  });
});

describe('toLogcatListRecord', () => {
  it('adds the list fields and reads the date and its text from the line\'s instant', () => {
    const a = parseLogLine('2024-01-15 12:34:56.789 +0000  2817  3305 I ActivityManager: one')!;
    const c = parseLogLine('2024-01-15 12:34:56.790 +0000  2817  3305 W ActivityManager: three')!;
    const [la, lc] = [a, c].map((r) => toLogcatListRecord(r, formatLogDate));
    // Reading the fields by name checks their values without depending on how the list record
    // stores them.
    const { datetime, message, pid, tid, tag, priority, isHighlighted, formattedDate } = la!;
    expect({ datetime, message, pid, tid, tag, priority, isHighlighted, formattedDate }).toEqual({ ...a, isHighlighted: false, formattedDate: formatLogDate(a.datetime) });
    // The two lines are stamped .789 and .790, so exactly one millisecond must survive the
    // conversion.
    expect(lc!.datetime.getTime() - la!.datetime.getTime()).toBe(1);
    expect(recordMillis(lc!)).toBe(c.datetime.getTime());
    // The date text comes from the formatter passed in, so the same line can be listed with either
    // format.
    expect(toLogcatListRecord(a, formatLogDateV2).formattedDate).toBe(formatLogDateV2(a.datetime));
    // Highlighting changes the stored record, as the list model does.
    la!.isHighlighted = true;
    expect(la!.isHighlighted).toBe(true);
    // Copies and exports get plain records with a date of their own.
    expect(formatLogcatListLine(la!)).toEqual(a);
  });
});
