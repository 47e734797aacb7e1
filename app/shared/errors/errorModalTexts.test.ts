import { describe, expect, it } from 'vitest';
import {
  ERROR_TEXTS,
  getErrorCustomTitle,
  getErrorDetails,
  getErrorMessage,
  getErrorModalButtonHandler,
  getErrorModalButtonLabel,
  getErrorTitle,
} from './errorModalTexts';
import { ExtendedError } from './extendedError';
import { HttpRequestError } from './httpRequestError';
import { RuntimeErrorNotification } from './runtimeErrorNotification';
import { ServerErrorCode } from './serverErrorCode';

const http = (error: Record<string, unknown>) => HttpRequestError.parseFetchHttpStatusError({ error });
const runtime = (payload: Record<string, unknown>) => new RuntimeErrorNotification({ notificationType: 'ERROR', ...payload });

describe('getErrorMessage and getErrorTitle', () => {
  it.each([
    ['an HTTP failure with a user message', http({ error_user_msg: 'Pick another name', message: 'dev text', error_user_title: 'Name taken' }), 'Pick another name', 'Name taken'],
    ['an HTTP failure with only a developer message', http({ error_user_msg: '', message: 'dev text' }), 'dev text', 'Request Failed'],
    ['an HTTP failure with neither (an HTML 502)', http({ code: 502, message: '' }), ERROR_TEXTS.FALLBACK, 'Request Failed'],
    ['a network failure with its own text', HttpRequestError.parseFetchError(new Error('getaddrinfo ENOTFOUND')), ERROR_TEXTS.NETWORK, 'Request Failed'],
    ['a time-out', new ExtendedError('Tressel Query timed out after 10ms.', { type: 'timeout' }), ERROR_TEXTS.TIMEOUT, 'Request Timed Out'],
    ['a generic error', Object.assign(new Error('Disk full'), { name: 'FileCorruptionError' }), 'Disk full', 'Request Failed'],
    ['a generic error with an empty message', new Error(''), '', 'Request Failed'],
    ['a 2xx body that was not JSON', new SyntaxError('Unexpected token < in JSON'), 'Unexpected token < in JSON', 'Request Failed'],
    ['a runtime notification', runtime({ description: 'The headset is asleep', title: 'Link' }), 'The headset is asleep', 'Link'],
    ['a runtime code in the description', runtime({ description: 'Failed KZV12' }), 'An unexpected error occurred. Please try again later. (Failed KZV12)', 'Request Failed'],
    ['a runtime code inside a longer word', runtime({ description: 'codeKZV7x' }), 'An unexpected error occurred. Please try again later. (codeKZV7x)', 'Request Failed'],
    ['lower-case code letters', runtime({ description: 'kzv12 failed' }), 'kzv12 failed', 'Request Failed'],
    ['an empty runtime description', runtime({ description: '' }), ERROR_TEXTS.FALLBACK, 'Request Failed'],
    ['a value with a name', { name: 'SomethingOdd' }, ERROR_TEXTS.FALLBACK, 'SomethingOdd'],
    ['nothing', undefined, ERROR_TEXTS.FALLBACK, 'Request Failed'],
  ])('%s', (_case, error, message, title) => {
    expect(getErrorMessage(error)).toBe(message);
    expect(getErrorTitle(error)).toBe(title);
  });
});

describe('the disk-space notice of the PC runtime', () => {
  it.each([
    ['a numeric code', runtime({ errorCode: 1971043 }), 'Not Enough Space Available', 'Settings', true],
    ['the code as text', runtime({ errorCode: '1971043' }), 'Not Enough Space Available', 'Settings', true],
    ['no code', runtime({}), undefined, 'OK', false],
    ['an HTTP failure with the same code', http({ error_subcode: ServerErrorCode.WUQ_DISK_SPACE_INSUFFICIENT }), undefined, 'OK', false],
  ])('%s', (_case, error, title, label, navigates) => {
    const visited: string[] = [];
    expect(getErrorCustomTitle(error)).toBe(title);
    expect(getErrorModalButtonLabel(error)).toBe(label);
    const handler = getErrorModalButtonHandler(error, { push: (p) => visited.push(p) });
    handler?.();
    expect(visited).toEqual(navigates ? ['/settings/general/library-locations'] : []);
  });

  it('gives the untranslated message as details, nothing for other failures', () => {
    expect(getErrorDetails(runtime({ untranslatedErrorMessage: 'raw' }))).toBe('raw');
    expect(getErrorDetails(new Error('x'))).toBeUndefined();
    expect(Number.isNaN(runtime({ errorCode: 'abc' }).getErrorCode())).toBe(true);
  });
});

describe('ServerErrorCode', () => {
  it('holds 153 codes with no number twice', () => {
    const codes = Object.values(ServerErrorCode);
    expect(codes).toHaveLength(153);
    expect(new Set(codes).size).toBe(153);
    expect(ServerErrorCode.DV_PAYMENTS__DATABASE_ERROR).toBe(138300);
  });
});
