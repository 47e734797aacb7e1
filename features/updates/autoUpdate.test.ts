/*
 * Checks the update delegate against fake window bridges, which stand in for the main process: a
 * test installs a bridge, registers delegates, delivers events and reads what was recorded. The
 * order matters, because setDelegate and getDelegate work on the bridge installed last.
 */
import { describe, expect, it } from 'vitest';
import { installFakeWindowBridge } from '../../test/support/fakeWindowBridge';
import { getDelegate, setDelegate } from './autoUpdate';
import { AUTO_UPDATE_ON_AVAILABLE, AUTO_UPDATE_ON_DOWNLOADED, AUTO_UPDATE_SET_DELEGATE } from './autoUpdateChannels';
import type { AutoUpdateDelegate } from './autoUpdateDelegate';

function recording(name: string, into: string[]): AutoUpdateDelegate {
  return {
    onUpdateAvailable: (info) => void into.push(`${name} available ${info.version ?? ''}`),
    onUpdateDownloaded: () => void into.push(`${name} downloaded`),
  };
}

describe('the update delegate of a window', () => {
  it("is the window's own: another window's delegate neither takes its events nor replaces it", () => {
    const seen: string[] = [];
    const first = installFakeWindowBridge(1);
    const firstDelegate = recording('first', seen);
    setDelegate(firstDelegate);
    const second = installFakeWindowBridge(2);
    const secondDelegate = recording('second', seen);
    setDelegate(secondDelegate);

    first.deliver(AUTO_UPDATE_ON_AVAILABLE, { version: '6.3.0' });
    second.deliver(AUTO_UPDATE_ON_DOWNLOADED);
    expect(seen).toEqual(['first available 6.3.0', 'second downloaded']);
    // The second bridge is the current one by now, so its delegate is returned, though the first
    // still receives its own window's events.
    expect(getDelegate()).toBe(secondDelegate);
    expect([first, second].map((bridge) => bridge.sent.length)).toEqual([0, 0]);
  });

  it('hands events to the newest delegate only, through handlers installed once, and to none once cleared', () => {
    const seen: string[] = [];
    const bridge = installFakeWindowBridge(1);
    const registered: string[] = [];
    bridge.syncAnswers.set(AUTO_UPDATE_SET_DELEGATE, () => void registered.push('delegate'));
    expect(getDelegate()).toBeNull();
    setDelegate(recording('bar', seen));
    setDelegate(recording('modal', seen));
    bridge.deliver(AUTO_UPDATE_ON_DOWNLOADED);
    // Clearing registers with the main process too, which makes three registrations for two
    // delegates and one null. The handlers stay installed but find no receiver, so the second
    // download event leaves no trace.
    setDelegate(null);
    bridge.deliver(AUTO_UPDATE_ON_DOWNLOADED);

    expect(seen).toEqual(['modal downloaded']);
    expect(bridge.listenerCount(AUTO_UPDATE_ON_DOWNLOADED)).toBe(1);
    expect(registered).toEqual(['delegate', 'delegate', 'delegate']);
    expect(getDelegate()).toBeNull();
  });
});
