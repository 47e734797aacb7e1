// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { configureStore } from '@reduxjs/toolkit';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installProcessStore, type ProcessStore } from '../../../app/shared/store/processStore';
import { eventNotifBoxReducer, setEventMessageAction, type EventNotifBoxState } from '../../../app/shared/store/slices/eventNotifBox';
import { EventNotificationToastBridge, toastTypeOfEvent } from './EventNotificationToastBridge';
import { KXDSToastHost, toastBottoms } from './KXDSToastHost';
import { ToastQueue } from './toastQueue';
import { KXDSProvider, ToastType, useKXDSContext, type KXDSContextValue } from '.';

// The fake clock stands still unless a test advances it, so timings can be checked to the
// millisecond and toasts posted in a row share the same time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-31T10:00:00Z'));
});
// The drawn trees are unmounted while the fake clock is still in place; real timers return only
// afterwards.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reduces the queue to pairs of body text and visibility. A false can mean not shown yet or
 * already leaving, so the tests tell the two apart by time.
 */
const shown = (q: ToastQueue) => q.getToasts().map((t) => [t.toastData.bodyText, t.showToast]);

describe('ToastQueue', () => {
  it('shows a toast 10 ms after posting, lets it leave after 3000 ms and removes it 500 ms later', () => {
    const q = new ToastQueue();
    q.update({ bodyText: 'a' });
    expect(shown(q)).toEqual([['a', false]]);
    vi.advanceTimersByTime(10);
    expect(shown(q)).toEqual([['a', true]]);
    // 10 + 2989 = 2999 ms since posting. The next millisecond makes 3000, which shows that the
    // display time counts from the post and not from the moment the toast appears.
    vi.advanceTimersByTime(2989);
    expect(shown(q)).toEqual([['a', true]]);
    vi.advanceTimersByTime(1);
    expect(shown(q)).toEqual([['a', false]]);
    // A leaving toast stays in the list for 500 ms, the length of the card's slide transition, so
    // it must still be there after 499.
    vi.advanceTimersByTime(499);
    expect(q.getToasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(q.getToasts()).toEqual([]);
  });

  it('keeps a 15000 ms toast for 15000 ms', () => {
    const q = new ToastQueue();
    // A duration in the data replaces the default of 3000 ms, and it too counts from the post.
    q.update({ bodyText: 'long', duration: 15000 });
    vi.advanceTimersByTime(14999);
    expect(shown(q)).toEqual([['long', true]]);
    vi.advanceTimersByTime(1);
    expect(shown(q)).toEqual([['long', false]]);
  });

  it('evicts the oldest of five at once, and its timer never fires', () => {
    const q = new ToastQueue();
    // The spy replaces dismiss on this one queue, so it records the timers' calls only if they go
    // through that property when they fire.
    const dismiss = vi.spyOn(q, 'dismiss');
    for (const body of ['1', '2', '3', '4', '5']) q.update({ bodyText: body, duration: 100 });
    expect(q.getToasts().map((t) => t.toastData.bodyText)).toEqual(['2', '3', '4', '5']);
    vi.advanceTimersByTime(100);
    // The ids can still be turned into texts because dismissed toasts remain in the list for their
    // 500 ms. A call for the evicted toast would appear as undefined.
    expect(dismiss.mock.calls.map(([id]) => q.getToasts().find((t) => t.id === id)?.toastData.bodyText)).toEqual(['2', '3', '4', '5']);
  });

  it('counts leaving toasts toward the four', () => {
    const q = new ToastQueue();
    for (const body of ['1', '2', '3', '4']) q.update({ bodyText: body });
    // Toast 4 is now leaving but still listed. The fifth post therefore makes five and pushes out
    // toast 1, the oldest, rather than the one already on its way out.
    q.dismiss(q.getToasts()[3]!.id);
    q.update({ bodyText: '5' });
    expect(q.getToasts().map((t) => t.toastData.bodyText)).toEqual(['2', '3', '4', '5']);
  });

  it('gives toasts posted in the same millisecond distinct ids, so one dismissal removes one', () => {
    const q = new ToastQueue();
    q.update({ bodyText: 'a' });
    q.update({ bodyText: 'b' });
    const [a, b] = q.getToasts();
    expect(a!.id).not.toBe(b!.id);
    // Ids must be digits only. The toast host joins them with spaces, which stays unambiguous as
    // long as no id contains one.
    expect([a!.id, b!.id].every((id) => /^\d+$/.test(id))).toBe(true);
    q.dismiss(a!.id);
    vi.advanceTimersByTime(500);
    // After 500 ms the first toast is gone, while the second was shown at 10 ms and has most of
    // its 3000 ms left. With equal ids both would have been dismissed.
    expect(shown(q)).toEqual([['b', true]]);
  });

  it('clears every toast at once; a pending show step or removal changes nothing', () => {
    const q = new ToastQueue();
    q.update({ bodyText: 'a' });
    q.update({ bodyText: 'b' });
    // Leaves one toast waiting for its show step and the other for its removal, so that clearing
    // meets both kinds of pending timer.
    q.dismiss(q.getToasts()[1]!.id);
    q.update(null);
    expect(q.getToasts()).toEqual([]);
    // Well beyond 3000 + 500 ms, so any timer left over from the two toasts would have fired by
    // now.
    vi.advanceTimersByTime(10000);
    expect(q.getToasts()).toEqual([]);
  });

  it('does not bring back a toast dismissed before it was shown', () => {
    const q = new ToastQueue();
    q.update({ bodyText: 'a' });
    q.dismiss(q.getToasts()[0]!.id);
    // The moment at which the show step falls due. It must not set the toast visible again while
    // it is leaving.
    vi.advanceTimersByTime(10);
    expect(shown(q)).toEqual([['a', false]]);
  });

  it('ignores the dismissal of an unknown id', () => {
    const q = new ToastQueue();
    q.update({ bodyText: 'a' });
    const before = q.getToasts();
    q.dismiss('42');
    // Checks identity, not just equal content: a new array would make useSyncExternalStore draw
    // the provider again for nothing.
    expect(q.getToasts()).toBe(before);
  });
});

describe('context', () => {
  it('outside a provider is dark and drops toasts', () => {
    const { result } = renderHook(() => useKXDSContext());
    // Needs no act, because the default context's updateToast does nothing and no state changes.
    result.current.updateToast({ bodyText: 'lost' });
    expect([result.current.theme, result.current.toast.toasts]).toEqual(['dark', []]);
  });

  it('inside a provider posts, shows and switches the theme', () => {
    const wrapper = ({ children }: { children: ReactNode }) => <KXDSProvider initialTheme="light">{children}</KXDSProvider>;
    const { result } = renderHook(() => useKXDSContext(), { wrapper });
    act(() => result.current.updateToast({ bodyText: 'hi' }));
    // The show step runs from a timer outside React, so act is needed to have the resulting
    // drawing done before the check. The void keeps the callback from returning a value to act.
    act(() => void vi.advanceTimersByTime(10));
    expect(result.current.toast.toasts.map((t) => t.showToast)).toEqual([true]);
    act(() => result.current.setTheme('dark'));
    expect(result.current.theme).toBe('dark');
  });
});

describe('toast card', () => {
  let context: KXDSContextValue;
  // Draws nothing; it hands the current context value out to the test at each drawing, so that
  // context is the latest one and not a snapshot from the first.
  function Grab() {
    context = useKXDSContext();
    return null;
  }
  const drawHost = () =>
    render(
      <KXDSProvider>
        <Grab />
        <KXDSToastHost />
      </KXDSProvider>,
    );
  // Reads context when it is called, so drawHost must have run first.
  const post = (data: Parameters<KXDSContextValue['updateToast']>[0]) => act(() => context.updateToast(data));

  // The rows cover the pairing rule for the action area: a label alone gives no button, and
  // loading shows a spinner only where a button would have been.
  it.each([
    ['label without action', { buttonLabel: 'Retry' }, { button: false, spinner: false }],
    ['label and action', { buttonLabel: 'Retry', buttonAction: (): void => undefined }, { button: true, spinner: false }],
    ['loading with action', { buttonLabel: 'Retry', buttonAction: (): void => undefined, isLoading: true }, { button: false, spinner: true }],
    ['loading without button', { isLoading: true }, { button: false, spinner: false }],
  ])('%s', (_name, data, expected) => {
    drawHost();
    post({ bodyText: 'x', ...data });
    // queryByText returns null for a missing button, where getByText would throw before the two
    // flags could be compared.
    expect({ button: screen.queryByText('Retry') !== null, spinner: document.querySelector('svg[role="progressbar"]') !== null }).toEqual(expected);
  });

  // The colours are the dark values of icon-negative, icon-positive and icon-notification, since
  // the provider starts dark when given no theme. The row without a type checks the fallback to
  // info.
  it.each([
    [ToastType.ERROR, '#F7818C', 'nb_icon_error_'],
    [ToastType.SUCCESS, '#2AD116', 'nb_icon_check_circle_'],
    [undefined, '#64B5FF', 'nb_icon_info_'],
  ])('draws a %s toast with its icon in its colour', (type, colour, picture) => {
    drawHost();
    // Leaves the type key out altogether instead of posting it as undefined.
    post({ bodyText: 'x', ...(type ? { type } : {}) });
    const icon = document.querySelector<HTMLElement>('[data-testid="kxds-toast"] span[role="img"]')!;
    expect(icon.style.backgroundColor).toBe(colour);
    expect(icon.getAttribute('style')).toContain(picture);
  });

  it('runs the action, or onDismiss, then dismisses', () => {
    const order: string[] = [];
    drawHost();
    post({ bodyText: 'a', buttonLabel: 'Undo', buttonAction: () => order.push('action') });
    post({ bodyText: 'b', onDismiss: () => order.push('dismissed') });
    fireEvent.click(screen.getByText('Undo'));
    // Cards are drawn oldest first, so index 1 is the close button of toast b. Toast a is still
    // drawn after its action because it has 500 ms to leave.
    fireEvent.click(screen.getAllByTestId('kxds-toast-close')[1]!);
    expect(order).toEqual(['action', 'dismissed']);
    expect(context.toast.toasts.map((t) => t.showToast)).toEqual([false, false]);
  });

  it('stacks by newer heights, counting an unmeasured toast as 80 px', () => {
    // The oldest toast's own height does not enter the result: a could be any height and would
    // still sit at 208.
    expect(toastBottoms(['a', 'b', 'c'], new Map([['a', 60], ['b', 70], ['c', 64]]))).toEqual([208, 126, 50]);
    // A height of 0 is treated like a missing one, so a sits at 50 + 80 + 12 = 142 rather than 62.
    expect(toastBottoms(['a', 'b'], new Map([['b', 0]]))).toEqual([142, 50]);
  });
});

describe('EventNotificationToastBridge', () => {
  // The process store is shared by the whole module, so it is taken out again after each test to
  // keep one test's store from reaching the next.
  afterEach(() => installProcessStore(null));

  // The rows fix the precedence: red wins over a success icon, an error icon is enough without a
  // colour, and a success icon turns a blue message into a success.
  it.each([
    ['red', 'icons/success.svg', ToastType.ERROR],
    [null, 'icons/event-error.svg', ToastType.ERROR],
    ['green', null, ToastType.SUCCESS],
    ['blue', 'icons/success.png', ToastType.SUCCESS],
    ['blue', null, ToastType.INFO],
  ])('colour %s with icon %s is %s', (eventColor, eventIcon, type) => {
    expect(toastTypeOfEvent({ eventColor, eventIcon })).toBe(type);
  });

  function setup() {
    const store = configureStore({ reducer: { eventNotifBox: eventNotifBoxReducer }, middleware: (m) => m({ serializableCheck: false }) });
    // The same store is installed for the process and given to the Provider below, so code that
    // reads it either way sees the same messages.
    installProcessStore(store as unknown as ProcessStore);
    // Assigned by Grab during the render below, hence the "!": it must not be read before that.
    let context!: KXDSContextValue;
    function Grab() {
      context = useKXDSContext();
      return null;
    }
    render(
      <Provider store={store}>
        <KXDSProvider>
          <Grab />
          <EventNotificationToastBridge />
        </KXDSProvider>
      </Provider>,
    );
    const messages = (): EventNotifBoxState => store.getState().eventNotifBox;
    // toasts is a function because context is replaced at each drawing; an array taken here would
    // stay at its first state.
    return { store, messages, toasts: () => context.toast.toasts, dismiss: (id: string) => act(() => context.dismissToast(id)) };
  }

  it('posts each shown message once, however often the slice changes', () => {
    const { store, toasts } = setup();
    act(() => void store.dispatch(setEventMessageAction('Saved', null, 'green', 60000)));
    // Changes the slice while the first message is still in it. Posting everything again on each
    // change would give three toasts instead of two.
    act(() => void store.dispatch(setEventMessageAction('Other', null, 'blue', 60000)));
    expect(toasts().map((t) => [t.toastData.bodyText, t.toastData.type, t.toastData.duration])).toEqual([
      ['Saved', 'SUCCESS', 60000],
      ['Other', 'INFO', 60000],
    ]);
  });

  it('deletes the message when its toast is closed', () => {
    const { store, toasts, messages } = setup();
    act(() => void store.dispatch(setEventMessageAction('Bye', null, 'red', 60000)));
    // Calls the callback directly, as the card's close button does before it dismisses the toast.
    act(() => toasts()[0]!.toastData.onDismiss!());
    expect(messages()).toEqual({});
  });

  it('leaves no record behind when the toast times out', () => {
    const { store, toasts, messages } = setup();
    act(() => void store.dispatch(setEventMessageAction('Gone soon', null, 'blue', 3000)));
    expect(Object.keys(messages())).toHaveLength(1);
    // 3000 ms of display plus 500 ms for leaving, so the toast has just been removed. The slice
    // must be empty as well, although nobody pressed the close button.
    act(() => void vi.advanceTimersByTime(3500));
    expect(toasts()).toEqual([]);
    expect(messages()).toEqual({});
  });
});
