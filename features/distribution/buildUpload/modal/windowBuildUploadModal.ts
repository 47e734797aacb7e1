// The upload modal's services in the main window: files through the window's host, apps and
// channels from the default GraphQL environment, the age-group gatekeeper, and the window's
// upload run.
import { BRVT_AUDIENCE_ATTESTATION_SELECTION_GK } from '../../../../app/shared/constants/gatekeepers';
import { localFilePathJoin } from '../../../../app/shared/files/paths';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { getNBTresselXPlatEnvironment } from '../../../../app/shared/server/nimbrelMutation';
import type { HostFileSystem } from '../../../../platform/shell/hostServices';
import type { BuildUploadSession } from '../runner';
import type { BuildUploadFiles } from './buildUploadForm';
import { getApps, getReleaseChannelTargeting } from './buildUploadQueries';
import type { BuildUploadServices } from './buildUploadServices';

// The host's stat follows links, so a link back up the tree is cut off by depth.
const MAX_DEPTH = 32;

/** Every file below the folder: its own first, then each subfolder's in turn. */
export async function allFilesBelow(fs: Pick<HostFileSystem, 'readdir' | 'stat'>, folder: string, depth = 0): Promise<string[]> {
  const files: string[] = [];
  const folders: string[] = [];
  for (const name of await fs.readdir(folder)) {
    const path = localFilePathJoin(folder, name);
    const stat = await fs.stat(path).catch(() => null);
    if (stat?.isFile) files.push(path);
    else if (stat?.isDirectory) folders.push(path);
  }
  if (depth < MAX_DEPTH) for (const sub of folders) files.push(...(await allFilesBelow(fs, sub, depth + 1).catch(() => [])));
  return files;
}

export function hostBuildUploadFiles(fs: Pick<HostFileSystem, 'exists' | 'readdir' | 'stat'>): BuildUploadFiles {
  return { exists: (path) => fs.exists(path), allFilesIn: (folder) => allFilesBelow(fs, folder) };
}

export function createWindowBuildUploadModalServices(fs: Pick<HostFileSystem, 'exists' | 'readdir' | 'stat'>, session: Pick<BuildUploadSession, 'start'>): BuildUploadServices {
  return {
    startUpload: (start) => session.start(start),
    files: hostBuildUploadFiles(fs),
    getApps: (orgId) => getApps(getNBTresselXPlatEnvironment(), orgId),
    getReleaseChannelTargeting: (channelId) => getReleaseChannelTargeting(getNBTresselXPlatEnvironment(), channelId),
    ageGroupSelection: () => GatekeeperService.gen(BRVT_AUDIENCE_ATTESTATION_SELECTION_GK),
  };
}
