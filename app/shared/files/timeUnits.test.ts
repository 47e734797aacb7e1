/*
 * Pins the exported conversion factors twice over. The first test compares the whole module with a
 * table written out by hand, and the second recomputes some of the table's figures from smaller
 * units. Adding an export therefore means adding it to the table too.
 */
import { describe, expect, it } from 'vitest';
import * as timeUnits from './timeUnits';

const EXPECTED: Record<string, number> = {
  DAYS_IN_COMMON_YEAR: 365,
  DAYS_IN_LEAP_YEAR: 366,
  DAYS_IN_WEEK: 7,
  HRS_IN_DAY: 24,
  HRS_IN_WEEK: 168,
  MIN_IN_HOUR: 60,
  MONTHS_IN_YEAR: 12,
  SEC_IN_MIN: 60,
  SEC_IN_30_MIN: 1800,
  SEC_IN_HOUR: 3600,
  SEC_IN_3_HOUR: 10800,
  SEC_IN_6_HOUR: 21600,
  SEC_IN_9_HOUR: 32400,
  SEC_IN_DAY: 86400,
  SEC_IN_3_DAY: 259200,
  SEC_IN_WEEK: 604800,
  SEC_IN_14_DAY: 1209600,
  SEC_IN_21_DAY: 1814400,
  SEC_IN_28_DAY: 2419200,
  SEC_IN_30_DAY: 2592000,
  SEC_IN_90_DAY: 7776000,
  SEC_IN_180_DAY: 15552000,
  SEC_IN_6_MONTHS: 15768000,
  SEC_IN_YEAR: 31536000,
  SEC_IN_LEAP_YEAR: 31622400,
  MS_IN_SEC: 1000,
  MS_IN_HOUR: 3600000,
  MS_IN_DAY: 86400000,
  MS_IN_WEEK: 604800000,
  US_IN_SEC: 1000000,
  US_IN_MS: 1000,
  NS_IN_SEC: 1000000000,
  NS_IN_US: 1000,
  MIN_IN_3_HOUR: 180,
  MIN_IN_DAY: 1440,
  MIN_IN_2_DAY: 2880,
  MIN_IN_WEEK: 10080,
  MIN_IN_2_WEEK: 20160,
  MIN_IN_28_DAYS: 40320,
  MIN_IN_30_DAYS: 43200,
  MIN_IN_365_DAYS: 525600,
};

describe('time units', () => {
  it('exports exactly the table, with its values', () => {
    // Spreading turns the module namespace into a plain object, so an extra export fails the
    // comparison as surely as a changed value.
    expect({ ...timeUnits }).toEqual(EXPECTED);
  });

  // The values are written out; these tie each one to the units it is made of.
  it.each([
    ['HRS_IN_WEEK', timeUnits.HRS_IN_DAY * timeUnits.DAYS_IN_WEEK],
    ['SEC_IN_DAY', timeUnits.SEC_IN_HOUR * timeUnits.HRS_IN_DAY],
    ['SEC_IN_6_MONTHS', (timeUnits.SEC_IN_DAY * timeUnits.DAYS_IN_COMMON_YEAR) / 2],
    ['SEC_IN_YEAR', timeUnits.SEC_IN_DAY * timeUnits.DAYS_IN_COMMON_YEAR],
    ['SEC_IN_LEAP_YEAR', timeUnits.SEC_IN_DAY * timeUnits.DAYS_IN_LEAP_YEAR],
    ['MS_IN_WEEK', timeUnits.MS_IN_DAY * timeUnits.DAYS_IN_WEEK],
    ['NS_IN_SEC', timeUnits.NS_IN_US * timeUnits.US_IN_SEC],
    ['MIN_IN_365_DAYS', timeUnits.MIN_IN_DAY * timeUnits.DAYS_IN_COMMON_YEAR],
  ])('%s is made of its units', (name, derived) => {
    // Compares the table, not the export; the test above ties the two together. For
    // SEC_IN_6_MONTHS the sum is 86400 * 365 / 2 = 15768000.
    expect(EXPECTED[name]).toBe(derived);
  });

});
