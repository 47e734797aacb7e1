// The switches that answer on the terminal instead of starting the app.

export const USAGE = `Usage: npm start -- [options] [jov://<route>]
       node dist/main/main.cjs [options] [jov://<route>]

Starts Brevant. A jov:// address opens that screen (in the running instance, if there is one).

Options:
  --user-data-dir=<folder>  keep settings, logs and the browser profile in <folder>
                            (also --user-data-dir <folder>; default ~/.config/jov)
  --help                    print this help and quit
  --version                 print the version and quit

Environment:
  BRVT_HEADLESS=1           run without windows on screen (tests, CI)
  BRVT_CHROMIUM_PATH=<file> the Chromium to use (default: chromium on the search path)
`;

/** The text to print for --help or --version (the first one given), else null: start the app. The version is read only when asked for. */
export function commandLineAnswer(args: readonly string[], version: () => string): string | null {
  for (const arg of args) {
    if (arg === '--help' || arg === '-h') return USAGE;
    if (arg === '--version' || arg === '-v') return `Brevant ${version()}\n`;
    if (arg === '--') break;
  }
  return null;
}

export interface CommandLineCheck {
  /** Why the start cannot go on, or null. */
  error: string | null;
  /** One line for each option the app does not know and ignores. */
  warnings: string[];
}

const USER_DATA_DIR = '--user-data-dir';
const KNOWN_OPTIONS = new Set(['--help', '-h', '--version', '-v', USER_DATA_DIR]);
const FOLDER_FORMS = `${USER_DATA_DIR}=<folder> or ${USER_DATA_DIR} <folder>`;

/** What the start says of its options before it begins: a missing folder value ends it, an unknown option is ignored. */
export function checkCommandLine(args: readonly string[]): CommandLineCheck {
  const warnings: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--') break;
    if (arg === USER_DATA_DIR) {
      const next = args[i + 1];
      if (next === undefined || next === '' || next.startsWith('-')) return { error: `${USER_DATA_DIR} needs a folder: ${FOLDER_FORMS}`, warnings };
      i++;
      continue;
    }
    if (arg.startsWith(`${USER_DATA_DIR}=`)) {
      if (arg.length === USER_DATA_DIR.length + 1) return { error: `${USER_DATA_DIR}= names no folder: ${FOLDER_FORMS}`, warnings };
      continue;
    }
    if (arg.startsWith('-') && !KNOWN_OPTIONS.has(arg)) warnings.push(`Ignoring the unknown option ${arg.split('=', 1)[0]} (npm start -- --help lists the options)`);
  }
  return { error: null, warnings };
}
