// The PC link's pictures for `npm run shots`. The link exists only on Windows and the built app
// runs on this machine's own OS, so its screens are drawn in real Chromium from a picture page
// (test/support/pcLinkScreens.page.tsx) over a made-up Windows computer: the recorded `sc` and
// `reg` answers are read here and handed to the page as data, and the user's clicks are real.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { RUNTIME_MANIFEST_PATH } from '../features/pcLink/runtime/runtimeChecks';
import { launchComponentBrowser, openComponentPage } from '../test/support/componentPage';
import type { PcLinkScene } from '../test/support/pcLinkScene';
import { ACTIVE_RUNTIME, answer, healthyScene, LOG_FOLDER, PC_LINK_ENTRY, sceneWith, SERIAL, SERVICE_LINES, SERVICE_LOG } from '../test/support/pcLinkScenes';

// The main window's content beside its sidebar.
const VIEWPORT = { width: 1200, height: 820 };

/**
 * One drawn scene: its page, for clicks and waits, and a way to photograph it. Whoever asked for
 * it closes the page.
 */
interface Shooter {
  page: Page;
  /** The pointer stays where it is with `hovering`, else it leaves the screen's controls first. */
  shoot(name: string, hovering?: boolean): Promise<void>;
}

/**
 * Each scene gets a fresh page, so no open modal or loaded state carries over from the one before.
 * The `written` array is shared by all scenes and gathers the paths in the order of the pictures.
 */
async function drawn(browser: Browser, scene: PcLinkScene, outDir: string, written: string[]): Promise<Shooter> {
  const page = await openComponentPage(browser, PC_LINK_ENTRY, { viewport: VIEWPORT });
  // The scene crosses into the browser as serialised data, so it can't hold functions.
  await page.evaluate((s) => window.fixture.draw(s), scene);
  return {
    page,
    async shoot(name, hovering = false) {
      // Until the fonts are loaded, text may be drawn in a fallback font with other widths.
      await page.evaluate(() => document.fonts.ready);
      // Moves to the last pixel at the bottom right, 1199 by 819, so that no control under the
      // last click shows its hover look.
      if (!hovering) await page.mouse.move(VIEWPORT.width - 1, VIEWPORT.height - 1);
      // Modals fade in and tooltips leave within half a second.
      await page.waitForTimeout(700);
      const file = path.join(outDir, `${name}.png`);
      await page.screenshot({ path: file, fullPage: true });
      written.push(file);
    },
  };
}

/**
 * Waits until the element's whole text equals `text`; a longer text that contains it doesn't
 * count. While the element is absent the comparison is with undefined, so the wait simply goes on.
 */
const statusOf = (page: Page, testId: string, text: string) =>
  page.waitForFunction(([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === want, [testId, text] as const, { timeout: 15000 });

async function shootCards(browser: Browser, outDir: string, written: string[]): Promise<void> {
  // Each entry is the picture's name, its scene and the badge expected. The scenes differ from the
  // healthy one in a single fact: a headset with isHdmiConnected, the answer to the service query,
  // or the version in the runtime manifest. The badge confirms that this fact was read before the
  // picture is taken.
  const cards: Array<[string, PcLinkScene, string]> = [
    ['link-card-ready', healthyScene(), 'Healthy'],
    ['link-card-streaming', sceneWith({ runtimeHeadsets: [{ ...healthyScene().runtimeHeadsets[0]!, isHdmiConnected: true }] }), 'Healthy'],
    ['link-card-service-stopped', sceneWith({ answers: { 'sc query KZVService': answer('sc-stopped.txt') } }), 'Offline'],
    ['link-card-update-required', sceneWith({ files: { [RUNTIME_MANIFEST_PATH]: JSON.stringify({ version: '72.0.0.204' }) } }), 'Update Required'],
  ];
  for (const [name, scene, badge] of cards) {
    const { page, shoot } = await drawn(browser, scene, outDir, written);
    await statusOf(page, 'link-card:health', badge);
    // The headset's state arrives separately from the badge, so it needs a wait of its own.
    await page.waitForFunction(() => document.querySelector('[data-testid="link-card:device-state"]')?.textContent !== 'Loading', undefined, { timeout: 15000 });
    await shoot(name);
    await page.close();
  }
  // Kept out of the table because this scene is recognised by its own element and not by a badge
  // text.
  const missing = await drawn(browser, sceneWith({ pcInstalled: false }), outDir, written);
  await missing.page.getByTestId('link-card:not-installed').waitFor();
  await missing.shoot('link-card-not-installed');
  await missing.page.close();
}

async function shootSettingsAndExpanded(browser: Browser, outDir: string, written: string[]): Promise<void> {
  const { page, shoot } = await drawn(browser, healthyScene(), outDir, written);
  await page.getByTestId('link-card:settings').click();
  // Asks for presence in the document and not for visibility, which would be Playwright's default.
  await page.getByTestId('link-settings:editor-launch').waitFor({ state: 'attached' });
  await shoot('link-settings-general');
  await page.getByTestId('link-settings-modal').getByText('OpenXR Layers').click();
  // Waits for all six layers of the healthy scene. The number is exact, so a change in the
  // recorded layers has to be followed here.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="link-settings:layer"]').length === 6, undefined, { timeout: 15000 });
  await shoot('link-settings-layers');
  await page.keyboard.press('Escape');
  // While the modal is still in the document it could catch the click meant for the expand button.
  await page.getByTestId('link-settings-modal').waitFor({ state: 'detached' });
  await page.getByTestId('link-card:expand').click();
  await statusOf(page, 'link-card:runtime-name', 'Nimbrel');
  // The log view follows the file from its end: what the service writes from now on shows.
  await page.waitForTimeout(1200);
  // Every line gets its own Windows line ending, the last one too: lines a and b are appended as
  // a\r\nb\r\n.
  await page.evaluate(([file, text]) => window.fixture.append(file, text), [SERVICE_LOG, SERVICE_LINES.map((line) => `${line}\r\n`).join('')] as const);
  // The lines are appended in one piece, so the last one at the end of the text shows that those
  // before it have arrived too.
  await page.waitForFunction((last) => (document.querySelector<HTMLTextAreaElement>('[data-testid="link-card:service-log"]')?.value ?? '').endsWith(last), SERVICE_LINES.at(-1)!, { timeout: 15000 });
  await shoot('link-card-expanded');
  await page.close();
  // A log folder without a service log.
  const files = Object.fromEntries(Object.entries(healthyScene().files).filter(([file]) => !file.startsWith(LOG_FOLDER)));
  // The files outside the log folder are kept, so the card differs from the healthy one just in
  // its log.
  const bare = await drawn(browser, { ...healthyScene(), files }, outDir, written);
  await bare.page.getByTestId('link-card:expand').click();
  // The message appears as the text of the log view itself. If the view isn't there yet, the
  // optional chain gives undefined and the wait continues.
  await bare.page.waitForFunction(() => document.querySelector<HTMLTextAreaElement>('[data-testid="link-card:service-log"]')?.value.startsWith('Error Loading Logs'), undefined, { timeout: 15000 });
  await bare.shoot('link-card-expanded-no-log');
  await bare.page.close();
}

async function shootManager(browser: Browser, outDir: string, written: string[]): Promise<void> {
  // The third value is the count in the panel's title. The failing scene replaces the service's
  // answer, the active runtime and the headset, and its title is expected to read 2/5.
  const managers: Array<[string, PcLinkScene, string]> = [
    ['link-manager-checks-passing', sceneWith({ screen: 'manager' }), '5/5'],
    [
      'link-manager-checks-failing',
      sceneWith({
        screen: 'manager',
        answers: { 'sc query KZVService': answer('sc-stopped.txt'), [ACTIVE_RUNTIME]: answer('reg-active-steam.txt') },
        headset: { adbId: SERIAL, serialNumber: SERIAL, systemVersion: '76.0', connected: true },
      }),
      '2/5',
    ],
  ];
  for (const [name, scene, count] of managers) {
    const { page, shoot } = await drawn(browser, scene, outDir, written);
    // The title is compared as a whole, for example "Link Health Check 2/5", so the picture waits
    // until the checks have given the expected result.
    await page.getByTestId('link-manager:health-toggle').click();
    await statusOf(page, 'link-manager:health-title', `Link Health Check ${count}`);
    await shoot(name);
    // With 5/5 there is no failed mark to hover over.
    if (count !== '5/5') {
      // A failed check's mark tells why in its tooltip.
      await page.getByTestId('link-check:KZVServerIsRunning').locator('.jov-icon').first().hover();
      await page.getByText('KZVService is NOT running').waitFor();
      // `hovering` leaves the pointer on the mark; otherwise `shoot` would move it to the corner
      // and the tooltip would vanish before the picture. The file is named
      // link-manager-checks-failing-tooltip.
      await shoot(`${name}-tooltip`, true);
    }
    await page.close();
  }
  // The files are emptied in the base scene as well as in the changes, so none remain however the
  // two are combined.
  const missing = await drawn(browser, sceneWith({ screen: 'manager', files: {}, pcInstalled: false }, { ...healthyScene(), files: {} }), outDir, written);
  await missing.page.getByTestId('link-manager:install').waitFor();
  await missing.shoot('link-manager-not-installed');
  await missing.page.close();
  const failed = await drawn(browser, sceneWith({ screen: 'manager-error' }), outDir, written);
  await failed.page.getByTestId('link-manager:error').waitFor();
  await failed.shoot('link-manager-error');
  await failed.page.close();
}

/**
 * One browser serves all scenes, and the groups run in turn, so the paths come back in a fixed
 * order. When a step throws, closing the browser also closes the page that step left open.
 */
export async function shootPcLink(outDir: string): Promise<string[]> {
  const browser = await launchComponentBrowser();
  const written: string[] = [];
  try {
    await shootCards(browser, outDir, written);
    await shootSettingsAndExpanded(browser, outDir, written);
    await shootManager(browser, outDir, written);
  } finally {
    await browser.close();
  }
  return written;
}
