/*
 * Pins down the error texts and codes that the setup code and its users depend on, then the path
 * from a failed headset answer to a coded error, and last the log of Bluetooth events. The error
 * tests build errors directly or through the extractor and read the user text back with the lookup
 * functions, so the catalogue, the error class and the lookups are checked together. The log tests
 * use an injected counter as clock, or a bare object in place of the Bluetooth wrapper.
 */
import { describe, expect, it } from 'vitest';
import { BLEErrorClassMap, ERR, getErrorMessage, getLocalizedDescription, LocalErrorCodes, LocalizedErrors, NBCodedError } from './bluetoothErrors';
import { BLUETOOTH_EVENT_LOG_SIZE, BluetoothEventLog } from './bluetoothEventLog';
import { extractError } from './errorExtractor';
import { malvikCodec } from '../protocol/malvikCodec';

describe('error classes', () => {
  it('names every class after its catalogue name', () => {
    // Walks the catalogue, so a new name without a class, or a class whose own name differs from
    // its key, fails here without a new test.
    for (const name of Object.values(ERR)) {
      const error = new BLEErrorClassMap[name]('text');
      expect([error.name, error.message, BLEErrorClassMap[name].name]).toEqual([name, 'text', name]);
    }
    expect(Object.isFrozen(ERR) && Object.isFrozen(BLEErrorClassMap)).toBe(true);
  });
});

describe('NBCodedError', () => {
  it('has a message of its own without a cause, and an empty description for a code without text', () => {
    const error = new NBCodedError('local', LocalErrorCodes.HEADSET_CRASHED);
    expect(error.message).toBe('NBCodedError: local 1008');
    // The error holds an empty string, but the lookup turns it into null, so a caller can tell
    // that there is no text and use its own.
    expect(error.localizedMessage.description).toBe('');
    expect(getLocalizedDescription(error)).toBeNull();
  });

  it("takes the cause's message and stack, and the text of its code", () => {
    const cause = new Error('request failed');
    const error = new NBCodedError('local', LocalErrorCodes.HEADSET_IDENTITY_NOT_VERIFIED, cause);
    // The cause's stack is taken over as well, so a trace points to where the request failed and
    // not to where it was wrapped.
    expect([error.message, error.stack, error.originalError]).toEqual(['request failed', cause.stack, cause]);
    expect(getErrorMessage(error)).toBe("Headset identity can't be verified at this time. Please try again");
    expect(new NBCodedError('local', LocalErrorCodes.UNKNOWN_FAILURE).localizedMessage).toEqual({
      title: 'Something Went Wrong',
      description: 'There was a problem performing your request. Please try again later.',
    });
  });

  // Each domain names its texts differently: graph uses error_user_title and error_user_msg,
  // graphql uses summary and description, and webview gives a description only, so its title stays
  // undefined.
  it.each([
    ['graph', { error_user_title: 'Blocked', error_user_msg: 'Try later' }, { title: 'Blocked', description: 'Try later' }],
    ['graphql', { summary: 'Oops', description: 'Server said no' }, { title: 'Oops', description: 'Server said no' }],
    ['webview', { description: 'Page failed' }, { title: undefined, description: 'Page failed' }],
  ])('fills the %s texts from its cause', (domain, cause, expected) => {
    expect(new NBCodedError(domain, 5, cause).localizedMessage).toEqual(expected);
  });

  it('picks the user text of an error', () => {
    // Codes are looked up within their domain: graphql codes are numbers, headset codes are
    // strings. An error with no text of its own gets the caller's fallback, and without one the
    // general sentence.
    expect(getErrorMessage(new NBCodedError('graphql', 1891007))).toBe('Incorrect password. Please try again.');
    expect(getErrorMessage(new NBCodedError('headset', 'BAD_LOCK_PIN'))).toBe('Incorrect headset unlock pattern');
    expect(getErrorMessage(new Error('x'), 'Fallback text')).toBe('Fallback text');
    expect(getErrorMessage(new Error('x'))).toBe('Something went wrong. Please try again.');
  });

  it('holds the texts of the setup stack exactly', () => {
    const local = (code: number) => LocalizedErrors.local[code]?.description;
    expect(local(LocalErrorCodes.HEADSET_WIFI_WEP_PASSWORD_INVALID_LENGTH)).toBe('Incorrect Wi-Fi password. Please try again or check your network name.');
    // Both password length codes must show the same text, so it is compared with the WEP entry and
    // not written out twice.
    expect(local(LocalErrorCodes.HEADSET_WIFI_WPA_PASSWORD_INVALID_LENGTH)).toBe(local(LocalErrorCodes.HEADSET_WIFI_WEP_PASSWORD_INVALID_LENGTH));
    expect(local(LocalErrorCodes.LOCATION_PERMISSION_NOT_GRANTED)).toBe('Please allow the Varnok Pellar mobile app to use Bluetooth to find nearby headsets');
    expect(local(LocalErrorCodes.BLUETOOTH_IS_OFF)).toBe('Please turn on Bluetooth and try again');
    expect(LocalizedErrors.headset.AUTHENTICATION_FAILURE?.description).toBe('This headset is linked to another account');
    expect(LocalErrorCodes.PAYMENTS_INVALID_EXPIRATION_DATE).toBe(9);
    // The numbering has a gap: no code may take the value 8.
    expect(Object.values(LocalErrorCodes)).not.toContain(8);
  });
});

describe('error extractor', () => {
  it('gives a failed answer without body the unknown code and the bare message', () => {
    // Without a body there are no details to decode, so the code becomes UNKNOWN_ERROR and the
    // message gets no "with …" ending.
    const error = extractError('Method PING failed', { seq: 1, code: 'FAIL' });
    expect(error).toMatchObject({ domain: 'headset', code: 'UNKNOWN_ERROR', message: 'Method PING failed' });
    expect((error as NBCodedError).originalError).toMatchObject({ name: 'BluetoothError' });
  });

  it("takes the headset's own user text", () => {
    // Encoded with the real codec, so the extractor has to decode actual bytes. The code then ends
    // up in the technical message, while the headset's own sentence becomes the user text.
    const body = malvikCodec.encodeErrorDetails({ code: 'BAD_ARGUEMENT', localizedUserFacingDescription: 'Try another network' });
    const error = extractError('Method WIFI_CONNECT failed', { seq: 1, code: 'FAIL', body }) as NBCodedError;
    expect(error.message).toBe('Method WIFI_CONNECT failed with BAD_ARGUEMENT');
    expect(getErrorMessage(error)).toBe('Try another network');
    expect(error.originalDetails).toEqual({ code: 'BAD_ARGUEMENT', localizedUserFacingDescription: 'Try another network' });
  });
});

describe('Bluetooth event log', () => {
  it('keeps the newest 500 events', () => {
    let now = 0;
    // The clock counts up by one per event, so timestamps equal the event numbers. After 501
    // events the first has been dropped, and the oldest one left is event 2 with timestamp 2.
    const log = new BluetoothEventLog(() => ++now);
    for (let i = 1; i <= 501; i++) log.log({ i });
    expect(log.events()).toHaveLength(BLUETOOTH_EVENT_LOG_SIZE);
    expect(log.events()[0]).toEqual({ timestamp: 2, event: { i: 2 } });
    expect(log.events().at(-1)!.event).toEqual({ i: 501 });
  });

  it('becomes the operation log of the Bluetooth LE wrapper once installed', () => {
    const log = new BluetoothEventLog();
    const wrapper = { log: (_event: Record<string, unknown>) => undefined };
    // The wrapper's log starts as a function that records nothing, so the event found afterwards
    // can only have arrived through install.
    log.install(wrapper);
    wrapper.log({ name: 'connect' });
    expect(log.events().map((e) => e.event)).toEqual([{ name: 'connect' }]);
  });
});
