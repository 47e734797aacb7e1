/*
 * Copies the named deployment variables out of the environment once, points the main process's own
 * host settings at that copy, and answers a window's start request with the same copy and the path
 * environment, so that both sides work from the same values.
 */
import { DEPLOYMENT_ENV_VARS, setDeploymentConfigSource } from '../shared/constants';
import { getPathEnvironment, windowPathEnvironment } from '../shared/files';
import { configureServerHosts, ENDPOINT_NAMES, endpointHostVariable } from '../shared/server/graphServicesSettings';
import { IPC_GET_WINDOW_START_CONFIG, type WindowStartConfig } from '../shared/process/windowStart';
import { configureLinkHosts, LINK_HOST_VARIABLES } from '../shared/routes/linkHosts';
import type { ShellApp } from '../../platform/shell/types';

/** The deployment variables a window may see; the rest of the environment stays here. */
export function deploymentSettings(env: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const names = [...Object.values(DEPLOYMENT_ENV_VARS), ...ENDPOINT_NAMES.map(endpointHostVariable), ...LINK_HOST_VARIABLES];
  const settings: Record<string, string> = {};
  for (const name of names) {
    const value = env[name];
    // An unset variable is left out, while an empty one is passed on as set.
    if (value !== undefined) settings[name] = value;
  }
  return settings;
}

/** Applies the deployment settings in the main process and answers each window's start request. */
export function registerWindowStartChannel(shell: ShellApp, env: Readonly<Record<string, string | undefined>>): void {
  const settings = deploymentSettings(env);
  // A name outside the list reads as undefined here, even if the environment has it.
  const source = (name: string) => settings[name];
  setDeploymentConfigSource(source);
  configureServerHosts(source);
  configureLinkHosts(source);
  shell.ipc.answerConstant(IPC_GET_WINDOW_START_CONFIG, (): WindowStartConfig => ({ pathEnvironment: windowPathEnvironment(getPathEnvironment()), settings }));
}
