// Who runs this process and on what OS: the user name and home folder that logged fields are
// cleaned of, and the OS fields of every server event. Window pages have no Node, so every
// process installs this at start; a window that has not asks the main process once.
import { findPathEnvironment } from '../files/pathEnvironment';
import { findProcessName } from '../process/registry';
import { MAIN_PROCESS_NAME } from '../constants';
import { getWindowBridge, hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import { processServices, ServiceSlot } from '../process/processServices';

export interface LocalIdentity {
  readonly userName: string;
  readonly homeDir: string;
  /** Processor architecture ("x64", "arm64"); empty when unknown. */
  readonly osArch: string;
  /** OS platform name ("win32", "darwin", "linux"); empty when unknown. */
  readonly osType: string;
  /** Kernel release text; empty when unknown. */
  readonly osVersion: string;
}

/** Synchronous request by which a window takes the identity from the main process. */
export const IPC_GET_LOCAL_IDENTITY = 'jov_get_local_identity';

const LOCAL_IDENTITY = new ServiceSlot<LocalIdentity | undefined>('localIdentity', () => undefined);

export function setLocalIdentity(identity: Partial<LocalIdentity>): LocalIdentity {
  const installed: LocalIdentity = Object.freeze({
    userName: identity.userName ?? '',
    homeDir: identity.homeDir ?? '',
    osArch: identity.osArch ?? '',
    osType: identity.osType ?? '',
    osVersion: identity.osVersion ?? '',
  });
  processServices().set(LOCAL_IDENTITY, installed);
  return installed;
}

function isIdentity(value: unknown): value is LocalIdentity {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['userName', 'homeDir', 'osArch', 'osType', 'osVersion'].every((k) => typeof v[k] === 'string');
}

function askMainProcess(): LocalIdentity | undefined {
  if (findProcessName() === MAIN_PROCESS_NAME || !hasWindowBridge()) return undefined;
  try {
    const answer = getWindowBridge().sendSync(IPC_GET_LOCAL_IDENTITY);
    return isIdentity(answer) ? answer : undefined;
  } catch {
    return undefined;
  }
}

/** The identity of this process; asked of the main process the first time in a window. */
export function getLocalIdentity(): LocalIdentity {
  const installed = processServices().get(LOCAL_IDENTITY);
  if (installed) return installed;
  const answer = askMainProcess();
  // Without an answer the home folder of the path environment still gets cleaned.
  const paths = findPathEnvironment();
  return setLocalIdentity(answer ?? { homeDir: paths?.homeDir ?? '', osType: paths?.systemName ?? '' });
}
