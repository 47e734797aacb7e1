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
  /** Members that did not decode, with what they held: their fields start from their defaults. */
  damaged: Record<string, unknown>;
}

/** The storage key under which the damaged text of an entry is kept aside. */
export const damagedKeyOf = (storageKey: string) => `${storageKey}.bad`;

/** Parses an entry text, then each member on its own; throws only when the outer record is not valid. */
export function decodeEntry(text: string): DecodedEntry {
  const outer = parseEntryTexts(text);
  const fields: StoredFields = {};
  const damaged: Record<string, unknown> = {};
  let version = DEFAULT_VERSION;
  for (const [member, memberText] of Object.entries(outer)) {
    let value: unknown;
    try {
      if (typeof memberText !== 'string') throw new SyntaxError('not a JSON text');
      value = JSON.parse(memberText);
    } catch {
      damaged[member] = memberText;
      continue;
    }
    if (member === PERSIST_MEMBER) {
      const stored = (value as Partial<PersistMarker> | null)?.version;
      if (typeof stored === 'number' && Number.isFinite(stored)) version = stored;
    } else {
      fields[member] = value;
    }
  }
  return { fields, version, damaged };
}
