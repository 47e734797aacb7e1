// Immutable record types with fixed fields and defaults, for slices and models that must not be
// changed in place. Made here, not with a collections library: every process's store holds one
// (the overlay pane), and the library's code alone held ~0.35 MB of the main process's heap.

/** What every record answers besides its fields. */
export interface RecordMethods<T extends object> {
  get<K extends keyof T>(key: K): T[K];
  /** A new record with one field replaced. */
  set<K extends keyof T>(key: K, value: T[K]): RecordValue<T>;
  /** A new record with the given fields replaced (an object, or (field, value) pairs); other keys are ignored. */
  merge(values: RecordInput<T>): RecordValue<T>;
  toObject(): T;
  toJSON(): T;
  /** Same type and every field the same value. */
  equals(other: unknown): boolean;
  /** Equal records give equal codes, as collections that compare values need. */
  hashCode(): number;
}

export type RecordValue<T extends object> = Readonly<T> & RecordMethods<T>;
export type RecordInput<T extends object> = Partial<T> | Iterable<readonly [keyof T, T[keyof T]]>;
export type RecordType<T extends object> = (values?: RecordInput<T>) => RecordValue<T>;

const isPairs = <T extends object>(values: RecordInput<T>): values is Iterable<readonly [keyof T, T[keyof T]]> => typeof (values as Partial<Iterable<unknown>>)[Symbol.iterator] === 'function';

function hashOf(value: unknown): number {
  if (typeof value === 'string') {
    let h = 0;
    for (let i = 0; i < value.length; i++) h = (Math.imul(31, h) + value.charCodeAt(i)) | 0;
    return h;
  }
  if (typeof value === 'number') return Number.isInteger(value) ? value | 0 : hashOf(String(value));
  if (typeof value === 'boolean') return value ? 1 : 2;
  // Other values compare by identity: one code for all keeps equal records' codes equal.
  return 0;
}

/**
 * A record type with exactly the fields of `defaultValues`. Calling it with an object gives a
 * record holding the given values, or the defaults where none is given; other keys are ignored.
 * Records read by field name, and `merge`/`set` return new records.
 */
export function defineRecordClass<T extends object>(defaultValues: T, name = 'Record'): RecordType<T> {
  const keys = Object.keys(defaultValues) as Array<keyof T & string>;
  const known = new Set<PropertyKey>(keys);
  const valuesOf = new WeakMap<object, T>();
  const values = (record: object): T => valuesOf.get(record)!;

  const make = (fields: T): RecordValue<T> => {
    const record = Object.create(proto) as RecordValue<T>;
    valuesOf.set(record, Object.freeze(fields));
    return Object.freeze(record);
  };
  const withInput = (base: T, input: RecordInput<T> | undefined): RecordValue<T> => {
    const fields = { ...base };
    if (input !== undefined && input !== null) {
      const pairs = isPairs(input) ? input : (Object.entries(input) as Array<[keyof T, T[keyof T]]>);
      // A field given no value holds its default, as one never given.
      for (const [key, value] of pairs) if (known.has(key)) fields[key] = value === undefined ? defaultValues[key] : value;
    }
    return make(fields);
  };

  const methods: RecordMethods<T> & { toString(): string } = {
    get(key) {
      return values(this)[key];
    },
    set(key, value) {
      return withInput(values(this), [[key, value]]);
    },
    merge(input) {
      return withInput(values(this), input);
    },
    toObject() {
      return { ...values(this) };
    },
    toJSON() {
      return { ...values(this) };
    },
    equals(other) {
      if (other === this) return true;
      const theirs = typeof other === 'object' && other !== null ? valuesOf.get(other) : undefined;
      return theirs !== undefined && keys.every((key) => Object.is(values(this)[key], theirs[key]));
    },
    hashCode() {
      return keys.reduce((h, key) => (Math.imul(31, h) + hashOf(values(this)[key])) | 0, 0);
    },
    toString() {
      return `${name} { ${keys.map((key) => `${key}: ${JSON.stringify(values(this)[key]) ?? String(values(this)[key])}`).join(', ')} }`;
    },
  };
  const proto: object = {};
  for (const [method, fn] of Object.entries(methods)) Object.defineProperty(proto, method, { value: fn });
  for (const key of keys) Object.defineProperty(proto, key, { get: function (this: object) { return values(this)[key]; }, enumerable: true });

  return (input) => withInput(defaultValues, input);
}
