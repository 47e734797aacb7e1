/*
 * Exercises the deployment settings through their public functions: each test installs a lookup
 * function with `setDeploymentConfigSource`, then reads the results back through the getters or
 * the id table. The tests cover the development defaults, accepted values, trimming, and malformed
 * values that must leave earlier settings untouched. The settings are shared by the whole process,
 * so every test ends with a reset to the development values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  APP_IDS as APP_IDS_TABLE,
  DEPLOYMENT_ENV_VARS,
  getKzvMetricsStoreItemId,
  getAppClientToken,
  getAppId,
  setDeploymentConfigSource,
  type AppIdName,
} from './deployment';

/**
 * Repeats the expected lengths instead of importing them, so a changed length in the module fails
 * here. The `Record` type makes a missing or extra name a type error.
 */
const DIGITS: Record<AppIdName, number> = {
  CORE_APP_ID_WINDOWS: 16,
  CORE_APP_ID_MAC: 16,
  DV_APP_ID_WINDOWS: 16,
  DV_APP_ID_MAC: 15,
  KTS_JOV_APP_ID: 15,
  PELLAR_APP_ID: 15,
  VARNOK_VR_APP_ID: 15,
  KZV_PLATFORM_UTIL_APP_ID_WIN: 16,
  KZV_PLATFORM_UTIL_APP_ID_MAC: 16,
  BRVT_APP_ID_WIN: 16,
  BRVT_APP_ID_MAC: 16,
};
const APP_IDS = Object.keys(DIGITS) as AppIdName[];
/**
 * 32 digits in both letter cases, since the token check accepts either.
 */
const TOKEN = '0123456789abcdef0123456789ABCDEF';

/**
 * A name absent from `env` yields undefined, which counts as unset.
 */
const fromEnv = (env: Record<string, string>) => (name: string) => env[name];

afterEach(() => setDeploymentConfigSource(null));

describe('development defaults', () => {
  it('are distinct fake ids of the stated digit counts and no client token', () => {
    for (const name of APP_IDS) {
      // Zeros followed by a running number of one or two digits, such as 0000000000000012.
      expect(getAppId(name)).toMatch(/^0+[1-9][0-9]?$/);
      expect(getAppId(name)).toHaveLength(DIGITS[name]);
    }
    expect(new Set(APP_IDS.map(getAppId)).size).toBe(APP_IDS.length);
    expect(getAppClientToken()).toBe('');
  });
});

describe('setDeploymentConfigSource', () => {
  it('reads each setting from its BRVT_ variable, asking for nothing else', () => {
    const asked: string[] = [];
    // Answering undefined keeps every default, so reading runs to the end; comparing sorted lists
    // also catches a variable asked for twice.
    setDeploymentConfigSource((name) => {
      asked.push(name);
      return undefined;
    });
    expect(asked.sort()).toEqual(Object.values(DEPLOYMENT_ENV_VARS).sort());
    expect(DEPLOYMENT_ENV_VARS.CORE_APP_ID_WINDOWS).toBe('BRVT_CORE_APP_ID_WINDOWS');
    expect(DEPLOYMENT_ENV_VARS.KTS_JOV_APP_CLIENT_TOKEN).toBe('BRVT_APP_CLIENT_TOKEN');
  });

  it('takes the values it is given and keeps the defaults of the others', () => {
    const before = getAppId('CORE_APP_ID_MAC');
    // The padded id trims to 15 digits and is accepted, while the blank one counts as unset and
    // keeps its 15-digit default.
    setDeploymentConfigSource(
      fromEnv({
        BRVT_CORE_APP_ID_WINDOWS: '1234567890123456',
        BRVT_DV_APP_ID_MAC: ' 123456789012345\n',
        BRVT_APP_CLIENT_TOKEN: TOKEN,
        BRVT_PELLAR_APP_ID: '   ',
      }),
    );
    expect(getAppId('CORE_APP_ID_WINDOWS')).toBe('1234567890123456');
    expect(getAppId('DV_APP_ID_MAC')).toBe('123456789012345');
    expect(getAppClientToken()).toBe(TOKEN);
    expect(getAppId('CORE_APP_ID_MAC')).toBe(before);
    expect(getAppId('PELLAR_APP_ID')).toHaveLength(15);
  });

  it("takes the metrics tool's catalogue and store ids", () => {
    setDeploymentConfigSource(fromEnv({ BRVT_KZV_METRICS_CATALOGUE_ID: '12345678901234567', BRVT_KZV_METRICS_STORE_ITEM_ID: '998877' }));
    expect([APP_IDS_TABLE.KZV_METRICS, getKzvMetricsStoreItemId()]).toEqual(['12345678901234567', '998877']);
    setDeploymentConfigSource(null);
    // The table's entries are getters, so the same frozen object follows the reset: 13 zeros and
    // 10 make 15 digits.
    expect(APP_IDS_TABLE.KZV_METRICS).toMatch(/^0{13}10$/);
  });

  it('reads the source once, so later changes to it do not leak in', () => {
    const env: Record<string, string> = { BRVT_KTS_JOV_APP_ID: '111111111111111' };
    setDeploymentConfigSource(fromEnv(env));
    env.BRVT_KTS_JOV_APP_ID = '222222222222222';
    expect(getAppId('KTS_JOV_APP_ID')).toBe('111111111111111');
  });

  it('goes back to the development values with null', () => {
    setDeploymentConfigSource(fromEnv({ BRVT_APP_CLIENT_TOKEN: TOKEN, BRVT_CORE_APP_ID_MAC: '6543210987654321' }));
    setDeploymentConfigSource(null);
    expect(getAppClientToken()).toBe('');
    expect(getAppId('CORE_APP_ID_MAC')).not.toBe('6543210987654321');
  });

  // Several values have the right length and fail on their characters alone: the minus sign brings
  // that id to 16 characters, and `\d` matches no full-width digits. The catalogue ids, 14 and 18
  // digits long, sit just outside the allowed range.
  it.each([
    ['BRVT_CORE_APP_ID_WINDOWS', '123456789012345', 'must be 16 decimal digits'],
    ['BRVT_DV_APP_ID_MAC', '1234567890123456', 'must be 15 decimal digits'],
    ['BRVT_VARNOK_VR_APP_ID', '12345678901234x', 'must be 15 decimal digits'],
    ['BRVT_KZV_PLATFORM_UTIL_APP_ID_WIN', '-123456789012345', 'must be 16 decimal digits'],
    ['BRVT_KZV_PLATFORM_UTIL_APP_ID_MAC', '１２３４５６７８９０１２３４５６', 'must be 16 decimal digits'],
    ['BRVT_APP_CLIENT_TOKEN', TOKEN.slice(1), 'must be 32 hexadecimal digits'],
    ['BRVT_APP_CLIENT_TOKEN', `${TOKEN.slice(1)}g`, 'must be 32 hexadecimal digits'],
    ['BRVT_KZV_METRICS_CATALOGUE_ID', '12345678901234', 'must be 15 to 17 decimal digits'],
    ['BRVT_KZV_METRICS_CATALOGUE_ID', '123456789012345678', 'must be 15 to 17 decimal digits'],
    ['BRVT_KZV_METRICS_STORE_ITEM_ID', '12/../34', 'must be decimal digits'],
  ])('refuses %s = %j without repeating the value, keeping what it had', (variable, value, problem) => {
    setDeploymentConfigSource(fromEnv({ BRVT_APP_CLIENT_TOKEN: TOKEN, BRVT_CORE_APP_ID_MAC: '6543210987654321' }));
    let message = '';
    try {
      // The valid id beside the bad value must not be adopted either, because nothing is stored
      // until every setting has passed.
      setDeploymentConfigSource(fromEnv({ [variable]: value, BRVT_CORE_APP_ID_MAC: '1111111111111111' }));
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe(`${variable} ${problem}`);
    expect(message).not.toContain(value);
    expect(getAppClientToken()).toBe(TOKEN);
    expect(getAppId('CORE_APP_ID_MAC')).toBe('6543210987654321');
  });
});
