// Small per-machine settings kept as text in the storage shared by the windows. This class is
// the one place that knows their keys and how each text reads as a typed value.
import { ReleaseChannel, type ReleaseChannelKey } from '../constants';
import { InvalidProcessError } from '../errors';
import { findWindowStorage, type KeyValueStorage } from './keyValueStorage';
import { processServices, ServiceSlot } from '../process/processServices';

export const showNuxKey = 'jov-show-nux';
export const showGuardianDisableModalKey = 'jov-show-guardian-disable-ack';
export const userPreferredOrgId = 'jov-user-preferred-org-id';
export const systemADBPath = 'jov-system-adb-path';
export const androidNDKPath = 'jov-android-ndk-path';
export const customADBPaths = 'jov-custom-adb-paths';

const autoDetectAdbIssuesKey = 'jov-auto-detect-adb-issues';
const hidePerfToolOverviewBannerKey = 'jov-hide-perf-tool-overview-banner';
const hideCreateAlertsBannerKey = 'jov-hide-create-alerts-banner';
const hasDismissedResetNoticeKey = 'jov-has-dismissed-reset-notice';
const consentDismissalPrefix = 'consent_dismissal_';
const releaseChannelKey = 'brvt_release_channel';
const xrSetupWizardUnityProjectPathKey = 'xr-setup-wizard-unity-project-path';

const CONSENT_EXPIRE_SOON_MS = 3 * 60 * 1000;

export interface BuildUploadConfig {
  apkPath: string;
  obbPath: string;
  assetsDir: string;
  assetFilesConfig: string;
  debugSymbolsDir: string;
  debugSymbolsPattern: string;
  languagePacksDir: string;
  ageGroup: string;
  inheritAssetFiles: boolean;
  excludeAddons: boolean;
  draftStatus: boolean;
}

type TextField = 'apkPath' | 'obbPath' | 'assetsDir' | 'assetFilesConfig' | 'debugSymbolsDir' | 'debugSymbolsPattern' | 'languagePacksDir' | 'ageGroup';
type FlagField = 'inheritAssetFiles' | 'excludeAddons' | 'draftStatus';

const BUILD_UPLOAD_TEXT_SUFFIXES: ReadonlyArray<readonly [TextField, string]> = [
  ['apkPath', '_build-upload-apk-path'],
  ['obbPath', '_build-upload-obb-path'],
  ['assetsDir', '_build-upload-assets-dir'],
  ['assetFilesConfig', '_build-upload-asset-files-config'],
  ['debugSymbolsDir', '_build-upload-debug-symbols-dir'],
  ['debugSymbolsPattern', '_build-upload-debug-symbols-pattern'],
  ['languagePacksDir', '_build-upload-language-packs-dir'],
  ['ageGroup', '_build-upload-age-group'],
];

// Draft status reads true when the key is absent: a first upload is a draft.
const BUILD_UPLOAD_FLAG_SUFFIXES: ReadonlyArray<readonly [FlagField, string, boolean]> = [
  ['inheritAssetFiles', '_build-upload-inherit-asset-files', false],
  ['excludeAddons', '_build-upload-exclude-addons', false],
  ['draftStatus', '_build-upload-draft-status', true],
];

type NuxListener = () => void;
const doNothing: NuxListener = () => undefined;

/** What the window's preferences use: another storage (undefined: the window's own) and the first-run listener. */
const STATE = new ServiceSlot('localPreferences', () => ({ injected: undefined as KeyValueStorage | null | undefined, nuxListener: doNothing }));
const state = () => processServices().get(STATE);

function storage(): KeyValueStorage {
  const { injected } = state();
  const found = injected === undefined ? findWindowStorage() : injected;
  if (!found) throw new InvalidProcessError('Local preferences exist only in window processes');
  return found;
}

const read = (key: string): string | null => storage().getItem(key);
const write = (key: string, value: string): void => storage().setItem(key, value);
const remove = (key: string): void => storage().removeItem(key);

function isReleaseChannelKey(text: string | null): text is ReleaseChannelKey {
  return text !== null && Object.prototype.hasOwnProperty.call(ReleaseChannel, text);
}

function parsePathList(text: string | null): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

export class LocalPreferences {
  /** Uses another storage (tests, or a window that hands its own); null means none. */
  static setStorage(next: KeyValueStorage | null | undefined): void {
    state().injected = next;
  }

  static shouldShowNux(): boolean {
    return read(showNuxKey) !== 'false';
  }
  static completedNux(): void {
    write(showNuxKey, 'false');
    state().nuxListener();
  }
  static resetNux(): void {
    write(showNuxKey, 'true');
    state().nuxListener();
  }
  static listenToNuxChange(callback: NuxListener): void {
    state().nuxListener = callback;
  }
  static clearNuxListener(): void {
    state().nuxListener = doNothing;
  }

  static showGuardianDisableModal(): boolean {
    return read(showGuardianDisableModalKey) === 'true';
  }
  static confirmedGuardianDisableModal(): void {
    write(showGuardianDisableModalKey, 'false');
  }
  static resetShowGuardianDisableModal(): void {
    write(showGuardianDisableModalKey, 'true');
  }

  static getUserPreferredOrgId(): string {
    return read(userPreferredOrgId) ?? '';
  }
  static setUserPreferredOrgId(id: string): void {
    write(userPreferredOrgId, id);
  }

  static getSystemADBPath(): string | null {
    return read(systemADBPath);
  }
  static setSystemADBPath(folder: string): void {
    write(systemADBPath, folder);
  }
  static resetSystemADBPath(): void {
    remove(systemADBPath);
  }

  static getCustomADBPaths(): string[] {
    return parsePathList(read(customADBPaths));
  }
  static addCustomADBPath(path: string): void {
    const paths = LocalPreferences.getCustomADBPaths();
    if (paths.includes(path)) return;
    write(customADBPaths, JSON.stringify([...paths, path]));
  }
  static removeCustomADBPath(path: string): void {
    write(customADBPaths, JSON.stringify(LocalPreferences.getCustomADBPaths().filter((p) => p !== path)));
  }

  static getAutoFixAdbIssues(): boolean {
    return read(autoDetectAdbIssuesKey) !== '0';
  }
  static setAutoFixAdbIssues(on: boolean): void {
    write(autoDetectAdbIssuesKey, on ? '1' : '0');
  }

  static getAndroidNDKPath(): string | null {
    return read(androidNDKPath);
  }
  static setAndroidNDKPath(folder: string): void {
    write(androidNDKPath, folder);
  }
  static resetAndroidNDKPath(): void {
    remove(androidNDKPath);
  }

  static hidePerfToolOverviewBanner(): boolean {
    return read(hidePerfToolOverviewBannerKey) === '1';
  }
  static setHidePerfToolOverviewBanner(hidden: boolean): void {
    write(hidePerfToolOverviewBannerKey, hidden ? '1' : '0');
  }

  static hideCreateAlertsBanner(): boolean {
    return read(hideCreateAlertsBannerKey) === '1';
  }
  static setHideCreateAlertsBanner(hidden: boolean): void {
    write(hideCreateAlertsBannerKey, hidden ? '1' : '0');
  }

  static hasDismissedResetNotice(): boolean {
    return read(hasDismissedResetNoticeKey) === '1';
  }
  static setHasDismissedResetNotice(): void {
    write(hasDismissedResetNoticeKey, '1');
  }

  /** Without a user there is nobody to ask, so the banner counts as dismissed. */
  static hasUserDismissedConsentBanner(userId: string | null): boolean {
    if (userId === null) return true;
    const text = read(consentDismissalPrefix + userId);
    if (text === null || text.trim() === '') return false;
    const until = Number(text);
    return Number.isFinite(until) && Date.now() < until;
  }
  /** One calendar year from now, local time: 29 February ends on 1 March of the next year. */
  static setDismissBannerForUser(userId: string | null): void {
    if (userId === null) return;
    const until = new Date(Date.now());
    until.setFullYear(until.getFullYear() + 1);
    write(consentDismissalPrefix + userId, String(until.getTime()));
  }
  static unsetUserBannerDismissal(userId: string | null): void {
    if (userId === null) return;
    remove(consentDismissalPrefix + userId);
  }
  static expireBannerSoon_TestOnly(userId: string | null): void {
    if (userId === null) return;
    write(consentDismissalPrefix + userId, String(Date.now() + CONSENT_EXPIRE_SOON_MS));
  }

  static getBRVTReleaseChannel(): ReleaseChannelKey {
    const text = read(releaseChannelKey);
    return isReleaseChannelKey(text) ? text : 'PRODUCTION';
  }
  /** Stored as given; an unknown name reads back as PRODUCTION. */
  static setBRVTReleaseChannel(channel: string): void {
    write(releaseChannelKey, channel);
  }

  static getBuildUploadConfig(appId: string): BuildUploadConfig {
    const config = {} as BuildUploadConfig;
    for (const [field, suffix] of BUILD_UPLOAD_TEXT_SUFFIXES) config[field] = read(appId + suffix) ?? '';
    for (const [field, suffix, whenAbsent] of BUILD_UPLOAD_FLAG_SUFFIXES) {
      const text = read(appId + suffix);
      config[field] = text === null ? whenAbsent : text === 'true';
    }
    return config;
  }
  static setBuildUploadConfig(appId: string, config: BuildUploadConfig): void {
    for (const [field, suffix] of BUILD_UPLOAD_TEXT_SUFFIXES) write(appId + suffix, config[field]);
    for (const [field, suffix] of BUILD_UPLOAD_FLAG_SUFFIXES) write(appId + suffix, config[field] ? 'true' : 'false');
  }

  static getXRSetupWizardUnityProjectPath(): string | null {
    return read(xrSetupWizardUnityProjectPathKey);
  }
  static setXRSetupWizardUnityProjectPath(folder: string): void {
    write(xrSetupWizardUnityProjectPathKey, folder);
  }
}
