/*
 * Follows several simulated headsets as they connect, restart, go offline and are forgotten, and
 * compares the card, dropdown and settings dialog with the app's store, adb's own list and the
 * headsets themselves. One app serves all tests, and it starts without a headset. Tests append the
 * headsets they start to `sims` and later tests pick them by index: `sims[0]` is the usable one
 * from the second test, `sims[1]` the unauthorized one from the third. The tests therefore depend
 * on running in order, and on which headsets earlier ones left connected.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVICE_ACCOUNT_SWITCHING_GK } from '../../app/shared/constants/gatekeepers';
import { IS_DEVELOPER_BLOCKED_DOC_ID } from '../fakes/deviceManagerDocuments';
import type { FakeMakerServer } from '../fakes/makerServer';
import { startSimHeadset, type SimHeadsetHandle } from '../sim/daemon';
import type { PowerEvent } from '../sim/headset';
import type { HostAdb } from '../sim/hostAdb';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The device manager as a user meets it: signed in, Debian's adb on a private port, and simulated
// headsets that come and go while the page is shown.

const COMPANION = 'com.varnok.brvt.brvtservice';

let world: AppWithHeadsets;
let server: FakeMakerServer;
let adb: HostAdb;
let main: Page;
/**
 * The same array as `world.headsets`, so a headset pushed here is known to the world as well.
 */
let sims: SimHeadsetHandle[];
const go = (route: string) => world.go(route);

/**
 * Reads the selection from the app's store inside the page, because the card shows a name and a
 * state but not the id. For a network headset the id is its adb address, not its serial.
 */
async function selectedId(): Promise<string | null> {
  return main.evaluate(() => (window as unknown as { jovDiagnostics: { store: { getState(): { devices: { selectedDeviceId: string | null } } } } }).jovDiagnostics.store.getState().devices.selectedDeviceId);
}

const card = () => main.getByTestId('brvt-device-card-container');
/**
 * The tests meet four values: `connect_device`, `active`, `unauthorized` and `disconnected`. An
 * offline headset is also shown as `unauthorized`.
 */
const cardState = () => card().getAttribute('data-connection-state');

/**
 * The returned array keeps filling as events arrive, so it can be polled. Events from before the
 * call are missing, so call it before the click that causes them.
 */
function powerEvents(sim: SimHeadsetHandle): PowerEvent[] {
  const events: PowerEvent[] = [];
  sim.headset.on('power', (event: PowerEvent) => events.push(event));
  return events;
}

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'device-manager',
    adb: 'private',
    signedIn: true,
    services: (server) => void server.gatekeepers.set(DEVICE_ACCOUNT_SWITCHING_GK, true),
  });
  main = world.main;
  // These two are optional on the world; the assertions hold because this start asks for services
  // and a private adb.
  server = world.server!;
  adb = world.adb!;
  sims = world.headsets;
  // The tests read and write the clipboard from inside the page, which the browser may refuse
  // without this grant. It applies to an origin, so the path is cut from the page's address.
  await world.browser.contexts()[0]!.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(main.url()).origin });
  await world.pastWelcome();
});

afterAll(async () => {
  await world?.stop();
});

describe('the device manager with simulated headsets', () => {
  it('offers to connect a headset while adb sees none, and checks the account once across remounts', async () => {
    await go('/device-manager');
    await main.getByTestId('device-manager').waitFor();
    await expect.poll(cardState).toBe('connect_device');
    expect(await card().getByText('Connect a Device').isVisible()).toBe(true);
    expect(await main.getByTestId('device-actions-list').count()).toBe(0);
    // The first visit must cause exactly one request; this is the count the second visit is
    // measured against.
    await expect.poll(() => server.requestsForDocument(IS_DEVELOPER_BLOCKED_DOC_ID).length, { timeout: 15000 }).toBe(1);
    await go('/settings');
    // Waiting for the page to be detached proves that it was really unmounted; otherwise the
    // return would not be a second mount.
    await main.getByTestId('device-manager').waitFor({ state: 'detached' });
    await go('/device-manager');
    await main.getByTestId('device-manager').waitFor();
    // A repeated request would come after the mount, so it gets a second and a half to arrive
    // before the count is checked again.
    await main.waitForTimeout(1500);
    expect(server.requestsForDocument(IS_DEVELOPER_BLOCKED_DOC_ID)).toHaveLength(1);
  });

  it('shows one headset with its model, OS build, battery dots and controllers, and gives it the companion service', async () => {
    const sim = await startSimHeadset({
      serial: '2G0YC5ZF9F7001',
      model: 'Kyvra 3',
      battery: { level: 77 },
      users: [
        { id: 0, name: 'Owner', flags: 'c13', running: true },
        { id: 11, name: 'Work', flags: '30', running: false },
      ],
    });
    // Pushed before connecting, so the handle is already in the shared list if a later step fails.
    // It is the first entry, and later tests rely on that.
    sims.push(sim);
    await adb.connect(sim.adbId);
    await expect.poll(cardState, { timeout: 30000 }).toBe('active');
    const info = card().getByTestId('brvt-device-card-info-container');
    await expect.poll(() => info.getByTestId('device-card-info__name').textContent()).toMatch(/Kyvra 3$/);
    // The headset was started with a battery level of 77, for which 4 dots must be lit.
    await expect.poll(() => info.getByTestId('battery-headset').locator('.battery-level__dot--active').count(), { timeout: 20000 }).toBe(4);
    await expect.poll(() => info.getByTestId('battery-left-controller').locator('.battery-level__dot--active').count(), { timeout: 20000 }).toBe(4);
    expect(await info.getByTestId('battery-right-controller').locator('.battery-level__dot--active').count()).toBe(4);
    await main.getByTestId('brvt-device-actions-container').waitFor();

    // Installed from the app's own bin folder, then started.
    await expect.poll(() => sim.headset.packages.has(COMPANION), { timeout: 20000 }).toBe(true);
    // Exactly one process is expected, so a service started twice would fail as well as one that
    // was not started.
    await expect.poll(() => sim.headset.pidsOf(COMPANION).length, { timeout: 20000 }).toBe(1);

    // The summary goes to the clipboard, with its OS build, and a toast says so.
    await info.getByTestId('device-card-info__image--device-photo').click();
    await main.getByTestId('kxds-toast').filter({ hasText: 'Copied device information to clipboard' }).waitFor();
    // Read only after the toast, which tells that the copy is done.
    const copied = await main.evaluate(() => navigator.clipboard.readText());
    // Splitting on either line ending keeps the check independent of the platform. The order of
    // the lines counts, and only the firmware version is checked by shape instead of by value.
    expect(copied.split(/\r?\n/)).toEqual([
      'Serial Number: 2G0YC5ZF9F7001',
      expect.stringMatching(/^Firmware Version: \S/),
      'Firmware Build Number: 51234500000000',
      'Firmware Build ID: UP1A.231005.007.A1-51234500000000',
      'Firmware Build Date: Tue Mar  4 01:02:03 UTC 2025',
      'IPv4 Address: 192.168.1.42',
      'IPv6 Address: 2001:db8::42',
    ]);
  });

  it('lists an unauthorized second headset after the active one, shows its block and copies nothing for it', async () => {
    // Its serial sorts before that of the first headset, so the order expected below, with the
    // active one first, cannot come from sorting by serial.
    const locked = await startSimHeadset({ serial: '2G0YC5ZF9F7000', model: 'Kyvra 3', requireAuth: true });
    sims.push(locked);
    // A known text on the clipboard makes an unwanted copy visible: it must still be there after
    // the click on the image.
    await main.evaluate(() => navigator.clipboard.writeText('before'));
    await adb.check(['connect', locked.adbId]);
    const dropdown = card().getByTestId('device-card__dropdown');
    await dropdown.click();
    const options = main.getByRole('option');
    await expect.poll(() => options.allTextContents(), { timeout: 30000 }).toEqual([
      expect.stringContaining('Kyvra 3 · Connected'),
      `${locked.adbId} · Unauthorized`,
      expect.stringContaining('Set Up New Device'),
    ]);
    await options.filter({ hasText: 'Unauthorized' }).click();
    await expect.poll(cardState).toBe('unauthorized');
    const info = card().getByTestId('brvt-device-card-info-container');
    await expect.poll(() => info.getByTestId('device-card-info__name').textContent()).toMatch(/^Device detected but unauthorized/);
    expect(await info.getByTestId('device-card__controls__restart').count()).toBe(0);
    // The toast of the previous test may still be showing. Unless it is gone first, the count of
    // zero below would fail because of the old one.
    await main.getByTestId('kxds-toast').filter({ hasText: 'Copied device information' }).waitFor({ state: 'detached', timeout: 30000 });
    await info.getByTestId('device-card-info__image--unknown-device').click();
    // Gives an unwanted copy or toast time to appear; neither could be waited for directly.
    await main.waitForTimeout(500);
    expect(await main.evaluate(() => navigator.clipboard.readText())).toBe('before');
    expect(await main.getByTestId('kxds-toast').filter({ hasText: 'Copied device information' }).count()).toBe(0);
    await dropdown.click();
    // Goes back to the usable headset, because the next tests expect `sims[0]` to be selected.
    await options.filter({ hasText: 'Connected' }).first().click();
    await expect.poll(cardState).toBe('active');
    expect(await selectedId()).toBe(sims[0]!.adbId);
  });

  it('shows the headset in its settings and switches its user from the Accounts tab', async () => {
    const sim = sims[0]!;
    await card().getByTestId('device-card__controls__menu').click();
    const modal = main.getByTestId('device-settings-modal');
    // Reached over the network, the headset is kept under its address; the row shows its serial.
    expect(await selectedId()).toBe(sim.adbId);
    await expect.poll(() => modal.getByTestId('device-settings__serial-number').textContent()).toContain(sim.headset.serial);
    expect(await modal.getByTestId('device-settings__serial-number').textContent()).not.toContain(sim.adbId);
    // A headset that is still connected cannot be forgotten; a later test disconnects one first
    // and then uses this button.
    expect(await modal.getByTestId('device-settings__forget').isDisabled()).toBe(true);
    await modal.getByText('Accounts', { exact: true }).click();
    // User 11 is the one named Work given to this headset at its start, where it was not running.
    const work = modal.locator('[data-testid="device-settings-accounts-tab__user"][data-user-id="11"]');
    await work.getByTestId('device-settings-accounts-tab__sign-in').click();
    await main.getByTestId('kxds-toast').filter({ hasText: 'Switched to Work' }).waitFor({ timeout: 20000 });
    // The toast is the app's word for it; this reads the current user from the headset itself.
    expect(sim.headset.currentUser).toBe(11);
    await expect.poll(() => work.getByTestId('device-settings-accounts-tab__logged-in').count()).toBe(1);
    // User 0, the owner, must not be offered for removal.
    expect(await modal.locator('[data-user-id="0"]').getByTestId('device-settings-accounts-tab__remove').count()).toBe(0);
    await main.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });
    // Escape must close the dialog alone and leave the route as it was.
    expect(await main.locator('main.jov').getAttribute('data-route')).toBe('/device-manager');
  });

  it('restarts the headset with adb reboot and powers it off with reboot -p without a failure; listed offline it shows no actions', async () => {
    const sim = sims[0]!;
    // Subscribed before the first click. The list is not cleared between the two commands, so it
    // must read `reboot` first and then `reboot`, `off`.
    const events = powerEvents(sim);
    await card().getByTestId('device-card__controls__restart').click();
    await expect.poll(() => events, { timeout: 10000 }).toEqual(['reboot']);
    // The network connection does not survive the reboot, so it is made again before the card can
    // be active.
    await adb.connect(sim.adbId, 30000);
    await expect.poll(cardState, { timeout: 30000 }).toBe('active');
    await card().getByTestId('device-card__controls__shutdown').click();
    await expect.poll(() => events, { timeout: 10000 }).toEqual(['reboot', 'off']);
    // A headset that is off over the network stays listed offline until adb lets it go; the
    // card leaves the active state at the next list and offers no actions.
    await expect.poll(async () => (await adb.devices()).find((d) => d.id === sim.adbId)?.state, { timeout: 10000 }).toBe('offline');
    await expect.poll(cardState, { timeout: 3000 }).toBe('unauthorized');
    expect(await selectedId()).toBe(sim.adbId);
    expect(await card().getByTestId('device-card__controls__restart').count()).toBe(0);
    // Asked again after the card was checked, so that what the card showed belongs to a headset
    // listed offline and not to one already dropped from the list.
    expect((await adb.devices()).find((d) => d.id === sim.adbId)?.state).toBe('offline');
    // Neither command was told as a failure: the headset went away as asked.
    expect(await main.getByTestId('kxds-toast').filter({ hasText: /Could not (restart|power off) the headset/ }).count()).toBe(0);
    // Let go while offline, the headset was not usable: its record goes and the selection moves on.
    await adb.disconnect(sim.adbId).catch(() => undefined);
    await expect.poll(selectedId, { timeout: 10000 }).not.toBe(sim.adbId);
    // Looks for the key itself, so a record kept but marked as not connected would fail too. The
    // next test shows the other case, where a headset let go while usable keeps its record.
    expect(await main.evaluate((id) => id in (window as unknown as { jovDiagnostics: { store: { getState(): { devices: { deviceMap: Record<string, unknown> } } } } }).jovDiagnostics.store.getState().devices.deviceMap, sim.adbId)).toBe(false);
  });

  it('keeps the settings of a forgotten headset on that headset, with no record, while the selection moves on', async () => {
    const gone = await startSimHeadset({ serial: '2G0YC5ZF9F7444', model: 'Kyvra 3' });
    sims.push(gone);
    await adb.connect(gone.adbId);
    const dropdown = card().getByTestId('device-card__dropdown');
    await dropdown.click();
    // The first headset has lost its record and the second is unauthorized, so the first option
    // marked as connected must be the new one. The click also waits for that option to appear.
    await main.getByRole('option').filter({ hasText: 'Connected' }).first().click({ timeout: 30000 });
    await expect.poll(selectedId, { timeout: 10000 }).toBe(gone.adbId);
    await expect.poll(cardState, { timeout: 30000 }).toBe('active');
    await card().getByTestId('device-card__controls__menu').click();
    const modal = main.getByTestId('device-settings-modal');
    // While the headset is connected this row shows its serial. After forgetting, the same row
    // falls back to the address, which is checked further down.
    await expect.poll(() => modal.getByTestId('device-settings__serial-number').textContent(), { timeout: 20000 }).toContain(gone.headset.serial);
    await main.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });

    // Let go while usable, the headset is remembered as not connected and stays selected.
    await adb.disconnect(gone.adbId);
    await expect.poll(cardState, { timeout: 10000 }).toBe('disconnected');
    await card().getByTestId('device-card__controls__menu').click();
    await modal.getByTestId('device-settings__forget').click();
    await expect.poll(selectedId, { timeout: 10000 }).not.toBe(gone.adbId);
    // Other records remain, so the selection must move to one of them and not end up empty.
    expect(await selectedId()).not.toBeNull();
    // The modal still speaks of the forgotten headset: no record, so "Device" and unknown rows.
    expect(await modal.getByTestId('device-settings__name').textContent()).toBe('Device');
    expect(await modal.getByTestId('device-settings__serial-number').textContent()).toContain(gone.adbId);
    // With the record gone, exactly four rows have nothing to show.
    expect(await modal.getByText('unknown', { exact: true }).count()).toBe(4);
    // `sims[1]` is still listed and could be the new selection; its address must not appear, since
    // the open dialog stays with the headset it was opened for.
    expect(await modal.getByText(sims[1]!.adbId).count()).toBe(0);
    await main.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });
  });

  it('checks only the selected entry of three records of one serial', async () => {
    const serial = '2G0YC5ZF9F7333';
    // The three differ only in their adb address, so code that identifies a headset by serial
    // would take them for one.
    const twins = await Promise.all([0, 1, 2].map(() => startSimHeadset({ serial, model: 'Kyvra 3' })));
    sims.push(...twins);
    for (const twin of twins) await adb.connect(twin.adbId);
    const twinIds = twins.map((twin) => twin.adbId);
    // Counts the store's records by serial. A record counts only once its serial has been read, so
    // reaching 3 means all three are connected and known.
    const recordsOfSerial = () =>
      main.evaluate(
        (wanted) =>
          Object.values((window as unknown as { jovDiagnostics: { store: { getState(): { devices: { deviceMap: Record<string, { serialNumber?: string }> } } } } }).jovDiagnostics.store.getState().devices.deviceMap).filter(
            (record) => record.serialNumber === wanted,
          ).length,
        serial,
      );
    await expect.poll(recordsOfSerial, { timeout: 30000 }).toBe(3);
    const dropdown = card().getByTestId('device-card__dropdown');
    const options = main.getByRole('option');
    // The headsets of earlier tests are forgotten, gone or unauthorized, so these options are the
    // three twins and nothing else.
    const twinOptions = options.filter({ hasText: 'Connected' });
    await dropdown.click();
    await expect.poll(() => twinOptions.count(), { timeout: 10000 }).toBe(3);
    // Takes the middle option, because a mix-up that falls back to the first or last match would
    // go unnoticed at either end.
    await twinOptions.nth(1).click();
    // Which twin stands in the middle is not fixed, so any of the three ids will do.
    await expect.poll(async () => twinIds.includes((await selectedId()) ?? ''), { timeout: 10000 }).toBe(true);
    await dropdown.click();
    const checked = main.locator('[role="option"][aria-selected="true"]');
    // A comparison by serial would mark all three as selected; only the one that was clicked may
    // be.
    await expect.poll(() => checked.count()).toBe(1);
    expect(await twinOptions.nth(1).getAttribute('aria-selected')).toBe('true');
    await main.keyboard.press('Escape');
  });
});
