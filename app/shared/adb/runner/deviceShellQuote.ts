// Every outside value that goes into a headset shell line passes through here. adb joins the
// words after "shell" into one line that the headset's `sh` reads, so a value must reach it as
// one literal word whatever it holds: blanks, quotes, `;`, `$(…)`.
import { ADBCommandError } from '../../errors';

/** The value as one single-quoted word for the headset's `sh` (`'` becomes `'\''`). */
export function quoteForDeviceShell(value: string | number | boolean): string {
  return `'${String(value).replace(/'/g, `'\\''`)}'`;
}

// Segments of letters, digits and "_", each starting with a letter, joined by dots ("android"
// alone is the framework's own package).
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)*$/;

export function isValidPackageName(name: string): boolean {
  return PACKAGE_NAME.test(name);
}

/** The name itself; refuses a name that no Android package can have. */
export function assertPackageName(name: string): string {
  if (!isValidPackageName(name)) {
    throw new ADBCommandError(`"${name}" is not an Android package name (letters, digits and "_" in segments joined by dots)`);
  }
  return name;
}

/** The package name, checked and quoted. */
export function packageNameArg(name: string): string {
  return quoteForDeviceShell(assertPackageName(name));
}

/** A value that a command would read as one of its options ("-rf") is refused. */
export function operandArg(value: string, what: string): string {
  if (value === '' || value.startsWith('-')) {
    throw new ADBCommandError(`The ${what} must not be empty or begin with "-": ${JSON.stringify(value)}`);
  }
  return quoteForDeviceShell(value);
}

const VARIABLE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A shell variable name, which `echo $NAME` must see unquoted. */
export function variableNameArg(name: string): string {
  if (!VARIABLE_NAME.test(name)) throw new ADBCommandError(`"${name}" is not a shell variable name`);
  return name;
}
