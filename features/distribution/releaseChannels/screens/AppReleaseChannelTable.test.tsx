// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState as useStateHook } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../../../app/shared/adb/state/deviceRecord';
import { releaseChannelFields, type FakeReleaseChannelApp } from '../../../../test/fakes/releaseChannelDocuments';
import { renderAt, startAppsPageWorld, type AppsPageWorld } from '../../../../test/support/appsPage';
import { useFreshProcessServices } from '../../../../test/support/freshServices';
import { appsActions, BuildUploadStatus, kzvPlatformUtilStateUpdate, KzvPlatformUtilStatus } from '../../state';
import { actionMenuRows, type ActionMenuProps } from './AppReleaseChannelRowActionMenu';
import { AppReleaseChannelTable, JOV_ENABLE_DAKRIN_UPLOADS_GK } from './AppReleaseChannelTable';
import { BuildInstallPromptModal, type BuildInstallIntent } from './BuildInstallPromptModal';
import { buildFileItems, toggleFile } from '../buildFiles';
import type { ReleaseChannelRowData, ReleaseChannelTableApp } from '../releaseChannelDocuments';
import { pollUploadToolReadiness } from '../uploadToolReadiness';

// The release-channel table drawn from what the loopback stand-in answers for an app.

const build = (id: string, version: string, code: number) => ({ id, version, version_code: code, file_name: `${id}.apk`, uri: `https://files.brand.invalid/${id}.apk`, size: 1000 });

/**
 * The three channels cover the cases that the menu tells apart: LIVE has one build, BETA two and
 * ALPHA none. Only LIVE has a user count. The extra fields are spread last and replace whole
 * top-level fields, so passing release_channels would swap the entire list.
 */
function appData(extra: Partial<FakeReleaseChannelApp> = {}): ReleaseChannelTableApp {
  return releaseChannelFields({
    id: 'app-1',
    release_channels: [
      { id: 'ch-live', channel_name: 'LIVE', total_users_count: 1200, builds: [build('bin-1', '1.0.0', 10)] },
      { id: 'ch-beta', channel_name: 'BETA', builds: [build('bin-2', '1.1.0', 11), build('bin-3', '1.1.1', 12)] },
      { id: 'ch-alpha', channel_name: 'ALPHA', builds: [] },
    ],
    ...extra,
  }) as ReleaseChannelTableApp;
}

useFreshProcessServices();
let world: AppsPageWorld;
beforeEach(() => {
  world = startAppsPageWorld([{ id: 'org-1', name: 'Dovex' }]);
});
// The components are unmounted first, while the world they read from still exists, and only then
// is the world ended.
afterEach(() => {
  cleanup();
  world.end();
});

const table = (app: ReleaseChannelTableApp, restricted = false) => renderAt(world, '/apps/app-view/app-1', <AppReleaseChannelTable app={app} isDeveloperRestrictionEnforced={restricted} />);
const row = (name: string) => screen.getByTestId(`release-channel-row:${name}`);
/**
 * Gives null when the row has no actions or shows a progress bar instead, and tests rely on that
 * null. The row itself must exist, since getByTestId throws when nothing matches.
 */
const uploadButton = (name: string) => row(name).querySelector<HTMLButtonElement>('[data-testid="release-channel-upload"]');

describe('the release-channel table', () => {
  // The column counts are the sums of the caption widths: 3 + 2 + 2 + 3 + 2 + 2 = 14 with device
  // targeting, and 11 once the Device Targets caption of width 3 is left out. The caption for
  // builds also changes from plural to singular.
  it.each([
    [true, 14, ['Name', 'Current Builds', 'Build Date', 'Device Targets', 'Users', 'Actions']],
    [false, 11, ['Name', 'Current Build', 'Build Date', 'Users', 'Actions']],
  ])('device targeting %s: %i columns with these captions', async (targeting, columns, captions) => {
    await table(appData({ is_device_targeting_enabled: targeting }));
    const header = document.querySelector<HTMLElement>('.app-release-channel-table__header')!;
    expect(header.style.gridTemplateColumns).toBe(`repeat(${columns}, 1fr)`);
    expect([...header.children].map((c) => c.textContent)).toEqual(captions);
    // The header and the rows are separate grids, so their columns line up only if both are given
    // the same count.
    expect(row('LIVE').querySelector<HTMLElement>('.jov-grid')!.style.gridTemplateColumns).toBe(`repeat(${columns}, 1fr)`);
  });

  it('shows one row per channel in server order, the live one named Production, with its users or "- -"', async () => {
    await table(appData());
    // The names are neither alphabetical nor sorted by users, so the order matches the fixture's
    // list only if the table keeps it.
    expect(screen.getAllByTestId(/^release-channel-row:/).map((r) => r.dataset.testid)).toEqual(['release-channel-row:LIVE', 'release-channel-row:BETA', 'release-channel-row:ALPHA']);
    expect(row('LIVE').textContent).toContain('Production (Store)');
    expect(row('LIVE').textContent).toContain('1200');
    // BETA's fixture has no user count. The dashes stand for a null or undefined count; a count of
    // 0 would be printed as 0.
    expect(row('BETA').textContent).toContain('- -');
  });

  // The gatekeeper matters for PC alone: ANDROID_6DOF has its actions without it, and ANDROID gets
  // none even with it.
  it.each([
    ['ANDROID_6DOF', false, true],
    ['PC', false, false],
    ['PC', true, true],
    ['ANDROID', true, false],
  ])('a %s app with the PC gatekeeper %s shows actions: %s', async (platform, gk, shown) => {
    // Must be in place before the render, because the table asks the gatekeeper once when it
    // mounts and would not notice a later change.
    if (gk) world.gatekeepers.add(JOV_ENABLE_DAKRIN_UPLOADS_GK);
    await table(appData({ platform }));
    // The gatekeeper answers asynchronously and counts as off until then. Without this pause the
    // cases that expect no button could pass merely because the answer had not arrived.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(uploadButton('LIVE') !== null).toBe(shown);
  });

  it('the Upload button waits for a ready tool, spins while it installs, and is off under a restriction', async () => {
    await table(appData());
    // No readiness has been dispatched yet, and any status other than Ready disables the button.
    expect(uploadButton('LIVE')!.disabled).toBe(true);
    act(() => void world.store.dispatch({ ...kzvPlatformUtilStateUpdate(KzvPlatformUtilStatus.Installing) }));
    expect(uploadButton('LIVE')!.disabled).toBe(true);
    // The spinner takes the label's place, and the tooltip explains it on hover.
    expect(uploadButton('LIVE')!.textContent).not.toContain('Upload');
    fireEvent.mouseEnter(uploadButton('LIVE')!);
    expect(await screen.findByText('Installing latest CLI')).toBeTruthy();
    act(() => void world.store.dispatch({ ...kzvPlatformUtilStateUpdate(KzvPlatformUtilStatus.Ready) }));
    // The installing tooltip wraps the button from outside, while the restriction's tooltip
    // belongs to the button itself. This looks inside the button, where nothing may remain once
    // the tool is ready.
    expect(uploadButton('LIVE')!.querySelector('.tarn-tooltip')).toBeNull();
    // BETA is clicked rather than the first row, so the payload shows that the channel comes from
    // the clicked row. The approval, attestation and platform values are not set in appData; they
    // come from the fake's defaults.
    fireEvent.click(uploadButton('BETA')!);
    expect(world.store.getState().modal.buildUploadModal).toEqual({
      view: 'Apps',
      appInfo: { appId: 'app-1', channel: { id: 'ch-beta', channel_name: 'BETA' }, isApproved: true, requiresTargetAudienceAttestation: false, platform: 'ANDROID_6DOF' },
    });
    // The first table has to be unmounted, or the row lookup would find two LIVE rows and throw.
    // The world and its store carry over to the second table.
    cleanup();
    await table(appData(), true);
    expect(uploadButton('LIVE')!.disabled).toBe(true);
    // Only the restricted button carries a tooltip of its own.
    expect(uploadButton('LIVE')!.querySelector('.tarn-tooltip')).not.toBeNull();
  });

  it('shows the upload bar and takes clicks while an upload runs, and a download\'s progress while a build downloads', async () => {
    await table(appData());
    // Upload state is keyed by app and channel name, so LIVE alone changes and BETA can be used
    // for the download half of the test.
    act(() => void world.store.dispatch(appsActions.buildUploadStatusUpdated({ appId: 'app-1', channel: 'LIVE', status: BuildUploadStatus.InProgress })));
    expect(row('LIVE').className).toContain('clickable');
    expect(row('LIVE').querySelector('.jov-barber-loading-bar, [class*="barber"]')).not.toBeNull();
    expect(uploadButton('LIVE')).toBeNull();
    // Downloads are keyed by build instead. bin-3 is BETA's second build, so the cell must look
    // past bin-2 to find it. The progress of 0.426 is 42.6 percent, shown as 43.
    act(() => void world.store.dispatch(appsActions.buildDownloadStatusUpdated({ binaryId: 'bin-3', status: { state: 'downloading', progress: 0.426 } })));
    expect(row('BETA').querySelector('[data-testid="build-download-progress"]')!.getAttribute('data-progress')).toBe('43');
    // Only a running upload makes the row clickable, since the click opens the upload's output.
    expect(row('BETA').className).not.toContain('clickable');
    // A failed download is no longer in the Downloading state, so its record stops hiding the
    // button.
    act(() => void world.store.dispatch(appsActions.buildDownloadStatusUpdated({ binaryId: 'bin-3', status: { state: 'error' } })));
    expect(uploadButton('BETA')).not.toBeNull();
  });
});

describe('the build actions menu', () => {
  // Carries only a handful of fields, hence the cast. The nickname is what the menu is expected to
  // show, and the id is what the recorded calls contain.
  const device = { id: 'SIM1', serialNumber: 'SIM1', connected: true, state: 'device', deviceType: 'kyvra_3', nickname: 'Desk headset' } as unknown as DeviceRecord;
  const channels = (app: ReleaseChannelTableApp) => app.release_channels!.nodes as ReleaseChannelRowData[];
  // Both callbacks append a short string to the shared array, so one comparison checks which
  // callback ran, with what arguments and in what order.
  const props = (channel: ReleaseChannelRowData, calls: string[], restricted = false): ActionMenuProps => ({
    releaseChannel: channel,
    isDeveloperRestrictionEnforced: restricted,
    onBuildInstallClick: (d, id) => calls.push(`install:${d.id}:${id}`),
    onBuildCopyClick: (to, id) => calls.push(`copy:${to}:${id}`),
  });
  // A row without an enabled field counts as enabled; only an explicit false turns it off.
  const enabled = (rows: ReturnType<typeof actionMenuRows>) => rows.map((r) => `${String(r.name)}:${r.enabled !== false}`);

  it.each([
    ['no headset', [], false, ['Install build on device:false', 'Push build to channel:true', 'View build:true', 'View channel:true']],
    ['a headset', [device], false, ['Install build on device:true', 'Push build to channel:true', 'View build:true', 'View channel:true']],
    ['a restriction', [device], true, ['Install build on device:true', 'Push build to channel:false', 'View build:true', 'View channel:true']],
  ])('with %s the items are enabled as listed', (_case, devices, restricted, expected) => {
    expect(enabled(actionMenuRows(props(channels(appData())[0]!, [], restricted), devices))).toEqual(expected);
  });

  it('a channel without builds offers only its own page', () => {
    // Index 2 is ALPHA, whose build list is empty. A headset is passed in, so the install row can
    // only be off for want of builds. The channel's page needs no more than the channel's id.
    expect(enabled(actionMenuRows(props(channels(appData())[2]!, []), [device]))).toEqual(['Install build on device:false', 'Push build to channel:false', 'View build:false', 'View channel:true']);
  });

  it('with one build the sub-menus act on it: devices by name, other channels only', async () => {
    const calls: string[] = [];
    // Destructuring relies on the fixed order of the rows: install, push, view build, view
    // channel.
    const [install, push] = actionMenuRows(props(channels(appData())[0]!, calls), [device]);
    const devices = await install!.children!();
    expect(devices.map((r) => r.name)).toEqual(['Desk headset']);
    devices[0]!.action!();
    const targets = await push!.children!();
    // LIVE is missing because it is the channel the menu belongs to.
    expect(targets.map((r) => r.name)).toEqual(['BETA', 'ALPHA']);
    targets[1]!.action!();
    expect(calls).toEqual(['install:SIM1:bin-1', 'copy:ch-alpha:bin-1']);
  });

  it('with two builds the sub-menus list the builds first, each with its own devices', async () => {
    const calls: string[] = [];
    // Index 1 is BETA with two builds. The gap in the pattern skips the push row.
    const [install, , view] = actionMenuRows(props(channels(appData())[1]!, calls), [device]);
    const builds = await install!.children!();
    expect(builds).toHaveLength(2);
    // With several builds the first level lists builds and the second lists devices. Opening the
    // second build must lead to bin-3, which shows that each entry keeps its own build id.
    const second = await builds[1]!.children!();
    second[0]!.action!();
    expect(calls).toEqual(['install:SIM1:bin-3']);
    expect((await view!.children!()).length).toBe(2);
  });
});

describe('the install prompt', () => {
  // The download sizes differ from the installed sizes, so a mix-up would show in the prompt: 4000
  // + 2000 gives 6 KB to download, while the installed sizes add up to 11000. The OBB alone gives
  // 2 KB.
  const build = {
    id: 'bin-9',
    version: '2.0',
    version_code: 20,
    uri: 'https://f.brand.invalid/g.apk',
    file_name: 'g.apk',
    size: 4000,
    total_installed_space: 9000,
    obb_binary: { id: 'o', uri: 'https://f.brand.invalid/m.obb', file_name: 'main.20.com.dovex.g.obb', size: 2000, total_installed_space: 2000 },
  };

  // Holds the intent the way a table row does: toggling a file merges the new lists into the
  // intent, and cancelling sets it to null, which hides the prompt. The modal keeps no selection
  // of its own here, so without this wrapper a click would change nothing.
  function Prompt({ initial, onConfirm }: { initial: BuildInstallIntent; onConfirm: () => void }) {
    const [intent, setIntent] = useStateHook<BuildInstallIntent | null>(initial);
    return <BuildInstallPromptModal intent={intent} onToggle={(i) => setIntent((was) => (was ? { ...was, ...toggleFile(was, i) } : was))} onConfirm={onConfirm} onCancel={() => setIntent(null)} />;
  }

  it('lists the files with their sizes, turns into Download for the OBB alone, and is disabled with nothing ticked', async () => {
    // Every file starts ticked. The package comes first and the OBB second, which is why they are
    // rows 0 and 1 below.
    const intent: BuildInstallIntent = { build, device: { id: 'SIM1', deviceType: 'kyvra_3' } as unknown as DeviceRecord, selectedItems: buildFileItems('app-1', build), unselectedItems: [] };
    let confirmed = 0;
    await renderAt(world, '/apps', <Prompt initial={intent} onConfirm={() => (confirmed += 1)} />);
    const prompt = await screen.findByTestId('build-install-prompt');
    expect(prompt.textContent).toContain('Download build 2.0 (20) requiring (6 KB) of download space');
    expect(screen.getByTestId('build-install-file:0').textContent).toBe('g.apk4 KB');
    // A function, so each use looks the button up again and reads its current label and disabled
    // state.
    const confirm = () => screen.getByTestId('build-install-confirm') as HTMLButtonElement;
    expect(confirm().textContent).toBe('Install');
    // Unticking the package leaves only the OBB, which is downloaded and not installed, so both
    // the label and the question change.
    fireEvent.click(screen.getByTestId('build-install-file:0').querySelector('input')!);
    expect(confirm().textContent).toBe('Download');
    expect(prompt.textContent).toContain('Download OBB from build 2.0 (20) requiring (2 KB) of local download space?');
    fireEvent.click(screen.getByTestId('build-install-file:1').querySelector('input')!);
    expect(confirm().disabled).toBe(true);
    // Both rows keep their places while unticked.
    expect(screen.getAllByTestId(/^build-install-file:/).map((r) => r.dataset.testid)).toEqual(['build-install-file:0', 'build-install-file:1']);
    // Escape does not close it; Cancel does.
    fireEvent.keyDown(window, { key: 'Escape' });
    // Escape is sent to the window and again to the focused element, so a listener in either place
    // would get it.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // Gives a close that takes a moment time to happen; checking at once could find the prompt
    // still there for the wrong reason.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('build-install-prompt')).not.toBeNull();
    fireEvent.click(screen.getByTestId('build-install-cancel'));
    await waitFor(() => expect(screen.queryByTestId('build-install-prompt')).toBeNull());
    // Neither Escape nor Cancel may count as a confirmation.
    expect(confirmed).toBe(0);
  });
});

describe('keeping the upload tool ready while the table is shown', () => {
  // Hands out the queued answers one by one and records each in seen. Once the queue is empty it
  // answers NotExecutable for good, so an empty queue stands for a tool that never becomes ready.
  const manager = (answers: KzvPlatformUtilStatus[]) => {
    const seen: KzvPlatformUtilStatus[] = [];
    return {
      seen,
      getLocalCliPath: () => '/data/kzv-platform-util',
      updateKzvPlatformUtilReadyState: async () => {
        const next = answers.shift() ?? KzvPlatformUtilStatus.NotExecutable;
        seen.push(next);
        return next;
      },
    };
  };

  it('repeats until Ready', async () => {
    const m = manager([KzvPlatformUtilStatus.NotExecutable, KzvPlatformUtilStatus.NotExecutable, KzvPlatformUtilStatus.Ready]);
    // The last argument is kept tiny so that the pauses between asks do not slow the test.
    await pollUploadToolReadiness(m, () => true, 1);
    expect(m.seen).toEqual(['NotExecutable', 'NotExecutable', 'Ready']);
  });

  it('asks once while the tool installs or is ready', async () => {
    // Each status gets a manager with a single queued answer. A second ask would add NotExecutable
    // to seen and fail the comparison.
    for (const status of [KzvPlatformUtilStatus.Installing, KzvPlatformUtilStatus.Ready]) {
      const m = manager([status]);
      await pollUploadToolReadiness(m, () => true, 1);
      expect(m.seen).toEqual([status]);
    }
  });

  it('gives up after ten pauses and logs the path, and stops asking once the table has gone', async () => {
    const m = manager([]);
    await pollUploadToolReadiness(m, () => true, 1);
    // The queue starts empty, so all twelve recorded answers are NotExecutable and only the poll's
    // own limit can end it.
    expect(m.seen).toHaveLength(12);
    expect(JSON.stringify(world.logs.lines)).toContain('CLI not executable at /data/kzv-platform-util while polling for ready state');
    // The poll is given a function, not a value, so flipping this variable is seen while it is
    // already running.
    let wanted = true;
    const gone = manager([]);
    const polling = pollUploadToolReadiness(gone, () => wanted, 5);
    await new Promise((r) => setTimeout(r, 12));
    wanted = false;
    await polling;
    // An upper bound, not an exact count, because timers are imprecise. With steps of 5 and a stop
    // after about 12 milliseconds only a few asks fit, well below the twelve of a full run.
    expect(gone.seen.length).toBeLessThan(6);
  });
});

