// Each test of a file runs on a services object of its own, as a newly started window does,
// instead of resetting what the last test left in shared modules; the object before is put back.
import { afterEach, beforeEach } from 'vitest';
import { installProcessServices, processServices, ProcessServices } from '../../app/shared/process/processServices';

/** Call at the top of a file or a `describe`; gives the current test's object. */
export function useFreshProcessServices(): () => ProcessServices {
  let before: ProcessServices | undefined;
  let services: ProcessServices | undefined;
  beforeEach(() => {
    before = processServices();
    services = new ProcessServices();
    installProcessServices(services);
  });
  afterEach(() => {
    if (before) installProcessServices(before);
  });
  return () => {
    if (!services) throw new Error('useFreshProcessServices: no test is running');
    return services;
  };
}
