// The package manager's start in the main window: its folders exist, and records of packages
// whose files are gone are forgotten. Downloading and installing arrive with the downloads page.
import { getConfig, getConfigFileSystem } from '../../app/shared/config/configStore';
import { getUserDataDir, localFilePathJoin } from '../../app/shared/files';
import { JOVLogger } from '../../app/shared/logging/logger';

export const PACKAGES_CONFIG = 'jov-packages';

const logger = JOVLogger('package_manager');

interface PackageRecord {
  installPath?: string;
}

function packagesRoot(): string {
  return localFilePathJoin(getUserDataDir(), 'packages');
}

// Only a folder that is truly gone (or was left empty) forgets its package: a read that fails
// for another reason may pass, and the package is still installed.
async function folderState(folder: string): Promise<'present' | 'gone' | 'unreadable'> {
  try {
    return (await getConfigFileSystem().readdir(folder)).length > 0 ? 'present' : 'gone';
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return 'gone';
    logger.warn(`Could not read the package folder ${folder}; its record is kept: ${err instanceof Error ? err.message : String(err)}`);
    return 'unreadable';
  }
}

export const PackageManager = {
  async initialize(): Promise<void> {
    const fs = getConfigFileSystem();
    await fs.mkdir(packagesRoot(), { recursive: true });
    await fs.mkdir(localFilePathJoin(packagesRoot(), 'archives'), { recursive: true });
  },

  async verifyPackages(): Promise<void> {
    const store = getConfig(PACKAGES_CONFIG);
    await store.ready;
    for (const id of store.keys()) {
      const folder = (store.get(id) as PackageRecord | undefined)?.installPath;
      if (!folder || (await folderState(folder)) === 'gone') store.del(id);
    }
  },
};
