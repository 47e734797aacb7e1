/*
 * Holds lineTextOf to the slower route it replaces: parsing the whole argument and serialising its
 * data again. `textOf` writes the input, `parsed` works out the expected level, tag and body by
 * that route, and the cases compare the two. Hand-picked texts settle which forms are taken and
 * which give null, then a seeded run tries generated lines and damaged copies of them.
 */
import { describe, expect, it } from 'vitest';
import { lineTextOf } from './lineText';
import { stringifyToLogLine } from './logLine';

/**
 * Key order matters: lineTextOf matches level, tag and data literally in this order and gives null
 * for another.
 */
const textOf = (data: unknown[], level = 'info', tag = 'T') => JSON.stringify({ level, tag, data });

/** What the worker writes for the text when it parses it: the level, tag and body, or null for a line it refuses. */
function parsed(text: string): { level: string; tag: string; body: string } | null {
  let line: { level?: unknown; tag?: unknown; data?: unknown };
  try {
    line = JSON.parse(text) as typeof line;
  } catch {
    return null;
  }
  if (typeof line !== 'object' || line === null || !['debug', 'info', 'warn', 'error'].includes(line.level as string)) return null;
  if (typeof line.tag !== 'string' || !Array.isArray(line.data)) return null;
  return { level: line.level as string, tag: line.tag, body: stringifyToLogLine(line.data) };
}

// A small seeded generator: the same cases on every run.
function random(seed: number): () => number {
  // The state stays below 2^31, so results lie in [0, 1) and a scaled index never overruns its
  // array. Seed 87 first gives 1516558148 / 2147483648, about 0.706.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}
/**
 * The surrogate halves are separate entries: high then low forms one valid character, while a lone
 * one is serialised as an escape that the as-written pattern rejects.
 */
const CHARS = ['a', 'Z', ' ', '"', '\\', '/', '\n', '\t', '\u0001', '\u001f', '\u007f', 'é', '€', '\u2028', '😀', '\ud800', '\udc00', ',', ']', '}', ':', '0'];
function value(next: () => number, depth: number): unknown {
  // Past depth 2 only picks 0 to 3 remain, all scalars, which ends the recursion; otherwise 5 and
  // 6 both build a record.
  const pick = Math.floor(next() * (depth > 2 ? 4 : 7));
  const text = () => Array.from({ length: Math.floor(next() * 6) }, () => CHARS[Math.floor(next() * CHARS.length)]).join('');
  switch (pick) {
    case 0:
      return text();
    case 1:
      return [0, -0, 7, -12, 1.5, 1e21, 2 ** 60, 0.1 + 0.2, -1e-7][Math.floor(next() * 9)];
    case 2:
      return [true, false, null][Math.floor(next() * 3)];
    case 3:
      return text();
    case 4:
      return Array.from({ length: Math.floor(next() * 4) }, () => value(next, depth + 1));
    default: {
      const record: Record<string, unknown> = {};
      // About one key in five is "0", "1" or "2", because objects list integer keys first whatever
      // order they were set in.
      for (let i = Math.floor(next() * 4); i > 0; i--) record[next() < 0.2 ? String(Math.floor(next() * 3)) : text()] = value(next, depth + 1);
      return record;
    }
  }
}

describe('a local line read from its text', () => {
  it.each([
    ['strings and a record of one number', ['bench_line_1', { i: 1 }]],
    ['no data', []],
    ['escapes that serialising writes', ['tab\there "quoted" back\\slash\u0001 €😀']],
    ['lists and records with more keys', [[1, 'a', null], { b: 1, a: 'x', c: true }, {}, []]],
    ['numbers in other forms', [1.5, -0.25, 1e21, 2 ** 60]],
    ['records whose keys move when parsed', [{ b: 1, 2: 'two', 1: 'one' }]],
  ])('gives the parsed line for %s', (_name, data) => {
    // `parsed` accepts each of these lines, so a null from lineTextOf fails the case too.
    const text = textOf(data);
    expect(lineTextOf(text)).toEqual(parsed(text));
  });

  it.each([
    ['a record with a key twice, where the last one wins', '{"a":1,"a":2}', '{"a":2}'],
    ['minus zero', '-0', '0'],
    ['an integer past exact doubles', '12345678901234567891', '12345678901234567000'],
    ['a number with a needless zero', '1.50', '1.5'],
    ['a number with a capital exponent', '1E5', '100000'],
  ])('writes %s as serialising the parsed item does', (_name, item, written) => {
    // Spelled by hand, since textOf would already normalise the item. -0, for one, misses the
    // as-written pattern, matches the flat one and comes back from the parser as 0; the "x" shows
    // that scanning resumes just past it.
    const text = `{"level":"info","tag":"T","data":[${item},"x"]}`;
    expect(lineTextOf(text)).toEqual({ level: 'info', tag: 'T', body: `${written} "x"` });
    expect(parsed(text)?.body).toBe(`${written} "x"`);
  });

  it.each([
    ['nested records', textOf([{ a: { b: 1 } }])],
    ['an escaped slash', '{"level":"info","tag":"T","data":["a\\/b"]}'],
    ['a letter written as an escape', '{"level":"info","tag":"T","data":["\\u0041"]}'],
    ['a lone surrogate', textOf(['\ud800'])],
    ['blanks between items', '{"level":"info","tag":"T","data":["a", "b"]}'],
    ['fields in another order', '{"tag":"T","level":"info","data":["a"]}'],
    ['another field', '{"level":"info","tag":"T","data":["a"],"x":1}'],
    ['an unknown level', textOf(['a'], 'trace')],
    ['a tag with an escape', textOf(['a'], 'info', 'a"b')],
    ['a second argument', `${textOf(['a'])},1`],
    ['a cut text', textOf(['abc']).slice(0, -3)],
  ])('leaves %s to the parser', (_name, text) => {
    // Null hands the line over and does not call it invalid: `parsed` would accept the escaped
    // slash, for example.
    expect(lineTextOf(text)).toBeNull();
  });

  it('never gives other text than the parser, over many generated and damaged lines', () => {
    const next = random(87);
    let taken = 0;
    const cases = 4000;
    for (let n = 0; n < cases; n++) {
      const text = textOf(Array.from({ length: Math.floor(next() * 4) }, () => value(next, 0)));
      const fast = lineTextOf(text);
      if (fast !== null) {
        taken++;
        expect(fast).toEqual(parsed(text));
      }
      // One character changed, dropped or added anywhere.
      const at = Math.floor(next() * text.length);
      const c = CHARS[Math.floor(next() * CHARS.length)]!;
      for (const damaged of [text.slice(0, at) + c + text.slice(at + 1), text.slice(0, at) + text.slice(at + 1), text.slice(0, at) + c + text.slice(at)]) {
        const read = lineTextOf(damaged);
        // Damage may still leave a valid line. Where it does not, `parsed` gives null, so any
        // answer from lineTextOf fails here.
        if (read !== null) expect(read).toEqual(parsed(damaged));
      }
    }
    // Most lines take the short way; the check above is not met by refusing everything.
    expect(taken).toBeGreaterThan(cases / 2);
  });
});
