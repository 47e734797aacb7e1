import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../../platform/shell/memory/memoryShell';
import { LocalPreferences } from './LocalPreferences';
import type { KeyValueStorage } from './keyValueStorage';

let storage: KeyValueStorage;

beforeEach(() => {
  storage = createMemoryShell().createWindow().localStorage;
  LocalPreferences.setStorage(storage);
});

afterEach(() => {
  LocalPreferences.setStorage(undefined);
  LocalPreferences.clearNuxListener();
  vi.useRealTimers();
});

describe('fresh storage', () => {
  it('reads every setting as its default and writes nothing', () => {
    expect({
      nux: LocalPreferences.shouldShowNux(),
      guardianAck: LocalPreferences.showGuardianDisableModal(),
      org: LocalPreferences.getUserPreferredOrgId(),
      adb: LocalPreferences.getSystemADBPath(),
      ndk: LocalPreferences.getAndroidNDKPath(),
      customAdb: LocalPreferences.getCustomADBPaths(),
      autoFix: LocalPreferences.getAutoFixAdbIssues(),
      perfBanner: LocalPreferences.hidePerfToolOverviewBanner(),
      alertsBanner: LocalPreferences.hideCreateAlertsBanner(),
      resetNotice: LocalPreferences.hasDismissedResetNotice(),
      channel: LocalPreferences.getBRVTReleaseChannel(),
      xr: LocalPreferences.getXRSetupWizardUnityProjectPath(),
      consent: LocalPreferences.hasUserDismissedConsentBanner('42'),
      upload: LocalPreferences.getBuildUploadConfig('123'),
    }).toEqual({
      nux: true,
      guardianAck: false,
      org: '',
      adb: null,
      ndk: null,
      customAdb: [],
      autoFix: true,
      perfBanner: false,
      alertsBanner: false,
      resetNotice: false,
      channel: 'PRODUCTION',
      xr: null,
      consent: false,
      upload: {
        apkPath: '',
        obbPath: '',
        assetsDir: '',
        assetFilesConfig: '',
        debugSymbolsDir: '',
        debugSymbolsPattern: '',
        languagePacksDir: '',
        ageGroup: '',
        inheritAssetFiles: false,
        excludeAddons: false,
        draftStatus: true,
      },
    });
    expect((storage as Storage).length).toBe(0);
  });

  it('refuses to run where there is no window storage', () => {
    LocalPreferences.setStorage(null);
    expect(() => LocalPreferences.shouldShowNux()).toThrow(expect.objectContaining({ name: 'InvalidProcessError' }));
  });
});

describe('stored texts', () => {
  it.each([
    // Only "false" hides the first-run flow; only "0" turns the adb repair off.
    ['jov-show-nux', 'false', () => LocalPreferences.shouldShowNux(), false],
    ['jov-show-nux', '0', () => LocalPreferences.shouldShowNux(), true],
    ['jov-show-nux', 'no', () => LocalPreferences.shouldShowNux(), true],
    ['jov-auto-detect-adb-issues', '0', () => LocalPreferences.getAutoFixAdbIssues(), false],
    ['jov-auto-detect-adb-issues', 'false', () => LocalPreferences.getAutoFixAdbIssues(), true],
    ['jov-show-guardian-disable-ack', 'true', () => LocalPreferences.showGuardianDisableModal(), true],
    ['jov-show-guardian-disable-ack', '1', () => LocalPreferences.showGuardianDisableModal(), false],
    ['jov-hide-perf-tool-overview-banner', 'true', () => LocalPreferences.hidePerfToolOverviewBanner(), false],
    ['jov-hide-create-alerts-banner', '1', () => LocalPreferences.hideCreateAlertsBanner(), true],
    ['jov-custom-adb-paths', '', () => LocalPreferences.getCustomADBPaths(), []],
    ['jov-custom-adb-paths', '{not json', () => LocalPreferences.getCustomADBPaths(), []],
    ['jov-custom-adb-paths', '{"a":1}', () => LocalPreferences.getCustomADBPaths(), []],
    ['brvt_release_channel', 'BETA', () => LocalPreferences.getBRVTReleaseChannel(), 'BETA'],
    ['brvt_release_channel', 'beta', () => LocalPreferences.getBRVTReleaseChannel(), 'PRODUCTION'],
    ['brvt_release_channel', 'toString', () => LocalPreferences.getBRVTReleaseChannel(), 'PRODUCTION'],
    ['123_build-upload-draft-status', 'false', () => LocalPreferences.getBuildUploadConfig('123').draftStatus, false],
    ['123_build-upload-draft-status', 'yes', () => LocalPreferences.getBuildUploadConfig('123').draftStatus, false],
    ['123_build-upload-exclude-addons', 'TRUE', () => LocalPreferences.getBuildUploadConfig('123').excludeAddons, false],
  ])('%s = %j reads as expected', (key, text, get, expected) => {
    storage.setItem(key, text);
    expect(get()).toEqual(expected);
  });

  it('writes the texts the other readers expect', () => {
    LocalPreferences.setAutoFixAdbIssues(false);
    LocalPreferences.setHidePerfToolOverviewBanner(true);
    LocalPreferences.setHideCreateAlertsBanner(false);
    LocalPreferences.confirmedGuardianDisableModal();
    LocalPreferences.setHasDismissedResetNotice();
    LocalPreferences.setBRVTReleaseChannel('NIGHTLY');
    expect(
      ['jov-auto-detect-adb-issues', 'jov-hide-perf-tool-overview-banner', 'jov-hide-create-alerts-banner', 'jov-show-guardian-disable-ack', 'jov-has-dismissed-reset-notice', 'brvt_release_channel'].map((k) => storage.getItem(k)),
    ).toEqual(['0', '1', '0', 'false', '1', 'NIGHTLY']);
    expect(LocalPreferences.getBRVTReleaseChannel()).toBe('PRODUCTION');
  });
});

describe('first-run flag', () => {
  it('calls the one listener after each write, until it is cleared', () => {
    const seen: string[] = [];
    LocalPreferences.listenToNuxChange(() => seen.push(`first:${storage.getItem('jov-show-nux')}`));
    LocalPreferences.listenToNuxChange(() => seen.push(`second:${storage.getItem('jov-show-nux')}`));
    LocalPreferences.completedNux();
    LocalPreferences.resetNux();
    LocalPreferences.clearNuxListener();
    LocalPreferences.completedNux();
    expect(seen).toEqual(['second:false', 'second:true']);
    expect(LocalPreferences.shouldShowNux()).toBe(false);
  });
});

describe('adb and NDK folders', () => {
  it('keeps custom adb paths in order of addition, once each, as compact JSON', () => {
    LocalPreferences.addCustomADBPath('/opt/a/adb');
    LocalPreferences.addCustomADBPath('/opt/b b/adb');
    LocalPreferences.addCustomADBPath('/opt/a/adb');
    expect(storage.getItem('jov-custom-adb-paths')).toBe('["/opt/a/adb","/opt/b b/adb"]');
    LocalPreferences.removeCustomADBPath('/opt/a/adb');
    expect(LocalPreferences.getCustomADBPaths()).toEqual(['/opt/b b/adb']);
  });

  it('resets remove the folder keys', () => {
    LocalPreferences.setSystemADBPath('/opt/adb');
    LocalPreferences.setAndroidNDKPath('/opt/ndk');
    expect([LocalPreferences.getSystemADBPath(), LocalPreferences.getAndroidNDKPath()]).toEqual(['/opt/adb', '/opt/ndk']);
    LocalPreferences.resetSystemADBPath();
    LocalPreferences.resetAndroidNDKPath();
    expect([storage.getItem('jov-system-adb-path'), storage.getItem('jov-android-ndk-path')]).toEqual([null, null]);
  });
});

describe('consent banner dismissal', () => {
  it('lasts one calendar year, per user', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 1, 29, 10, 30));
    LocalPreferences.setDismissBannerForUser('7');
    expect(Number(storage.getItem('consent_dismissal_7'))).toBe(new Date(2025, 2, 1, 10, 30).getTime());
    expect(LocalPreferences.hasUserDismissedConsentBanner('7')).toBe(true);
    expect(LocalPreferences.hasUserDismissedConsentBanner('8')).toBe(false);
    vi.setSystemTime(new Date(2025, 2, 1, 10, 30));
    expect(LocalPreferences.hasUserDismissedConsentBanner('7')).toBe(false);
  });

  it('comes back three minutes after the test-only expiry', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 1));
    LocalPreferences.expireBannerSoon_TestOnly('7');
    vi.advanceTimersByTime(179_999);
    expect(LocalPreferences.hasUserDismissedConsentBanner('7')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(LocalPreferences.hasUserDismissedConsentBanner('7')).toBe(false);
    LocalPreferences.unsetUserBannerDismissal('7');
    expect(storage.getItem('consent_dismissal_7')).toBeNull();
  });

  it('reads a non-numeric time as not dismissed, and ignores a missing user', () => {
    storage.setItem('consent_dismissal_7', 'soon');
    expect(LocalPreferences.hasUserDismissedConsentBanner('7')).toBe(false);
    expect(LocalPreferences.hasUserDismissedConsentBanner(null)).toBe(true);
    LocalPreferences.setDismissBannerForUser(null);
    LocalPreferences.expireBannerSoon_TestOnly(null);
    expect((storage as Storage).length).toBe(1);
  });
});

describe('build upload form', () => {
  it('writes all eleven keys and reads them back', () => {
    const config = {
      apkPath: '/b/app.apk',
      obbPath: '/b/main.obb',
      assetsDir: '/b/assets',
      assetFilesConfig: '{"x":1}',
      debugSymbolsDir: '/b/sym',
      debugSymbolsPattern: '*.so',
      languagePacksDir: '/b/lang',
      ageGroup: 'TEENS_AND_ADULTS',
      inheritAssetFiles: true,
      excludeAddons: false,
      draftStatus: false,
    };
    LocalPreferences.setBuildUploadConfig('555', config);
    expect((storage as Storage).length).toBe(11);
    expect(storage.getItem('555_build-upload-draft-status')).toBe('false');
    expect(storage.getItem('555_build-upload-inherit-asset-files')).toBe('true');
    expect(LocalPreferences.getBuildUploadConfig('555')).toEqual(config);
    expect(LocalPreferences.getBuildUploadConfig('556').draftStatus).toBe(true);
  });
});
