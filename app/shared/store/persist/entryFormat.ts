// The text of a persisted entry: one JSON object whose members hold the JSON texts of the kept
// fields, plus `_persist` with the entry's version. Other windows parse it, so it is fixed.
import { DEFAULT_VERSION, type StoredFields } from './types';

export const PERSIST_MEMBER = '_persist';

export interface PersistMarker {
  version: number;
  rehydrated: boolean;
}

export function encodeEntry(fieldTexts: ReadonlyArray<readonly [string, string]>, version: number): string {
  const record: Record<string, string> = {};
  for (const [field, text] of fieldTexts) record[field] = text;
  record[PERSIST_MEMBER] = JSON.stringify({ version, rehydrated: true } satisfies PersistMarker);
  return JSON.stringify(record);
}

/** The outer record of an entry text, members still as texts; throws on anything else. */
export function parseEntryTexts(text: string): Record<string, unknown> {
  const outer: unknown = JSON.parse(text);
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) throw new SyntaxError('The entry is not a JSON object');
  return outer as Record<string, unknown>;
}

export interface DecodedEntry {
  fields: StoredFields;
  version: number;
}

/** Parses an entry text and each of its members; throws when any part is not valid JSON. */
export function decodeEntry(text: string): DecodedEntry {
  const outer = parseEntryTexts(text);
  const fields: StoredFields = {};
  let version = DEFAULT_VERSION;
  for (const [member, memberText] of Object.entries(outer)) {
    if (typeof memberText !== 'string') throw new SyntaxError(`Member ${member} is not a JSON text`);
    const value: unknown = JSON.parse(memberText);
    if (member === PERSIST_MEMBER) {
      const stored = (value as Partial<PersistMarker> | null)?.version;
      if (typeof stored === 'number' && Number.isFinite(stored)) version = stored;
    } else {
      fields[member] = value;
    }
  }
  return { fields, version };
}
