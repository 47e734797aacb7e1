// The payload lines of a GraphQL answer and the failures the network layer hands the runtime.
import { NetworkRequestError } from '../../errors';

/** An error entry of a payload, as the server sends it. */
export interface PayloadErrorEntry {
  readonly severity?: unknown;
  readonly code?: unknown;
  readonly summary?: unknown;
  readonly description?: unknown;
  readonly debug_info?: unknown;
  readonly [field: string]: unknown;
}

/** One parsed payload line. */
export interface TresselPayload {
  readonly data?: unknown;
  readonly errors?: readonly PayloadErrorEntry[];
  readonly [field: string]: unknown;
}

/** What a failed attempt was: an answer with an error status, or no answer at all. */
export interface FailureRecord {
  readonly errorCode: number;
  readonly errorMsg: string;
  readonly errorType: 'HTTP' | 'Network';
}

export const TRANSPORT_FAILURE_TEXT = 'Network failure, timeout, or request aborted.';

/** A line that is not JSON. */
export class JSONParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JSONParseError';
  }
}

/** The server answered with an error the query cannot go on after. */
export class GraphQLError extends Error {
  readonly source: unknown;
  readonly code?: unknown;
  readonly description?: unknown;
  readonly summary?: unknown;
  readonly debug_info?: unknown;

  constructor(message: string, source: unknown, entry?: PayloadErrorEntry) {
    super(message);
    this.name = 'GraphQLError';
    this.source = source;
    if (entry) {
      this.code = entry.code;
      this.description = entry.description;
      this.summary = entry.summary;
      this.debug_info = entry.debug_info;
    }
  }
}

export type TresselNetworkRequestError = InstanceType<typeof NetworkRequestError> & { readonly source: FailureRecord };

export function parsePayload(text: string): TresselPayload {
  try {
    return JSON.parse(text) as TresselPayload;
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new JSONParseError(`Response contained invalid JSON.\nReason: ${reason}\n${text}`);
  }
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The "GraphQLError" for a critical payload entry, or for a line that did not parse. */
export function createErrorFromPayload(entry: PayloadErrorEntry | JSONParseError): GraphQLError {
  if (entry instanceof JSONParseError) {
    return new GraphQLError(`GraphQL server responded with error: ${JSON.stringify({ name: entry.name, message: entry.message })}`, entry);
  }
  if (!isPresent(entry.code) && !isPresent(entry.description)) {
    return new GraphQLError(`GraphQL server responded with error: ${JSON.stringify(entry)}`, entry, entry);
  }
  const debugInfo = isPresent(entry.debug_info) ? String(entry.debug_info) : '';
  return new GraphQLError(`GraphQL server responded with error ${String(entry.code)}: ${String(entry.description)}\n${debugInfo}`, entry, entry);
}

/** Parses and checks one line: it fails on bad JSON and on the first entry of severity "CRITICAL". */
export function checkPayloadLine(line: string): TresselPayload {
  let payload: TresselPayload;
  try {
    payload = parsePayload(line);
  } catch (err) {
    throw createErrorFromPayload(err as JSONParseError);
  }
  const critical = Array.isArray(payload?.errors) ? payload.errors.find((e) => e?.severity === 'CRITICAL') : undefined;
  if (critical) throw createErrorFromPayload(critical);
  return payload;
}

export function createNetworkRequestError(record: FailureRecord): TresselNetworkRequestError {
  const error = new NetworkRequestError(`Network request encountered error ${record.errorCode}: ${record.errorMsg}`);
  return Object.assign(error, { source: record });
}
