// The upload modal's form: its fields and first values, which page an opening starts on, the
// saved per-app settings it restores and keeps, and the rules that enable "Upload".
import type { BuildUploadConfig } from '../../../../app/shared/settings/LocalPreferences';
import { getFileExtension } from '../../../../app/shared/files/paths';
import type { BuildUploadTargeting } from './uploadTargets';
import { targetingError } from './uploadTargets';

export const AGE_GROUPS = Object.freeze({
  TEENS_AND_ADULTS: 'Teens and Adults (13+)',
  MIXED_AGES: 'Mixed Ages (under 13 and 13+)',
  CHILDREN: 'Children (under 13)',
} as const);
export type AgeGroup = keyof typeof AGE_GROUPS;

export const GAMEPAD_EMULATION_MODES = Object.freeze({
  OFF: { mode: 'EMULATION_OFF', label: 'Off' },
  TWINSTICK: { mode: 'EMULATION_TWINSTICK', label: 'Twinstick' },
  // The D-pad labels are written with an en dash, not a hyphen.
  RIGHT_D_PAD: { mode: 'EMULATION_LEFTSTICK_RIGHTDPAD', label: 'Right D–Pad' },
  LEFT_D_PAD: { mode: 'EMULATION_LEFTDPAD_RIGHTSTICK', label: 'Left D–Pad' },
} as const);
export type GamepadEmulationKey = keyof typeof GAMEPAD_EMULATION_MODES;

export const NOT_SET = 'Not Set';

export const ageGroupLabel = (value: string): string => (Object.hasOwn(AGE_GROUPS, value) ? AGE_GROUPS[value as AgeGroup] : NOT_SET);
export const gamepadEmulationLabel = (value: string): string => (Object.hasOwn(GAMEPAD_EMULATION_MODES, value) ? GAMEPAD_EMULATION_MODES[value as GamepadEmulationKey].label : NOT_SET);

export const BuildUploadPage = Object.freeze({
  ChannelSelectorPage: 'ChannelSelectorPage',
  KyvraApkPage: 'KyvraApkPage',
  KyvraInputPage: 'KyvraInputPage',
  DakrinInputPage1: 'DakrinInputPage1',
  DakrinInputPage2: 'DakrinInputPage2',
} as const);
export type BuildUploadPage = (typeof BuildUploadPage)[keyof typeof BuildUploadPage];

export const PC_PLATFORM = 'PC';
export const LIVE_CHANNEL = 'LIVE';

export interface BuildUploadChannel {
  id: string;
  channel_name: string;
}

/** What an opener hands the modal (`buildUploadModal` of the modal state). */
export interface BuildUploadModalPayload {
  view: string;
  apkPath?: string;
  appInfo?: {
    appId?: string;
    channel?: Partial<BuildUploadChannel>;
    isApproved?: boolean | null;
    platform?: string | null;
    requiresTargetAudienceAttestation?: boolean | null;
  };
}

export interface BuildUploadForm {
  apkPath: string;
  appId: string;
  assetFilesConfig: string;
  assetsDir: string;
  buildDir: string;
  channel: BuildUploadChannel;
  debugSymbolsDir: string;
  debugSymbolsPattern: string;
  deviceTargets: ReadonlySet<string>;
  draft: boolean;
  excludeAddons: boolean;
  firewallExceptionsRequired: boolean;
  gamepadEmulation: string;
  ageGroup: string;
  inheritAssetFiles: boolean;
  is2DModeSupported: boolean;
  isApproved: boolean | null;
  languagePacksDir: string;
  launchFile: string;
  launchFile2D: string;
  launchParams: string;
  launchParams2D: string;
  obbPath: string;
  platform: string | null;
  releaseNotes: string;
  requiresTargetAudienceAttestation: boolean;
  version: string;
  /** The one field that carries an error message. */
  languagePacksDirError: string;
}

export const INITIAL_FORM: Readonly<BuildUploadForm> = Object.freeze({
  apkPath: '',
  appId: '',
  assetFilesConfig: '',
  assetsDir: '',
  buildDir: '',
  channel: Object.freeze({ id: '', channel_name: '' }),
  debugSymbolsDir: '',
  debugSymbolsPattern: '',
  deviceTargets: new Set<string>(),
  draft: true,
  excludeAddons: false,
  firewallExceptionsRequired: false,
  gamepadEmulation: '',
  ageGroup: '',
  inheritAssetFiles: false,
  is2DModeSupported: false,
  isApproved: null,
  languagePacksDir: '',
  launchFile: '',
  launchFile2D: '',
  launchParams: '',
  launchParams2D: '',
  obbPath: '',
  platform: null,
  releaseNotes: '',
  requiresTargetAudienceAttestation: false,
  version: '',
  languagePacksDirError: '',
});

export const LANGUAGE_PACK_EXTENSION_ERROR = 'Language pack files must have a “.lang” file extension.';

/** What the modal reads of the files on this computer. */
export interface BuildUploadFiles {
  exists(path: string): Promise<boolean>;
  /** Every file in the folder and its subfolders, at any depth. */
  allFilesIn(folder: string): Promise<string[]>;
}

const givenChannel = (channel: Partial<BuildUploadChannel> | undefined): BuildUploadChannel | null =>
  channel ? { id: channel.id ?? '', channel_name: channel.channel_name ?? '' } : null;

/** Sets the app's id and, where given, its channel, approval, platform and attestation flag. */
export function applyAppInfo(form: BuildUploadForm, appInfo: NonNullable<BuildUploadModalPayload['appInfo']>): BuildUploadForm {
  const next = { ...form, appId: appInfo.appId ?? '' };
  const channel = givenChannel(appInfo.channel);
  if (channel) next.channel = channel;
  if (appInfo.isApproved !== undefined) next.isApproved = appInfo.isApproved ?? null;
  if (appInfo.platform !== undefined) next.platform = appInfo.platform ?? null;
  if (appInfo.requiresTargetAudienceAttestation !== undefined) next.requiresTargetAudienceAttestation = appInfo.requiresTargetAudienceAttestation === true;
  return next;
}

const RESTORED_PATHS = ['obbPath', 'assetsDir', 'debugSymbolsDir', 'languagePacksDir'] as const;
const RESTORED_TEXTS = ['assetFilesConfig', 'debugSymbolsPattern', 'ageGroup'] as const;

/**
 * The saved settings laid over the form: paths only where they still exist on disk (the APK
 * path only when `withApkPath`), texts only when not empty, and the three flags always.
 */
export async function restoreSavedSettings(form: BuildUploadForm, saved: BuildUploadConfig, files: BuildUploadFiles, withApkPath: boolean): Promise<BuildUploadForm> {
  const next = { ...form, inheritAssetFiles: saved.inheritAssetFiles, excludeAddons: saved.excludeAddons, draft: saved.draftStatus };
  const paths = withApkPath ? (['apkPath', ...RESTORED_PATHS] as const) : RESTORED_PATHS;
  const present = await Promise.all(paths.map((field) => (saved[field] ? files.exists(saved[field]).catch(() => false) : Promise.resolve(false))));
  paths.forEach((field, i) => {
    if (present[i]) next[field] = saved[field];
  });
  for (const field of RESTORED_TEXTS) if (saved[field]) next[field] = saved[field];
  return next;
}

export function savedSettingsOf(form: BuildUploadForm): BuildUploadConfig {
  return {
    apkPath: form.apkPath,
    obbPath: form.obbPath,
    assetsDir: form.assetsDir,
    assetFilesConfig: form.assetFilesConfig,
    debugSymbolsDir: form.debugSymbolsDir,
    debugSymbolsPattern: form.debugSymbolsPattern,
    languagePacksDir: form.languagePacksDir,
    ageGroup: form.ageGroup,
    inheritAssetFiles: form.inheritAssetFiles,
    excludeAddons: form.excludeAddons,
    draftStatus: form.draft,
  };
}

const inputPageOf = (platform: string | null | undefined) => (platform === PC_PLATFORM ? BuildUploadPage.DakrinInputPage1 : BuildUploadPage.KyvraInputPage);

/** The page an opening starts on, from its payload and the form as the payload left it. */
export function openingPage(payload: BuildUploadModalPayload | null, form: BuildUploadForm): BuildUploadPage {
  const appInfo = payload?.appInfo;
  if (!payload || !appInfo?.appId || !appInfo.channel) {
    return form.appId && form.channel.id ? inputPageOf(form.platform) : BuildUploadPage.ChannelSelectorPage;
  }
  if (appInfo.platform === PC_PLATFORM) return BuildUploadPage.DakrinInputPage1;
  return payload.apkPath ? BuildUploadPage.KyvraInputPage : BuildUploadPage.KyvraApkPage;
}

/** The page after a choice of app and channel. */
export function pageAfterChannelChoice(form: BuildUploadForm): BuildUploadPage {
  if (form.platform === PC_PLATFORM) return BuildUploadPage.DakrinInputPage1;
  return form.apkPath ? BuildUploadPage.KyvraInputPage : BuildUploadPage.KyvraApkPage;
}

/** The form of a new opening: the APK path and app info of the payload, then the app's saved settings. */
export async function formForOpening(payload: BuildUploadModalPayload, saved: (appId: string) => BuildUploadConfig, files: BuildUploadFiles): Promise<BuildUploadForm> {
  let form: BuildUploadForm = { ...INITIAL_FORM, deviceTargets: new Set() };
  if (payload.apkPath) form.apkPath = payload.apkPath;
  if (payload.appInfo) {
    form = applyAppInfo(form, payload.appInfo);
    if (form.appId) form = await restoreSavedSettings(form, saved(form.appId), files, !payload.apkPath);
  }
  return form;
}

/** Whether "Release Option" is a fixed "Draft": the app is not approved, or must state an age group that is not (or cannot be) chosen. */
export function releaseOptionIsFixedDraft(form: BuildUploadForm, ageGroupFlag: boolean): boolean {
  if (form.isApproved !== true) return true;
  return form.requiresTargetAudienceAttestation && (!form.ageGroup || !ageGroupFlag);
}

export const showsReleaseOption = (form: BuildUploadForm): boolean => form.channel.channel_name === LIVE_CHANNEL;

export const showsAgeGroup = (form: BuildUploadForm, ageGroupFlag: boolean): boolean => ageGroupFlag && form.isApproved === true && form.requiresTargetAudienceAttestation;

/** "Upload" of the headset input page: the targeting rules, then the language pack check. */
export function kyvraUploadDisabled(form: BuildUploadForm, targeting: BuildUploadTargeting | null): boolean {
  if (targeting?.isDeviceTargetingEnabled && targetingError(form.deviceTargets, targeting.latestBinaries) !== null) return true;
  return form.languagePacksDirError !== '';
}

export const dakrinNextDisabled = (form: BuildUploadForm): boolean => !form.version || !form.buildDir || !form.launchFile;

/** Whether the folder holds a ".lang" file at any depth; a folder that cannot be read holds none. */
export async function hasLanguagePack(files: BuildUploadFiles, folder: string): Promise<boolean> {
  const all = await files.allFilesIn(folder).catch(() => [] as string[]);
  return all.some((path) => getFileExtension(path) === '.lang');
}

const SHOWN_PATH_LENGTH = 45;

/** A long path as "..." and its last 45 characters. */
export function shortenedPath(path: string): string {
  return path.length > SHOWN_PATH_LENGTH ? `...${path.slice(-SHOWN_PATH_LENGTH)}` : path;
}
