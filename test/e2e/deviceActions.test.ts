/*
 * Works the tiles of one device manager page through Playwright and compares the status a tile
 * shows with the state of the simulated headset behind it. beforeAll starts a single app with a
 * single headset and fills `world`, `sim` and `page`, which the tests share. Nothing is reset
 * between tests, so the headset settings, counters and saved values left by one test are what the
 * next one starts from. A typical test waits for a known starting status, clicks, polls the status
 * until the headset's answer arrives, then reads `sim.headset` directly.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimHeadsetHandle } from '../sim/daemon';
import { impairmentTool } from '../sim/impairmentTool';
import { installMetricsTool } from '../sim/metricsTool';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The device actions of the device manager page as a user drives them: the app, Debian's adb on
// a private port, and a simulated userdebug headset whose settings the tiles change and read back.

let world: AppWithHeadsets;
let sim: SimHeadsetHandle;
let page: Page;

/**
 * The name must match exactly, so a tile whose text merely contains it is not picked. The function
 * reads `page` when called, so it works only after beforeAll; the locator looks the tile up again
 * at each use and survives a redraw.
 */
const tile = (name: string): Locator => page.locator('.action-item').filter({ has: page.getByText(name, { exact: true }) });
const statusOf = (name: string) => tile(name).locator('.status-text__label');

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'device-actions',
    // Wi-Fi on 127.0.0.1, where nothing listens on port 5555: a connection attempt is refused at once.
    headsets: [{ model: 'Kyvra 3', buildFlavor: 'userdebug', wifi: { enabled: true, connected: true, ipv4: '127.0.0.1', ipv6: '::1', mac: '2c:26:17:00:00:01' } }],
    // The tests below use the Network impairment tile and the timed choice in the proximity menu
    // with these two gates on.
    services: (server) => {
      server.gatekeepers.set('brvt_enable_network_impairment_tool', true);
      server.gatekeepers.set('brvt_disable_proximity_sensor_with_duration', true);
    },
  });
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block. `main` of the world becomes `page` here.
  ({ sim, main: page } = world);
  // The order matters: the app shell must be there before the welcome can be passed, and the
  // welcome must be gone before the route is opened. The waits of 20 and 30 seconds fit inside the
  // hook's 90.
  await page.locator('main.jov').waitFor({ timeout: 20000 });
  await world.pastWelcome();
  await world.go('/device-manager');
  await page.getByTestId('brvt-device-actions-container').waitFor({ timeout: 30000 });
}, 90000);

afterAll(async () => {
  // afterAll runs even when the start failed. `world` is then undefined, and without the question
  // mark a second error would join the real one.
  await world?.stop();
});

describe('the device actions against a simulated headset', () => {
  it('lays out the three columns with the impairment tile and without the Windows-only link tile', async () => {
    // Reads the tiles in document order, so the comparisons below fail on a wrong order as well as
    // on a missing or extra tile.
    const names = async (column: number) => page.getByTestId(`device-actions-column-${column}`).locator('[data-tile]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-tile')));
    // This column is polled because the page may still be filling; once it is complete the other
    // two are read a single time.
    await expect.poll(() => names(1)).toEqual(['KzvMetricsToolCard', 'GpuProfilingService', 'PerfettoDeviceActionCard', 'NetworkImpairment', 'VrRuntimeDebuggingToolCard']);
    expect(await names(0)).toEqual(['CastDeviceAction', 'RecordVideoAction', 'ScreenshotAction', 'Browser']);
    expect(await names(2)).toEqual(['AdbOverWifi', 'ProximitySensor', 'Guardian', 'MultiplayerTestCard']);
  });

  it('lists the connected headset in the multiplayer dialog; ticking it counts on the tile, Launch stays off without app and destination', async () => {
    expect(await statusOf('Multiplayer Test').textContent()).toBe('No devices selected');
    await page.getByTestId('multiplayer-test-join').click();
    await page.getByTestId('travel-test-devices-header').click();
    const option = page.locator('[data-testid^="travel-test-device-"]').first();
    expect(await option.textContent()).toContain('Connected');
    await option.locator('input[type="checkbox"]').click();
    await expect.poll(() => page.getByTestId('travel-test-devices-header').textContent()).toBe('1 Device Selected');
    // One device is ticked but no app or destination is chosen, so the button has to stay
    // disabled.
    expect(await page.getByTestId('travel-test-launch').isDisabled()).toBe(true);
    // Closing with Escape must keep the tick: the tile outside the dialog shows the same count
    // afterwards.
    await page.keyboard.press('Escape');
    await expect.poll(() => statusOf('Multiplayer Test').textContent()).toBe('1 Device Selected');
  });

  it('switches the GPU profiling service on with a spinner while pending and shows what the headset reads back', async () => {
    await expect.poll(() => statusOf('GPU Profiling Service').textContent(), { timeout: 15000 }).toBe('Off');
    const gpu = tile('GPU Profiling Service');
    // The headset may answer before a locator looks: a page observer notes the spinner whenever it shows.
    await page.evaluate(() => {
      // Climbs from each spinner to the tile around it, so a spinner on another tile does not set
      // the flag.
      const seen = () =>
        [...document.querySelectorAll('[data-testid="device-action-spinner"]')].some((spinner) =>
          spinner.closest('.action-item')?.textContent?.includes('GPU Profiling Service'),
        );
      // The flag lives on `window` because it has to outlast this evaluate call; a later evaluate
      // reads it from the same page.
      const flags = window as unknown as { gpuSpinnerSeen?: boolean };
      // It has to be watching before the click below. It reacts to nodes being added or removed,
      // not to attribute changes, and the flag stays set after the spinner has gone.
      new MutationObserver(() => {
        if (seen()) flags.gpuSpinnerSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await gpu.locator('.jov-toggle-switch').click();
    // Comparing with true turns the unset flag into false, so the poll keeps trying until the
    // observer has fired.
    await expect.poll(() => page.evaluate(() => (window as unknown as { gpuSpinnerSeen?: boolean }).gpuSpinnerSeen === true), { timeout: 5000 }).toBe(true);
    await expect.poll(() => statusOf('GPU Profiling Service').textContent(), { timeout: 15000 }).toBe('On');
    // The property is read from the headset itself, so a tile that says On without having changed
    // anything would fail here.
    expect(sim.headset.props.get('debug.vr.gpuprofilingservice')).toBe('1');
  });

  it('asks for the boundary acknowledgement once, then switches the boundary off', async () => {
    // Waiting for On first makes the click a switch-off; a click before the first reading would
    // have an unknown starting point.
    await expect.poll(() => statusOf('Boundary').textContent(), { timeout: 15000 }).toBe('On');
    await tile('Boundary').locator('.jov-toggle-switch').click();
    await page.getByText('Disable Guardian', { exact: true }).waitFor();
    // With the dialog open and not yet acknowledged, nothing may have reached the headset.
    expect(sim.headset.guardianPaused).toBe(false);
    await page.getByTestId('disable-guardian-modal:acknowledge').click();
    await expect.poll(() => statusOf('Boundary').textContent(), { timeout: 15000 }).toBe('Off');
    expect(sim.headset.guardianPaused).toBe(true);

    // The second round goes on and off again. This time Off is reached with no click on an
    // acknowledgement, which shows the first one was remembered.
    await tile('Boundary').locator('.jov-toggle-switch').click();
    await expect.poll(() => statusOf('Boundary').textContent(), { timeout: 15000 }).toBe('On');
    await tile('Boundary').locator('.jov-toggle-switch').click();
    await expect.poll(() => statusOf('Boundary').textContent(), { timeout: 15000 }).toBe('Off');
    // isVisible answers at once without waiting, which is enough here because the boundary is
    // already Off.
    expect(await page.getByText('Disable Guardian', { exact: true }).isVisible()).toBe(false);
    expect(sim.headset.guardianPaused).toBe(true);
  });

  it('disables the proximity sensor for 4 hours and forgets the hours once it is seen on', async () => {
    const proximity = tile('Proximity Sensor');
    await expect.poll(() => statusOf('Proximity Sensor').textContent(), { timeout: 15000 }).toBe('Enabled');
    await proximity.getByTestId('device-action-proximity-menu').click();
    await page.getByText('For 4 Hours', { exact: true }).click();
    await expect.poll(() => statusOf('Proximity Sensor').textContent(), { timeout: 15000 }).toBe('Disabled for 4 hours');
    expect(sim.headset.proximity).toBe('CLOSE');
    // Four hours are 14,400,000 ms; less 120,000 that leaves 14,280,000, so more than 3 h 58 min
    // must remain. The two minutes allow for the time between the command and this line, measured
    // on the headset's own clock.
    expect(sim.headset.proximityCloseUntilMs! - sim.headset.now()).toBeGreaterThan(4 * 3600 * 1000 - 120000);

    await proximity.getByTestId('device-action-proximity-enable').click();
    await expect.poll(() => statusOf('Proximity Sensor').textContent(), { timeout: 15000 }).toBe('Enabled');
    // Switched off on the headset itself: no hours to tell.
    sim.headset.proximity = 'CLOSE';
    // The status has no hours although 4 were chosen earlier, so seeing the sensor Enabled in
    // between must have cleared them.
    await expect.poll(() => statusOf('Proximity Sensor').textContent(), { timeout: 15000 }).toBe('Disabled');
  });

  it.each([
    ['query parameters', 'https://x/?a=1&b=2'],
    ['quotes and blanks', `https://x/?q="a b"&r='c'`],
    ['a command substitution', 'https://x/$(id)/`id`'],
    ['a quote that tries to end the word', `https://x/';touch /sdcard/owned;'`],
  ])('hands a browser address with %s to the headset browser unchanged, and runs nothing else', async (_name, url) => {
    // The list of starts grows over the cases, so each case counts from its own beginning; exactly
    // one more start is allowed.
    const starts = sim.headset.activityStarts.length;
    const field = page.getByTestId('app-search:input');
    await field.fill(url);
    await page.getByTestId('device-action-browser-open').click();
    // The comparison is with the whole address, so a lost quote, a split at a blank or an expanded
    // substitution would all fail.
    await expect.poll(() => sim.headset.browserUrl).toBe(url);
    expect(sim.headset.activityStarts.length).toBe(starts + 1);
    // The fourth address carries a touch command behind its quote. This path would exist if a
    // shell on the headset had run that part.
    expect(sim.headset.files.exists('/sdcard/owned')).toBe(false);
    await page.locator('.device-send-browser-url-action__status--loaded').waitFor();
  });

  it('sends nothing for an empty address', async () => {
    const starts = sim.headset.activityStarts.length;
    const field = page.getByTestId('app-search:input');
    await field.fill('');
    expect(await page.getByTestId('device-action-browser-open').isDisabled()).toBe(true);
    // The disabled button covers the click; Enter in the field is the other way to send, and it
    // has to be tried separately.
    await field.press('Enter');
    // Something that must not happen cannot be polled for, so a late start gets half a second to
    // show up before the count is compared.
    await page.waitForTimeout(500);
    expect(sim.headset.activityStarts.length).toBe(starts);
  });

  it('shows "Failed to connect." when the Wi-Fi connection is refused', async () => {
    await expect.poll(() => statusOf('ADB over Wi-Fi').textContent(), { timeout: 15000 }).toBe('Off');
    await tile('ADB over Wi-Fi').locator('.jov-toggle-switch').click();
    // The poll may take up to 60 seconds, which is why this test has its own limit of 70.
    await expect.poll(() => statusOf('ADB over Wi-Fi').textContent(), { timeout: 60000 }).toBe('Failed to connect.');
    expect(await tile('ADB over Wi-Fi').locator('.status-text').getAttribute('class')).toContain('warning');
    // The headset did take the switch to TCP/IP on port 5555, so the failure shown belongs to the
    // connection attempt that followed.
    expect(sim.headset.tcpipPort).toBe(5555);
  }, 70000);

  it('impairs the network with the saved settings, re-applies a saved change and cleans up', async () => {
    // `active` holds the arguments now in force and `runs` the argument lists of the calls, so the
    // test can tell an applied setting from a clean-up.
    const tool = impairmentTool(sim.headset);
    const impairment = tile('Network impairment');
    await impairment.locator('.jov-toggle-switch').click();
    // Before anything is edited the settings give 100 in both directions, and a setting without a
    // value adds no argument.
    await expect.poll(() => tool.active.join(' ')).toBe('--egressBandwidthMbps 100 --ingressBandwidthMbps 100');
    await expect.poll(() => statusOf('Network impairment').textContent()).toBe('On');

    await page.getByTestId('device-action-network-impairment-settings').click();
    const delay = page.getByTestId('nit-egress-delayMs');
    await delay.fill('1500');
    await delay.press('Enter');
    // Enter commits the field and limits it to its maximum: 1500 typed becomes 1000, and 1000 is
    // what the tool receives after saving.
    expect(await delay.inputValue()).toBe('1000');
    await page.getByTestId('network-impairment-settings:save').click();
    // No toggle is clicked between saving and this poll, so saving alone must run the tool again
    // while the impairment is on.
    await expect.poll(() => tool.active.join(' ')).toBe('--egressBandwidthMbps 100 --egressDelayMs 1000 --ingressBandwidthMbps 100');

    await impairment.locator('.jov-toggle-switch').click();
    // Switching off is a run of its own with one argument, after which no arguments may remain in
    // force.
    await expect.poll(() => tool.runs.at(-1)).toEqual(['--clean']);
    expect(tool.active).toEqual([]);
    await expect.poll(() => statusOf('Network impairment').textContent()).toBe('Off');
  });
  it("offers the metrics tool's store page until the tool is on the headset, then switches its HUD and applies a preset", async () => {
    await page.getByTestId('kzv-metrics-card:install').waitFor({ timeout: 15000 });
    // Installed only after the install button was seen, so the test covers the change from a
    // headset without the tool to one with it.
    const tool = installMetricsTool(sim.headset);
    // The page reads the tool again once the headset's app count changes.
    await page.getByTestId('kzv-metrics-card:hud').waitFor({ state: 'attached', timeout: 30000 });
    expect(await statusOf('Metrics HUD').textContent()).toBe('Off');
    await tile('Metrics HUD').locator('.jov-toggle-switch').click();
    await expect.poll(() => statusOf('Metrics HUD').textContent(), { timeout: 15000 }).toBe('On');
    expect(tool.settings.overlayEnabled).toBe(true);
    await page.getByTestId('kzv-metrics-card:hud-settings').click();
    await page.getByTestId('kzv-metrics-grid').waitFor();
    expect(await page.locator('[data-testid="kzv-metrics-grid"] .metric-toggle').count()).toBe(44);
    await page.getByTestId('device-metrics-preset:Advanced').click();
    // Counted in the tool's settings on the headset, not in the dialog: the preset must leave
    // exactly 16 metrics with `statEnabled`.
    await expect.poll(() => tool.settings.metrics.filter((m) => m.statEnabled).length, { timeout: 15000 }).toBe(16);
    // Waits until no preset is disabled any more, so the checkbox below is not read halfway
    // through the change.
    await expect.poll(() => page.locator('.device-metrics-preset.isDisabled').count(), { timeout: 15000 }).toBe(0);
    expect(await page.getByTestId('metric-toggle:Eye Buffer Width').locator('input[type="checkbox"]').nth(1).isChecked()).toBe(true);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next test, which works on the page beneath it.
    await page.getByTestId('kzv-metrics-hud-settings').waitFor({ state: 'detached' });
  });

  it('names every button of the device page, the file manager and the settings, icon-only ones by their tooltip or label', async () => {
    // Pushes the route through the app's store, so the page changes without a reload. The route is
    // passed as an argument because the function runs in the browser and cannot see variables of
    // the test.
    const go = (route: string) =>
      page.evaluate(
        (r) => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: [r] } }),
        route,
      );
    // A button or link without a name reads as "button" or "link" alone in the page's accessibility tree.
    const unnamed = async () => (await page.locator('body').ariaSnapshot()).split('\n').filter((line) => /^\s*- (button|link)(?: \[[^\]]*\])*:?$/.test(line));
    // Results are gathered per view and compared once at the end, so one failure lists the
    // nameless controls of all five views.
    const found: Record<string, string[]> = {};
    for (const [route, ready] of [
      ['/device-manager', '.action-item'],
      ['/file-manager', '[data-testid="file-manager"]'],
      ['/settings/general', '[data-testid="settings-general-tab"]'],
      ['/settings/notifications', '[data-testid="notification-settings-tab"]'],
    ] as const) {
      await go(route);
      await page.locator(ready).first().waitFor({ timeout: 15000 });
      // The awaited element can appear before the rest of the view, so the snapshot is taken a
      // little later.
      await page.waitForTimeout(300);
      // A snapshot line such as `- button [disabled]` is kept, while `- button "Save"` is dropped
      // because a name follows the role.
      found[route] = await unnamed();
    }
    // The older sidebar, collapsed, shows its entries as icons alone.
    await page.getByRole('button', { name: 'Collapse' }).click();
    // Without this wait the snapshot could still catch the expanded sidebar, whose entries show
    // their text.
    await page.locator('[data-testid="main-nav-minimize"][data-minimized="true"]').waitFor();
    found.collapsed = await unnamed();
    await page.getByRole('button', { name: 'Expand' }).click();
    expect(found).toEqual({ '/device-manager': [], '/file-manager': [], '/settings/general': [], '/settings/notifications': [], collapsed: [] });
  });
});
