// The upload tool's command line for one request: its command, then the flags in the order the
// tool documents. Values are handed over as they are; the tool is started without a shell.
import { PC_PLATFORM, type UploadRequest } from './uploadRequest';

export const UPLOAD_COMMAND = Object.freeze({ PC: 'upload-dakrin-build', HEADSET: 'upload-kyvra-build' } as const);

/**
 * Keeps the request's text fields only. "-?" takes the optional mark off so that undefined does
 * not join the union, and fields that are not text, such as the switches, turn into never and drop
 * out.
 */
type TextField = { [K in keyof UploadRequest]-?: NonNullable<UploadRequest[K]> extends string ? K : never }[keyof UploadRequest];

interface Mandatory {
  field: TextField | 'token';
  name: string;
}

/**
 * The order decides which name is reported when several values are missing, since the check stops
 * at the first.
 */
const PC_MANDATORY: readonly Mandatory[] = [
  { field: 'buildDir', name: 'path to build directory' },
  { field: 'appId', name: 'application ID' },
  { field: 'channel', name: 'channel name' },
  { field: 'token', name: 'user token' },
  { field: 'launchFile', name: 'path to launch file' },
  { field: 'version', name: 'build version' },
];

const HEADSET_MANDATORY: readonly Mandatory[] = [
  { field: 'apkPath', name: 'apk filepath' },
  { field: 'appId', name: 'application ID' },
  { field: 'channel', name: 'channel name' },
  { field: 'token', name: 'user token' },
];

/**
 * An empty string counts as missing, just like undefined. The type guard lets callers use the
 * value as a string afterwards.
 */
const given = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The name of the first mandatory value that is missing, or null when all are there. */
export function missingMandatoryField(platform: string, request: UploadRequest, token: string): string | null {
  // Any platform other than PC_PLATFORM is checked as a headset build, the same split that picks
  // the command below.
  const table = platform === PC_PLATFORM ? PC_MANDATORY : HEADSET_MANDATORY;
  for (const { field, name } of table) {
    // The token is not part of the request, so its entry is looked up separately.
    if (!given(field === 'token' ? token : request[field])) return name;
  }
  return null;
}

export interface UploadArgumentValues {
  platform: string;
  request: UploadRequest;
  token: string;
  /** The value of "--channel". */
  channel: string;
  /** The server tier override, when one is set. */
  tier: string | null | undefined;
}

export function uploadToolArguments({ platform, request, token, channel, tier }: UploadArgumentValues): string[] {
  const pairs: ReadonlyArray<readonly [string, string | undefined]> = [
    ['--app_id', request.appId],
    ['--token', token],
    ['--channel', channel],
    ['--notes', request.releaseNotes],
    ['--assets-dir', request.assetsDir],
    ['--asset-files-config', request.assetFilesConfig],
    ['--language-packs-dir', request.languagePacksDir],
    ['--apk', request.apkPath],
    ['--obb', request.obbPath],
    ['--debug_symbols_dir', request.debugSymbolsDir],
    ['--debug-symbols-pattern', request.debugSymbolsPattern],
    ['--age-group', request.ageGroup],
    ['--build-dir', request.buildDir],
    ['--gamepad-emulation', request.gamepadEmulation],
    ['--launch-file', request.launchFile],
    ['--launch-params', request.launchParams],
    ['--launch-file-2d', request.launchFile2D],
    ['--launch-params-2d', request.launchParams2D],
    ['--version', request.version],
  ];
  const args: string[] = [platform === PC_PLATFORM ? UPLOAD_COMMAND.PC : UPLOAD_COMMAND.HEADSET];
  // Flag and value are pushed or skipped together, as separate elements: an empty releaseNotes
  // leaves no lone "--notes" that would take the next flag as its value.
  for (const [flag, value] of pairs) if (given(value)) args.push(flag, value);
  args.push('--is-jov', '--disable-progress-bar');
  if (request.draft === true) args.push('--draft');
  if (request.inheritAssetFiles === true) args.push('--inherit-asset-files');
  if (request.excludeAddons === true) args.push('--exclude-addons');
  if (request.firewallExceptionsRequired === true) args.push('--firewall-exceptions');
  // given() takes no null, hence the "??"; it narrows that expression and not tier itself, hence
  // the cast.
  if (given(tier ?? undefined)) args.push('--sandbox', tier as string);
  return args;
}
