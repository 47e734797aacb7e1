// The main window's build downloader over its host, its store and the signed-in session. The
// maker's hosts are those of its service endpoints and of its own web sites, as the deployment
// sets them.
import { getAdbHostServices } from '../../../app/shared/adb/runner/adbHost';
import { InvalidProcessError } from '../../../app/shared/errors';
import { getJovDataDirectory } from '../../../app/shared/files/folders';
import { getPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { getLinkHost, type LinkSite } from '../../../app/shared/routes/linkHosts';
import { getToken } from '../../../app/shared/server/accessToken';
import { ENDPOINT_NAMES, getEndpoint } from '../../../app/shared/server/graphServicesSettings';
import { dispatchToProcessStore, getProcessStore } from '../../../app/shared/store/processStore';
import type { HostServices } from '../../../platform/shell/hostServices';
import { appsActions, type AppsState } from '../state';
import { BuildDownloader } from './buildDownload';

const MAKER_SITES: readonly LinkSite[] = ['DEVELOPER', 'MAKER_ACCOUNT', 'MAKER_ACCOUNTS_CENTER', 'MAKER_CONSUMER', 'MAKER_STORE'];

/** Whether the host (with its port) is one of the maker's service or site hosts. */
export function isMakerHost(host: string): boolean {
  const wanted = host.toLowerCase();
  return ENDPOINT_NAMES.some((name) => getEndpoint(name).host.toLowerCase() === wanted) || MAKER_SITES.some((site) => getLinkHost(site) === wanted);
}

export function createWindowBuildDownloader(host: HostServices = getAdbHostServices()): BuildDownloader {
  if (!host.downloads) throw new InvalidProcessError("The build downloader needs the host's download tools");
  return new BuildDownloader({
    downloads: host.downloads,
    fs: host.fs,
    dataDir: getJovDataDirectory(),
    separator: getPathEnvironment().separator,
    token: getToken,
    isMakerHost,
    update: (binaryId, status) => dispatchToProcessStore(appsActions.buildDownloadStatusUpdated({ binaryId, status })),
    status: (binaryId) => (getProcessStore().getState() as { apps?: AppsState }).apps?.buildDownloads[binaryId],
  });
}
