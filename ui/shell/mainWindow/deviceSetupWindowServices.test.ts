/*
 * Checks how the window chooses its Bluetooth central and what happens without one. On Linux the
 * environment carries an error in place of a central, unless a complete simulated headset
 * configuration supplies one. The factory reset is then run over the environment without a
 * central, to show that it rejects with a stage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../test/support/headsetIdentity';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { FactoryResetStageError } from '../developmentSandbox/factoryReset';
import { factoryResetFor, SIMULATED_SETUP_HEADSET_VARIABLES as VARS, simulatedSetupFrom, windowBleEnvironment } from './deviceSetupWindowServices';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

let identity: HeadsetIdentity;
let logging: CapturedLogging;
beforeAll(() => {
  identity = makeHeadsetIdentity();
  logging = captureLogging();
});
afterAll(() => logging.stop());

describe('the window’s Bluetooth environment', () => {
  it('has no central on Linux, and says why', () => {
    const env = windowBleEnvironment({ systemName: 'linux' });
    expect([env.ble, env.centralError?.message]).toEqual([null, 'Unsupported platform']);
  });

  it('takes the simulated setup headset only when its key, certificate and a supported serial are all set', () => {
    const key = identity.privateKeyDer.toString('hex');
    const certificate = identity.certificateDer.toString('hex');
    // Each row holds a name, the variables and whether a simulated world should result. The
    // incomplete or malformed rows each give an empty object, so the computer's own central would
    // be used.
    const table: [string, Record<string, string>, boolean][] = [
      ['nothing set', {}, false],
      ['no certificate', { [VARS.key]: key, [VARS.serial]: '2G0YC0KYVRA001' }, false],
      ['a key that is not hex', { [VARS.key]: 'not hex', [VARS.certificate]: certificate, [VARS.serial]: '2G0YC0KYVRA001' }, false],
      ['an unsupported serial', { [VARS.key]: key, [VARS.certificate]: certificate, [VARS.serial]: 'ABC' }, false],
      ['all three', { [VARS.key]: key, [VARS.certificate]: certificate, [VARS.serial]: '2G0YC0KYVRA001' }, true],
    ];
    for (const [name, env, simulated] of table) {
      const world = simulatedSetupFrom(env);
      // The name is compared as well, so a failure tells which row it came from.
      expect([name, world.central !== undefined, world.simulated?.certificateHex === certificate]).toEqual([name, simulated, simulated]);
    }
    // Index 4 is the complete row, so keep it there when adding rows. Its central is taken before
    // the platform is looked at, which is why Linux reports poweredOn here.
    const environment = windowBleEnvironment({ systemName: 'linux', ...simulatedSetupFrom(table[4]![1]) });
    expect(environment.ble?.getState()).toBe('poweredOn');
  });
});

describe('the sandbox’s factory reset without a central', () => {
  it('stays off and fails a reset at the scan, instead of waiting for a headset', async () => {
    // The storage factory throws if it is called, as a reset that stops at the scan has no
    // certificate to look up.
    const deps = { checkGatekeeper: async () => false, certificateStorageFor: () => { throw new Error('no headset to verify'); }, appId: () => null, appVersion: () => null };
    const reset = factoryResetFor(windowBleEnvironment({ systemName: 'linux' }), deps, async () => 'secret');
    expect(reset.adapterState()).toBe('unsupported');
    // Turns the rejection into a value to inspect; a reset that resolved instead would fail the
    // instance check below.
    const failure = await reset.findAndConnect('2G0YC0KYVRA001', 'secret').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FactoryResetStageError);
    expect((failure as FactoryResetStageError).stage).toBe('scan');
  });
});
