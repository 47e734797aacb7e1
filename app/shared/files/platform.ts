// Which OS this process runs on, and what the application knows about itself per OS.

import { getAppId } from '../constants';
import { InvalidProcessError } from '../errors';
import { getPathEnvironment } from './pathEnvironment';

export const Platforms = Object.freeze({
  WINDOWS: 'WINDOWS',
  MAC: 'MAC',
  LINUX: 'LINUX',
  SUN: 'SUN',
  OPENBSD: 'OPENBSD',
  ANDROID: 'ANDROID',
  AIX: 'AIX',
} as const);

export type Platform = (typeof Platforms)[keyof typeof Platforms];

const PLATFORM_BY_SYSTEM_NAME: ReadonlyMap<string, Platform> = new Map([
  ['win32', Platforms.WINDOWS],
  ['darwin', Platforms.MAC],
  ['linux', Platforms.LINUX],
  ['sunos', Platforms.SUN],
  ['openbsd', Platforms.OPENBSD],
  ['android', Platforms.ANDROID],
  ['aix', Platforms.AIX],
]);

/** The platform of an OS platform name ("win32", "darwin" ...); undefined for any other name. */
export function platformFromSystemName(systemName: string): Platform | undefined {
  return PLATFORM_BY_SYSTEM_NAME.get(systemName);
}

export function getCurrentPlatform(): Platform | undefined {
  return platformFromSystemName(getPathEnvironment().systemName);
}

export function isMac(): boolean {
  return getCurrentPlatform() === Platforms.MAC;
}

export function isWindows(): boolean {
  return getCurrentPlatform() === Platforms.WINDOWS;
}

export function isLinux(): boolean {
  return getCurrentPlatform() === Platforms.LINUX;
}

/** The application's version; known only where the main process put it into the path environment. */
export function getAppVersion(): string {
  const { appVersion } = getPathEnvironment();
  if (appVersion === undefined) {
    throw new InvalidProcessError('getAppVersion is only available in the main process');
  }
  return appVersion;
}

// Every platform other than macOS, Linux included, uses the Windows ids.
export function getCoreAppId(): string {
  return getAppId(isMac() ? 'CORE_APP_ID_MAC' : 'CORE_APP_ID_WINDOWS');
}

export function getDVAppId(): string {
  return getAppId(isMac() ? 'DV_APP_ID_MAC' : 'DV_APP_ID_WINDOWS');
}

/** The app access token with an empty client-token part; good for requests before sign-in. */
export function getDefaultAccessToken(): string {
  return `NB|${getCoreAppId()}|`;
}
