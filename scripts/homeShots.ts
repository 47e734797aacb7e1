// The home pages' pictures for `npm run shots`, signed in against a maker stand-in of their own
// with news, promotions and code samples: the older home with its severity alert and news
// highlight, the redesigned home with its news grid, the code samples page with and without a
// search, and the device page's awareness banner. The app runs in a home of its own.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { BRVT_REDESIGN_HOME_GK } from '../app/shared/constants';
import { fakeBlogPosts, fakeCodeSample, fakeHighlightEdge } from '../test/fakes/homeDocuments';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { writeSignedInUser } from '../test/support/signedInUser';
import { mainWindowPastFirstRun } from './firstRunWalk';
import { type ShotApp, startShotApp } from './shotTools';

/**
 * Each pair holds the start and the end colour of one gradient.
 */
const COLOURS = [
  ['#2D88FF', '#5B4BE8'],
  ['#2ABBA7', '#1C6E8C'],
  ['#FF892F', '#C2305B'],
  ['#9D6DFC', '#3D2E8C'],
];

/** A picture of its own for each post: a gradient with a headset's outline, as a data address. */
function picture(index: number): string {
  // The remainder wraps the index round the four pairs: picture(5) gives 5 % 4 = 1, the pair from
  // #2ABBA7 to #1C6E8C. For an index of zero or more it stays in range, which is what the `!`
  // relies on.
  const [from, to] = COLOURS[index % COLOURS.length]!;
  // The gradient runs from the top left to the bottom right corner. Every picture uses the id g,
  // which doesn't clash because each one is a document of its own behind its data address.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="412" viewBox="0 0 640 412"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="640" height="412" fill="url(#g)"/><rect x="200" y="150" width="240" height="112" rx="48" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="14"/><circle cx="264" cy="206" r="20" fill="#fff" fill-opacity="0.7"/><circle cx="376" cy="206" r="20" fill="#fff" fill-opacity="0.7"/></svg>`;
  // Base64 spares the escaping that the # signs and quotes of the SVG would otherwise need inside
  // an address.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/**
 * Fills the server once for both app runs. It has to happen before the first start, as the app
 * should find news, samples, promotions and gatekeepers ready when it asks.
 */
function prepare(server: FakeMakerServer): void {
  const posts = fakeBlogPosts(24);
  // Changes the posts in place. Indexes 0 to 23 go round the four colour pairs six times, so
  // neighbouring posts differ in colour.
  posts.forEach((post, i) => (post.image = picture(i)));
  server.home.blogPosts = posts;
  // The first edge carries the section's heading in its description, the second the highlighted
  // post itself.
  server.home.highlightEdges = [
    fakeHighlightEdge('title', { template: 'nimbrel_dev_news_highlight_section_title', description: 'FEATURED' }),
    fakeHighlightEdge('capture', { priority: 5, title: 'Record both eyes from the device page', description: 'Brevant now captures stereo video and screenshots straight from the headset, with presets for resolution and bit rate.', image: picture(3), cta: 'Read the post' }),
  ];
  // The count and the words matter to the pictures: the samples page waits for a fourth row, and
  // the search for "anchors" is expected to leave at most one. A new sample that mentions anchors
  // would keep the search step waiting until it times out.
  server.home.codeSamples = [
    fakeCodeSample('hands', { display_name: 'Hand Tracking Showcase', description: 'Pinch, grab and poke interactions with both hands, with hand poses and physics.', feature_types: ['HAND_TRACKING', 'INTERACTION', 'UI'], docs_uri: 'https://docs.example.test/hands', blog_uri: 'https://blog.example.test/hands', download_uri: 'https://store.example.test/hands' }),
    fakeCodeSample('anchors', { display_name: 'Scene Anchors', description: 'Places content on walls and tables that stays where it was put across sessions.', engine: 'UNREAL', language: 'C++', feature_types: ['SCENE', 'ANCHORS'], docs_uri: 'https://docs.example.test/anchors' }),
    fakeCodeSample('audio', { display_name: 'Spatial Audio Rooms', description: 'Sound sources that follow the room, with reverb zones.', engine: 'SPATIAL_SDK', language: 'Kotlin', feature_types: ['AUDIO'] }),
    fakeCodeSample('web', { display_name: 'Web Passthrough', description: 'A browser page that blends with the room around the user.', engine: 'WEB', language: 'TypeScript', feature_types: ['PASSTHROUGH', 'WEBXR'], image_uri: picture(1) }),
  ];
  server.gatekeepers.set('jov_enable_code_samples', true);
  server.gatekeepers.set('nimbrel_torvik_vostrel_access', true);
  // Builds one promotion in the nested shape of the server's answer. Name and value pairs become
  // parameter nodes: ['nb_dev_sev_alert_severity', 'YELLOW'] turns into a node with that name and
  // string_value YELLOW. Without `params` the list is empty, and without `primary` the primary
  // action is null.
  const promotion = (id: string, template: string, title: string, message: string, extra: { params?: Array<[string, string]>; primary?: { title: string; url: string } } = {}) => ({
    node: {
      id: `node-${id}`,
      promotion_id: id,
      logging_data: '{}',
      triggers: ['brvt_shots'],
      promotion_template: { name: template, parameters: (extra.params ?? []).map(([name, string_value]) => ({ __typename: 'QPStringTemplateParameter', name, string_value })) },
      promotion_creatives: [{ title_text: title, content_text: message, primary_action: extra.primary ? { title_text: extra.primary.title, url: extra.primary.url, dismiss_promotion: false, limit: null } : null, dismiss_action: null }],
    },
  });
  // The alert's address is given twice, as a template parameter and as the primary action, so a
  // change has to touch both.
  server.shell.promotions.set('8996', [
    promotion('sev', 'nimbrel_dev_sev_alert', 'Build uploads are delayed', 'Uploads to the release channels take longer than usual; the team is on it.', {
      params: [['nb_dev_sev_alert_severity', 'YELLOW'], ['nb_dev_sev_alert_url', 'https://status.example.test/uploads']],
      primary: { title: 'Status page', url: 'https://status.example.test/uploads' },
    }),
  ]);
  server.shell.promotions.set('11988', [
    promotion('dab', 'nimbrel_dev_jov_developer_awareness_banner', 'Try the new capture tools', 'Record both eyes of the headset and share the clip with your team from the device page.', { primary: { title: 'Learn more', url: 'https://developers.example.test/capture' } }),
  ]);
}

/**
 * Resolves when the push is dispatched, before the new page is necessarily drawn, hence the waits
 * that follow each call below.
 */
const go = (page: Page, to: string) => page.evaluate((r) => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: [r] } }), to);

/**
 * One app run in `home`: it starts the app, passes the first run, then hands `shots` the page and
 * a function that takes a named picture. The app is stopped even when a step throws. The server
 * stays open, because the caller uses it for a second run.
 */
async function run(home: string, adbPort: number, server: FakeMakerServer, shots: (page: Page, shoot: (name: string) => Promise<void>) => Promise<void>, outDir: string): Promise<string[]> {
  let shotApp: ShotApp | undefined;
  const written: string[] = [];
  try {
    shotApp = await startShotApp(home, { env: server.hostVariables, adbPort });
    const { browser } = shotApp;
    const page = await mainWindowPastFirstRun(browser, server);
    await shots(page, async (name) => {
      // Time for pictures and transitions to settle, on top of the element waits in `shots`.
      await page.waitForTimeout(700);
      const file = path.join(outDir, `${name}.png`);
      await page.screenshot({ path: file });
      written.push(file);
    });
  } finally {
    // The app is undefined when starting it was what failed.
    await shotApp?.stop();
  }
  return written;
}

/**
 * Two runs against one server, each in its own folder below `home`, so nothing the older home's
 * run stores reaches the redesigned one. They run one after the other, because the gatekeeper
 * between them changes what the shared server answers.
 */
export async function shootHomePages(home: string, adbPort: number, outDir: string): Promise<string[]> {
  const server = await FakeMakerServer.start();
  const written: string[] = [];
  try {
    prepare(server);
    // The folder must be config/jov below the same home that is given to `run`, and the user must
    // be written before that run starts the app.
    writeSignedInUser(path.join(home, 'legacy', 'config', 'jov'), 'EAAhomeShotsToken0123456789');
    written.push(
      ...(await run(
        path.join(home, 'legacy'),
        adbPort,
        server,
        async (page, shoot) => {
          await go(page, '/home');
          // Featured item, alert and tiles are waited for separately, since seeing one doesn't
          // prove that the others are drawn. nth(8) is the ninth tile.
          await page.getByTestId('featured-item').waitFor({ timeout: 20000 });
          await page.getByTestId('sev-alert').waitFor({ timeout: 20000 });
          await page.getByTestId('tile').nth(8).waitFor({ timeout: 20000 });
          await shoot('home-legacy');
          await page.setViewportSize({ width: 1280, height: 960 });
          await shoot('home-legacy-narrow');
          // Back to the width that mainWindowPastFirstRun sets, so the remaining pictures have the
          // usual size.
          await page.setViewportSize({ width: 1440, height: 960 });
          await go(page, '/code-samples');
          await page.getByTestId('code-sample-row').nth(3).waitFor({ timeout: 20000 });
          await shoot('code-samples');
          await page.getByTestId('code-samples-search').fill('anchors');
          // The filter has taken effect once the second row is gone: four rows before, at most one
          // after. Waiting for the matching row would prove nothing, as it was there before the
          // search.
          await page.getByTestId('code-sample-row').nth(1).waitFor({ state: 'detached' });
          await shoot('code-samples-search');
          // Cleared so that the engine menu is photographed over the unfiltered list.
          await page.getByTestId('code-samples-search').fill('');
          await page.getByTestId('code-samples-engine').click();
          await page.locator('.dropdown-menu-item').first().waitFor();
          await shoot('code-samples-engine-menu');
          // Closes the menu before the page changes.
          await page.keyboard.press('Escape');
          await go(page, '/device-manager');
          await page.getByTestId('developer-awareness-banner').waitFor({ timeout: 20000 });
          await shoot('device-manager-awareness-banner');
        },
        outDir,
      )),
    );
    // Set after the first run has stopped its app and before the second starts, so the older
    // home's pictures aren't affected and the new app sees the gatekeeper from its start.
    server.gatekeepers.set(BRVT_REDESIGN_HOME_GK, true);
    writeSignedInUser(path.join(home, 'redesign', 'config', 'jov'), 'EAAhomeShotsToken0123456789');
    written.push(
      ...(await run(
        path.join(home, 'redesign'),
        adbPort,
        server,
        async (page, shoot) => {
          await go(page, '/home');
          // Waits for the sixth tile, so the picture shows a filled grid and not its first
          // arrivals.
          await page.getByTestId('home-blog-tile').nth(5).waitFor({ timeout: 20000 });
          await shoot('home-news-signed-in');
        },
        outDir,
      )),
    );
  } finally {
    // Closed here and not in `run`, since both runs need it.
    await server.close();
  }
  return written;
}
