// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { EmailBox, OramilStringInput, PasswordBox, TextBox } from './OramilStringInput';

/**
 * Checks the input through its DOM, first the password reveal and then the classes, callbacks and
 * fixed kinds. `Password` holds the value in state, because the input is controlled and typed text
 * would not stay in it without a caller that feeds it back. `parts` collects what the reveal tests
 * watch: the input's type tells whether the text is in clear, the icon's class whether the reveal
 * is offered. On a hover event, `buttons` tells a button still held from a released one.
 */
function Password({ start = '' }: { start?: string }) {
  const [value, setValue] = useState(start);
  return <PasswordBox value={value} onChange={(e) => setValue(e.target.value)} />;
}

function parts(container: HTMLElement) {
  const input = container.querySelector('input')!;
  const icon = container.querySelector<HTMLElement>('.oramil-string-input__icon--password')!;
  // A function, not a value: the class can change between renders and must be read at the time of
  // the check.
  const shown = () => icon.classList.contains('oramil-string-input__icon--password-visible');
  return { input, icon, shown };
}

describe('OramilStringInput password reveal', () => {
  it('shows the reveal icon only while there is text', () => {
    const { container } = render(<Password />);
    const { input, shown } = parts(container);
    fireEvent.focus(input);
    // Focus alone is not enough: with an empty value the icon stays hidden.
    expect(shown()).toBe(false);
    fireEvent.change(input, { target: { value: 'a' } });
    expect(shown()).toBe(true);
    expect(input.classList.contains('oramil-string-input__box--with-icon')).toBe(true);
    fireEvent.change(input, { target: { value: '' } });
    expect(shown()).toBe(false);
  });

  it('reveals while pressed on the icon, hides on release or leaving, and again on returning still pressed', () => {
    const { container } = render(<Password start="secret" />);
    const { input, icon, shown } = parts(container);
    fireEvent.focus(input);
    expect(shown()).toBe(true);
    expect(input.type).toBe('password');
    // Hovering has to come before the press, since the press reveals only when the pointer is
    // already known to be over the icon.
    fireEvent.mouseOver(icon, { buttons: 0 });
    expect(input.type).toBe('password');
    // The press keeps the focus in the input.
    expect(fireEvent.mouseDown(icon, { buttons: 1 })).toBe(false);
    expect(input.type).toBe('text');
    expect(icon.classList.contains('oramil-string-input__icon--password-active')).toBe(true);
    // Leaving hides the text but keeps the press in mind, which lets the return with `buttons: 1`
    // reveal again without a new press.
    fireEvent.mouseOut(icon);
    expect(input.type).toBe('password');
    fireEvent.mouseOver(icon, { buttons: 1 });
    expect(input.type).toBe('text');
    fireEvent.mouseUp(icon);
    expect(input.type).toBe('password');
    // The release left the pointer counted as over the icon, so this press reveals at once, and
    // the blur has something to undo.
    fireEvent.mouseDown(icon, { buttons: 1 });
    fireEvent.blur(input);
    expect(input.type).toBe('password');
    expect(shown()).toBe(false);
  });

  it('does not reveal on a later hover when the button was released outside the icon', () => {
    const { container } = render(<Password start="secret" />);
    const { input, icon } = parts(container);
    fireEvent.focus(input);
    fireEvent.mouseOver(icon, { buttons: 0 });
    fireEvent.mouseDown(icon, { buttons: 1 });
    fireEvent.mouseOut(icon);
    // The release happens elsewhere; the icon never hears of it.
    fireEvent.mouseOver(icon, { buttons: 0 });
    expect(input.type).toBe('password');
  });

  it('changes nothing on the icon while read-only', () => {
    const { container } = render(<PasswordBox value="secret" readOnly onChange={() => undefined} />);
    const { input, icon } = parts(container);
    fireEvent.focus(input);
    // The focus above does show the icon, but the mouse steps are dropped while read-only, so
    // hover and press leave the type at password.
    fireEvent.mouseOver(icon, { buttons: 1 });
    fireEvent.mouseDown(icon, { buttons: 1 });
    expect(input.type).toBe('password');
    expect(icon.classList.contains('oramil-string-input__icon--read-only')).toBe(true);
  });
});

describe('OramilStringInput', () => {
  it('draws the caption, box and caller element classes, and hides the placeholder and icons while disabled', () => {
    const { container } = render(
      <OramilStringInput className="login" id="user" form="f" placeholder="USER" icon="pics/a b.png" disabled data-testid="t" name="user">
        USER
      </OramilStringInput>,
    );
    const label = container.querySelector('label')!;
    expect(label.className).toBe('login oramil-string-input oramil-string-input--text oramil-string-input--disabled');
    expect(label.htmlFor).toBe('user');
    expect(container.querySelector('.oramil-string-input__description')!.className).toBe('oramil-string-input__description oramil-string-input__description--disabled login__description');
    const input = container.querySelector('input')!;
    expect(input.placeholder).toBe('');
    expect([input.name, input.getAttribute('form'), input.getAttribute('data-testid'), input.autocomplete]).toEqual(['user', 'f', 't', 'off']);
    const icon = container.querySelector<HTMLElement>('.oramil-string-input__icon')!;
    expect(icon.className).toBe('oramil-string-input__icon oramil-string-input__icon--visible oramil-string-input__icon--disabled login__icon');
    // The address goes through `encodeURI`, so the space in `a b.png` becomes `%20`.
    expect(icon.style.backgroundImage).toContain('pics/a%20b.png');
  });

  it('calls the named key callbacks before the general ones', () => {
    const calls: string[] = [];
    const log = (name: string) => () => calls.push(name);
    const { container } = render(<OramilStringInput onEnterDown={log('enterDown')} onKeyDown={log('keyDown')} onEscapeUp={log('escapeUp')} onKeyUp={log('keyUp')} onTabDown={log('tabDown')} />);
    const input = container.querySelector('input')!;
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.keyUp(input, { key: 'Escape' });
    fireEvent.keyDown(input, { key: 'x' });
    // One entry per call: Enter gives two, Escape gives two and `x` only the general one;
    // `onTabDown` does not appear because Tab was not pressed.
    expect(calls).toEqual(['enterDown', 'keyDown', 'escapeUp', 'keyUp', 'keyDown']);
  });

  it('focuses the input when mounted with autoFocus', () => {
    const { container } = render(<TextBox autoFocus />);
    expect(document.activeElement).toBe(container.querySelector('input'));
  });

  it.each([
    [EmailBox, 'email'],
    [TextBox, 'text'],
    [PasswordBox, 'password'],
  ] as const)('%o forces its kind even when given another', (Box, kind) => {
    // `search` must lose to the fixed kind, both as the native type and in the label's modifier.
    const { container } = render(<Box component="search" />);
    expect(container.querySelector('input')!.type).toBe(kind);
    expect(container.querySelector('label')!.classList.contains(`oramil-string-input--${kind}`)).toBe(true);
  });

  it("gives a TextBox's change handler the input's name and new value", () => {
    // Returns the name and value at call time; afterwards React sets the controlled input back to
    // the empty `value`, so reading the target later would give another result.
    const onChange = vi.fn((e: { target: HTMLInputElement }) => [e.target.name, e.target.value]);
    const { container } = render(<TextBox name="pin" value="" maxLength={6} onChange={onChange} />);
    fireEvent.change(container.querySelector('input')!, { target: { value: '12' } });
    expect(onChange.mock.results[0]!.value).toEqual(['pin', '12']);
    expect(container.querySelector('input')!.maxLength).toBe(6);
  });
});
