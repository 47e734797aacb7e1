/*
 * Drives the running app by pushing routes into its store, then reads the outcome from rendered
 * elements and from the requests the fake server logged. One launch, seeded in beforeAll, serves
 * all the tests, so window size and current route carry over from one to the next. The last test
 * restarts the app and must take a new page handle, which is why main is reassignable and the
 * route helper reads it at call time.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeAdb } from '../fake-adb/fakeAdb';
import { fakeBlogPosts, fakeCodeSample, fakeHighlightEdge } from '../fakes/homeDocuments';
import type { FakeMakerServer } from '../fakes/makerServer';
import { QUICK_PROMOTION_LOG_DOC_ID } from '../fakes/shellDocuments';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The home pages and the device page's awareness banner in the running app, signed in, against
// the loopback server: the older home's tiles at two window widths, the code samples page, and
// the banner's dismissal, which lasts for the run and not past a restart.

let world: AppWithHeadsets;
let server: FakeMakerServer;
let main: Page;

/**
 * Resolves once the action is dispatched, not when the new page is drawn, so callers wait for an
 * element of the target page. The path is passed as an argument because the function runs in the
 * page and cannot see this scope.
 */
const route = (to: string) => main.evaluate((r) => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: [r] } }), to);
/**
 * Flattens the logged events of one promotion into short strings: VIEW with a null action stays
 * "VIEW", while ACTION with DISMISS becomes "ACTION:DISMISS".
 */
const bannerEvents = () =>
  server
    .requestsForDocument(QUICK_PROMOTION_LOG_DOC_ID)
    .map((r) => (JSON.parse(r.field('variables') ?? '{}') as { input: { surface_nux_id: string; event: string; action: string | null } }).input)
    .filter((e) => e.surface_nux_id === '11988')
    .map((e) => `${e.event}${e.action ? `:${e.action}` : ''}`);

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'home-pages',
    signedIn: true,
    services: (fake) => {
      // More posts than the nine tiles the page is expected to make.
      fake.home.blogPosts = fakeBlogPosts(12);
      fake.home.highlightEdges = [fakeHighlightEdge('launch', { priority: 3 })];
      // Seeded with Scene Anchors first, while the list test expects Hand Tracking first, so
      // merely echoing this order would fail.
      fake.home.codeSamples = [fakeCodeSample('b', { display_name: 'Scene Anchors' }), fakeCodeSample('a', { display_name: 'Hand Tracking', feature_types: ['HANDS'] })];
      fake.gatekeepers.set('jov_enable_code_samples', true);
      // The key must match the id that bannerEvents filters on.
      fake.shell.promotions.set('11988', [
        {
          node: {
            id: 'node-dab',
            promotion_id: 'dab',
            logging_data: '{}',
            triggers: ['brvt_device_page'],
            promotion_template: { name: 'nimbrel_dev_jov_developer_awareness_banner', parameters: [] },
            promotion_creatives: [{ title_text: 'Try the new capture tools', content_text: 'Record both eyes from the device page.', primary_action: null, dismiss_action: null }],
          },
        },
      ]);
    },
    adb: new FakeAdb({ version: '1.0.41', rules: [{ argv: ['version'], stdout: 'Android Debug Bridge version 1.0.41\n' }, { prefix: ['devices'], stdout: 'List of devices attached\n\n' }] }),
    until: 'content',
  });
  main = world.main;
  server = world.server!;
});

afterAll(async () => {
  // If the start failed, world is still unset and there is nothing to stop.
  await world?.stop();
});

describe('the older home page', () => {
  it.each([
    [1440, 9, 3],
    [1284, 6, 2],
  ])('at %i px wide shows %i blog tiles, %i to a row, below the news highlight', async (width, shown, perRow) => {
    await main.setViewportSize({ width, height: 960 });
    await route('/home');
    await main.getByTestId('featured-item').waitFor({ timeout: 20000 });
    const tiles = main.getByTestId('legacy-home').getByTestId('tile');
    // Nine tiles exist at both widths; at 1284 px three of them are merely hidden, so counting
    // elements alone would not tell the layouts apart.
    await expect.poll(() => tiles.count(), { timeout: 20000 }).toBe(9);
    // A tile that is not displayed has a zero-width box and is dropped. Tops are rounded so that
    // fractions of a pixel do not split a row.
    const boxes = (await tiles.evaluateAll((all) => all.map((t) => t.getBoundingClientRect()).map((r) => ({ top: Math.round(r.top), visible: r.width > 0 })))).filter((b) => b.visible);
    expect(boxes).toHaveLength(shown);
    // Tiles sharing the first visible tile's top form the first row: 3 of 9 at 1440 px, 2 of 6 at
    // 1284 px.
    expect(boxes.filter((b) => b.top === boxes[0]!.top)).toHaveLength(perRow);
  });
});

describe('the code samples page', () => {
  it('lists the samples and narrows them by search', async () => {
    await route('/code-samples');
    const titles = main.getByTestId('code-sample-title');
    await expect.poll(() => titles.allTextContents(), { timeout: 20000 }).toEqual(['Hand Tracking', 'Scene Anchors']);
    // Lower case on purpose of the match: "anchor" has to find "Scene Anchors".
    await main.getByTestId('code-samples-search').fill('anchor');
    await expect.poll(() => titles.allTextContents()).toEqual(['Scene Anchors']);
  });

  it('keeps its pictures on their own boxes after the Downloads page has been shown', async () => {
    // Both pages share the row pictures' classes; the Downloads page's sheet once redrew them as letters.
    await route('/package-manager');
    // Downloads must really have been drawn before moving on, or the test would not exercise its
    // styles.
    await main.getByTestId('downloads-page').waitFor({ timeout: 20000 });
    await route('/code-samples');
    const icon = main.getByTestId('application-icon-codeblock').first();
    await icon.waitFor({ timeout: 20000 });
    // The computed content of ::after reads "none" when no such pseudo-element is generated, so a
    // letter drawn over the picture would show up here.
    const box = await icon.evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { width: Math.round(r.width), height: Math.round(r.height), letter: getComputedStyle(e, '::after').content, picture: e.querySelector('svg')?.getAttribute('aria-label') };
    });
    expect(box).toEqual({ width: 192, height: 108, letter: 'none', picture: 'code block' });
  });
});

describe('the developer awareness banner', () => {
  it('stays closed while the app runs and shows again after a restart', async () => {
    await route('/device-manager');
    const banner = main.getByTestId('developer-awareness-banner');
    await banner.getByText('Try the new capture tools').waitFor({ timeout: 20000 });
    await expect.poll(bannerEvents, { timeout: 20000 }).toEqual(['VIEW']);
    await banner.getByTestId('developer-awareness-banner-close').click();
    await banner.waitFor({ state: 'detached' });
    await expect.poll(bannerEvents).toEqual(['VIEW', 'ACTION:DISMISS']);

    // Leaving the device page and waiting for the home page makes the return a real second visit.
    await route('/home');
    await main.getByTestId('legacy-home').waitFor();
    await route('/device-manager');
    await main.getByTestId('device-manager').waitFor();
    // An absence cannot be waited for, so a late banner gets 1.5 seconds to appear before the
    // count.
    await main.waitForTimeout(1500);
    expect(await banner.count()).toBe(0);

    await world.quitApp(20000);
    await world.startApp({ until: 'content' });
    // The old handle belongs to the app that has quit, and so does the banner locator, which is
    // why it is looked up afresh below.
    main = world.main;
    await route('/device-manager');
    await main.getByTestId('developer-awareness-banner').getByText('Try the new capture tools').waitFor({ timeout: 20000 });
  });
});
