// The window's package store, handed in at composition and read by the Downloads screens.
import type { PackageStore } from './packageStore';

let windowStore: PackageStore | null = null;

export function setWindowPackageStore(store: PackageStore | null): void {
  windowStore = store;
}

export function getWindowPackageStore(): PackageStore | null {
  return windowStore;
}
