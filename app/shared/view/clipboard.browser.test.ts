/*
 * Checks that a rejected clipboard write ends up in the captured log and never reaches the caller
 * as an exception.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { captureLogging } from '../../../test/support/logging';
import { copyStringToClipboard } from './clipboard.browser';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

afterEach(() => {
  vi.unstubAllGlobals();
});

it('a window that may not write the clipboard gets the refusal logged, not thrown', async () => {
  const logs = captureLogging();
  vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('Write permission denied.')) } });
  expect(() => copyStringToClipboard('serial')).not.toThrow();
  // The copy returns before the rejection is handled, so the log has to be polled rather than read
  // at once.
  await vi.waitFor(() => expect(JSON.stringify(logs.lines)).toContain('Write permission denied.'));
  logs.stop();
});
