import { afterEach, expect, it } from 'vitest';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { createMemoryShell } from '../../../platform/shell/memory/memoryShell';
import { installSessionCookieChannel, windowCookieJar } from './sessionCookieChannel';
import { deleteAndUpdateVarnokCookies, saveAndDeleteVarnokCookies, varnokCookieHosts } from './varnokCookies';

afterEach(() => setWindowBridge(null));

async function windowOf(sites: readonly string[] = ['auth.maker.test', 'kyvra.test']) {
  const shell = createMemoryShell();
  installSessionCookieChannel(shell, () => sites);
  const win = shell.createWindow();
  await win.loadURL('file:///page.html');
  setWindowBridge(win.bridge);
  return shell.cookies;
}

it('a window sets, reads and removes the sign-in site’s cookies through the main process', async () => {
  const store = await windowOf();
  await windowCookieJar.set({ name: 's', value: '1', domain: 'auth.maker.test', path: '/', httpOnly: true, extra: 'dropped' } as never);
  await windowCookieJar.set({ name: 'w', value: '2', domain: '.sub.auth.maker.test' });
  expect(store.cookies).toEqual([
    { name: 's', value: '1', domain: 'auth.maker.test', path: '/', httpOnly: true },
    { name: 'w', value: '2', domain: '.sub.auth.maker.test', path: '/' },
  ]);
  expect((await windowCookieJar.get('auth.maker.test')).map((c) => c.name)).toEqual(['s', 'w']);
  await windowCookieJar.remove({ name: 's', domain: 'auth.maker.test', path: '/' });
  expect(store.cookies.map((c) => c.name)).toEqual(['w']);
});

it.each([
  ['get', () => windowCookieJar.get('maker.test')],
  ['get of another site', () => windowCookieJar.get('bank.test')],
  ['set on the parent domain', () => windowCookieJar.set({ name: 'x', value: '1', domain: '.maker.test' })],
  ['set on a look-alike', () => windowCookieJar.set({ name: 'x', value: '1', domain: 'evilauth.maker.test' })],
  ['remove elsewhere', () => windowCookieJar.remove({ name: 'x', domain: 'bank.test' })],
])('refuses %s with a named error', async (_name, call) => {
  const store = await windowOf();
  await store.set({ name: 'x', value: 'keep', domain: 'bank.test' });
  await expect(call()).rejects.toMatchObject({ name: 'CookieDomainRefusedError' });
  expect(store.cookies).toEqual([{ name: 'x', value: 'keep', domain: 'bank.test', path: '/' }]);
});

it('refuses everything when the sites are unknown', async () => {
  await windowOf(['']);
  await expect(windowCookieJar.get('')).rejects.toMatchObject({ name: 'CookieDomainRefusedError' });
  expect(await windowCookieJar.getAll()).toEqual([]);
});

it('gives a window all cookies of the allowed sites, each once, and no other site’s', async () => {
  const store = await windowOf(['auth.maker.test', 'maker.test']);
  await store.set({ name: 'a', value: '1', domain: 'auth.maker.test' });
  await store.set({ name: 'm', value: '2', domain: '.maker.test' });
  await store.set({ name: 'k', value: '3', domain: 'bank.test' });
  expect((await windowCookieJar.getAll()).map((c) => c.name)).toEqual(['a', 'm']);
});

it('without a jar of its own a window saves, deletes and later restores the sign-in cookies of the real store', async () => {
  const site = varnokCookieHosts()[0]!;
  const store = await windowOf(varnokCookieHosts());
  await store.set({ name: 'desk', value: 'session', domain: site, secure: true });
  await store.set({ name: 'other', value: 'kept', domain: 'else.test' });
  const saved = await saveAndDeleteVarnokCookies();
  expect(saved?.map((c) => c.value)).toEqual(['session']);
  expect(store.cookies.map((c) => c.name)).toEqual(['other']);
  // The web view signs in on its own and leaves its cookie behind.
  await store.set({ name: 'desk', value: 'webview', domain: site });
  await store.set({ name: 'left', value: 'over', domain: `.${site}` });
  await deleteAndUpdateVarnokCookies(saved);
  expect(store.cookies).toEqual([
    { name: 'other', value: 'kept', domain: 'else.test', path: '/' },
    { name: 'desk', value: 'session', domain: site, path: '/', secure: true },
  ]);
});
