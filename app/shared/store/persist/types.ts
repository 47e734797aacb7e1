// What a persisted entry is: its key in the shared storage, the fields it keeps, its version and
// migrations, and the rehydration action that carries stored fields into the slice.

export const REHYDRATE = 'persist/REHYDRATE';
export const DEFAULT_KEY_PREFIX = 'persist:';
/** The version of an entry that declares none. */
export const DEFAULT_VERSION = -1;

/** A stored record, member by member, after each member's text was parsed. */
export type StoredFields = Record<string, unknown>;

export type RehydrateAction = {
  type: typeof REHYDRATE;
  /** The entry key (for a replay, the slice key). */
  key: string;
  /** The fields to take; absent when the entry was missing or unreadable. */
  payload?: StoredFields;
};

/** Takes the stored record of an older version and returns the record of the next one. */
export type Migration = (stored: StoredFields) => StoredFields;

export interface PersistConfig {
  /** The entry key: the storage key is "persist:" followed by it. */
  key: string;
  version?: number;
  /** The fields kept; absent means every field of the slice. */
  whitelist?: readonly string[];
  /** By the version each one produces. */
  migrate?: Readonly<Record<number, Migration>>;
  /** Gives the value written for a field (the root entry drops the user's secret here). */
  outbound?: (field: string, value: unknown) => unknown;
}

export function isRehydrateAction(action: unknown): action is RehydrateAction {
  return typeof action === 'object' && action !== null && (action as { type?: unknown }).type === REHYDRATE;
}

export function storageKeyOf(config: Pick<PersistConfig, 'key'>, prefix = DEFAULT_KEY_PREFIX): string {
  return prefix + config.key;
}

export function isKeptField(config: PersistConfig, field: string): boolean {
  return field !== '_persist' && (config.whitelist === undefined || config.whitelist.includes(field));
}
