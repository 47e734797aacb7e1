/*
 * Checks that showing a notification resolves to "unavailable" when the notifier's promise rejects
 * or none is set, and that a notifier stays with the services object it was set on. Each test
 * installs fresh services, and those found at load time go back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installProcessServices, processServices, ProcessServices } from '../process/processServices';
import { setSystemNotifier, showSystemNotification } from './systemNotifier';

describe('the window notifier', () => {
  const before = processServices();
  afterEach(() => installProcessServices(before));

  it('answers "unavailable" when the notifier itself throws, and without one', async () => {
    installProcessServices(new ProcessServices());
    setSystemNotifier({ show: () => Promise.reject(new Error('broken')) });
    expect(await showSystemNotification({ title: 'T', body: 'B' })).toBe('unavailable');
    setSystemNotifier(null);
    expect(await showSystemNotification({ title: 'T', body: 'B' })).toBe('unavailable');
  });

  it('is each window’s own', async () => {
    installProcessServices(new ProcessServices());
    setSystemNotifier({ show: async () => 'shown' });
    // Nothing was set on this second object, so its slot falls back to the default notifier.
    installProcessServices(new ProcessServices());
    expect(await showSystemNotification({ title: 'T', body: 'B' })).toBe('unavailable');
  });
});
