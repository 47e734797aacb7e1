/*
 * Follows one build from its server data to an install: its files become indexed items, ticking
 * moves an item between the selected and unselected lists, and the selected list yields both the
 * prompt text and the download plan. Confirming passes that plan to a downloader and the resulting
 * paths to an installer, both mocks here, so nothing is fetched or installed. The expected values
 * of the file and install cases derive from the one BUILD fixture, so changing a size, name or
 * address there shifts several of them. App modes and the advertising warning are checked
 * separately with their own data.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatBuildVersion, showsAdsAttestationWarning, type BuildCopyIntent } from '../channelBuilds';
import { AppMode, appModeOf } from './appMode';
import { buildFileItems, downloadPlan, installPromptText, onlyObbsSelected, toggleFile, type FileSelection } from './buildFiles';
import { confirmBuildInstall, type BuildInstallServices } from './buildInstall';
import type { BuildInstallIntent } from './screens/BuildInstallPromptModal';
import type { ReleaseChannelBuild } from './releaseChannelDocuments';

// A build with an APK, an OBB and two asset files, sizes as the server gives them (some as texts).
const BUILD: ReleaseChannelBuild = {
  id: 'bin-7',
  version: '1.4.0',
  version_code: 140,
  uri: 'https://files.brand.invalid/bin-7/game.apk',
  file_name: 'game.apk',
  size: '3000000',
  total_installed_space: 5000000,
  obb_binary: { id: 'obb-7', uri: 'https://files.brand.invalid/bin-7/main.obb', file_name: 'main.140.com.dovex.arena.obb', size: 2000000, total_installed_space: '2000000' },
  asset_files: {
    nodes: [
      { id: 'asset-a', uri: 'https://files.brand.invalid/bin-7/a.pak', file_name: 'a.pak', size: 1000, total_installed_space: 1500 },
      { id: 'asset-b', uri: 'https://files.brand.invalid/bin-7/b.pak', file_name: 'b.pak', size: null, total_installed_space: null },
    ],
  },
};

/**
 * Every file ticked, in index order 0 to 3; the cases below derive their selections from this by
 * unticking, filtering or slicing.
 */
const all = () => ({ selectedItems: buildFileItems('app-1', BUILD), unselectedItems: [] }) as FileSelection;
const names = (items: FileSelection['selectedItems']) => items.map((i) => i.buildInfo.fileName);

describe('the files of a build in the install prompt', () => {
  it('lists APK, OBB and asset files with indices 0 to 3, each carrying the app and build ids and its own sizes', () => {
    const items = buildFileItems('app-1', BUILD);
    // The text '3000000' comes out as a number and the null sizes of b.pak as 0. An asset's index
    // is 2 plus its position in the server's list, so b.pak at position 1 gets 3.
    expect(items.map((i) => [i.index, i.buildInfo.id, i.buildInfo.size, i.buildInfo.installSize])).toEqual([
      [0, 'bin-7', 3000000, 5000000],
      [1, 'obb-7', 2000000, 2000000],
      [2, 'asset-a', 1000, 1500],
      [3, 'asset-b', 0, 0],
    ]);
    // The id above differs per file, while binaryId stays the build's own for the OBB and the
    // assets too; it forms the download folder, so all files of a build land together.
    expect(items.every((i) => i.buildInfo.appId === 'app-1' && i.buildInfo.binaryId === 'bin-7')).toBe(true);
  });

  it('leaves out files without an address', () => {
    // A null and an empty address count the same. The assets keep 2 and 3 although they are now
    // the first items, because an index marks the kind and position of a file, not its place in
    // the result.
    expect(buildFileItems('app-1', { ...BUILD, uri: null, obb_binary: { ...BUILD.obb_binary, uri: '' } }).map((i) => i.index)).toEqual([2, 3]);
  });

  it('unticking the APK and ticking it again fetches it last', () => {
    // toggleFile appends to the end of the other list, so the APK leaves the front and returns
    // behind b.pak. The plan keeps the list's order, which makes ticking order the download order.
    const again = toggleFile(toggleFile(all(), 0), 0);
    expect(names(again.selectedItems)).toEqual(['main.140.com.dovex.arena.obb', 'a.pak', 'b.pak', 'game.apk']);
    expect(again.unselectedItems).toEqual([]);
    expect(downloadPlan(again.selectedItems).files.map((f) => f.fileName)).toEqual(names(again.selectedItems));
  });

  // The second column lists the indices to untick. With everything ticked the download is 3000000
  // + 2000000 + 1000 + 0 = 5001000 bytes, shown as 5 MB, and the install space 5000000 + 2000000 +
  // 1500 = 7001500, shown as 7 MB. The OBB-only prompt names neither the device nor an install
  // space.
  it.each([
    ['everything', [], 'Install', 'Download build 1.4.0 (140) requiring (5 MB) of download space and install on "Kyvra 3" requiring (7 MB) of install space?'],
    ['without the OBB', [1], 'Install', 'Download build 1.4.0 (140) requiring (3 MB) of download space and install on "Kyvra 3" requiring (5 MB) of install space?'],
    ['the OBB alone', [0, 2, 3], 'Download', 'Download OBB from build 1.4.0 (140) requiring (2 MB) of local download space?'],
    ['asset files alone', [0, 1], 'Install', 'Download build 1.4.0 (140) requiring (1 KB) of download space and install on "Kyvra 3" requiring (1.5 KB) of install space?'],
  ])('with %s ticked the button reads %s and the prompt names the ticked files', (_case, untick, label, prompt) => {
    const selection = untick.reduce((s, index) => toggleFile(s, index), all());
    expect(onlyObbsSelected(selection.selectedItems) ? 'Download' : 'Install').toBe(label);
    expect(installPromptText(BUILD, selection.selectedItems, 'Kyvra 3')).toBe(prompt);
  });

  // `every` holds for an empty list, so only the length check in onlyObbsSelected gives false
  // here.
  it('with nothing ticked nothing counts as OBB-only', () => {
    expect(onlyObbsSelected([])).toBe(false);
  });

  // A missing code drops just the brackets, but a missing version empties the whole text even when
  // a code is present.
  it.each([
    [{ version: '1.4.0', version_code: 140 }, '1.4.0 (140)'],
    [{ version: '1.4.0', version_code: null }, '1.4.0'],
    [{ version: null, version_code: 140 }, ''],
  ])('names the build %j as %j', (build, text) => {
    expect(formatBuildVersion(build)).toBe(text);
  });

  // The second column lists the indices to keep. More than one file gives the plural texts
  // whatever the kinds; a single file is named by the extension after its last dot, so
  // main.140.com.dovex.arena.obb counts as an OBB and a.pak as a plain file.
  it.each([
    ['several files', [0, 1, 2, 3], 'Downloading build files', 'Build files downloaded', true, true],
    ['the APK', [0], 'Downloading build APK', 'Build APK downloaded', true, false],
    ['the OBB', [1], 'Downloading build OBB', 'Build OBB downloaded', false, true],
    ['one asset file', [2], 'Downloading build file', 'Build file downloaded', false, false],
  ])('downloading %s says so before and after', (_case, keep, start, done, hasApk, hasObb) => {
    const selected = all().selectedItems.filter((i) => keep.includes(i.index));
    expect(downloadPlan(selected)).toMatchObject({ startMessage: start, doneMessage: done, hasApk, hasObb });
  });
});

describe('app modes and the advertising warning', () => {
  // Base case: type detection on, no attestation required. Rows override single flags, and the
  // last one expects the warning with detection off and no mode at all, so the attestation flag is
  // enough without them.
  const app = { live_release_channel: { id: 'live' }, enable_detecting_app_type_at_upload_time: true, requires_ads_attestation: false };
  it.each([
    ['a 2D build to live', app, AppMode.ANDROID_2D, 'live', true],
    ['a hybrid build to live', app, AppMode.HYBRID, 'live', true],
    ['an immersive build to live', app, AppMode.IMMERSIVE, 'live', false],
    ['a 2D build to another channel', app, AppMode.ANDROID_2D, 'beta', false],
    ['a 2D build without type detection', { ...app, enable_detecting_app_type_at_upload_time: false }, AppMode.ANDROID_2D, 'live', false],
    ['any build of an app that needs the attestation', { ...app, enable_detecting_app_type_at_upload_time: false, requires_ads_attestation: true }, null, 'live', true],
  ])('%s: %s', (_case, which, mode, destination, warns) => {
    const intent = { destinationChannelID: destination, build: { id: 'b', app_mode: mode } } as BuildCopyIntent;
    expect(showsAdsAttestationWarning({ application: which }, intent)).toBe(warns);
  });

  it('reads a missing or unknown mode as UNKNOWN', () => {
    // An absent field and an unlisted value fall back alike, so callers need no null check; a
    // listed value passes through.
    expect([appModeOf({}), appModeOf({ app_mode: 'HOLOGRAM' }), appModeOf({ app_mode: 'PWA' })]).toEqual(['UNKNOWN', 'UNKNOWN', 'PWA']);
    expect(Object.isFrozen(AppMode)).toBe(true);
  });
});

describe('confirming the install', () => {
  // The cast is enough because confirmBuildInstall reads nothing but the id of the device.
  const device = { id: '1KWPH7E1234567' } as BuildInstallIntent['device'];
  function services(outcome: { paths?: string[]; error?: Error }) {
    // Messages and the install write to one shared list, so their order relative to each other can
    // be asserted, not just that each happened.
    const calls: string[] = [];
    const s: BuildInstallServices = {
      downloader: {
        downloadBuildFiles: vi.fn(async (_id, _files, done, fail) => {
          // The fake has no await, so its callback runs before downloadBuildFiles returns. An
          // outcome with neither paths nor error completes with an empty list.
          if (outcome.error) fail(outcome.error);
          else done(outcome.paths ?? []);
        }),
      },
      install: vi.fn(async () => calls.push('install')),
      info: (m) => calls.push(`info:${m}`),
      error: (m) => calls.push(`error:${m}`),
    };
    return { s, calls };
  }

  it('downloads the ticked files in their order, then installs the paths on the device without a clean install', async () => {
    const { s, calls } = services({ paths: ['/d/game.apk', '/d/main.obb'] });
    const selected = all().selectedItems.slice(0, 2);
    expect(confirmBuildInstall({ build: BUILD, device, selectedItems: selected, unselectedItems: [] }, 'app-1', s)).toBe('clear');
    // confirmBuildInstall returns "clear" without awaiting the download, so one microtask turn
    // passes before the mocks are inspected.
    await Promise.resolve();
    expect(vi.mocked(s.downloader.downloadBuildFiles).mock.calls[0]?.[0]).toBe('bin-7');
    // The downloader receives the bare buildInfo objects; the prompt's indices stay behind.
    expect(vi.mocked(s.downloader.downloadBuildFiles).mock.calls[0]?.[1]).toEqual(selected.map((i) => i.buildInfo));
    expect(s.install).toHaveBeenCalledWith('1KWPH7E1234567', ['/d/game.apk', '/d/main.obb'], false);
    // The done message precedes the install because the completion callback sends it first and
    // does not wait for the install's result.
    expect(calls).toEqual(['info:Downloading build files', 'info:Build files downloaded', 'install']);
  });

  it('a failed download shows the error and installs nothing', async () => {
    const { s, calls } = services({ error: new Error('Build download aborted') });
    confirmBuildInstall({ build: BUILD, device, selectedItems: all().selectedItems.slice(0, 1), unselectedItems: [] }, 'app-1', s);
    await Promise.resolve();
    // The user sees a fixed text; the cause, 'Build download aborted', goes to the logger and not
    // into the message.
    expect(calls).toEqual(['info:Downloading build APK', 'error:Failed to download build file']);
    expect(s.install).not.toHaveBeenCalled();
  });

  // The device is checked before the app id, and both checks return before a plan is made, so
  // neither a start message nor a download follows.
  it('keeps the prompt open without a device id, and closes it without an app id, both fetching nothing', () => {
    const { s } = services({});
    expect(confirmBuildInstall({ build: BUILD, device: { id: '' } as BuildInstallIntent['device'], selectedItems: all().selectedItems, unselectedItems: [] }, 'app-1', s)).toBe('keep');
    expect(confirmBuildInstall({ build: BUILD, device, selectedItems: all().selectedItems, unselectedItems: [] }, '', s)).toBe('clear');
    expect(s.downloader.downloadBuildFiles).not.toHaveBeenCalled();
  });
});
