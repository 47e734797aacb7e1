// Each test of a file runs on a services object of its own, as a newly started window does,
// instead of resetting what the last test left in shared modules. At the end the object is
// disposed, as its window's end does (its services' timers and subscriptions stop), and the
// object before is put back.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { installProcessServices, processServices, ProcessServices } from '../../app/shared/process/processServices';

export interface FreshServicesOptions {
  /**
   * `'test'` (the default): a new object before each test. `'all'`: one object for every test of
   * the file or `describe`, made before its `beforeAll` set-up that follows (a fake server it is
   * pointed at, a page life its tests walk through in turn).
   */
  per?: 'test' | 'all';
}

/** Call at the top of a file or a `describe`, before the set-up that fills the object; gives the current object. */
export function useFreshProcessServices(options: FreshServicesOptions = {}): () => ProcessServices {
  let before: ProcessServices | undefined;
  let services: ProcessServices | undefined;
  const [begin, end] = options.per === 'all' ? [beforeAll, afterAll] : [beforeEach, afterEach];
  begin(() => {
    before = processServices();
    services = new ProcessServices();
    installProcessServices(services);
  });
  end(() => {
    try {
      services?.dispose();
    } finally {
      if (before) installProcessServices(before);
    }
  });
  return () => {
    if (!services) throw new Error('useFreshProcessServices: no test is running');
    return services;
  };
}
