/*
 * Runs the window openers against a fake window service and an in-memory cookie jar. Both fakes
 * write to one step log, so a test can check the order of cookie reads, removals, window openings
 * and restores across the two. Closing a fake handle by hand runs the callbacks the opener
 * attached, which starts the restore half of the sign-in flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isCookieDomainWithin } from '../../../platform/shell/cookieDomain';
import { ExternalLinks, getLinkHost } from '../routes';
import { setCookieJar, type SessionCookie } from '../server/varnokCookies';
import type { WindowHandle, WindowRequest } from './windowService';

const requests: WindowRequest[] = [];
const handles = new Map<string, FakeHandle>();
/**
 * Tests replace this array midway to look at the closing steps alone; the fakes read the variable
 * at each call, so they follow the replacement.
 */
let steps: string[];

class FakeHandle {
  private readonly closers: Array<() => void> = [];
  addOnClose(cb: () => void) {
    this.closers.push(cb);
  }
  /**
   * Callbacks run synchronously, but the cookie restore they start is asynchronous, so tests wait
   * for its result after closing.
   */
  close() {
    for (const cb of this.closers) cb();
  }
}

vi.mock('./windowService', () => ({
  openNewWindow: (request: WindowRequest) => {
    steps.push('open');
    requests.push(request);
    // The request is already pushed here, so the first one without a key gets "#1" and each such
    // request has its own handle. Requests sharing a key share a handle, as when an open window is
    // brought forward.
    const key = request.uniquenessKey ?? `#${requests.length}`;
    if (!handles.has(key)) handles.set(key, new FakeHandle());
    return handles.get(key) as unknown as WindowHandle;
  },
}));

const { openBugReporterWindow, openRapidFeedbackWindow, openRecordedMetricWindow, openSessionlessVarnokAuthWindow, openVarnokDeviceCodePairingWindow, varnokAuthWindowUrl } = await import('./openWindows');

const desktopCookie: SessionCookie = { name: 'session', value: 'desk', domain: getLinkHost('MAKER_ACCOUNT') };
let jarCookies: SessionCookie[];

beforeEach(() => {
  requests.length = 0;
  handles.clear();
  steps = [];
  jarCookies = [desktopCookie];
  setCookieJar({
    get: async (domain) => {
      steps.push('get');
      return jarCookies.filter((c) => isCookieDomainWithin(c.domain, domain));
    },
    getAll: async () => [...jarCookies],
    remove: async (c) => {
      // Cookies are matched by name and domain, not value. Logging the value of the one found
      // tells the desktop cookie from one the web view set under the same name.
      const gone = jarCookies.find((x) => x.name === c.name && x.domain === c.domain);
      steps.push(`remove ${gone?.value}`);
      jarCookies = jarCookies.filter((x) => x !== gone);
    },
    set: async (c) => {
      steps.push(`set ${c.value}`);
      jarCookies.push(c);
    },
  });
});
afterEach(() => setCookieJar(null));

describe('the secondary-window openers', () => {
  it('open each window with its route, size, key and props', () => {
    openBugReporterWindow();
    openRapidFeedbackWindow('https://survey.example/a');
    openRecordedMetricWindow({ localFile: { path: '/tmp/rec.json' }, deviceFile: { packageName: 'com.example.game', created: new Date(2026, 0, 2, 3, 4, 5) } });
    // The metric window is matched in part because its subtitle depends on the locale; that is
    // checked separately below.
    expect(requests).toEqual([
      { route: '/bug-report-window', processName: 'bug_reporter_window_process', title: 'Report a Bug', width: 748, height: 480, windowProps: { windowTitle: 'Report a Bug', isMaximizable: false } },
      {
        route: '/rapid-feedback-window',
        processName: 'rapid_feedback_window_process',
        title: 'BRVT Survey',
        width: 500,
        height: 700,
        minWidth: 500,
        minHeight: 180,
        uniquenessKey: 'https://survey.example/a',
        windowProps: { webviewURL: 'https://survey.example/a', windowTitle: 'BRVT Survey' },
      },
      expect.objectContaining({ route: '/recorded-metric-viewer', processName: 'recorded_metric_viewer_window_process', title: 'com.example.game', width: 1024, height: 960, minWidth: 560, minHeight: 300, uniquenessKey: '/tmp/rec.json' }),
    ]);
    const subtitle = requests[2].windowProps!.windowSubTitle as string;
    // The expected text is built with the same locale call, so it holds under any locale. In US
    // English, "1/2/2026, 3:04:05 AM" becomes "1/2/2026 - 3:04:05 AM".
    expect(subtitle).toBe(new Date(2026, 0, 2, 3, 4, 5).toLocaleString().replace(', ', ' - '));
    expect(requests[2].windowProps).toMatchObject({ filePath: '/tmp/rec.json', windowTitle: 'com.example.game' });
  });

  it('needs a local file for the metric viewer', () => {
    expect(() => openRecordedMetricWindow({ localFile: null, deviceFile: { packageName: 'p', created: 0 } })).toThrow('A local file path is required in order to open a recorded metric window');
  });

  it.each([
    ['the base itself', 'BASE', true, 'BASE'],
    ['a path with its slash', '/device', true, 'BASE/device'],
    ['a path without one', 'device', true, 'BASE/device'],
    ['any url when not appending', 'https://other.example/x', false, 'https://other.example/x'],
  ])('joins %s to the sign-in address', (_name, url, append, expected) => {
    // The explicit base replaces the default sign-in address. The first row shows that a url equal
    // to the base is not appended to itself, even with appending on.
    expect(varnokAuthWindowUrl(url, append, 'BASE')).toBe(expected);
  });

  it('sets the desktop cookies aside around the sign-in window: save, delete, open, then delete and restore on close', async () => {
    const closed = vi.fn();
    await openSessionlessVarnokAuthWindow('/login', true, closed);
    // All four reads finish before the first removal, so the copy is complete before the jar
    // changes, and the window opens only once the desktop cookie is gone.
    expect(steps).toEqual(['get', 'get', 'get', 'get', 'remove desk', 'open']);
    expect(requests[0]).toMatchObject({ route: '/varnok-auth-window', processName: 'varnok_auth_window_process', title: 'Varnok Authentication', width: 800, height: 900, minWidth: 700, minHeight: 700, uniquenessKey: `${ExternalLinks.varnokAuthLoginUrl}/login` });
    // What the web view signed in with is dropped when the window closes.
    jarCookies.push({ name: 'session', value: 'webview', domain: getLinkHost('MAKER_ACCOUNT') });
    steps = [];
    // Closing also takes the address off the opener's list of open windows, which `beforeEach`
    // does not reset. The next test opens the same address and would skip the cookie reads if it
    // were still listed.
    handles.get(requests[0].uniquenessKey!)!.close();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith(true));
    // Removal comes before the restore: both cookies have the same name and domain, which is all a
    // removal goes by.
    expect(steps).toEqual(['remove webview', 'set desk']);
    // The restored cookie gains a url made from its domain, which the original did not have.
    expect(jarCookies).toEqual([{ ...desktopCookie, url: `http://${getLinkHost('MAKER_ACCOUNT')}` }]);
  });

  it('a failed cookie read deletes nothing, at opening or at close, so the account cookies stay', async () => {
    setCookieJar({
      get: async () => {
        steps.push('get');
        throw new Error('cookie store unavailable');
      },
      getAll: async () => [desktopCookie],
      remove: async (c) => void steps.push(`remove ${c.name}`),
      set: async (c) => void steps.push(`set ${c.value}`),
    });
    const closed = vi.fn();
    await openSessionlessVarnokAuthWindow('/login', true, closed);
    // Every read is tried although each one throws, and the window still opens.
    expect(steps).toEqual(['get', 'get', 'get', 'get', 'open']);
    steps = [];
    handles.get(requests[0].uniquenessKey!)!.close();
    // False tells the caller that no cookies were put back. With nothing saved, a removal at
    // closing would lose cookies that could not be restored.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith(false));
    expect(steps).toEqual([]);
  });

  it('brings an open sign-in window forward without setting the cookies aside again', async () => {
    await openVarnokDeviceCodePairingWindow();
    await openVarnokDeviceCodePairingWindow();
    // The second call adds only its 'open'.
    expect(steps).toEqual(['get', 'get', 'get', 'get', 'remove desk', 'open', 'open']);
    expect(requests.map((r) => r.uniquenessKey)).toEqual([ExternalLinks.varnokDeviceCodePairingUrl, ExternalLinks.varnokDeviceCodePairingUrl]);
    // Both requests share this one handle, and only the first attached a close callback, so a
    // single close restores the cookie once.
    handles.get(ExternalLinks.varnokDeviceCodePairingUrl)!.close();
    await vi.waitFor(() => expect(jarCookies).toEqual([expect.objectContaining(desktopCookie)]));
  });
});
