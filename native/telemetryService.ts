// The telemetry wrapper: the one way to the PC's machine identity. Loaded at most once per
// process; after a failed load there is no wrapper, and callers go without a machine id.
import { ERR } from '../app/shared/errors';
import { JOVLogger } from '../app/shared/logging/logger';
import type { MachineIdentity } from './machineIdentity';
import { processServices, ServiceSlot } from '../app/shared/process/processServices';

export const TELEMETRY_SERVICE_LIBRARY = 'native_modules/TelemetryServiceNative';
export const TELEMETRY_LOAD_FAILURE_MESSAGE =
  'Failed to load TelemetryServiceNative. The native module and the application code are likely of different versions; they must be the same.';

/** What the telemetry module offers. */
export type TelemetryServiceNativeModule = MachineIdentity;
export type TelemetryModuleLoader = () => TelemetryServiceNativeModule;

export class TelemetryService {
  constructor(private readonly native: TelemetryServiceNativeModule) {}

  /** This PC's machine id: the same text on every call and in every run. */
  getOrCreateMachineId(): Promise<string> {
    return this.native.getOrCreateMachineId();
  }
}

// The window's wrapper and whether its load was tried, on the window's services.
const WRAPPER = new ServiceSlot<TelemetryService | null>('telemetryWrapper', () => null);
const LOADED = new ServiceSlot('telemetryLoaded', () => false);

/** Loads the telemetry module and wraps it; a failure is logged and leaves no wrapper. */
export function initialize(load: TelemetryModuleLoader): void {
  if (processServices().get(LOADED)) return;
  processServices().set(LOADED, true);
  try {
    processServices().set(WRAPPER, new TelemetryService(load()));
  } catch (err) {
    JOVLogger('native_service').errorClass(ERR.TELEMETRY_SERVICE, TELEMETRY_LOAD_FAILURE_MESSAGE).causedBy(err).log();
  }
}

/** The wrapper, or null before `initialize` or after a failed load. */
export function getTelemetryService(): TelemetryService | null {
  return processServices().get(WRAPPER);
}

/** The machine id for the telemetry upload: null without a wrapper or when it cannot be made. */
export async function findMachineId(): Promise<string | null> {
  const service = getTelemetryService();
  if (!service) return null;
  try {
    return await service.getOrCreateMachineId();
  } catch (err) {
    JOVLogger('native_service').errorClass(ERR.TELEMETRY_SERVICE, `The machine id could not be made: ${err instanceof Error ? err.message : String(err)}`).log();
    return null;
  }
}
