// The main window's upload tool manager over its host, the deployment's tool ids and the maker's
// web site. Linux has no package of its own: it takes the one of every other OS, as macOS does,
// and is made executable the same way.
import { getAdbHostServices } from '../../../app/shared/adb/runner/adbHost';
import { InvalidProcessError } from '../../../app/shared/errors';
import { getAppId } from '../../../app/shared/constants/deployment';
import { getJovDataDirectory } from '../../../app/shared/files/folders';
import { getPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { getCurrentPlatform } from '../../../app/shared/files/platform';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { getLinkHost } from '../../../app/shared/routes/linkHosts';
import { fetchQuery } from '../../../app/shared/server/graphql/queries';
import { getNBTresselXPlatEnvironment } from '../../../app/shared/server/nimbrelMutation';
import type { HostServices } from '../../../platform/shell/hostServices';
import { kzvPlatformUtilStateUpdateAction } from '../state';
import { latestCliQueryNode, type LatestCliQuery } from './latestCliQuery.graphql';
import { UploadToolManager } from './uploadToolManager';

/**
 * Only "win32" selects the Windows key; any other name, "linux" included, falls through to the MAC
 * key.
 */
export function uploadToolAppId(systemName: string): string {
  return getAppId(systemName === 'win32' ? 'KZV_PLATFORM_UTIL_APP_ID_WIN' : 'KZV_PLATFORM_UTIL_APP_ID_MAC');
}

/** `https://<maker site>/download_app/?id=<tool app id>`. */
export function uploadToolDownloadUrl(systemName: string, host = getLinkHost('MAKER_CONSUMER')): string {
  const url = new URL(`https://${host}/download_app/`);
  // The same id lookup serves the checksum query below, so the address and the checksum refer to
  // the same package.
  url.searchParams.set('id', uploadToolAppId(systemName));
  return url.toString();
}

/**
 * Builds a new manager on each call. The guard against parallel downloads lives in the instance,
 * so callers that must not download twice have to share one.
 */
export function createWindowUploadToolManager(host: HostServices = getAdbHostServices()): UploadToolManager {
  const { systemName } = getPathEnvironment();
  // Checked up front, so a host without these services fails here and not in the middle of a
  // download.
  if (!host.http || !host.tools) throw new InvalidProcessError('The upload tool manager needs the host\'s HTTP client and file tools');
  return new UploadToolManager({
    fs: host.fs,
    tools: host.tools,
    http: host.http,
    systemName,
    platformName: String(getCurrentPlatform() ?? systemName),
    dataDir: getJovDataDirectory(),
    // A function and not a fixed string: the app id and link host are looked up when a download
    // starts.
    downloadUrl: () => uploadToolDownloadUrl(systemName),
    latestChecksum: async () => {
      const data = await fetchQuery<LatestCliQuery>(getNBTresselXPlatEnvironment(), latestCliQueryNode, { appId: uploadToolAppId(systemName) });
      // Null or undefined at any step means no checksum: the manager then keeps an existing copy
      // and fetches no new one.
      return data.node?.latest_binary?.checksum_hash;
    },
    setStatus: kzvPlatformUtilStateUpdateAction,
    analytics: (action, targetName) => logAnalytics({ action, targetName }),
  });
}
