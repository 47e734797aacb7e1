// The switches that answer on the terminal instead of starting the app.

export const USAGE = `Usage: npm start -- [options] [jov://<route>]
       node dist/main/main.js [options] [jov://<route>]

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
