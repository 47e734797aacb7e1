// The stand-in of the compiled telemetry module: the machine identity through this window's host.
import { getUserDataDir } from '../app/shared/files/folders';
import { getCurrentPlatform } from '../app/shared/files/platform';
import { getHostServices } from '../platform/shell/browser/hostClient';
import { createMachineIdentity } from './machineIdentity';
import type { TelemetryServiceNativeModule } from './telemetryService';

export function loadTelemetryServiceNative(): TelemetryServiceNativeModule {
  return createMachineIdentity({ fs: getHostServices().fs, userDataDir: getUserDataDir(), platform: getCurrentPlatform() });
}
