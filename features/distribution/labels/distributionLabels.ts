// How release channels, app platforms and upload results are named to the user.
import { formatBytes } from '../buildUpload';
import type { BuildUploadValidationResult } from '../state';

export const HTTP_HEADER_AUTHORIZATION = 'Authorization';
export const HTTP_HEADER_COOKIE = 'Cookie';
export const HTTP_BEARER = 'Bearer';

export const ValidationResultErrorLevel = Object.freeze({ Warning: 'Warning', Error: 'Error' } as const);

export const validationResultNullState: BuildUploadValidationResult = Object.freeze({
  apkValidationErrorMessages: [],
  apkValidationErrorTypes: [],
  apkValidationWarningMessages: [],
  cliErrorType: '',
  cliErrorMessage: '',
  logFile: '',
}) as BuildUploadValidationResult;

const LIVE = 'LIVE';
const KVB_MAIN = 'KVB_MAIN';
const PRODUCTION = 'Production';

const labVsStore = (isConcept: boolean) => (isConcept ? 'Sproutlet' : 'Store');

/** Plain names for lists and menus: only "LIVE" is renamed. */
export function getReleaseChannelDisplayName(channelName: string, isConcept?: boolean | null): string {
  if (channelName !== LIVE) return channelName;
  return isConcept === undefined || isConcept === null ? PRODUCTION : `${PRODUCTION} (${labVsStore(isConcept)})`;
}

/** The label of a channel in the table and dialogs. */
export function releaseChannelLabelText(channelName?: string | null, isConcept?: boolean | null): string {
  if (channelName === undefined || channelName === null) return 'Invalid Channel';
  if (channelName === KVB_MAIN) return 'Business channel';
  return getReleaseChannelDisplayName(channelName, isConcept);
}

const PLATFORM_NAMES: Readonly<Record<string, string>> = Object.freeze({
  ANDROID: 'Mobile',
  ANDROID_6DOF: 'Kyvra',
  ANDROID_ZIDA: 'ZIDA',
  NON_EXECUTABLE: 'Non-Executable',
  PC: 'Dakrin',
});

export function getAppPlatformName(platform: string | null | undefined): string {
  return (platform && Object.hasOwn(PLATFORM_NAMES, platform) ? PLATFORM_NAMES[platform] : undefined) ?? 'Invalid Platform';
}

/** The platform line of an app: headset apps say which store and whether it is the test store. */
export function appPlatformLine(platform: string | null | undefined, isConcept?: boolean | null, isTest?: boolean | null): string {
  const name = getAppPlatformName(platform);
  if (platform !== 'ANDROID_6DOF') return name;
  return `${name} (${labVsStore(isConcept === true)})${isTest === true ? ' - Test Store' : ''}`;
}

/** `formatBytes` of a count given as text; the empty text reads as 0. */
export function formatBytesString(bytes: string, decimals = 2): string {
  return formatBytes(Number(bytes.trim() === '' ? 0 : bytes), decimals);
}
