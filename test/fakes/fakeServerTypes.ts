// A request to the loopback stand-in and its answer, apart from the server so that its route
// modules need not import it.
import type http from 'node:http';

export interface FakeRequest {
  readonly method: string;
  readonly path: string;
  /** The request target as sent, before any decoding. */
  readonly rawUrl: string;
  readonly query: URLSearchParams;
  readonly headers: http.IncomingHttpHeaders;
  readonly bodyText: string;
  /** The text fields of a multipart or URL-encoded form, in their order. */
  readonly form: ReadonlyArray<readonly [string, string]>;
  /** The file parts of a multipart form, in their order. */
  readonly files: ReadonlyArray<FakeUploadedFile>;
  field(name: string): string | undefined;
}

/** One file part of a multipart form. */
export interface FakeUploadedFile {
  readonly field: string;
  readonly name: string;
  readonly type: string;
  readonly bytes: Buffer;
}

export interface FakeReply {
  status?: number;
  /** Sent as JSON; wins over `body`. */
  json?: unknown;
  body?: string;
  headers?: Record<string, string>;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Drops the connection without an answer (a network failure). */
  destroy?: boolean;
  /** Never answers (a time-out, for the client). */
  hang?: boolean;
  /** Sends the body in these pieces, each after its delay or once `after` completes, instead of `json` or `body`. */
  chunks?: ReadonlyArray<string | { text: string; delayMs?: number; after?: Promise<unknown> }>;
  /** With `chunks`: drops the connection after the last piece instead of ending the answer. */
  destroyAfterChunks?: boolean;
}

/** Answers one persisted GraphQL document, given the request's parsed variables. */
