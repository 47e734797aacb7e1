// Start options of the main process's PC-runtime client, read from the command line.
export interface WuqOptions {
  'disable-d3d11': boolean;
  debug: boolean;
  endpoint: string;
  forceWuqMock: boolean;
  hot: boolean;
  inspector: boolean;
  startedByFixer: boolean;
  testStore: boolean;
  url: string;
  versionOverride: string;
  instanceName?: string;
}

export const DEFAULT_WUQ_OPTIONS: Readonly<WuqOptions> = Object.freeze({
  'disable-d3d11': false,
  debug: false,
  endpoint: '',
  forceWuqMock: false,
  hot: false,
  inspector: false,
  startedByFixer: false,
  testStore: false,
  url: '',
  versionOverride: '',
});

type Defaults = object;

/**
 * Overlays the command line on the defaults, whose value types decide how each argument is read.
 * For example, --debug --endpoint=x --url y gives debug true, endpoint 'x' and url 'y'. Unknown
 * names are reported through warn and skipped.
 */
export function parse<T extends Defaults>(args: readonly string[], defaults: T, warn: (text: string) => void = console.warn): T {
  const set: Record<string, unknown> = {};
  // Holds a name given without '=' until the next argument shows whether a value follows.
  let waiting: string | null = null;

  const setOption = (given: string, value: string | undefined): void => {
    // The fallback finds a key typed all in lower case: forcewuqmock matches forceWuqMock, but
    // ForceWuqMock does not.
    const name = Object.hasOwn(defaults, given) ? given : Object.keys(defaults).find((key) => key.toLowerCase() === given);
    if (name === undefined) {
      warn(`Unknown parameter ${given}`);
      return;
    }
    const fallback = (defaults as Readonly<Record<string, unknown>>)[name];
    if (typeof fallback === 'number') {
      if (value === undefined) throw new Error(`No number provided for ${name}`);
      set[name] = Number(value);
    } else if (typeof fallback === 'string') {
      if (value === undefined) throw new Error(`No value provided for ${name}`);
      set[name] = value;
    } else {
      // A bare flag flips its default. With a value, just the exact text 'true' turns it on, so
      // --debug=1 gives false.
      set[name] = value === undefined ? !fallback : value === 'true';
    }
  };

  for (const raw of args) {
    const arg = raw.trim();
    if (arg === '') continue;
    if (arg.startsWith('-')) {
      // Another option follows, so the waiting one has no value: fine for a flag, an error for a
      // text or number option.
      if (waiting !== null) setOption(waiting, undefined);
      waiting = null;
      const cut = arg.indexOf('=');
      const name = (cut < 0 ? arg : arg.slice(0, cut)).replace(/^--?/, '');
      if (cut < 0) waiting = name;
      else setOption(name, arg.slice(cut + 1));
    } else if (waiting !== null) {
      setOption(waiting, raw);
      waiting = null;
    }
  }
  // An option at the very end of the line has nothing after it that would settle it.
  if (waiting !== null) setOption(waiting, undefined);
  return { ...defaults, ...set };
}
