// What the rest of the app uses of the package manager.
export { coreAppsCatalogue, filterForCoreApps, type CoreAppEntry } from './catalogue';
export { PackageStore, PACKAGES_CONFIG, getPackageType } from './packageStore';
export { DOWNLOADS_CATALOGUE, downloadsCatalogueOf, PACKAGE_STORE, type DownloadsCatalogue } from './packageStoreSlot';
export { createWindowPackageStore } from './windowPackages';
export type { LocalAppRecord, PackageJob } from './packageTypes';
