// How far apart two instants are, and the words for it ("5 minutes ago", "In an hour").
import { IntlRuntime } from '../facades/intlRuntime';

export type RelativeTimeUnit = 's' | 'm' | 'h' | 'd' | 'M' | 'y';
export type Tense = 'present' | 'future' | 'past';

export interface Duration {
  seconds: number;
  minutes: number;
  hours: number;
  days: number;
  months: number;
  years: number;
  tense: Tense;
}

export interface RelativeTimeRequest {
  count: number;
  tense: Tense;
  unit: RelativeTimeUnit;
}

export type Instant = Date | number;

const THRESHOLDS: Readonly<Record<string, number>> = Object.freeze({ s: 45, m: 45, h: 22, d: 26, M: 11 });

/** Below this count a unit is used; at it, the next larger unit takes over. */
export function relativeTimeThreshold(unit: string): number {
  const threshold = Object.hasOwn(THRESHOLDS, unit) ? THRESHOLDS[unit] : undefined;
  if (threshold === undefined) throw new RangeError(`Invalid threshold '${unit}' provided.`);
  return threshold;
}

const time = (instant: Instant) => (typeof instant === 'number' ? instant : instant.getTime());

/** Whole units between two instants, each rounded from the one below; months and years by UTC calendar. */
export function durationBetween(from: Instant, to: Instant): Duration {
  const d = time(to) - time(from);
  const seconds = Math.round(Math.abs(d) / 1000);
  const minutes = Math.round(seconds / 60);
  const hours = Math.round(minutes / 60);
  const days = Math.round(hours / 24);
  const a = new Date(time(from));
  const b = new Date(time(to));
  let months = Math.abs(b.getUTCFullYear() * 12 + b.getUTCMonth() - (a.getUTCFullYear() * 12 + a.getUTCMonth()));
  let years = Math.abs(b.getUTCFullYear() - a.getUTCFullYear());
  // 26 days or more is at least a month, and 11 months or more at least a year, even within one calendar month or year.
  if (days >= relativeTimeThreshold('d') && months === 0) months = 1;
  else if (months >= relativeTimeThreshold('M') && years === 0) years = 1;
  return { seconds, minutes, hours, days, months, years, tense: d > 0 ? 'future' : d < 0 ? 'past' : 'present' };
}

type Forms = readonly [one: string, many: string];

// Each text is a literal so translation tools find it; {number} is the count.
const TEXTS: Readonly<Record<Exclude<RelativeTimeUnit, 's'>, Readonly<Record<Tense, Forms>>>> = {
  m: { present: ['A minute', '{number} minutes'], future: ['In a minute', 'In {number} minutes'], past: ['A minute ago', '{number} minutes ago'] },
  h: { present: ['An hour', '{number} hours'], future: ['In an hour', 'In {number} hours'], past: ['An hour ago', '{number} hours ago'] },
  d: { present: ['A day', '{number} days'], future: ['In a day', 'In {number} days'], past: ['A day ago', '{number} days ago'] },
  M: { present: ['A month', '{number} months'], future: ['In a month', 'In {number} months'], past: ['A month ago', '{number} months ago'] },
  y: { present: ['A year', '{number} years'], future: ['In a year', 'In {number} years'], past: ['A year ago', '{number} years ago'] },
};

const SECONDS: Readonly<Record<Tense, string>> = { present: 'A few seconds', future: 'In a few seconds', past: 'Just now' };

/** The localised text of a relative-time request. */
export function processRelativeTime({ count, tense, unit }: RelativeTimeRequest): string {
  if (unit === 's') return IntlRuntime.translateText(SECONDS[tense]);
  const [one, many] = TEXTS[unit][tense];
  return count === 1 ? IntlRuntime.translateText(one) : IntlRuntime.translateText(many, { number: count });
}
