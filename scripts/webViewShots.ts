// The survey and sign-in windows' pictures for `npm run shots`: each with the loopback test site
// as its remote page. Only this script's own DevTools session trusts the site's test certificate.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startFramedSite } from '../test/support/framedSite';
import { mainWindowPage } from './screenShots';
import { type ShotApp, startShotApp } from './shotTools';

/**
 * The route finds the app's own window, while the path is the page of the test site shown inside
 * it.
 */
const WINDOWS = [
  { name: 'survey-window', route: '/rapid-feedback-window', processName: 'rapid_feedback_window_process', title: 'BRVT Survey', width: 500, height: 700, minWidth: 500, minHeight: 180, path: '/survey?step=1' },
  { name: 'sign-in-window', route: '/varnok-auth-window', processName: 'varnok_auth_window_process', title: 'Varnok Authentication', width: 800, height: 900, minWidth: 700, minHeight: 700, path: '/device' },
] as const;

/**
 * Looks through the pages of every context about every 50 ms, because the window appears some time
 * after it is asked for. After 20 seconds it throws, naming the route.
 */
async function windowPage(browser: Browser, route: string): Promise<Page> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const page = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().includes(route) && !p.isClosed());
    if (page) return page;
    if (Date.now() > deadline) throw new Error(`shots: no ${route} window`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function shootWebViews(home: string, outDir: string): Promise<string[]> {
  const site = await startFramedSite();
  let shotApp: ShotApp | undefined;
  const written: string[] = [];
  try {
    shotApp = await startShotApp(home);
    const { browser } = shotApp;
    const trust = await browser.newBrowserCDPSession();
    // Has to be on before the first window opens, or the site's test certificate would be refused
    // and the inner page would not load. The session is kept until the last picture is taken.
    await trust.send('Security.setIgnoreCertificateErrors', { ignore: true });
    const main = await mainWindowPage(browser);
    // Takes the name and the site path out, so that only the window's own settings go to the app.
    for (const { name, path: sitePath, ...request } of WINDOWS) {
      const webviewURL = `${site.origin}${sitePath}`;
      await main.evaluate(([req, url]) => window.jovShell!.sendSync('IPC_OPEN_NEW_WINDOW', { ...req, uniquenessKey: url, windowProps: { webviewURL: url, windowTitle: req.title } }), [request, webviewURL] as const);
      const page = await windowPage(browser, request.route);
      await page.locator('header.jov-header').waitFor();
      const deadline = Date.now() + 15000;
      // The header belongs to the app and can be there before the remote page. The picture
      // therefore waits for a frame whose address starts with the requested one, then for that
      // frame's heading.
      while (!page.frames().some((f) => f.url().startsWith(webviewURL))) {
        if (Date.now() > deadline) throw new Error(`shots: the ${name} shows no page`);
        await page.waitForTimeout(100);
      }
      await page.frames().find((f) => f.url().startsWith(webviewURL))!.locator('h1').waitFor();
      await page.waitForTimeout(300);
      const file = path.join(outDir, `${name}.png`);
      await page.screenshot({ path: file });
      written.push(file);
      await page.close();
    }
    await trust.detach().catch(() => undefined);
  } finally {
    // The app goes first, so no window is still showing the site when it closes.
    await shotApp?.stop();
    await site.close();
  }
  return written;
}
