// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC,
  BRVT_FORCE_UPDATE_ENABLED_GK,
  BRVT_FORCE_UPDATE_INTERNAL_USER_GK,
  BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC,
  BRVT_FORCE_UPDATE_PUBLIC_USER_IPC,
  BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC,
  BRVT_FORCE_UPDATE_SAFE_LISTED_USER_GK,
  BRVT_FORCE_UPDATE_USER_SEGMENT_IPC,
} from '../../app/shared/constants';
import { GatekeeperService } from '../../app/shared/gatekeepers/gatekeeperService';
import { setTokenSource } from '../../app/shared/server/accessToken';
import { LocalPreferences } from '../../app/shared/settings/LocalPreferences';
import { installFakeWindowBridge, type FakeWindowBridge } from '../../test/support/fakeWindowBridge';
import { isLaggingBehind, overwriteChannel, registerForceUpdateClient, setUserSegment } from './forceUpdateClient';
import { convertReleaseNotes, getDefaultFeedURL, getHumanFriendlyRemainingTime, getRequestHeaders, getVersionedFeedURL, isMakerFeedAddress } from './forceUpdateUtils';

let bridge: FakeWindowBridge;
/**
 * Synchronous messages as pairs of channel and arguments, kept apart because bridge.sent is used
 * below for the asynchronous ones.
 */
let syncSent: Array<[string, unknown[]]>;

beforeEach(() => {
  bridge = installFakeWindowBridge(3);
  syncSent = [];
  for (const channel of [BRVT_FORCE_UPDATE_USER_SEGMENT_IPC, BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC]) {
    bridge.syncAnswers.set(channel, (...args) => void syncSent.push([channel, args]));
  }
  // Gives getToken a known value, which the segment test expects to find in the message.
  setTokenSource(() => 'USER-TOKEN');
  localStorage.clear();
});

// The token source and the spies on GatekeeperService outlive a single test, so both are put back
// here.
afterEach(() => {
  setTokenSource(null);
  vi.restoreAllMocks();
});

/**
 * Newest first, as the lag rule needs: it subtracts positions, so the number of releases between
 * two versions is the distance between their places in this list.
 */
const RELEASED = ['6.5.0', '6.4.0', '6.3.0', '6.2.0', '6.1.1', '6.1.0'];

describe('the version-lag rule', () => {
  // Version 6.2.0 is at position 3 and 6.5.0 at 0, and 3 is more than 2, so it lags; 6.3.0 at
  // position 2 does not. A running version outside the list counts as old, but an unknown
  // downloaded version is tested first and ends in no lag.
  it.each([
    ['three releases behind', '6.2.0', '6.5.0', true],
    ['two releases behind', '6.3.0', '6.5.0', false],
    ['a running version the list does not hold', '5.0.0', '6.5.0', true],
    ['a downloaded version the list does not hold', '6.1.0', '7.0.0', false],
  ])('counts %s as it should', async (_name, running, downloaded, lags) => {
    expect(await isLaggingBehind(running, downloaded, async () => RELEASED)).toBe(lags);
  });

  // Without a list nothing can be compared, so the rejection is caught and even 1.0.0 is not
  // reported as lagging.
  it('counts a failed fetch as no lag', async () => {
    expect(await isLaggingBehind('1.0.0', '6.5.0', () => Promise.reject(new Error('offline')))).toBe(false);
  });
});

describe('the force-update client', () => {
  // The gates come in the order safe-listed, internal. The first row has both on and shows that
  // safe-listed wins.
  it.each([
    ['SafeListed', [true, true], 'BETA'],
    ['Internal', [false, true], 'ALPHA'],
    ['Public', [false, false], 'PRODUCTION'],
  ])('sends the %s segment with the token, then stores its channel', async (segment, gates, key) => {
    // gen answers for the feature as a whole and gena for the two segment gates, so both need a
    // stub to reach the message.
    vi.spyOn(GatekeeperService, 'gen').mockResolvedValue(true);
    const gena = vi.spyOn(GatekeeperService, 'gena').mockResolvedValue(gates);
    await setUserSegment();
    expect(gena).toHaveBeenCalledWith([BRVT_FORCE_UPDATE_SAFE_LISTED_USER_GK, BRVT_FORCE_UPDATE_INTERNAL_USER_GK]);
    expect(syncSent).toEqual([[BRVT_FORCE_UPDATE_USER_SEGMENT_IPC, [{ userSegment: segment, accessToken: 'USER-TOKEN' }]]]);
    expect(LocalPreferences.getBRVTReleaseChannel()).toBe(key);
  });

  // The feature gate is asked first, and when it is off the function returns before it sends
  // anything.
  it('sends no segment while its feature gatekeeper is off', async () => {
    const gen = vi.spyOn(GatekeeperService, 'gen').mockResolvedValue(false);
    await setUserSegment();
    expect(gen).toHaveBeenCalledWith(BRVT_FORCE_UPDATE_ENABLED_GK);
    expect(syncSent).toEqual([]);
  });

  it('registers, passes the messages on, and reports a public user who lags', async () => {
    const seen: unknown[] = [];
    // The second argument replaces the fetch of released versions, so the lag check runs on the
    // fixed list.
    const stop = registerForceUpdateClient(
      {
        onNewUpdateDownloaded: (info) => seen.push(['downloaded', info?.version]),
        onSetReleaseNote: (notes) => seen.push(['note', notes.title]),
        onStrongRemind: (ms) => seen.push(['strong', ms]),
        onEnforce: (ms) => seen.push(['enforce', ms]),
      },
      async () => RELEASED,
    );
    expect(syncSent).toEqual([[BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC, []]]);
    // Three downloads, of which one may be reported: 6.3.0 is only two releases behind, the second
    // message does not ask for the history check, and the third asks for it with 6.2.0, three
    // behind.
    bridge.deliver(BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC, { currVersion: '6.3.0', updateInfo: { version: '6.5.0' }, shouldCheckVersionHistory: true });
    bridge.deliver(BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC, { currVersion: '6.2.0', updateInfo: { version: '6.5.0' }, shouldCheckVersionHistory: false });
    bridge.deliver(BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC, { currVersion: '6.2.0', updateInfo: { version: '6.5.0' }, shouldCheckVersionHistory: true });
    // The lag check is asynchronous, so its message is sent some time after deliver returns.
    // Expecting exactly one channel also shows that the first two downloads were not reported.
    await vi.waitFor(() => expect(bridge.sent.map((m) => m.channel)).toEqual([BRVT_FORCE_UPDATE_PUBLIC_USER_IPC]));
    bridge.deliver('brvt_force_update_set_release_note_ipc', { title: 'Six five' });
    bridge.deliver('brvt_force_update_strong_reminder_ipc', 86_400_000);
    bridge.deliver('brvt_force_update_enforcing_ipc', 60_000);
    // All three downloads reach the callback, because it is called before the lag is looked at.
    // The times arrive as the same millisecond numbers that were delivered.
    expect(seen).toEqual([['downloaded', '6.5.0'], ['downloaded', '6.5.0'], ['downloaded', '6.5.0'], ['note', 'Six five'], ['strong', 86_400_000], ['enforce', 60_000]]);
    // Calling the returned function must take the handlers off the bridge, or a closed screen
    // would go on receiving messages.
    stop();
    expect(bridge.listenerCount(BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC)).toBe(0);
  });

  // The two sides use different forms: the preference stores the key 'BETA', while the main
  // process is sent the feed name 'beta'.
  it('overwrites the channel with its feed name', () => {
    overwriteChannel('BETA');
    expect(bridge.sent).toEqual([{ channel: BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC, args: ['beta'] }]);
    expect(LocalPreferences.getBRVTReleaseChannel()).toBe('BETA');
  });
});

describe('the update utilities', () => {
  // The largest unit that fits is used and the rest is dropped: 90,000 ms is one minute, and
  // 59,999 ms is still 59 seconds. One takes the singular, zero the plural.
  it.each([
    [90_000, 1, 'minute'],
    [172_800_000, 2, 'days'],
    [59_999, 59, 'seconds'],
    [86_400_000, 1, 'day'],
    [60_000, 1, 'minute'],
    [3 * 3_600_000 + 5, 3, 'hours'],
    [999, 0, 'seconds'],
  ])('tells %i ms as %i %s', (ms, quantity, text) => {
    expect(getHumanFriendlyRemainingTime(ms)).toEqual({ quantity, text });
  });

  it('builds the release-notes record with its defaults', () => {
    // Missing and null notes both give null, whereas an empty object gives a full record with
    // default values, so a caller can tell no notes from notes without content.
    expect(convertReleaseNotes({ version: '6.2.0' })).toBeNull();
    expect(convertReleaseNotes({ version: '6.2.0', releaseNotes: null })).toBeNull();
    expect(convertReleaseNotes({ version: '6.2.0', releaseNotes: {} })).toEqual({ body: '', title: '', button: null, force_update: false, version: '6.2.0' });
    expect(convertReleaseNotes({ version: '6.2.0', releaseNotes: { body: '<p>x</p>', title: 'T', button: { text: 'More', url: 'https://a.example' }, force_update: true } })).toEqual({
      body: '<p>x</p>',
      title: 'T',
      button: { text: 'More', url: 'https://a.example' },
      force_update: true,
      version: '6.2.0',
    });
  });

  // An empty token and null must both leave the header out altogether instead of sending an empty
  // cookie.
  it('puts the cookie only where there is a token, and trusts only https to the maker host', () => {
    expect(getRequestHeaders('')).toEqual({});
    expect(getRequestHeaders(null)).toEqual({});
    expect(getRequestHeaders('T')).toEqual({ Cookie: 'nb_www_at=T' });
    // The first argument selects the host: '7' becomes part of its name, and the empty text gives
    // the plain one.
    expect(getDefaultFeedURL('7')).toBe('https://www.7.od.brand.invalid/updates/brvt/');
    expect(getVersionedFeedURL('', '6.1.1')).toBe('https://www.brand.invalid/updates/brvt_v6.1.1/');
    // Scheme and host must both match. The last case uses the plain host while '7' is set, so an
    // address is accepted only for the host that is currently selected.
    expect(isMakerFeedAddress(new URL('https://www.brand.invalid/updates/brvt/latest.json'), '')).toBe(true);
    expect(isMakerFeedAddress(new URL('http://www.brand.invalid/updates/brvt/latest.json'), '')).toBe(false);
    expect(isMakerFeedAddress(new URL('https://feed.example/latest.json'), '')).toBe(false);
    expect(isMakerFeedAddress(new URL('https://www.brand.invalid/x'), '7')).toBe(false);
  });
});
