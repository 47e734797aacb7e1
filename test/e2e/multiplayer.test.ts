/*
 * Fills in the multiplayer dialog once and checks the result at both ends: the activity start
 * recorded by the simulated headset and the toast in the window. Both headsets have the same
 * package installed, but just the first has an activity to launch, so a single run covers a
 * success and a failure. The texts for the deeplink and the lobby are full of quotes and a
 * backslash, to show that they reach the headset unchanged.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimHeadsetHandle } from '../sim/daemon';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The multiplayer test as a user drives it: signed in, the organisation's apps and destinations
// from the loopback maker service, and two simulated headsets behind Debian's adb on a private port.

const GAME = 'com.example.skyarena';
let world: AppWithHeadsets;
let page: Page;
let withGame: SimHeadsetHandle;
let withoutLauncher: SimHeadsetHandle;

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'multiplayer',
    signedIn: true,
    services: (server) => {
      // The account's organisations are "Alpha" (1) and "beta" (2); Alpha comes first and is active.
      server.multiplayer.apps.set('1', [{ id: 'app-1', display_name: 'Sky Arena', package_name: GAME }]);
      // Destinations are keyed by app id, so 'app-1' must match the app registered above. The
      // message is itself JSON text, with escaped double quotes and an apostrophe inside.
      server.multiplayer.destinations.set('app-1', [
        { id: 'dest-1', api_name: 'lobby_main', deeplink_message_for_deeplink_target: `{"room":"main \\"A\\"","who":"it's"}`, display_name: 'Main Lobby' },
      ]);
    },
    headsets: [
      { serial: '2G0YC5ZF9F7301', model: 'Kyvra 3', packages: [{ name: GAME, activity: `${GAME}.MainActivity`, installer: null }] },
      { serial: '2G0YC5ZF9F7302', model: 'Kyvra 3', packages: [{ name: GAME, installer: null }] },
    ],
  });
  page = world.main;
  // The handles come in the order of the `headsets` option, which is what gives them these names.
  [withGame, withoutLauncher] = world.headsets as [SimHeadsetHandle, SimHeadsetHandle];
  await page.locator('main.jov').waitFor({ timeout: 20000 });
  // The welcome screen has to be passed before going to the device manager, where the join button
  // is.
  await world.pastWelcome();
  await world.go('/device-manager');
  await page.getByTestId('multiplayer-test-join').waitFor({ timeout: 30000 });
}, 90000);

afterAll(async () => {
  await world?.stop();
});

async function pick(testId: string, item: string): Promise<void> {
  await page.getByTestId(testId).click();
  // Limits the search to the list that is open now, so an equal option in another dropdown is not
  // taken. The text filter matches substrings, hence `first()`.
  await page.locator('.jov-dropdown.open .jov-select-list__option').filter({ hasText: item }).first().click();
}

describe('the multiplayer test with two simulated headsets', () => {
  it('starts the app on each ticked headset with the launch text as one argument, and the toast tells what happened on each', async () => {
    await page.getByTestId('multiplayer-test-join').click();
    await page.getByTestId('travel-test-devices-header').click();
    // The dash after "device" matters: it keeps 'travel-test-devices-header' out of the rows, so
    // the count is 2 and not 3.
    const rows = page.locator('[data-testid^="travel-test-device-"]');
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(2);
    for (const i of [0, 1]) {
      const row = rows.nth(i);
      // A row is ticked only once it reads 'Connected', as the headsets may become ready at
      // different times.
      await expect.poll(() => row.textContent(), { timeout: 20000 }).toContain('Connected');
      await row.locator('input[type="checkbox"]').click();
    }
    await expect.poll(() => page.getByTestId('travel-test-devices-header').textContent()).toBe('2 Devices Selected');
    expect(await page.getByTestId('travel-test-org-dropdown').textContent()).toBe('Alpha');
    // The launch button stays disabled while no app or destination is chosen.
    expect(await page.getByTestId('travel-test-launch').isDisabled()).toBe(true);

    await pick('travel-test-app-dropdown', 'Sky Arena');
    await pick('travel-test-destination-dropdown', 'Main Lobby');
    // The value typed is Lobby-"7" \ 'x', so it holds both kinds of quote, a backslash and spaces,
    // the characters a shell on the way would alter or split at.
    const lobby = `Lobby-"7" \\ 'x'`;
    await page.getByTestId('travel-test-lobby').fill(lobby);
    await page.getByTestId('travel-test-launch').click();

    // Close-after-launch is ticked from the start.
    await page.getByTestId('travel-test-modal').waitFor({ state: 'detached' });
    await expect.poll(() => withGame.headset.activityStarts.length, { timeout: 15000 }).toBe(1);
    const start = withGame.headset.activityStarts[0]!;
    // This is Android's short form: a class name starting with a dot is completed with the package
    // name, giving the activity declared in the setup.
    expect(start.component).toBe(`${GAME}/.MainActivity`);
    // Exactly the text the dialog built: members in order, no spaces, escaped by the JSON rules.
    const sent = { kzv_social_launch: { type: 'DEEPLINK', deeplink_message: `{"room":"main \\"A\\"","who":"it's"}`, destination_api_name: 'lobby_main', lobby_session_id: lobby } };
    // Compares strings, not parsed objects, so a different member order or added spaces would
    // fail. The deeplink message is JSON inside JSON, so its \"A\" appears as \\\"A\\\" in the
    // text sent.
    expect(start.extras['intent_cmd']).toBe(JSON.stringify(sent));
    expect(withoutLauncher.headset.activityStarts).toEqual([]);
    const toast = page.locator('[data-testid="kxds-toast"]', { hasText: 'Destination Intent sent to 1 of 2 headsets' });
    await toast.waitFor({ timeout: 15000 });
    // The headset that failed is explained in the same toast that counts the success.
    expect(await toast.textContent()).toContain(`${GAME} has no launchable activity`);
  });
});
