// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as users from '../../../app/shared/adb/headset/deviceUsers';
import * as session from '../../../app/shared/server/session';
import { sanitizeEmail, showSecondaryAccountLoginModal, validateEmail } from './secondaryLogin';

/**
 * Written out as literals, so a changed event constant fails these tests. An event outside this
 * list would go unnoticed.
 */
const EVENTS = ['SHOW_DEVICE_NUX_MODAL', 'SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL', 'SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL', 'UPDATE_DEVICE_CONNECTION_ERROR_MODAL'];

/**
 * Collects the listed events that `run` sends, in order. Dispatching is synchronous, so the list
 * is complete when `run` returns; work that `run` leaves pending would be missed.
 */
function captured(run: () => void): [string, unknown][] {
  const seen: [string, unknown][] = [];
  const listeners = EVENTS.map((name) => {
    const listener = (e: Event) => seen.push([name, (e as CustomEvent).detail]);
    window.addEventListener(name, listener);
    return () => window.removeEventListener(name, listener);
  });
  try {
    run();
  } finally {
    for (const stop of listeners) stop();
  }
  return seen;
}

afterEach(() => vi.restoreAllMocks());

describe('choosing the sign-in modal', () => {
  // An empty `given` means a claimed headset, a matching owner and a session. The rows follow the
  // order of the checks: unclaimed, owner, then version. The version counts only with a session,
  // so 40.0 still opens the older form while 42.1 is blocked for being below 43.
  it.each([
    ['an unclaimed headset opens the device setup', { unclaimed: true }, undefined, [['SHOW_DEVICE_NUX_MODAL', { show: true }]]],
    ['a headset of another owner', { owner: false }, undefined, [['UPDATE_DEVICE_CONNECTION_ERROR_MODAL', expect.objectContaining({ title: 'Device Owner Mismatch' })]]],
    ['no maker-account session: the older form', { token: null }, '40.0', [['SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL', { show: true, addNewUser: true }]]],
    ['a session: the device-code sign-in', {}, '63.0.0.1', [['SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL', { show: true, addNewUser: true }]]],
    ['a session and OS 42', {}, '42.1', [['UPDATE_DEVICE_CONNECTION_ERROR_MODAL', expect.objectContaining({ title: 'Please Update Your Headset' })]]],
    ['a session and OS 1', {}, '1.0', [['UPDATE_DEVICE_CONNECTION_ERROR_MODAL', expect.objectContaining({ title: 'Please Update Your Headset' })]]],
    ['an unparsable version does not block', {}, 'v43-beta', [['SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL', { show: true, addNewUser: true }]]],
    ['no version does not block', {}, undefined, [['SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL', { show: true, addNewUser: true }]]],
  ])('%s', (_name, given: { unclaimed?: boolean; owner?: boolean; token?: string | null }, version, expected) => {
    vi.spyOn(users, 'isActiveDeviceUnclaimed').mockReturnValue(given.unclaimed ?? false);
    vi.spyOn(users, 'matchingDevicePrimaryUserId').mockReturnValue(given.owner ?? true);
    // `??` would turn an explicit null into a token, so only a missing `token` gets the default.
    vi.spyOn(session, 'getValidVarnokSessionTokenOrNull').mockReturnValue(given.token === undefined ? 'session-token' : given.token);
    // Comparing the whole list also proves that no second modal was opened.
    expect(captured(() => showSecondaryAccountLoginModal(true, version))).toEqual(expected);
  });
});

describe('the e-mail rules of the older form', () => {
  it('drops characters an address may not hold', () => {
    // Spaces, brackets and the semicolon go, while `+`, `@` and the dot stay. Only characters are
    // filtered here; the shape of the address is left to validateEmail.
    expect(sanitizeEmail(' a(b)c <dev+vr>@exa mple.com;')).toBe('abcdev+vr@example.com');
  });

  // The domain pattern needs at least four characters, so `b.co` passes and `a.c` fails. The local
  // part may have 64 characters, so 65 fail. `localhost` fails for want of a dot, and
  // `-example.com` because the first character may not be a hyphen.
  it.each([
    ['dev@example.com', true],
    ["o'neil+vr/test@mail.example.org", true],
    ['a@b.co', true],
    ['no-at-sign.example.com', false],
    ['two@at@example.com', false],
    ['.dev@example.com', false],
    ['dev.@example.com', false],
    ['de..v@example.com', false],
    ['de__v@example.com', false],
    ['dev@localhost', false],
    ['dev@a.c', false],
    [`${'x'.repeat(65)}@example.com`, false],
    ['dev@-example.com', false],
  ])('%s valid: %s', (email, valid) => {
    expect(validateEmail(email)).toBe(valid);
  });
});
