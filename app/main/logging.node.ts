// The main process's logging step: who the user is (for cleaning logged fields, read from the
// OS here and handed to windows on request) and the forwarding of every logging channel to
// the worker window.
import os from 'node:os';
import { initializeJOVMainLogging, type MainLoggingForwarder } from '../shared/logging/mainForwarding';
import { setLocalIdentity, type LocalIdentity } from '../shared/logging/localIdentity';
import type { ShellApp } from '../../platform/shell/types';

/** The identity of the OS user running this process. */
export function readLocalIdentity(): LocalIdentity {
  let userName = '';
  try {
    userName = os.userInfo().username;
  } catch {
    // No passwd entry (some containers): the home folder still gets cleaned.
  }
  return { userName, homeDir: os.homedir(), osArch: os.arch(), osType: os.platform(), osVersion: os.release() };
}

export function installMainProcessLogging(shell: ShellApp): MainLoggingForwarder {
  setLocalIdentity(readLocalIdentity());
  return initializeJOVMainLogging(shell.ipc);
}
