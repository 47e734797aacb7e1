// Option parsing of the headset's command-line tools, in the style of toybox: grouped flags
// ("-la"), values attached or separate ("-n5", "-n 5"), "--" ending the options.

export interface ParsedOptions {
  flags: Set<string>;
  values: Map<string, string[]>;
  operands: string[];
}

export class UsageError extends Error {
  override readonly name = 'UsageError';
}

/**
 * `withValue` lists the letters that take a value, `flags` those that do not. Long options are
 * given with their leading dashes in either list (as "--user"). Unknown options throw `UsageError`.
 */
export function getopt(args: readonly string[], flags: string, withValue = '', long: { flags?: string[]; values?: string[] } = {}): ParsedOptions {
  const result: ParsedOptions = { flags: new Set(), values: new Map(), operands: [] };
  const addValue = (key: string, value: string): void => {
    result.values.set(key, [...(result.values.get(key) ?? []), value]);
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--') {
      result.operands.push(...args.slice(i + 1));
      break;
    }
    if (arg.startsWith('--')) {
      const eq = arg.indexOf('=');
      const name = eq < 0 ? arg : arg.slice(0, eq);
      if (long.flags?.includes(name)) {
        result.flags.add(name);
      } else if (long.values?.includes(name)) {
        const value = eq < 0 ? args[++i] : arg.slice(eq + 1);
        if (value === undefined) throw new UsageError(`option '${name}' needs a value`);
        addValue(name, value);
      } else {
        throw new UsageError(`unknown option '${name}'`);
      }
      continue;
    }
    if (!arg.startsWith('-') || arg === '-') {
      result.operands.push(arg);
      continue;
    }
    for (let k = 1; k < arg.length; k++) {
      const letter = arg[k]!;
      if (withValue.includes(letter)) {
        const value = k + 1 < arg.length ? arg.slice(k + 1) : args[++i];
        if (value === undefined) throw new UsageError(`option -${letter} needs a value`);
        addValue(letter, value);
        break;
      }
      if (!flags.includes(letter)) throw new UsageError(`unknown option -${letter}`);
      result.flags.add(letter);
    }
  }
  return result;
}

/** The last value given for an option. */
export function lastValue(options: ParsedOptions, key: string): string | undefined {
  const all = options.values.get(key);
  return all?.[all.length - 1];
}
