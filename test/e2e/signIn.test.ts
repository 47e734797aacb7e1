import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';
import { recordingOpener } from './recordingOpener';

// The first run from a fresh user data folder, signed out, against the loopback maker server:
// browser sign-on completed through the deeplink, and the e-mail sign-in with its failures.

const worlds: AppWithHeadsets[] = [];
afterAll(async () => {
  for (const world of worlds) await world.stop();
});

async function freshWorld(name: string): Promise<AppWithHeadsets> {
  const world = await startAppWithHeadsets({ name, services: true, path: (home) => [recordingOpener(path.join(home, 'opener')).bin] });
  worlds.push(world);
  await world.main.locator('main.jov').waitFor({ timeout: 20000 });
  await world.main.getByTestId('splash-continue').click();
  await world.main.getByTestId('splash-varnok-auth').waitFor();
  return world;
}

const jovLog = (world: AppWithHeadsets) => {
  const file = path.join(world.userData, 'jov.log');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};
const hashOf = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex').slice(0, 16);

describe('browser sign-on', () => {
  it('opens the sign-on address, ignores a wrong hash, and signs in with the right one', async () => {
    const world = await freshWorld('sign-in-browser');
    const main = world.main;
    const opened = recordingOpener(path.join(world.home, 'opener')).opened;
    // Before any browser sign-in waits for it, a deeplink has no effect and is logged.
    world.launchAnother([`jov://kts_login?token=${hashOf('request-token-1')}&blob=early-blob`]);
    await expect.poll(() => jovLog(world), { timeout: 15000 }).toContain('no browser sign-in waits for it');
    expect(await main.getByTestId('splash-varnok-auth').isVisible()).toBe(true);
    expect(world.server!.requestsTo('/webview_blobs_decrypt')).toHaveLength(0);
    await main.getByTestId('splash-varnok-auth').click();
    await main.getByTestId('splash-varnok-auth-browser-continue').waitFor();
    await expect.poll(opened, { timeout: 20000 }).toHaveLength(1);
    expect(opened()[0]).toMatch(/\?native_app_id=\d+&source_app_id=\d+&native_sso_etoken=etoken-for-browser$/);

    // The hash of the kept token in upper case is not the hash: the comparison is exact.
    world.launchAnother([`jov://kts_login?token=${hashOf('request-token-1').toUpperCase()}&blob=blob-1`]);
    await expect.poll(() => main.getByTestId('browser-sign-in-error').textContent().catch(() => ''), { timeout: 15000 }).toBe('Token hash in server response could not be verified');
    expect(await main.locator('main.jov').getAttribute('data-route')).toBe('/home/quellin/signin/ktsauth');
    await expect.poll(() => jovLog(world), { timeout: 5000 }).toContain('Token hash in server response could not be verified');

    // Back and again: the cached pair opens the same address without a second request.
    await main.getByTestId('browser-sign-in-back').click();
    // The browser screen must be gone first, or the click lands while it still fades out.
    await main.getByTestId('browser-sign-in-back').waitFor({ state: 'detached' });
    await main.getByTestId('splash-varnok-auth').click();
    // The browser is asked before the route changes: the screen proves the second request was made.
    await main.getByTestId('splash-varnok-auth-browser-continue').waitFor();
    await expect.poll(opened, { timeout: 20000 }).toHaveLength(2);
    expect(opened()[1]).toBe(opened()[0]);
    expect(world.server!.requestsTo('/webview_tokens_query')).toHaveLength(1);

    world.launchAnother([`jov://kts_login?token=${hashOf('request-token-1')}&blob=blob-1`]);
    await main.getByTestId('splash-terms-continue').waitFor({ timeout: 20000 });
    expect(world.server!.requestsTo('/webview_blobs_decrypt')[0]!.field('request_token')).toBe('request-token-1');
    await main.getByTestId('splash-terms-continue').click();
    await main.getByTestId('jov-main').waitFor();
    const credentials = readFileSync(path.join(world.userData, 'credentials.json'), 'utf8');
    expect(credentials).toContain('profile-user-token');
    expect(credentials).toContain('maker-account-token-for-request-token-1');
    expect(jovLog(world)).not.toContain('request-token-1');
  }, 120000);
});

describe('e-mail and password sign-in', () => {
  it('shows a wrong password and a refused save as the banner, then signs in; the password reaches no log', async () => {
    const world = await freshWorld('sign-in-email');
    const main = world.main;
    const password = world.server!.signIn.password;
    await main.getByTestId('splash-nb-auth').click();
    const email = main.getByTestId('splash-nb-email');
    await email.waitFor();
    await email.fill('dev@example.test');
    await main.getByTestId('splash-nb-password').fill('wrong-password-9');
    await main.getByTestId('splash-nb-sign-in').click();
    await expect.poll(() => main.getByTestId('nb-auth-error').textContent().catch(() => ''), { timeout: 15000 }).toBe('The password you entered is incorrect.');

    // A credential store that refuses the write: the form stands again with the failure.
    const store = path.join(world.userData, 'credentials.json');
    rmSync(store, { force: true });
    mkdirSync(store);
    await main.getByTestId('splash-nb-password').fill(password);
    await main.getByTestId('splash-nb-sign-in').click();
    await expect.poll(() => main.getByTestId('nb-auth-error').textContent().catch(() => ''), { timeout: 15000 }).toBe('Your sign-in could not be saved on this computer. Please try again.');
    expect(await main.getByTestId('splash-nb-sign-in').isEnabled()).toBe(true);

    rmSync(store, { recursive: true, force: true });
    await main.getByTestId('splash-nb-sign-in').click();
    await main.getByTestId('splash-terms-continue').waitFor({ timeout: 20000 });
    await main.getByTestId('splash-terms-continue').click();
    await main.getByTestId('jov-main').waitFor();
    expect(readFileSync(store, 'utf8')).toContain('legacy-user-token');
    expect(jovLog(world)).toContain('Login response received: error');
    expect(jovLog(world)).not.toContain(password);
    expect(jovLog(world)).not.toContain('wrong-password-9');
    expect(world.output).not.toContain(password);
  }, 120000);
});
