/*
 * Walks one running app through the life of custom commands: create, run, watch output, stop,
 * export and import. The tests share one app, its main window and one list of commands, so they
 * depend on their order. The first test makes row 0, the second makes row 1 and addresses it by
 * that index, and the third needs a list that is not empty and doubles it. Changes in the app show
 * up some time after a click, so most checks poll until the expected state appears.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';
import { createCommand, groupAlive } from './customCommandFlood';
import { XDisplay } from './xDisplay';

// Custom commands as a user drives them: the app, Debian's adb on a private port and a simulated
// headset; the command lines run in /bin/sh and reach the headset through that adb. The app runs
// on a private X display so that imports and exports have their file dialogs.

let world: AppWithHeadsets;
let page: Page;
let x: XDisplay;

/**
 * Reads `page` at call time, so it works only once `beforeAll` has assigned it.
 */
const create = (name: string, command: string, outputWindow: boolean) => createCommand(page, name, command, outputWindow);

beforeAll(async () => {
  // File dialogs need a desktop: a private X display; the world's stand-in dialog program answers them.
  x = await XDisplay.start();
  // The display must already run, since its `env` is passed on here. `BRVT_HEADLESS` comes after
  // the spread, so it wins over an entry of the same name.
  world = await startAppWithHeadsets({ name: 'custom-commands', headsets: [{ model: 'Kyvra 3' }], signedIn: true, env: { ...x.env, BRVT_HEADLESS: '0' } });
  page = world.main;
  await world.pastWelcome();
  await world.go('/device-manager');
  await page.getByTestId('custom-commands-section').waitFor({ timeout: 30000 });
}, 90000);

afterAll(async () => {
  // The app stops before the display it draws on. The `?.` covers a setup that failed before the
  // variable was assigned.
  await world?.stop();
  await x?.stop();
});

/**
 * Gives the names in row order as they stand at that moment; `allTextContents` does not wait for
 * rows, so a caller expecting a change must poll.
 */
const itemNames = () => page.getByTestId('custom-commands-section').locator('.custom-command-item__name').allTextContents();

async function headerMenu(choice: string) {
  await page.getByTestId('custom-commands:menu').click();
  await page.getByText(choice, { exact: true }).click();
}

describe('custom commands against a simulated headset', () => {
  it('creates a command, shows the sharing notice once, runs it through adb and streams its output into the window', async () => {
    await create('Echo', 'adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ shell echo kyvra-hello; echo second-line; exit 3', true);
    await page.getByTestId('custom-commands-opt-out:dismiss').click();
    const run = page.getByTestId('custom-command-item:run:0');
    await expect.poll(() => run.isEnabled(), { timeout: 20000 }).toBe(true);
    await run.click();
    const output = await world.pageWith('jov_custom_command_window_', 20000);
    const list = output.getByTestId('custom-command-output-list');
    await expect.poll(() => list.textContent(), { timeout: 15000 }).toContain('second-line');
    const text = (await list.textContent()) ?? '';
    // The heading quotes the command as it was typed, with the serial placeholder still in it.
    expect(text).toContain('BRVT executing "adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ shell echo kyvra-hello; echo second-line; exit 3"...');
    expect(text).toContain('kyvra-hello');
    await expect.poll(() => page.getByTestId('custom-command-item:0').getAttribute('data-running')).toBe('false');
    // The open window keeps the menu from modifying the command.
    const menu = page.getByTestId('custom-command-item:menu:0');
    expect(await menu.isDisabled()).toBe(true);
    // The tooltip stands to the left of the button; on a real display it may hide again when the
    // output window takes the pointer, so hover until it has been seen.
    const menuBox = (await menu.boundingBox())!;
    const tip = page.getByText('Modifying this command is disabled while the output window is open');
    await expect
      .poll(
        async () => {
          await menu.hover({ force: true });
          // A tooltip that is not there within a second becomes null, so the poll hovers again
          // instead of failing.
          const box = await tip.boundingBox({ timeout: 1000 }).catch(() => null);
          // The tooltip's right edge may pass the button's left edge by one pixel at most: with
          // the button at 900, a tooltip ending at 901 passes and one ending at 902 does not.
          return box && box.x + box.width <= menuBox.x + 1;
        },
        { timeout: 20000 },
      )
      .toBe(true);
  }, 60000);

  it('stops a command and every process it started', async () => {
    const pidFile = path.join(world.home, 'sleeper.pid');
    // `$$` is the shell's own process id, used below as the id of its group. `wait` keeps the
    // shell alive beside its two background children.
    await create('Sleeper', `echo $$ > '${pidFile}'; sleep 60 & sleep 61 & echo started; wait`, false);
    await page.getByTestId('custom-command-item:run:1').click();
    await expect.poll(() => page.getByTestId('custom-command-item:1').getAttribute('data-running'), { timeout: 15000 }).toBe('true');
    // The shell creates the file before `echo` fills it, and an empty file would turn into group
    // 0.
    await expect.poll(() => existsSync(pidFile) && readFileSync(pidFile, 'utf8').trim() !== '').toBe(true);
    const pgid = Number(readFileSync(pidFile, 'utf8').trim());
    // Without this check, a wrong group id would let the later wait for the group's end pass at
    // once.
    expect(groupAlive(pgid)).toBe(true);
    await page.getByTestId('custom-command-item:stop:1').click();
    await expect.poll(() => page.getByTestId('custom-command-item:1').getAttribute('data-running')).toBe('false');
    await expect.poll(() => groupAlive(pgid), { timeout: 10000 }).toBe(false);
    expect(await page.getByTestId('custom-command-item:view-output:1').isVisible()).toBe(true);
  }, 60000);

  it('exports every command to the file the save dialog names, and imports it back as numbered copies', async () => {
    const names = await itemNames();
    // With no commands, the comparisons below would hold without proving anything.
    expect(names.length).toBeGreaterThan(0);
    const exported = path.join(world.home, 'exported commands.json');
    world.dialogs.answer(exported);
    await headerMenu('Export commands');
    await expect.poll(() => existsSync(exported), { timeout: 15000 }).toBe(true);
    const file = JSON.parse(readFileSync(exported, 'utf8')) as Record<string, unknown>[];
    expect(file.map((entry) => entry.name)).toEqual(names);
    // Compares the keys and their order, so an extra field in an exported entry fails too.
    expect(file.map((entry) => Object.keys(entry))).toEqual(names.map(() => ['command', 'displayOutputWindow', 'name']));
    expect(world.dialogs.calls().at(-1)).toContain('--save');

    world.dialogs.answer(exported);
    await headerMenu('Import commands');
    await page.getByTestId('custom-commands-import:append').click({ timeout: 15000 });
    // Appending keeps the existing rows: two commands become four, two of them ending in "(1)".
    await expect.poll(itemNames, { timeout: 15000 }).toHaveLength(names.length * 2);
    expect((await itemNames()).filter((n) => n.endsWith('(1)'))).toHaveLength(names.length);
  }, 60000);

  it('shows the import errors of a file that is not a command list, and adds nothing', async () => {
    const before = await itemNames();
    const broken = path.join(world.home, 'not commands.json');
    // The closing brace is left out, so the text does not parse as JSON.
    writeFileSync(broken, '{"commands": 12');
    world.dialogs.answer(broken);
    await headerMenu('Import commands');
    // This click waits for the error dialog, so the names are read after the import was refused.
    await page.getByTestId('custom-commands-errors:ok').click({ timeout: 15000 });
    expect(await itemNames()).toEqual(before);
  }, 60000);
});
