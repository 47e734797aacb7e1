/*
 * Checks the three exports the log stream is built on: lines into records, options into adb
 * arguments, and a date into adb's cut-off text. Parsing is tested from two sides: against results
 * written out by hand, and by comparing parseLogLine, which tries a quick reading first, with
 * parseLogLineByPattern, which uses the regular expression alone. The parser's date and tag caches
 * live at module level, so they carry over from one test to the next, and expected results must
 * not depend on their contents. Only the last group changes the process's time zone, which is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createArgsForAdbLogcat, dateToIsoStringForAdb, ownCopy, parseLogLine, parseLogLineByPattern, parseLogLines, sharedTag } from './logcatRecord';

const ZONE = process.env.TZ;
afterEach(() => {
  // Values in process.env are strings, so assigning undefined would leave the text "undefined" as
  // the zone; an unset variable has to be deleted instead.
  if (ZONE === undefined) delete process.env.TZ;
  else process.env.TZ = ZONE;
});

describe('parseLogLine', () => {
  // A row names only the fields it is about. For the zone rows the offset is subtracted: 12:34 at
  // +0530 is 07:04 UTC, and 00:00 at -0100 is 01:00 UTC. A fraction of ".5" counts as 500 ms, and
  // ".789123" is cut to 789.
  it.each([
    [
      '2024-01-15 12:34:56.789 +0000  2817  3305 I ActivityManager: Start proc',
      { datetime: new Date(Date.UTC(2024, 0, 15, 12, 34, 56, 789)), pid: 2817, tid: 3305, priority: 'Info', tag: 'ActivityManager', message: 'Start proc' },
    ],
    ['2024-01-15 12:34:56.789 +0000  1  2 W Tag   : a: b', { tag: 'Tag', message: 'a: b', priority: 'Warning' }],
    ['2024-01-15 12:34:56.789 +0000  1  2 E Tag: ', { tag: 'Tag', message: '' }],
    // The zone token moves the instant; a longer fraction keeps its milliseconds.
    ['2024-01-15 12:34:56.789123 +0530  1  2 D Net: up', { datetime: new Date(Date.UTC(2024, 0, 15, 7, 4, 56, 789)), priority: 'Debug' }],
    ['2024-01-15 00:00:00.5 -0100  1  2 F Boom: x', { datetime: new Date(Date.UTC(2024, 0, 15, 1, 0, 0, 500)), priority: 'Fatal' }],
    // The tag runs to the first colon a blank follows: native tags keep their colons.
    ['2024-01-15 12:34:56.789 +0000  1  2 I Render:Frame: drawn', { tag: 'Render:Frame', message: 'drawn' }],
    ['2024-01-15 12:34:56.789 +0000  1  2 I Render::Frame  : drawn: 3 ms', { tag: 'Render::Frame', message: 'drawn: 3 ms' }],
    ['2024-01-15 12:34:56.789 +0000  1  2 I vk:swap:chain: x', { tag: 'vk:swap:chain', message: 'x' }],
    // Exactly the one blank logcat writes after the colon is taken; the message keeps the rest.
    ['2024-01-15 12:34:56.789 +0000  1  2 E GameRuntime: \tat com.kyvra.Brevant.main(Brevant.java:12)', { tag: 'GameRuntime', message: '\tat com.kyvra.Brevant.main(Brevant.java:12)' }],
    ['2024-01-15 12:34:56.789 +0000  1  2 D Dovex:     indented', { tag: 'Dovex', message: '    indented' }],
    ['2024-01-15 12:34:56.789 +0000  1  2 D Dovex:  ', { tag: 'Dovex', message: ' ' }],
  ])('reads %j', (line, expected) => {
    // toMatchObject ignores fields the row leaves out, which is why most rows can be partial.
    expect(parseLogLine(line)).toMatchObject(expected);
  });

  it('gives the six fields in order', () => {
    // Equality matchers ignore key order, so it is checked here by itself. The quick reading and
    // the pattern each build their own object literal, and this line goes through the quick one.
    expect(Object.keys(parseLogLine('2024-01-15 12:34:56.789 +0000  1  2 V T: m')!)).toEqual(['datetime', 'message', 'pid', 'tid', 'tag', 'priority']);
  });

  // Each row must fail both readings, since null comes only after the pattern has refused the line
  // too. Without a zone, "2817" is taken as the zone and "3305" as the pid, and then "I" stands
  // where the tid's digits should be.
  it.each([
    ['a buffer banner', '--------- beginning of main'],
    ['a timestamp without zone', '2024-01-15 12:34:56.789  2817  3305 I ActivityManager: Start proc'],
    ['a tag and colon at the end', '2024-01-15 12:34:56.789 +0000  1  2 I Tag:'],
    ['a colon without a blank after it', '2024-01-15 12:34:56.789 +0000  1  2 I Tag:x'],
    ['colons none of which a blank follows', '2024-01-15 12:34:56.789 +0000  1  2 I Render::Frame:x'],
    ['a letter outside the seven', '2024-01-15 12:34:56.789 +0000  1  2 X Tag: m'],
    ['an empty line', ''],
  ])('gives null for %s', (_what, line) => {
    expect(parseLogLine(line)).toBeNull();
  });
});

// As "adb logcat -v UTC -v year" prints a headset's start of an app that crashes.
const capture = [
  '--------- beginning of main',
  '2026-03-02 09:14:07.112 +0000   812   812 I ActivityManager: Start proc 4410:com.kyvra.dovex/u0a88 for top-activity {com.kyvra.dovex/.Main}',
  '2026-03-02 09:14:07.130 +0000  4410  4410 D Dovex   : onCreate: savedState=null',
  '2026-03-02 09:14:07.131 +0000  4410  4433 V Frames  : fps=72/72, predicted=34ms, torn=0',
  '--------- beginning of system',
  '2026-03-02 09:14:07.140 +0000  4410  4441 W Render::Frame: late by 2 ms',
  '2026-03-02 09:14:07.141 +0000  4410  4441 I gl:swap: interval 1',
  '2026-03-02 09:14:07.200 +0000  4410  4410 E GameRuntime: FATAL EXCEPTION: main',
  '2026-03-02 09:14:07.200 +0000  4410  4410 E GameRuntime: Process: com.kyvra.dovex, PID: 4410',
  '2026-03-02 09:14:07.200 +0000  4410  4410 E GameRuntime: java.lang.IllegalStateException: no session',
  '2026-03-02 09:14:07.200 +0000  4410  4410 E GameRuntime: \tat com.kyvra.dovex.Main.onResume(Main.java:88)',
  '2026-03-02 09:14:07.200 +0000  4410  4410 E GameRuntime: \t... 11 more',
  '2026-03-02 09:14:07.205 +0000   812  1020 I Brevant : ',
  '--------- beginning of crash',
];

describe('parseLogLine over a capture', () => {
  it('gives a batch of lines the records of its lines one by one, in order', () => {
    // Messages that could upset the batch's join and split at line feeds. The first ends at the
    // line separator, because "." does not take it, so its message is "a"; the second is one
    // blank; the third is empty and must still take up one piece.
    const tricky = ['2024-01-15 12:34:56.789 +0000  1  2 I Tag: a\u2028b', '2024-01-15 12:34:56.789 +0000  1  2 I Tag:  ', '2024-01-15 12:34:56.789 +0000  1  2 I Tag: '];
    // The capture follows again so that a message lost or added among the tricky ones would shift
    // all later records and show up.
    const lines = [...capture, ...tricky, ...capture];
    expect(parseLogLines(lines)).toEqual(lines.map(parseLogLine).filter((r) => r !== null));
    expect(parseLogLines([])).toEqual([]);
    expect(parseLogLines([capture[0]!])).toEqual([]);
  });

  it('keeps every line the headset printed but the banners, each as printed', () => {
    const records = capture.map(parseLogLine);
    // The three banners are the only nulls; the other eleven lines appear below in print order,
    // including the stack lines' leading tabs and the empty Brevant message.
    expect(records.filter((r) => r === null)).toHaveLength(3);
    expect(records.filter((r) => r !== null).map((r) => [r.tag, r.message])).toEqual([
      ['ActivityManager', 'Start proc 4410:com.kyvra.dovex/u0a88 for top-activity {com.kyvra.dovex/.Main}'],
      ['Dovex', 'onCreate: savedState=null'],
      ['Frames', 'fps=72/72, predicted=34ms, torn=0'],
      ['Render::Frame', 'late by 2 ms'],
      ['gl:swap', 'interval 1'],
      ['GameRuntime', 'FATAL EXCEPTION: main'],
      ['GameRuntime', 'Process: com.kyvra.dovex, PID: 4410'],
      ['GameRuntime', 'java.lang.IllegalStateException: no session'],
      ['GameRuntime', '\tat com.kyvra.dovex.Main.onResume(Main.java:88)'],
      ['GameRuntime', '\t... 11 more'],
      ['Brevant', ''],
    ]);
  });
});

describe('parseLogLine without the pattern', () => {
  // Shared start for rows whose oddity comes after the timestamp; rows about the date, fraction or
  // zone write their own.
  const T = '2024-01-15 12:34:56.789 +0000';
  // Lines near logcat's form, where a quick reading could go wrong: each must give what the line pattern gives.
  it.each([
    ['the plain form', `${T}  2817  3305 I ActivityManager: Start proc`],
    ['single blanks and a padded tag', `${T} 1 2 D Tag     : m`],
    ['a tab between fields', `${T}\t1  2 I Tag: m`],
    ['a tab after the letter', `${T}  1  2 I\tTag: m`],
    ['a no-break space before the pid', `${T} \u00a01  2 I Tag: m`],
    ['blanks between date and time', '2024-01-15   12:34:56.789 +0000  1  2 I Tag: m'],
    ['a zone of one letter and digits', '2024-01-15 12:34:56.789 Z0  1  2 I Tag: m'],
    ['a zone of two digits', '2024-01-15 12:34:56.789 +05  1  2 I Tag: m'],
    ['a zone whose sign is a digit', '2024-01-15 12:34:56.789 10000  1  2 I Tag: m'],
    ['a zone of many digits', '2024-01-15 12:34:56.789 +00000000000  1  2 I Tag: m'],
    ['a fraction of one digit', '2024-01-15 12:34:56.7 +0000  1  2 I Tag: m'],
    ['a fraction of nine digits', '2024-01-15 12:34:56.789123456 -0730  1  2 I Tag: m'],
    ['a month and hour out of range', '2024-13-15 25:34:56.789 +0000  1  2 I Tag: m'],
    ['a two-digit year', '0024-01-15 12:34:56.789 +0000  1  2 I Tag: m'],
    ['a pid of twenty digits', `${T}  12345678901234567890  2 I Tag: m`],
    ['text before the timestamp', `noise ${T}  1  2 I Tag: m`],
    ['a second timestamp in the message', `${T}  1  2 I Tag: ${T}  3  4 W Other: n`],
    ['a tab after the colon', `${T}  1  2 E Tag:\tat x`],
    ['a no-break space after the colon', `${T}  1  2 E Tag:\u00a0x`],
    ['a colon in the tag a tab follows', `${T}  1  2 I a:\tb: c`],
    ['an empty tag', `${T}  1  2 I : m`],
    ['a tag of blanks and tabs before its colon', `${T}  1  2 I Tag \t : m`],
    ['a line separator in the message', `${T}  1  2 I Tag: a\u2028b`],
    ['a carriage return in the tag', `${T}  1  2 I Ta\rg: m`],
    ['a line feed in the message', `${T}  1  2 I Tag: a\nb`],
    ['no colon a blank follows', `${T}  1  2 I Tag:m`],
    ['a letter outside the seven', `${T}  1  2 X Tag: m`],
    ['no blank after the letter', `${T}  1  2 ITag: m`],
    ['a cut line', `${T}  1  2`],
  ])('%s', (_what, line) => {
    // Whether a row is a record or null is left to the pattern, so a new row needs no expected
    // value. Some rows are refused by the quick reading and handed over, such as the pid of twenty
    // digits (it takes 15 at most); others it must work out alike, such as month 13 with hour 25,
    // which rolls over to 01:34 on 16 January 2025.
    expect(parseLogLine(line)).toEqual(parseLogLineByPattern(line));
  });

  it('gives what the pattern gives over the capture, and over lines of other days, zones and tags in turn', () => {
    const lines = [...capture];
    for (let i = 0; i < 200; i++) lines.push(`2026-0${1 + (i % 9)}-${10 + (i % 19)} 0${i % 10}:1${i % 10}:5${i % 10}.${100 + i} ${i % 3 ? '+' : '-'}0${i % 10}${i % 2 ? '30' : '00'}  ${i}  ${i * 7} ${'VDIWEFS'[i % 7]} ${['Dovex', 'Render::Frame', 'gl:swap', 'A'][i % 4]}${' '.repeat(i % 3)}: line ${i}`);
    // The line is put on both sides so that a failure prints which one differed.
    for (const line of lines) expect([line, parseLogLine(line)]).toEqual([line, parseLogLineByPattern(line)]);
  });
});

describe('lean record strings', () => {
  // Messages are copied out of the line they came in; the copy must be the same text, whatever it holds.
  it.each([
    ['quotes and backslashes', 'say "hi" \\ C:\\path \\"'],
    ['control characters', 'a\tb\u0000c\u001fd\u007f'],
    ['a lone surrogate', 'bad \ud800 half'],
    ['non-Latin text and emoji', 'Привет 世界 🎮'],
    ['JSON text', '{"overlayEnabled":true,"metrics":[]}'],
    ['an empty text', ''],
  ])('a message with %s comes through unchanged', (_what, message) => {
    // Texts under 13 characters are returned as they are; the rows with quotes and with JSON are
    // longer and go through the split and join.
    expect(ownCopy(message)).toBe(message);
    expect(parseLogLine(`2024-01-15 12:34:56.789 +0000  1  2 I Tag: ${message}`)!.message).toBe(message);
  });

  it('gives lines of one tag the same tag text, also after the tag table filled up', () => {
    // The blank before the colon is padding the parser must strip, or the tag would differ from
    // the one given to sharedTag below.
    const tagOf = (tag: string) => parseLogLine(`2024-01-15 12:34:56.789 +0000  1  2 I ${tag} : m`)!.tag;
    expect(tagOf('ActivityManager')).toBe('ActivityManager');
    // More tags than the 4096 the table keeps, so it is emptied at least once on the way and each
    // tag must still come back right.
    for (let i = 0; i < 5000; i++) expect(sharedTag(`Tag${i}`)).toBe(`Tag${i}`);
    expect(tagOf('ActivityManager')).toBe('ActivityManager');
    expect(tagOf('ActivityManager')).toBe(sharedTag('ActivityManager'));
  });
});

describe('createArgsForAdbLogcat', () => {
  // The first "-s" stands before "logcat" and picks the device; a later one belongs to logcat and
  // brings the filter. The two "-v" formats supply the zone and the four-digit year without which
  // the line pattern does not match.
  const base = ['-s', 'SER1', 'logcat', '-v', 'UTC', '-v', 'year'];
  // Options are tested against null and not for truth, so a count of 0 still gives "-T 0". The
  // order is fixed: filter, regex, count, date.
  it.each([
    [{ deviceId: 'SER1' }, base],
    [{ deviceId: 'SER1', filterSpec: 'Dovex:I' }, [...base, '-s', 'Dovex:I']],
    [{ deviceId: 'SER1', filterSpec: 'Dovex:I', cutoffNumber: 0 }, [...base, '-s', 'Dovex:I', '-T', '0']],
    [{ deviceId: 'SER1', messageRegex: 'handleCaptureStateUpdate', cutoffDate: new Date(Date.UTC(2024, 2, 5, 7, 8, 9, 10)) }, [...base, '-e', 'handleCaptureStateUpdate', '-T', '2024-03-05 07:08:09.010']],
    // Nothing checks the values: a count and a date give two cut-offs.
    [{ deviceId: 'SER1', cutoffNumber: 5, cutoffDate: new Date(0) }, [...base, '-T', '5', '-T', '1970-01-01 00:00:00.000']],
  ])('%j', (options, expected) => {
    expect(createArgsForAdbLogcat(options)).toEqual(expected);
  });
});

describe('dateToIsoStringForAdb', () => {
  // Zones behind and ahead of UTC, two of them with offsets that are not whole hours, so local
  // time leaking into the text would change its hours or minutes.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Chatham'])('gives the UTC text in %s', (zone) => {
    process.env.TZ = zone;
    expect(dateToIsoStringForAdb(new Date(Date.UTC(2024, 2, 5, 7, 8, 9, 10)))).toBe('2024-03-05 07:08:09.010');
    // One millisecond past the year's last instant carries through every field, and the zero
    // milliseconds are still written as three digits.
    expect(dateToIsoStringForAdb(new Date(Date.UTC(2024, 11, 31, 23, 59, 59, 999) + 1))).toBe('2025-01-01 00:00:00.000');
  });
});
