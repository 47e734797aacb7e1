/*
 * Drives the file manager page against a simulated headset and checks each step's effect in the
 * list, in the headset's files and in the copies on the PC. The setup fills the headset's folders
 * and one local capture, starts the app and waits until the headset is selected and its user is
 * known, as the listing depends on both. The tests run in order on the same files: a rename in one
 * gives the name the next starts from, and the list of opened files keeps growing.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimHeadsetHandle } from '../sim/daemon';
import { testPicturePng } from '../sim/screencap';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';
import { recordingOpener } from './recordingOpener';

// The file manager page as a user drives it: the app, Debian's adb on a private port, and a
// simulated headset whose media store holds screenshots and a video. A stand-in xdg-open records
// what the page hands to the desktop.

const MINUTE = 60_000;
/**
 * Date.UTC counts months from zero, so 11 is December and this is noon UTC on 1 December 2026.
 * File times are set as offsets from it, which makes the newest-first order independent of when
 * the tests run.
 */
const T0 = Date.UTC(2026, 11, 1, 12, 0, 0);
const PICTURES = '/storage/emulated/0/Pictures';
const RECORDINGS = '/storage/emulated/0/KZVMonitorMetricsService/CapturedMetrics';

let world: AppWithHeadsets;
let home: string;
let sim: SimHeadsetHandle;
let page: Page;
/**
 * Assigned in the prepare step of the setup, and read by the tests as the targets handed to the
 * desktop so far.
 */
let opened: () => string[];

const rows = (): Locator => page.getByTestId('file-row');
/**
 * Names in the order the rows are drawn. evaluateAll does not wait and gives an empty list when
 * there are no rows, so callers poll it.
 */
const rowNames = (): Promise<string[]> => rows().evaluateAll((all) => all.map((r) => r.getAttribute('aria-label') ?? ''));
/**
 * A navigation entry by its whole name. Images appears twice, first for the headset and then for
 * the PC, so nth 1 picks the local one.
 */
const place = (name: string, nth = 0): Locator => page.locator('.jov-file-nav-items__button').filter({ hasText: new RegExp(`^${name}$`) }).nth(nth);

/** Every file under the folder, by path relative to it. */
function filesUnder(folder: string): string[] {
  // A folder that has not been created yet counts as empty, so callers can poll before the first
  // copy is made.
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(folder, path.join(e.parentPath, e.name)));
}

/**
 * Opens one row's menu and picks an item. The row is hovered first, as a user would to reach its
 * menu button.
 */
async function chooseFromRowMenu(name: string, label: string): Promise<void> {
  const row = rows().filter({ has: page.getByTitle(name, { exact: true }) });
  await row.hover();
  await page.getByTestId(`file-row-menu-${name}`).click();
  // The label is anchored at both ends, as Open would otherwise also match Open in Folder.
  await page.locator('.dropdown-menu-item').filter({ hasText: new RegExp(`^${label}$`) }).click();
}

beforeAll(async () => {
  world = await startAppWithHeadsets({ signedIn: true,
    // The maker's services on loopback: a headset command that fails (each load lists a
    // thumbnails folder the headset lacks) ends only once the gatekeeper of the adb repair has
    // answered, and offline that answer waits on the machine's resolver, seconds at a time.
    services: true,
    name: 'file-manager',
    headsets: [{ model: 'Kyvra 3', buildFlavor: 'userdebug' }],
    // Runs before the app starts, so the first listing already finds these files.
    prepare: ({ home, userData, sim }) => {
      opened = recordingOpener(home).opened;
      const files = sim.headset.files;
      files.writeFile(`${PICTURES}/older.png`, Buffer.from('older picture'), { mtimeMs: T0 });
      // A real picture, since a later test needs it to decode in the grid; the other files are
      // plain text, which is enough to compare copies.
      files.writeFile(`${PICTURES}/newer.png`, testPicturePng(), { mtimeMs: T0 + MINUTE });
      // The name joins the app's package name and a time stamp, and the list is later expected to
      // show just com.example.game. The parents option creates the recordings folder on the way.
      files.writeFile(`${RECORDINGS}/com.example.game-20261201_120000.csv`, Buffer.from('time,fps\n0,72\n'), { parents: true });
      files.writeFile('/storage/emulated/0/Movies/clip.mp4', Buffer.from('moving pictures'), { mtimeMs: T0 + 2 * MINUTE });
      // A screenshot saved on the PC, in the captures folder of the app's user data folder.
      const captures = path.join(userData, 'captures');
      // The page lists this folder separately from the headset's images.
      mkdirSync(captures, { recursive: true });
      writeFileSync(path.join(captures, 'saved.png'), 'saved on the PC');
    },
    path: (home) => [path.join(home, 'bin')],
    until: 'content',
  });
  ({ home, sim, main: page } = world);
  await world.go('/file-manager');
  await page.getByTestId('file-manager').waitFor({ timeout: 20000 });
  // The page polls the headset's users while it is shown; the listing waits for the current one.
  const userRead = () =>
    page.evaluate((serial) => {
      type Diag = { store: { getState(): { devices: { selectedDeviceId: string | null; multiUser?: Record<string, { currentUser?: number }> } } } };
      const s = (window as unknown as { jovDiagnostics: Diag }).jovDiagnostics.store.getState();
      // Null means not ready: another device is selected, or the user has not been read. User 0 is
      // a real answer, so the fallback has to be ?? because || would turn 0 into null and the wait
      // would never end in success.
      return s.devices.selectedDeviceId === serial ? (s.devices.multiUser?.[serial]?.currentUser ?? null) : null;
    }, sim.adbId);
  const selectedBy = Date.now() + 30000;
  // Checks every 100 ms for up to 30 seconds. The error includes the devices part of the store,
  // which shows whether the selection or the user was what failed to arrive.
  while ((await userRead()) !== 0) {
    if (Date.now() > selectedBy) throw new Error(`the headset was never selected with its user: ${JSON.stringify(await page.evaluate(() => (window as unknown as { jovDiagnostics: { store: { getState(): { devices: unknown } } } }).jovDiagnostics.store.getState().devices))}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}, 90000);

afterAll(async () => {
  await world?.stop();
});

describe('the file manager page against a simulated headset', () => {
  it('lists the headset’s videos first, then its images newest first, with the images copied into the headset’s own folder', async () => {
    // The page opens on Videos, so the single video is expected without a click.
    await expect.poll(rowNames, { timeout: 20000 }).toEqual(['clip.mp4']);
    expect(await page.locator('.jov-file-nav-items__button__active').textContent()).toContain('Videos');
    await place('Images').click();
    // newer.png is one minute later than older.png, so it comes first.
    await expect.poll(rowNames, { timeout: 20000 }).toEqual(['newer.png', 'older.png']);
    // Images are fetched during the load; the video waits until it is opened.
    await expect.poll(() => filesUnder(home).filter((f) => f.includes(`device-media${path.sep}`)).map((f) => path.basename(f)).sort(), { timeout: 15000 }).toEqual(['newer.png', 'older.png']);
    // Copies lie in a folder named after the headset's serial, which the end of the path checks
    // along with the name.
    const copy = filesUnder(home).find((f) => f.endsWith(`${sim.headset.serial}${path.sep}newer.png`));
    // If no copy was found the expression is undefined, and the test fails on the comparison and
    // not on a read of a missing path.
    expect(copy && readFileSync(path.join(home, copy)).equals(testPicturePng())).toBe(true);
  });

  it('draws the copied screenshots as pictures in the grid', async () => {
    await page.getByTestId('file-manager-toggle-view').click();
    const picture = page.getByTestId('media-file-grid-tile').filter({ hasText: 'newer.png' }).locator('img');
    // naturalWidth stays 0 for a picture that could not be decoded, so a positive width shows a
    // picture and not just an image element.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0);
    // Back to the list, because the later tests look for rows and the view stays as it was left.
    await page.getByTestId('file-manager-toggle-view').click();
    await page.getByTestId('file-list').waitFor();
  });

  it('renames a screenshot on the headset, refusing a name another file has', async () => {
    await place('Images').click();
    await expect.poll(rowNames, { timeout: 20000 }).toEqual(['newer.png', 'older.png']);
    await chooseFromRowMenu('older.png', 'Rename');
    const input = page.getByTestId('rename-modal-file-name-input');
    await input.waitFor();
    // The chosen item closed its menu; it does not stay open behind the dialog.
    expect(await page.locator('.dropdown-menu-item').count()).toBe(0);
    // The extension is left out of the field, so typing oldest gives oldest.png.
    expect(await input.inputValue()).toBe('older');
    const submit = page.getByTestId('rename-modal-submit-button');
    // The unchanged name cannot be submitted.
    expect(await submit.isDisabled()).toBe(true);
    // Becomes newer.png once the extension is added, which the folder already has.
    await input.fill('newer');
    await page.getByText('This file name is already taken. Please choose a different file name.').waitFor();
    expect(await submit.isDisabled()).toBe(true);
    // A slash would separate folders, so it cannot be part of a file name.
    await input.fill('has/slash');
    await page.getByText('Invalid Filename').waitFor();
    await input.fill('oldest');
    await submit.click();
    await page.getByTestId('rename-modal-file-name-input').waitFor({ state: 'detached' });
    await expect.poll(rowNames, { timeout: 20000 }).toEqual(['newer.png', 'oldest.png']);
    expect(sim.headset.files.exists(`${PICTURES}/oldest.png`)).toBe(true);
    expect(sim.headset.files.exists(`${PICTURES}/older.png`)).toBe(false);
    // The refused names must not have touched the file that already had one of them.
    expect(sim.headset.files.readFile(`${PICTURES}/newer.png`).equals(testPicturePng())).toBe(true);
  });

  it('asks before deleting a screenshot from the headset: Cancel keeps it, Delete removes it and the list follows', async () => {
    // Starts from the names the rename test left behind.
    await expect.poll(rowNames, { timeout: 20000 }).toEqual(['newer.png', 'oldest.png']);
    await chooseFromRowMenu('newer.png', 'Delete');
    await page.getByText('Are you sure?').waitFor();
    expect(await page.getByText(/Do you want to delete "newer.png" from /).count()).toBe(1);
    await page.getByTestId('file-delete-cancel').click();
    await page.getByText('Are you sure?').waitFor({ state: 'detached' });
    // The dialog has to be gone first, so that this is the state after Cancel and not before it
    // took effect.
    expect(sim.headset.files.exists(`${PICTURES}/newer.png`)).toBe(true);

    await chooseFromRowMenu('newer.png', 'Delete');
    await page.getByTestId('file-delete-confirm').click();
    await expect.poll(rowNames, { timeout: 20000 }).toEqual(['oldest.png']);
    expect(sim.headset.files.exists(`${PICTURES}/newer.png`)).toBe(false);
    // Its copy on the PC goes with it.
    expect(filesUnder(home).some((f) => f.endsWith(`${sim.headset.serial}${path.sep}newer.png`))).toBe(false);
  });

  it('copies a video from the headset when it is opened and hands the copy to the desktop', async () => {
    await place('Videos').click();
    await expect.poll(rowNames, { timeout: 20000 }).toEqual(['clip.mp4']);
    // Without a copy on the PC there is nothing to show in a folder yet.
    await rows().first().hover();
    await page.getByTestId('file-row-menu-clip.mp4').click();
    const items = () => page.locator('.dropdown-menu-item').allTextContents();
    // Polled, as the menu may still be opening when its items are first read.
    await expect.poll(items).toEqual(['Open', 'Rename', 'Delete']);
    // Closes the menu so that it does not cover the row for the double click.
    await page.keyboard.press('Escape');

    await rows().first().dblclick();
    // Opening first has to copy the file from the headset, hence the longer wait. The length is 1
    // because nothing earlier in this run was opened.
    await expect.poll(opened, { timeout: 20000 }).toHaveLength(1);
    const [target] = opened();
    expect(target).toMatch(new RegExp(`device-media[\\\\/]${sim.headset.serial}[\\\\/]clip\\.mp4$`));
    // The content matches the headset's file, so the desktop was given a finished copy.
    expect(readFileSync(target!, 'utf8')).toBe('moving pictures');
    await rows().first().hover();
    await page.getByTestId('file-row-menu-clip.mp4').click();
    // With a copy on the PC there is now a folder to show, so the extra item appears.
    await expect.poll(items).toEqual(['Open', 'Open in Folder', 'Rename', 'Delete']);
    await page.keyboard.press('Escape');
  });

  it('shows the PC’s captures under BRVT Local and moves a deleted one to the trash without asking', async () => {
    await place('Images', 1).click();
    await expect.poll(rowNames, { timeout: 20000 }).toEqual(['saved.png']);
    await chooseFromRowMenu('saved.png', 'Delete');
    await expect.poll(rowNames, { timeout: 20000 }).toEqual([]);
    // Checked after the row is gone, so a question that came up on the way would have blocked the
    // deletion before this point.
    expect(await page.getByText('Are you sure?').count()).toBe(0);
    // The freedesktop trash keeps deleted files under Trash/files in the user's data folder, here
    // the one inside the test's home. Equality also shows that nothing deleted on the headset
    // earlier ended up there.
    expect(filesUnder(path.join(home, 'data', 'Trash', 'files'))).toEqual(['saved.png']);
    await page.getByText('No files found').waitFor();
  });

  it('lists a metric recording by its app once copied, without Rename, and deletes it from the headset after asking', async () => {
    await place('Recorded Metrics').click();
    await expect.poll(rowNames, { timeout: 20000 }).toEqual(['com.example.game']);
    // The copy keeps the full file name with its time stamp, though the row shows just the app.
    const copy = filesUnder(home).find((f) => f.endsWith(`device-metrics${path.sep}${sim.headset.serial}${path.sep}com.example.game-20261201_120000.csv`));
    expect(copy && readFileSync(path.join(home, copy), 'utf8')).toBe('time,fps\n0,72\n');
    await rows().first().hover();
    await page.getByTestId('file-row-menu-com.example.game').click();
    // Open in Folder is offered from the start, because recordings are copied while the list
    // loads, unlike videos.
    await expect.poll(() => page.locator('.dropdown-menu-item').allTextContents()).toEqual(['Open', 'Open in Folder', 'Delete']);
    await page.locator('.dropdown-menu-item').filter({ hasText: /^Delete$/ }).click();
    await page.getByTestId('file-delete-confirm').click();
    await expect.poll(rowNames, { timeout: 20000 }).toEqual([]);
    expect(sim.headset.files.exists(`${RECORDINGS}/com.example.game-20261201_120000.csv`)).toBe(false);
  });

  it('lists the headset’s own apps with their versions under Apps', async () => {
    await place('Apps').click();
    await expect.poll(rowNames, { timeout: 20000 }).toContain('com.example.sample');
    // The version is read after the list, and the columns settle with it.
    await expect.poll(() => rows().filter({ hasText: 'com.example.sample' }).textContent(), { timeout: 20000 }).toContain('1.2.0 (12)');
    // Each value starts where its header does.
    const left = (l: Locator) => l.evaluate((e) => Math.round(e.getBoundingClientRect().left));
    // The header's cells, compared below with the cells of one row by position; the first column
    // is left out.
    const header = page.locator('.file-list__header > *');
    const row = rows().filter({ hasText: 'com.example.sample' }).locator('> *');
    const starts = async () => ({ values: [await left(row.nth(1)), await left(row.nth(2))], headers: [await left(header.nth(1)), await left(header.nth(2))] });
    // Returns the measured positions as text when they differ, so a failure shows the numbers.
    // Values [300, 420] against headers [300, 424] join to different strings and give the JSON,
    // while equal pairs give aligned.
    await expect.poll(async () => { const s = await starts(); return s.values.join() === s.headers.join() ? 'aligned' : JSON.stringify(s); }, { timeout: 10000 }).toBe('aligned');
    await page.getByText('Drag and drop to install an app on this device').waitFor();
  });
  // A media row lists its columns as name=value pairs parted by commas, so a file name that itself
  // holds a comma, a word and an equals sign looks like the start of another column. The name has
  // to survive listing, copying, opening and deleting.
  it('lists, opens and deletes a picture whose name holds ", word=" under its whole name, its rows carrying columns the app does not read', async () => {
    const name = 'comma, key=val.png';
    sim.headset.files.writeFile(`${PICTURES}/${name}`, Buffer.from('a comma in the name'), { mtimeMs: T0 + 5 * MINUTE });
    await place('Images').click();
    await expect.poll(rowNames, { timeout: 20000 }).toContain(name);
    // Cutting the name at its comma would leave exactly this.
    expect(await rowNames()).not.toContain('comma');
    const copyOf = () => filesUnder(home).find((f) => f.endsWith(`${sim.headset.serial}${path.sep}${name}`));
    await expect.poll(copyOf, { timeout: 15000 }).toBeTruthy();
    expect(readFileSync(path.join(home, copyOf()!), 'utf8')).toBe('a comma in the name');

    // The video opened earlier is still in the list, so the check counts one more from here.
    const before = opened().length;
    await rows().filter({ has: page.getByTitle(name, { exact: true }) }).dblclick();
    await expect.poll(() => opened().length, { timeout: 20000 }).toBe(before + 1);
    expect(path.basename(opened().at(-1)!)).toBe(name);
    expect(readFileSync(opened().at(-1)!, 'utf8')).toBe('a comma in the name');

    // Taken before the deletion, so the check covers whatever images remain from earlier tests
    // without naming them.
    const others = (await rowNames()).filter((n) => n !== name);
    await chooseFromRowMenu(name, 'Delete');
    expect(await page.getByText(`Do you want to delete "${name}" from `, { exact: false }).count()).toBe(1);
    await page.getByTestId('file-delete-confirm').click();
    await expect.poll(rowNames, { timeout: 20000 }).toEqual(others);
    expect(sim.headset.files.exists(`${PICTURES}/${name}`)).toBe(false);
    // The copy on the PC has to go under the same full name as the headset's file.
    expect(copyOf()).toBeUndefined();
  });

  it('lists every image when one headset file’s name cannot be a PC file name, copying the others, and its screens find all their icons', async () => {
    // The literal holds one backslash, an ordinary character in a file name on the headset.
    sim.headset.files.writeFile(`${PICTURES}/back\\slash.png`, Buffer.from('odd name'), { mtimeMs: T0 + 3 * MINUTE });
    sim.headset.files.writeFile(`${PICTURES}/plain.png`, Buffer.from('plain name'), { mtimeMs: T0 + 4 * MINUTE });
    await place('Images').click();
    await expect.poll(rowNames, { timeout: 20000 }).toEqual(expect.arrayContaining(['plain.png', 'back\\slash.png']));
    await expect.poll(() => filesUnder(home).some((f) => f.endsWith(`${sim.headset.serial}${path.sep}plain.png`)), { timeout: 15000 }).toBe(true);
    // Searching the path for slash finds the file whether it was copied under its whole name or
    // split at the backslash into a folder and a file.
    expect(filesUnder(home).filter((f) => f.includes('slash'))).toEqual([]);
    // One file that cannot be copied must not turn the whole listing into an error.
    expect(await page.getByText('Could not list the files').count()).toBe(0);
    const log = path.join(home, 'config', 'jov', 'jov.log');
    await expect.poll(() => readFileSync(log, 'utf8').includes('Not copying a file'), { timeout: 10000 }).toBe(true);
    // match gives null when nothing is found, so the empty list stands in for it, and a failure
    // prints the icon errors themselves. The log covers the whole run, so the screens of the
    // earlier tests count too.
    expect(readFileSync(log, 'utf8').match(/NbIconError.*/g) ?? []).toEqual([]);
  });
});
