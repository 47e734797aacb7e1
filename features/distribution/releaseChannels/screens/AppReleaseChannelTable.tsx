// The app's release channels: one row per channel with its builds, users and actions, the
// build-install prompt each row owns, and the upload tool's readiness kept up while shown.
import { useEffect, useState } from 'react';
import { GatekeeperService } from '../../../../app/shared/gatekeepers';
import type { DeviceRecord } from '../../../../app/shared/adb/state/deviceRecord';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVContainer, JOVContainerContent, JOVContainerHeader } from '../../../../ui/design/jov/layout/JOVContainer';
import { JOVGrid, JOVGridItem } from '../../../../ui/design/jov/layout/JOVGrid';
import { AppReleaseChannelRowDeviceTargetColumns, BuildUploadOutputModal, useBuildCopyFlow } from '../../channelBuilds';
import { ReleaseChannelLabel } from '../../labels/screens/DistributionLabels';
import { useUploadToolManager } from '../../uploadTool/uploadToolContext';
import { AppReleaseChannelRowActionMenu, useUploadRunning } from './AppReleaseChannelRowActionMenu';
import { useBuildDownloader } from '../buildDownloadContext';
import { buildFileItems, toggleFile } from '../buildFiles';
import { confirmBuildInstall, windowBuildInstallServices } from '../buildInstall';
import { BuildInstallPromptModal, type BuildInstallIntent } from './BuildInstallPromptModal';
import { buildsOf, releaseChannelsOf, type ReleaseChannelRowData, type ReleaseChannelTableApp } from '../releaseChannelDocuments';
import { useUploadToolReadiness } from '../uploadToolReadiness';
import '../releaseChannelStyles';

export { appReleaseChannelTableAppFields } from '../releaseChannelDocuments';

const ACTION_PLATFORMS_GK = 'jov_enable_dakrin_uploads';
export { ACTION_PLATFORMS_GK as JOV_ENABLE_DAKRIN_UPLOADS_GK };

/** The gatekeeper's answer, asked once per showing of the table; off until it answers. */
function usePcUploadsGatekeeper(): boolean {
  // Starting at false means a PC app's actions are absent at first and appear when a positive
  // answer comes in.
  const [passes, setPasses] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the table has gone does not set state.
    let live = true;
    void GatekeeperService.gen(ACTION_PLATFORMS_GK).then((value) => live && setPasses(value));
    return () => {
      live = false;
    };
  }, []);
  return passes;
}

/**
 * Shared by the header and every row so that their grids line up. The row's name, users and
 * actions take 3 + 2 + 2 = 7 columns, which leaves 4 for the device-target columns component, or 7
 * with device targeting. A change to a width has to be made in the captions, the rows and these
 * totals together.
 */
const columnsOf = (deviceTargeting: boolean) => (deviceTargeting ? 14 : 11);

function Caption({ width, children }: { width: number; children: string }) {
  return (
    <JOVGridItem width={width}>
      <JOVText color="secondary" ellipsis>
        {children}
      </JOVText>
    </JOVGridItem>
  );
}

export interface AppReleaseChannelRowProps {
  releaseChannel: ReleaseChannelRowData;
  isDeveloperRestrictionEnforced: boolean;
  /** Whether PC apps get their actions (the gatekeeper's answer). */
  pcUploadsEnabled?: boolean;
}

export function AppReleaseChannelRow({ releaseChannel, isDeveloperRestrictionEnforced, pcUploadsEnabled = false }: AppReleaseChannelRowProps) {
  const app = releaseChannel.application;
  const appId = app?.id ?? '';
  const deviceTargeting = app?.is_device_targeting_enabled === true;
  const uploading = useUploadRunning(appId, releaseChannel.channel_name);
  const downloader = useBuildDownloader();
  // Null means no prompt. Each row holds its own intent, so a selection in one channel does not
  // affect another.
  const [intent, setIntent] = useState<BuildInstallIntent | null>(null);
  const [showOutput, setShowOutput] = useState(false);
  const { onBuildCopyClick, buildCopyModals } = useBuildCopyFlow(releaseChannel);
  const platform = app?.platform;
  // PC needs the gatekeeper, ANDROID_6DOF does not, and any other platform leaves the actions cell
  // empty.
  const hasActions = platform === 'ANDROID_6DOF' || (platform === 'PC' && pcUploadsEnabled);

  // An empty app or build id closes any prompt that is open, whereas an id not found among the
  // channel's builds leaves the state as it was.
  const onBuildInstallClick = (device: DeviceRecord, buildId: string) => {
    if (!appId || !buildId) {
      setIntent(null);
      return;
    }
    const build = buildsOf(releaseChannel).find((b) => b.id === buildId);
    if (!build) return;
    // All files of the build start ticked. The build object itself is stored, so the prompt keeps
    // showing the build that was picked even if the channel's list changes later.
    setIntent({ build, device, selectedItems: buildFileItems(appId, build), unselectedItems: [] });
  };
  const onConfirm = () => {
    if (!intent) return;
    // Without a downloader nothing can be fetched, so the prompt is simply closed.
    if (!downloader) {
      setIntent(null);
      return;
    }
    // Only the result 'clear' closes the prompt; after any other result it stays open with its
    // selection.
    if (confirmBuildInstall(intent, appId, windowBuildInstallServices(downloader)) === 'clear') setIntent(null);
  };
  const users = releaseChannel.total_users_count;
  // The modals are siblings of the row's div, not children. React events bubble through the
  // component tree, so inside the div a click in a modal would also reach the row's handler while
  // an upload runs. Toggling a file uses the updater form of setIntent, so quick clicks build on
  // each other, and a toggle after closing stays null.
  return (
    <>
      <div
        className={['app-release-channel-table__row', uploading && 'clickable'].filter(Boolean).join(' ')}
        data-testid={`release-channel-row:${releaseChannel.channel_name ?? ''}`}
        onClick={uploading ? () => setShowOutput(true) : undefined}
      >
        <JOVGrid columns={columnsOf(deviceTargeting)} gutterWidth={16}>
          <JOVGridItem width={3}>
            <JOVText color="primary" fontWeight="semibold" ellipsis>
              <ReleaseChannelLabel channelName={releaseChannel.channel_name} isConcept={app?.is_concept} />
            </JOVText>
          </JOVGridItem>
          <AppReleaseChannelRowDeviceTargetColumns releaseChannel={releaseChannel} />
          <JOVGridItem width={2}>
            <JOVText color="primary">{users === null || users === undefined ? '- -' : String(users)}</JOVText>
          </JOVGridItem>
          <JOVGridItem width={2}>
            {hasActions && (
              <AppReleaseChannelRowActionMenu
                releaseChannel={releaseChannel}
                isDeveloperRestrictionEnforced={isDeveloperRestrictionEnforced}
                onBuildInstallClick={onBuildInstallClick}
                onBuildCopyClick={onBuildCopyClick}
              />
            )}
          </JOVGridItem>
        </JOVGrid>
      </div>
      <BuildUploadOutputModal appId={appId} channel={releaseChannel.channel_name ?? ''} show={showOutput} onHide={() => setShowOutput(false)} />
      {buildCopyModals}
      <BuildInstallPromptModal
        intent={intent}
        onToggle={(index) => setIntent((was) => (was ? { ...was, ...toggleFile(was, index) } : was))}
        onConfirm={onConfirm}
        onCancel={() => setIntent(null)}
      />
    </>
  );
}

export interface AppReleaseChannelTableProps {
  app: ReleaseChannelTableApp | null | undefined;
  isDeveloperRestrictionEnforced: boolean;
}

export function AppReleaseChannelTable({ app, isDeveloperRestrictionEnforced }: AppReleaseChannelTableProps) {
  // Both hooks run before the null check below, as hooks must run in the same order on every
  // render. The tool's readiness is therefore kept up even while the app is still missing.
  useUploadToolReadiness(useUploadToolManager());
  const pcUploadsEnabled = usePcUploadsGatekeeper();
  if (!app) return null;
  // Only an explicit true counts; null or undefined gives the narrower layout. The rows apply the
  // same test to their own application field, so the two must agree for the columns to match.
  const deviceTargeting = app.is_device_targeting_enabled === true;
  // Rows are keyed by channel id, which keeps a row's open prompt with its channel if the order
  // changes. A channel without an id falls back to its position and has no such guarantee.
  return (
    <div className="app-release-channel-table" data-testid="app-release-channel-table">
      <JOVContainer>
        <JOVContainerHeader title="Release Channel" />
        <JOVContainerContent>
          <JOVGrid columns={columnsOf(deviceTargeting)} gutterWidth={16} className="app-release-channel-table__header">
            <Caption width={3}>Name</Caption>
            <Caption width={2}>{deviceTargeting ? 'Current Builds' : 'Current Build'}</Caption>
            <Caption width={2}>Build Date</Caption>
            {deviceTargeting ? <Caption width={3}>Device Targets</Caption> : null}
            <Caption width={2}>Users</Caption>
            <Caption width={2}>Actions</Caption>
          </JOVGrid>
          {releaseChannelsOf(app).map((channel, i) => (
            <AppReleaseChannelRow key={channel.id ?? `channel-${i}`} releaseChannel={channel} isDeveloperRestrictionEnforced={isDeveloperRestrictionEnforced} pcUploadsEnabled={pcUploadsEnabled} />
          ))}
        </JOVContainerContent>
      </JOVContainer>
    </div>
  );
}
