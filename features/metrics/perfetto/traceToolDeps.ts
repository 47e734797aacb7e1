// What the trace tools need of the computer, handed in once at composition so that tests give
// their own folders, platform, dialogs and servers.
import type { HostFileSystem, HostFileTools, ProcessRunner } from '../../../platform/shell/hostServices';
import type { PathSeparator } from '../../../app/shared/files/pathEnvironment';
import { joinPathWith } from '../../../app/shared/files/paths';
import type { TraceToolSettings } from './traceToolSettings';

export interface TraceHostPlatform {
  /** Node's platform name: "win32", "darwin", "linux" ... */
  systemName: string;
  homeDir: string;
  xdgDataHome?: string | undefined;
  separator: PathSeparator;
}

export interface TraceDialogs {
  /** An OK/Cancel question; true for OK. */
  confirm(message: string): Promise<boolean>;
  alert(message: string): Promise<void>;
}

export interface TraceToolDeps {
  host: { process: ProcessRunner; fs: HostFileSystem; tools: HostFileTools };
  platform: TraceHostPlatform;
  settings: TraceToolSettings;
  /** The user names of the environment (USER, USERNAME), read once. */
  userEnv: Readonly<Record<string, string | undefined>>;
  /** The system browser. */
  openExternal(url: string): Promise<void>;
  dialogs: TraceDialogs;
  /** The Android NDK folder of the preferences; null or empty when unset. */
  ndkPath(): string | null;
  analytics(action: string): void;
  /** A new, unused temporary file name. */
  tempPath(): string;
  /** The hand-over port; tests that run side by side take their own. */
  handOverPort?: number;
}

export function joinFor(platform: TraceHostPlatform, ...parts: string[]): string {
  return joinPathWith(platform.separator, parts);
}
