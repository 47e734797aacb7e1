// Whole-number conversion factors between calendar and clock units.

export const DAYS_IN_COMMON_YEAR = 365;
export const DAYS_IN_LEAP_YEAR = 366;
export const DAYS_IN_WEEK = 7;
export const HRS_IN_DAY = 24;
export const HRS_IN_WEEK = 168;
export const MIN_IN_HOUR = 60;
export const MONTHS_IN_YEAR = 12;

export const SEC_IN_MIN = 60;
export const SEC_IN_30_MIN = 1800;
export const SEC_IN_HOUR = 3600;
export const SEC_IN_3_HOUR = 10800;
export const SEC_IN_6_HOUR = 21600;
export const SEC_IN_9_HOUR = 32400;
export const SEC_IN_DAY = 86400;
export const SEC_IN_3_DAY = 259200;
export const SEC_IN_WEEK = 604800;
export const SEC_IN_14_DAY = 1209600;
export const SEC_IN_21_DAY = 1814400;
export const SEC_IN_28_DAY = 2419200;
export const SEC_IN_30_DAY = 2592000;
export const SEC_IN_90_DAY = 7776000;
/**
 * Exactly 180 days, which is 216000 seconds (two and a half days) less than SEC_IN_6_MONTHS, so
 * the two are not interchangeable.
 */
export const SEC_IN_180_DAY = 15552000;
/** Half of a common year: 182 days and 12 hours. */
export const SEC_IN_6_MONTHS = 15768000;
export const SEC_IN_YEAR = 31536000;
/**
 * 366 * 86400, one day more than SEC_IN_YEAR.
 */
export const SEC_IN_LEAP_YEAR = 31622400;

export const MS_IN_SEC = 1000;
export const MS_IN_HOUR = 3600000;
export const MS_IN_DAY = 86400000;
/**
 * Still below 2147483647, the longest delay a JavaScript timer takes; four weeks in milliseconds
 * (2419200000) would be above it.
 */
export const MS_IN_WEEK = 604800000;

export const US_IN_SEC = 1000000;
export const US_IN_MS = 1000;
/**
 * NS_IN_US * US_IN_SEC, that is 1000 * 1000000.
 */
export const NS_IN_SEC = 1000000000;
export const NS_IN_US = 1000;

export const MIN_IN_3_HOUR = 180;
export const MIN_IN_DAY = 1440;
export const MIN_IN_2_DAY = 2880;
export const MIN_IN_WEEK = 10080;
export const MIN_IN_2_WEEK = 20160;
export const MIN_IN_28_DAYS = 40320;
export const MIN_IN_30_DAYS = 43200;
/**
 * 365 * 1440; a leap year would have 527040.
 */
export const MIN_IN_365_DAYS = 525600;
