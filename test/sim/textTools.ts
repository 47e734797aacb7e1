/*
 * Runs small text filters over simulated files or standard input; each handler writes to the
 * context's stdout and stderr and resolves to an exit status. Typically getopt splits the
 * arguments, readInputs loads every operand whole, and linesOf cuts the text into lines to be
 * filtered and written. Because loading comes first, complaints about unreadable files precede the
 * output of those handlers. Patterns for grep are rewritten from POSIX to JavaScript syntax, while
 * tr and cut parse their own set and list notations. No state is kept between calls, and the
 * handlers are exported only through the table at the end.
 */
import { FsError } from './fileTree';
import { getopt, lastValue } from './options';
import type { CommandContext, CommandHandler } from './shell';

// The text filters the app's command lines pipe through: grep, head, tail, tr, cut, wc, sort,
// uniq and cat.

/** The bytes of each input (files, or standard input for none or "-"); unreadable files are reported. */
export async function readInputs(ctx: CommandContext, operands: string[]): Promise<{ inputs: { name: string; text: string }[]; status: number }> {
  const inputs: { name: string; text: string }[] = [];
  let status = 0;
  for (const operand of operands.length ? operands : ['-']) {
    if (operand === '-') {
      inputs.push({ name: '(standard input)', text: (await ctx.stdin()).toString('utf8') });
      continue;
    }
    try {
      inputs.push({ name: operand, text: ctx.headset.files.readFile(ctx.session.resolvePath(operand)).toString('utf8') });
    } catch (error) {
      if (!(error instanceof FsError)) throw error;
      ctx.stderr.write(`${ctx.name}: ${operand}: ${error.reason}\n`);
      // For grep, 1 already means that nothing matched, so a read error needs 2.
      status = ctx.name === 'grep' ? 2 : 1;
    }
  }
  return { inputs, status };
}

/** Lines of a text; a final line break does not start another line. */
export function linesOf(text: string): string[] {
  if (text === '') return [];
  const lines = text.split('\n');
  // "a\n" splits into "a" and "", and the empty piece is dropped. Only one is dropped, so "a\n\n"
  // still gives "a" and a blank line.
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/**
 * Each value is placed inside a JavaScript bracket expression, so it holds ranges without brackets
 * of its own, and characters special there are escaped.
 */
const POSIX_CLASSES: Record<string, string> = {
  digit: '0-9', alpha: 'a-zA-Z', alnum: 'a-zA-Z0-9', upper: 'A-Z', lower: 'a-z', space: ' \\t\\n\\r\\f\\v',
  blank: ' \\t', xdigit: '0-9A-Fa-f', punct: '!-\\/:-@\\[-`{-~', word: 'a-zA-Z0-9_',
};

/** Copies a bracket expression starting at `[` into JavaScript syntax; gives it and the next index. */
function bracket(p: string, start: number): { out: string; next: number } {
  let i = start + 1;
  let out = '[';
  if (p[i] === '^') {
    out += '^';
    i++;
  }
  // Directly after "[" or "[^", POSIX takes "]" as a literal, while JavaScript would close the
  // class. "[]a]" therefore becomes "[\]a]".
  if (p[i] === ']') {
    out += '\\]';
    i++;
  }
  while (i < p.length && p[i] !== ']') {
    // Must run before the plain copy below, or the "]" inside "[:digit:]" would end the expression
    // early.
    const cls = /^\[:([a-z]+):\]/.exec(p.slice(i));
    if (cls && POSIX_CLASSES[cls[1]!]) {
      out += POSIX_CLASSES[cls[1]!];
      i += cls[0].length;
      continue;
    }
    const c = p[i]!;
    // A backslash is an ordinary character in a POSIX bracket, but an escape in JavaScript, so it
    // is doubled.
    out += c === '\\' || c === '[' ? `\\${c}` : c;
    i++;
  }
  // Without a closing "]" the "[" counts as a literal, and the caller goes on right after it.
  if (i >= p.length) return { out: '\\[', next: start + 1 };
  return { out: `${out}]`, next: i + 1 };
}

/** A POSIX regular expression (basic unless `extended`) as a JavaScript one. */
export function posixRegex(pattern: string, extended: boolean, flags = ''): RegExp {
  let out = '';
  // In basic syntax these are literals when bare and operators after a backslash, the reverse of
  // JavaScript. So "a\+" becomes "a+", and "a+" becomes "a\+".
  const specialInBasic = '(){}|+?';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!;
    if (c === '\\' && i + 1 < pattern.length) {
      const n = pattern[++i]!;
      if (n === '<' || n === '>') out += '\\b';
      else if (!extended && specialInBasic.includes(n)) out += n;
      else out += `\\${n}`;
    } else if (c === '[') {
      const b = bracket(pattern, i);
      out += b.out;
      // One less than the next index, because the loop adds one.
      i = b.next - 1;
    } else if (!extended && specialInBasic.includes(c)) {
      out += `\\${c}`;
    } else {
      out += c;
    }
  }
  // Throws on a malformed result, such as a pattern ending in a lone backslash; grep turns that
  // into its "bad regex" message.
  return new RegExp(out, flags);
}

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Exits with 0 when a line was selected, 1 when none was, and 2 for bad usage or an unreadable
 * file.
 */
const grep: CommandHandler = async (ctx) => {
  const o = getopt(ctx.args, 'vicqEFonlHhwx', 'em');
  const maxValue = o.values.get('m')?.at(-1);
  const max = maxValue === undefined ? Infinity : Number(maxValue);
  if (!Number.isInteger(max) && max !== Infinity) {
    ctx.stderr.write(`grep: invalid max count '${maxValue ?? ''}'\n`);
    return 2;
  }
  const patterns = o.values.get('e') ?? [];
  const operands = [...o.operands];
  // With -e, every operand is a file. Without it the first operand is the pattern, and each of its
  // lines is an alternative.
  if (patterns.length === 0) {
    const first = operands.shift();
    if (first === undefined) {
      ctx.stderr.write('usage: grep [-EFivcqonlhHwx] [-m MAX] [-e PATTERN]... PATTERN [FILE]...\n');
      return 2;
    }
    patterns.push(...first.split('\n'));
  }
  const flags = o.flags.has('i') ? 'i' : '';
  let regexes: RegExp[];
  try {
    regexes = patterns.map((p) => {
      let source = o.flags.has('F') ? escapeRegex(p) : posixRegex(p, o.flags.has('E')).source;
      // The group keeps an alternation together: without it, "a|b" would apply the left check to
      // "a" only and the right one to "b" only. The same holds for the anchors of -x.
      if (o.flags.has('w')) source = `(?<![A-Za-z0-9_])(?:${source})(?![A-Za-z0-9_])`;
      if (o.flags.has('x')) source = `^(?:${source})$`;
      return new RegExp(source, flags);
    });
  } catch {
    ctx.stderr.write(`grep: bad regex '${patterns.join("', '")}'\n`);
    return 2;
  }
  const { inputs, status } = await readInputs(ctx, operands);
  const prefix = (inputs.length > 1 && !o.flags.has('h')) || o.flags.has('H');
  let matched = false;
  for (const { name, text } of inputs) {
    let count = 0;
    linesOf(text).forEach((line, index) => {
      // Counts selected lines per input, so -m starts afresh with each file. The return only skips
      // the line, as forEach cannot stop early.
      if (count >= max) return;
      const hit = regexes.some((r) => r.test(line));
      // Skips the line when both are true or both false: a hit under -v, or a miss without it.
      if (hit === o.flags.has('v')) return;
      matched = true;
      count++;
      if (o.flags.has('q') || o.flags.has('c') || o.flags.has('l')) return;
      const head = `${prefix ? `${name}:` : ''}${o.flags.has('n') ? `${index + 1}:` : ''}`;
      if (o.flags.has('o') && !o.flags.has('v')) {
        for (const r of regexes) {
          // matchAll requires the g flag, so a separate regex is built here. The shared ones lack
          // it, since with g their test calls would carry a position from line to line. Empty
          // matches print nothing.
          for (const m of line.matchAll(new RegExp(r.source, `${flags}g`))) if (m[0]) ctx.stdout.write(`${head}${m[0]}\n`);
        }
      } else {
        ctx.stdout.write(`${head}${line}\n`);
      }
    });
    if (o.flags.has('c') && !o.flags.has('q')) ctx.stdout.write(`${prefix ? `${name}:` : ''}${count}\n`);
    if (o.flags.has('l') && count > 0 && !o.flags.has('q')) ctx.stdout.write(`${name}\n`);
  }
  // A read error outranks the match result, except under -q once something matched.
  if (status !== 0 && !(o.flags.has('q') && matched)) return status;
  return matched ? 0 : 1;
};

/** "-5" as the older spelling of "-n 5". */
function countShorthand(args: readonly string[]): string[] {
  // Rewritten before getopt sees it: "-5" becomes "-n5".
  return args.map((a) => (/^-[0-9]+$/.test(a) ? `-n${a.slice(1)}` : a));
}

const head: CommandHandler = async (ctx) => {
  const o = getopt(countShorthand(ctx.args), 'q', 'nc');
  const { inputs, status } = await readInputs(ctx, o.operands);
  const bytes = lastValue(o, 'c');
  const n = Number.parseInt(lastValue(o, 'n') ?? '10', 10);
  for (const { text } of inputs) {
    // A byte count takes precedence over -n and may cut a multibyte character in two.
    if (bytes !== undefined) ctx.stdout.write(Buffer.from(text).subarray(0, Number.parseInt(bytes, 10)));
    else for (const line of linesOf(text).slice(0, Math.max(0, n))) ctx.stdout.write(`${line}\n`);
  }
  return status;
};

const tail: CommandHandler = async (ctx) => {
  const o = getopt(countShorthand(ctx.args), 'qf', 'nc');
  const { inputs, status } = await readInputs(ctx, o.operands);
  const count = lastValue(o, 'n') ?? '10';
  for (const { text } of inputs) {
    const lines = linesOf(text);
    // "+3" starts at the third line, index 2; "5" and "-5" both take the last five. With three
    // lines the start for five would be -2, which slice reads as "the last two", hence the lower
    // bound of 0.
    const picked = count.startsWith('+') ? lines.slice(Math.max(0, Number.parseInt(count.slice(1), 10) - 1)) : lines.slice(Math.max(0, lines.length - Math.abs(Number.parseInt(count, 10))));
    for (const line of picked) ctx.stdout.write(`${line}\n`);
  }
  return status;
};

/** Expands a tr set: ranges, escapes and [:class:] names. */
function trSet(set: string): string[] {
  const chars: string[] = [];
  for (let i = 0; i < set.length; i++) {
    const cls = /^\[:([a-z]+):\]/.exec(set.slice(i));
    if (cls) {
      const range = { upper: ['A', 'Z'], lower: ['a', 'z'], digit: ['0', '9'] }[cls[1]!];
      if (range) for (let c = range[0]!.charCodeAt(0); c <= range[1]!.charCodeAt(0); c++) chars.push(String.fromCharCode(c));
      else if (cls[1] === 'space') chars.push(' ', '\t', '\n', '\r', '\f', '\v');
      // Lands on the closing "]", and the loop steps past it.
      i += cls[0].length - 1;
      continue;
    }
    let c = set[i]!;
    if (c === '\\' && i + 1 < set.length) {
      const e = set[++i]!;
      c = e === 'n' ? '\n' : e === 't' ? '\t' : e === 'r' ? '\r' : e;
    }
    // "a-e" adds all five letters. A "-" at the end of the set has no upper bound after it and is
    // taken literally.
    if (set[i + 1] === '-' && i + 2 < set.length) {
      const end = set[i + 2]!;
      for (let k = c.charCodeAt(0); k <= end.charCodeAt(0); k++) chars.push(String.fromCharCode(k));
      i += 2;
      continue;
    }
    chars.push(c);
  }
  return chars;
}

const tr: CommandHandler = async (ctx) => {
  const o = getopt(ctx.args, 'sdc');
  const [set1, set2] = o.operands;
  if (set1 === undefined || (!o.flags.has('d') && !o.flags.has('s') && set2 === undefined)) {
    ctx.stderr.write('usage: tr [-cds] SET1 [SET2]\n');
    return 1;
  }
  const from = trSet(set1);
  const to = set2 === undefined ? [] : trSet(set2);
  const text = (await ctx.stdin()).toString('utf8');
  let out = '';
  let previous: string | undefined;
  // Squeezing looks at characters after translation, so when translating the set is SET2; with -s
  // and SET1 alone it is SET1.
  const squeeze = new Set(o.flags.has('s') ? (to.length && !o.flags.has('d') ? to : from) : []);
  for (const ch of text) {
    if (o.flags.has('d') && from.includes(ch)) continue;
    let mapped = ch;
    if (!o.flags.has('d') && to.length) {
      const k = from.indexOf(ch);
      // The last character of a shorter SET2 serves for the rest: with "abc" and "xy", both "b"
      // and "c" become "y".
      if (k >= 0) mapped = to[Math.min(k, to.length - 1)]!;
    }
    if (squeeze.has(mapped) && previous === mapped) continue;
    out += mapped;
    previous = mapped;
  }
  ctx.stdout.write(out);
  return 0;
};

/** A cut list ("1,3-4,6-", "-2") as a test of 1-based positions. */
function cutList(list: string): ((n: number) => boolean) | undefined {
  const ranges: [number, number][] = [];
  for (const piece of list.split(',')) {
    const m = /^([0-9]*)(-?)([0-9]*)$/.exec(piece);
    // An empty piece or a lone "-" names no position and makes the whole list invalid. A missing
    // list arrives as "" and is refused here too.
    if (!m || (m[1] === '' && m[3] === '')) return undefined;
    const lo = m[1] ? Number(m[1]) : 1;
    // "3" gives 3 to 3, "6-" has no upper end, and "-2" starts at 1.
    const hi = m[2] ? (m[3] ? Number(m[3]) : Number.POSITIVE_INFINITY) : lo;
    ranges.push([lo, hi]);
  }
  // Only tests membership, so fields keep their input order and are not repeated: "3,1" picks the
  // same as "1,3".
  return (n) => ranges.some(([lo, hi]) => n >= lo && n <= hi);
}

const cut: CommandHandler = async (ctx) => {
  const o = getopt(ctx.args, 's', 'dfc');
  const fields = lastValue(o, 'f');
  const chars = lastValue(o, 'c');
  const pick = cutList(fields ?? chars ?? '');
  if (!pick) {
    ctx.stderr.write('cut: needs -f or -c with a list\n');
    return 1;
  }
  const delimiter = lastValue(o, 'd') ?? '\t';
  if (delimiter.length !== 1) {
    ctx.stderr.write('cut: the delimiter must be a single character\n');
    return 1;
  }
  const { inputs, status } = await readInputs(ctx, o.operands);
  for (const { text } of inputs) {
    for (const line of linesOf(text)) {
      if (chars !== undefined) {
        // Spreading goes by code point, so a character outside the basic plane counts as one
        // position and is not split.
        ctx.stdout.write(`${[...line].filter((_c, k) => pick(k + 1)).join('')}\n`);
        continue;
      }
      if (!line.includes(delimiter)) {
        // A line without the delimiter has no fields to pick from and passes whole, unless -s
        // drops it.
        if (!o.flags.has('s')) ctx.stdout.write(`${line}\n`);
        continue;
      }
      ctx.stdout.write(`${line.split(delimiter).filter((_f, k) => pick(k + 1)).join(delimiter)}\n`);
    }
  }
  return status;
};

const wc: CommandHandler = async (ctx) => {
  const o = getopt(ctx.args, 'lwcm');
  const { inputs, status } = await readInputs(ctx, o.operands);
  const all = !o.flags.has('l') && !o.flags.has('w') && !o.flags.has('c') && !o.flags.has('m');
  for (const { name, text } of inputs) {
    const counts: number[] = [];
    // Counts line breaks, not lines: "a\nb" gives 1.
    if (all || o.flags.has('l')) counts.push((text.match(/\n/g) ?? []).length);
    // Leading or trailing white space makes split yield empty strings, which must not count as
    // words.
    if (all || o.flags.has('w')) counts.push(text.split(/\s+/).filter(Boolean).length);
    if (all || o.flags.has('c') || o.flags.has('m')) counts.push(Buffer.byteLength(text));
    ctx.stdout.write(`${counts.join(' ')}${o.operands.length ? ` ${name}` : ''}\n`);
  }
  return status;
};

const sort: CommandHandler = async (ctx) => {
  const o = getopt(ctx.args, 'nru');
  const { inputs, status } = await readInputs(ctx, o.operands);
  let lines = inputs.flatMap(({ text }) => linesOf(text));
  // Under -n, text without a leading number counts as 0, as a NaN would leave the order undefined.
  // Otherwise lines compare by UTF-16 code units, independent of locale.
  lines.sort(o.flags.has('n') ? (a, b) => (Number.parseFloat(a) || 0) - (Number.parseFloat(b) || 0) : (a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (o.flags.has('r')) lines.reverse();
  // Compares each line with its neighbour in the array before filtering. In plain text order equal
  // lines are adjacent, so the first of each run stays.
  if (o.flags.has('u')) lines = lines.filter((l, k) => k === 0 || l !== lines[k - 1]);
  for (const line of lines) ctx.stdout.write(`${line}\n`);
  return status;
};

const uniq: CommandHandler = async (ctx) => {
  const o = getopt(ctx.args, 'c');
  const { inputs, status } = await readInputs(ctx, o.operands.slice(0, 1));
  const lines = inputs.flatMap(({ text }) => linesOf(text));
  for (let k = 0; k < lines.length;) {
    let n = 1;
    // Past the end the lookup gives undefined, which equals no line, so the last run ends there.
    // Only adjacent repeats are joined: "a", "b", "a" stays three lines.
    while (lines[k + n] === lines[k]) n++;
    ctx.stdout.write(o.flags.has('c') ? `${String(n).padStart(7)} ${lines[k]}\n` : `${lines[k]}\n`);
    k += n;
  }
  return status;
};

const cat: CommandHandler = async (ctx) => {
  let status = 0;
  for (const operand of ctx.args.length ? ctx.args : ['-']) {
    if (operand === '-') {
      ctx.stdout.write(await ctx.stdin());
      continue;
    }
    try {
      // Writes the file's bytes as they are. Going through readInputs would decode them as UTF-8
      // and damage binary content.
      ctx.stdout.write(ctx.headset.files.readFile(ctx.session.resolvePath(operand)));
    } catch (error) {
      if (!(error instanceof FsError)) throw error;
      ctx.stderr.write(`cat: ${operand}: ${error.reason}\n`);
      status = 1;
    }
  }
  return status;
};

/**
 * The egrep entry puts -E ahead of the given arguments and sets the name to "grep", because
 * readInputs chooses the error status by that name.
 */
export const TEXT_TOOLS: ReadonlyMap<string, CommandHandler> = new Map([
  ['grep', grep],
  ['egrep', (ctx: CommandContext) => grep({ ...ctx, args: ['-E', ...ctx.args], name: 'grep' })],
  ['head', head],
  ['tail', tail],
  ['tr', tr],
  ['cut', cut],
  ['wc', wc],
  ['sort', sort],
  ['uniq', uniq],
  ['cat', cat],
]);
