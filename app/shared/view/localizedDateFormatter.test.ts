/*
 * Checks the texts of the locale-following formatters and that one instance keeps up when the
 * language changes under it. Clock, time zone and locale are process-wide, so hooks set or restore
 * them around each test, and tests of relative texts stop the clock before they compute a date.
 * Languages are switched in the middle of a test, on formatters that already exist, because that
 * is the case a cached platform formatter would get wrong.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LANGUAGE_TAG } from '../facades/localeConfig';
import { LocaleState } from '../facades/localeState';
import { LocalizedDateFormatter, type RelativeDateTimeFormatOptions } from './localizedDateFormatter';

const { Collator, DateTimeFormat, NumberFormat, RelativeDateTimeFormat } = LocalizedDateFormatter;

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const DAY = 24 * H;
const originalTZ = process.env.TZ;

/**
 * Stops the clock at `now` and returns that moment, so that an offset added to it is exactly the
 * distance `format` measures.
 */
function at(now: string) {
  vi.useFakeTimers({ now: Date.parse(now) });
  return Date.now();
}

// The absolute texts contain a local time; with the zone fixed to UTC, noon reads 12:00 on any
// machine.
beforeEach(() => {
  process.env.TZ = 'UTC';
});

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalTZ;
  // The locale outlives a test; left at German or Japanese, it would change the texts the next
  // test expects in English.
  LocaleState.update(DEFAULT_LANGUAGE_TAG);
});

describe('RelativeDateTimeFormat', () => {
  // The rows sit on both sides of the limits: 44 minutes is still counted in minutes while 45
  // becomes an hour, and 21 hours stays while 22 becomes a day. Expectations with a time are
  // patterns because the space before PM may be a narrow no-break one, depending on the platform's
  // locale data.
  it.each<[string, number, RelativeDateTimeFormatOptions, string | RegExp]>([
    ['exactly now', 0, {}, 'Just now'],
    ['44 s ahead', 44 * S, {}, 'In a few seconds'],
    ['44 s ago', -44 * S, {}, 'Just now'],
    ['50 s ago', -50 * S, {}, 'A minute ago'],
    ['44 min ago', -44 * MIN, {}, '44 minutes ago'],
    ['45 min ago', -45 * MIN, {}, 'An hour ago'],
    ['3 h ahead', 3 * H, {}, 'In 3 hours'],
    ['21 h ago', -21 * H, {}, '21 hours ago'],
    ['22 h ago', -22 * H, {}, 'A day ago'],
    ['25 days ago', -25 * DAY, {}, '25 days ago'],
    // From 26 days on: a date at a time, with the year once the months differ by 11 or more.
    ['26 days ago', -26 * DAY, {}, /^Feb 18 at 12:00\sPM$/u],
    ['330 days ago', -330 * DAY, {}, /^Apr 20, 2023 at 12:00\sPM$/u],
    ['5 min ago without suffix', -5 * MIN, { withSuffix: false }, '5 minutes'],
    ['now without suffix', 0, { withSuffix: false }, 'A few seconds'],
    ['30 days ahead without absolute dates', 30 * DAY, { useAbsolute: false }, 'In a month'],
    ['400 days ago without absolute dates', -400 * DAY, { useAbsolute: false }, 'A year ago'],
    ['a caller threshold', -20 * S, { relativeTimeThreshold: (u) => (u === 's' ? 10 : RelativeDateTimeFormat.relativeTimeThreshold(u)) }, '0 minutes ago'],
  ])('%s', (_name, offset, options, expected) => {
    // Counting back from here, 26 days reaches 18 February, as 2024 is a leap year, and 330 days
    // reaches 20 April 2023.
    const now = at('2024-03-15T12:00:00.000Z');
    const text = new RelativeDateTimeFormat(options).format(now + offset);
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });

  // 2 and 28 March lie in the same month, yet 26 days is past the day limit, so the text moves on
  // to months and still speaks of one.
  it('26 days ago within one calendar month reads "A month ago" without absolute dates', () => {
    const now = at('2024-03-28T12:00:00.000Z');
    expect(new RelativeDateTimeFormat({ useAbsolute: false }).format(new Date(now - 26 * DAY))).toBe('A month ago');
  });

  // No date, clock or threshold takes part here: the request goes straight to the function that
  // makes the text.
  it('customFormat applies the relativeTime function, the caller one when given', () => {
    expect(new RelativeDateTimeFormat().customFormat({ count: 3, tense: 'past', unit: 'h' })).toBe('3 hours ago');
    const custom = new RelativeDateTimeFormat({ relativeTime: ({ count, unit }) => `${count}${unit}` });
    expect(custom.customFormat({ count: 3, tense: 'past', unit: 'h' })).toBe('3h');
  });

  it('resolves its defaults, with the caller options on top', () => {
    // A partial match, since the resolved options also hold the threshold and text functions.
    expect(new RelativeDateTimeFormat({ withSuffix: false }).resolvedOptions()).toMatchObject({
      locale: 'en-US',
      calendar: 'gregory',
      numberingSystem: 'latn',
      useAbsolute: true,
      withSuffix: false,
    });
  });

  it('follows a language change made after it was created', () => {
    const now = at('2024-03-15T12:00:00.000Z');
    const format = new RelativeDateTimeFormat();
    LocaleState.update('de-DE');
    // Date and time come from Intl and turn German, with a 24-hour clock; the joining "at" comes
    // from the translation call and stays as it is here.
    expect(format.format(now - 26 * DAY)).toMatch(/^18\. Feb\.? at 12:00$/);
    expect(format.resolvedOptions().locale).toBe('de-DE');
  });
});

describe('locale-following formatters', () => {
  it('rebuild for the current locale on use and keep the caller options', () => {
    const number = new NumberFormat({ minimumFractionDigits: 2 });
    const date = new DateTimeFormat({ month: 'long', timeZone: 'UTC' });
    expect(number.format(1234.5)).toBe('1,234.50');
    expect(date.format(Date.UTC(2024, 2, 5))).toBe('March');
    LocaleState.update('de-DE');
    expect(number.format(1234.5)).toBe('1.234,50');
    expect(date.format(Date.UTC(2024, 2, 5))).toBe('März');
    // An exact match: the locale is the new one, the caller's option has survived the rebuild, and
    // numbers get no calendar default.
    expect(number.resolvedOptions()).toEqual({ locale: 'de-DE', numberingSystem: 'latn', minimumFractionDigits: 2 });
  });

  it('use the Gregorian calendar and Latin digits unless the caller says otherwise', () => {
    LocaleState.update('ja-JP');
    expect(new DateTimeFormat().resolvedOptions()).toMatchObject({ locale: 'ja-JP', calendar: 'gregory', numberingSystem: 'latn' });
    // The caller's numbering system replaces the "latn" default, even with a Japanese locale.
    expect(new NumberFormat({ numberingSystem: 'arab' }).format(12)).toBe('١٢');
  });

  it('Collator compares in the current locale with the caller options', () => {
    const collator = new Collator({ sensitivity: 'base' });
    expect(collator.compare('a', 'A')).toBe(0);
    expect(collator.compare('a', 'b')).toBeLessThan(0);
    LocaleState.update('de-DE');
    expect(collator.resolvedOptions()).toEqual({ locale: 'de-DE', sensitivity: 'base' });
  });
});
