import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRVT_DEVELOPMENT_VIEW_GK } from '../../app/shared/constants/gatekeepers';
import { JOIN_PASSWORD } from '../../features/deviceSetup/ble/simulated/simulatedHeadset';
import { SIMULATED_SETUP_HEADSET_VARIABLES } from '../../ui/shell/mainWindow/deviceSetupWindowServices';
import { DEVICE_SECRET_DOC_ID, HEADSET_ACCESS_TOKEN_DOC_ID } from '../fakes/deviceManagerDocuments';
import type { FakeMakerServer } from '../fakes/makerServer';
import { startSimHeadset, type SimHeadsetHandle } from '../sim/daemon';
import type { HostAdb } from '../sim/hostAdb';
import { makeHeadsetIdentity } from '../support/headsetIdentity';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The device setup wizard in the app, opened from the device card, and the development
// sandbox's factory reset of the headset it set up: Linux has no Bluetooth central, so the
// window is given the simulated setup headset ("TESTING") through its settings, and the
// headset's adb side is a simulated headset on the private adb server.

const SERIAL = '2G0YC0KYVRA042';

let world: AppWithHeadsets;
let server: FakeMakerServer;
let adb: HostAdb;
let main: Page;
const sims: SimHeadsetHandle[] = [];

const wizard = () => main.getByTestId('device-setup-layout');
/** The simulated setup headset's states as it logged them, oldest first. */
const headsetStates = () =>
  readFileSync(path.join(world.userData, 'jov.log'), 'utf8')
    .split('\n')
    .filter((line) => line.includes('Malvik changed state to'))
    .map((line) => ({ nuxCompleted: /"nuxCompleted":\s*true/.test(line), networks: /"knownNetworks":\s*\[\]/.test(line) ? 0 : 1 }));
const button = (label: string) => main.getByTestId(`device-setup-button-${label}`);

beforeAll(async () => {
  const identity = makeHeadsetIdentity();
  world = await startAppWithHeadsets({
    name: 'device-setup-wizard',
    adb: 'private',
    signedIn: true,
    // The development sandbox is an internal page.
    services: (server) => void server.gatekeepers.set(BRVT_DEVELOPMENT_VIEW_GK, true),
    env: {
      [SIMULATED_SETUP_HEADSET_VARIABLES.key]: identity.privateKeyDer.toString('hex'),
      [SIMULATED_SETUP_HEADSET_VARIABLES.certificate]: identity.certificateDer.toString('hex'),
      [SIMULATED_SETUP_HEADSET_VARIABLES.serial]: SERIAL,
    },
  });
  main = world.main;
  server = world.server!;
  adb = world.adb!;
  await world.pastWelcome();
});

afterAll(async () => {
  for (const sim of sims) await sim.stop();
  await world?.stop();
});

describe('the device setup wizard in the app', () => {
  it('sets up the "TESTING" headset from the device card to completion', { timeout: 180000 }, async () => {
    await world.go('/device-manager');
    await main.getByTestId('device-card__setup-button').click();
    await wizard().waitFor({ timeout: 20000 });
    await expect.poll(() => server.requestsForDocument(DEVICE_SECRET_DOC_ID).length, { timeout: 20000 }).toBe(1);
    await expect.poll(() => server.requestsForDocument(HEADSET_ACCESS_TOKEN_DOC_ID).length, { timeout: 20000 }).toBe(1);
    await button('Next').click();

    // After the 5 s of searching, the one headset found is there to confirm.
    await main.getByText('Confirm device').first().waitFor({ timeout: 30000 });
    await main.getByText(SERIAL).first().waitFor();
    await expect.poll(() => button('Next').isEnabled(), { timeout: 10000 }).toBe(true);
    await button('Next').click();

    await main.getByTestId('device-setup-nearby-networks').waitFor({ timeout: 60000 });
    await main.getByTestId('device-setup-network').filter({ hasText: 'dvguest' }).click();
    const password = main.getByTestId('device-setup-wifi-password');
    await password.fill('wrong');
    await main.getByTestId('device-setup-wifi-connect').click();
    await expect.poll(() => main.getByTestId('device-setup-wifi-error').textContent(), { timeout: 30000 }).toContain('Device unable to connect to Wi-Fi');
    await password.click();
    await password.fill(JOIN_PASSWORD);
    await password.press('Enter');
    await expect.poll(() => main.getByTestId('device-setup-connected-network').textContent(), { timeout: 30000 }).toContain('dvguest');
    await expect.poll(() => button('Next').isEnabled(), { timeout: 10000 }).toBe(true);
    await button('Next').click();

    // The link dropped for the headset's own setup; it restarts with it finished and is found again.
    await main.getByText('Reconnecting…').first().waitFor({ timeout: 30000 });
    await main.getByText('Allow USB Debugging').first().waitFor({ timeout: 90000 });
    expect(await button('Next').isEnabled()).toBe(false);

    const sim = await startSimHeadset({ serial: SERIAL, model: 'Kyvra 3' });
    sims.push(sim);
    await adb.check(['connect', sim.adbId]);
    await expect.poll(() => button('Next').isEnabled(), { timeout: 30000 }).toBe(true);
    await button('Next').click();
    await main.getByText('Setup complete').first().waitFor();
    await button('Done').click();
    await wizard().waitFor({ state: 'detached' });
    await main.getByTestId('kxds-toast').filter({ hasText: 'Device setup complete' }).waitFor({ timeout: 10000 });
  });

  it('wipes the set-up headset from the development sandbox\'s factory reset', { timeout: 120000 }, async () => {
    expect(headsetStates().at(-1)).toEqual({ nuxCompleted: true, networks: 1 });
    // The headset's adb side is on the network, so it is selected under its address and the
    // panel looks for the Bluetooth serial its record read.
    const [sim] = sims;
    type Diag = { jovDiagnostics: { store: { getState(): { devices: { selectedDeviceId: string | null; deviceMap: Record<string, { serialNumber?: string }> } } } } };
    const selected = () =>
      main.evaluate(() => {
        const { devices } = (window as unknown as Diag).jovDiagnostics.store.getState();
        return { id: devices.selectedDeviceId, serial: devices.deviceMap[devices.selectedDeviceId ?? '']?.serialNumber };
      });
    await expect.poll(selected, { timeout: 30000 }).toEqual({ id: sim!.adbId, serial: SERIAL });
    await world.go('/development-testing');
    const reset = main.getByTestId('sandbox-factory-reset');
    await expect.poll(() => reset.textContent(), { timeout: 20000 }).toBe(`Factory Reset ${sim!.adbId}`);
    await reset.click();
    await main.getByText('Reset', { exact: true }).click();
    await expect.poll(() => headsetStates().at(-1), { timeout: 60000 }).toEqual({ nuxCompleted: false, networks: 0 });
    await expect.poll(() => reset.isEnabled(), { timeout: 30000 }).toBe(true);
  });
});
