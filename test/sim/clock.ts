// The headset's clock runs in UTC; its tools print times from these fields.

export interface UtcFields {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
  millis: string;
}

/** The UTC fields of a time, zero-padded as the device tools print them. */
export function utcFields(ms: number): UtcFields {
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return {
    year: String(d.getUTCFullYear()),
    month: two(d.getUTCMonth() + 1),
    day: two(d.getUTCDate()),
    hour: two(d.getUTCHours()),
    minute: two(d.getUTCMinutes()),
    second: two(d.getUTCSeconds()),
    millis: String(d.getUTCMilliseconds()).padStart(3, '0'),
  };
}

/** "YYYY-MM-DD HH:MM:SS". */
export function utcDateTime(ms: number): string {
  const t = utcFields(ms);
  return `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}:${t.second}`;
}
