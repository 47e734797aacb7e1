/*
 * Checks the path record built from the running Node process, first by itself and then through the
 * folder and version helpers after it is installed. Most expected values come from the same
 * process and os calls, so they follow the machine the tests run on. Stubbed variables are put
 * back after each test but the installed environment is not, so a test that reads folders installs
 * its own first.
 */
import { readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPlatformBinDirectory, getUserDataDir } from './folders';
import { setPathEnvironment } from './pathEnvironment';
import { nodePathEnvironment } from './pathEnvironment.node';
import { getAppVersion } from './platform';

describe('nodePathEnvironment', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('describes this process', () => {
    vi.stubEnv('XDG_CONFIG_HOME', '/cfg');
    vi.stubEnv('XDG_DATA_HOME', '/data');
    expect(nodePathEnvironment()).toEqual({
      systemName: process.platform,
      homeDir: homedir(),
      xdgConfigHome: '/cfg',
      xdgDataHome: '/data',
      tempDir: tmpdir(),
      execPath: process.execPath,
      appRoot: process.cwd(),
      userDataDir: undefined,
      separator: sep,
      appVersion: expect.any(String),
    });
  });

  it('carries the version of the package manifest', () => {
    // The manifest is looked up in the working folder, so the tests must be started from the
    // package root.
    const manifest = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as { version: string };
    setPathEnvironment(nodePathEnvironment());
    expect(getAppVersion()).toBe(manifest.version);
  });

  it('takes the main process choices', () => {
    const environment = nodePathEnvironment({ appRoot: '/opt/brevant', userDataDir: '/tmp/profile', appVersion: '0.0.1' });
    expect(environment).toMatchObject({ appRoot: '/opt/brevant', userDataDir: '/tmp/profile', appVersion: '0.0.1' });
  });

  // The record is sent to window pages as it is.
  it('takes no other variable of the environment', () => {
    vi.stubEnv('BRVT_APP_CLIENT_TOKEN', 'secret-value');
    // Serialising the whole record catches the value under whatever field it might appear.
    expect(JSON.stringify(nodePathEnvironment())).not.toContain('secret-value');
  });

  it.runIf(process.platform === 'linux')('gives the folders of this Linux machine', () => {
    // An XDG_CONFIG_HOME inherited from the developer's session would move the expected folder
    // away from ~/.config.
    vi.stubEnv('XDG_CONFIG_HOME', '');
    setPathEnvironment(nodePathEnvironment({ appRoot: '/opt/brevant' }));
    expect(getUserDataDir()).toBe(join(homedir(), '.config', 'jov'));
    expect(getPlatformBinDirectory()).toBe('/opt/brevant/resources/bin');
  });
});
