/*
 * Checks that copying text rejects with a clear error when the navigator offers no clipboard.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { writeClipboardText } from './clipboard';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('a page without a clipboard is told so', async () => {
  vi.stubGlobal('navigator', {});
  await expect(writeClipboardText('x')).rejects.toThrow('This window has no clipboard');
});
