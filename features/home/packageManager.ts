// The package manager's start in the main window: its folders exist, and records of packages
// whose files are gone are forgotten. Downloading and installing arrive with the downloads page.
import { getConfig, getConfigFileSystem } from '../../app/shared/config/configStore';
import { getUserDataDir, localFilePathJoin } from '../../app/shared/files';

export const PACKAGES_CONFIG = 'jov-packages';

interface PackageRecord {
  installPath?: string;
}

function packagesRoot(): string {
  return localFilePathJoin(getUserDataDir(), 'packages');
}

export const PackageManager = {
  async initialize(): Promise<void> {
    const fs = getConfigFileSystem();
    await fs.mkdir(packagesRoot(), { recursive: true });
    await fs.mkdir(localFilePathJoin(packagesRoot(), 'archives'), { recursive: true });
  },

  async verifyPackages(): Promise<void> {
    const fs = getConfigFileSystem();
    const store = getConfig(PACKAGES_CONFIG);
    await store.ready;
    for (const id of store.keys()) {
      const folder = (store.get(id) as PackageRecord | undefined)?.installPath;
      const present = folder ? (await fs.exists(folder)) && (await fs.readdir(folder).catch(() => [])).length > 0 : false;
      if (!present) store.del(id);
    }
  },
};
