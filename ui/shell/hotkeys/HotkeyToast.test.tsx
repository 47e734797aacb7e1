// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC_SHOW_WINDOW_HOTKEY_TOAST } from '../../../app/shared/constants';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { installFakeWindowBridge, type FakeWindowBridge } from '../../../test/support/fakeWindowBridge';
import { HotkeyToast } from './HotkeyToast';

// Tells React that act is supported here; without the flag it prints warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let bridge: FakeWindowBridge;
let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // Fake timers go in before the render, because the component starts a timer as soon as its
  // effects run.
  vi.useFakeTimers();
  bridge = installFakeWindowBridge(2);
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // Rendering inside act runs the effect that subscribes to the bridge, so toasts delivered later
  // find a listener.
  act(() => root.render(<HotkeyToast />));
});

afterEach(() => {
  // Unmounts while the bridge and the fake timers are still in place, since the component's
  // cleanup uses both.
  act(() => root.unmount());
  host.remove();
  setWindowBridge(null);
  vi.useRealTimers();
});

const box = () => host.querySelector<HTMLElement>('[data-testid="hotkey-toast"]')!;
const text = () => box().textContent;
/**
 * The arguments after the channel are message, icon, state and duration, in that order.
 */
const toast = (...args: unknown[]) => act(() => bridge.deliver(IPC_SHOW_WINDOW_HOTKEY_TOAST, ...args));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('HotkeyToast', () => {
  // With no duration 3500 applies, giving 3500 - 500 = 3000 and 3500 - 50 = 3450; 5000 gives 4500
  // and 4950.
  it.each([
    ['the default duration', undefined, 3000, 3450],
    ['the no-window error echo', 5000, 4500, 4950],
  ])('with %s fades at d-500 and clears at d-50', (_case, duration, fadeAt, clearAt) => {
    toast('Could not trigger Screenshot hotkey action: window does not exist', undefined, 'error', duration);
    expect(box().className).toContain('hotkey-toast-box-error');
    // Stops one millisecond short and then takes the last step, so the exact moment is checked.
    advance(fadeAt - 1);
    expect(box().className).toContain('jov__hotkey-toast-box--entered');
    advance(1);
    expect(box().className).toContain('jov__hotkey-toast-box--exiting');
    expect(text()).toContain('window does not exist');
    advance(clearAt - fadeAt - 1);
    expect(text()).toContain('window does not exist');
    advance(1);
    expect(text()).toBe('');
    // The fade takes 500 ms from its start and 450 have gone by here, so this passes its end.
    advance(500);
    expect(box().className).toContain('jov__hotkey-toast-box--exited');
  });

  it('keeps a loading toast until the next one replaces it, and shows an unknown state as info', () => {
    toast('Toggle Guardian Off', '', 'loading');
    expect(host.querySelector('[data-testid="hotkey-toast-spinner"]')).not.toBeNull();
    // A loading toast starts no timers, so even a minute changes nothing.
    advance(60000);
    expect(text()).toBe('Toggle Guardian Off');
    // The unknown state becomes info, which does time out, so the text is gone at 3450 ms.
    toast('Guardian Off', '', 'bogus');
    expect(host.querySelector('[data-testid="hotkey-toast-spinner"]')).toBeNull();
    expect(box().className).not.toContain('hotkey-toast-box-error');
    expect(box().querySelector('.jov__hotkey-toast-message')?.getAttribute('title')).toBe('Guardian Off');
    advance(3450);
    expect(text()).toBe('');
  });

  it('hides at once on a click and clears 450 ms later, past the old timers', () => {
    toast('Screenshot', 'shot.svg', 'info');
    expect(box().querySelector('img')?.getAttribute('src')).toBe('shot.svg');
    act(() => box().click());
    expect(box().className).toContain('--exiting');
    // The click drops the pending timers and starts one of 450 ms, far ahead of the old clearing
    // time of 3450.
    advance(449);
    expect(text()).toBe('Screenshot');
    advance(1);
    expect(text()).toBe('');
  });
});
