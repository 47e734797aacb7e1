// V8 can leave a backtracking regular expression for its linear-time engine once the match has
// backtracked past a threshold. Text the user types is matched as a pattern (the log search), and
// some patterns take time that grows as a power of the line's length ("a.*b.*c.*d.*e"); with the
// fallback every match is bounded by the line's length. The threshold was measured on 800-character
// lines: from 100 to 2000 backtracks such patterns cost 0.1–0.2 ms a line, at 10000 three times
// as much, at V8's default (50000) up to 7 ms; ordinary patterns cost the same at all of them.
export const REGEX_BACKTRACKS_BEFORE_FALLBACK = 500;

export const BOUNDED_REGEX_V8_FLAGS: readonly string[] = Object.freeze([
  '--enable-experimental-regexp-engine-on-excessive-backtracks',
  `--regexp-backtracks-before-fallback=${REGEX_BACKTRACKS_BEFORE_FALLBACK}`,
]);

/**
 * Bounds the patterns a Node process makes from now on. Given on its command line instead, these
 * flags make Node compile its own modules again as they load (~11 ms of a window host's start):
 * a process sets them once its modules are in and before it matches anything it was sent.
 */
export function boundRegexesFromNow(): void {
  process.getBuiltinModule('node:v8').setFlagsFromString(BOUNDED_REGEX_V8_FLAGS.join(' '));
}
