// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BxIcon48 } from './BxIcon48';
import { SplashForm } from './SplashForm';
import { TarnModal } from './TarnModal';

afterEach(cleanup);

/**
 * Looked up anew on each call, since every case renders its own modal.
 */
const backdrop = () => document.querySelector('.tarn-modal__backdrop')!;
/**
 * `act` flushes the updates the key causes before the next check, and `void` drops the boolean
 * from `fireEvent` so the callback returns nothing.
 */
const escape = () => act(() => void fireEvent.keyDown(document, { key: 'Escape' }));

describe('TarnModal', () => {
  // The last object says which ways out work: the close icon, a backdrop click and Escape. The
  // icon needs a title and is also gone when the backdrop is static, while `keyboardDismissable`
  // brings Escape back on its own.
  it.each([
    ['dismissable with a title', { title: 'Login Confirmation' }, { icon: true, backdrop: true, escape: true }],
    ['dismissable without a title', {}, { icon: false, backdrop: true, escape: true }],
    ['static backdrop', { title: 'T', disableBackgroundDismiss: true }, { icon: false, backdrop: false, escape: true }],
    ['not dismissable', { title: 'T', dismissable: false }, { icon: false, backdrop: false, escape: false }],
    ['not dismissable but Escape allowed', { title: 'T', dismissable: false, keyboardDismissable: true }, { icon: false, backdrop: false, escape: true }],
  ])('%s', (_name, options, expected) => {
    const onHide = vi.fn();
    const { unmount } = render(
      <TarnModal show onHide={onHide} {...options}>
        <p>body</p>
      </TarnModal>,
    );
    const icon = document.querySelector('[data-testid="close-button"]');
    expect(icon !== null).toBe(expected.icon);
    expect(document.querySelector('.tarn-modal__title') !== null).toBe('title' in options);
    // Content clicks go first, while the count is still zero, to show that a click inside isn't
    // taken for one on the backdrop.
    fireEvent.click(document.querySelector('.tarn-modal__content')!);
    expect(onHide).not.toHaveBeenCalled();
    fireEvent.click(backdrop());
    expect(onHide).toHaveBeenCalledTimes(expected.backdrop ? 1 : 0);
    // The mock never changes `show`, so the modal is still open after the backdrop click. Clearing
    // the count lets Escape be judged alone.
    onHide.mockClear();
    escape();
    expect(onHide).toHaveBeenCalledTimes(expected.escape ? 1 : 0);
    unmount();
  });

  it('closes only the topmost modal on Escape', () => {
    const below = vi.fn();
    const top = vi.fn();
    // Both modals are open as siblings, and the one rendered later is the topmost, so a single
    // Escape must give the counts 0 and 1.
    const { unmount } = render(
      <>
        <TarnModal show onHide={below} title="below" />
        <TarnModal show onHide={top} title="top" />
      </>,
    );
    escape();
    expect([below.mock.calls.length, top.mock.calls.length]).toEqual([0, 1]);
    unmount();
  });
});

describe('SplashForm', () => {
  it('leaves field checks to the caller: Enter with an empty required field submits once, without the platform submit', () => {
    const onSubmit = vi.fn();
    const { container } = render(
      <SplashForm id="f" onSubmit={onSubmit}>
        <input name="email" required minLength={1} />
      </SplashForm>,
    );
    const form = container.querySelector('form')!;
    expect(form.noValidate).toBe(true);
    // `fireEvent` returns false when a handler cancelled the event, which proves the platform
    // submit was stopped. The event is dispatched directly, without the browser's field checks, so
    // `noValidate` is asserted separately.
    expect(fireEvent.submit(form)).toBe(false);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('BxIcon48', () => {
  it('draws the placeholder by default, the text inside pushed out of view', () => {
    const { container } = render(<BxIcon48 alt="hidden text" />);
    expect(container.firstElementChild!.className).toBe('bxIcon48 bxIcon48--placeholder');
    // Each `render` makes its own container, so the first icon, still mounted, doesn't disturb
    // this check.
    expect(render(<BxIcon48 icon="close" muted />).container.firstElementChild!.className).toBe('bxIcon48 bxIcon48--close bxIcon48--muted');
  });
});
