// One builder for the persisted operations written by hand: the request artifact the GraphQL
// compiler would generate, sent by its document id without its text.
import type { ConcreteRequest } from 'relay-runtime';

export type Argument =
  | { readonly kind: 'Variable'; readonly name: string; readonly variableName: string }
  | { readonly kind: 'Literal'; readonly name: string; readonly value: unknown }
  | { readonly kind: 'ObjectValue'; readonly name: string; readonly fields: readonly Argument[] };

export interface ScalarField {
  readonly kind: 'ScalarField';
  readonly alias: string | null;
  readonly name: string;
  readonly args: readonly Argument[] | null;
  readonly storageKey: null;
}

export interface LinkedField {
  readonly kind: 'LinkedField';
  readonly alias: string | null;
  readonly name: string;
  readonly args: readonly Argument[] | null;
  readonly concreteType: string | null;
  readonly plural: boolean;
  readonly selections: readonly Field[];
  readonly storageKey: string | null;
}

/**
 * Fields read only when the object is of this type (`... on Type`). On an interface or union the
 * answer says so in its `abstractKey` field (`__is<Type>`), which the server adds.
 */
export interface InlineFragment {
  readonly kind: 'InlineFragment';
  readonly type: string;
  readonly abstractKey: string | null;
  readonly selections: readonly Field[];
}

/** The stored form's note that a field is also kept under a client key (a paginated connection). */
export interface LinkedHandle {
  readonly kind: 'LinkedHandle';
  readonly alias: null;
  readonly name: string;
  readonly args: readonly Argument[] | null;
  readonly handle: string;
  readonly key: string;
  readonly filters: readonly string[] | null;
}

/** Handles belong to the stored form's selections only; the reader's never hold one. */
export type Field = ScalarField | LinkedField | InlineFragment | LinkedHandle;

/** A scalar; with arguments it is kept under a key that names their values. */
export function scalar(name: string, alias: string | null = null, args: readonly Argument[] | null = null): ScalarField {
  return { kind: 'ScalarField', alias, name, args, storageKey: null };
}

export interface LinkedOptions {
  plural?: boolean;
  args?: readonly Argument[] | null;
  alias?: string | null;
  /** The store key of a field whose arguments are all literals, as the compiler writes it. */
  storageKey?: string | null;
}

export function linked(name: string, concreteType: string | null, selections: readonly Field[], options: LinkedOptions = {}): LinkedField {
  return { kind: 'LinkedField', alias: options.alias ?? null, name, args: options.args ?? null, concreteType, plural: options.plural ?? false, selections, storageKey: options.storageKey ?? null };
}

/**
 * A paginated connection kept under `key` (and the values of the `filters` arguments): the
 * reader reads the client's merged connection, the stored form fetches the field and merges it.
 */
export function connectionField(name: string, concreteType: string, selections: readonly Field[], key: string, args: readonly Argument[], filters: readonly string[]): { reader: LinkedField; operation: readonly Field[] } {
  const filterArgs = args.filter((arg) => filters.includes(arg.name));
  return {
    reader: linked(`__${key}_connection`, concreteType, selections, { alias: name, args: filterArgs.length ? filterArgs : null }),
    operation: [linked(name, concreteType, selections, { args }), { kind: 'LinkedHandle', alias: null, name, args, handle: 'connection', key, filters }],
  };
}

export const variable = (name: string, variableName = name): Argument => ({ kind: 'Variable', name, variableName });
export const literal = (name: string, value: unknown): Argument => ({ kind: 'Literal', name, value });
export const objectValue = (name: string, fields: readonly Argument[]): Argument => ({ kind: 'ObjectValue', name, fields });

export interface OperationOptions {
  /** The operation's variables, each without a default. */
  variables?: readonly string[];
  /** Selections of the stored (normalised) form; the reader's by default. */
  operationSelections?: readonly Field[];
}

export function onType(type: string, selections: readonly Field[]): InlineFragment {
  return { kind: 'InlineFragment', type, abstractKey: null, selections };
}

/** `... on Interface`: read when the answer marks the object with its `abstractKey` (`__is<Interface>`). */
export function onAbstractType(type: string, abstractKey: string, selections: readonly Field[]): InlineFragment {
  return { kind: 'InlineFragment', type, abstractKey, selections };
}

export function persistedOperation(name: string, id: string, operationKind: 'query' | 'mutation', selections: readonly Field[], options: OperationOptions = {}): ConcreteRequest {
  const argumentDefinitions = (options.variables ?? []).map((variableName) => ({ kind: 'LocalArgument' as const, name: variableName, defaultValue: null }));
  return {
    kind: 'Request',
    // The reader's selections hold no handle (see `connectionField`), which the type cannot say.
    fragment: { kind: 'Fragment', name, type: operationKind === 'query' ? 'Query' : 'Mutation', abstractKey: null, metadata: null, argumentDefinitions, selections: selections as ConcreteRequest['fragment']['selections'] },
    operation: { kind: 'Operation', name, argumentDefinitions, selections: options.operationSelections ?? selections },
    params: { id, metadata: {}, name, operationKind, text: null },
  };
}
