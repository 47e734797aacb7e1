import { spawn } from 'node:child_process';
import type { RelaunchOptions } from '../types';

/**
 * Starts the application again, detached from this process, which is about to end: the given
 * program (an updated version's launcher) or this process's own command line.
 */
export function spawnRelaunch(options: RelaunchOptions, argv: readonly string[]): void {
  const { execPath, args } = options;
  const [cmd, ...rest] = execPath ? [execPath, ...(args ?? [])] : [process.execPath, ...process.execArgv, ...(args ?? argv.slice(1))];
  spawn(cmd!, rest, { detached: true, stdio: 'ignore', cwd: process.cwd() }).unref();
}
