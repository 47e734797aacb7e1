import type { Migration, StoredFields } from './types';

/**
 * Runs, in ascending order, every migration above the stored version and not above the
 * configured one. A stored version at or above the configured one is taken as stored.
 */
export function migrateStored(
  stored: StoredFields,
  storedVersion: number,
  configuredVersion: number,
  migrations: Readonly<Record<number, Migration>> | undefined,
): StoredFields {
  if (!migrations || storedVersion >= configuredVersion) return stored;
  const due = Object.keys(migrations)
    .map(Number)
    .filter((v) => Number.isInteger(v) && v > storedVersion && v <= configuredVersion)
    .sort((a, b) => a - b);
  return due.reduce((fields, version) => migrations[version](fields), stored);
}
