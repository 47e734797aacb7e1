/*
 * Pins the exact output of the date, clock and duration helpers. Results that depend on the local
 * zone are made repeatable by setting process.env.TZ before the helper runs, and those that depend
 * on the current moment by a fake clock. The hook after each test puts back the zone and the real
 * timers, so one case does not disturb the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  datetimeLocal,
  datetimeUTC,
  formatTimestamp,
  getAMPMAsString,
  getCurrentDateNumberAsString,
  getCurrentMonthNumberAsString,
  getCurrentYearNumberAsString,
  getHourNumberAsString,
  getMinuteNumberAsString,
  getNextHourNumberAsString,
  padLeft,
  parseHoursAndMinutes,
  timestampToDate,
  toHHMMSS,
} from './datetime';

const originalTZ = process.env.TZ;

function inZone(zone: string) {
  process.env.TZ = zone;
}

afterEach(() => {
  process.env.TZ = originalTZ;
  vi.useRealTimers();
});

describe('datetimeLocal', () => {
  // The instants differ but the local time is the same in each row: 17:35 UTC less 3:30 is 14:05
  // in St John's, 08:35 UTC plus 5:30 is 14:05 in Kolkata. The half-hour zones catch an offset
  // that drops its minutes or sign.
  it.each([
    // 5 March 2024, 14:05:01.123 local time in each zone
    ['Europe/Helsinki', '2024-03-05T12:05:01.123Z', '2024-03-05T14:05:01.123+02:00', '2024-03-05T140501.123+0200'],
    ['America/St_Johns', '2024-03-05T17:35:01.123Z', '2024-03-05T14:05:01.123-03:30', '2024-03-05T140501.123-0330'],
    ['Asia/Kolkata', '2024-03-05T08:35:01.123Z', '2024-03-05T14:05:01.123+05:30', '2024-03-05T140501.123+0530'],
    ['UTC', '2024-03-05T14:05:01.123Z', '2024-03-05T14:05:01.123+00:00', '2024-03-05T140501.123+0000'],
  ])('in %s', (zone, instant, full, compact) => {
    inZone(zone);
    const time = Date.parse(instant);
    expect(datetimeLocal(time)).toBe(full);
    expect(datetimeLocal(new Date(time), 'file')).toBe(compact);
  });
});

describe('datetimeUTC', () => {
  it('is ISO 8601 with milliseconds and Z, without colons in the compact form', () => {
    const time = Date.parse('2024-03-05T14:05:01.123Z');
    expect(datetimeUTC(time)).toBe('2024-03-05T14:05:01.123Z');
    expect(datetimeUTC(time, 'file')).toBe('2024-03-05T140501.123Z');
  });
});

describe('a time of 0 or none means now, not 1970', () => {
  beforeEach(() => {
    inZone('UTC');
    // Late evening makes the clock rows telling: 23:30 reads as 11 PM, and the next hour is 12,
    // not 24 or 00.
    vi.useFakeTimers({ now: Date.parse('2031-07-09T23:30:00.000Z') });
  });

  it.each<[string, (t?: number) => string, string]>([
    ['datetimeLocal', datetimeLocal, '2031-07-09T23:30:00.000+00:00'],
    ['datetimeUTC', datetimeUTC, '2031-07-09T23:30:00.000Z'],
    ['getCurrentYearNumberAsString', getCurrentYearNumberAsString, '2031'],
    ['getCurrentMonthNumberAsString', getCurrentMonthNumberAsString, '07'],
    ['getCurrentDateNumberAsString', getCurrentDateNumberAsString, '09'],
    ['getHourNumberAsString', getHourNumberAsString, '11'],
    ['getNextHourNumberAsString', getNextHourNumberAsString, '12'],
    ['getMinuteNumberAsString', getMinuteNumberAsString, '30'],
    ['getAMPMAsString', getAMPMAsString, 'PM'],
  ])('%s', (_name, fn, expected) => {
    expect(fn(0)).toBe(expected);
    expect(fn()).toBe(expected);
  });
});

describe('12-hour clock helpers', () => {
  // Hours run from 12 through 11, so midnight and noon both read 12, and the hour after 12 is 01.
  it.each([
    ['00:30', '12', '01', 'AM'],
    ['11:59', '11', '12', 'AM'],
    ['12:00', '12', '01', 'PM'],
    ['23:30', '11', '12', 'PM'],
    ['09:05', '09', '10', 'AM'],
  ])('at %s: hour %s, next %s, %s', (clock, hour, next, half) => {
    inZone('UTC');
    const time = Date.parse(`2024-03-05T${clock}:00Z`);
    expect([getHourNumberAsString(time), getNextHourNumberAsString(time), getAMPMAsString(time)]).toEqual([hour, next, half]);
  });
});

describe('durations and padding', () => {
  // Minutes round up: 61000 ms is one minute and a second, giving 2, and one millisecond past the
  // hour gives [1, 1]. Negative durations count as zero.
  it.each<[number, [number, number]]>([
    [61000, [0, 2]],
    [-5, [0, 0]],
    [0, [0, 0]],
    [60000, [0, 1]],
    [3_600_001, [1, 1]],
    [7_200_000, [2, 0]],
  ])('parseHoursAndMinutes(%i) is %j', (ms, expected) => expect(parseHoursAndMinutes(ms)).toEqual(expected));

  // Here part seconds are dropped instead: 3723.999 s is 1 h 2 min 3 s. Hours go past 99 without
  // wrapping into days.
  it.each([
    [0, '00:00:00'],
    [3_723_999, '01:02:03'],
    [100 * 3_600_000, '100:00:00'],
    [-1000, '00:00:00'],
  ])('toHHMMSS(%i) is %s', (ms, text) => expect(toHHMMSS(ms)).toBe(text));

  it.each([
    [5, 2, '05'],
    ['123', 2, '123'],
    [7, 3, '007'],
  ])('padLeft(%j, %i) is %j', (value, width, text) => expect(padLeft(value, width)).toBe(text));
});

describe('build cut dates', () => {
  // These helpers take seconds, hence the division by 1000, and Date.UTC counts months from 0, so
  // 2 is March. Auckland is 13 hours ahead on these dates: noon UTC on 5 March is already 6 March
  // there, so a local-time slip would show.
  it.each([
    [Date.UTC(2024, 2, 5, 0, 7) / 1000, 'Tue, Mar 5, 12:07am UTC'],
    [Date.UTC(2024, 2, 5, 12, 0) / 1000, 'Tue, Mar 5, 12:00pm UTC'],
    [Date.UTC(2023, 11, 31, 23, 59) / 1000, 'Sun, Dec 31, 11:59pm UTC'],
  ])('formatTimestamp(%i) is %s whatever the local zone', (seconds, text) => {
    inZone('Pacific/Auckland');
    expect(formatTimestamp(seconds)).toBe(text);
  });

  it('timestampToDate gives the long month, two-digit day and year of the locale', () => {
    inZone('UTC');
    expect(timestampToDate(Date.UTC(2024, 2, 5, 12) / 1000)).toBe('March 05, 2024');
  });
});
