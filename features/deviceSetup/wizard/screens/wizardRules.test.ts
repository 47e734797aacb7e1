/*
 * Checks the wizard's plain decision functions with tables of cases: how a thrown connection
 * failure is sorted, which credentials a sign-in lacks, which networks are listed and can be
 * joined, and what the search shows after a given time. In the tables the first column is the
 * test's title and the last ones hold the expected result. The functions take plain values and
 * return plain values, so the cases share no changing state and can run in any order. Many rows
 * sit right on a limit or set two rules against each other, so a row that breaks usually points to
 * a moved limit or a changed precedence.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothDataError, LocalErrorCodes, NBCodedError } from '../../ble/errors/bluetoothErrors';
import { ErrorTypes } from '../deviceSetupConstants';
import type { SetupPeripheral, WifiNetwork } from '../wizardTypes';
import { classifyConnectionFailure, missingCredentials } from './pairingErrors';
import { searchFace } from './searchFaces';
import { canConnect, isSecuredNetwork, nearbyNetworks, signalStrength } from './wifiNetworks';

describe('a failed connection', () => {
  // Sets only `name` on an ordinary Error, so the result is not an instance of BluetoothDataError.
  // The first row passes only if a data error is recognised by its name and not by its class
  // alone.
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  // The rows fix the precedence. A data error wins over codes in its text, and a time-out counts
  // only when it is the whole message, in any letter case. Of two codes in one text the lowest
  // wins, not the leftmost, so 'HEADSET_BUSY then BAD_REQUEST' gives BAD_REQUEST. With 500 x's in
  // front, BAD_REQUEST starts beyond the part that is searched; the cause is then unknown and
  // quotes just the first 50 characters.
  it.each<[string, unknown, string, string, 'warning' | 'shown']>([
    ['a data error, whatever its message names', named('BluetoothDataError', 'AUTHENTICATION_FAILURE in BAD_REQUEST'), ErrorTypes.CONNECTION_DATA_ERROR, 'BluetoothDataError: AUTHENTICATION_FAILURE in BAD_REQUEST', 'warning'],
    ['a data error without a message', new BluetoothDataError(''), ErrorTypes.CONNECTION_DATA_ERROR, 'BluetoothDataError: <unknown>', 'warning'],
    ['a refused account', new Error('Method AUTHENTICATE failed with AUTHENTICATION_FAILURE'), ErrorTypes.CONNECTION_AUTH_FAILED, 'AUTHENTICATION_FAILURE', 'warning'],
    ['a time-out in any case', new Error('TimeOut'), ErrorTypes.CONNECTION_TIMEOUT, 'TIMEOUT', 'shown'],
    ['a time-out is only the whole message', new Error('Timeout while reading'), ErrorTypes.CONNECTION_DEFAULT_ERROR, 'UNKNOWN_ERROR_CODE: Timeout while reading', 'shown'],
    ['the lowest error code named first in the message', new Error('HEADSET_BUSY then BAD_REQUEST'), ErrorTypes.CONNECTION_DEFAULT_ERROR, 'BAD_REQUEST', 'shown'],
    ['a code past the first 500 characters', new Error(`${'x'.repeat(500)}BAD_REQUEST`), ErrorTypes.CONNECTION_DEFAULT_ERROR, `UNKNOWN_ERROR_CODE: ${'x'.repeat(50)}`, 'shown'],
    ['the identity check by its number', new Error('coded 2000'), ErrorTypes.CONNECTION_DEFAULT_ERROR, 'CERTIFICATE_CHECK_FAILED', 'shown'],
    ['the identity check carrying the server failure as its message', new NBCodedError('local', LocalErrorCodes.HEADSET_IDENTITY_NOT_VERIFIED, new Error('HTTP 500')), ErrorTypes.CONNECTION_DEFAULT_ERROR, 'CERTIFICATE_CHECK_FAILED', 'shown'],
    ['a signature that does not match', new Error('Signature does not match'), ErrorTypes.CONNECTION_DEFAULT_ERROR, 'SIGNATURE_CHECK_FAILED', 'shown'],
    ['a signature check that failed', new Error('An error occurred during signature validation'), ErrorTypes.CONNECTION_DEFAULT_ERROR, 'SIGNATURE_CHECK_FAILED', 'shown'],
    ['something thrown that is not an error', 'gone', ErrorTypes.CONNECTION_DEFAULT_ERROR, 'UNKNOWN_ERROR_CODE: gone', 'shown'],
  ])('%s', (_case, error, pairingError, cause, level) => {
    expect(classifyConnectionFailure(error)).toEqual({ pairingError, cause, level });
  });

  it('names an error code found in the message before the time-out or certificate causes', () => {
    // The text matches two rules: 2000 alone would give CERTIFICATE_CHECK_FAILED, as the table
    // above shows, so the expected cause proves that the code search comes first.
    const failure = classifyConnectionFailure(new Error('BAD_REQUEST 2000'));
    expect(failure.cause).toBe('BAD_REQUEST');
  });
});

describe('the credentials a sign-in lacks', () => {
  const profile = { token: 'p', uid: '7' };
  // An empty string counts as missing, just like null. Without an access token, the result names
  // whichever of the three plain values are empty and leaves out the profile, even when that is
  // null too. With an access token, the maker token decides: if present, the profile is required
  // and the user id is not; if absent, the user id is required.
  it.each<[string, Parameters<typeof missingCredentials>[0], string[] | null]>([
    ['maker token, no access token, no user id', { varnokToken: 'v', accessToken: '', nimbrelUserId: '', profileTokenAndUid: profile }, ['accessToken', 'nimbrelUserId']],
    ['nothing at all', { varnokToken: null, accessToken: null, nimbrelUserId: null, profileTokenAndUid: null }, ['varnokToken', 'accessToken', 'nimbrelUserId']],
    ['no maker token and no access token', { varnokToken: null, accessToken: '', nimbrelUserId: '42', profileTokenAndUid: null }, ['varnokToken', 'accessToken']],
    ['maker token and user id but no access token: nothing to send', { varnokToken: 'v', accessToken: null, nimbrelUserId: '42', profileTokenAndUid: profile }, ['accessToken']],
    ['the plain sign-in without a user id', { varnokToken: null, accessToken: 'a', nimbrelUserId: '', profileTokenAndUid: null }, ['nimbrelUserId']],
    ['the maker sign-in before its profile arrived', { varnokToken: 'v', accessToken: 'a', nimbrelUserId: '42', profileTokenAndUid: null }, ['profileTokenAndUid']],
    ['the plain sign-in with all it needs', { varnokToken: null, accessToken: 'a', nimbrelUserId: '42', profileTokenAndUid: null }, null],
    ['the maker sign-in with all it needs', { varnokToken: 'v', accessToken: 'a', nimbrelUserId: null, profileTokenAndUid: profile }, null],
  ])('%s', (_case, credentials, names) => {
    // Null means that nothing is lacking. An empty array would fail here, so callers can test the
    // result for null.
    expect(missingCredentials(credentials)).toEqual(names);
  });
});

describe('the headset networks', () => {
  // Leaves the `signalLevel` key out altogether when no level is given, as in a record that never
  // had one.
  const net = (ssid: string, signalLevel?: number, auth: string[] = ['WPA']): WifiNetwork => ({ ssid, auth, ...(signalLevel === undefined ? {} : { signalLevel }) });

  it('lists the nearby ones strongest first, a network without a level first, equal levels in the headset order, without the connected one', () => {
    // 'home' has the best level, -40, so it would follow 'unknown' directly if the connected
    // network were not removed. The twins share -60 and have to keep their given order, which
    // needs a stable sort.
    const list = [net('far', -80), net('home', -40), net('near', -45), net('unknown'), net('twin-a', -60), net('twin-b', -60)];
    expect(nearbyNetworks(list, 'home').map((n) => n.ssid)).toEqual(['unknown', 'near', 'twin-a', 'twin-b', 'far']);
    // With no connected network nothing is filtered out, so all six entries stay.
    expect(nearbyNetworks(list, null)).toHaveLength(6);
  });

  // Both limits belong to the weaker side: -70 is still weak and -50 still medium. A missing level
  // reads as weak, although the list above puts such a network first.
  it.each<[number | undefined, string]>([
    [undefined, 'weak'],
    [-90, 'weak'],
    [-70, 'weak'],
    [-69, 'medium'],
    [-50, 'medium'],
    [-49, 'strong'],
  ])('a level of %s is %s', (level, strength) => {
    expect(signalStrength(level)).toBe(strength);
  });

  // The columns after the title are the offered kinds, the chosen kind, the typed password,
  // whether the network is secured and whether connecting is allowed. Security follows the first
  // offered kind, so ['NONE', 'WPA'] needs no password even with WPA chosen. Connecting also needs
  // a chosen kind: with null, the typed 'x' is not enough.
  it.each<[string, string[] | undefined, string | null, string, boolean, boolean]>([
    ['an open network connects at once', ['NONE'], 'NONE', '', false, true],
    ['a secured one needs a password', ['WPA'], 'WPA', '', true, false],
    ['a secured one with one typed character', ['WPA'], 'WPA', 'x', true, true],
    ['the first kind decides, not the chosen one', ['NONE', 'WPA'], 'WPA', '', false, true],
    ['a secured first kind stays secured when open is chosen', ['WEP', 'NONE'], 'NONE', '', true, false],
    ['no kind chosen yet', ['WPA'], null, 'x', true, false],
    ['a network offering no kinds', [], null, '', false, false],
  ])('%s', (_case, auth, kind, password, secured, allowed) => {
    const network = { ssid: 'n', auth };
    expect(isSecuredNetwork(network)).toBe(secured);
    expect(canConnect(network, kind, password)).toBe(allowed);
  });
});

describe('the search faces', () => {
  // Fills in just an id and a serial; the cast hides the other fields from the type checker. If
  // `searchFace` starts to read another field, it has to be added here.
  const found = (...serials: string[]) => serials.map((deviceSerial, i) => ({ id: `p${i}`, advertisement: { deviceSerial } }) as unknown as SetupPeripheral);
  // The first 5 s end at 5000 itself, while the 30 s limit must be exceeded: 30000 still searches
  // and 30001 times out. The time-out applies only to an empty list, so a headset at 31000 still
  // moves on. Models are counted, not headsets, hence 'single' for two serials of one model.
  it.each<[string, number, SetupPeripheral[], string]>([
    ['a headset found early waits out the first 5 s', 4999, found('2G0YC0KYVRA001'), 'searching'],
    ['one model after 5 s moves on', 5000, found('2G0YC0KYVRA001'), 'single'],
    ['two headsets of one model move on', 6000, found('2G0YC0KYVRA001', '2G0YC0KYVRA002'), 'single'],
    ['two models ask which', 6000, found('2G0YC0KYVRA001', '1PAXX0000001'), 'models'],
    ['nothing at 30 s still searches', 30000, [], 'searching'],
    ['nothing past 30 s times out', 30001, [], 'timeout'],
    ['a headset late in the search still counts', 31000, found('34XXC0000001'), 'single'],
  ])('%s', (_case, elapsed, peripherals, face) => {
    expect(searchFace(elapsed, peripherals)).toBe(face);
  });
});
