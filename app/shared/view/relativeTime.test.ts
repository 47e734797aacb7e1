/*
 * Checks the relative-time helpers in three layers: the threshold of each unit, the distance
 * between two instants, and the words for a count, tense and unit. Tables drive most of the cases.
 * The instants come from fixed UTC dates, so the results do not depend on the clock or time zone
 * of the machine.
 */
import { describe, expect, it } from 'vitest';
import { durationBetween, processRelativeTime, relativeTimeThreshold, type RelativeTimeRequest } from './relativeTime';

/**
 * Date.UTC counts months from 0, so this is noon on 15 March. Offsets of a few hours stay inside
 * that month.
 */
const NOW = Date.UTC(2024, 2, 15, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe('relativeTimeThreshold', () => {
  it.each([
    ['s', 45],
    ['m', 45],
    ['h', 22],
    ['d', 26],
    ['M', 11],
  ])('%s is %i', (unit, value) => expect(relativeTimeThreshold(unit)).toBe(value));

  // Years are the largest unit and have no threshold. 'toString' exists on every plain object by
  // inheritance, so it is refused only because the lookup accepts own keys alone.
  it.each(['y', 'x', 'toString', ''])('throws a range error naming %j', (unit) => {
    expect(() => relativeTimeThreshold(unit)).toThrow(new RangeError(`Invalid threshold '${unit}' provided.`));
  });
});

describe('durationBetween', () => {
  it.each([
    { name: 'same instant', from: NOW, to: NOW, expected: { seconds: 0, minutes: 0, hours: 0, days: 0, months: 0, years: 0, tense: 'present' } },
    { name: 'rounds half a second up', from: NOW, to: NOW + 500, expected: { seconds: 1, minutes: 0, tense: 'future' } },
    // Each unit rounds from the rounded unit below it: 89.5 min -> 90 min -> 2 h.
    { name: 'rounds from the rounded unit', from: NOW, to: NOW - 89.5 * MIN, expected: { minutes: 90, hours: 2, tense: 'past' } },
    { name: '26 days inside one month count as a month', from: Date.UTC(2024, 0, 1), to: Date.UTC(2024, 0, 27), expected: { days: 26, months: 1, years: 0 } },
    { name: 'month boundary a day apart', from: Date.UTC(2024, 0, 31), to: Date.UTC(2024, 1, 1), expected: { days: 1, months: 1 } },
    { name: '11 months inside one year count as a year', from: Date.UTC(2024, 0, 1), to: Date.UTC(2024, 11, 1), expected: { months: 11, years: 1 } },
    // Only the first correction applies: no month correction, so no year one either.
    { name: 'year boundary a day apart', from: Date.UTC(2023, 11, 31), to: Date.UTC(2024, 0, 1), expected: { days: 1, months: 1, years: 1 } },
  ])('$name', ({ from, to, expected }) => {
    // A partial match: each row lists just the fields it is about. From 1 to 27 January the
    // calendar gives 0 months, and 26 days reaches the day threshold, so months becomes 1.
    expect(durationBetween(from, to)).toMatchObject(expected);
  });

  it('takes Date objects as well as milliseconds, and is symmetric apart from the tense', () => {
    const there = durationBetween(new Date(NOW), new Date(NOW + 3 * H));
    const back = durationBetween(NOW + 3 * H, NOW);
    // Giving both sides the same tense leaves the six unit counts to compare.
    expect({ ...there, tense: 'x' }).toEqual({ ...back, tense: 'x' });
    expect([there.tense, back.tense]).toEqual(['future', 'past']);
  });
});

describe('processRelativeTime', () => {
  // Counts are worded as given, with no threshold applied. Seconds ignore the count, and only
  // exactly 1 takes the singular, so 0 reads as a plural.
  it.each<[RelativeTimeRequest, string]>([
    [{ count: 0, tense: 'present', unit: 's' }, 'A few seconds'],
    [{ count: 10, tense: 'future', unit: 's' }, 'In a few seconds'],
    [{ count: 10, tense: 'past', unit: 's' }, 'Just now'],
    [{ count: 1, tense: 'present', unit: 'm' }, 'A minute'],
    [{ count: 3, tense: 'present', unit: 'm' }, '3 minutes'],
    [{ count: 1, tense: 'future', unit: 'h' }, 'In an hour'],
    [{ count: 5, tense: 'future', unit: 'h' }, 'In 5 hours'],
    [{ count: 1, tense: 'past', unit: 'd' }, 'A day ago'],
    [{ count: 25, tense: 'past', unit: 'd' }, '25 days ago'],
    [{ count: 1, tense: 'past', unit: 'M' }, 'A month ago'],
    [{ count: 2, tense: 'future', unit: 'M' }, 'In 2 months'],
    [{ count: 1, tense: 'present', unit: 'y' }, 'A year'],
    [{ count: 0, tense: 'past', unit: 'y' }, '0 years ago'],
  ])('%o reads %j', (request, text) => expect(processRelativeTime(request)).toBe(text));
});
