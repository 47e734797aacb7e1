// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installProcessServices, processServices, ProcessServices } from '../../../app/shared/process/processServices';
import { JOVModal, type JOVModalProps } from './JOVModal';
import { JOVModalConfirmTemplate } from './JOVModalConfirmTemplate';

afterEach(cleanup);

/**
 * Renders an open modal and returns the ways to dismiss it. onHide is a mock that does not change
 * `show`, so the modal stays open after a dismissal and one test can try several ways in turn.
 * Props come after the defaults, so a given `title: undefined` removes the title.
 */
function open(props: Partial<JOVModalProps> = {}) {
  const onHide = vi.fn();
  render(<JOVModal show onHide={onHide} title="Title" data-testid="box" {...props}>body</JOVModal>);
  return { onHide, box: screen.getByTestId('box'), escape: () => fireEvent.keyDown(document, { key: 'Escape' }), backdrop: () => fireEvent.click(document.querySelector('.jov-modal__backdrop')!) };
}

// `dismissable: false` switches off backdrop, Escape and icon together; keepCloseButton and
// keyboardDismissable then bring back one each. keyboardDismissable overrides in both directions,
// as its false turns off Escape alone on an otherwise dismissable modal.
describe('JOVModal dismissal', () => {
  it.each([
    // props, closes by backdrop, Escape, close icon shown
    [{}, true, true, true],
    [{ dismissable: false }, false, false, false],
    [{ dismissable: false, keepCloseButton: true }, false, false, true],
    [{ dismissable: false, keyboardDismissable: true }, false, true, false],
    [{ disableBackgroundDismiss: true }, false, true, false],
    [{ keyboardDismissable: false }, true, false, true],
  ] as const)('%j: backdrop %s, Escape %s, close icon %s', (props, byBackdrop, byEscape, icon) => {
    const { onHide, escape, backdrop } = open(props);
    backdrop();
    expect(onHide).toHaveBeenCalledTimes(byBackdrop ? 1 : 0);
    escape();
    // The calls add up over both attempts: the default props give 1 after the backdrop and 2 after
    // Escape, while `disableBackgroundDismiss` gives 0 and then 1.
    expect(onHide).toHaveBeenCalledTimes((byBackdrop ? 1 : 0) + (byEscape ? 1 : 0));
    expect(screen.queryByTestId('close-button') !== null).toBe(icon);
  });

  it('reports a click on the close icon, and a click inside the box does not reach the backdrop', () => {
    const { onHide, box } = open();
    // A click bubbles up from the box, so the modal has to tell it apart from a click on the
    // backdrop. Without that, using any control in the body would dismiss it.
    fireEvent.click(box);
    expect(onHide).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('close-button'));
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});

describe('JOVModal and the page body', () => {
  // The modal changes two things on the shared body, its overflow and a class. What is needed to
  // undo them must outlive a change of the services object, or the page would stay unscrollable
  // after the modal is gone.
  it("gives the body back as it found it, even when the window's services object was replaced while it was open", () => {
    const before = processServices();
    // A value other than the empty default shows that the old overflow is restored and not merely
    // cleared.
    document.body.style.overflow = 'auto';
    const { unmount } = render(<JOVModal show title="Title">body</JOVModal>);
    expect([document.body.style.overflow, document.body.classList.contains('jov-modal__container')]).toEqual(['hidden', true]);
    try {
      // The new object holds nothing that was stored while the modal opened, so an unmount that
      // looked there for the saved body state would find none.
      installProcessServices(new ProcessServices());
      unmount();
    } finally {
      // Put back even when the unmount throws, so that later tests work with the services they
      // started with.
      installProcessServices(before);
    }
    expect([document.body.style.overflow, document.body.classList.contains('jov-modal__container')]).toEqual(['auto', false]);
  });
});

describe('JOVModal drawing', () => {
  it('draws no title row without title, banner and keepCloseButton, even when dismissable', () => {
    open({ title: undefined });
    // The row's element stays in the page and is hidden by a class, so the check is on the class
    // and not on absence.
    expect(document.querySelector('.jov-modal__title')!.className).toBe('jov-modal__title jov-modal__title--hidden');
  });

  it('puts the banner behind the title', () => {
    const { box } = open({ bannerImage: 'https://cdn.example/banner.png', width: 'narrow', jovModalClassName: 'mine', maxWidth: '600px' });
    // The pattern is fixed at the start but open at the end, because the class for the current
    // fade state follows.
    expect(box.className).toMatch(/^jov-modal jov-modal--with-banner jov-modal--narrow mine jov-modal__transition/);
    expect(box.style.maxWidth).toBe('600px');
    expect(document.querySelector('.jov-modal__title')!.className).toBe('jov-modal__title jov-modal__title--with-banner');
  });

  it('sits on the migration layer when asked, and holds the body and footer', () => {
    open({ isJOVVarnokMigrationModal: true, footer: 'foot', contentClassName: 'c', backdropClassName: 'b' });
    // The migration class is added beside the normal root class, not in place of it.
    expect(document.querySelector('.jov-modal__root')!.className).toBe('jov-modal__root jov-varnok-migration-modal');
    expect(document.querySelector('.jov-modal__backdrop')!.className).toBe('b jov-modal__backdrop');
    expect([document.querySelector('.jov-modal__content.c')!.textContent, document.querySelector('.jov-modal__footer')!.textContent]).toEqual(['body', 'foot']);
    // The title text can be found under this test id, which is part of what the modal offers to
    // tests.
    expect(screen.getByTestId('settings:modal:username:invalid').textContent).toBe('Title');
  });

  it('is not drawn while closed', () => {
    render(<JOVModal show={false}>body</JOVModal>);
    expect(document.querySelector('.jov-modal__root')).toBeNull();
  });

  // The end of a fade is normally reported by the browser's transition event. None is fired in
  // this test, so the 5 s timer has to finish both the opening and the closing; without it a
  // closed modal would stay in the page.
  it('ends a fade that never reports its end after 5 s', () => {
    // Fake timers must be in place before the render, since the modal starts its timer while it is
    // being shown.
    vi.useFakeTimers();
    try {
      const onExited = vi.fn();
      const { rerender } = render(<JOVModal show data-testid="box" onExited={onExited} />);
      expect(screen.getByTestId('box').className).toContain('jov-modal__transition--entering');
      // `void` drops the return value, so act receives undefined and runs as a synchronous call.
      act(() => void vi.advanceTimersByTime(5000));
      expect(screen.getByTestId('box').className).toContain('jov-modal__transition--entered');
      rerender(<JOVModal show={false} data-testid="box" onExited={onExited} />);
      // Closing starts a fresh 5 s, independent of the opening. At 4999 ms the modal is still
      // fading; the one further millisecond calls onExited and removes it.
      act(() => void vi.advanceTimersByTime(4999));
      expect(onExited).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(1));
      expect(onExited).toHaveBeenCalledTimes(1);
      expect(document.querySelector('.jov-modal__root')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('JOVModalConfirmTemplate', () => {
  // Reduces each button to the fields under test, in page order. The form is read as an attribute
  // because the `form` property gives the element, which would be null here: no form with that id
  // is in the page.
  const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('button')].map((b) => ({ id: b.dataset.testid, disabled: b.disabled, secondary: b.classList.contains('button--secondary'), type: b.type, form: b.getAttribute('form') }));
  const noop = () => undefined;

  it('disables both buttons while the dialog is closing', () => {
    // `show` is left out, which counts as closing. Disabled buttons keep a second click during the
    // fade from confirming twice.
    render(<JOVModalConfirmTemplate onClickCancel={noop} onClickConfirm={noop} />);
    expect(buttons().map((b) => b.disabled)).toEqual([true, true]);
  });

  it.each([
    [{ onClickCancel: noop }, [{ id: 'confirmation-modal:cancel', disabled: false, secondary: false, type: 'button', form: null }]],
    [{ onClickCancel: noop, showCancel: false, onClickConfirm: noop }, [{ id: 'confirmation-modal:confirm', disabled: false, secondary: false, type: 'button', form: null }]],
    [
      { onClickCancel: noop, form: 'f', cancelTestId: 'c', confirmTestId: 'k' },
      [
        { id: 'c', disabled: false, secondary: true, type: 'button', form: null },
        { id: 'k', disabled: false, secondary: false, type: 'submit', form: 'f' },
      ],
    ],
    [
      { onClickCancel: noop, onClickConfirm: noop, loading: true },
      [
        { id: 'confirmation-modal:cancel', disabled: true, secondary: true, type: 'button', form: null },
        { id: 'confirmation-modal:confirm', disabled: true, secondary: false, type: 'button', form: null },
      ],
    ],
  ])('%j gives %j', (props, expected) => {
    // A lone button is drawn as the primary one, even when it is Cancel; Cancel turns secondary
    // once a confirm button stands beside it. A `form` is enough to get a confirm button without
    // onClickConfirm, and makes it a submit button tied to that form id. Loading disables both
    // buttons.
    render(<JOVModalConfirmTemplate show {...props} />);
    expect(buttons()).toEqual(expected);
  });

  it('labels its buttons Cancel and OK, shows the spinner while loading, and the caption', () => {
    render(<JOVModalConfirmTemplate show loading onClickCancel={noop} onClickConfirm={noop} caption="Small print">Sure?</JOVModalConfirmTemplate>);
    expect(screen.getByText('Cancel')).toBeTruthy();
    // The text match may be an element inside the button, so the search climbs to the button
    // before looking for the spinner.
    expect(screen.getByText('OK').closest('button')!.querySelector('.tarn-spinner')).not.toBeNull();
    expect(document.querySelector('.jov-modal-confirm-template__caption')!.textContent).toBe('Small print');
  });

  it('has no action row without any handler or form', () => {
    render(<JOVModalConfirmTemplate show>Just a note</JOVModalConfirmTemplate>);
    // The whole row is left out, not just its buttons, so a plain note has no empty strip below
    // its text.
    expect(document.querySelector('.jov-modal-confirm-template__action')).toBeNull();
  });
});
