// The versions of the product's own package in its LIVE release channel, newest first.
import { APP_IDS } from '../../app/shared/constants';
import { ERR, PlatformError, TresselFetchError } from '../../app/shared/errors';
import { isLinux, isMac, isWindows } from '../../app/shared/files';
import { fetchQuery } from '../../app/shared/server/graphql/queries';
import { handlePossibleNetworkFailure, setNetworkSuccess } from '../../app/shared/server/networkStatus';
import { getNBTresselXPlatEnvironment } from '../../app/shared/server/nimbrelMutation';
import { BRVTReleasedVersionsQueryNode, type BRVTReleasedVersionsQuery } from './releasedVersions.graphql';

const SURFACE = 'package_manager';

// Linux takes the macOS package, as it does for the maker's other POSIX tools.
function ownAppId(): string {
  if (isWindows()) return APP_IDS.BRVT_WIN;
  if (isMac() || isLinux()) return APP_IDS.BRVT_MAC;
  // Thrown before the try block in `fetch`, so an unsupported platform sends no request and does
  // not touch the network status.
  throw new PlatformError('Unsupported platform');
}

/**
 * Narrows the answer in steps, from package to channel to builds, and throws a distinct error at
 * each step that finds nothing. Callers therefore get a complete list or a rejection, never a
 * partial result.
 */
export const ReleasedVersionsList = {
  async fetch(): Promise<string[]> {
    const appId = ownAppId();
    let data: BRVTReleasedVersionsQuery['response'];
    try {
      data = await fetchQuery<BRVTReleasedVersionsQuery>(getNBTresselXPlatEnvironment(), BRVTReleasedVersionsQueryNode, { app_id: appId }, { force: true });
      setNetworkSuccess(SURFACE);
    } catch (err) {
      // The original error goes to the network status under the same surface name that a success
      // clears; callers see only the fixed message below.
      handlePossibleNetworkFailure(ERR.TRESSEL_FETCH, err, SURFACE);
      throw new TresselFetchError('Failed to use Tressel to fetch BRVT versions');
    }
    // The answer can hold several packages, so the own one is matched by id and not by position.
    const pkg = data.developer_packages_from_tag_name?.nodes?.find((node) => node.id === appId);
    if (!pkg) throw new TresselFetchError(`No package found for app_id ${appId}`);
    const live = pkg.release_channels?.nodes?.find((channel) => channel.channel_name === 'LIVE');
    if (!live) throw new TresselFetchError('No LIVE release channel found');
    const builds = live.binaries?.nodes;
    // Null and undefined fail here, but an empty array passes and yields an empty list.
    if (!Array.isArray(builds)) throw new TresselFetchError('The LIVE release channel lists no builds');
    // The server's order is kept, as nothing is sorted here. One build without a version rejects
    // the whole list.
    return builds.map((build) => {
      if (typeof build.version !== 'string') throw new TresselFetchError('A LIVE build has no version');
      return build.version;
    });
  },
};
