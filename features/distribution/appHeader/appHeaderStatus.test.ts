/*
 * Checks the texts and dots of the header card's cells with tables of inputs and expected results.
 * The functions take what they need as arguments, the current time included, so no clock or
 * network has to be replaced. The cases concentrate on absent values, unknown values and exact
 * limits, where the functions fall back to a default instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { liveBuildText, publishStatusOf, ratingCountText, ratingOf, starFill, submissionStatusOf } from './appHeaderStatus';

/**
 * A fixed time in milliseconds, from which the start times below are derived, so the results do
 * not depend on when the tests run.
 */
const NOW = 1_767_225_600_000;

describe('the publishing state', () => {
  // Cancellation is decided first and beats any start time. A pending offer stays scheduled even
  // after its start has passed. The limit is inclusive: a start equal to `NOW` is published, and
  // one millisecond later is still scheduled.
  it.each([
    ['no offer', null, 'Not Published', 'inactive'],
    ['a cancelled offer, even one that has started', { status: 'CANCELLED', start_time: NOW - 1000 }, 'Not Published', 'inactive'],
    ['a cancelled offer starting later', { status: 'CANCELLED', start_time: NOW + 1000 }, 'Not Published', 'inactive'],
    ['a pending offer whose start has passed', { status: 'PENDING', start_time: NOW - 1000 }, 'Scheduled', 'warning'],
    ['an offer without a start time', { status: 'ACTIVE' }, 'Scheduled', 'warning'],
    ['an offer starting later', { status: 'ACTIVE', start_time: NOW + 1 }, 'Scheduled', 'warning'],
    ['an offer starting now', { status: 'ACTIVE', start_time: NOW }, 'Published', 'active'],
    ['an offer that has started', { status: 'ACTIVE', start_time: NOW - 1000 }, 'Published', 'active'],
  ])('%s: %s', (_case, offer, text, status) => {
    expect(publishStatusOf(offer, NOW)).toEqual({ text, status });
  });
});

describe('the submission state', () => {
  // 'toString' is there because plain objects inherit a property of that name. A lookup without
  // the own-key check would return that function instead of the draft cell.
  it.each([
    ['DRAFT', 'Draft', 'inactive'],
    ['IN_TEST', 'In Test', 'inactive'],
    ['SUBMITTED', 'Submitted', 'active'],
    ['UNDER_REVIEW', 'Under Review', 'active'],
    ['CHANGES_REQUESTED', 'Changes Requested', 'warning'],
    ['REJECTED', 'Rejected', 'error'],
    ['APPROVED', 'Approved', 'active'],
    // Anything else, and no status at all, is a draft.
    ['WITHDRAWN', 'Draft', 'inactive'],
    ['toString', 'Draft', 'inactive'],
    [null, 'Draft', 'inactive'],
    [undefined, 'Draft', 'inactive'],
  ])('%s shows %s', (value, text, status) => {
    expect(submissionStatusOf(value)).toEqual({ text, status });
  });
});

describe('the rating', () => {
  it('is the mean over the histogram, with the count of ratings', () => {
    // (5 × 3 + 4 × 1) / 4 = 19 / 4 = 4.75.
    expect(ratingOf([{ star_rating: 5, count: 3 }, { star_rating: 4, count: 1 }])).toEqual({ total: 4, average: 4.75 });
    // Absent values count as 0.
    expect(ratingOf([{ star_rating: 5, count: 2 }, { star_rating: null, count: 2 }, { star_rating: 3, count: null }, null])).toEqual({ total: 4, average: 2.5 });
  });

  it('without ratings is 0, never NaN', () => {
    expect(ratingOf([])).toEqual({ total: 0, average: 0 });
    expect(ratingOf(null)).toEqual({ total: 0, average: 0 });
    // The histogram has a bucket but no ratings, so testing for an empty list would not be enough:
    // the division would be 0 / 0.
    expect(ratingOf([{ star_rating: 4, count: 0 }])).toEqual({ total: 0, average: 0 });
  });

  // Only exactly 1 is singular, so 0 takes the plural, and large numbers get no thousands
  // separator.
  it.each([
    [0, '0 Ratings'],
    [1, '1 Rating'],
    [2, '2 Ratings'],
    [1234, '1234 Ratings'],
  ])('%i ratings read "%s"', (total, text) => {
    expect(ratingCountText(total)).toBe(text);
  });
});

describe('the stars', () => {
  // Collects the result for the five stars in order, so a row shows the whole strip at once.
  const fills = (value: number, size: 'normal' | 'small') => [1, 2, 3, 4, 5].map((n) => starFill(value, n, size));

  // For 4.75 the fifth star is cut at 0.75 × 24 = 18 pixels, or 0.75 × 16 = 12 when small. 0.7
  // gives 16.8, cut to 16. For 2.01 the third star comes to 0.16 pixels and yields the number 0,
  // not 'empty', because its fraction is above zero.
  it.each([
    [4.75, 'normal', ['full', 'full', 'full', 'full', 18]],
    [4.75, 'small', ['full', 'full', 'full', 'full', 12]],
    [0, 'normal', ['empty', 'empty', 'empty', 'empty', 'empty']],
    [3, 'normal', ['full', 'full', 'full', 'empty', 'empty']],
    [5, 'small', ['full', 'full', 'full', 'full', 'full']],
    // Cut widths are rounded down.
    [0.7, 'normal', [16, 'empty', 'empty', 'empty', 'empty']],
    [2.01, 'small', ['full', 'full', 0, 'empty', 'empty']],
  ] as const)('%d on %s stars', (value, size, expected) => {
    expect(fills(value, size)).toEqual(expected);
  });
});

describe('the production build line', () => {
  // Without a version the whole binary is null, which is what selects the "No build uploaded"
  // text.
  const live = (version?: string) => ({ channel_name: 'LIVE', latest_supported_binary: version ? { version } : null });

  // The keys-only wording replaces the channel's name only when there is a build; without one the
  // channel is still named. The concept flag picks between two production names, and null gives
  // the bare one.
  it.each([
    ['a store app with a live build', live('1.4.2'), false, false, 'Production (Store) Build: 1.4.2'],
    ['a concept app with a live build', live('0.9'), true, false, 'Production (Sproutlet) Build: 0.9'],
    ['an app for keys only', live('2.0.1'), false, true, 'Current Build: 2.0.1'],
    ['a live channel without a build', live(), false, false, 'No build uploaded to Production (Store) channel'],
    ['a keys-only app without a build', live(), false, true, 'No build uploaded to Production (Store) channel'],
    ['an unknown concept flag', live('3'), null, false, 'Production Build: 3'],
    ['another channel as the live one', { channel_name: 'BETA', latest_supported_binary: { version: '7' } }, false, false, 'BETA Build: 7'],
    ['no live channel at all', null, false, false, 'No build uploaded to Invalid Channel channel'],
  ])('%s', (_case, channel, isConcept, keysOnly, text) => {
    expect(liveBuildText(channel, isConcept, keysOnly)).toBe(text);
  });
});
