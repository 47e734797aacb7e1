// Small persisted operations for tests, in the shape the GraphQL compiler generates: no text,
// only the document id, name and kind, with reader and normalisation selections.
import type { ConcreteRequest, RequestParameters } from 'relay-runtime';
import { linked as linkedField, persistedOperation, scalar, type Argument, type Field } from '../../app/shared/server/graphql/requestArtifact';

export { scalar };

/**
 * A field, or a selection of a kind the production builder does not type (conditions, inline
 * fragments, fragment spreads, handles), which tests hand the runtime as it is.
 */
export type TestSelection = Field | Readonly<Record<string, unknown>>;

const asFields = (selections: readonly TestSelection[]) => selections as readonly Field[];

export const linked = (name: string, selections: readonly TestSelection[], options: { alias?: string | null; plural?: boolean; args?: readonly Argument[] | null; concreteType?: string | null } = {}): Field =>
  linkedField(name, options.concreteType ?? null, asFields(selections), options);

export interface TestOperationOptions {
  kind?: 'query' | 'mutation';
  variables?: readonly string[];
  /** Selections of the stored (normalised) form; the reader's by default. */
  operationSelections?: readonly TestSelection[];
}

/** A persisted operation named `name` with document id `id`. */
export function operationNode(name: string, id: string, selections: readonly TestSelection[], options: TestOperationOptions = {}): ConcreteRequest {
  const operationSelections = options.operationSelections && asFields(options.operationSelections);
  return persistedOperation(name, id, options.kind ?? 'query', asFields(selections), { variables: options.variables ?? [], ...(operationSelections ? { operationSelections } : {}) });
}

/** The parameters the network layer receives for an operation. */
export function requestParameters(name: string, id: string | null, kind: 'query' | 'mutation' = 'query', text: string | null = null): RequestParameters {
  return { id, name, operationKind: kind, text, metadata: {}, cacheID: id ?? name } as RequestParameters;
}

/** An NDJSON answer: one line per payload. */
export const lines = (...payloads: unknown[]): string => payloads.map((p) => JSON.stringify(p)).join('\n');
