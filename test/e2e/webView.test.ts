import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAMED_SITE_COOKIE, startFramedSite, type FramedSite } from '../support/framedSite';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';
import { targets } from './cdpTargets';
import { recordingOpener, type RecordingOpener } from './recordingOpener';

// The survey and sign-in windows with their remote page: a loopback HTTPS site that refuses to be
// framed and sets a cross-site cookie. Its test certificate is trusted only through this test's
// own DevTools session.

let world: AppWithHeadsets;
let site: FramedSite;
let opener: RecordingOpener;
let trust: CDPSession;
let main: Page;

const SURVEY = { route: '/rapid-feedback-window', processName: 'rapid_feedback_window_process', title: 'BRVT Survey', width: 500, height: 700, minWidth: 500, minHeight: 180 };

function openSurvey(url: string, key: string): Promise<number> {
  return main.evaluate(
    ([request, webviewURL, uniquenessKey]) => window.jovShell!.sendSync('IPC_OPEN_NEW_WINDOW', { ...request, uniquenessKey, windowProps: { webviewURL, windowTitle: 'BRVT Survey' } }) as number,
    [SURVEY, url, key] as const,
  );
}

async function secondaryWindow(id: number | string): Promise<Page> {
  const deadline = Date.now() + 15000;
  for (;;) {
    for (const page of world.browser.contexts().flatMap((c) => c.pages())) {
      if (!page.url().includes('/secondary.html')) continue;
      if (typeof id === 'string' ? page.url().includes(id) : (await page.evaluate(() => window.jovShell?.windowId).catch(() => undefined)) === id) return page;
    }
    if (Date.now() > deadline) throw new Error(`window ${id} did not appear`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function webViewFrame(page: Page, address = site.origin): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(address)), { timeout: 10000 }).toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith(address))!;
  await frame.locator('#cookie').waitFor();
  return frame;
}

/** The web view's place in its window's page, and the page's size. */
const placement = (page: Page) =>
  page.evaluate(() => {
    const r = document.getElementById('jov-web-view')!.getBoundingClientRect();
    return { frame: [r.left, r.top, r.width, r.height], page: [innerWidth, innerHeight] };
  });

beforeAll(async () => {
  site = await startFramedSite();
  world = await startAppWithHeadsets({
    name: 'webview',
    path: (home) => {
      opener = recordingOpener(home);
      return [opener.bin];
    },
  });
  main = world.main;
  trust = await world.browser.newBrowserCDPSession();
  await trust.send('Security.setIgnoreCertificateErrors', { ignore: true });
});

afterAll(async () => {
  await trust?.detach().catch(() => undefined);
  await world?.stop();
  await site?.close();
});

describe('the embedded web view', () => {
  it('shows a page that refuses frames below the header, keeps its cookie, follows resizes and reaches nothing of the app', async () => {
    const id = await openSurvey(`${site.origin}/survey?step=1`, 'survey-a');
    const page = await secondaryWindow(id);
    await page.locator('header.jov-header').waitFor();
    const frame = await webViewFrame(page);
    expect(await frame.locator('h1').textContent()).toBe('How is Brevant working for you?');
    const at = await placement(page);
    expect(at.frame).toEqual([0, 48, at.page[0], at.page[1]! - 48]);
    // The loaded page is told once its contents are there.
    const log = () => (existsSync(path.join(world.userData, 'jov.log')) ? readFileSync(path.join(world.userData, 'jov.log'), 'utf8') : '');
    await expect.poll(() => log().split('\n').find((line) => line.includes('"load_webview"')) ?? '', { timeout: 15000 }).toMatch(/RapidFeedback/);
    expect(log().split('\n').find((line) => line.includes('"load_webview"'))).toContain(`${site.origin}/survey?step=1`);

    // The cookie it set on its first answer comes back with its next request, in the windows' one store.
    expect(await frame.locator('#cookie').textContent()).toBe('cookie: none');
    await frame.locator('#next').click();
    await expect.poll(() => frame.locator('#cookie').textContent().catch(() => '')).toBe(`cookie: ${FRAMED_SITE_COOKIE}=1`);
    expect(site.requests.map((r) => [r.path, r.cookie])).toEqual([
      ['/survey?step=1', ''],
      ['/survey?step=2', `${FRAMED_SITE_COOKIE}=1`],
    ]);
    const stored = (await world.browser.contexts()[0]!.cookies(site.origin)).find((c) => c.name === FRAMED_SITE_COOKIE);
    expect(stored).toMatchObject({ value: '1', secure: true, sameSite: 'None' });

    const { targetInfo } = (await (await page.context().newCDPSession(page)).send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    const { windowId } = (await trust.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId })) as { windowId: number };
    await trust.send('Browser.setWindowBounds', { windowId, bounds: { width: 640, height: 560 } });
    await expect.poll(async () => (await placement(page)).page).not.toEqual(at.page);
    const after = await placement(page);
    expect(after.frame).toEqual([0, 48, after.page[0], after.page[1]! - 48]);

    // No bridge in the frame, and the app page above it is out of reach.
    const reach = await frame.evaluate(() => {
      const attempt = (f: () => unknown) => {
        try {
          return String(f());
        } catch (err) {
          return (err as Error).name;
        }
      };
      return {
        bridge: typeof (window as { jovShell?: unknown }).jovShell,
        topBridge: attempt(() => typeof (window.top as { jovShell?: unknown }).jovShell),
        topAddress: attempt(() => window.top!.location.href),
        navigateTop: attempt(() => {
          window.top!.location.href = 'https://127.0.0.1:9/elsewhere';
          return 'asked';
        }),
      };
    });
    // The sandbox refuses the top navigation as it is asked for, so none is under way after it.
    expect(reach).toEqual({ bridge: 'undefined', topBridge: 'SecurityError', topAddress: 'SecurityError', navigateTop: 'SecurityError' });
    expect(page.url()).toContain('/secondary.html');
    expect(await page.evaluate(() => typeof window.jovShell)).toBe('object');
    // Nor may it show one of the app's own pages, which would share the window page's origin.
    await frame.evaluate((to) => void (location.href = to), page.url());
    await expect.poll(() => page.frames().slice(1).map((f) => f.url())).toEqual(['chrome-error://chromewebdata/']);
    expect(world.output).toContain("its web view may not show the app's own pages");
    await page.close();
  });

  it('hands a link the page opens in a new window to the desktop opener', async () => {
    const id = await openSurvey(`${site.origin}/survey?step=1`, 'survey-b');
    const page = await secondaryWindow(id);
    const frame = await webViewFrame(page);
    const pages = async () => (await targets(world.browser)).filter((t) => t.type === 'page').length;
    const closedPages = () => world.output.split('closed a browser page the app does not show').length;
    const [pagesBefore, closedBefore] = [await pages(), closedPages()];
    await frame.locator('#out').click();
    await expect.poll(() => opener.opened(), { timeout: 10000 }).toContain(`${site.origin}/about`);
    // No browser window or tab stays behind: the app closes the one Chromium made for the link.
    await expect.poll(closedPages).toBeGreaterThan(closedBefore);
    await expect.poll(pages).toBe(pagesBefore);
    await page.close();
  });

  it('opens no page menu on a right click in the framed page, and hands only web and mail addresses to the opener', async () => {
    const id = await openSurvey(`${site.origin}/survey?step=1`, 'survey-c');
    const page = await secondaryWindow(id);
    const frame = await webViewFrame(page);
    // Chromium shows its page menu for a context menu event nobody cancelled.
    await frame.evaluate(() => {
      const seen: boolean[] = [];
      (window as { menus?: boolean[] }).menus = seen;
      document.addEventListener('contextmenu', (e) => seen.push(e.defaultPrevented));
    });
    await frame.locator('h1').click({ button: 'right' });
    await expect.poll(() => frame.evaluate(() => (window as { menus?: boolean[] }).menus)).toEqual([true]);

    const before = opener.opened().length;
    for (const to of ['jov://feedback-hub?category=1', 'ssh://headset.example/', 'data:text/html,<p>hi</p>', `${site.origin}/opened`]) {
      await frame.evaluate((address) => void window.open(address, '_blank'), to);
    }
    await expect.poll(() => opener.opened().slice(before), { timeout: 10000 }).toContain(`${site.origin}/opened`);
    for (const scheme of ['jov:', 'ssh:', 'data:']) await expect.poll(() => world.output).toContain(`refused a ${scheme} address`);
    expect(opener.opened().slice(before)).toEqual([`${site.origin}/opened`]);
    await page.close();
  });

  it('shows only the header for a survey with an empty address', async () => {
    const id = await openSurvey('', 'survey-empty');
    const page = await secondaryWindow(id);
    await page.locator('header.jov-header').waitFor();
    // A window's web view is mounted by the time its document has been read.
    await page.waitForLoadState('domcontentloaded');
    expect(await page.locator('#jov-web-view').count()).toBe(0);
    expect(page.frames()).toHaveLength(1);
    await page.close();
  });

  // Its cookie set-aside runs in the window that opens it; the device page's sign-in modal, its
  // one opener, needs a Bluetooth central this platform lacks, so the window is asked for as that
  // opener asks.
  it('shows the sign-in window’s page below its header', async () => {
    const id = await main.evaluate(
      (webviewURL) =>
        window.jovShell!.sendSync('IPC_OPEN_NEW_WINDOW', {
          route: '/varnok-auth-window',
          processName: 'varnok_auth_window_process',
          title: 'Varnok Authentication',
          width: 800,
          height: 900,
          minWidth: 700,
          minHeight: 700,
          uniquenessKey: webviewURL,
          windowProps: { webviewURL, windowTitle: 'Varnok Authentication' },
        }) as number,
      `${site.origin}/device`,
    );
    const page = await secondaryWindow(id);
    const frame = await webViewFrame(page, `${site.origin}/device`);
    expect(await page.locator('.header-label').textContent()).toBe('Varnok Authentication');
    expect(await frame.locator('h1').isVisible()).toBe(true);
    const at = await placement(page);
    expect(at.frame).toEqual([0, 48, at.page[0], at.page[1]! - 48]);
    await page.close();
  });
});
