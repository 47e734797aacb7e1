import { describe, expect, it } from 'vitest';
import { restrictionResult } from './developerAccessRestriction';

const NOW = 1_800_000_000_000;
const date = (ms: number) => `day ${ms}`;

describe('the restriction notice', () => {
  it.each([
    ['not restricted, with a running lift', { isRestricted: false, temporaryLiftExpiration: NOW / 1000 + 60 }, { shouldDisableFeatures: false }],
    ['restricted without a lift', { isRestricted: true, temporaryLiftExpiration: 0 }, { shouldDisableFeatures: true, message: expect.stringContaining('have been restricted due to an enforcement') }],
    ['restricted, the lift ended', { isRestricted: true, temporaryLiftExpiration: NOW / 1000 - 1 }, { shouldDisableFeatures: true, message: expect.stringContaining('have been restricted due to an enforcement') }],
    ['restricted with a running lift', { isRestricted: true, temporaryLiftExpiration: NOW / 1000 + 60 }, { shouldDisableFeatures: false, message: expect.stringContaining(`your access will end on day ${NOW + 60000}.`) }],
  ])('%s', (_case, record, expected) => {
    expect(restrictionResult(record, NOW, date)).toEqual(expected);
  });
});
