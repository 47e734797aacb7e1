/*
 * Draws one screen of the device setup wizard per test and checks its text, its buttons and the
 * calls it makes. `drawn` opens a new page in the shared browser and hands it a scene, a plain
 * object that sets the screen, the headsets found and the answers to the connection's calls. A
 * test then clicks, moves the clock or sends events through `fixture`, and reads back what the
 * page recorded with `calls` and `named`. The helpers all read the module's `page`, so they work
 * only after `drawn`, and the tests must run one after another.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NIMBREL_BRVT_ENABLE_SKIP_NUX_GK } from '../../../app/shared/constants/gatekeepers';
import { ErrorTypes, ReconnectStatus, Steps, type ErrorType, type ReconnectStatusValue } from '../../../features/deviceSetup/wizard/deviceSetupConstants';
import { getKXDSIconColor } from '../../../ui/design/tokens';
import { launchComponentBrowser, openComponentPage } from '../../support/componentPage';
import { WIZARD_SCREENS_ENTRY, type WizardCall, type WizardScene, type WizardWindow } from '../../support/wizardScene';

// The device setup wizard's screens in Chromium, each drawn with the wizard's context and
// services over a page that stands in for the session flow and the held connection.
const KYVRA_3 = '2G0YC0KYVRA001';
/**
 * Counts as the same model as `KYVRA_3`, which gives the tests two headsets of one model. Its
 * ending, 002, is what the serial filter test looks for.
 */
const KYVRA_3_B = '2G0YC0KYVRA002';
const KYVRA = '1PAXX0000001';
const KYVRA_3S = '34XXC0000001';
const KYVRA_PRO = '23XXC0000001';
const KYVRA_2 = '1WMXX0000001';
const DRAVIN = '45XXX0000001';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchComponentBrowser();
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed, and this hook should not add an error of
  // its own.
  await browser?.close();
});
afterEach(async () => {
  // Only the page is closed here; the browser lives on until `afterAll`, so no state of one scene
  // reaches the next and no test pays for a launch.
  await page?.close();
});

async function drawn(scene: WizardScene, options: { clock?: boolean } = {}): Promise<Page> {
  page = await openComponentPage(browser, WIZARD_SCREENS_ENTRY, { viewport: { width: 1200, height: 860 } });
  if (options.clock) {
    // Time moves only when a test moves it.
    await page.clock.install({ time: 1_000_000 });
    // An installed clock still runs until it is paused, and it can only be paused at a later time,
    // so this leaves one second of room after the start time. Both steps come before the scene is
    // drawn, so that the timers a screen starts are already held.
    await page.clock.pauseAt(1_001_000);
  }
  // The scene is copied into the page, so it can hold plain data but no functions.
  await page.evaluate((s) => (window as unknown as WizardWindow).fixture.draw(s), scene);
  // Either the frame or the Bluetooth notice shows that the scene is drawn. Both can be there at
  // once, and `waitFor` refuses a locator with two matches, hence `first`.
  await page.getByTestId('device-setup-layout').or(page.getByTestId('device-setup-bluetooth-not-found')).first().waitFor();
  return page;
}

/**
 * Gives the calls recorded so far, in order. It does not wait for later ones, so a test that
 * expects a call after some delay polls it.
 */
const calls = (): Promise<WizardCall[]> => page.evaluate(() => (window as unknown as WizardWindow).fixture.calls());
const named = async (name: string) => (await calls()).filter((call) => call.name === name);
const callNames = async () => (await calls()).map((call) => call.name);
const button = (label: string) => page.getByTestId(`device-setup-button-${label}`);
const bodyText = () => page.evaluate(() => document.body.innerText);
/**
 * Sends the function to the page as source text and rebuilds it there. It therefore cannot see
 * variables of the test: whatever it needs must come in through `arg`, as the serials do for
 * `discover`, and a function that needs nothing is given null.
 */
const fixture = <T>(fn: (f: WizardWindow['fixture'], arg: T) => void, arg: T) => page.evaluate(({ code, a }) => new Function('f', 'a', `(${code})(f, a)`)((window as unknown as WizardWindow).fixture, a), { code: fn.toString(), a: arg });

describe('the wizard frame', () => {
  it.each([
    ['start', Steps.Overview, 1],
    ['selectNetwork', Steps.SelectNetwork, 4],
    ['complete', Steps.SetupComplete, 7],
  ] as const)('the %s screen shows "Device setup" over seven segments, step %s numbered %i', async (screen, step, number) => {
    await drawn({ screen, step, serialNumber: KYVRA_3, connectedSsid: 'home', networks: [{ ssid: 'home', auth: ['WPA'], signalLevel: -40 }] });
    const layout = page.getByTestId('device-setup-layout');
    // `count` reads the page at once without waiting, here and in the tests below. That works
    // because `drawn` has already waited for the frame.
    await expect(layout.getByText('Device setup', { exact: true }).count()).resolves.toBe(1);
    await expect(page.getByTestId('kxds-stepper-segment').count()).resolves.toBe(7);
    await expect(page.locator('[aria-current="step"]').getAttribute('aria-label')).resolves.toBe(`Step ${number} of 7`);
    const box = await layout.boundingBox();
    // The frame keeps its own size and does not stretch to the 1200 by 860 viewport.
    expect([box!.width, box!.height]).toEqual([1024, 768]);
  });

  it('covers the screen with "Bluetooth not detected" when the adapter goes off, and "Got it" closes the wizard', async () => {
    await drawn({ screen: 'start' });
    // Checked first, so that the notice below is known to come from the adapter going off and not
    // from the scene.
    await expect(page.getByTestId('device-setup-bluetooth-not-found').count()).resolves.toBe(0);
    await fixture((f) => f.setBluetooth(false), null);
    const notice = page.getByTestId('device-setup-bluetooth-not-found');
    await notice.waitFor();
    expect(await notice.innerText()).toContain('Go to your computer settings to turn on Bluetooth. Once Bluetooth is enabled, you can continue setting up your device in Brevant.');
    // The notice stacks above the frame: a click on the frame's "Next" does not reach it.
    await page.getByTestId('device-setup-bluetooth-not-found-cta-button').click();
    // The whole list is compared, so the press made this one call and nothing reached the start
    // screen underneath.
    expect(await callNames()).toEqual(['onDismiss']);
  });

  it('the bug-report button opens the feedback form and leaves the wizard open', async () => {
    await drawn({ screen: 'start' });
    await page.getByTestId('device-setup-bug-report-button').click();
    // Polled because the change of location may come after the click has returned. Once it has
    // come, an empty list of `onDismiss` calls means something.
    await expect.poll(() => page.evaluate(() => (window as unknown as WizardWindow).fixture.location())).toBe('/feedback-hub?showSubmitFeedback=true&platformID=575911858193170&categoryID=2114502525685603');
    expect(await named('onDismiss')).toEqual([]);
  });

  it.each([
    ['with a resolution', 'Restart the headset.', true],
    ['without one', undefined, false],
  ] as const)('an error screen %s shows its second block and "Learn more" only then', async (_case, secondaryDescription, second) => {
    await drawn({ screen: 'errorScreen', errorScreen: { primaryDescription: 'The headset went away.', secondaryDescription } });
    const text = await bodyText();
    expect(text).toContain('Something went wrong');
    expect(text).toContain('The headset went away.');
    expect(text.includes('Trying these steps may help fix the issue:')).toBe(second);
    await expect(page.getByTestId('device-setup-learn-more').count()).resolves.toBe(second ? 1 : 0);
    if (second) {
      // The link follows the resolution on its line.
      const [steps, link] = await Promise.all([page.getByText('Restart the headset.').boundingBox(), page.getByTestId('device-setup-learn-more').boundingBox()]);
      // Tops that differ by less than the text's height count as one line, which leaves room for
      // the text and the link having boxes of different heights.
      expect(Math.abs(steps!.y - link!.y)).toBeLessThan(steps!.height);
    }
    // An error screen has no footer buttons at all; they are gone, not merely disabled.
    await expect(button('Back').count()).resolves.toBe(0);
    await expect(button('Next').count()).resolves.toBe(0);
  });

  it.each([
    ['no model and no message', { deviceType: null }, 'headsets/generic.png', 'Unknown', false],
    ['a model with its serial, account and status', { deviceType: 'Varnok Kyvra 3' as const, serialNumber: KYVRA_3, accountEmail: 'dev@example.com', status: 'Connected to Bluetooth' }, 'headsets/kyvra-3.png', 'Varnok Kyvra 3', false],
    ['a message in place of the caption', { deviceType: 'Varnok Kyvra 3' as const, serialNumber: KYVRA_3, loadingMessage: 'Connecting to Bluetooth...' }, 'headsets/kyvra-3.png', 'Connecting to Bluetooth...', true],
  ])('the device view with %s', async (_case, deviceView, picture, caption, loading) => {
    await drawn({ screen: 'deviceView', deviceView });
    const view = page.getByTestId('device-setup-device-view');
    // Only the end of the address is compared, from the `#` on, where the picture's name stands.
    expect(await view.getByTestId('device-setup-device-picture').getAttribute('src')).toMatch(new RegExp(`#${picture}$`));
    const text = await view.innerText();
    expect(text).toContain(caption);
    // The serial shows only when the scene has one and no message replaces the caption. The first
    // row has no serial, the second shows it, and the third has one but hides it behind its
    // loading message.
    expect(text.includes(KYVRA_3)).toBe('serialNumber' in deviceView && !loading);
    await expect(view.getByTestId('device-setup-device-loading').count()).resolves.toBe(loading ? 1 : 0);
    const picture280 = await view.getByTestId('device-setup-device-picture').boundingBox();
    expect([picture280!.width, picture280!.height]).toEqual([280, 280]);
  });
});

describe('allowing USB debugging', () => {
  // One entry per row in page order, as the attribute's text: the first is the headset being
  // plugged in, the second debugging being allowed.
  const rows = () => page.getByTestId('device-setup-usb-row').evaluateAll((list) => list.map((row) => row.getAttribute('data-done')));

  it('follows the headset from plugged in to allowed to unplugged, enabling "Next" only while debugging is allowed', async () => {
    await drawn({ screen: 'allowUsb', step: Steps.AllowAccess, serialNumber: KYVRA_3, usbState: 'unauthorized' });
    expect(await rows()).toEqual(['true', 'false']);
    expect(await button('Next').isDisabled()).toBe(true);
    expect(await button('Back').isDisabled()).toBe(true);
    await fixture((f) => f.setUsbState('active'), null);
    await expect.poll(rows).toEqual(['true', 'true']);
    // `click` waits for an enabled button, and the press is only recorded. The scene stays on this
    // screen, so the same page can go on to the unplugged state.
    await button('Next').click();
    await fixture((f) => f.setUsbState('disconnected'), null);
    await expect.poll(rows).toEqual(['false', 'false']);
    expect(await button('Next').isDisabled()).toBe(true);
    // The state the screen starts with is reported as well, which makes three calls for two
    // changes.
    expect((await named('onConnectionStateChange')).map((call) => call.args[0])).toEqual(['unauthorized', 'active', 'disconnected']);
    expect(await named('onNext')).toHaveLength(1);
    const art = await page.getByTestId('device-setup-usb-illustration').boundingBox();
    expect([art!.width, art!.height]).toEqual([198, 518]);
  });
});

describe('the in-headset setup screens', () => {
  it.each<[ReconnectStatusValue, string | null]>([
    [ReconnectStatus.SCANNING_FOR_TARGET_PERIPHERAL, 'Scanning for devices…'],
    [ReconnectStatus.CONNECTING_TO_DEVICE, 'Connecting through Bluetooth…'],
    [ReconnectStatus.READING_HMD_STATUS, 'Reading device information…'],
    [ReconnectStatus.ENABLING_DEV_MODE, 'Enabling developer mode…'],
    [ReconnectStatus.WAITING_FOR_DEVICE_RESTART, null],
  ])('reconnecting at %s says %s with both buttons disabled', async (status, message) => {
    await drawn({ screen: 'reconnecting', step: Steps.ConfirmInHeadsetSetup, serialNumber: KYVRA_3, reconnectStatus: status });
    const text = await bodyText();
    expect(text).toContain('Reconnecting…');
    expect(text).toContain('This could take a minute.');
    // The wait for the restart has no message of its own, so the loading line is absent there
    // instead of empty.
    await expect(page.getByTestId('device-setup-device-loading').count()).resolves.toBe(message ? 1 : 0);
    if (message) expect(await page.getByTestId('device-setup-device-loading').innerText()).toBe(message);
    expect(await button('Back').isDisabled()).toBe(true);
    expect(await button('Next').isDisabled()).toBe(true);
  });

  it.each([
    ['reconnecting', ErrorTypes.DEV_MODE_SET_FAILED, 'Unable to enable developer mode on headset'],
    ['continueSetup', ErrorTypes.SELECTED_PERIPHERAL_NOT_FOUND, 'Uable to locate the target Bluetooth device, as it is not currently stored in memory.'],
    ['selectNetwork', ErrorTypes.WIFI_NETWORK_STATUS_RETRIEVAL_FAILED, 'Retrieving network status failed.'],
  ] as const)('the %s screen with an error kind shows only the error screen', async (screen, errorType, description) => {
    // The error takes the place of the screen's own content whatever the screen is, so the
    // headings of the reconnecting and continue screens are ruled out for all three rows, while
    // the device view stays.
    await drawn({ screen, errorType, serialNumber: KYVRA_3, step: Steps.ConfirmInHeadsetSetup });
    const text = await bodyText();
    expect(text).toContain('Something went wrong');
    expect(text).toContain(description);
    expect(text).not.toContain('Reconnecting…');
    expect(text).not.toContain('Continue setup in device');
    await expect(button('Next').count()).resolves.toBe(0);
    await expect(page.getByTestId('device-setup-device-view').count()).resolves.toBe(1);
  });

  it('without the skip gatekeeper the footer holds only the bug-report button', async () => {
    await drawn({ screen: 'continueSetup', step: Steps.ConfirmInHeadsetSetup, serialNumber: KYVRA_3 });
    const text = await bodyText();
    expect(text).toContain('Continue setup in device');
    expect(text).toContain('Keep this page open while setting up your device.');
    // Gives a skip button that appears late the time to do so; an immediate count of 0 would prove
    // little.
    await page.waitForTimeout(100);
    await expect(page.getByTestId('device-setup-skip-nux').count()).resolves.toBe(0);
    await expect(page.getByTestId('device-setup-bug-report-button').count()).resolves.toBe(1);
    expect(await page.getByTestId('device-setup-device-picture').getAttribute('src')).toMatch(/#headsets\/kyvra-3-back\.png$/);
  });

  it('the internal skip asks the headset to skip its setup and restart, and cannot be pressed again meanwhile', async () => {
    // An answer that hangs keeps the request pending, so the disabled button can be observed. Were
    // it answered, the button might change again before the check.
    await drawn({ screen: 'continueSetup', step: Steps.ConfirmInHeadsetSetup, serialNumber: KYVRA_3, gatekeepers: [NIMBREL_BRVT_ENABLE_SKIP_NUX_GK], answers: { skipNuxAndLogin: [{ hang: true }] } });
    const skip = page.getByTestId('device-setup-skip-nux');
    await skip.waitFor();
    expect(await skip.innerText()).toBe('[Internal only] Skip In-headset NUX');
    await skip.getByRole('button').click();
    await expect.poll(() => skip.getByRole('button').isDisabled()).toBe(true);
    // The list must hold exactly one request, and that request asks for the restart itself through
    // `reboot`, with no account in it.
    expect((await named('connection.skipNuxAndLogin')).map((call) => call.args[0])).toEqual([
      { email: null, password: null, disable_guardian: false, get_status: false, do_not_disturb: false, skip_nux_type: 'DEFAULT', reboot: true },
    ]);
  });
});

describe('the start and search screens', () => {
  it('the start screen lists what to have ready, its long rows on one line, and "Next" moves on', async () => {
    await drawn({ screen: 'start' });
    const text = await bodyText();
    for (const line of ['Start setting up your device', 'Set up your device to access Brevant development tools and resources.', 'Check the following before you begin:', 'Make sure your headset is turned on.'])
      expect(text).toContain(line);
    // A row that wraps is taller than the others, so a single distinct height means that none has
    // wrapped. Rounding removes fractions of a pixel.
    const heights = await page.getByTestId('device-setup-checklist-row').evaluateAll((list) => list.map((row) => Math.round(row.getBoundingClientRect().height)));
    expect(new Set(heights).size).toBe(1);
    await expect(page.getByTestId('device-setup-learn-more').count()).resolves.toBe(2);
    await expect(button('Back').count()).resolves.toBe(0);
    await button('Next').click();
    expect(await callNames()).toEqual(['onNext']);
  });

  it('a headset found at once waits out the first 5 s, then one model goes straight to the device choice', async () => {
    // The headset is there from the start, so whatever wait is seen comes from the screen and not
    // from the scan. At 4 s it is still searching; the fifth second lets it move on.
    await drawn({ screen: 'search', step: Steps.SearchDevice, serials: [KYVRA_3] }, { clock: true });
    expect(await named('scanner.startScanning')).toHaveLength(1);
    await page.clock.runFor(4000);
    expect(await bodyText()).toContain('Searching for devices…');
    expect(await named('onSinglePeripheralNext')).toEqual([]);
    expect(await button('Next').isDisabled()).toBe(true);
    await page.clock.runFor(1000);
    // The polling runs on the test's own time and is not stopped by the page's held clock. It
    // leaves room for the call to follow the timer.
    await expect.poll(async () => (await named('onSinglePeripheralNext')).length).toBe(1);
    await page.clock.runFor(3000);
    // Three more seconds go by with the headset still in the list, and the step must not be
    // reported again.
    expect(await named('onSinglePeripheralNext')).toHaveLength(1);
  });

  it('two headsets of one model skip the model choice', async () => {
    // What decides is the number of models, not of headsets: two serials of one model take the
    // same way as a single headset, and the choice between them is left to the next screen.
    await drawn({ screen: 'search', step: Steps.SearchDevice, serials: [KYVRA_3, KYVRA_3_B] }, { clock: true });
    await page.clock.runFor(5000);
    await expect.poll(async () => (await named('onSinglePeripheralNext')).length).toBe(1);
  });

  it('headsets of two models ask for the model, newest first; a second click on the chosen card takes the choice back', async () => {
    await drawn({ screen: 'search', step: Steps.SearchDevice, serials: [KYVRA, KYVRA_3] }, { clock: true });
    await page.clock.runFor(5000);
    await page.getByText('Select your device type').waitFor();
    const cards = page.getByTestId('device-setup-model-card');
    // The scene lists the older model first, so the order of the cards comes from the screen and
    // not from the order of discovery.
    expect(await cards.allInnerTexts()).toEqual(['Varnok Kyvra 3', 'Varnok Kyvra']);
    const box = await cards.first().boundingBox();
    expect([box!.width, box!.height]).toEqual([180, 264]);
    expect(await button('Next').isDisabled()).toBe(true);
    await cards.nth(1).click();
    await expect(page.getByTestId('device-setup-model-check').count()).resolves.toBe(1);
    await cards.nth(1).click();
    expect(await button('Next').isDisabled()).toBe(true);
    // The first card is chosen from the keyboard, which needs the card to take the focus and react
    // to Enter. The name passed on is that of this card, so nothing is left of the choice taken
    // back.
    await cards.first().focus();
    await page.keyboard.press('Enter');
    await button('Next').click();
    expect((await named('onMultiplePeripheralsNext')).map((call) => call.args[0])).toEqual(['Varnok Kyvra 3']);
  });

  it.each([
    ['three models sit centred', [KYVRA, KYVRA_3, KYVRA_3S], 'center', 'visible', false],
    ['four models start at the left in a row that scrolls sideways', [KYVRA, KYVRA_3, KYVRA_3S, KYVRA_PRO], 'flex-start', 'auto', false],
    ['six models run past the edge', [KYVRA, KYVRA_3, KYVRA_3S, KYVRA_PRO, KYVRA_2, DRAVIN], 'flex-start', 'auto', true],
  ])('%s', async (_case, serials, justify, overflowX, overflows) => {
    // The frame is 1024 px wide and a card 180: four cards take 720 px and fit, while six need
    // 1080 and cannot. From four on the row starts at the left, because the left part of a centred
    // row that overflows cannot be scrolled to.
    await drawn({ screen: 'search', step: Steps.SearchDevice, serials }, { clock: true });
    await page.clock.runFor(5000);
    const row = page.getByTestId('device-setup-models');
    await row.waitFor();
    const look = await row.evaluate((el) => ({ justify: getComputedStyle(el).justifyContent, overflows: el.scrollWidth > el.clientWidth, overflowX: getComputedStyle(el).overflowX }));
    expect(look).toEqual({ justify, overflowX, overflows });
  });

  it('with nothing found it times out on the first tick after 30 s, and "Try again" searches anew for at least 5 s', async () => {
    await drawn({ screen: 'search', step: Steps.SearchDevice }, { clock: true });
    // The limit is checked on ticks a second apart and has to be passed: at exactly 30 s the
    // search goes on, and the tick at 31 s ends it.
    await page.clock.runFor(30000);
    expect(await bodyText()).toContain('Searching for devices…');
    await page.clock.runFor(1000);
    await page.getByText('Trouble detecting devices').waitFor();
    const text = await bodyText();
    for (const line of ['The device could not be identified.', 'Try these steps to help locate your device:', 'Make sure your device is turned on and nearby.', 'No devices found.']) expect(text).toContain(line);
    expect(await named('onTimeout')).toHaveLength(1);
    await button('Try again').click();
    expect(await named('onTimeoutTryAgain')).toHaveLength(1);
    await page.getByText('Searching for devices…').waitFor();
    // The first scan began when the screen was drawn, the second with "Try again".
    expect(await named('scanner.startScanning')).toHaveLength(2);
    await page.clock.runFor(5000);
    expect(await bodyText()).toContain('Searching for devices…');
    // A headset that turns up late is still taken.
    await fixture((f, serials) => f.discover(serials), [KYVRA_3]);
    // The five seconds of the new search are already over, so the next tick is enough for the
    // headset just discovered to be passed on.
    await page.clock.runFor(1000);
    await expect.poll(async () => (await named('onSinglePeripheralNext')).length).toBe(1);
  });
});

describe('trouble pairing', () => {
  // The columns are the error, its variant, its description, its resolution or null, and whether
  // "Learn more" shows. The link does not depend on the resolution here: a refused account has a
  // resolution but no link.
  it.each<[ErrorType, 'warning' | 'error', string, string | null, boolean]>([
    [ErrorTypes.CONNECTION_AUTH_FAILED, 'warning', 'The headset may not be pairing due to a potential account issue.', 'Make sure the Varnok account you’re using on your headset is the same one you’re using in Brevant.', false],
    [ErrorTypes.CONNECTION_TIMEOUT, 'error', 'Connecting to the headset timed out.', 'Restart both Brevant and your computer, then try again.', true],
    [ErrorTypes.ACCESS_TOKENS_INVALID, 'error', 'Invalid access token or Pellar Profile userId', null, false],
  ])('%s is a %s screen', async (type, variant, description, resolution, learnMore) => {
    await drawn({ screen: 'troublePairing', pairingType: type, step: Steps.SelectDevice });
    const text = await bodyText();
    expect(text).toContain('Trouble pairing');
    expect(text).toContain(description);
    if (resolution) expect(text).toContain(resolution);
    expect(text.includes('Trying these steps may help fix the issue:')).toBe(resolution !== null);
    await expect(page.getByTestId('device-setup-learn-more').count()).resolves.toBe(learnMore ? 1 : 0);
    // The notice's border is the colour of its variant's icon.
    const expected = getKXDSIconColor(variant === 'warning' ? 'icon-warning' : 'icon-negative', 'dark');
    // The browser gives computed colours in its own notation, so the border cannot be compared
    // with the colour as it is written. A probe element with that colour is put through the same
    // conversion, and it has to be in the document for its style to be computed.
    const [border, want] = await page.getByTestId('device-setup-message-banner').evaluate((el, colour) => {
      const probe = document.createElement('div');
      probe.style.color = colour;
      document.body.append(probe);
      return [getComputedStyle(el).borderTopColor, getComputedStyle(probe).color];
    }, expected);
    expect(border).toBe(want);
    await button('Try again').click();
    expect(await named('onTryAgain')).toHaveLength(1);
  });
});

describe('choosing the headset and signing it in', () => {
  const WIFI = { networks: [{ ssid: 'home', auth: ['WPA'], signalLevel: -45 }] };
  const STATUS = { network: { ssid: 'home', auth: ['WPA'] }, reachability: 'OK' };
  // Answers for the two reads that follow the sign-in. Tests use it whole, or spread it and add an
  // answer for the sign-in itself.
  const signedIn = { wifiScan: [{ ok: WIFI }], wifiStatus: [{ ok: STATUS }] };

  it('one headset of one model is confirmed: chosen without a click and with no filter', async () => {
    await drawn({ screen: 'selectDevice', step: Steps.SelectDevice, serials: [KYVRA_3] });
    // The scene has no `selected`, so this call comes from the screen itself, which takes the only
    // headset there is.
    await expect.poll(async () => (await named('onSelect')).map((call) => call.args[0])).toEqual([KYVRA_3]);
    const text = await bodyText();
    expect(text).toContain('Confirm device');
    expect(text).toContain('You can confirm this is your device by checking the serial number on your headset’s arm. Or see other ways to find the serial number.');
    await expect(page.getByTestId('device-setup-serial-filter').count()).resolves.toBe(0);
    expect(await button('Next').isEnabled()).toBe(true);
  });

  it('with more headsets a filter that matches none empties the list and keeps the choice and "Next"', async () => {
    await drawn({ screen: 'selectDevice', step: Steps.SelectDevice, serials: [KYVRA_3, KYVRA_3_B], selected: KYVRA_3_B });
    expect(await bodyText()).toContain('Choose a device');
    const list = page.getByTestId('device-setup-peripheral-list');
    expect(await list.getByRole('button').count()).toBe(2);
    // The filter ignores case and matches inside the serial: `a002` finds the one ending in `A002`
    // and drops the one ending in `A001`.
    await page.getByTestId('device-setup-serial-filter').fill('a002');
    await expect.poll(() => list.getByRole('button').allInnerTexts()).toEqual([`Varnok Kyvra 3\n${KYVRA_3_B}`]);
    await page.getByTestId('device-setup-serial-filter').fill('nothing');
    await expect.poll(() => list.getByRole('button').count()).toBe(0);
    // The filter changes only what the list shows. The headset chosen before stays chosen although
    // its row is gone, so "Next" would still act on it, and the device view goes on showing its
    // serial.
    expect(await button('Next').isEnabled()).toBe(true);
    expect(await page.getByTestId('device-setup-device-view').innerText()).toContain(KYVRA_3_B);
  });

  it('"Next" before the device secret has arrived only stops the scan', async () => {
    // Without the secret `onConnecting` is still called, which gives the test something to wait
    // for. Only after it does the lack of a connection attempt tell anything.
    await drawn({ screen: 'selectDevice', step: Steps.SelectDevice, serials: [KYVRA_3], selected: KYVRA_3, tokens: { deviceSecret: null } });
    await button('Next').click();
    await expect.poll(() => named('onConnecting')).toHaveLength(1);
    expect(await named('connectToPeripheral')).toEqual([]);
  });

  it.each([
    ['without a maker account the user id goes with the access token', { varnokToken: null }, 'connection.setAccessToken', ['NBU-access-token', '4242']],
    ['with one the profile token and its user go with it', { varnokToken: 'VRN-token', profileTokenAndUid: { token: 'profile-token', uid: '77' } }, 'connection.setVarnokAccessTokenCombined', ['NBU-access-token', 'profile-token', '77']],
  ])('%s, then the Wi-Fi list is read', async (_case, tokens, call, args) => {
    // Both sign-in calls hang, so whichever the tokens lead to, the page stays at the login
    // message long enough to read it and the disabled buttons.
    await drawn({ screen: 'selectDevice', step: Steps.SelectDevice, serials: [KYVRA_3], selected: KYVRA_3, tokens, answers: { ...signedIn, setAccessToken: [{ hang: true }], setVarnokAccessTokenCombined: [{ hang: true }] } });
    await button('Next').click();
    await page.getByText('Logging into the headset...').waitFor();
    expect(await button('Back').isDisabled()).toBe(true);
    expect(await button('Next').isDisabled()).toBe(true);
    expect((await named('connectToPeripheral')).map((c) => c.args[0])).toEqual([{ serial: KYVRA_3, deviceSecret: '5e'.repeat(32), step: 'SelectDevice' }]);
    expect((await named(call)).map((c) => c.args)).toEqual([args]);
  });

  it('a signed-in headset hands the flow its networks and the one it is on', async () => {
    await drawn({ screen: 'selectDevice', step: Steps.SelectDevice, serials: [KYVRA_3], selected: KYVRA_3, answers: signedIn });
    await button('Next').click();
    await expect.poll(async () => (await named('onWifiScanSuccess')).map((c) => c.args)).toEqual([[WIFI.networks, STATUS]]);
    const names = await callNames();
    // The order is the rule here: the token is set before the networks are read, and the flow gets
    // the result last. `connectToPeripheral` was called too, but its name begins with neither
    // prefix, so it is not in the list.
    expect(names.filter((n) => n.startsWith('connection.') || n.startsWith('on'))).toEqual(['onConnecting', 'onConnectionSuccess', 'connection.setAccessToken', 'connection.wifiScan', 'connection.wifiStatus', 'onWifiScanSuccess']);
  });

  // The first four rows break the connection and show how the failure is sorted: by the message
  // for a time-out or a refused account, by the error's name for broken data, and otherwise with
  // the general text. The next two fail after connecting, and the last two lack credentials.
  it.each<[string, Partial<WizardScene>, string, boolean]>([
    ['a time-out', { connectFailure: { name: 'Error', message: 'Timeout' } }, 'Connecting to the headset timed out.', true],
    ['a refused account', { connectFailure: { name: 'NBCodedError', message: 'Method AUTHENTICATE failed with AUTHENTICATION_FAILURE' } }, 'The headset may not be pairing due to a potential account issue.', false],
    ['a broken answer', { connectFailure: { name: 'BluetoothDataError', message: 'Expected at least 2 bytes, got 1' } }, 'There was an issue pairing with the headset.', true],
    ['any other failure', { connectFailure: { name: 'Error', message: 'Peripheral went away' } }, 'The headset was not able to connect through Bluetooth.', true],
    ['a refused access token', { answers: { setAccessToken: [{ fail: 'Method NIMBREL_SET_ACCESS_TOKEN failed' }] } }, 'Failed to set access tokens on the headset.', false],
    ['an unreadable Wi-Fi list', { answers: { wifiScan: [{ fail: 'Method WIFI_SCAN failed' }] } }, 'Device unable to detect Wi-Fi network.', false],
    ['missing credentials, with nothing sent', { tokens: { accessToken: '' }, user: { email: 'dev@example.com', nimbrelUserId: '' } }, 'Invalid access token or Pellar Profile userId', false],
    ['a maker sign-in whose profile has not come', { tokens: { varnokToken: 'VRN-token', profileTokenAndUid: null } }, 'Invalid access token or Pellar Profile userId', false],
  ])('%s shows "Trouble pairing", and "Try again" pairs again with the same headset', async (_case, change, description, learnMore) => {
    // `change` comes last and replaces whole properties, so a row with its own `answers` does not
    // keep those of `signedIn`.
    await drawn({ screen: 'selectDevice', step: Steps.SelectDevice, serials: [KYVRA_3], selected: KYVRA_3, answers: signedIn, ...change });
    await button('Next').click();
    await page.getByText('Trouble pairing', { exact: true }).waitFor();
    const text = await bodyText();
    expect(text).toContain(description);
    await expect(page.getByTestId('device-setup-learn-more').count()).resolves.toBe(learnMore ? 1 : 0);
    expect(await page.getByTestId('device-setup-device-picture').getAttribute('class')).toContain('--inactive');
    // With credentials missing, the headset must not get a single request. The descriptions that
    // begin with "Invalid" pick out those two rows.
    if (description.startsWith('Invalid')) expect((await callNames()).filter((n) => n.startsWith('connection.'))).toEqual([]);
    await button('Try again').click();
    await expect.poll(async () => (await named('connectToPeripheral')).length).toBe(2);
    // The second attempt goes to the same serial, with no return to the list and no new choice.
    expect((await named('connectToPeripheral')).map((c) => (c.args[0] as { serial: string }).serial)).toEqual([KYVRA_3, KYVRA_3]);
  });

  it('the footer offers a new search under "Don’t see your device?"', async () => {
    await drawn({ screen: 'selectDevice', step: Steps.SelectDevice, serials: [KYVRA_3, KYVRA_3_B] });
    expect(await page.getByText('Don’t see your device?').innerText()).toBe('Don’t see your device? Try again');
    await page.getByTestId('device-setup-try-again-link').click();
    // The new search is asked for through `onBack`; the screen hands the request to the flow.
    expect(await named('onBack')).toHaveLength(1);
  });
});

describe('the Wi-Fi step', () => {
  const NETWORKS = [
    { ssid: 'home', auth: ['WPA'], signalLevel: -40 },
    { ssid: 'far', auth: ['WPA'], signalLevel: -80 },
    { ssid: 'cafe', auth: ['NONE'], signalLevel: -60 },
    { ssid: 'mystery', auth: ['WEP'] },
    { ssid: 'office', auth: ['EAP', 'WPA'], signalLevel: -45 },
  ];
  // `hasText` also matches part of a text, so a network added to the list must not have a name
  // that contains another's. The connected network has a different test id and is not found here.
  const network = (ssid: string) => page.getByTestId('device-setup-network').filter({ hasText: ssid });
  // A function, as are the helpers around it, because `page` is a new one in each test and a
  // locator belongs to the page it was made from.
  const dialog = () => page.getByTestId('device-setup-wifi-dialog');
  const connect = () => page.getByTestId('device-setup-wifi-connect');

  it('confirms the network the headset is on and lists the others strongest first, one without a level first and weak', async () => {
    await drawn({ screen: 'selectNetwork', step: Steps.SelectNetwork, serialNumber: KYVRA_3, networks: NETWORKS, connectedSsid: 'home' });
    const text = await bodyText();
    expect(text).toContain('Confirm Wi-Fi network');
    expect(text).toContain('Network your device is connected to');
    expect(await page.getByTestId('device-setup-connected-network').innerText()).toBe('home\nConnected');
    // `home` is left out as the connected one. The rest go by falling level, -45, -60 and -80 dBm,
    // with `mystery`, which has no level, before them all.
    expect(await page.getByTestId('device-setup-network').allInnerTexts()).toEqual(['mystery', 'office', 'cafe', 'far']);
    const icons = await page.getByTestId('device-setup-network').evaluateAll((list) => list.map((el) => el.getAttribute('data-icon')));
    // Both weak and locked: no level and -80 dBm; the others strong locked and medium open.
    expect(icons[0]).toBe(icons[3]);
    // Four networks share three icons, since the first and the last have the same one.
    expect(new Set(icons).size).toBe(3);
    expect(await button('Next').isEnabled()).toBe(true);
    expect(await page.getByTestId('device-setup-device-picture').getAttribute('src')).toMatch(/#headsets\/kyvra-3-front\.png$/);
  });

  it('without a network the headset is on, "Next" waits for one', async () => {
    await drawn({ screen: 'selectNetwork', step: Steps.SelectNetwork, serialNumber: KYVRA_3, networks: NETWORKS, connectedSsid: null });
    expect(await bodyText()).toContain('Choose a Wi-Fi network');
    expect(await button('Next').isDisabled()).toBe(true);
  });

  it('an open network needs no password and connects at once; a secured one after its first character', async () => {
    // The join never finishes, which keeps the dialog busy so that its disabled "Cancel" can be
    // seen at the end. The open network is only looked at and cancelled, so the join sent later is
    // the only one.
    await drawn({ screen: 'selectNetwork', step: Steps.SelectNetwork, serialNumber: KYVRA_3, networks: NETWORKS, connectedSsid: null, answers: { wifiConnect: [{ hang: true }] } });
    await network('cafe').click();
    await dialog().waitFor();
    await expect(page.getByTestId('device-setup-wifi-password').count()).resolves.toBe(0);
    expect(await connect().isEnabled()).toBe(true);
    expect(await button('Back').isDisabled()).toBe(true);
    await page.getByTestId('device-setup-wifi-cancel').click();
    await network('office').click();
    expect(await dialog().innerText()).toContain('EAP');
    expect(await connect().isDisabled()).toBe(true);
    await page.getByTestId('device-setup-wifi-password').fill('p');
    expect(await connect().isEnabled()).toBe(true);
    await page.getByTestId('device-setup-wifi-password').press('Enter');
    // `office` offers EAP and WPA, and the first of the two is sent. Enter in the password field
    // does the same as the "Connect" button.
    await expect.poll(async () => (await named('connection.wifiConnect')).map((c) => c.args[0])).toEqual([{ ssid: 'office', password: 'p', auth: 'EAP', hidden: false }]);
    expect(await page.getByTestId('device-setup-wifi-cancel').isDisabled()).toBe(true);
  });

  it('a wrong password keeps the dialog with its error, which focusing the field clears with the password', async () => {
    // The answers to `wifiConnect` are taken in order: the first try is refused, the second goes
    // through. The status read afterwards names `NETWORKS[1]`, which is `far`, the network being
    // joined.
    await drawn({
      screen: 'selectNetwork',
      step: Steps.SelectNetwork,
      serialNumber: KYVRA_3,
      networks: NETWORKS,
      connectedSsid: null,
      answers: { wifiConnect: [{ fail: 'Method WIFI_CONNECT failed with WIFI_INVALID_AUTH' }, { ok: {} }], wifiScan: [{ ok: { networks: NETWORKS } }], wifiStatus: [{ ok: { network: NETWORKS[1], reachability: 'OK' } }] },
    });
    await network('far').click();
    await page.getByTestId('device-setup-wifi-password').fill('wrong');
    await connect().click();
    await page.getByTestId('device-setup-wifi-error').waitFor();
    expect(await page.getByTestId('device-setup-wifi-error').innerText()).toBe('Device unable to connect to Wi-Fi. Make sure you entered the correct password.');
    // Focusing the field clears the error and the old password together, so the next attempt
    // starts from an empty field.
    await page.getByTestId('device-setup-wifi-password').focus();
    await expect.poll(() => page.getByTestId('device-setup-wifi-error').count()).toBe(0);
    expect(await page.getByTestId('device-setup-wifi-password').inputValue()).toBe('');
    await page.getByTestId('device-setup-wifi-password').fill('plinth');
    await connect().click();
    await expect.poll(() => dialog().count()).toBe(0);
    // Checks that these calls are among those made, whatever their order and whatever else was
    // called. After a join the list and the status are read again, and the screen then shows the
    // new network as the connected one.
    expect(await callNames()).toEqual(expect.arrayContaining(['logConnectToWifi', 'logConnectToWifiSuccess', 'connection.wifiScan', 'connection.wifiStatus', 'onWifiScanSuccess']));
    expect(await bodyText()).toContain('Confirm Wi-Fi network');
    expect(await page.getByTestId('device-setup-connected-network').innerText()).toBe('far\nConnected');
  });

  // In both rows the join itself succeeds and the dialog closes. What is missing shows only in the
  // status read afterwards: one network has no internet, the other is not named at all. Neither
  // counts as a usable network, so "Next" stays disabled as it was when the screen opened.
  it.each([
    ['a network the headset cannot reach the internet on', { network: { ssid: 'far', auth: ['WPA'] }, reachability: 'INTERNET_UNREACHABLE' }],
    ['a network that has disappeared', { reachability: 'OK' }],
  ])('joining %s leaves "Next" as it was', async (_case, status) => {
    await drawn({ screen: 'selectNetwork', step: Steps.SelectNetwork, serialNumber: KYVRA_3, networks: NETWORKS, connectedSsid: null, answers: { wifiScan: [{ ok: { networks: NETWORKS } }], wifiStatus: [{ ok: status }] } });
    await network('cafe').click();
    await connect().click();
    await expect.poll(() => dialog().count()).toBe(0);
    expect(await button('Next').isDisabled()).toBe(true);
  });

  it('a list that cannot be read after joining keeps the dialog open with its error', async () => {
    // The join goes through and only the reading of the list fails, so the dialog shows the text
    // for the list and not the one about a wrong password.
    await drawn({ screen: 'selectNetwork', step: Steps.SelectNetwork, serialNumber: KYVRA_3, networks: NETWORKS, connectedSsid: null, answers: { wifiScan: [{ fail: 'headset went away' }] } });
    await network('cafe').click();
    await connect().click();
    await page.getByTestId('device-setup-wifi-error').waitFor();
    expect(await page.getByTestId('device-setup-wifi-error').innerText()).toBe('Device unable to detect Wi-Fi network.');
  });

  // The columns are the answers for the Wi-Fi status and the headset status, the call that must
  // follow, and the error text if there is one. With a network present, `nuxStatus` decides
  // between the two ways on. A failure of either read gives the same text, while a status that
  // lacks its network has a text of its own.
  it.each([
    ['an unfinished headset goes to the in-headset setup', [{ ok: { network: NETWORKS[0], reachability: 'OK' } }], [{ ok: { nuxStatus: 'WAITING_FOR_USER' } }], 'inHeadsetSetupFlow', null],
    ['a finished one goes to developer mode', [{ ok: { network: NETWORKS[0], reachability: 'OK' } }], [{ ok: { nuxStatus: 'NUX_COMPLETE' } }], 'onPostOtaReady', null],
    ['a status without a network is an error', [{ ok: { reachability: 'OK' } }], [{ ok: {} }], 'setErrorType', 'Retrieved connection WiFi status is missing network information.'],
    ['a status that cannot be read is an error', [{ fail: 'headset went away' }], [{ ok: {} }], 'setErrorType', 'Retrieving network status failed.'],
    ['a headset status that cannot be read is an error', [{ ok: { network: NETWORKS[0], reachability: 'OK' } }], [{ fail: 'headset went away' }], 'setErrorType', 'Retrieving network status failed.'],
  ] as const)('"Next": %s', async (_case, wifiStatus, hmdStatus, outcome, error) => {
    // `as const` makes the rows read-only, so the answers are copied into new arrays for the
    // scene.
    await drawn({ screen: 'selectNetwork', step: Steps.SelectNetwork, serialNumber: KYVRA_3, networks: NETWORKS, connectedSsid: 'home', answers: { wifiStatus: [...wifiStatus], hmdStatus: [...hmdStatus] } });
    await button('Next').click();
    await expect.poll(async () => (await named(outcome)).length).toBe(1);
    expect(await named('logCTAClick')).toHaveLength(1);
    // On this way the flow is also told which step it comes from.
    if (outcome === 'onPostOtaReady') expect((await named(outcome))[0]!.args).toEqual(['SelectNetwork']);
    if (error) {
      await page.getByText(error).waitFor();
      expect(await bodyText()).toContain('Something went wrong');
      await expect(button('Next').count()).resolves.toBe(0);
    }
  });
});

describe('the completion screen', () => {
  // The presses are functions because the table is built before any test has opened a page; they
  // look for their button only when called.
  it.each([
    ['"Done"', () => button('Done').click()],
    ['the close control', () => page.getByTestId('device-setup-layout').getByRole('button', { name: 'Close' }).click()],
  ])('%s closes the wizard and a toast follows a second later for five', async (_case, press) => {
    await drawn({ screen: 'complete', step: Steps.SetupComplete, serialNumber: KYVRA_3 });
    const text = await bodyText();
    expect(text).toContain('Setup complete');
    expect(text).toContain('USB debugging allowed');
    await press();
    // The toast comes a second after the press, which is as long as a poll waits by default, so
    // the limit is raised.
    await expect.poll(async () => (await named('toast')).length, { timeout: 5000 }).toBe(1);
    const [dismiss] = await named('onDismiss');
    const [toast] = await named('toast');
    // Each recorded call carries its time in `at`. The gap is measured between the two calls
    // themselves, so slow polling in the test cannot make it look longer.
    expect(toast!.at - dismiss!.at).toBeGreaterThanOrEqual(1000);
    // The text is compared exactly, including the space that ends the title. The scene gives only
    // a serial, so the model's name in the body is worked out from it.
    expect(toast!.args[0]).toEqual({
      type: 'SUCCESS',
      duration: 5000,
      titleText: 'Device setup complete ',
      bodyText: 'Your Varnok Kyvra 3 is connected. You can give your device a personalized name so it’s easier to identify.',
    });
  });
});
