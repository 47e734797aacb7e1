// Date and time texts for file names and labels.
import { LocalizedDateFormatter } from './localizedDateFormatter';

/** A moment as a Date or milliseconds; absent or 0 means now, never 1970. */
export type TimeInput = Date | number | null | undefined;

function at(time: TimeInput): Date {
  if (time instanceof Date) return time.getTime() === 0 ? new Date() : time;
  return time ? new Date(time) : new Date();
}

/** The value's text left-filled with "0" to `width` characters; longer texts stay as they are. */
export function padLeft(value: string | number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Local time stamp with milliseconds and UTC offset: 2024-03-05T14:05:01.123+02:00, or with any
 * style but "default" the compact form for file names, 2024-03-05T140501.123+0200.
 */
export function datetimeLocal(time?: TimeInput, style = 'default'): string {
  const d = at(time);
  const compact = style !== 'default';
  const clock = [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => padLeft(n)).join(compact ? '' : ':');
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const zone = `${sign}${padLeft(Math.floor(Math.abs(offset) / 60))}${compact ? '' : ':'}${padLeft(Math.abs(offset) % 60)}`;
  return `${d.getFullYear()}-${padLeft(d.getMonth() + 1)}-${padLeft(d.getDate())}T${clock}.${padLeft(d.getMilliseconds(), 3)}${zone}`;
}

/** ISO 8601 in UTC with milliseconds and "Z"; with any style but "default", without the colons. */
export function datetimeUTC(time?: TimeInput, style = 'default'): string {
  const text = at(time).toISOString();
  return style === 'default' ? text : text.replaceAll(':', '');
}

/** [hours, minutes] of a duration rounded up to whole minutes; negative durations count as 0. */
export function parseHoursAndMinutes(milliseconds: number): [hours: number, minutes: number] {
  const totalMinutes = Math.ceil(Math.max(0, milliseconds) / 60000);
  return [Math.floor(totalMinutes / 60), totalMinutes % 60];
}

export function getCurrentYearNumberAsString(time?: TimeInput): string {
  return String(at(time).getFullYear());
}

export function getCurrentMonthNumberAsString(time?: TimeInput): string {
  return padLeft(at(time).getMonth() + 1);
}

export function getCurrentDateNumberAsString(time?: TimeInput): string {
  return padLeft(at(time).getDate());
}

/** The local hour on a 12-hour clock: "12" for midnight and noon. */
export function getHourNumberAsString(time?: TimeInput): string {
  return padLeft(at(time).getHours() % 12 || 12);
}

/** The hour after the current one on a 12-hour clock, "01" to "12". */
export function getNextHourNumberAsString(time?: TimeInput): string {
  return padLeft((at(time).getHours() % 12) + 1);
}

export function getMinuteNumberAsString(time?: TimeInput): string {
  return padLeft(at(time).getMinutes());
}

export function getAMPMAsString(time?: TimeInput): string {
  return at(time).getHours() >= 12 ? 'PM' : 'AM';
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * Short date-time of a Unix time in seconds, such as "Tue, Mar 5, 2:05pm UTC". The fields are
 * those of UTC, so the label says UTC.
 */
export function formatTimestamp(seconds: number): string {
  const d = new Date(seconds * 1000);
  const hours = d.getUTCHours();
  return `${WEEKDAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${hours % 12 || 12}:${padLeft(d.getUTCMinutes())}${hours < 12 ? 'am' : 'pm'} UTC`;
}

let longDate: InstanceType<typeof LocalizedDateFormatter.DateTimeFormat> | undefined;

/** The date of a Unix time in seconds, in the current locale, e.g. "March 05, 2024". */
export function timestampToDate(seconds: number): string {
  longDate ??= new LocalizedDateFormatter.DateTimeFormat({ month: 'long', day: '2-digit', year: 'numeric' });
  return longDate.format(seconds * 1000);
}

/** Hours, minutes and whole seconds of a duration, each at least two digits: "01:02:03". */
export function toHHMMSS(milliseconds: number): string {
  const total = Math.floor(Math.max(0, milliseconds) / 1000);
  return [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60].map((n) => padLeft(n)).join(':');
}
