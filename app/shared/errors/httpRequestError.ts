// A failed request to the maker's servers: either no answer came (network) or the answer
// reported an error (HTTP). A plain value, not an Error, so consumers test for it first.

/** The five kinds of HTTP failure; each value is its own name. */
export const HttpErrorCategory = Object.freeze({
  HTTP_CLIENT_ERROR: 'HTTP_CLIENT_ERROR',
  HTTP_PROXY_ERROR: 'HTTP_PROXY_ERROR',
  HTTP_SERVER_ERROR: 'HTTP_SERVER_ERROR',
  HTTP_TRANSPORT_ERROR: 'HTTP_TRANSPORT_ERROR',
  HTTP_UNKNOWN_ERROR: 'HTTP_UNKNOWN_ERROR',
  /** The kind of a status; undefined when the status is no failure. */
  getErrorCode(uri: { getProtocol(): string } | URL | string, status: number): HttpErrorCategoryKind | undefined {
    if (status === 0) {
      const protocol = protocolOf(uri);
      return protocol === 'file' || protocol === 'ftp' ? undefined : 'HTTP_TRANSPORT_ERROR';
    }
    if (status >= 100 && status <= 199) return 'HTTP_PROXY_ERROR';
    if (status >= 200 && status <= 299) return undefined;
    if (status >= 400 && status <= 499) return 'HTTP_CLIENT_ERROR';
    if (status >= 500 && status <= 599) return 'HTTP_SERVER_ERROR';
    // The OS's own transport failures (such as a broken connection) surface as these statuses.
    if (status >= 12001 && status < 12156) return 'HTTP_TRANSPORT_ERROR';
    return 'HTTP_UNKNOWN_ERROR';
  },
});

export type HttpErrorCategoryKind = 'HTTP_CLIENT_ERROR' | 'HTTP_PROXY_ERROR' | 'HTTP_SERVER_ERROR' | 'HTTP_TRANSPORT_ERROR' | 'HTTP_UNKNOWN_ERROR';

const CATEGORY_KINDS: readonly HttpErrorCategoryKind[] = ['HTTP_CLIENT_ERROR', 'HTTP_PROXY_ERROR', 'HTTP_SERVER_ERROR', 'HTTP_TRANSPORT_ERROR', 'HTTP_UNKNOWN_ERROR'];

function protocolOf(uri: { getProtocol(): string } | URL | string): string {
  if (typeof uri === 'string') {
    const match = /^([a-z][a-z0-9+.-]*):/i.exec(uri);
    return match?.[1]?.toLowerCase() ?? '';
  }
  if (uri instanceof URL) return uri.protocol.replace(/:$/, '').toLowerCase();
  return uri.getProtocol().toLowerCase();
}

/** The `error` object of a server answer, as far as it is read. */
export interface ServerErrorBody {
  message?: unknown;
  type?: unknown;
  code?: unknown;
  error_subcode?: unknown;
  error_user_msg?: unknown;
  error_user_title?: unknown;
  error_data?: unknown;
}

/** What the GraphQL client attaches to its failures. */
export interface TresselFailureSource {
  errorCode?: unknown;
  errorMsg?: unknown;
  errorType?: unknown;
  severity?: unknown;
  code?: unknown;
  summary?: unknown;
  description?: unknown;
  debug_info?: unknown;
}

const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : value === undefined || value === null ? undefined : String(value));
const asNumber = (value: unknown): number | undefined => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
};

function errorObjectOf(body: unknown): ServerErrorBody | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const error = (body as { error?: unknown }).error;
  return typeof error === 'object' && error !== null ? (error as ServerErrorBody) : undefined;
}

export class HttpRequestError {
  // Fields in the order of the JSON form; the last three exist only once a parser sets them.
  _httpCode: number | undefined = 0;
  _httpErrorCode: number | undefined = 0;
  _httpErrorMessage: string | null | undefined = null;
  _httpErrorTitle: string | null | undefined = null;
  _httpErrorData: unknown = null;
  _isNetworkError = false;
  _isHttpError = false;
  declare _httpMessage?: string | undefined;
  declare _httpMessageType?: string | undefined;
  declare _debugInfo?: string | undefined;

  isNetworkError(): boolean {
    return this._isNetworkError;
  }
  isHttpError(): boolean {
    return this._isHttpError;
  }
  isHttpErrorCode(code: number): boolean {
    return this._httpErrorCode !== undefined && this._httpErrorCode === code;
  }
  getHttpCode(): number | undefined {
    return this._httpCode;
  }
  getHttpErrorCode(): number | undefined {
    return this._httpErrorCode;
  }
  getHttpMessageType(): string | undefined {
    return this._httpMessageType;
  }
  getHttpMessage(): string | undefined {
    return this._httpMessage;
  }
  getHttpErrorMessage(): string | null | undefined {
    return this._httpErrorMessage;
  }
  getHttpErrorTitle(): string | null | undefined {
    return this._httpErrorTitle;
  }
  getHttpErrorData(): unknown {
    return this._httpErrorData;
  }
  getDebugInfo(): string | undefined {
    return this._debugInfo;
  }

  /** The fields under their own names; absent ones left out, null ones kept. */
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this)) if (value !== undefined) out[key] = value;
    return out;
  }

  /** No answer came; `cause` is given only when the caller asked for detailed errors. */
  static parseFetchError(cause?: unknown): HttpRequestError {
    const error = new HttpRequestError();
    error._isNetworkError = true;
    if (cause !== undefined) {
      const message = typeof cause === 'object' && cause !== null ? (cause as { message?: unknown }).message : undefined;
      error._httpErrorMessage = typeof message === 'string' ? message : '';
    }
    return error;
  }

  /** An answer with an error status and its parsed body. */
  static parseFetchHttpStatusError(body: unknown): HttpRequestError {
    const error = new HttpRequestError();
    error._isHttpError = true;
    // A JSON body without an error object is still an HTTP failure, only without fields.
    copyServerFields(error, errorObjectOf(body) ?? {}, true);
    return error;
  }

  /** A failure reported by the GraphQL client. */
  static parseTresselError(failure: unknown): HttpRequestError {
    if (failure instanceof HttpRequestError && failure._isHttpError) return failure;
    const source = typeof failure === 'object' && failure !== null ? (failure as { source?: unknown }).source : undefined;
    const src = typeof source === 'object' && source !== null ? (source as TresselFailureSource) : undefined;
    const kind = src ? categoryOfSource(src) : undefined;
    if (!src || kind === 'HTTP_TRANSPORT_ERROR') return HttpRequestError.parseFetchError();
    const error = new HttpRequestError();
    error._isHttpError = true;
    if (kind === 'HTTP_SERVER_ERROR' || kind === 'HTTP_CLIENT_ERROR') {
      const serverError = errorObjectOf(parseJsonOrUndefined(src.errorMsg));
      if (serverError) {
        copyServerFields(error, serverError, false);
        const debugInfo = (serverError.error_data as { debug_info?: unknown } | null | undefined)?.debug_info;
        if (kind === 'HTTP_SERVER_ERROR' && debugInfo !== undefined) error._debugInfo = asText(debugInfo);
        return error;
      }
      if (kind === 'HTTP_CLIENT_ERROR') return error;
    }
    if (src.severity === 'CRITICAL') {
      error._httpErrorTitle = asText(src.summary);
      error._httpErrorMessage = asText(src.description);
      error._httpErrorCode = asNumber(src.code);
      error._debugInfo = asText(src.debug_info);
    }
    return error;
  }
}

// The network layer records the HTTP status as a number; the kind text is what is compared, so
// a number is mapped to its kind first (otherwise every network failure would read as an HTTP one).
function categoryOfSource(src: TresselFailureSource): HttpErrorCategoryKind | undefined {
  const code = src.errorCode;
  if (typeof code === 'number') return HttpErrorCategory.getErrorCode('https:', code);
  return typeof code === 'string' && (CATEGORY_KINDS as readonly string[]).includes(code) ? (code as HttpErrorCategoryKind) : undefined;
}

// A body that is not JSON carries no fields; it must not turn the failure into a SyntaxError.
function parseJsonOrUndefined(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function copyServerFields(error: HttpRequestError, body: ServerErrorBody, withData: boolean): void {
  error._httpMessage = asText(body.message);
  error._httpMessageType = asText(body.type);
  error._httpCode = asNumber(body.code);
  error._httpErrorCode = asNumber(body.error_subcode);
  error._httpErrorMessage = asText(body.error_user_msg);
  error._httpErrorTitle = asText(body.error_user_title);
  if (withData) error._httpErrorData = body.error_data;
}

export function isHttpRequestError(value: unknown): value is HttpRequestError {
  return value instanceof HttpRequestError;
}
