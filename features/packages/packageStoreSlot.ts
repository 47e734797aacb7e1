// The window's package store and the catalogue view its sidebar's Downloads entry reads, kept on
// the main window's services object; the main window's builder sets both once the store is made.
import { ServiceSlot } from '../../app/shared/process/processServices';
import { useProcessServices } from '../../app/shared/process/processServicesContext';
import { coreAppsCatalogue, filterForCoreApps, type CoreAppEntry } from './catalogue';
import type { PackageStore } from './packageStore';

/** Null where the window has no package manager (its host lacks the download and package tools). */
export const PACKAGE_STORE = new ServiceSlot<PackageStore | null>('packageStore', () => null);

export function usePackageStore(): PackageStore | null {
  return useProcessServices().get(PACKAGE_STORE);
}

/** What the Downloads entry needs of the package catalogue: its refresh and which entries have an update. */
export interface DownloadsCatalogue {
  fetch(): Promise<unknown> | void;
  filterForCoreApps(entries: readonly unknown[]): readonly unknown[];
  hasUpdates(entry: unknown): boolean;
}

export const DOWNLOADS_CATALOGUE = new ServiceSlot<DownloadsCatalogue | null>('downloadsCatalogue', () => null);

export function downloadsCatalogueOf(packages: PackageStore): DownloadsCatalogue {
  return { fetch: () => coreAppsCatalogue.fetch(), filterForCoreApps, hasUpdates: (entry) => packages.hasUpdates(entry as CoreAppEntry) };
}
