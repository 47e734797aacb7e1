// What a window reaches of the OS, one contract per service (processes, files, HTTP, network,
// downloads, package tools, file tools, socket servers); shared code is written against them. The Node
// implementation serves unit tests and each window's host process, the socket client serves
// window pages. This module gathers them and names them all.
import type { HostError } from './protocol';
import type { HostDownloads } from './hostDownloads';
import type { HostPackageTools } from './hostPackageTools';
import type { HostFileSystem } from './hostFiles';
import type { HostFileTools } from './hostFileTools';
import type { HostHttpClient } from './hostHttp';
import type { HostNetClient } from './hostNetwork';
import type { ProcessRunner } from './hostProcesses';
import type { HostSocketServers } from './hostSocketServers';

export type { HostSocketEvent } from './protocol';
export * from './hostProcesses';
export * from './hostFiles';
export * from './hostHttp';
export * from './hostNetwork';
export * from './hostFileTools';
export * from './hostDownloads';
export * from './hostPackageTools';
export * from './hostSocketServers';

export interface HostServices {
  readonly process: ProcessRunner;
  readonly fs: HostFileSystem;
  /** Optional: stand-ins in tests may lack it. */
  readonly http?: HostHttpClient;
  /** Optional as `http`. */
  readonly net?: HostNetClient;
  /** Optional as `http`. */
  readonly tools?: HostFileTools;
  /** Optional as `http`. */
  readonly sockets?: HostSocketServers;
  /** Optional as `http`. */
  readonly downloads?: HostDownloads;
  /** Optional as `http`. */
  readonly packages?: HostPackageTools;
  /** Ends every child process started through these services. */
  dispose(): Promise<void>;
}

export class HostServiceError extends Error {
  readonly code: string | undefined;
  constructor(error: HostError) {
    super(error.message);
    this.name = error.name;
    this.code = error.code;
  }
}

export function toHostError(err: unknown): HostError {
  if (err instanceof Error) {
    const code = (err as { code?: unknown }).code;
    return { name: err.name, message: err.message, ...(typeof code === 'string' ? { code } : {}) };
  }
  return { name: 'Error', message: String(err) };
}
