// The window's package store, given by the main window to the Downloads screens.
import { createContext } from 'react';
import type { PackageStore } from './packageStore';

/** Null where the window has no package manager (its host lacks the download and package tools). */
export const PackageStoreContext = createContext<PackageStore | null>(null);
