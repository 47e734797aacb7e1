/*
 * Starts the app once with one simulated headset and sends real drag events to its main window
 * through the DevTools protocol, then checks what the app and the headset make of the dropped
 * files. beforeAll fills the shared variables and returns only when the app has selected the
 * headset, which both tests depend on. dropFiles plays the drag, and snapshot reads the page's
 * store afterwards, usually inside a poll because the app works on its own time. The tests share
 * one running app, and the first expects an empty list of completed pushes, so it has to run
 * before the one that installs.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApk } from '../sim/apkFixture';
import type { SimHeadsetHandle } from '../sim/daemon';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// Files dropped on the main window, as a file manager's drag hands them to the browser, install
// on a simulated headset behind Debian's adb.

const PACKAGE = 'com.example.dropgame';
/**
 * Stays undefined if the start fails, which is why afterAll stops it with an optional call.
 */
let world: AppWithHeadsets;
let home: string;
let sim: SimHeadsetHandle;
let mainPage: Page;
let cdp: CDPSession;

/**
 * A flat copy of the state the tests assert on, small enough to cross from the page to the test.
 * The package fields stay undefined until the store has a record of the package, while the lists
 * are empty rather than missing when nothing was pushed.
 */
interface Snapshot {
  selected: string | null;
  shown: boolean;
  messages: string[];
  status?: string;
  versionName?: string | null;
  lastUpdate?: number;
  complete: string[];
  errored: string[];
  fractions: number[];
}

async function snapshot(): Promise<Snapshot> {
  // The callback runs in the page and cannot see this module's constants, so the package name goes
  // in as an argument.
  return mainPage.evaluate((pkg) => {
    type Diag = { store: { getState(): Record<string, any> } }; // eslint-disable-line @typescript-eslint/no-explicit-any -- the page's whole state, read loosely
    const s = (window as unknown as { jovDiagnostics: Diag }).jovDiagnostics.store.getState();
    // The selected key leads to the device record, and the two are used for different lookups:
    // push progress is kept under the record's id, packages under the key itself. With nothing
    // selected, both lookups are skipped and the defaults below apply.
    const key = s.devices.selectedDeviceId as string | null;
    const record = key ? s.devices.deviceMap[key] : undefined;
    const pushes = record ? s.devices.pushProgress[record.id] : undefined;
    const pkgRecord = key ? s.devices.packages[key]?.[pkg] : undefined;
    return {
      selected: key,
      shown: s.modal.showDragAndDropModal,
      messages: Object.values(s.eventNotifBox as Record<string, { eventMessage: string }>).map((m) => m.eventMessage),
      status: pkgRecord?.installationStatus,
      versionName: pkgRecord?.versionName,
      lastUpdate: pkgRecord?.lastUpdate,
      complete: (pushes?.complete ?? []).map((p: { filename: string }) => p.filename),
      errored: (pushes?.errored ?? []).map((p: { filename: string }) => p.filename),
      fractions: (window as unknown as { seenFractions?: number[] }).seenFractions ?? [],
    };
  }, PACKAGE);
}

/**
 * The middle of the element in window coordinates, which is what the drag events take. A box at x
 * 100 with width 50 gives x 125. An element that is not visible has no box, and the error then
 * names it instead of sending the drop to a wrong place.
 */
async function centreOf(testId: string): Promise<{ x: number; y: number }> {
  const box = await mainPage.locator(`[data-testid="${testId}"]`).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A drag of the files from outside the window: enter, moves, then a drop on the card. */
async function dropFiles(files: string[], testId: string): Promise<void> {
  const data = { items: [], files, dragOperationsMask: 1 };
  const start = { x: 600, y: 400 };
  // The card is part of an overlay that shows only once a drag has entered the window, so the
  // enter goes to a fixed point, and the card is measured after the store says the overlay is up.
  await cdp.send('Input.dispatchDragEvent', { type: 'dragEnter', ...start, data });
  await expect.poll(async () => (await snapshot()).shown).toBe(true);
  const target = await centreOf(testId);
  await cdp.send('Input.dispatchDragEvent', { type: 'dragOver', ...target, data });
  await cdp.send('Input.dispatchDragEvent', { type: 'dragOver', ...target, data });
  await cdp.send('Input.dispatchDragEvent', { type: 'drop', ...target, data });
}

beforeAll(async () => {
  // Past the first-run screen: the overlay belongs to the app's content area.
  world = await startAppWithHeadsets({ signedIn: true, name: 'install', headsets: [{ model: 'Kyvra 3', buildVersion: '51234500000000', battery: { level: 77 } }], until: 'content' });
  // The parentheses make this an assignment to the variables above; a bare opening brace would
  // start a block.
  ({ sim, home, main: mainPage } = world);
  cdp = await mainPage.context().newCDPSession(mainPage);
  const deadline = Date.now() + 20000;
  // Reading the store throws until the page has set it up. The catch turns that into null, whose
  // selected is undefined and so never equals the headset's id, and the loop goes on. The 20
  // second deadline ends inside the hook's 60 seconds, so a failure gives the clear message and
  // not a bare timeout.
  while ((await snapshot().catch(() => null))?.selected !== sim.adbId) {
    if (Date.now() > deadline) throw new Error('the headset was never selected');
    await new Promise((r) => setTimeout(r, 100));
  }
}, 60000);

afterAll(async () => {
  await world?.stop();
});

describe('dropping files on the main window', () => {
  it('refuses a file that is not an APK with a message and installs nothing', async () => {
    const text = path.join(home, 'notes.txt');
    writeFileSync(text, 'not an app');
    await dropFiles([text], 'drag-and-drop-apk-install');
    // The message is waited for first: it shows that the app has dealt with the drop, so the
    // checks after it do not pass merely because nothing has happened yet.
    await expect.poll(async () => (await snapshot()).messages).toContain('No valid APKs found for installation');
    const s = await snapshot();
    expect(s.shown).toBe(false);
    expect(s.complete).toEqual([]);
  });

  it('installs a dropped APK and OBB with progress, and the package shows with its version and install time', async () => {
    const apk = path.join(home, 'Drop Game.apk');
    // The padding makes the APK at least 40 MiB, so the push lasts long enough to report values
    // between 0 and 1, which the fractions check below needs.
    writeFileSync(apk, buildApk({ packageName: PACKAGE, versionCode: 12, versionName: '1.2.0', activity: '.Main', padding: 40 * 1024 * 1024 }));
    // The name carries the version code and package of the APK above, and the same name is looked
    // for on the headset at the end.
    const obb = path.join(home, `main.12.${PACKAGE}.obb`);
    writeFileSync(obb, 'expansion');
    // Installed before the drop and run in the page on each store change, because polling from the
    // test could miss the short-lived values in between. The array hangs on window, where snapshot
    // picks it up.
    await mainPage.evaluate(() => {
      type Diag = { store: { getState(): any; subscribe(f: () => void): void } }; // eslint-disable-line @typescript-eslint/no-explicit-any -- read loosely
      const store = (window as unknown as { jovDiagnostics: Diag }).jovDiagnostics.store;
      const seen: number[] = [];
      (window as unknown as { seenFractions: number[] }).seenFractions = seen;
      store.subscribe(() => {
        const s = store.getState();
        const id = s.devices.deviceMap[s.devices.selectedDeviceId]?.id;
        // Adds a value only when it differs from the last one, as the store also changes for other
        // reasons: 0, 0.2, 0.2, 0.5 is kept as 0, 0.2, 0.5.
        for (const p of s.devices.pushProgress[id]?.active ?? []) if (p.filename === 'Drop Game.apk' && seen[seen.length - 1] !== p.percent) seen.push(p.percent);
      });
    });

    await dropFiles([apk, obb], 'drag-and-drop-apk-install');
    await expect.poll(async () => (await snapshot()).status, { timeout: 30000 }).toBe('complete');
    await expect.poll(async () => (await snapshot()).messages, { timeout: 10000 }).toContain('Installation complete: 1 OBB installed successfully.');

    const s = await snapshot();
    // Only a value strictly between 0 and 1 proves that progress was shown; a jump from 0 to 1
    // would fail here.
    expect(s.fractions.some((f) => f > 0 && f < 1)).toBe(true);
    expect(s.complete).toEqual(expect.arrayContaining(['Drop Game.apk', `main.12.${PACKAGE}.obb`]));
    expect(s.errored).toEqual([]);
    expect(await mainPage.locator('main').getAttribute('data-route')).toBe('/device-manager/apps');
    // These two look at the simulated headset itself, so they hold whatever the app's store
    // claims.
    expect(sim.headset.packages.get(PACKAGE)?.versionName).toBe('1.2.0');
    expect(sim.headset.files.exists(`/sdcard/Android/obb/${PACKAGE}/main.12.${PACKAGE}.obb`)).toBe(true);
    // The package watcher reads the new app back from the headset.
    await expect.poll(async () => (await snapshot()).versionName, { timeout: 20000 }).toBe('1.2.0');
    // An undefined time would fail here too, so this also shows that the field was filled in.
    expect((await snapshot()).lastUpdate).toBeGreaterThan(0);
    // The apps page that the drop opened is the device page, card and all, and lists it with its version.
    await expect.poll(() => mainPage.locator('[data-testid="device-manager"] .device-card').count()).toBe(1);
    // The name and code given to buildApk, 1.2.0 and 12, come back joined in the row's text.
    await expect.poll(() => mainPage.locator('[data-testid="device-manager-apps"] [data-testid="file-row"]', { hasText: PACKAGE }).textContent(), { timeout: 10000 }).toContain('1.2.0 (12)');
  }, 60000);
});
