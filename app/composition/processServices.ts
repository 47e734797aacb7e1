// The services objects of the two processes that run no adb: the hidden worker window (logging and
// telemetry, no store) and the main process (the store that keeps nothing). Built once at their start.
import { installProcessServices, ProcessServices, type ProcessStore } from '../shared/process/processServices';

export function createWorkerServices(): ProcessServices {
  const services = new ProcessServices();
  installProcessServices(services);
  return services;
}

export function createMainProcessServices(store: ProcessStore): ProcessServices {
  const services = new ProcessServices({ store });
  installProcessServices(services);
  return services;
}
