import { describe, expect, it } from 'vitest';
import type { BuildUploadConfig } from '../../../../app/shared/settings/LocalPreferences';
import {
  ageGroupLabel,
  BuildUploadPage,
  formForOpening,
  gamepadEmulationLabel,
  hasLanguagePack,
  INITIAL_FORM,
  kyvraUploadDisabled,
  openingPage,
  pageAfterChannelChoice,
  releaseOptionIsFixedDraft,
  shortenedPath,
  showsAgeGroup,
  type BuildUploadFiles,
  type BuildUploadForm,
  type BuildUploadModalPayload,
} from './buildUploadForm';
import { uploadRequestOf } from './startBuildUploadRun';
import { targetingOf } from './uploadTargets';

/**
 * Each form gets a set of its own. `INITIAL_FORM` is frozen, but that does not stop its shared
 * `Set` from being changed.
 */
const form = (fields: Partial<BuildUploadForm> = {}): BuildUploadForm => ({ ...INITIAL_FORM, deviceTargets: new Set(), ...fields });

/**
 * The flags are the reverse of the form's first values and most texts are filled in, so a setting
 * that was not restored shows up as a difference.
 */
const saved: BuildUploadConfig = {
  apkPath: '/builds/saved.apk',
  obbPath: '/builds/gone.obb',
  assetsDir: '/builds/assets',
  assetFilesConfig: '/builds/assets.json',
  debugSymbolsDir: '',
  debugSymbolsPattern: '*.sym.so',
  languagePacksDir: '/builds/lang',
  ageGroup: 'MIXED_AGES',
  inheritAssetFiles: true,
  excludeAddons: true,
  draftStatus: false,
};

// Every saved path exists but the OBB, which was moved away since.
const files = (existing: readonly string[] = ['/builds/saved.apk', '/builds/assets', '/builds/lang'], tree: Record<string, string[]> = {}): BuildUploadFiles => ({
  exists: async (path) => existing.includes(path),
  // A folder missing from `tree` rejects as an unreadable one would, while a folder listed with no
  // files resolves to an empty list. The two cases reach `hasLanguagePack` by different ways.
  allFilesIn: async (folder) => {
    if (!(folder in tree)) throw Object.assign(new Error(`ENOENT: ${folder}`), { code: 'ENOENT' });
    return tree[folder]!;
  },
});

const CHANNEL = { id: 'ch-1', channel_name: 'ALPHA' };

describe('an opening of the modal', () => {
  // When the payload names both app and channel, its own `apkPath` decides, not the form's. The
  // first row shows it: the saved APK is restored into the form, yet the opening still starts on
  // the APK page. The device page row has an app but no channel, so the form's channel id stays
  // empty and the selector comes first.
  it.each<[string, BuildUploadModalPayload, BuildUploadPage]>([
    ['a release channel of a headset app', { view: 'APPS', appInfo: { appId: 'a1', channel: CHANNEL, platform: 'ANDROID_6DOF' } }, BuildUploadPage.KyvraApkPage],
    ['a release channel of a PC app', { view: 'APPS', appInfo: { appId: 'a1', channel: CHANNEL, platform: 'PC', isApproved: true } }, BuildUploadPage.DakrinInputPage1],
    ['a dropped APK', { view: 'DragAndDropModal', apkPath: '/d/x.apk' }, BuildUploadPage.ChannelSelectorPage],
    ['an installed app of the device page', { view: 'DeviceApps', apkPath: '/d/x.apk', appInfo: { appId: 'a1' } }, BuildUploadPage.ChannelSelectorPage],
    ['a channel with an APK at hand', { view: 'APPS', apkPath: '/d/x.apk', appInfo: { appId: 'a1', channel: CHANNEL } }, BuildUploadPage.KyvraInputPage],
  ])('from %s starts on its page', async (_, payload, page) => {
    const opened = await formForOpening(payload, () => saved, files());
    expect(openingPage(payload, opened)).toBe(page);
  });

  it('fills in the app and channel and restores the saved settings whose paths still exist', async () => {
    // `obbPath` stays empty because its file is not in the list of existing paths.
    // `assetFilesConfig` is not in that list either, but it is restored as a text, without a look
    // at the disk.
    const opened = await formForOpening({ view: 'APPS', appInfo: { appId: 'a1', channel: CHANNEL, platform: 'PC', isApproved: true, requiresTargetAudienceAttestation: true } }, () => saved, files());
    expect(opened).toMatchObject({
      appId: 'a1',
      channel: CHANNEL,
      platform: 'PC',
      isApproved: true,
      requiresTargetAudienceAttestation: true,
      apkPath: '/builds/saved.apk',
      obbPath: '',
      assetsDir: '/builds/assets',
      languagePacksDir: '/builds/lang',
      assetFilesConfig: '/builds/assets.json',
      debugSymbolsPattern: '*.sym.so',
      ageGroup: 'MIXED_AGES',
      inheritAssetFiles: true,
      excludeAddons: true,
      draft: false,
    });
  });

  it('keeps the APK the opener brought over the saved one, and without an app restores nothing', async () => {
    // The opener's APK is not among the existing files and still stays: when the payload brings
    // one, the saved APK path is left out of the restoring altogether.
    const withApp = await formForOpening({ view: 'DeviceApps', apkPath: '/d/installed.apk', appInfo: { appId: 'a1' } }, () => saved, files());
    expect([withApp.apkPath, withApp.assetsDir]).toEqual(['/d/installed.apk', '/builds/assets']);
    // Saved settings are looked up by app id. A dropped file has none, so apart from its path the
    // form equals a new one.
    const dropped = await formForOpening({ view: 'DragAndDropModal', apkPath: '/d/dropped.apk' }, () => saved, files());
    expect(dropped).toEqual(form({ apkPath: '/d/dropped.apk' }));
  });

  // Here the form's own `apkPath` counts, unlike at an opening with a given channel. PC is tested
  // before the APK.
  it('after the choice of app and channel goes on by platform and APK', () => {
    expect(pageAfterChannelChoice(form({ platform: 'PC' }))).toBe(BuildUploadPage.DakrinInputPage1);
    expect(pageAfterChannelChoice(form({ platform: 'ANDROID_6DOF' }))).toBe(BuildUploadPage.KyvraApkPage);
    expect(pageAfterChannelChoice(form({ platform: 'ANDROID_6DOF', apkPath: '/d/x.apk' }))).toBe(BuildUploadPage.KyvraInputPage);
  });
});

describe('the release option and the age group', () => {
  // Approval must be exactly true, so unknown counts as not approved. In the last row an age group
  // is chosen, but with the gatekeeper off it cannot be stated: the option stays a fixed "Draft"
  // and the age group is hidden.
  it.each<[string, Partial<BuildUploadForm>, boolean, boolean, boolean]>([
    // label, form, age-group gatekeeper, fixed "Draft", age group shown
    ['an app that is not approved', { isApproved: false }, true, true, false],
    ['an app of unknown approval', { isApproved: null }, true, true, false],
    ['an approved app without attestation', { isApproved: true }, false, false, false],
    ['an approved app that must attest, no age group chosen', { isApproved: true, requiresTargetAudienceAttestation: true }, true, true, true],
    ['an approved app that must attest, an age group chosen', { isApproved: true, requiresTargetAudienceAttestation: true, ageGroup: 'CHILDREN' }, true, false, true],
    ['an approved app that must attest, gatekeeper off', { isApproved: true, requiresTargetAudienceAttestation: true, ageGroup: 'CHILDREN' }, false, true, false],
  ])('for %s', (_, fields, flag, fixed, ageGroupShown) => {
    expect(releaseOptionIsFixedDraft(form(fields), flag)).toBe(fixed);
    expect(showsAgeGroup(form(fields), flag)).toBe(ageGroupShown);
  });

  it('a fixed "Draft" on "LIVE" uploads a draft whatever the saved status; other channels keep theirs', () => {
    // The form says `draft: false`, but an app that is not approved has a fixed "Draft", and that
    // wins on "LIVE". The same form on "ALPHA" keeps its own value, as the release option belongs
    // to "LIVE" alone.
    const live = form({ channel: { id: 'c', channel_name: 'LIVE' }, isApproved: false, draft: false });
    expect(uploadRequestOf(live, true).draft).toBe(true);
    expect(uploadRequestOf({ ...live, channel: { id: 'c', channel_name: 'ALPHA' } }, true).draft).toBe(false);
  });

  it('menus name their values, and anything else reads "Not Set"', () => {
    expect(['TEENS_AND_ADULTS', 'MIXED_AGES', 'CHILDREN', '', 'ADULTS'].map(ageGroupLabel)).toEqual(['Teens and Adults (13+)', 'Mixed Ages (under 13 and 13+)', 'Children (under 13)', 'Not Set', 'Not Set']);
    // "toString" exists on every plain object by inheritance; it reads "Not Set" only because the
    // lookup asks for own keys.
    expect(['OFF', 'RIGHT_D_PAD', 'LEFT_D_PAD', 'toString'].map(gamepadEmulationLabel)).toEqual(['Off', 'Right D–Pad', 'Left D–Pad', 'Not Set']);
  });
});

describe('"Upload" of the headset page', () => {
  // The app may target two devices, and its latest build already covers one of them together with
  // future devices. The rows below depend on that overlap.
  const targeting = targetingOf({
    application: { is_device_targeting_enabled: true, targetable_devices: ['QUARREN', 'FENMARCH'] },
    latest_supported_binaries: [{ targeted_devices: ['QUARREN', 'FUTURE_DEVICES'] }],
  });
  // "FENMARCH" alone is accepted, but adding "QUARREN", which the latest build covers along with
  // future devices, blocks the upload unless future devices are selected too. The last row takes
  // the accepted selection, so only the language pack error can disable the button.
  it.each<[string, string[], string, boolean]>([
    ['a current device', ['FENMARCH'], '', false],
    ['no device', [], '', true],
    ['only future devices', ['FUTURE_DEVICES'], '', true],
    ['what the forward-compatible build covers, without future devices', ['QUARREN', 'FENMARCH'], '', true],
    ['the same with future devices', ['QUARREN', 'FUTURE_DEVICES'], '', false],
    ['a wrong language pack folder', ['FENMARCH'], 'Language pack files must have a “.lang” file extension.', true],
  ])('with %s', (_, devices, error, disabled) => {
    expect(kyvraUploadDisabled(form({ deviceTargets: new Set(devices), languagePacksDirError: error }), targeting)).toBe(disabled);
  });

  it('ignores the selection where the app has no device targeting', () => {
    // The empty selection is blocked in the table above, so an enabled button here shows that the
    // targeting rules were skipped. Targeting that is null is treated the same way.
    expect(kyvraUploadDisabled(form(), { ...targeting, isDeviceTargetingEnabled: false })).toBe(false);
    expect(kyvraUploadDisabled(form(), null)).toBe(false);
  });
});

describe('the language pack check', () => {
  // The extension counts in either case and only at the end of the name: "strings.LANG" is a pack,
  // while "x.lang.bak" is not, even inside a folder called "lang".
  it.each<[string, string[] | null, boolean]>([
    ['a ".lang" file deep in a subfolder', ['/p/readme.txt', '/p/fr/ui/strings.LANG'], true],
    ['files of other kinds', ['/p/strings.json', '/p/lang/x.lang.bak'], false],
    ['an empty folder', [], false],
    ['a folder that cannot be read', null, false],
  ])('finds a pack in %s: %s', async (_, tree, found) => {
    expect(await hasLanguagePack(files([], tree ? { '/p': tree } : {}), '/p')).toBe(found);
  });
});

describe('the APK path on the APK page', () => {
  it('shows up to 45 characters whole and a longer path as "..." and its last 45', () => {
    // One slash, 40 letters and the four characters of ".apk" make exactly 45, the longest path
    // shown whole. The "x" in front makes 46, so it is cut off and "..." takes its place, which
    // gives 48 characters.
    const path45 = `/${'a'.repeat(40)}.apk`;
    expect(shortenedPath(path45)).toBe(path45);
    expect(shortenedPath(`x${path45}`)).toBe(`...${path45}`);
  });
});
