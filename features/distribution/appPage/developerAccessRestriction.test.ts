/*
 * Checks how a server answer becomes the restriction notice, in two steps. restrictionRecord
 * weighs the answer against a given time and notes whether a temporary lift is running;
 * restrictionResult turns that record into the switch for disabling features and, when restricted,
 * a message. The clock and the date formatter are passed in, so the outcomes don't depend on the
 * day or the locale. Lift times are in seconds and the clock in milliseconds, hence the division
 * by 1000 throughout.
 */
import { describe, expect, it } from 'vitest';
import { restrictionRecord, restrictionResult, type RestrictionQuery } from './developerAccessRestriction';

const NOW = 1_800_000_000_000;
/**
 * Prints the raw milliseconds, so the message shows whether seconds were converted: a lift 60
 * seconds ahead must read NOW + 60000.
 */
const date = (ms: number) => `day ${ms}`;
/**
 * Leaving expiration out gives an answer with no node at all, while null gives a lift without an
 * end time.
 */
const answer = (restricted: boolean | null, expiration?: number | null): RestrictionQuery['response'] => ({
  node: expiration === undefined ? null : { dev_access_restriction_temporary_lift: { expiration_time: expiration } },
  viewer: { user: { has_developer_access_restriction: restricted } },
});

describe('the restriction notice', () => {
  it.each([
    ['not restricted, with a running lift', answer(false, NOW / 1000 + 60), { shouldDisableFeatures: false }],
    ['restriction unknown', answer(null), { shouldDisableFeatures: false }],
    ['restricted without a lift', answer(true), { shouldDisableFeatures: true, message: expect.stringContaining('have been restricted due to an enforcement') }],
    ['restricted, the lift ended', answer(true, NOW / 1000 - 1), { shouldDisableFeatures: true, message: expect.stringContaining('have been restricted due to an enforcement') }],
    ['restricted, the lift ends this second', answer(true, NOW / 1000), { shouldDisableFeatures: true, message: expect.stringContaining('have been restricted due to an enforcement') }],
    ['restricted with a running lift', answer(true, NOW / 1000 + 60), { shouldDisableFeatures: false, message: expect.stringContaining(`your access will end on day ${NOW + 60000}.`) }],
  ])('%s', (_case, response, expected) => {
    // A lift ending exactly now counts as over, as the case for this second shows.
    expect(restrictionResult(restrictionRecord(response, NOW), date)).toEqual(expected);
  });

  it('judges the lift when the answer comes', () => {
    // The decision is stored in the record, and a missing end time becomes 0, which counts as no
    // lift.
    expect(restrictionRecord(answer(true, NOW / 1000 + 60), NOW)).toEqual({ isRestricted: true, temporaryLiftExpiration: NOW / 1000 + 60, hasTemporaryLift: true });
    expect(restrictionRecord(answer(true, null), NOW)).toEqual({ isRestricted: true, temporaryLiftExpiration: 0, hasTemporaryLift: false });
  });
});
