// The developer tools' pictures for `npm run shots`: the AI Tools settings tab with its assistant
// menu and a one-line snippet, and the AI companion's drawer (closed, on its key view, and with
// an exchange and a failure) against a loopback https stand-in of the AI model service.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { makeTestCertificates } from '../test/support/testCertificates';
import { writeSignedInUser } from '../test/support/signedInUser';
import { mainWindowPastFirstRun } from './firstRunWalk';
import { type ShotApp, startShotApp } from './shotTools';

const go = (page: Page, route: string) =>
  page.evaluate((r) => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: [r] } }), route);

async function shot(page: Page, outDir: string, name: string, written: string[]): Promise<void> {
  await page.waitForTimeout(700);
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  written.push(file);
}

async function ask(page: Page, text: string): Promise<void> {
  const chat = page.getByTestId('companion-chat-input');
  await chat.fill(text);
  await chat.press('Enter');
}

export async function shootDevTools(home: string, outDir: string): Promise<string[]> {
  const written: string[] = [];
  writeSignedInUser(path.join(home, 'config', 'jov'), 'EAAshotsDevToolsToken0123456789');
  const certs = makeTestCertificates();
  const server = await FakeMakerServer.start();
  server.gatekeepers.set('brvt_ai_companion', true);
  const aiService = await FakeMakerServer.start({ key: certs.serverKey, cert: certs.serverCert });
  aiService.companion.answer = (content) =>
    content.includes('Screen capture')
      ? 'The headset stopped answering adb while the picture was taken; reconnect its cable and try again.'
      : 'It is connected over Wi-Fi only; plug in the cable or enable adb over Wi-Fi again from the device page.';
  let shotApp: ShotApp | undefined;
  try {
    shotApp = await startShotApp(home, { env: { ...server.hostVariables, NODE_EXTRA_CA_CERTS: path.join(certs.folder, 'ca.crt'), BRVT_AI_MODEL_SERVICE_URL: aiService.origin } });
    const { browser } = shotApp;
    const page = await mainWindowPastFirstRun(browser, server);

    await go(page, '/settings/ai-tools');
    await page.getByTestId('ai-tools-settings-tab').waitFor();
    await page.getByTestId('companion-drawer').waitFor();
    await shot(page, outDir, 'settings-ai-tools-android-studio', written);
    await page.getByTestId('mcp-tool-dropdown').click();
    await page.locator('.mcp-tool-claude-code').waitFor();
    await shot(page, outDir, 'settings-ai-tools-menu', written);
    await page.locator('.mcp-tool-claude-code').click();
    await page.getByTestId('mcp-snippet-0-copy').click();
    await shot(page, outDir, 'settings-ai-tools-claude-code-copied', written);
    await page.getByTestId('mcp-tool-dropdown').click();
    await page.locator('.mcp-tool-other').click();
    await shot(page, outDir, 'settings-ai-tools-others', written);

    await go(page, '/device-manager');
    await page.getByTestId('companion-drawer').hover();
    await shot(page, outDir, 'companion-closed-hover', written);
    await page.getByTestId('companion-drawer').click();
    await page.getByTestId('companion-key-view').waitFor();
    await shot(page, outDir, 'companion-key-view', written);
    const key = page.getByTestId('companion-key-input');
    await key.fill('ruvola-test-key');
    await key.press('Enter');
    await ask(page, 'Why does my headset show as offline?');
    await page.getByTestId('companion-message-response').waitFor();
    await page.waitForTimeout(3100);
    await ask(page, 'Screen capture keeps failing, what can I do?');
    await page.getByTestId('companion-message-response').nth(1).waitFor();
    await shot(page, outDir, 'companion-chat', written);
  } finally {
    await shotApp?.stop();
    await server.close();
    await aiService.close();
  }
  return written;
}
