import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// Custom commands as a user drives them: the app, Debian's adb on a private port and a simulated
// headset; the command lines run in /bin/sh and reach the headset through that adb.

let world: AppWithHeadsets;
let page: Page;

const groupAlive = (pgid: number) => {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
};

async function create(name: string, command: string, outputWindow: boolean) {
  const empty = page.getByTestId('custom-commands:add');
  await ((await empty.isVisible()) ? empty : page.getByTestId('custom-commands:create')).click();
  await page.getByTestId('custom-commands-modal:name').fill(name);
  await page.getByTestId('custom-commands-modal:command').fill(command);
  if (outputWindow) await page.getByTestId('custom-commands-modal').getByRole('checkbox').click();
  await page.getByTestId('custom-commands-modal:save').click();
}

beforeAll(async () => {
  world = await startAppWithHeadsets({ name: 'custom-commands', headsets: [{ model: 'Kyvra 3' }], signedIn: true });
  page = world.main;
  await world.pastWelcome();
  await world.go('/device-manager');
  await page.getByTestId('custom-commands-section').waitFor({ timeout: 30000 });
}, 90000);

afterAll(async () => {
  await world?.stop();
});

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
    expect(text).toContain('BRVT executing "adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ shell echo kyvra-hello; echo second-line; exit 3"...');
    expect(text).toContain('kyvra-hello');
    await expect.poll(() => page.getByTestId('custom-command-item:0').getAttribute('data-running')).toBe('false');
    // The open window keeps the menu from modifying the command.
    const menu = page.getByTestId('custom-command-item:menu:0');
    expect(await menu.isDisabled()).toBe(true);
    await menu.hover({ force: true });
    const tip = page.getByText('Modifying this command is disabled while the output window is open');
    await tip.waitFor({ timeout: 10000 });
    const [tipBox, menuBox] = await Promise.all([tip.boundingBox(), menu.boundingBox()]);
    expect(tipBox!.x + tipBox!.width).toBeLessThanOrEqual(menuBox!.x + 1);
  }, 60000);

  it('stops a command and every process it started', async () => {
    const pidFile = path.join(world.home, 'sleeper.pid');
    await create('Sleeper', `echo $$ > '${pidFile}'; sleep 60 & sleep 61 & echo started; wait`, false);
    await page.getByTestId('custom-command-item:run:1').click();
    await expect.poll(() => page.getByTestId('custom-command-item:1').getAttribute('data-running'), { timeout: 15000 }).toBe('true');
    await expect.poll(() => existsSync(pidFile) && readFileSync(pidFile, 'utf8').trim() !== '').toBe(true);
    const pgid = Number(readFileSync(pidFile, 'utf8').trim());
    expect(groupAlive(pgid)).toBe(true);
    await page.getByTestId('custom-command-item:stop:1').click();
    await expect.poll(() => page.getByTestId('custom-command-item:1').getAttribute('data-running')).toBe('false');
    await expect.poll(() => groupAlive(pgid), { timeout: 10000 }).toBe(false);
    expect(await page.getByTestId('custom-command-item:view-output:1').isVisible()).toBe(true);
  }, 60000);
});
