/*
 * Runs the external-link implementation over an in-memory shell and compares what that shell
 * recorded as opened. An accepted address goes through the window's bridge, while a refused one
 * throws before the bridge is called.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryShell } from '../../../platform/shell/memory/memoryShell';
import { createExternalLinksImplementation } from './externalLinksImplementation';

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('external-link implementation', () => {
  it('hands web and mail addresses to the OS through the shell, without waiting', async () => {
    const shell = createMemoryShell();
    const win = shell.createWindow();
    const links = createExternalLinksImplementation((address) => win.bridge.openExternal(address));
    expect(Object.isFrozen(links)).toBe(true);
    expect(links.openExternalURL('https://developer.example/docs?x=1')).toBeUndefined();
    links.openExternalURL('mailto:support@example.com');
    await tick();
    expect(shell.opened).toEqual([
      { kind: 'url', target: 'https://developer.example/docs?x=1' },
      { kind: 'url', target: 'mailto:support@example.com' },
    ]);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'jov://device-manager', 'smb://host/share', '/usr/bin/xterm', ''])(
    'refuses %j with a named error and opens nothing',
    async (address) => {
      const shell = createMemoryShell();
      const win = shell.createWindow();
      const links = createExternalLinksImplementation((a) => win.bridge.openExternal(a));
      // The path and the empty text have no scheme, so their message lacks the "not ..." ending,
      // but the error name is the same.
      expect(() => links.openExternalURL(address)).toThrow(expect.objectContaining({ name: 'URLFetchError' }));
      // The main process refuses it too when a page asks directly.
      win.bridge.openExternal(address);
      // An empty list proves something only after this wait, since an opening could otherwise
      // still be pending.
      await tick();
      expect(shell.opened).toEqual([]);
    },
  );

  it('the refusal names the scheme but not the address, which may carry a token', () => {
    const links = createExternalLinksImplementation(() => undefined);
    // The $ anchors the pattern, so no part of the address can follow the scheme in the message.
    expect(() => links.openExternalURL('file:///tmp/secret-token-123')).toThrow(/"file:" addresses$/);
    try {
      // The expectation above has already shown that this call throws, so the catch block does
      // run.
      links.openExternalURL('file:///tmp/secret-token-123');
    } catch (err) {
      expect((err as Error).message).not.toContain('secret');
    }
  });
});
