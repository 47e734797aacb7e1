// What a window process learns from the main process before anything else runs: the machine's
// folders and the deployment's settings (a page has no environment of its own).
import { setDeploymentConfigSource } from '../constants';
import { setPathEnvironment, type PathEnvironment } from '../files';
import { configureLinkHosts } from '../routes/linkHosts';
import { configureServerHosts } from '../server/graphServicesSettings';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { setProcessName } from './registry';

export const IPC_GET_WINDOW_START_CONFIG = 'jov_window_start_config';

export interface WindowStartConfig {
  pathEnvironment: PathEnvironment;
  /** The deployment's BRVT_* settings, by variable name. */
  settings: Record<string, string>;
}

/** Applies a start configuration to this process. */
export function applyWindowStartConfig(config: WindowStartConfig): void {
  setPathEnvironment(config.pathEnvironment);
  const source = (name: string) => config.settings[name];
  setDeploymentConfigSource(source);
  configureServerHosts(source);
  configureLinkHosts(source);
}

/** Names the window process and takes its start configuration from the main process. */
export function startWindowProcess(processName: string): void {
  setProcessName(processName);
  applyWindowStartConfig(getWindowBridge().sendSync(IPC_GET_WINDOW_START_CONFIG) as WindowStartConfig);
}
