import { describe, expect, it } from 'vitest';
import { HttpRequestError } from '../errors';
import { isOAuthError } from './networkStatus';

const graphFailure = (errorCode: unknown, errorMsg: unknown) => Object.assign(new Error('Network request encountered error'), { source: { errorCode, errorMsg, errorType: 'HTTP' } });

describe('isOAuthError', () => {
  it.each<[string, unknown, boolean]>([
    ['a server error with code 190', HttpRequestError.parseFetchHttpStatusError({ error: { code: 190, type: 'OAuthException' } }), true],
    ['a server error with another code', HttpRequestError.parseFetchHttpStatusError({ error: { code: 100 } }), false],
    ['a network failure', HttpRequestError.parseFetchError(), false],
    ['a GraphQL 400 whose body has "code": 190', graphFailure(400, '{"error": {"code": 190, "type": "OAuthException"}}'), true],
    ['the same body without the blank', graphFailure(400, '{"error":{"code":190}}'), true],
    ['a code that only starts with 190', graphFailure(400, '{"error":{"code":1901}}'), false],
    ['code 190 with another status', graphFailure(500, '{"error":{"code":190}}'), false],
    ['a plain error', new Error('code 190'), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, reason, expected) => {
    expect(isOAuthError(reason)).toBe(expected);
  });
});
