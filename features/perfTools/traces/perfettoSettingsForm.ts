// The trace settings dialog's working copy: edits build a new record along the changed path and
// leave the service's own record alone; number fields read what is typed and snap to their
// minimum when left.
import type { PerfettoSettings } from '../../metrics';

/** The callstack-sampling counters offered, in the order of the published schema. */
export const PERF_COUNTER_NAMES = Object.freeze([
  'SW_CPU_CLOCK',
  'SW_PAGE_FAULTS',
  'SW_TASK_CLOCK',
  'SW_CONTEXT_SWITCHES',
  'SW_CPU_MIGRATIONS',
  'SW_PAGE_FAULTS_MIN',
  'SW_PAGE_FAULTS_MAJ',
  'SW_ALIGNMENT_FAULTS',
  'SW_EMULATION_FAULTS',
  'SW_DUMMY',
  'HW_CPU_CYCLES',
  'HW_INSTRUCTIONS',
  'HW_CACHE_REFERENCES',
  'HW_CACHE_MISSES',
  'HW_BRANCH_INSTRUCTIONS',
  'HW_BRANCH_MISSES',
  'HW_BUS_CYCLES',
  'HW_STALLED_CYCLES_FRONTEND',
  'HW_STALLED_CYCLES_BACKEND',
  'HW_REF_CPU_CYCLES',
] as const);

export const DEFAULT_PERF_COUNTER = 'HW_CPU_CYCLES';

export const SAMPLING_MODES = Object.freeze([
  { name: 'Frequency', secondary: ' (number of samplings per second)' },
  { name: 'Period', secondary: ' (sampling upon every x number of events)' },
] as const);

export const BUFFER_SIZE_MIN_KB = 1024;
export const DURATION_MIN_MS = 1000;

/** The counter the drop-down shows: the stored one when offered, else the default. */
export function shownPerfCounter(stored: string): string {
  return (PERF_COUNTER_NAMES as readonly string[]).includes(stored) ? stored : DEFAULT_PERF_COUNTER;
}

/** What a keystroke in a number field stores: the text read as a base-10 integer, NaN when it is not one. */
export function typedInteger(text: string): number {
  return Number.parseInt(text, 10);
}

/** What a number field with a minimum holds once left. */
export function atLeast(value: number, minimum: number): number {
  return Number.isNaN(value) || value < minimum ? minimum : value;
}

/** The text a number field shows: nothing for a value that is not a number. */
export function numberText(value: number): string {
  return Number.isNaN(value) ? '' : String(value);
}

type Path = readonly string[];

/** A new record with the value at `path`, copying each group on the way to it. */
export function withField<T extends object>(record: T, path: Path, value: unknown): T {
  const [head, ...rest] = path;
  if (head === undefined) return record;
  const current = (record as Record<string, unknown>)[head];
  const next = rest.length === 0 ? value : withField((current ?? {}) as object, rest, value);
  return { ...record, [head]: next } as T;
}

export function fieldAt(record: object, path: Path): unknown {
  return path.reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], record);
}

/** The number fields that have a minimum, with it. */
export const MINIMUM_FIELDS: ReadonlyArray<{ path: Path; minimum: number }> = Object.freeze([
  { path: ['generalTraceConfig', 'bufferSizeKB'], minimum: BUFFER_SIZE_MIN_KB },
  { path: ['generalTraceConfig', 'gpuTraceBufferSizeKB'], minimum: BUFFER_SIZE_MIN_KB },
  { path: ['duration', 'durationMS'], minimum: DURATION_MIN_MS },
]);

/** The form as stored: a field still focused when Save is pressed has not been left, so its minimum is applied here too. */
export function settledForm(form: PerfettoSettings): PerfettoSettings {
  return MINIMUM_FIELDS.reduce((settled, { path, minimum }) => withField(settled, path, atLeast(fieldAt(settled, path) as number, minimum)), form);
}

/** The symbol folders' example, as the platform writes paths. */
export function symbolsPathPlaceholder(platformName: string): string {
  return platformName === 'win32' ? 'C:\\symbols\\app\\lib, D:\\build\\obj\\local\\arm64-v8a' : '~/symbols/app/lib, ~/build/obj/local/arm64-v8a';
}
