import { describe, expect, it } from 'vitest';
import {
  AUTO_DISABLE_PROXIMITY_SENSOR_DURATION_MS,
  BRVT_FORCE_UPDATE_FEED_URL_PROJECT,
  BRVT_KEYCHAIN_SERVICE_NAME,
  BRVT_SERVICE_PACKAGE_NAME,
  COMMAND_LINE_MEDIA_CAPTURE_KEY,
  DEVICE_TMP_DIR,
  JOV_KEYCHAIN_SERVICE_NAME,
  JOV_LOCAL_LOG_FILE,
  JOV_LOCAL_LOG_FILE_EXTENSION,
  JOV_LOCAL_LOG_FILENAME,
  JOV_LOCAL_LOG_STALE_EXTENSION,
  JOV_OLD_LOCAL_LOG_FILENAME,
  KEYCHAIN_ACCOUNT_NAME,
  KEYCHAIN_VARNOK_ACCOUNT_NAME,
  ReleaseChannel,
  WWW_AUTH_COOKIE,
} from './application';

describe('local log file names', () => {
  it('compose the current and the previous run\'s file names', () => {
    expect([JOV_LOCAL_LOG_FILE, JOV_LOCAL_LOG_FILE_EXTENSION, JOV_LOCAL_LOG_STALE_EXTENSION]).toEqual(['jov', 'log', 'old']);
    expect(JOV_LOCAL_LOG_FILENAME).toBe('jov.log');
    // The whole current name gains the stale extension; not "jov.old".
    expect(JOV_OLD_LOCAL_LOG_FILENAME).toBe('jov.log.old');
  });
});

describe('ReleaseChannel', () => {
  it('maps each settings key to its feed channel, frozen', () => {
    expect({ ...ReleaseChannel }).toEqual({ PRODUCTION: 'latest', BETA: 'beta', ALPHA: 'alpha' });
    expect(Object.isFrozen(ReleaseChannel)).toBe(true);
    expect(() => {
      (ReleaseChannel as Record<string, string>).PRODUCTION = 'beta';
    }).toThrow(TypeError);
  });
});

describe('stored, sent and device-side names', () => {
  it.each([
    ['BRVT_KEYCHAIN_SERVICE_NAME', BRVT_KEYCHAIN_SERVICE_NAME, 'Brevant'],
    ['JOV_KEYCHAIN_SERVICE_NAME', JOV_KEYCHAIN_SERVICE_NAME, 'Halvecta'],
    ['KEYCHAIN_ACCOUNT_NAME', KEYCHAIN_ACCOUNT_NAME, 'default'],
    ['KEYCHAIN_VARNOK_ACCOUNT_NAME', KEYCHAIN_VARNOK_ACCOUNT_NAME, 'varnok'],
    ['BRVT_FORCE_UPDATE_FEED_URL_PROJECT', BRVT_FORCE_UPDATE_FEED_URL_PROJECT, 'brvt'],
    ['WWW_AUTH_COOKIE', WWW_AUTH_COOKIE, 'nb_www_at'],
    ['DEVICE_TMP_DIR', DEVICE_TMP_DIR, '/data/local/tmp'],
    ['COMMAND_LINE_MEDIA_CAPTURE_KEY', COMMAND_LINE_MEDIA_CAPTURE_KEY, 'debug.nimbrel.command_line_media_capture'],
    ['BRVT_SERVICE_PACKAGE_NAME', BRVT_SERVICE_PACKAGE_NAME, 'com.varnok.brvt.brvtservice'],
  ])('%s', (_constant, value, expected) => {
    expect(value).toBe(expected);
  });

  it('switches the proximity sensor off for ten minutes', () => {
    expect(AUTO_DISABLE_PROXIMITY_SENSOR_DURATION_MS).toBe(10 * 60 * 1000);
  });
});
