// Past the first run as a user walks it: the splash, the e-mail sign-in against the loopback
// maker server, the terms. `shoot` photographs each step when given.
import type { Browser, Page } from 'playwright-core';
import { mainWindowPage } from './screenShots';
import type { FakeMakerServer } from '../test/fakes/makerServer';

export async function walkFirstRun(page: Page, server: FakeMakerServer, shoot?: (name: string) => Promise<void>): Promise<void> {
  await page.locator('main.jov').waitFor({ timeout: 20000 });
  if ((await page.locator('main.jov').getAttribute('data-testid')) !== 'jov-splash') return;
  await page.getByTestId('splash-continue').waitFor();
  await shoot?.('first-run-splash');
  await page.getByTestId('splash-continue').click();
  const terms = page.getByTestId('splash-terms-continue');
  const signIn = page.getByTestId('splash-varnok-auth');
  await terms.or(signIn).first().waitFor({ timeout: 10000 });
  if (await signIn.isVisible()) {
    await shoot?.('first-run-sign-in');
    await page.getByTestId('splash-nb-auth').click();
    await page.getByTestId('splash-nb-email').fill(server.account.email);
    await page.getByTestId('splash-nb-password').fill(server.signIn.password);
    await shoot?.('first-run-sign-in-email');
    await page.getByTestId('splash-nb-sign-in').click();
    await terms.waitFor({ timeout: 20000 });
  }
  await shoot?.('first-run-terms');
  await terms.click();
}

/** The main window at the shots' size, past the first run, showing its content. */
export async function mainWindowPastFirstRun(browser: Browser, server: FakeMakerServer): Promise<Page> {
  const page = await mainWindowPage(browser);
  await page.setViewportSize({ width: 1440, height: 960 });
  await walkFirstRun(page, server);
  await page.getByTestId('jov-main').waitFor();
  return page;
}
