/*
 * Pins how failed requests are sorted into outages, invalid tokens and other errors, and what is
 * logged for each. The first group checks the token test alone, with server errors and GraphQL
 * failures as input. The second feeds failures and successes from named surfaces through the
 * shared network state and reads the captured log lines and events. A sign-out callback is
 * registered before each of those tests, so a call to it shows that a failure was taken for an
 * invalid token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError } from '../errors';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { handlePossibleNetworkFailure, isOAuthError, setInvalidTokenSignOut, setNetworkSuccess } from './networkStatus';

/**
 * Imitates a GraphQL request failure: a real Error whose status and body sit under source, the
 * body as raw text and not as a parsed object.
 */
const graphFailure = (errorCode: unknown, errorMsg: unknown, name = 'NetworkRequestError') =>
  Object.assign(new Error('Network request encountered error'), { name, source: { errorCode, errorMsg, errorType: 'HTTP' } });
/**
 * The blank after each colon matters, since the cases below expect the same code written without
 * it to go unrecognised.
 */
const OAUTH_BODY = '{"error": {"message": "Error validating access token", "type": "OAuthException", "code": 190}}';

describe('isOAuthError', () => {
  it.each<[string, unknown, boolean]>([
    ['a server error with code 190', HttpRequestError.parseFetchHttpStatusError({ error: { code: 190, type: 'OAuthException' } }), true],
    ['a server error with another code', HttpRequestError.parseFetchHttpStatusError({ error: { code: 100 } }), false],
    ['a network failure', HttpRequestError.parseFetchError(), false],
    ['a GraphQL 400 whose body has "code": 190', graphFailure(400, OAUTH_BODY), true],
    ['the same body without the blank after the colon', graphFailure(400, '{"error":{"code":190}}'), false],
    ['a code that only starts with 190', graphFailure(400, '{"error": {"code": 1901}}'), false],
    ['code 190 with status 401', graphFailure(401, OAUTH_BODY), false],
    ['a status given as text', graphFailure('400', OAUTH_BODY), false],
    ['a plain record that is not an error', { source: { errorCode: 400, errorMsg: OAUTH_BODY } }, false],
    ['a plain error', new Error('code 190'), false],
    ['a text', 'the "code": 190', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, reason, expected) => {
    expect(isOAuthError(reason)).toBe(expected);
  });
});

describe('handlePossibleNetworkFailure', () => {
  let logging: CapturedLogging;
  const signOut = vi.fn();
  const offline = 'Network request failed. BRVT may be offline.';
  const online = 'Network request succeeded after previous failure(s). BRVT is back online.';
  // Searches the serialised data of each line. The two texts contain no quotes or backslashes, so
  // JSON escaping leaves them intact and a plain includes finds them.
  const count = (text: string) => logging.lines.filter((l) => JSON.stringify(l.data).includes(text)).length;

  useFreshProcessServices();
  beforeEach(() => {
    // One mock serves the whole group, so its calls must be cleared or the counts would run on
    // from test to test.
    signOut.mockReset();
    setInvalidTokenSignOut(signOut);
    logging = captureLogging();
  });
  afterEach(() => {
    logging.stop();
  });

  it('tells of an outage once, and of the return once, not once per request', () => {
    setNetworkSuccess('gk');
    handlePossibleNetworkFailure('ConfigFetchError', HttpRequestError.parseFetchError(), 'gk');
    handlePossibleNetworkFailure('ConfigFetchError', graphFailure(0, 'Network failure, timeout, or request aborted.'), 'news');
    setNetworkSuccess('gk');
    setNetworkSuccess('gk');
    handlePossibleNetworkFailure('ConfigFetchError', HttpRequestError.parseFetchError(), 'gk');
    // The first success is silent because nothing had failed. Then gk fails (offline 1), news
    // fails during the same outage (silent), gk returns (online 1), a repeated success is silent,
    // and a new failure starts a second outage (offline 2).
    expect([count(offline), count(online)]).toEqual([2, 1]);
    expect(logging.lines.find((l) => JSON.stringify(l.data).includes(offline))).toMatchObject({ level: 'info', data: [expect.objectContaining({ surface: 'gk' })] });
    expect(signOut).not.toHaveBeenCalled();
  });

  it('logs an invalid token at the critical level, then signs out; twice when reported twice', () => {
    const expired = HttpRequestError.parseFetchHttpStatusError({ error: { code: 190, type: 'OAuthException', message: 'Error validating access token' } });
    handlePossibleNetworkFailure('ConfigFetchError', expired, 'gk');
    handlePossibleNetworkFailure('ConfigFetchError', expired, 'gk');
    const errors = logging.events.filter((e) => e.extra.error_name === 'ConfigFetchError');
    expect(errors).toHaveLength(2);
    expect(errors[0]?.extra).toMatchObject({ surface: 'gk', level: 'critical', message: expect.stringContaining('http_status_code: [190]') });
    // The server did answer, so a code 190 reported this way does not count as an outage.
    expect(count(offline)).toBe(0);
    expect(signOut).toHaveBeenCalledTimes(2);
    expect(logging.events.filter((e) => e.extra.action === 'network_event' && e.extra.target_name === 'network_oauth_error')).toHaveLength(2);
  });

  it('counts a GraphQL 400 with the code-190 body as an outage and an invalid token', () => {
    handlePossibleNetworkFailure('TresselFetchError', graphFailure(400, OAUTH_BODY), 'news');
    // Here both effects apply, unlike the server error with the same code in the test above.
    expect(count(offline)).toBe(1);
    expect(signOut).toHaveBeenCalledOnce();
  });

  it.each<[string, unknown, string]>([
    ['a text', 'plain text failure', 'An unexpected error occurred. Please try again later.'],
    ['nothing', undefined, 'An unexpected error occurred. Please try again later.'],
    ['a server error page', HttpRequestError.parseFetchHttpStatusError({ error: { code: 502, message: 'HTTP error' } }), '[HTTP Error]  title: [ ], http_status_code: [502]'],
  ])('logs %s at the critical level with its logging text, and signs nobody out', (_case, failure, message) => {
    handlePossibleNetworkFailure('TresselFetchError', failure, 'news');
    const events = logging.events.filter((e) => e.extra.error_name === 'TresselFetchError').map((e) => e.extra);
    // Comparing the whole list proves that one event is logged per failure. Even the 502 page is
    // no outage, as the offline count below shows.
    expect(events).toEqual([expect.objectContaining({ level: 'critical', surface: 'news', message: expect.stringContaining(message) })]);
    expect(count(offline)).toBe(0);
    expect(signOut).not.toHaveBeenCalled();
  });
});
