// A build's version coloured by its automated tests: polled while tests run, and a click (or
// Enter) opens the build's test results, or its dashboard page once tests have settled.
import { useEffect, useState, type KeyboardEvent } from 'react';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../../app/shared/routes';
import { fetchQuery } from '../../../../app/shared/server/graphql/queries';
import { openExternalURLWithUserSession } from '../../../../app/shared/server/links/crossClientLogin';
import { getNBTresselXPlatEnvironment } from '../../../../app/shared/server/nimbrelMutation';
import { JOVText, type JOVTextColor } from '../../../../ui/design/jov/JOVText';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { buildTestState, BuildTestState, versionCodeText, versionText } from '../buildColumns';
import { VersionCellRefetchQuery, type VersionCellBinary, type VersionCellRefetchQueryType } from '../channelBuildDocuments';
import '../channelBuildStyles';

const logger = JOVLogger('app_distribution');

/**
 * Five seconds between requests, which makes twelve a minute for each cell whose build is still
 * under test.
 */
export const VERSION_CELL_POLL_MS = 5000;

/**
 * Typed as a record over the test states, so a new state will not compile until it has a look.
 * `testResults` picks the page a click opens: true for running and failed, false for settled.
 */
const LOOK: Readonly<Record<BuildTestState, { color: JOVTextColor; tooltip: (version: string) => string; testResults: boolean }>> = Object.freeze({
  running: { color: 'warning', tooltip: (v) => `Build ${v} is under test. Click to open the build test page for more details.`, testResults: true },
  failed: { color: 'error', tooltip: (v) => `Build ${v} failed automated testing. Click to open the build test page for more details.`, testResults: true },
  settled: { color: 'primary', tooltip: () => 'Open Build Page', testResults: false },
});

export interface AppReleaseChannelRowVersionCellProps {
  /**
   * Null or undefined shows the placeholder with dashes, which has no click and no tooltip.
   */
  appBinary: VersionCellBinary | null | undefined;
  applicationId?: string | null;
  binaryId?: string | null;
  /**
   * Version and code come from the row, not from the refetched data, because the refetch query
   * selects neither.
   */
  binaryVersion?: string | null;
  binaryVersionCode?: number | string | null;
}

/**
 * A missing node becomes null, which the polling code skips, so an empty answer never clears a
 * cell that already has data.
 */
function refetch(id: string): Promise<VersionCellBinary | null> {
  // Past the response cache: a kept answer would hold the cell in its running state.
  return fetchQuery<VersionCellRefetchQueryType>(getNBTresselXPlatEnvironment(), VersionCellRefetchQuery, { id }, { force: true }).then((data) => data.node ?? null);
}

export function AppReleaseChannelRowVersionCell({ appBinary, applicationId, binaryId, binaryVersion, binaryVersionCode }: AppReleaseChannelRowVersionCellProps) {
  // A refetched answer counts only for the data it was asked for: fresh data from the row wins.
  const [fetched, setFetched] = useState<{ for: VersionCellBinary | null | undefined; data: VersionCellBinary } | null>(null);
  // Compared by identity: once the row hands over a new object, its own test results take
  // precedence over whatever was polled for the old one.
  const binary = fetched && fetched.for === appBinary ? fetched.data : appBinary;
  const state = buildTestState(binary);
  // Polling relies on the id within the data, while links use the separate `binaryId` prop. The
  // gallery leaves out the former and sets the latter, and so gets clickable cells that send no
  // requests.
  const id = binary?.id ?? '';

  useEffect(() => {
    // This is also how polling stops. When an answer changes the state from running to failed or
    // settled, the effect runs again, its cleanup clears the timer, and this line returns before
    // starting another.
    if (state !== BuildTestState.Running || !id) return;
    let live = true;
    // The first request goes out after a full interval, not at once. A failed request is logged
    // and the timer goes on, so the next tick tries again.
    const timer = setInterval(() => {
      refetch(id).then(
        (data) => {
          // Storing an answer that is still running changes none of the effect's dependencies, so
          // the same timer carries on instead of starting over.
          if (live && data) setFetched({ for: appBinary, data });
        },
        (err: unknown) => logger.warn(`The test results of build ${id} could not be fetched: ${err instanceof Error ? err.message : String(err)}`),
      );
    }, VERSION_CELL_POLL_MS);
    // Clearing the timer stops further requests but not one already on its way, so `live` is
    // needed to drop that answer.
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [state, id, appBinary]);

  // Placed after the hooks so that their order stays the same whether or not data has arrived.
  if (!binary) {
    return (
      <div className="app-release-channel-version-cell" data-testid="version-cell-loading">
        <JOVText color="primary" ellipsis>
          - -
        </JOVText>
        <JOVText color="primary" type="caption" ellipsis>
          - -
        </JOVText>
      </div>
    );
  }

  const look = LOOK[state];
  const open = () => {
    // Both ids are needed to build either address. Without one of them a click or Enter does
    // nothing.
    if (!applicationId || !binaryId) return;
    const address = look.testResults ? ExternalLinks.applicationBuildTestResultsUrl(applicationId, binaryId) : ExternalLinks.applicationBuildBinaryUrl(applicationId, binaryId);
    openExternalURLWithUserSession(address).catch((err: unknown) => logger.warn(`Could not open ${address}: ${err instanceof Error ? err.message : String(err)}`));
  };
  // A div with the button role gets no click from the Enter key as a native button does, so the
  // key is handled here.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') open();
  };
  return (
    <JOVTooltip tooltipContent={look.tooltip(binaryVersion ?? '')} appearDelay="none" className="app-release-channel-version-cell__tooltip">
      <div className="app-release-channel-version-cell app-release-channel-version-cell--button" role="button" tabIndex={0} onClick={open} onKeyDown={onKeyDown} data-testid="version-cell" data-state={state}>
        <JOVText color={look.color} ellipsis>
          {versionText(binaryVersion)}
        </JOVText>
        <JOVText color={look.color} type="caption" ellipsis>
          {versionCodeText(binaryVersionCode)}
        </JOVText>
      </div>
    </JOVTooltip>
  );
}
