/*
 * Feeds raw failures through the HttpRequestError parsers and reads the results back through the
 * getters, since the difference between 0, null, undefined and an empty string tells which path a
 * failure took. The later groups cover the status-to-kind mapping, extension types, the log lines
 * made from a failed request, and the chaining of a cause onto an error. The cases build their own
 * errors and need no set-up or order; only the OAuth body and the serialized server body are
 * shared, and neither is changed.
 */
import { describe, expect, it } from 'vitest';
import { ExtendedError, getErrorExtension } from './extendedError';
import { HttpErrorCategory, HttpRequestError } from './httpRequestError';
import { getQuorialErrorMessageForLogging, httpErrorToString } from './requestErrorLogText';
import { wrapError } from './wrapError';
import { QueryError } from './errorClasses';

const OAUTH_BODY = { error: { code: 190, type: 'OAuthException', message: 'Invalid OAuth access token.' } };

describe('HttpRequestError parsers', () => {
  // Without a cause the message keeps its initial null; with a cause that has no string message it
  // becomes an empty string. Both codes stay at their initial 0.
  it('makes a network failure without a cause, and with a cause that has no message', () => {
    const bare = HttpRequestError.parseFetchError();
    expect([bare.isNetworkError(), bare.isHttpError(), bare.getHttpErrorMessage(), bare.getHttpCode(), bare.getHttpErrorCode()]).toEqual([true, false, null, 0, 0]);
    expect(HttpRequestError.parseFetchError({}).getHttpErrorMessage()).toBe('');
    expect(HttpRequestError.parseFetchError(new TypeError('fetch failed')).getHttpErrorMessage()).toBe('fetch failed');
  });

  it('copies an OAuth error body, leaving absent what the body lacks', () => {
    const error = HttpRequestError.parseFetchHttpStatusError(OAUTH_BODY);
    expect([error.isHttpError(), error.getHttpCode(), error.getHttpMessageType(), error.getHttpMessage()]).toEqual([true, 190, 'OAuthException', 'Invalid OAuth access token.']);
    // The body has no subcode, user texts or data, so copying overwrites the initial 0 and null
    // with undefined. Undefined here therefore means that a body was read.
    expect([error.getHttpErrorCode(), error.getHttpErrorMessage(), error.getHttpErrorTitle(), error.getHttpErrorData()]).toEqual([undefined, undefined, undefined, undefined]);
    // The comparison is against the subcode, not the code, so 190 does not match although
    // getHttpCode returns it.
    expect([0, 190, Number.NaN].some((n) => error.isHttpErrorCode(n))).toBe(false);
    // Key order follows creation order: the initialized fields come first, and the declared ones
    // follow once the copy assigns them. toJSON drops the undefined fields, which removes the
    // subcode, user message, title and data.
    expect(Object.keys(JSON.parse(JSON.stringify(error)) as object)).toEqual(['_httpCode', '_isNetworkError', '_isHttpError', '_httpMessage', '_httpMessageType']);
  });

  it('reads the stand-in body of an answer that was not JSON', () => {
    const error = HttpRequestError.parseFetchHttpStatusError({ error: { code: 502, message: 'HTTP error' } });
    expect([error.getHttpCode(), error.getHttpMessage()]).toEqual([502, 'HTTP error']);
  });

  // Both a message and an error_user_msg are present, so the table can show that
  // getHttpErrorMessage returns "u", not "m". The debug text sits one level down, inside
  // error_data.
  const serverBody = JSON.stringify({ error: { code: 1, error_subcode: 33, message: 'm', error_user_msg: 'u', error_data: { debug_info: 'trace-7' } } });
  // A row marked network is checked only for being a network failure; the other rows are compared
  // on all the remaining fields.
  interface Expected {
    network?: true;
    http?: true;
    code?: number;
    sub?: number;
    debug?: string | undefined;
    data?: null;
    msg?: string | null;
  }
  // Numeric codes are mapped to a kind first: 0 becomes the transport kind and 400 the client
  // kind. The data stays null even when the body has error_data, because this parser copies
  // without it, and debug info is taken from such a body for the server kind only. Unparsable
  // client text returns early with the initial 0, 0 and null. The critical entry fills the subcode
  // from its code, so getHttpCode still gives 0.
  it.each<[string, unknown, Expected]>([
    ['no failure', undefined, { network: true }],
    ['a failure without source', new Error('x'), { network: true }],
    ['the transport kind', { source: { errorCode: 'HTTP_TRANSPORT_ERROR' } }, { network: true }],
    ['a numeric status 0 (no answer)', { source: { errorCode: 0, errorMsg: 'Network failure, timeout, or request aborted.' } }, { network: true }],
    ['the server kind with debug info', { source: { errorCode: 'HTTP_SERVER_ERROR', errorMsg: serverBody } }, { http: true, code: 1, sub: 33, debug: 'trace-7', data: null, msg: 'u' }],
    ['the client kind with the same body', { source: { errorCode: 'HTTP_CLIENT_ERROR', errorMsg: serverBody } }, { http: true, code: 1, sub: 33, debug: undefined, data: null, msg: 'u' }],
    ['a numeric client status', { source: { errorCode: 400, errorMsg: serverBody } }, { http: true, code: 1, sub: 33, debug: undefined, data: null, msg: 'u' }],
    ['a client-kind body that is not JSON', { source: { errorCode: 'HTTP_CLIENT_ERROR', errorMsg: '<html>' } }, { http: true, code: 0, sub: 0, debug: undefined, data: null, msg: null }],
    ['a critical GraphQL entry', { source: { severity: 'CRITICAL', code: 1891247, summary: 'Slow down', description: 'Try later', debug_info: 'd' } }, { http: true, code: 0, sub: 1891247, debug: 'd', data: null, msg: 'Try later' }],
  ])('parseTresselError of %s', (_case, failure, want) => {
    const error = HttpRequestError.parseTresselError(failure);
    if (want.network) {
      // The message is null even for the row whose source has an errorMsg, because the parser
      // makes the network failure without passing a cause.
      expect([error.isNetworkError(), error.isHttpError(), error.getHttpErrorMessage()]).toEqual([true, false, null]);
      return;
    }
    expect([error.isHttpError(), error.getHttpCode(), error.getHttpErrorCode(), error.getDebugInfo(), error.getHttpErrorData(), error.getHttpErrorMessage()]).toEqual([
      true,
      want.code,
      want.sub,
      want.debug,
      want.data,
      want.msg,
    ]);
  });

  it('returns an HTTP failure handed to parseTresselError unchanged', () => {
    const error = HttpRequestError.parseFetchHttpStatusError(OAUTH_BODY);
    // Identity matters: a second pass would find no source on the value and turn the HTTP failure
    // into a network one.
    expect(HttpRequestError.parseTresselError(error)).toBe(error);
  });
});

describe('HttpErrorCategory.getErrorCode', () => {
  // The protocol counts only at status 0. The upper rows test both edges of the transport range:
  // 12001 and 12155 are inside, 12156 is outside. 302 belongs to no range and falls through to the
  // unknown kind.
  it.each([
    ['file:///x', 0, undefined],
    ['ftp://h/x', 0, undefined],
    ['https://graph.example/x', 0, 'HTTP_TRANSPORT_ERROR'],
    ['https://h', 199, 'HTTP_PROXY_ERROR'],
    ['https://h', 204, undefined],
    ['https://h', 302, 'HTTP_UNKNOWN_ERROR'],
    ['https://h', 404, 'HTTP_CLIENT_ERROR'],
    ['https://h', 502, 'HTTP_SERVER_ERROR'],
    ['https://h', 12001, 'HTTP_TRANSPORT_ERROR'],
    ['https://h', 12155, 'HTTP_TRANSPORT_ERROR'],
    ['https://h', 12156, 'HTTP_UNKNOWN_ERROR'],
  ])('%s with status %i', (uri, status, kind) => {
    expect(HttpErrorCategory.getErrorCode(uri, status)).toBe(kind);
  });
});

describe('ExtendedError', () => {
  it('gives its extension type at the moment of asking, "undefined" by default', () => {
    expect(getErrorExtension(new ExtendedError('x'))).toBe('undefined');
    const timeout = new ExtendedError('Tressel Query "q" timed out after 5ms.', { type: 'timeout', queryName: 'q', timeoutMs: 5 });
    expect([timeout.name, getErrorExtension(timeout)]).toEqual(['ExtendedError', 'timeout']);
    // The type is read from the mutable extension on each call, so a later change shows.
    timeout.extension.type = 'other';
    expect(getErrorExtension(timeout)).toBe('other');
    class SubError extends ExtendedError {}
    expect(new SubError('s').name).toBe('SubError');
    expect(getErrorExtension(new QueryError('q'))).toBeNull();
    // The lookup goes by the presence of a getExtensionType method, not by class, so a value
    // without one gives null.
    expect(getErrorExtension(HttpRequestError.parseFetchError())).toBeNull();
  });
});

describe('log texts of request failures', () => {
  it('writes every field of an HTTP failure in one line', () => {
    const error = HttpRequestError.parseFetchHttpStatusError({ error: { code: 400, error_subcode: 12, message: 'bad', type: 'T', error_user_title: 'Oops' } });
    // Missing title and error message print as a single space, while missing debug info prints as
    // nothing between the brackets.
    expect(httpErrorToString(error)).toBe(
      `[HTTP Error]  title: [Oops], http_status_code: [400], http_error_code: [12], error_message: [ ], message_type: [T], message: [bad], debug_info: [], is_network_error: [false], to_string: [${JSON.stringify(error)}]`,
    );
    // An empty error object leaves both codes undefined, and their two segments are then left out
    // of the line altogether.
    const noCodes = HttpRequestError.parseFetchHttpStatusError({ error: {} });
    expect(httpErrorToString(noCodes)).toMatch(/^\[HTTP Error\] {2}title: \[ \], error_message: \[ \], message_type: \[\]/);
  });

  it.each([
    ['an HTTP failure', HttpRequestError.parseFetchHttpStatusError(OAUTH_BODY), expect.stringMatching(/^\[HTTP Error\]/)],
    ['a network failure with a message', HttpRequestError.parseFetchError(new Error('ECONNRESET')), 'ECONNRESET'],
    ['a network failure without one', HttpRequestError.parseFetchError(), 'Your request could not be completed. Please check your internet connection, or try again later.'],
    ['a plain error', new Error('plain'), 'plain'],
    ['an error with an empty message', new Error(''), 'fallback'],
  ])('getQuorialErrorMessageForLogging of %s', (_case, error, expected) => {
    expect(getQuorialErrorMessageForLogging(error, 'fallback')).toEqual(expected);
  });
});

describe('wrapError', () => {
  it('chains the cause and fills an empty message; returns the same error', () => {
    const cause = new TypeError('socket closed');
    const error = new QueryError('');
    // Taken before the call, because wrapError changes the stack in place.
    const before = error.stack;
    expect(wrapError(error, cause)).toBe(error);
    expect(error.stack).toBe(`${before}\nCaused by: ${cause.stack}`);
    expect(error.message).toBe('Error.toString: TypeError: socket closed');
    const kept = wrapError(new QueryError('Failed to set user consent'), cause);
    expect(kept.message).toBe('Failed to set user consent');
  });

  it('leaves the message when the cause has no text form', () => {
    // An object without a prototype has no toString, so String() throws; the error is caught and
    // the message stays empty.
    const error = wrapError(new Error(''), Object.create(null));
    expect(error.message).toBe('');
  });
});
