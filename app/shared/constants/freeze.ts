function freezeDeep<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) freezeDeep(inner);
  }
  return value;
}

/**
 * A frozen copy of `table`, rows included, without a prototype: a lookup by a name held in a
 * variable ("toString", "constructor") finds only rows the table really has.
 */
// Calls are pure: a page bundle leaves out the tables it never reads.
/* @__NO_SIDE_EFFECTS__ */
export function freezeTable<T extends object>(table: T): T {
  return freezeDeep(Object.assign(Object.create(null) as T, table));
}
