// Wrappers of the native add-ons: the native service (main window only) and the telemetry
// module's machine identity.
export * from './halvectaNative';
export * from './adbLiveMetrics';
export * from './liveMetricLines';
export * from './nativeService';
export { createMachineIdentity, MACHINE_ID_FILE, type MachineIdentity, type MachineIdentityOptions } from './machineIdentity';
export {
  initialize as initializeTelemetryService,
  getTelemetryService,
  findMachineId,
  TelemetryService,
  TELEMETRY_LOAD_FAILURE_MESSAGE,
  TELEMETRY_SERVICE_LIBRARY,
  type TelemetryModuleLoader,
  type TelemetryServiceNativeModule,
} from './telemetryService';
