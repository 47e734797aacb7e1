// The command-line switches the shell itself reads: the main process reads them before the shell loads.

/** The value of `--name=value` or `--name value`; the last one given wins. */
export function switchValue(argv: readonly string[], name: string): string | undefined {
  const prefix = `--${name}=`;
  let value: string | undefined;
  argv.forEach((a, i) => {
    if (a.startsWith(prefix)) value = a.slice(prefix.length);
    else if (a === `--${name}` && i + 1 < argv.length) value = argv[i + 1];
  });
  return value;
}
