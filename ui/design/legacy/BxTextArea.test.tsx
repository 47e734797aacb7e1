// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BxTextArea, BxTextAreaControl } from './BxTextArea';
import type { BxTextControlProps } from './BxTextControl';

const NAMES = ['onBackspace', 'onTab', 'onBackTab', 'onUpArrow', 'onShiftUpArrow', 'onDownArrow', 'onShiftDownArrow', 'onLeftArrow', 'onRightArrow', 'onEnter', 'onShiftEnter', 'onNoShiftEnter', 'onEscape'] as const;

/**
 * Renders a fresh control with just the given handlers, presses one key and returns the handler
 * names in call order. Unmounting at the end keeps one row's control out of the next row's
 * document.
 */
function pressOn(given: readonly (typeof NAMES)[number][], key: string, shiftKey: boolean): string[] {
  const calls: string[] = [];
  // Present in every run, so its place in the log shows whether the special handlers ran before
  // it.
  const props: BxTextControlProps = { onKeyDown: () => calls.push('onKeyDown') };
  for (const name of given) props[name] = () => calls.push(name);
  const { container, unmount } = render(<BxTextAreaControl {...props} />);
  fireEvent.keyDown(container.querySelector('textarea')!, { key, shiftKey });
  unmount();
  return calls;
}

describe('BxTextControl key dispatch', () => {
  // Rows with all names given show which handlers a key selects; rows with one name show that
  // there is no fallback, as when plain Tab with just onBackTab calls nothing. Enter calls onEnter
  // with or without Shift, then the handler for that Shift state. Shift+Backspace selects nothing.
  it.each([
    ['Backspace', false, NAMES, ['onBackspace']],
    ['Backspace', true, NAMES, []],
    ['Tab', false, NAMES, ['onTab']],
    ['Tab', true, NAMES, ['onBackTab']],
    ['Tab', false, ['onBackTab'], []],
    ['ArrowUp', false, NAMES, ['onUpArrow']],
    ['ArrowUp', true, NAMES, ['onShiftUpArrow']],
    ['ArrowUp', true, ['onUpArrow'], []],
    ['ArrowDown', false, NAMES, ['onDownArrow']],
    ['ArrowDown', true, NAMES, ['onShiftDownArrow']],
    // Shift+Down needs onDownArrow to be given at all.
    ['ArrowDown', true, ['onShiftDownArrow'], []],
    ['ArrowLeft', false, NAMES, ['onLeftArrow']],
    ['ArrowRight', true, NAMES, ['onRightArrow']],
    ['Enter', false, NAMES, ['onEnter', 'onNoShiftEnter']],
    ['Enter', true, NAMES, ['onEnter', 'onShiftEnter']],
    ['Enter', true, ['onShiftEnter'], ['onShiftEnter']],
    ['Escape', false, NAMES, ['onEscape']],
    ['a', false, NAMES, []],
  ] as const)('%s (shift %s) with %j given calls %j, then onKeyDown', (key, shift, given, expected) => {
    // Comparing the whole array checks the order and also that no other handler ran.
    expect(pressOn(given, key, shift)).toEqual([...expected, 'onKeyDown']);
  });
});

describe('BxTextControl value, focus and selection', () => {
  // Goes through both modes on one mounted control. The typed text is already held when the value
  // prop arrives, so the last check proves that the caller's value wins over it.
  it('keeps its own value when the caller gives none, and shows the caller value when given', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<BxTextAreaControl defaultValue="start" onChange={onChange} />);
    const area = container.querySelector('textarea')!;
    expect(area.value).toBe('start');
    fireEvent.change(area, { target: { value: 'typed' } });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(area.value).toBe('typed');
    // A rerender keeps the same instance and its state; a new render would start again from the
    // default value.
    rerender(<BxTextAreaControl defaultValue="start" value="given" onChange={onChange} />);
    expect(area.value).toBe('given');
  });

  // A handler cancels by calling preventDefault on the focus event, and the flag then stays false.
  it('sets the focus flag unless the focus handler cancels it', () => {
    const control = createRef<BxTextAreaControl>();
    const { container, rerender } = render(<BxTextAreaControl ref={control} />);
    fireEvent.focus(container.querySelector('textarea')!);
    expect(control.current!.isFocused()).toBe(true);
    // The blur must come before the second half: a flag left true by the first focus would hide
    // whether the cancelled one set it.
    fireEvent.blur(container.querySelector('textarea')!);
    expect(control.current!.isFocused()).toBe(false);
    rerender(<BxTextAreaControl ref={control} onFocus={(e) => e.preventDefault()} />);
    fireEvent.focus(container.querySelector('textarea')!);
    expect(control.current!.isFocused()).toBe(false);
  });

  // With 'abcdef' the missing range becomes 0 to 6. An end of 0 counts as not given, so (2, 0)
  // selects from 2 to the end of the text, 6.
  it('selects the whole text when no range is given', () => {
    const area = createRef<BxTextArea>();
    const { container } = render(<BxTextArea ref={area} value="abcdef" onChange={() => undefined} />);
    const native = container.querySelector('textarea')!;
    act(() => area.current!.setSelectionRange());
    expect([native.selectionStart, native.selectionEnd]).toEqual([0, 6]);
    act(() => area.current!.setSelectionRange(2, 0));
    expect([native.selectionStart, native.selectionEnd]).toEqual([2, 6]);
  });
});

/**
 * Passed where a row needs a change handler to be present but not to do anything.
 */
const noop = (): void => undefined;

describe('BxTextArea', () => {
  // A text without a change handler is read-only even when readOnly is false, while an empty one
  // stays editable. With a handler the control is editable unless readOnly is true.
  it.each([
    [{ value: 'x', readOnly: false }, true],
    [{ value: 'x', onChange: noop }, false],
    [{ value: '', readOnly: false }, false],
    [{ value: 'x', onChange: noop, readOnly: true }, true],
  ])('%j is read-only: %s', (props, readOnly) => {
    const { container } = render(<BxTextArea {...props} />);
    expect(container.querySelector('textarea')!.readOnly).toBe(readOnly);
  });

  // Both states replace the text area with a div. The waiting block carries its own modifier in
  // place of the multi-line one.
  it.each([
    ['immutable', 'bxInputControl__input bxInputControl__input--multiLine'],
    ['waiting', 'bxInputControl__input bxInputControl__input--waiting'],
  ] as const)('while %s draws a static block with no editing settings or callbacks', (state, classes) => {
    const onChange = vi.fn();
    // The computed key switches on the one state under test. Editing settings are passed on
    // purpose to show that they are dropped, while the test id and title come through.
    const { container } = render(<BxTextArea {...{ [state]: true }} value="shown" rows={3} maxLength={10} placeholder="p" tabIndex={2} onChange={onChange} data-testid="area" title="t" />);
    const block = container.firstElementChild as HTMLElement;
    expect(block.tagName).toBe('DIV');
    expect(block.className).toBe(classes);
    expect(block.textContent).toBe('shown');
    expect(block.getAttribute('data-testid')).toBe('area');
    expect(block.title).toBe('t');
    // These are the DOM attribute names, so maxLength and tabIndex appear in lower case.
    for (const name of ['rows', 'maxlength', 'placeholder', 'tabindex', 'readonly']) expect(block.hasAttribute(name)).toBe(false);
    expect(container.querySelector('textarea')).toBeNull();
  });

  // No text area exists in this state, so the two methods have nothing to act on and must return
  // quietly. Callers may therefore use the ref without checking the state first.
  it('turns a margin level into its class, and ignores focus and selection while static', () => {
    const area = createRef<BxTextArea>();
    const { container } = render(<BxTextArea ref={area} immutable margin={3} value="v" />);
    expect(container.firstElementChild!.classList.contains('bxInputControl__input--margin-3')).toBe(true);
    expect(() => {
      area.current!.focusInput();
      area.current!.setSelectionRange();
    }).not.toThrow();
  });
});
