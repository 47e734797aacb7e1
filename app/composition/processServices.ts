// The services objects of the two processes that run no adb: the hidden worker window (logging and
// telemetry, no store) and the main process, whose store (it keeps nothing) joins it once the rest
// of the process has loaded. Built and installed first thing at their start.
import { installProcessServices, ProcessServices } from '../shared/process/processServices';

export function createWorkerServices(): ProcessServices {
  const services = new ProcessServices();
  installProcessServices(services);
  return services;
}

export function createMainProcessServices(): ProcessServices {
  const services = new ProcessServices();
  installProcessServices(services);
  return services;
}
