/*
 * Checks that state kept for a window's bridge is made once per bridge and stays apart between two
 * windows of the same in-memory shell.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getWindowCredentialStore } from '../credentials/windowCredentialStore';
import { getHostServices } from './browser/hostClient';
import { setWindowBridge, type WindowBridge } from './bridgeTypes';
import { createMemoryShell } from './memory/memoryShell';

// The host client row installs a bridge in module state, which would otherwise still be in place
// for the next test.
afterEach(() => setWindowBridge(null));

describe("a bridge's slots", () => {
  // Two clients on one page would split its host connection; two credential stores would take each other's answers.
  it.each<[string, (bridge: WindowBridge) => unknown]>([
    ['host client', (bridge) => (setWindowBridge(bridge), getHostServices())],
    ['credential store', (bridge) => getWindowCredentialStore(bridge)],
  ])("keeps one %s per window's bridge, shared by none of the others", (_name, of) => {
    const shell = createMemoryShell();
    const first = shell.createWindow().bridge;
    const second = shell.createWindow().bridge;
    const mine = of(first);
    // Identity, not equality: a second lookup has to find the object the first one stored in the
    // bridge's slots.
    expect(of(first)).toBe(mine);
    expect(of(second)).not.toBe(mine);
    expect(of(second)).toBe(of(second));
  });
});
