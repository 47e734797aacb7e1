// What the XR projects screen works with, built once per main window: the creator, the editors,
// the registry, the projects list and the desktop's dialogs and openers. The window's services
// object holds them, or what builds them with the page's first showing.
import { use } from 'react';
import { ServiceSlot } from '../../../app/shared/process/processServices';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import type { UnityProjectCreator } from './projectCreator';
import type { PackageRegistry } from './packageRegistry';
import type { UnityEditors } from './unityEditors';
import type { XrProjectsList } from './xrProjectsList';

export interface XrProjectLinks {
  /** The engine maker's archive of editor downloads. */
  downloadArchive: () => string;
  /** The maker's documentation page on XR projects. */
  learnMore: () => string;
}

export interface XrProjectServices {
  creator: UnityProjectCreator;
  editors: UnityEditors;
  registry: PackageRegistry;
  projects: XrProjectsList;
  /** The folder the user chose, or null when the dialog was cancelled. */
  chooseFolder: () => Promise<string | null>;
  exists: (path: string) => Promise<boolean>;
  /** Opens a file with the OS's default program. */
  openFile: (path: string) => void;
  openUrl: (url: string) => void;
  links: XrProjectLinks;
  /** The platform text of new projects. */
  platform: string;
  rememberedLocation: () => string | null;
  rememberLocation: (folder: string) => void;
  warn: (message: string, cause?: unknown) => void;
}

/** The services, or what builds them on first use (the same promise at every call). */
export type XrProjectServicesSource = XrProjectServices | (() => Promise<XrProjectServices>);

export const XR_PROJECT_SERVICES = new ServiceSlot<XrProjectServicesSource | null>('xrProjectServices', () => null);

/** Waits (suspends) for services built on first use. */
export function useXrProjectServices(): XrProjectServices | null {
  const source = useProcessServices().get(XR_PROJECT_SERVICES);
  return typeof source === 'function' ? use(source()) : source;
}
