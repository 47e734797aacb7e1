// Custom command files: parsing with every error collected, renaming of repeated names, and
// the export file.
import { CustomCommandFieldError, FileParseError } from '../../../app/shared/errors';
import { dateToIsoStringForAdb } from '../../../app/shared/logcat/logcatRecord';
import { COMMAND_NAME_MAX_LENGTH, COMMAND_STRING_MAX_LENGTH, sanitizeCommandName, sanitizeCommandString } from '../customCommandText';
import type { TCustomCommandModifiableFieldsProps } from '../state';

export type CommandEntry = TCustomCommandModifiableFieldsProps;
export type ConflictMap = Map<string, CommandEntry[]>;

export const ImportConflictOptions = Object.freeze({ OVERWRITE: 0, INCREMENT_SUFFIX: 1, SKIP: 2 } as const);
export type ImportConflictOption = (typeof ImportConflictOptions)[keyof typeof ImportConflictOptions];

const FIELDS = [
  ['command', 'string'],
  ['displayOutputWindow', 'boolean'],
  ['name', 'string'],
] as const;

const where = (index: number | undefined) => (index === undefined ? '' : ` at index position ${index} of JSON array`);
const whereOf = (index: number | undefined) => (index === undefined ? '' : ` of custom command at index position ${index} of JSON array`);

/** A new entry of the three fields only, or a `CustomCommandFieldError`. */
export function parseCustomCommand(value: unknown, index?: number): CommandEntry {
  if (typeof value !== 'object' || value === null) {
    throw new CustomCommandFieldError(`Custom command${where(index)} must be a JSON object`);
  }
  const record = value as Record<string, unknown>;
  for (const [field, type] of FIELDS) {
    if (Array.isArray(value) || !Object.hasOwn(record, field)) throw new CustomCommandFieldError(`Required field '${field}' not in custom command${where(index)}`);
    if (typeof record[field] !== type) {
      throw new CustomCommandFieldError(index === undefined ? `Required field '${field}' must be of '${type}' type` : `Required field '${field}'${whereOf(index)} must be of '${type}' type`);
    }
  }
  return { command: record.command as string, displayOutputWindow: record.displayOutputWindow as boolean, name: record.name as string };
}

const quoted = (text: string) => `\u201C${text}\u201D`;
const hasLineBreak = (text: string) => /[\r\n]/.test(text);

export function validateCustomCommand(entry: CommandEntry): CommandEntry {
  const { name, command } = entry;
  if (hasLineBreak(name)) throw new CustomCommandFieldError(`${quoted(name)} cannot contain newline characters in 'name' field`);
  if (sanitizeCommandName(name) === '') throw new CustomCommandFieldError(`${quoted(name)} for 'name' field must not be empty`);
  if (sanitizeCommandName(name).length > COMMAND_NAME_MAX_LENGTH) throw new CustomCommandFieldError(`${quoted(name)} exceeds 'name' field max character limit of ${COMMAND_NAME_MAX_LENGTH}`);
  if (hasLineBreak(command)) throw new CustomCommandFieldError(`${quoted(command)} cannot contain newline characters in 'command' field`);
  if (sanitizeCommandString(command) === '') throw new CustomCommandFieldError(`${quoted(command)} for 'command' field must not be empty`);
  if (sanitizeCommandString(command).length > COMMAND_STRING_MAX_LENGTH) {
    throw new CustomCommandFieldError(`${quoted(command)} exceeds 'command' field max character limit of ${COMMAND_STRING_MAX_LENGTH}`);
  }
  return entry;
}

export type ParseResult = { ok: true; entries: CommandEntry[] } | { ok: false; errors: Error[] };

export function parseAndValidateJsonCustomCommands(text: string): ParseResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    return { ok: false, errors: [new FileParseError(err instanceof Error ? err.message : String(err))] };
  }
  const items = Array.isArray(parsed) ? parsed : [parsed];
  const entries: CommandEntry[] = [];
  const errors: Error[] = [];
  items.forEach((item, i) => {
    try {
      entries.push(validateCustomCommand(parseCustomCommand(item, i)));
    } catch (err) {
      errors.push(err instanceof Error ? err : new CustomCommandFieldError(String(err)));
    }
  });
  return errors.length ? { ok: false, errors } : { ok: true, entries };
}

function groupBy(entries: readonly CommandEntry[], keep: (name: string) => boolean): ConflictMap {
  const map: ConflictMap = new Map();
  for (const entry of entries) {
    if (!keep(entry.name)) continue;
    const group = map.get(entry.name);
    if (group) group.push(entry);
    else map.set(entry.name, [entry]);
  }
  return map;
}

export function checkIntraCommandNameConflicts(entries: readonly CommandEntry[]): ConflictMap {
  if (entries.length <= 1) return new Map();
  const all = groupBy(entries, () => true);
  for (const [name, group] of all) if (group.length < 2) all.delete(name);
  return all;
}

export function checkExistingCommandNameConflicts(savedNames: ReadonlySet<string>, entries: readonly CommandEntry[]): ConflictMap {
  return groupBy(entries, (name) => savedNames.has(name));
}

/**
 * Renames entries of the map in place: "name(n)" cut to the name limit. A new name is also kept
 * clear of every name already handed out, so an import never yields two equal names.
 */
export function incrementNameConflictsMap(taken: ReadonlySet<string>, map: ConflictMap, keepFirst = false, alsoAvoid: Set<string> = new Set()): void {
  for (const [name, group] of map) {
    let n = 1;
    group.forEach((entry, i) => {
      if (keepFirst && i === 0) return;
      let candidate: string;
      do {
        const suffix = `(${n})`;
        candidate = name.slice(0, COMMAND_NAME_MAX_LENGTH - suffix.length) + suffix;
        n++;
      } while (taken.has(candidate) || alsoAvoid.has(candidate));
      alsoAvoid.add(candidate);
      group[i] = { ...entry, name: candidate };
    });
  }
}

export function buildIncrementedCommandNamesArray(entries: readonly CommandEntry[], map: ConflictMap): CommandEntry[] {
  const used = new Map<string, number>();
  const out: CommandEntry[] = [];
  for (const entry of entries) {
    const group = map.get(entry.name);
    if (!group) {
      out.push(entry);
      continue;
    }
    const next = used.get(entry.name) ?? 0;
    if (next < group.length) out.push(group[next]!);
    used.set(entry.name, next + 1);
  }
  return out;
}

export interface PreparedImport {
  /** The list to import, in file order, with in-file repeats renamed. */
  entries: CommandEntry[];
  /** Entries whose names are saved names: the user chooses what happens to them. */
  savedConflicts: ConflictMap;
}

/** Trims, renames repeats inside the file, and finds the saved-name conflicts. */
export function prepareImport(valid: readonly CommandEntry[], savedNames: readonly string[]): PreparedImport {
  const trimmed = valid.map((e) => ({ ...e, name: sanitizeCommandName(e.name), command: sanitizeCommandString(e.command) }));
  const saved = new Set(savedNames);
  const intra = checkIntraCommandNameConflicts(trimmed);
  const savedConflicts = checkExistingCommandNameConflicts(saved, trimmed);
  for (const name of savedConflicts.keys()) intra.delete(name);
  // Names a rename must avoid: saved names and every name of the file.
  const avoid = new Set([...saved, ...trimmed.map((e) => e.name)]);
  incrementNameConflictsMap(new Set(intra.keys()), intra, true, avoid);
  return { entries: buildIncrementedCommandNamesArray(trimmed, intra), savedConflicts };
}

/** What "Append New Commands (1)" imports: every conflicting entry under a numbered name. */
export function appendWithNumberedNames(pending: readonly CommandEntry[], conflicts: ConflictMap, savedNames: readonly string[]): CommandEntry[] {
  const copy: ConflictMap = new Map([...conflicts].map(([k, v]) => [k, [...v]]));
  const avoid = new Set([...savedNames, ...pending.map((e) => e.name)]);
  incrementNameConflictsMap(new Set(savedNames), copy, false, avoid);
  return buildIncrementedCommandNamesArray(pending, copy);
}

/** Arrays and objects on lines of their own, 4 blanks per level, keys in the fixed order. */
export function customCommandsFileText(entries: readonly CommandEntry[]): string {
  return JSON.stringify(
    entries.map((e) => ({ command: e.command, displayOutputWindow: e.displayOutputWindow, name: e.name })),
    null,
    4,
  );
}

export function defaultExportFileName(now: Date): string {
  return `brvt_custom_commands_${dateToIsoStringForAdb(now).replace(/:/g, '.')}.json`;
}
