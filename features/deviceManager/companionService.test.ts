/*
 * Checks the order and the failure handling of `initialize` with fake install and shell functions,
 * so no headset or adb is needed. Each test builds its own dependencies, runs `initialize` once,
 * then compares the recorded calls and the analytics targets. A failure at either step has to be
 * logged and must not reject.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setPathEnvironment } from '../../app/shared/files/pathEnvironment';
import { LINUX_MACHINE } from '../../test/support/pathEnvironments';
import * as logger from '../../app/shared/logging/logger';
import { BRVT_SERVICE_START_COMMAND, initialize, type CompanionServiceDeps } from './companionService';

/**
 * `calls` is filled by the default fakes only; an override replaces its fake completely and
 * records nothing unless it does so itself.
 */
function deps(overrides: Partial<CompanionServiceDeps> = {}) {
  const calls: string[][] = [];
  const made: CompanionServiceDeps = {
    binDirectory: () => '/opt/Brevant Tools/resources/bin',
    install: (path, options, serial) => {
      calls.push(['install', path, JSON.stringify(options), serial]);
      return Promise.resolve('Success');
    },
    shell: (command, serial) => {
      calls.push(['shell', command, serial]);
      // The text matters: a shell call that resolves with an error message is counted as a failed
      // start.
      return Promise.resolve('Starting service: Intent { cmp=com.varnok.brvt.brvtservice/.BRVTService }');
    },
    ...overrides,
  };
  return { calls, made };
}

describe('the companion service', () => {
  // The expected apk path is written with forward slashes, so the tests run with a Linux path
  // environment.
  beforeAll(() => setPathEnvironment(LINUX_MACHINE));
  afterEach(() => vi.restoreAllMocks());

  // Reads the spy when called, so it works only after the test has put a spy on logAnalytics.
  const targets = () => vi.mocked(logger.logAnalytics).mock.calls.map(([r]) => r.targetName);

  it('installs the bin folder apk with replace only, then starts it', async () => {
    vi.spyOn(logger, 'logAnalytics').mockImplementation(() => undefined);
    const { calls, made } = deps();
    await initialize('2G0YC5ZF8R0123', made);
    // One list for both fakes, so this also proves that the install comes before the start.
    // Comparing the options as JSON rules out any further option.
    expect(calls).toEqual([
      ['install', '/opt/Brevant Tools/resources/bin/BRVTService.apk', JSON.stringify({ replacePackage: true }), '2G0YC5ZF8R0123'],
      ['shell', BRVT_SERVICE_START_COMMAND, '2G0YC5ZF8R0123'],
    ]);
    expect(targets()).toEqual(['install_brvt_system_apk_success', 'start_brvt_system_apk_success']);
  });

  // The last two columns are the expected analytics targets and the number of handled errors. A
  // failed install gives one target because the start is not tried; a failed start gives two. The
  // last row throws synchronously instead of rejecting and has to end the same way.
  it.each([
    ['a failed install skips the start', { install: () => Promise.reject(new Error('INSTALL_FAILED_INSUFFICIENT_STORAGE')) }, ['install_brvt_system_apk_failure'], 1],
    ['a failed start is logged', { shell: () => Promise.reject(new Error('closed')) }, ['install_brvt_system_apk_success', 'start_brvt_system_apk_failure'], 1],
    ['a service the headset cannot find counts as a failed start', { shell: () => Promise.resolve('Error: Not found; no service started.\n') }, ['install_brvt_system_apk_success', 'start_brvt_system_apk_failure'], 1],
    ['no bin folder fails the install', { binDirectory: () => { throw new Error('no bin folder'); } }, ['install_brvt_system_apk_failure'], 1],
  ])('%s', async (_name, overrides: Partial<CompanionServiceDeps>, expected, handled) => {
    vi.spyOn(logger, 'logAnalytics').mockImplementation(() => undefined);
    const handleError = vi.spyOn(logger, 'handleError').mockImplementation(() => true);
    const { calls, made } = deps(overrides);
    await expect(initialize('A1', made)).resolves.toBeUndefined();
    expect(targets()).toEqual(expected);
    expect(handleError).toHaveBeenCalledTimes(handled);
    // Only the rows with a failed install can claim this; in the others the start was attempted.
    if (expected[0] === 'install_brvt_system_apk_failure') expect(calls.filter((c) => c[0] === 'shell')).toEqual([]);
  });
});
