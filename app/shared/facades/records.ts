// Immutable record types with fixed fields and defaults, for slices and models that must not be
// changed in place.
import { Record as ImmutableRecord, type RecordOf } from 'immutable';

export type RecordType<T extends object> = ImmutableRecord.Factory<T>;
export type RecordValue<T extends object> = RecordOf<T>;

/**
 * A record type with exactly the fields of `defaultValues`. Calling it with an object gives a
 * record holding the given values, or the defaults where none is given; other keys are ignored.
 * Records read by field name, and `merge`/`set` return new records.
 */
export function defineRecordClass<T extends object>(defaultValues: T, name?: string): RecordType<T> {
  return ImmutableRecord(defaultValues, name);
}
