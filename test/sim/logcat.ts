/*
 * Answers a logcat command in two phases: the arguments become a format, a filter table, a start
 * point and a line limit, then the stored log is printed, and unless a dump was asked for, new
 * entries are followed. Both phases share the same filter and the count of printed lines, so a
 * limit spans them. The follow ends when the limit is reached or the command's signal aborts. A
 * malformed option, format, time or filter throws UsageError before a line is printed.
 */
import { utcFields } from './clock';
import type { LogEntry, LogPriority, LogReader } from './headset';
import { UsageError } from './options';
import type { CommandHandler } from './shell';

// logcat of the headset: the formats and filters the app asks for, a dump (-d, -t) or a
// follow that lasts until the host closes the stream.

const PRIORITIES = ['V', 'D', 'I', 'W', 'E', 'F', 'S'] as const;
type FilterPriority = (typeof PRIORITIES)[number];

/**
 * The order of PRIORITIES is the severity scale, so reordering that list changes what the filters
 * let through.
 */
function rank(p: FilterPriority | LogPriority): number {
  return PRIORITIES.indexOf(p);
}


interface Format {
  style: string;
  year: boolean;
  zone: boolean;
  epoch: boolean;
  usec: boolean;
}

function timeText(ms: number, f: Format): string {
  const t = utcFields(ms);
  // Entry times carry milliseconds only, so the last three of the six digits are zeros.
  const fraction = f.usec ? `${t.millis}000` : t.millis;
  // The epoch form returns early, so the year and zone settings have no effect on it.
  if (f.epoch) return `${Math.floor(ms / 1000)}.${fraction}`;
  const date = `${f.year ? `${t.year}-` : ''}${t.month}-${t.day}`;
  return `${date} ${t.hour}:${t.minute}:${t.second}.${fraction}${f.zone ? ' +0000' : ''}`;
}

/** One log line as logcat prints it in the given format. */
export function formatEntry(e: LogEntry, f: Format): string {
  const time = timeText(e.timeMs, f);
  switch (f.style) {
    case 'brief': return `${e.priority}/${e.tag}(${String(e.pid).padStart(5)}): ${e.message}`;
    case 'tag': return `${e.priority}/${e.tag}: ${e.message}`;
    case 'process': return `${e.priority}(${String(e.pid).padStart(5)}) ${e.message}  (${e.tag})`;
    case 'raw': return e.message;
    case 'time': return `${time} ${e.priority}/${e.tag}(${String(e.pid).padStart(5)}): ${e.message}`;
    case 'thread': return `${e.priority}(${String(e.pid).padStart(5)}:${String(e.tid).padStart(5)}) ${e.message}`;
    // Both threadtime and long end up here.
    default: return `${time} ${String(e.pid).padStart(5)} ${String(e.tid).padStart(5)} ${e.priority} ${e.tag.padEnd(8)}: ${e.message}`;
  }
}

const STYLES = new Set(['brief', 'process', 'tag', 'thread', 'raw', 'time', 'threadtime', 'long']);
/**
 * Accepted names are wider than those acted on: printable, color, uid, monotonic and descriptive
 * pass without changing the output.
 */
const MODIFIERS = new Set(['year', 'UTC', 'zone', 'epoch', 'usec', 'printable', 'color', 'uid', 'monotonic', 'descriptive']);

/** A -T/-t value: a line count, "MM-DD hh:mm:ss.mmm", "YYYY-MM-DD hh:mm:ss.mmm" or "seconds.fraction". */
export function parseStart(text: string, nowMs: number): { count?: number; timeMs?: number } {
  // Digits alone are a line count, so an epoch time needs its fraction: "5" is five lines, "5.0"
  // is 5000 ms.
  if (/^[0-9]+$/.test(text)) return { count: Number(text) };
  if (/^[0-9]+\.[0-9]+$/.test(text)) return { timeMs: Math.round(Number(text) * 1000) };
  const m = /^(?:([0-9]{4})-)?([0-9]{2})-([0-9]{2}) ([0-9]{2}):([0-9]{2}):([0-9]{2})(?:\.([0-9]{1,9}))?$/.exec(text.trim());
  if (!m) throw new UsageError(`unknown time format '${text}'`);
  const year = m[1] ? Number(m[1]) : new Date(nowMs).getUTCFullYear();
  // The fraction is padded on the right and cut to milliseconds: ".5" gives 500, ".123456" gives
  // 123.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  return { timeMs: Date.UTC(year, Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]), ms) };
}

const logcat: CommandHandler = async (ctx) => {
  const format: Format = { style: 'threadtime', year: false, zone: false, epoch: false, usec: false };
  let dump = false;
  let silentByDefault = false;
  let start: { count?: number; timeMs?: number } | undefined;
  let maxCount: number | undefined;
  let messageRegex: RegExp | undefined;
  const filters = new Map<string, FilterPriority>();
  const args = ctx.args;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    // Moves the loop's index past the value, so that the value is not parsed as the next argument.
    const value = (): string => {
      const v = args[++i];
      if (v === undefined) throw new UsageError(`option ${arg} needs a value`);
      return v;
    };
    if (arg === '-d') dump = true;
    else if (arg === '-c') {
      ctx.headset.clearLog();
      return 0;
    } else if (arg === '-s') silentByDefault = true;
    else if (arg === '-v') {
      const v = value();
      if (STYLES.has(v)) format.style = v;
      else if (MODIFIERS.has(v)) {
        if (v === 'year') format.year = true;
        // logcat prints the zone with UTC times.
        if (v === 'zone' || v === 'UTC') format.zone = true;
        if (v === 'epoch') format.epoch = true;
        if (v === 'usec') format.usec = true;
      } else throw new UsageError(`unknown format '${v}'`);
    } else if (arg === '-T' || arg === '-t') {
      let v = value();
      // A time sent without quotes arrives as two words: date, then clock.
      if (/^[0-9-]+$/.test(v) && v.includes('-') && /^[0-9]{2}:/.test(args[i + 1] ?? '')) v = `${v} ${args[++i]}`;
      start = parseStart(v, ctx.headset.now());
      if (arg === '-t') dump = true;
    } else if (arg === '-m') maxCount = Number(value());
    else if (arg === '-e') messageRegex = new RegExp(value());
    else if (arg === '-b' || arg === '--pid') value();
    else if (arg.startsWith('-')) throw new UsageError(`unknown option ${arg}`);
    else {
      // Splitting at the last colon lets a tag contain colons: "a:b:W" is tag "a:b" from W up.
      // Without a colon the whole word is the tag, shown from V.
      const colon = arg.lastIndexOf(':');
      const tag = colon < 0 ? arg : arg.slice(0, colon);
      const p = (colon < 0 ? 'V' : arg.slice(colon + 1).toUpperCase()) as FilterPriority;
      if (!PRIORITIES.includes(p)) throw new UsageError(`invalid filter expression '${arg}'`);
      filters.set(tag, p);
    }
  }
  // An explicit "*" filter wins over -s. With "-s Foo:W", Foo shows from W up and other tags stay
  // silent.
  const fallback: FilterPriority = filters.get('*') ?? (silentByDefault ? 'S' : 'V');
  const wanted = (e: LogEntry): boolean => {
    const min = filters.get(e.tag) ?? fallback;
    return min !== 'S' && rank(e.priority) >= rank(min) && (messageRegex === undefined || messageRegex.test(e.message));
  };
  let printed = 0;
  const emit = (e: LogEntry): boolean => {
    if (!wanted(e)) return true;
    ctx.stdout.write(`${formatEntry(e, format)}\n`);
    printed++;
    return maxCount === undefined || printed < maxCount;
  };
  let backlog = ctx.headset.allLogs().filter(wanted);
  if (start?.timeMs !== undefined) backlog = backlog.filter((e) => e.timeMs >= start.timeMs!);
  // The count applies after filtering: with 10 matching entries and a count of 3, the slice starts
  // at 7. The maximum keeps a count above the backlog's length from becoming a negative index.
  if (start?.count !== undefined) backlog = backlog.slice(Math.max(0, backlog.length - start.count));
  for (const e of backlog) if (!emit(e)) return 0;
  // A signal that has already aborted fires no further event, so without this check the follow
  // would never end.
  if (dump || ctx.signal.aborted) return 0;
  let unsent = 0;
  let waiting: Array<() => void> = [];
  const reader: LogReader = {
    unsentBytes: () => unsent,
    taken: () => new Promise((resolve) => waiting.push(resolve)),
  };
  // The list is swapped out before waking, so a reader that waits again is held until the next
  // write completes.
  const sent = (bytes: number): void => {
    unsent -= bytes;
    const woken = waiting;
    waiting = [];
    for (const wake of woken) wake();
  };
  // Nothing is awaited between reading the backlog and subscribing to new entries, so no entry can
  // be logged unseen in that gap.
  const dropReader = ctx.headset.addLogReader(reader);
  await new Promise<void>((resolve) => {
    // A batch goes out in one write, so a flood is not one stream message per line.
    const onLogs = (entries: readonly LogEntry[]): void => {
      let text = '';
      let more = true;
      for (const e of entries) {
        if (!wanted(e)) continue;
        text += `${formatEntry(e, format)}\n`;
        printed++;
        // Reaching the limit only stops collecting; the lines gathered so far are still written
        // before the follow finishes.
        if (maxCount !== undefined && printed >= maxCount) {
          more = false;
          break;
        }
      }
      if (text !== '') {
        const written = ctx.stdout.write(text);
        if (written) {
          unsent += text.length;
          void written.then(() => sent(text.length));
        }
      }
      if (!more) finish();
    };
    const finish = (): void => {
      dropReader();
      // Wakes whoever still waits on this reader, since no later write may come to do it.
      sent(0);
      ctx.headset.off('logs', onLogs);
      ctx.signal.removeEventListener('abort', finish);
      resolve();
    };
    ctx.headset.on('logs', onLogs);
    ctx.signal.addEventListener('abort', finish, { once: true });
  });
  return 0;
};

export const LOGCAT_COMMANDS: ReadonlyMap<string, CommandHandler> = new Map([['logcat', logcat]]);
