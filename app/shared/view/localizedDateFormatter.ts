// Intl formatters that follow the process's locale: each use first checks the current CLDR code
// and builds its platform formatter when there is none yet or the language has changed.
import { IntlRuntime } from '../facades/intlRuntime';
import { LocaleState } from '../facades/localeState';
import {
  durationBetween,
  processRelativeTime,
  relativeTimeThreshold,
  type Instant,
  type RelativeTimeRequest,
  type RelativeTimeUnit,
  type Tense,
} from './relativeTime';

/**
 * The complete options as they travel from `defaults` through `create` into the cache; the locale
 * in them tells later whether the cache is still good.
 */
type WithLocale<O> = O & { locale: string };

/**
 * Holds the caching once for all formatters. A subclass says what its defaults are and how to
 * build `F`, which may be one Intl object or a group of them; every use then goes through `build`,
 * by way of `current` or `resolvedOptions`.
 */
abstract class LocaleFollowing<F, O extends object> {
  // Built at first use: several are made as their modules load, before any window has drawn.
  private built: { platform: F; resolved: WithLocale<O> } | null = null;

  constructor(private readonly options: O) {}

  /** Locale and fixed defaults first; the caller's options take precedence. */
  protected abstract defaults(locale: string): WithLocale<O>;
  /**
   * Called by `build` with the merged options, once per language change. Intl throws a RangeError
   * here for an invalid option, so such an error appears at first use, not in the constructor.
   */
  protected abstract create(resolved: WithLocale<O>): F;

  private build(): { platform: F; resolved: WithLocale<O> } {
    const locale = LocaleState.cldrLocaleCode;
    // With nothing built yet the left side is undefined, so this one comparison covers both the
    // first use and a changed language.
    if (this.built?.resolved.locale !== locale) {
      // Later spreads win. `locale` comes last so that a stray `locale` among the caller's options
      // can't replace it; the comparison above would then fail on each use and rebuild every time.
      // An option passed explicitly as undefined also hides its default.
      const resolved = { ...this.defaults(locale), ...this.options, locale };
      // Platform object and options are replaced together, and only after `create` has returned;
      // if it throws, the next use tries again.
      this.built = { platform: this.create(resolved), resolved };
    }
    return this.built;
  }

  /**
   * Ask for this on each use and don't keep the result, or the holder stays with the old language.
   */
  protected current(): F {
    return this.build().platform;
  }

  resolvedOptions(): WithLocale<O> {
    // A copy, so that a caller changing it can't disturb the cached locale that `build` compares.
    return { ...this.build().resolved };
  }
}

/**
 * Intl takes the locale as a separate argument, so it is split off from the options here.
 */
function withoutLocale<O extends { locale?: string }>(options: O): Omit<O, 'locale'> {
  const { locale: _locale, ...rest } = options;
  return rest;
}

class Collator extends LocaleFollowing<Intl.Collator, Intl.CollatorOptions> {
  constructor(options: Intl.CollatorOptions = {}) {
    super(options);
  }
  protected defaults(locale: string) {
    return { locale };
  }
  protected create(resolved: WithLocale<Intl.CollatorOptions>) {
    return new Intl.Collator(resolved.locale, withoutLocale(resolved));
  }
  compare(a: string, b: string): number {
    return this.current().compare(a, b);
  }
}

class DateTimeFormat extends LocaleFollowing<Intl.DateTimeFormat, Intl.DateTimeFormatOptions> {
  constructor(options: Intl.DateTimeFormatOptions = {}) {
    super(options);
  }
  protected defaults(locale: string) {
    // Fixed because some locales bring their own: Thai, for one, defaults to the Buddhist
    // calendar, which would show 2024 as 2567.
    return { locale, calendar: 'gregory', numberingSystem: 'latn' };
  }
  protected create(resolved: WithLocale<Intl.DateTimeFormatOptions>) {
    return new Intl.DateTimeFormat(resolved.locale, withoutLocale(resolved));
  }
  /**
   * Without a date, Intl formats the current time.
   */
  format(date?: Instant): string {
    return this.current().format(date);
  }
}

class NumberFormat extends LocaleFollowing<Intl.NumberFormat, Intl.NumberFormatOptions> {
  constructor(options: Intl.NumberFormatOptions = {}) {
    super(options);
  }
  protected defaults(locale: string) {
    return { locale, numberingSystem: 'latn' };
  }
  protected create(resolved: WithLocale<Intl.NumberFormatOptions>) {
    return new Intl.NumberFormat(resolved.locale, withoutLocale(resolved));
  }
  format(value: number | bigint): string {
    return this.current().format(value);
  }
}

/**
 * Of the inherited Intl options, `create` passes on only the calendar and the numbering system;
 * the fields of the dates and times are fixed there.
 */
export interface RelativeDateTimeFormatOptions extends Intl.DateTimeFormatOptions {
  /**
   * The count at which a unit is no longer used: a limit of 45 for minutes keeps 44 in minutes and
   * sends 45 on to hours.
   */
  relativeTimeThreshold?: (unit: RelativeTimeUnit) => number;
  relativeTime?: (request: RelativeTimeRequest) => string;
  /** From the day threshold on, a date "at" a time instead of a count of days. Default true. */
  useAbsolute?: boolean;
  /** "5 minutes ago" rather than "5 minutes". Default true. */
  withSuffix?: boolean;
}

interface RelativePlatform {
  shortDate: Intl.DateTimeFormat;
  fullDate: Intl.DateTimeFormat;
  time: Intl.DateTimeFormat;
}

/**
 * `defaults` fills these four, so `format` can read them without checks.
 */
type ResolvedRelativeOptions = WithLocale<RelativeDateTimeFormatOptions> &
  Required<Pick<RelativeDateTimeFormatOptions, 'relativeTimeThreshold' | 'relativeTime' | 'useAbsolute' | 'withSuffix'>>;

/**
 * Must stay in ascending order, as `format` takes the first unit whose count is below its limit.
 * Seconds are handled before the search and years are what remains after it.
 */
const LARGER_UNITS = ['m', 'h', 'd', 'M'] as const;
const COUNT_OF = { m: 'minutes', h: 'hours', d: 'days', M: 'months' } as const;

class RelativeDateTimeFormat extends LocaleFollowing<RelativePlatform, RelativeDateTimeFormatOptions> {
  static durationBetween = durationBetween;
  static relativeTimeThreshold = relativeTimeThreshold;

  constructor(options: RelativeDateTimeFormatOptions = {}) {
    super(options);
  }
  protected defaults(locale: string) {
    return { locale, calendar: 'gregory', numberingSystem: 'latn', relativeTimeThreshold, relativeTime: processRelativeTime, useAbsolute: true, withSuffix: true };
  }
  protected create(resolved: WithLocale<RelativeDateTimeFormatOptions>): RelativePlatform {
    const base = { calendar: resolved.calendar, numberingSystem: resolved.numberingSystem };
    return {
      shortDate: new Intl.DateTimeFormat(resolved.locale, { ...base, day: 'numeric', month: 'short' }),
      fullDate: new Intl.DateTimeFormat(resolved.locale, { ...base, day: 'numeric', month: 'short', year: 'numeric' }),
      time: new Intl.DateTimeFormat(resolved.locale, { ...base, hour: 'numeric', minute: 'numeric' }),
    };
  }

  override resolvedOptions(): ResolvedRelativeOptions {
    // The cast changes only the type; it holds because `defaults` supplies the four fields.
    return super.resolvedOptions() as ResolvedRelativeOptions;
  }

  /** The text of `date` relative to now. */
  format(date: Instant): string {
    const platform = this.current();
    const { relativeTimeThreshold: threshold, relativeTime, useAbsolute, withSuffix } = this.resolvedOptions();
    const duration = durationBetween(Date.now(), date);
    // Absolute dates are decided first, so the month limit here only chooses whether the year is
    // shown: at 11 months, 15 March 2024 seen from 20 April 2023 gets it.
    if (useAbsolute && duration.days >= threshold('d')) {
      const dateText = (duration.months >= threshold('M') ? platform.fullDate : platform.shortDate).format(date);
      return IntlRuntime.translateText('{localizedDate} at {localizedTime}', { localizedDate: dateText, localizedTime: platform.time.format(date) });
    }
    if (duration.seconds < threshold('s')) {
      // A distance of exactly 0 is made past, so that it reads "Just now" and not "In a few
      // seconds".
      const tense: Tense = !withSuffix ? 'present' : duration.seconds === 0 ? 'past' : duration.tense;
      return relativeTime({ count: duration.seconds, tense, unit: 's' });
    }
    const tense: Tense = withSuffix ? duration.tense : 'present';
    // Each count is the whole distance in that unit and may be 0: with a seconds limit of 10, 20
    // seconds ago arrives here and gives 0 minutes.
    const unit = LARGER_UNITS.find((u) => duration[COUNT_OF[u]] < threshold(u));
    return relativeTime(unit ? { count: duration[COUNT_OF[unit]], tense, unit } : { count: duration.years, tense, unit: 'y' });
  }

  /** Applies the `relativeTime` function to a request of the caller's. */
  customFormat(request: RelativeTimeRequest): string {
    return this.resolvedOptions().relativeTime(request);
  }
}

/**
 * Frozen, so no importer can swap one of the shared classes for another.
 */
export const LocalizedDateFormatter = Object.freeze({ Collator, DateTimeFormat, NumberFormat, RelativeDateTimeFormat });
