// Small persisted operations for tests, in the shape the GraphQL compiler generates: no text,
// only the document id, name and kind, with reader and normalisation selections.
import type { ConcreteRequest, RequestParameters } from 'relay-runtime';

export type TestSelection = Readonly<Record<string, unknown>>;

export const scalar = (name: string, alias: string | null = null): TestSelection => ({ alias, args: null, kind: 'ScalarField', name, storageKey: null });

export const linked = (name: string, selections: readonly TestSelection[], options: { alias?: string | null; plural?: boolean; args?: readonly TestSelection[] | null; concreteType?: string | null } = {}): TestSelection => ({
  alias: options.alias ?? null,
  args: options.args ?? null,
  concreteType: options.concreteType ?? null,
  kind: 'LinkedField',
  name,
  plural: options.plural ?? false,
  selections,
  storageKey: null,
});

export interface TestOperationOptions {
  kind?: 'query' | 'mutation';
  variables?: readonly string[];
  /** Selections of the stored (normalised) form; the reader's by default. */
  operationSelections?: readonly TestSelection[];
}

/** A persisted operation named `name` with document id `id`. */
export function operationNode(name: string, id: string, selections: readonly TestSelection[], options: TestOperationOptions = {}): ConcreteRequest {
  const argumentDefinitions = (options.variables ?? []).map((v) => ({ defaultValue: null, kind: 'LocalArgument', name: v }));
  const kind = options.kind ?? 'query';
  return {
    fragment: { argumentDefinitions, kind: 'Fragment', metadata: null, name, selections, type: kind === 'query' ? 'Query' : 'Mutation', abstractKey: null },
    kind: 'Request',
    operation: { argumentDefinitions, kind: 'Operation', name, selections: options.operationSelections ?? selections },
    params: { id, metadata: {}, name, operationKind: kind, text: null, cacheID: id },
  } as unknown as ConcreteRequest;
}

/** The parameters the network layer receives for an operation. */
export function requestParameters(name: string, id: string | null, kind: 'query' | 'mutation' = 'query', text: string | null = null): RequestParameters {
  return { id, name, operationKind: kind, text, metadata: {}, cacheID: id ?? name } as RequestParameters;
}

/** An NDJSON answer: one line per payload. */
export const lines = (...payloads: unknown[]): string => payloads.map((p) => JSON.stringify(p)).join('\n');
