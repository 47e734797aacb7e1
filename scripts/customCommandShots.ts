// The custom commands' pictures for `npm run shots`: the empty section, the command modal when
// adding, with its errors and when modifying, the section with commands idle and running, and
// an output window following a run against a simulated headset.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { PrivateAdb } from '../test/support/privateAdb';
import { mainWindowPastFirstRun } from './firstRunWalk';
import { writeSignedInUser } from '../test/support/signedInUser';
import { type ShotApp, startShotApp } from './shotTools';

/**
 * Builds up a list of saved commands through the modal, then runs some of them against a simulated
 * headset and pictures the results. Store actions only open the page and settle the sharing
 * notice; everything after that goes through clicks and typing. Commands are later addressed by
 * their position in the list, so the order in which they are saved decides which one is run,
 * stopped or modified. The output appears in a window of its own, which is found among the
 * browser's pages and pictured separately from the main one.
 */
const dispatchTo = (page: Page, action: unknown) => page.evaluate((a) => (window as unknown as { jovDiagnostics: { store: { dispatch(x: unknown): void } } }).jovDiagnostics.store.dispatch(a), action);

async function shot(page: Page, outDir: string, name: string, written: string[]): Promise<void> {
  await page.waitForTimeout(700);
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  written.push(file);
}

/**
 * Needs the modal to be open already and replaces whatever the fields hold. Saving is left to the
 * caller, which may want a picture first.
 */
async function fillModal(page: Page, name: string, command: string): Promise<void> {
  await page.getByTestId('custom-commands-modal:name').fill(name);
  await page.getByTestId('custom-commands-modal:command').fill(command);
}

export async function shootCustomCommands(home: string, outDir: string): Promise<string[]> {
  const written: string[] = [];
  const userData = path.join(home, 'config', 'jov');
  writeSignedInUser(userData, 'EAAshotsCustomCommandsToken012345678');
  const server = await FakeMakerServer.start();
  const adb = await PrivateAdb.start(home);
  let shotApp: ShotApp | undefined;
  try {
    shotApp = await startShotApp(home, { env: server.hostVariables, adbPort: adb.serverPort });
    const { browser } = shotApp;
    const page = await mainWindowPastFirstRun(browser, server);
    await adb.addHeadset({ serial: '2G0YC5ZF9F7301', model: 'Kyvra 3' });
    await dispatchTo(page, { type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: ['/device-manager'] } });
    const section = page.getByTestId('custom-commands-section');
    await section.waitFor({ timeout: 30000 });
    // Chosen once already: the sharing notice does not cover the pictures.
    await dispatchTo(page, { type: 'CUSTOM_COMMANDS_TELEMETRY_SET', userId: '4242', payload: false });
    await section.scrollIntoViewIfNeeded();
    await shot(page, outDir, 'custom-commands-empty', written);

    await page.getByTestId('custom-commands:add').click();
    // This command gets position 0. Its two known output lines let the output window's picture
    // wait for the last of them.
    await fillModal(page, 'Pull Dovex logs', 'adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ shell echo dovex-log-line-1; echo dovex-log-line-2');
    await page.getByTestId('custom-commands-modal').getByRole('checkbox').click();
    await shot(page, outDir, 'custom-commands-modal-add', written);
    await page.getByTestId('custom-commands-modal:save').click();
    // Saved in this order they take positions 1, 2 and 3, after the first command at 0; the run,
    // stop and menu ids below rely on that.
    for (const [name, command] of [
      ['Reboot headset', 'adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ reboot'],
      ['Long Varnok soak', 'sleep 600'],
      ['List packages', 'adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ shell pm list packages'],
    ]) {
      await page.getByTestId('custom-commands:create').click();
      await fillModal(page, name!, command!);
      await page.getByTestId('custom-commands-modal:save').click();
    }
    await page.getByTestId('custom-commands:create').click();
    // The name is already taken, which is the error waited for. The blank command is replaced
    // before saving.
    await fillModal(page, 'Reboot headset', '   ');
    await page.getByTestId('custom-commands-modal:command').fill('adb reboot');
    await page.getByTestId('custom-commands-modal:save').click();
    await page.getByText('You have already saved this command name; please choose another one.').waitFor();
    await shot(page, outDir, 'custom-commands-modal-errors', written);
    await page.keyboard.press('Escape');
    // Escape leaves without saving, so the list keeps its four commands and their positions. The
    // modal must be gone before the items behind it are clicked.
    await page.getByTestId('custom-commands-modal').waitFor({ state: 'detached' });

    // The 600 second sleep is still running when the section is pictured, so that picture holds a
    // running command beside idle ones. The stop button's appearance shows that the run has begun.
    await page.getByTestId('custom-command-item:run:2').click();
    await page.getByTestId('custom-command-item:stop:2').waitFor({ timeout: 15000 });
    await page.getByTestId('custom-command-item:run:0').click();
    // The window opens some time after the click, so all pages of all contexts are searched every
    // 100 ms, for 20 seconds at most.
    const output = await (async () => {
      const deadline = Date.now() + 20000;
      for (;;) {
        const found = browser!.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('jov_custom_command_window_'));
        if (found) return found;
        if (Date.now() > deadline) throw new Error('shots: the output window did not appear');
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    // The exact match skips the command's own text, which also contains this line.
    await output.getByText('dovex-log-line-2', { exact: true }).waitFor({ timeout: 20000 });
    await output.waitForTimeout(500);
    const outputFile = path.join(outDir, 'custom-command-output-window.png');
    await output.screenshot({ path: outputFile });
    written.push(outputFile);
    await section.scrollIntoViewIfNeeded();
    await shot(page, outDir, 'custom-commands-section', written);

    await page.getByTestId('custom-command-item:menu:3').click();
    await page.getByText('Modify', { exact: true }).click();
    // Changes the package listing at position 3 for the picture only: Escape then drops the edit.
    await page.getByTestId('custom-commands-modal:command').fill('adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ shell pm list packages -3');
    await shot(page, outDir, 'custom-commands-modal-modify', written);
    await page.keyboard.press('Escape');
    // Ends the long sleep, which would otherwise have minutes left to run when the app is stopped.
    await page.getByTestId('custom-command-item:stop:2').click();
  } finally {
    await shotApp?.stop();
    // An adb that fails to stop must not keep the server from closing.
    await adb.stop().catch(() => undefined);
    await server.close();
  }
  return written;
}
