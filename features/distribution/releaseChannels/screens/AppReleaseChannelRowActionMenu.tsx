// The actions cell of a release-channel row: the upload bar while an upload runs, the download's
// progress while a build downloads, else the Upload button and the menu of build actions.
import type { ReactNode } from 'react';
import { useAppSelector } from '../../../../app/composition/hooks';
import { getDeviceDisplayName, isDeviceActive } from '../../../../app/shared/adb/deviceClass/deviceTypes';
import type { DeviceRecord } from '../../../../app/shared/adb/state/deviceRecord';
import { getProcessStore } from '../../../../app/shared/store/processStore';
import { buildUploadShowModal } from '../../../../app/shared/store/slices/modal';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import { openExternalURLWithUserSession } from '../../../../app/shared/server/links/crossClientLogin';
import { BarberLoadingBar } from '../../../../ui/design/jov/BarberLoadingBar';
import { BrvtTooltip } from '../../../../ui/design/jov/BrvtTooltip';
import { JOVMenuButton } from '../../../../ui/design/jov/JOVMenuButton';
import { JOVSmallButton } from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { LabeledMenuItem } from '../../../../ui/design/jov/LabeledMenuItem';
import type { MenuRow } from '../../../../ui/design/jov/menuRow';
import { ProgressBar } from '../../../../ui/design/jov/ProgressBar';
import { getReleaseChannelDisplayName } from '../../labels/distributionLabels';
import { BuildDownloadState, BuildUploadStatus, KzvPlatformUtilStatus, selectKzvPlatformUtilState, type AppsState } from '../../state';
import type { ReleaseChannelBuild, ReleaseChannelRowData } from '../releaseChannelDocuments';
import { buildsOf } from '../releaseChannelDocuments';

export const RESTRICTED_TOOLTIP = 'App Distribution features have been restricted due to an enforcement';
export const INSTALLING_CLI_TOOLTIP = 'Installing latest CLI';

type AppsSlice = { apps?: AppsState };

/** Whether an upload to the row's channel is running. */
export function useUploadRunning(appId: string | null | undefined, channelName: string | null | undefined): boolean {
  // A missing apps slice, app entry or channel entry ends the optional chain in undefined, which
  // is not InProgress, so the answer is false. A null or empty id or name gives false without
  // looking. The row and its actions cell both ask here, so the row becomes clickable in the same
  // state in which the cell shows its bar.
  return useAppSelector((s) => (appId && channelName ? (s as AppsSlice).apps?.buildUploads[appId]?.[channelName]?.uploadStatus === BuildUploadStatus.InProgress : false));
}

function BuildLabel({ build }: { build: Pick<ReleaseChannelBuild, 'version' | 'version_code'> }) {
  return (
    <div>
      <div>{build.version ?? ''}</div>
      <JOVText type="caption" color="secondary">{`Code: ${build.version_code ?? ''}`}</JOVText>
    </div>
  );
}

/**
 * The fields are spread last, so a caller can replace the name or the view as well as add to them.
 */
const row = (name: ReactNode, fields: Partial<MenuRow> = {}): MenuRow => ({ name, view: LabeledMenuItem, ...fields });

/**
 * Reads the store at the moment of the call instead of subscribing, so a headset plugged in while
 * the table is shown appears the next time the menu loads. A missing slice or map yields an empty
 * list.
 */
function activeDevices(): DeviceRecord[] {
  const map = (getProcessStore().getState() as { devices?: { deviceMap?: Record<string, DeviceRecord> } }).devices?.deviceMap ?? {};
  return Object.values(map).filter(isDeviceActive);
}

/** With one build the leaves act on it; with several, each build opens its own leaves. */
function perBuild(builds: readonly ReleaseChannelBuild[], leaves: (buildId: string) => MenuRow[]): Array<MenuRow> {
  // A build without an id passes on an empty string, which the row's install handler answers by
  // clearing its prompt. An empty list falls through to the map and gives no rows.
  if (builds.length === 1) return leaves(builds[0]!.id ?? '');
  return builds.map((build) => row(<BuildLabel build={build} />, { children: async () => leaves(build.id ?? '') }));
}

export interface ActionMenuProps {
  releaseChannel: ReleaseChannelRowData;
  isDeveloperRestrictionEnforced: boolean;
  onBuildInstallClick: (device: DeviceRecord, buildId: string) => void;
  onBuildCopyClick: (destinationChannelId: string, buildId: string) => void;
}

/** The menu's rows, built each time it opens. */
export function actionMenuRows({ releaseChannel, isDeveloperRestrictionEnforced, onBuildInstallClick, onBuildCopyClick }: ActionMenuProps, devices: readonly DeviceRecord[]): MenuRow[] {
  const app = releaseChannel.application;
  const appId = app?.id ?? '';
  const builds = buildsOf(releaseChannel);
  // The app id counts too, because the build links are made from it.
  const hasBuilds = appId !== '' && builds.length > 0;
  // Drops nodes lacking a name or an id, then the row's own channel, so a build is never offered
  // to the channel it is already in. For a BETA row among LIVE, BETA and ALPHA this leaves LIVE
  // and ALPHA. The type guard lets the rows below use both fields without null checks.
  const otherChannels = (app?.release_channels?.nodes ?? []).filter((c): c is { channel_name: string; id: string } => !!c?.channel_name && !!c.id && c.id !== releaseChannel.id);
  const view = (url: string) => () => void openExternalURLWithUserSession(url);
  return [
    row('Install build on device', {
      enabled: hasBuilds && devices.length > 0,
      // The devices are those handed in when the menu was built; opening the sub-menu does not
      // read the store again.
      children: async () => perBuild(builds, (buildId) => devices.map((device) => row(getDeviceDisplayName(device), { action: () => onBuildInstallClick(device, buildId) }))),
    }),
    row('Push build to channel', {
      enabled: !isDeveloperRestrictionEnforced && hasBuilds,
      // Of the four rows only this one is held back by a restriction; installing and viewing stay
      // available.
      children: async () =>
        perBuild(builds, (buildId) => otherChannels.map((channel) => row(getReleaseChannelDisplayName(channel.channel_name, app?.is_concept), { action: () => onBuildCopyClick(channel.id, buildId) }))),
    }),
    builds.length === 1
      ? row('View build', { enabled: hasBuilds, action: view(ExternalLinks.applicationBuildBinaryUrl(appId, builds[0]!.id ?? '')) })
      : row('View build', { enabled: hasBuilds, children: async () => builds.map((build) => row(<BuildLabel build={build} />, { action: view(ExternalLinks.applicationBuildBinaryUrl(appId, build.id ?? '')) })) }),
    row('View channel', { enabled: !!releaseChannel.id, action: view(ExternalLinks.releaseChannelUrl(appId, releaseChannel.id ?? '')) }),
  ];
}

export function AppReleaseChannelRowActionMenu(props: ActionMenuProps) {
  const { releaseChannel, isDeveloperRestrictionEnforced } = props;
  const app = releaseChannel.application;
  const builds = buildsOf(releaseChannel);
  const uploading = useUploadRunning(app?.id, releaseChannel.channel_name);
  const toolStatus = useAppSelector((s) => selectKzvPlatformUtilState(s).status);
  // Downloads are keyed by build id, so each of the channel's builds is looked up in order and the
  // first one in the Downloading state supplies the bar. Finished or failed records are passed
  // over, which brings the button and menu back.
  const download = useAppSelector((s) => {
    const records = (s as AppsSlice).apps?.buildDownloads ?? {};
    return builds.map((b) => records[b.id ?? '']).find((r) => r?.state === BuildDownloadState.Downloading);
  });
  // The early returns come after every hook, so the hook order stays the same from render to
  // render. An upload wins over a download when both run.
  if (uploading) return <BarberLoadingBar color="blue" width="96px" />;
  if (download) {
    // Progress is a fraction: 0.426 becomes 42.6 and rounds to 43. Undefined means the amount is
    // not known, which draws an indeterminate bar and leaves data-progress empty; a real 0 still
    // counts as known.
    const percent = download.progress === undefined ? undefined : Math.round(download.progress * 100);
    return (
      <div data-testid="build-download-progress" data-progress={percent ?? ''}>
        <ProgressBar indeterminate={percent === undefined} progress={percent ?? 0} />
      </div>
    );
  }
  const installing = toolStatus === KzvPlatformUtilStatus.Installing;
  const upload = () => {
    const channelId = releaseChannel.id;
    const channelName = releaseChannel.channel_name;
    // Any missing id or name makes the click do nothing, and the check also narrows the types for
    // the modal's payload.
    if (!app?.id || !channelId || !channelName) return;
    buildUploadShowModal({
      appInfo: {
        appId: app.id,
        channel: { id: channelId, channel_name: channelName },
        isApproved: app.is_approved,
        requiresTargetAudienceAttestation: app.requires_audience_attestation,
        platform: app.platform,
      },
      view: 'Apps',
    });
  };
  const button = (
    <JOVSmallButton
      label="Upload"
      theme="secondary"
      testID="release-channel-upload"
      disabled={isDeveloperRestrictionEnforced || toolStatus !== KzvPlatformUtilStatus.Ready}
      isLoading={installing}
      tooltipContent={isDeveloperRestrictionEnforced ? RESTRICTED_TOOLTIP : undefined}
      onClick={(event) => {
        event.stopPropagation();
        upload();
      }}
    />
  );
  // Keeps clicks on the button and menu from reaching the row. The upload bar is returned earlier,
  // outside this wrapper, so a click on it does bubble up and opens the row's upload output.
  // Devices are read inside loadMenuItems, at each load.
  return (
    <div className="app-release-channel-table__actions" onClick={(event) => event.stopPropagation()}>
      {installing ? <BrvtTooltip content={INSTALLING_CLI_TOOLTIP}>{button}</BrvtTooltip> : button}
      <JOVMenuButton testID="release-channel-menu" ariaLabel="Release channel actions" loadMenuItems={async () => actionMenuRows(props, activeDevices())} />
    </div>
  );
}
