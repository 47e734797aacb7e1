// The product's small Android service on the headset: installed from the product's own bin
// folder and started each time a headset of the family becomes connected.
import { ACTION, TARGET_NAME, VIEW } from '../../app/shared/analytics';
import { install, shellChecked } from '../../app/shared/adb/runner/adbDeviceCommands';
import { ADBCommandError } from '../../app/shared/errors';
import { IPC_GET_BIN_DIR } from '../../app/shared/constants';
import { localFilePathJoin } from '../../app/shared/files/paths';
import { handleError, logAnalytics } from '../../app/shared/logging/logger';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';

export const BRVT_SERVICE_APK = 'BRVTService.apk';
export const BRVT_SERVICE_START_COMMAND = 'am start-foreground-service -n com.varnok.brvt.brvtservice/.BRVTService';

export interface CompanionServiceDeps {
  binDirectory(): string;
  install: typeof install;
  shell: typeof shellChecked;
}

const defaultDeps: CompanionServiceDeps = {
  binDirectory: () => String(getWindowBridge().sendSync(IPC_GET_BIN_DIR)),
  install,
  shell: shellChecked,
};

function logStep(target: string): void {
  logAnalytics({ action: ACTION.BRVT_SYSTEM_APK, targetName: target, view: VIEW.DEVICE_CARD });
}

/** Never rejects: the device page works without the service. */
export async function initialize(adbId: string, deps: CompanionServiceDeps = defaultDeps): Promise<void> {
  try {
    const apk = localFilePathJoin(deps.binDirectory(), BRVT_SERVICE_APK);
    await deps.install(apk, { replacePackage: true }, adbId);
  } catch (error) {
    logStep(TARGET_NAME.INSTALL_BRVT_SYSTEM_APK_FAILURE);
    handleError(error);
    return;
  }
  logStep(TARGET_NAME.INSTALL_BRVT_SYSTEM_APK_SUCCESS);
  try {
    const output = await deps.shell(BRVT_SERVICE_START_COMMAND, adbId);
    // The activity manager ends with status 0 when it finds no such service; only its text says so.
    if (/^Error/m.test(output)) throw new ADBCommandError(`The headset ${adbId} did not start the companion service: ${output.trim()}`);
  } catch (error) {
    logStep(TARGET_NAME.START_BRVT_SYSTEM_APK_FAILURE);
    handleError(error);
    return;
  }
  logStep(TARGET_NAME.START_BRVT_SYSTEM_APK_SUCCESS);
}
