/**
 * A frozen copy of `entries` without a prototype, so that a lookup by a name held in a
 * variable ("toString", "constructor") never finds something the map does not hold.
 */
// Calls are pure: a page bundle leaves out the tables it never reads.
/* @__NO_SIDE_EFFECTS__ */
export function freezeLookup<T extends object>(entries: T): Readonly<T> {
  return Object.freeze(Object.assign(Object.create(null) as T, entries));
}
