import { homedir, tmpdir } from 'node:os';
import { sep } from 'node:path';
import { packageManifest } from '../constants';
import type { PathEnvironment, PathSeparator } from './pathEnvironment';

export interface NodePathEnvironmentOptions {
  /** Folder of the unpackaged application; defaults to the current working folder. */
  readonly appRoot?: string;
  /** Another user data folder, e.g. from `--user-data-dir`. */
  readonly userDataDir?: string;
  /** Defaults to the package manifest's version. */
  readonly appVersion?: string;
}

/** The path environment of this Node process, from `process` and `os`. */
export function nodePathEnvironment(options: NodePathEnvironmentOptions = {}): PathEnvironment {
  return {
    systemName: process.platform,
    homeDir: homedir(),
    xdgConfigHome: process.env['XDG_CONFIG_HOME'],
    xdgDataHome: process.env['XDG_DATA_HOME'],
    tempDir: tmpdir(),
    execPath: process.execPath,
    appRoot: options.appRoot ?? process.cwd(),
    userDataDir: options.userDataDir,
    // Node's separator is one of the two by definition.
    separator: sep as PathSeparator,
    appVersion: options.appVersion ?? packageManifest.version,
  };
}
