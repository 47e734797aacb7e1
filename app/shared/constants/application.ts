import { freezeTable } from './freeze';

// Local log files in the user data folder. The previous run's log keeps the whole current
// file name and gains the stale extension ("jov.log.old"), which the log collection relies on.
export const JOV_LOCAL_LOG_FILE = 'jov';
export const JOV_LOCAL_LOG_FILE_EXTENSION = 'log';
export const JOV_LOCAL_LOG_STALE_EXTENSION = 'old';
export const JOV_LOCAL_LOG_FILENAME = `${JOV_LOCAL_LOG_FILE}.${JOV_LOCAL_LOG_FILE_EXTENSION}` as const;
export const JOV_OLD_LOCAL_LOG_FILENAME = `${JOV_LOCAL_LOG_FILENAME}.${JOV_LOCAL_LOG_STALE_EXTENSION}` as const;

// OS credential store: the service names belong to the platform layer that checks them.
export { BRVT_KEYCHAIN_SERVICE_NAME, JOV_KEYCHAIN_SERVICE_NAME } from '../../../platform/credentials/serviceNames';
export const KEYCHAIN_ACCOUNT_NAME = 'default';
export const KEYCHAIN_VARNOK_ACCOUNT_NAME = 'varnok';

/** Settings store the key; the update services use the feed channel name it maps to. */
export const ReleaseChannel = freezeTable({
  PRODUCTION: 'latest',
  BETA: 'beta',
  ALPHA: 'alpha',
} as const);

export type ReleaseChannelKey = keyof typeof ReleaseChannel;
export type ReleaseChannel = (typeof ReleaseChannel)[ReleaseChannelKey];

export const BRVT_FORCE_UPDATE_FEED_URL_PROJECT = 'brvt';
// Carries the user's access token on update-feed requests.
export const WWW_AUTH_COOKIE = 'nb_www_at';

// Headset side.
export const DEVICE_TMP_DIR = '/data/local/tmp';
export const COMMAND_LINE_MEDIA_CAPTURE_KEY = 'debug.nimbrel.command_line_media_capture';
// Our own companion service; never listed among the device's apps.
export const BRVT_SERVICE_PACKAGE_NAME = 'com.varnok.brvt.brvtservice';

// Ten minutes; the poller renews it a minute before it runs out.
export const AUTO_DISABLE_PROXIMITY_SENSOR_DURATION_MS = 600000;
