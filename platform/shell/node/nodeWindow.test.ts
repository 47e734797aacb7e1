import { describe, expect, it, vi } from 'vitest';
import { APP_ORIGIN } from '../protocol';
import type { CdpConnection } from './cdp';
import { HostProcess } from './hostProcess';
import { placeholderUrl } from './browserLaunch';
import { NodeShellWindow, type CreatedTarget, type WindowContext } from './nodeWindow';

// A window against a DevTools connection that answers every call at once, so that the order of
// the events the shell routes to it is the test's own.
function windowOnFakeChromium(target: CreatedTarget = { targetId: 't1' }, sent: string[] = [], sessions: Array<string | undefined> = []): NodeShellWindow {
  const cdp = {
    send: async (method: string, _params?: unknown, sessionId?: string) => {
      sent.push(method);
      sessions.push(sessionId);
      return { sessionId: 's1', windowId: 1, result: {} };
    },
    isClosed: false,
  } as unknown as CdpConnection;
  const ctx: WindowContext = {
    cdp,
    beforeNavigate: async () => undefined,
    headless: true,
    createTarget: async () => target,
    allowReload: false,
    bridgeSource: '',
    hostScript: '/nonexistent/host.js',
    schemes: () => [],
    syncAnswers: () => ({}),
    paths: () => ({}),
    pageUrl: (file) => `${APP_ORIGIN}/pages/0/${file}`,
    log: () => undefined,
    openExternal: () => undefined,
    onSession: async () => undefined,
    onRestart: () => undefined,
    applyHeaderHooks: async (_u, _m, h) => h,
    focus: () => undefined,
    isFocused: () => false,
    forwardedChannels: () => [],
  };
  // No host is started for real here: a window starts its host as it asks for its target.
  vi.spyOn(HostProcess.prototype, 'start').mockResolvedValue('ws://127.0.0.1:1/host');
  return new NodeShellWindow(1, { show: false }, ctx);
}

describe('a window’s first page', () => {
  it('is ready to show at its own load, not at a late load of the page the window opened with', async () => {
    const win = windowOnFakeChromium();
    let shown = 0;
    win.on('ready-to-show', () => shown++);
    const loaded = win.loadFile('main.html');
    await new Promise((r) => setTimeout(r, 0));
    // The placeholder, from the app's own origin, commits and loads after the app's page was asked for.
    win.onNavigated(placeholderUrl('jov-window-0123456789abcdef01234567'));
    win.onLoad();
    win.onTitle('placeholder');
    expect(shown).toBe(0);
    expect(win.getTitle()).not.toBe('placeholder');
    win.onNavigated(`${APP_ORIGIN}/pages/0/main.html`);
    win.onLoad();
    await loaded;
    expect(shown).toBe(1);
  });

  it.each([
    ['the page its target opened on, without navigating', 'main.html', 0],
    ['another page, by navigating', 'logcat.html', 1],
  ])('loads %s', async (_name, file, navigations) => {
    const sent: string[] = [];
    let released = false;
    const opening = `${APP_ORIGIN}/pages/0/main.html?jov-window-0123456789abcdef01234567`;
    const win = windowOnFakeChromium({ targetId: 't1', opened: { url: `${APP_ORIGIN}/pages/0/main.html`, release: () => (released = true) } }, sent);
    let shown = 0;
    win.on('ready-to-show', () => shown++);
    const loaded = win.loadFile(file);
    // The held page is let go once the window's bridge is in, whichever page the window loads.
    await vi.waitFor(() => expect(released).toBe(true));
    const page = navigations ? `${APP_ORIGIN}/pages/0/${file}` : opening;
    if (navigations) await vi.waitFor(() => expect(sent).toContain('Page.navigate'));
    win.onNavigated(page);
    win.onLoad();
    await loaded;
    expect([sent.filter((m) => m === 'Page.navigate').length, shown]).toEqual([navigations, 1]);
    expect(sent.indexOf('Page.addScriptToEvaluateOnNewDocument')).toBeGreaterThanOrEqual(0);
  });

  it('is set up on the session the shell attached to its target before the window was made', async () => {
    const sent: string[] = [];
    const sessions: Array<string | undefined> = [];
    let released = false;
    const win = windowOnFakeChromium(
      { targetId: 't1', opened: { url: `${APP_ORIGIN}/pages/0/main.html`, release: () => (released = true) }, session: Promise.resolve({ sessionId: 'early' }) },
      sent,
      sessions,
    );
    await vi.waitFor(() => expect(released).toBe(true));
    expect(win.sessionId).toBe('early');
    expect(sent).not.toContain('Target.attachToTarget');
    expect(sessions[sent.indexOf('Page.addScriptToEvaluateOnNewDocument')]).toBe('early');
  });
});
