// The build cells of a release-channel row: current builds, build date and, for apps that target
// devices, which headset models each build is offered to.
import { useEffect, useState, type ReactNode } from 'react';
import { BRVT_LIVE_BUILD_TEST_STATUS } from '../../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVGridItem } from '../../../../ui/design/jov/layout/JOVGrid';
import { AppReleaseChannelRowVersionCell } from './AppReleaseChannelRowVersionCell';
import { buildDateText, currentBuildsOf, NO_VALUE, ownTargetsPerBuild, singleBuildTargets, versionCodeText, versionText } from '../buildColumns';
import type { ChannelBuild, DeviceTargetColumnsChannel } from '../channelBuildDocuments';
import '../channelBuildStyles';

/**
 * The form used while live test status is off: the same two lines of text as the interactive cell,
 * but with no polling, no test colour and no click.
 */
function PlainVersion({ build }: { build: ChannelBuild }) {
  return (
    <div className="app-release-channel-build-cells__version" data-testid="plain-version">
      <JOVText color="primary" ellipsis>
        {versionText(build.version)}
      </JOVText>
      <JOVText color="primary" type="caption" ellipsis>
        {versionCodeText(build.version_code)}
      </JOVText>
    </div>
  );
}

/**
 * Passes the build object itself as `appBinary`. The cell keeps a refetched answer for as long as
 * it receives that same object, so making a copy here would discard the answer and restart the
 * polling timer on each render.
 */
function Version({ build, applicationId, liveTestStatus }: { build: ChannelBuild; applicationId: string | null | undefined; liveTestStatus: boolean }) {
  if (!liveTestStatus) return <PlainVersion build={build} />;
  return <AppReleaseChannelRowVersionCell appBinary={build} applicationId={applicationId} binaryId={build.id} binaryVersion={build.version} binaryVersionCode={build.version_code} />;
}

// A build's version over one more line of its own: the date or its targets, with several builds.
function VersionOver({ build, text, title }: { build: ChannelBuild; text: string; title?: string }) {
  // The caption may be cut off by the ellipsis, so a caller with long text passes it as the title
  // as well. The device targets do this; the dates do not.
  return (
    <div className="app-release-channel-build-cells__entry">
      <JOVText color="primary" ellipsis>
        {versionText(build.version)}
      </JOVText>
      <JOVText type="caption" ellipsis title={title}>
        {text}
      </JOVText>
    </div>
  );
}

/**
 * Stands in each column of a channel without builds, so the row keeps its cells and the columns
 * still line up.
 */
const None = () => <JOVText color="primary">{NO_VALUE}</JOVText>;

/**
 * The widths are shares of the caller's grid: 2 for builds, 2 for dates and 3 for targets, so 7
 * with device targeting and 4 without. A header over these cells has to use the same shares.
 */
function Cell({ width, testID, children }: { width: number; testID: string; children: ReactNode }) {
  return (
    <JOVGridItem width={width} className="app-release-channel-build-cells__cell">
      <div className="app-release-channel-build-cells__stack" data-testid={testID}>
        {children}
      </div>
    </JOVGridItem>
  );
}

export interface AppReleaseChannelRowDeviceTargetColumnsProps {
  releaseChannel: DeviceTargetColumnsChannel | null | undefined;
}

export function AppReleaseChannelRowDeviceTargetColumns({ releaseChannel }: AppReleaseChannelRowDeviceTargetColumnsProps) {
  // Starts out false, so the first render shows plain versions and the interactive cells replace
  // them once the gatekeeper has answered yes.
  const [liveTestStatus, setLiveTestStatus] = useState(false);
  useEffect(() => {
    // The check is asynchronous and may finish after the row is gone; `live` then keeps the late
    // answer from setting state. The empty dependency list means one check per mount.
    let live = true;
    void GatekeeperService.gen(BRVT_LIVE_BUILD_TEST_STATUS).then((passes) => live && setLiveTestStatus(passes));
    return () => {
      live = false;
    };
  }, []);

  const builds = currentBuildsOf(releaseChannel);
  const applicationId = releaseChannel?.application?.id;
  // Strictly true, so a missing channel, a missing application or a null flag leaves the targets
  // column out.
  const targeting = releaseChannel?.application?.is_device_targeting_enabled === true;
  // Prefers the server's id, so a cell keeps its state, such as fetched test results, when builds
  // change places. The index is a fallback for builds without an id, where the second would get
  // `build-1`.
  const key = (build: ChannelBuild, index: number) => build.id ?? `build-${index}`;

  // A single build needs no label in the date and target columns, so they show bare values. With
  // several builds each entry repeats its version, as a reader could not otherwise match a date or
  // target list to its build.
  if (builds.length === 1) {
    const build = builds[0]!;
    const date = buildDateText(build.created_date);
    return (
      <>
        <Cell width={2} testID="current-builds">
          <Version build={build} applicationId={applicationId} liveTestStatus={liveTestStatus} />
        </Cell>
        <Cell width={2} testID="build-date">
          <JOVText color="primary" ellipsis title={date}>
            {date}
          </JOVText>
        </Cell>
        {targeting && (
          <Cell width={3} testID="device-targets">
            <JOVText color="primary" ellipsis>
              {singleBuildTargets(build)}
            </JOVText>
          </Cell>
        )}
      </>
    );
  }

  // The result is read by index alongside `builds`, so both must keep the same length and order.
  // Filtering or sorting one of them after this point would put targets under the wrong version.
  const ownTargets = ownTargetsPerBuild(builds);
  // Returns a fragment because the cells are items of the caller's grid; a wrapping element would
  // turn them into a single item.
  return (
    <>
      <Cell width={2} testID="current-builds">
        {builds.length === 0 ? <None /> : builds.map((build, i) => <Version key={key(build, i)} build={build} applicationId={applicationId} liveTestStatus={liveTestStatus} />)}
      </Cell>
      <Cell width={2} testID="build-date">
        {builds.length === 0 ? <None /> : builds.map((build, i) => <VersionOver key={key(build, i)} build={build} text={buildDateText(build.created_date)} />)}
      </Cell>
      {targeting && (
        <Cell width={3} testID="device-targets">
          {builds.length === 0 ? <None /> : builds.map((build, i) => <VersionOver key={key(build, i)} build={build} text={ownTargets[i]!} title={ownTargets[i]} />)}
        </Cell>
      )}
    </>
  );
}
