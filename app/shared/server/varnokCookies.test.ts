/*
 * Runs the maker-domain cookie operations from a window down to a cookie store held in memory.
 * Before each test the hosts are configured and a new shell gets the session cookie channel and a
 * window, whose bridge carries the calls; the store is then read directly to see what really
 * changed. Tests about failures put their own cookie jar in place of that route. Bridge, jar,
 * hosts and log capture outlive a single test, so they are undone after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { createMemoryShell, type MemoryCookies } from '../../../platform/shell/memory/memoryShell';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { configureLinkHosts } from '../routes/linkHosts';
import { installSessionCookieChannel } from './sessionCookieChannel';
import {
  constructCookieUrl,
  deleteAndUpdateVarnokCookies,
  deleteCookiesByDomainRegexes,
  getCookiesByDomains,
  saveAndDeleteVarnokCookies,
  setCookieJar,
  setSessionCookies,
  VARNOK_COOKIE_DOMAINS,
  varnokCookieHosts,
  type CookieJar,
} from './varnokCookies';
import { useFreshProcessServices } from '../../../test/support/freshServices';

// The maker-domain cookie operations through a window's channel to a memory cookie store.

useFreshProcessServices();

const HOSTS: Record<string, string> = {
  BRVT_LINK_HOST_MAKER_ACCOUNT: 'auth.varnok.test',
  BRVT_LINK_HOST_MAKER_CONSUMER: 'www.kyvra.test',
  BRVT_LINK_HOST_FORMER_CORPORATE: 'www.varnok.test',
  BRVT_LINK_HOST_MAKER_ACCOUNTS_CENTER: 'accountscenter.varnok.test',
};

let store: MemoryCookies;
let logging: CapturedLogging;

beforeEach(async () => {
  configureLinkHosts((name) => HOSTS[name]);
  logging = captureLogging();
  const shell = createMemoryShell();
  installSessionCookieChannel(shell, varnokCookieHosts);
  const win = shell.createWindow();
  await win.loadURL('file:///page.html');
  // The bridge belongs to this shell's window, so cookie calls end in the same store the tests
  // read.
  setWindowBridge(win.bridge);
  store = shell.cookies;
});

afterEach(() => {
  setWindowBridge(null);
  setCookieJar(null);
  configureLinkHosts(null);
  logging.stop();
});

describe('cookie addresses', () => {
  it.each([
    ['a secure cookie on a dot and two labels', { secure: true, domain: '.varnok.test', path: '/x' }, 'https://www.varnok.test/x'],
    ['three labels after the dot', { secure: true, domain: '.auth.varnok.test', path: '/' }, 'https://auth.varnok.test/'],
    ['a plain host, not secure', { secure: false, domain: 'kyvra.test', path: '/p' }, 'http://kyvra.test/p'],
    ['secure only when exactly true', { secure: 'yes' as unknown as boolean, domain: 'kyvra.test' }, 'http://kyvra.test'],
    ['no domain', { domain: undefined as unknown as string, path: '/only' }, 'http:///only'],
  ])('%s', (_name, cookie, url) => {
    expect(constructCookieUrl(cookie)).toBe(url);
  });

  it('reads the four maker domains from the deployment’s hosts', () => {
    // A leading "www" is dropped for the cookie domain, while "auth" and "accountscenter" stay
    // part of it.
    expect(VARNOK_COOKIE_DOMAINS.entries.map((e) => e.domain)).toEqual(['.auth.varnok.test', '.kyvra.test', '.varnok.test', '.accountscenter.varnok.test']);
  });
});

describe('the maker-domain cookies around a sign-in window', () => {
  it('saves and removes the cookies of the four domains, each once, and leaves a parent domain’s and others alone', async () => {
    await store.set({ name: 'sign', value: 'desk', domain: '.auth.varnok.test', secure: true });
    await store.set({ name: 'main', value: 'm', domain: 'varnok.test' });
    await store.set({ name: 'product', value: 'p', domain: 'shop.kyvra.test' });
    await store.set({ name: 'parent', value: 'x', domain: '.test' });
    await store.set({ name: 'bank', value: 'b', domain: 'bank.test' });
    const saved = await saveAndDeleteVarnokCookies();
    // The order is that of the four domains, not of the store. "sign" on ".auth.varnok.test" also
    // lies under ".varnok.test" but is listed once.
    expect(saved?.map((c) => c.name)).toEqual(['sign', 'product', 'main']);
    expect(store.cookies.map((c) => c.name)).toEqual(['parent', 'bank']);

    // The web view's own sign-in is dropped and the desktop's comes back.
    await store.set({ name: 'sign', value: 'webview', domain: '.auth.varnok.test' });
    expect(await deleteAndUpdateVarnokCookies(saved)).toBe(true);
    // Restored cookies come after the ones left alone, in saved order, and "desk" has replaced
    // "webview".
    expect(store.cookies.map((c) => `${c.name}=${c.value}`)).toEqual(['parent=x', 'bank=b', 'sign=desk', 'product=p', 'main=m']);
    expect(store.cookies.find((c) => c.name === 'sign')).toMatchObject({ secure: true, domain: '.auth.varnok.test' });
  });

  it('restores an empty saved list as success, and removes by no pattern without reading', async () => {
    // An empty list means there was nothing to save, which is a success; the null of a failed read
    // is answered with false.
    expect(await deleteAndUpdateVarnokCookies([])).toBe(true);
    const getAll = vi.fn(async () => []);
    setCookieJar({ get: async () => [], getAll, set: async () => undefined, remove: async () => undefined });
    await deleteCookiesByDomainRegexes([]);
    expect(getAll).not.toHaveBeenCalled();
  });

  it('removes a cookie that two patterns match once', async () => {
    await store.set({ name: 'both', value: '1', domain: 'accountscenter.varnok.test' });
    // The spy still calls the real remove, so the store can be checked as well as the count.
    const remove = vi.spyOn(store, 'remove');
    await deleteCookiesByDomainRegexes(VARNOK_COOKIE_DOMAINS.entries.map((e) => e.pattern));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(store.cookies).toEqual([]);
  });

  it('logs each store failure as a cookie-domain error, calls back, and answers the failure result', async () => {
    const boom = new Error('cookie store gone');
    const failing: CookieJar = { get: () => Promise.reject(boom), getAll: () => Promise.reject(boom), set: () => Promise.reject(boom), remove: () => Promise.reject(boom) };
    setCookieJar(failing);
    const onFailure = vi.fn();
    expect(await getCookiesByDomains(['.varnok.test'], onFailure)).toBeUndefined();
    expect(await setSessionCookies([{ name: 'a', value: '1', domain: 'varnok.test' }], onFailure)).toBe(false);
    await expect(deleteCookiesByDomainRegexes([/varnok/], onFailure)).resolves.toBeUndefined();
    // One call for each operation, with the store's own error rather than a wrapped one.
    expect(onFailure.mock.calls).toEqual([[boom], [boom], [boom]]);
    const errors = logging.lines.filter((l) => JSON.stringify(l).includes('WindowCookiesDomainOperationError'));
    expect(errors).toHaveLength(3);
    expect(JSON.stringify(errors[0])).toContain('cookie store gone');
  });

  it('a failed read sets nothing aside and deletes nothing, so the account’s cookies stay', async () => {
    await store.set({ name: 'sign', value: 'desk', domain: 'auth.varnok.test' });
    // Only get fails. The other three work on the real store, so a deletion made in spite of the
    // failed read would show below.
    setCookieJar({ get: () => Promise.reject(new Error('no read')), getAll: async () => [...store.cookies], set: (c) => store.set(c), remove: (c) => store.remove(c) });
    const saved = await saveAndDeleteVarnokCookies();
    expect(saved).toBeNull();
    // null says that nothing was set aside, so the current cookies must be left alone: there is
    // nothing to put in their place.
    expect(await deleteAndUpdateVarnokCookies(saved)).toBe(false);
    expect(store.cookies.map((c) => c.value)).toEqual(['desk']);
  });

  it('does nothing outside a window', async () => {
    setWindowBridge(null);
    expect(await getCookiesByDomains(['.varnok.test'])).toBeUndefined();
    expect(await setSessionCookies([{ name: 'a', value: '1', domain: 'varnok.test' }])).toBe(false);
    await deleteCookiesByDomainRegexes([/varnok/]);
    // Without a window, saving gives an empty list, not the null of a failed read.
    expect(await saveAndDeleteVarnokCookies()).toEqual([]);
  });
});
