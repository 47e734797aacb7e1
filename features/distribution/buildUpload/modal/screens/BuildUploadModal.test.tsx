// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initFileDialogs } from '../../../../../app/shared/files/fileDialogs';
import { ProcessServices } from '../../../../../app/shared/process/processServices';
import { ProcessServicesContext } from '../../../../../app/shared/process/processServicesContext';
import { LocalPreferences } from '../../../../../app/shared/settings/LocalPreferences';
import { buildUploadShowModal, type BuildUploadRequest } from '../../../../../app/shared/store/slices/modal';
import { setWindowBridge } from '../../../../../platform/shell/bridgeTypes';
import { createMemoryShell } from '../../../../../platform/shell/memory/memoryShell';
import { renderAt, startAppsPageWorld, type AppsPageWorld } from '../../../../../test/support/appsPage';
import { useFreshProcessServices } from '../../../../../test/support/freshServices';
import { loadAllDeferred } from '../../../../../app/shared/view/deferredLoads';
import { BuildUploadModal } from './WindowBuildUploadModal';
import { BUILD_UPLOAD_MODAL_SERVICES, type BuildUploadServices } from '../buildUploadServices';
import type { UploadStart } from '../../runner';
import type { BuildUploadAppEntry, BuildUploadTargeting } from '../uploadTargets';

// The modal as the main window mounts it, over a store of its own and services that answer as
// the server, the files of the computer and the upload run would.

const APPS: BuildUploadAppEntry[] = [
  { id: 'kyvra-app', display_name: 'Dovex Arena', is_approved: true, is_concept: false, requires_audience_attestation: false, platform: 'ANDROID_6DOF', release_channels: [{ id: 'ch-live', channel_name: 'LIVE' }, { id: 'ch-alpha', channel_name: 'ALPHA' }] },
  { id: 'pc-app', display_name: 'Varnok Trails', is_approved: true, is_concept: null, requires_audience_attestation: false, platform: 'PC', release_channels: [{ id: 'ch-pc', channel_name: 'BETA' }] },
];

/**
 * The answer for a channel that a test has not given targeting of its own. With targeting off, the
 * modal leaves the form's device targets as they are and draws no device selector.
 */
const NO_TARGETING: BuildUploadTargeting = { isDeviceTargetingEnabled: false, targetableDevices: ['FUTURE_DEVICES'], deviceInfos: [], latestBinaries: [], deprecations: [] };
/**
 * Four targetable models, of which VOSTREL alone has a deprecation entry. With no latest binaries
 * there is no earlier build to take a selection from, so the default is expected to be QUARREN,
 * FENMARCH and FUTURE_DEVICES.
 */
const TARGETED: BuildUploadTargeting = {
  isDeviceTargetingEnabled: true,
  targetableDevices: ['VOSTREL', 'QUARREN', 'FENMARCH', 'FUTURE_DEVICES'],
  deviceInfos: [
    { device: 'VOSTREL', name: 'Kyvra 1', description: 'first' },
    { device: 'QUARREN', name: 'Kyvra 2', description: 'second' },
    { device: 'FENMARCH', name: 'Kyvra 3', description: 'third' },
    { device: 'FUTURE_DEVICES', name: 'Future devices', description: 'later' },
  ],
  latestBinaries: [],
  deprecations: [{ hmd: 'VOSTREL', start_date: 1_700_000_000 }],
};

useFreshProcessServices();
/**
 * These fixtures are replaced before each test. The service functions read them when they are
 * called, not when they are built, so a test may fill them any time before the modal asks.
 */
let world: AppsPageWorld;
/**
 * What the upload runner would have received, in call order. An empty list shows that nothing was
 * started.
 */
let started: UploadStart[];
/**
 * Keyed by channel id, not by channel name; an id left out gets NO_TARGETING.
 */
let targetingByChannel: Record<string, BuildUploadTargeting>;
/**
 * The paths for which the file check answers yes. It starts empty, so a path counts as missing
 * until a test adds it.
 */
let existing: Set<string>;
/**
 * The files that a folder's listing returns, with full paths. An unknown folder lists as empty
 * rather than failing.
 */
let folders: Record<string, string[]>;
/**
 * The dialog side of the shell in use; a test queues here what the next file chooser returns.
 */
let dialogs: ReturnType<typeof createMemoryShell>['dialog'];

/**
 * Built anew on each call, so the spies of one test carry no calls over from another. A test can
 * also change one function before passing the object to open, as the one with the failing app list
 * does.
 */
const services = (): BuildUploadServices => ({
  startUpload: vi.fn(async (start: UploadStart) => void started.push(start)),
  files: { exists: async (path) => existing.has(path), allFilesIn: async (folder) => folders[folder] ?? [] },
  getApps: vi.fn(async () => APPS),
  getReleaseChannelTargeting: async (id) => targetingByChannel[id] ?? NO_TARGETING,
  // Answered after the modal has mounted, so the modal begins with the flag off and turns it on
  // once this promise settles.
  ageGroupSelection: async () => true,
});

beforeEach(async () => {
  world = startAppsPageWorld([{ id: 'org-1', name: 'Dovex Studio' }]);
  started = [];
  targetingByChannel = {};
  existing = new Set();
  folders = {};
  const shell = createMemoryShell();
  // The file dialogs and the window bridge must come from the same shell: answers queued on its
  // dialog object would not reach choosers wired to another one.
  initFileDialogs(shell, true);
  const win = shell.createWindow();
  await win.loadURL('file:///page.html');
  setWindowBridge(win.bridge);
  dialogs = shell.dialog;
});

// The components are unmounted first, while the store and the bridge they may still read are in
// place; only then are those two taken away.
afterEach(() => {
  cleanup();
  world.end();
  setWindowBridge(null);
});

/**
 * Mounts the modal with no payload, then shows the payload through the store, so a test passes
 * through the same change from hidden to shown as the running window. It returns the services so
 * that the caller can look at their spies.
 */
async function open(payload: BuildUploadRequest, at = '/apps/default-view', given = services()) {
  // The modal's pages, loaded beforehand as the window loads them once idle.
  await loadAllDeferred();
  // The modal gets the store of the test's world, the same one modalShown reads, so hiding the
  // modal can be seen there.
  const windowServices = new ProcessServices({ store: world.store });
  windowServices.set(BUILD_UPLOAD_MODAL_SERVICES, given);
  await renderAt(
    world,
    at,
    <ProcessServicesContext.Provider value={windowServices}>
      <BuildUploadModal />
    </ProcessServicesContext.Provider>,
  );
  // The async act lets the promises of the opening run and their state updates be applied. Tests
  // still wait for the page, since an opening goes through several awaits.
  await act(async () => buildUploadShowModal(payload));
  return given;
}

/**
 * The pattern fits an input page or the channel selector. The query throws on no match and on more
 * than one, so reading the page also proves that exactly one is drawn.
 */
const page = () => screen.getByTestId(/^build-upload-page:|^build-upload-channel-selector$/).getAttribute('data-testid');
const value = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;
const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;
/**
 * Awaiting an async act lets effects and short promise chains started by the click finish before
 * the next assertion.
 */
const click = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
/**
 * Replaces the whole value in one change event, so a handler sees one edit and not one for each
 * character.
 */
const type = (testId: string, text: string) => act(async () => void fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
/**
 * The options are looked up under the control's own parent, because the same text may stand
 * elsewhere on the page.
 */
const chooseInDropdown = async (testId: string, text: string) => {
  await click(testId);
  await act(async () => void fireEvent.click(within(screen.getByTestId(testId).parentElement!).getByText(text)));
};
// A menu's rows are built when it opens, in a layer of their own.
const chooseInMenu = async (testId: string, text: string) => {
  await click(testId);
  // The rows live outside the menu's button, so the whole screen is searched. The selector keeps
  // the match inside a row; without it, the button showing the current choice could match as well.
  const row = await waitFor(() => screen.getByText(text, { selector: '.dropdown-menu-item *' }));
  await act(async () => void fireEvent.click(row));
};
/**
 * The answer has to be queued before the click, since the click is what opens the chooser. The
 * wait ends when the path has come back through the form into the input.
 */
const choosePath = async (testId: string, path: string) => {
  dialogs.answerNext({ filePaths: [path] });
  await click(`${testId}:choose`);
  await waitFor(() => expect(value(testId)).toBe(path));
};
/**
 * Asks the store, not the page: the modal draws nothing while it loads, so an empty page alone
 * does not prove that it was closed.
 */
const modalShown = () => world.store.getState().modal.buildUploadModal !== null;

describe('an upload from a release channel', () => {
  it('of an approved PC app starts on its first page with the app and channel and the saved settings, and uploads from its second', async () => {
    // Saved before the modal opens, because the settings are read while the form for the opening
    // is built.
    LocalPreferences.setBuildUploadConfig('pc-app', {
      apkPath: '',
      obbPath: '',
      assetsDir: '',
      assetFilesConfig: '/saved/assets config.json',
      debugSymbolsDir: '',
      debugSymbolsPattern: '',
      languagePacksDir: '/saved/gone',
      ageGroup: '',
      inheritAssetFiles: true,
      excludeAddons: false,
      draftStatus: true,
    });
    // The payload names both app and channel, so the channel selector is skipped, and the PC
    // platform leads to the first of the two PC pages.
    await open({ view: 'Apps', appInfo: { appId: 'pc-app', channel: { id: 'ch-pc', channel_name: 'BETA' }, isApproved: true, platform: 'PC' } });
    await waitFor(() => expect(page()).toBe('build-upload-page:DakrinInputPage1'));
    expect([value('build-upload-app-id'), value('build-upload-channel-name')]).toEqual(['pc-app', 'BETA']);
    // The channel is BETA, and no release option is offered there although the app is approved.
    // The tests on LIVE below do show one.
    expect(screen.queryByText('Release Option')).toBeNull();
    expect(button('build-upload-next').disabled).toBe(true);
    await type('build-upload-version', '1.19.0');
    await type('build-upload-buildDir', '/games/Varnok Trails');
    // The version and the build directory alone are not enough; the launch file is the last of the
    // three values that open the way to the second page.
    expect(button('build-upload-next').disabled).toBe(true);
    // The path holds a space and double quotes on purpose: the request further down must carry it
    // exactly as typed.
    await type('build-upload-launchFile', '/games/Varnok Trails/"trails".exe');
    await click('build-upload-next');
    expect(page()).toBe('build-upload-page:DakrinInputPage2');
    // Neither saved path was marked as present. The asset config is still expected back, while the
    // language pack folder comes back blank.
    expect(value('build-upload-assetFilesConfig')).toBe('/saved/assets config.json');
    expect(value('build-upload-language-packs')).toBe('');
    expect((screen.getByTestId('build-upload-inherit-asset-files') as HTMLInputElement).checked).toBe(true);
    // The 2D fields stay disabled until the 2D switch is turned on, so the click on the switch
    // must come before the typing.
    expect((screen.getByTestId('build-upload-launch-params-2d') as HTMLInputElement).disabled).toBe(true);
    await click('build-upload-2d-mode');
    await type('build-upload-launch-params-2d', '-mode 2D');
    await chooseInMenu('build-upload-gamepad', 'Twinstick');
    await click('build-upload-upload');

    await waitFor(() => expect(started).toHaveLength(1));
    // Only the named fields are compared. The draft and inherit values were never touched on the
    // pages: they come from the saved settings, with draftStatus turning into draft.
    expect(started[0]).toMatchObject({
      platform: 'PC',
      view: 'Apps',
      request: { appId: 'pc-app', channel: 'BETA', version: '1.19.0', buildDir: '/games/Varnok Trails', launchFile: '/games/Varnok Trails/"trails".exe', launchParams2D: '-mode 2D', gamepadEmulation: 'TWINSTICK', inheritAssetFiles: true, draft: true },
    });
    expect(world.history.location.pathname).toBe('/apps/app-view/pc-app');
    expect(modalShown()).toBe(false);
    expect(screen.queryByTestId('build-upload-modal')).toBeNull();
    // The event carries the app id as its target and the channel's name, not its id, as the URI.
    expect(world.analytics()).toContainEqual(expect.objectContaining({ action: 'build_upload_event', target_name: 'build_upload_start', target_id: 'pc-app', target_uri: 'BETA', view: 'Apps' }));
  });

  it('of a headset app asks for the APK first, keeps the settings after the start, and restores them at the next opening', async () => {
    // The file check answers yes for both paths, so they count as present when the modal is opened
    // the second time.
    existing = new Set(['/builds/arena.apk', '/builds/main.obb']);
    const payload = { view: 'Apps', appInfo: { appId: 'kyvra-app', channel: { id: 'ch-alpha', channel_name: 'ALPHA' }, isApproved: true, platform: 'ANDROID_6DOF' } };
    await open(payload);
    await waitFor(() => expect(page()).toBe('build-upload-page:KyvraApkPage'));
    expect(screen.getByTestId('build-upload-drop-zone:label').textContent).toBe('Upload');
    expect(button('build-upload-next').disabled).toBe(true);
    // The drop zone has no text field: its label shows the choice.
    dialogs.answerNext({ filePaths: ['/builds/arena.apk'] });
    await act(async () => void fireEvent.click(screen.getByTestId('build-upload-drop-zone')));
    await waitFor(() => expect(screen.getByTestId('build-upload-drop-zone:label').textContent).toBe('/builds/arena.apk'));
    await click('build-upload-next');
    expect(page()).toBe('build-upload-page:KyvraInputPage');
    expect(value('build-upload-apk')).toBe('/builds/arena.apk');
    expect(screen.queryByText('Release Option')).toBeNull();
    await choosePath('build-upload-obbPath', '/builds/main.obb');
    // In the source each double backslash stands for one, so the field receives a backslash and an
    // "n", not a line break. The request must hold the same characters, with the quotes untouched.
    await type('build-upload-release-notes', 'Faster "arena" loads\\nNew maps');
    await click('build-upload-upload');
    await waitFor(() => expect(started).toHaveLength(1));
    // This channel has no targeting of its own, so no default selection is made and the list of
    // device targets stays empty.
    expect(started[0]!.request).toMatchObject({ apkPath: '/builds/arena.apk', obbPath: '/builds/main.obb', releaseNotes: 'Faster "arena" loads\\nNew maps', deviceTargets: [] });
    // The settings are written by the upload run without the test holding its promise, so this has
    // to wait for them.
    await waitFor(() => expect(LocalPreferences.getBuildUploadConfig('kyvra-app')).toMatchObject({ apkPath: '/builds/arena.apk', obbPath: '/builds/main.obb', draftStatus: true }));

    // The modal was hidden by the upload but is still mounted. Showing the payload again runs a
    // new opening, which reads the settings just saved. The APK page comes first even though the
    // path is known, because this payload carries none.
    await act(async () => buildUploadShowModal(payload));
    await waitFor(() => expect(page()).toBe('build-upload-page:KyvraApkPage'));
    expect(screen.getByTestId('build-upload-drop-zone:label').textContent).toBe('/builds/arena.apk');
  });

  it('on a targeted channel without a latest build selects every model not deprecated and judges the selection', async () => {
    // Set before opening, as the targeting is fetched once for the opening and not again while the
    // modal is up.
    targetingByChannel['ch-live'] = TARGETED;
    folders['/packs/none'] = ['/packs/none/strings.json'];
    folders['/packs/ok'] = ['/packs/ok/fr/strings.lang'];
    // With an APK path in the payload the APK page is skipped. The app is not approved, which is
    // what fixes the release option to Draft below.
    await open({ view: 'Apps', apkPath: '/builds/arena.apk', appInfo: { appId: 'kyvra-app', channel: { id: 'ch-live', channel_name: 'LIVE' }, isApproved: false, platform: 'ANDROID_6DOF' } });
    await waitFor(() => expect(page()).toBe('build-upload-page:KyvraInputPage'));
    const box = (device: string) => within(screen.getByTestId(`supported-device:${device}`)).getByRole('checkbox') as HTMLInputElement;
    // Each pair is ticked and disabled. VOSTREL is deprecated, so it is off and cannot be turned
    // on; the other three start ticked and can be changed.
    expect(['VOSTREL', 'QUARREN', 'FENMARCH', 'FUTURE_DEVICES'].map((d) => [box(d).checked, box(d).disabled])).toEqual([
      [false, true],
      [true, false],
      [true, false],
      [true, false],
    ]);
    expect(value('build-upload-release-option-fixed')).toBe('Draft');
    expect(button('build-upload-upload').disabled).toBe(false);
    // Each click gets its own act, so the second one works on the selection already redrawn by the
    // first. What remains is FUTURE_DEVICES alone, which does not count as a current device.
    for (const device of ['QUARREN', 'FENMARCH']) await act(async () => void fireEvent.click(box(device)));
    expect(screen.getByTestId('supported-devices-error').textContent).toBe('You must select at least one current device.');
    expect(button('build-upload-upload').disabled).toBe(true);
    await act(async () => void fireEvent.click(box('FENMARCH')));
    expect(screen.queryByTestId('supported-devices-error')).toBeNull();

    await choosePath('build-upload-language-packs', '/packs/none');
    await waitFor(() => expect(screen.getByText('Language pack files must have a “.lang” file extension.')).toBeTruthy());
    expect(button('build-upload-upload').disabled).toBe(true);
    // Typing clears the message at once and starts no new look into the folder; only a path from
    // the chooser is looked into.
    await type('build-upload-language-packs', '/packs/none/');
    expect(screen.queryByText(/Language pack files must have/)).toBeNull();
    await choosePath('build-upload-language-packs', '/packs/ok');
    // Gives the folder check time to settle. Without this pause the button could be read as
    // enabled before a late error had the chance to disable it.
    await new Promise((r) => setTimeout(r, 0));
    expect(button('build-upload-upload').disabled).toBe(false);
    await click('build-upload-upload');
    await waitFor(() => expect(started).toHaveLength(1));
    expect(started[0]!.request).toMatchObject({ channel: 'LIVE', draft: true, languagePacksDir: '/packs/ok' });
    // Sorted, so that the order in which boxes were ticked does not matter. QUARREN stays out
    // because it was unticked and never put back.
    expect([...(started[0]!.request.deviceTargets ?? [])].sort()).toEqual(['FENMARCH', 'FUTURE_DEVICES']);
  });

  it('of an approved app on "LIVE" offers Draft and Publish, and closing starts nothing and forgets the edits', async () => {
    const payload = { view: 'Apps', apkPath: '/builds/arena.apk', appInfo: { appId: 'kyvra-app', channel: { id: 'ch-live', channel_name: 'LIVE' }, isApproved: true, platform: 'ANDROID_6DOF' } };
    await open(payload);
    await waitFor(() => expect(page()).toBe('build-upload-page:KyvraInputPage'));
    // An edit that must not survive: settings are saved by a started upload, and this one is
    // closed instead.
    await type('build-upload-debug-symbols-pattern', '*.sym.so');
    await click('close-button');
    expect(modalShown()).toBe(false);
    expect(started).toEqual([]);

    await act(async () => buildUploadShowModal(payload));
    await waitFor(() => expect(page()).toBe('build-upload-page:KyvraInputPage'));
    expect(value('build-upload-debug-symbols-pattern')).toBe('');
    expect(screen.getByTestId('build-upload-release-option').textContent).toBe('Draft');
    // Only the row that is not the current choice can be picked, so Publish is open while Draft is
    // shown.
    await chooseInMenu('build-upload-release-option', 'Publish');
    expect(screen.getByTestId('build-upload-release-option').textContent).toBe('Publish');
    await click('build-upload-upload');
    await waitFor(() => expect(started).toHaveLength(1));
    expect(started[0]!.request.draft).toBe(false);
  });
});

describe('an upload of an APK without a channel', () => {
  it('picks the app and channel first, then goes on by platform, and the channel list follows the app', async () => {
    // The payload has no app, so the channel selector comes first. Opening from another route also
    // has to bring the window to the apps page.
    const given = await open({ view: 'DragAndDropModal', apkPath: '/drop/arena.apk' }, '/device-manager');
    await waitFor(() => expect(page()).toBe('build-upload-channel-selector'));
    await waitFor(() => expect(world.history.location.pathname).toBe('/apps/default-view'));
    // The id is that of the organization the test world was started with.
    expect(given.getApps).toHaveBeenCalledWith('org-1');
    expect(button('build-upload-next').disabled).toBe(true);
    await waitFor(() => expect(screen.getByTestId('build-upload-app').textContent).toBe('Select an Option'));
    await chooseInDropdown('build-upload-app', 'Varnok Trails');
    await chooseInDropdown('build-upload-channel', 'BETA');
    // Changing the app drops the channel picked for the previous one, so Next is disabled again
    // until a channel of the new app is chosen.
    await chooseInDropdown('build-upload-app', 'Dovex Arena');
    expect(button('build-upload-next').disabled).toBe(true);
    await click('build-upload-channel');
    // The channel named LIVE is listed under this label, while ALPHA keeps its own name.
    expect(within(screen.getByTestId('build-upload-channel').parentElement!).getByText('Production (Store)')).toBeTruthy();
    await act(async () => void fireEvent.click(within(screen.getByTestId('build-upload-channel').parentElement!).getByText('ALPHA')));
    await click('build-upload-next');
    // The dropped APK is already in the form, so a headset app goes straight to the options and
    // skips the APK page.
    await waitFor(() => expect(page()).toBe('build-upload-page:KyvraInputPage'));
    expect([value('build-upload-app-id'), value('build-upload-channel-name'), value('build-upload-apk')]).toEqual(['kyvra-app', 'ALPHA', '/drop/arena.apk']);
  });

  it('from an installed app shows that app chosen with its channels, none chosen, and a PC choice leads to the PC page', async () => {
    // The app is known but its channel is not, so the selector still opens, with the app already
    // chosen.
    await open({ view: 'DeviceApps', apkPath: '/local/arena.apk', appInfo: { appId: 'pc-app' } });
    await waitFor(() => expect(screen.getByTestId('build-upload-app').textContent).toBe('Varnok Trails'));
    expect(screen.getByTestId('build-upload-channel').textContent).toBe('Select an Option');
    await chooseInDropdown('build-upload-channel', 'BETA');
    await click('build-upload-next');
    // The platform of the chosen app decides the page, even though the payload came with an APK
    // path.
    await waitFor(() => expect(page()).toBe('build-upload-page:DakrinInputPage1'));
  });

  it('without apps to choose keeps every choice off', async () => {
    const given = services();
    // Replaced before opening, so the first request for the apps already fails. The selector must
    // stay on screen with its controls off.
    given.getApps = vi.fn(() => Promise.reject(new Error('Permissions error')));
    await open({ view: 'DragAndDropModal', apkPath: '/drop/arena.apk' }, '/apps/default-view', given);
    await waitFor(() => expect(page()).toBe('build-upload-channel-selector'));
    await waitFor(() => expect(given.getApps).toHaveBeenCalled());
    expect(screen.getByTestId('build-upload-app').closest('.jov-dropdown')!.classList.contains('disabled')).toBe(true);
    expect(button('build-upload-next').disabled).toBe(true);
  });
});
