// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInTheme as inTheme, tokenBackground as color, tokenTextColor as textColor } from '../../../test/support/kxdsRender';
import { KXDSProvider } from '../tokens';
import { checkboxBackgroundToken, KXDSCheckbox } from './KXDSCheckbox';
import { KXDSTextField, type KXDSTextFieldProps } from './KXDSTextField';
import { KXDSToggle, toggleColorTokens } from './KXDSToggle';

// Unmounts what the test rendered. The lookups below search the whole document, so a field left
// over with the id f would make getByTestId throw for finding two.
afterEach(cleanup);


describe('KXDSTextField', () => {
  // The props are spread last, so a test can override the empty value as well as add to it.
  const field = (props: Partial<KXDSTextFieldProps> = {}) => inTheme(<KXDSTextField value="" inputTestID="f" wrapperTestID="w" {...props} />);
  // Looked up afresh on each call, so a test that swaps the element by rendering again reads the
  // new one.
  const input = () => screen.getByTestId('f') as HTMLInputElement;
  // Gives an empty list, not an error, when the field draws no slot, so the length checks below
  // can ask for 0.
  const slotButtons = () => screen.getByTestId('w').querySelectorAll('button');

  it('reports every edit and never changes its own value', () => {
    const setValue = vi.fn();
    field({ value: 'ab', setValue });
    // Puts abc into the DOM and fires the event. The value prop stays ab, so React writes ab back
    // into the input, which is what the last check sees.
    fireEvent.change(input(), { target: { value: 'abc' } });
    expect(setValue).toHaveBeenCalledWith('abc');
    expect(input().value).toBe('ab');
  });

  it('the password toggle switches the type, not the value', () => {
    const setValue = vi.fn();
    field({ type: 'password', value: 'secret', setValue, clearButton: true });
    expect(input().type).toBe('password');
    // A clear button is asked for too, but a password field has room for one slot button only, and
    // the toggle takes it.
    expect(slotButtons()).toHaveLength(1);
    fireEvent.click(slotButtons()[0]!);
    // The first press shows the text and the second masks it again. Type and value are read
    // together, to prove that secret survives the switch.
    expect([input().type, input().value]).toEqual(['text', 'secret']);
    fireEvent.click(slotButtons()[0]!);
    expect(input().type).toBe('password');
    expect(setValue).not.toHaveBeenCalled();
  });

  it('the clear button empties through setValue; no slot and no right padding while empty', () => {
    const setValue = vi.fn();
    const { rerender } = field({ value: 'x', clearButton: true, setValue });
    // The slot reserves 24px on the right while there is something to clear; without it the
    // padding falls to 8px, as checked after the second render.
    expect(input().style.paddingRight).toBe('24px');
    fireEvent.click(slotButtons()[0]!);
    expect(setValue).toHaveBeenCalledWith('');
    rerender(<KXDSProvider><KXDSTextField value="" clearButton inputTestID="f" wrapperTestID="w" /></KXDSProvider>);
    expect(slotButtons()).toHaveLength(0);
    expect(input().style.paddingRight).toBe('8px');
  });

  it('disabled: disabled background, hover ignored, toggle and clear inert', () => {
    const setValue = vi.fn();
    const { rerender } = field({ value: 'x', clearButton: true, disabled: true, setValue });
    // Hovers first and then reads the background: the disabled colour must win over the hover
    // colour.
    fireEvent.mouseEnter(input());
    expect(input().style.background).toBe(color('button-disable-background'));
    // The clear button is still drawn on a disabled field, so this click reaches a real button and
    // must report nothing.
    fireEvent.click(slotButtons()[0]!);
    expect(setValue).not.toHaveBeenCalled();
    rerender(<KXDSProvider><KXDSTextField type="password" value="x" disabled inputTestID="f" wrapperTestID="w" /></KXDSProvider>);
    // The toggle keeps its own state without the caller, so being inert has to be read from the
    // type, which stays password.
    fireEvent.click(slotButtons()[0]!);
    expect(input().type).toBe('password');
  });

  it('hover changes the background of an enabled field', () => {
    field();
    fireEvent.mouseEnter(input());
    expect(input().style.background).toBe(color('button-secondary-background-hover'));
    fireEvent.mouseLeave(input());
    expect(input().style.background).toBe(color('button-secondary-background-default'));
  });

  it('a text area has no icon, slot or extra padding; a password text area is a masked input', () => {
    // On a one-line field these props would bring icons and a clear button. The text area must
    // drop them all.
    const { rerender } = field({ textArea: true, value: 'x', clearButton: true, leftIcon: 'l.svg', rightIcon: 'r.svg' });
    expect(screen.getByTestId('f').tagName).toBe('TEXTAREA');
    expect(screen.getByTestId('f').getAttribute('rows')).toBe('5');
    expect(screen.getByTestId('w').querySelectorAll('button, [role="img"]')).toHaveLength(0);
    rerender(<KXDSProvider><KXDSTextField textArea type="password" value="x" inputTestID="f" wrapperTestID="w" /></KXDSProvider>);
    // A textarea element cannot mask its text, so the password type wins over textArea and the
    // field comes back as an input with its toggle.
    expect([input().tagName, input().type]).toEqual(['INPUT', 'password']);
    expect(slotButtons()).toHaveLength(1);
  });

  // Each case gives the props, the texts expected under the field from left to right, and whether
  // the input is marked as wrong. The value hello world! has 12 characters, hence 12 / 100.
  it.each([
    ['error and counter', { errMsg: 'Too long', maxLength: 100, showCharacterCount: true, value: 'hello world!' }, ['Too long', '12 / 100'], true],
    ['counter alone at the end', { maxLength: 10, showCharacterCount: true, value: 'abc' }, ['3 / 10'], false],
    ['no counter without a maximum', { showCharacterCount: true, value: 'abc' }, [], false],
    ['an empty error is no error', { errMsg: '' }, [], false],
  ])('below the field: %s', (_, props, texts, hasError) => {
    field(props);
    // The row under the field is the wrapper's only block child.
    const row = [...screen.getByTestId('w').children].find((c) => c.tagName === 'DIV') as HTMLElement | undefined;
    // No row at all reads as an empty list, which is what the cases without texts expect.
    expect(row ? [...row.children].map((c) => c.textContent) : []).toEqual(texts);
    expect(input().classList.contains('error')).toBe(hasError);
    // With an error the message and the counter go to opposite ends; a counter alone is pushed to
    // the right end.
    if (row) expect(row.style.justifyContent).toBe(hasError ? 'space-between' : 'flex-end');
  });

  it('injects its style sheet once', () => {
    field();
    // Two fields are mounted at once here, and the document head must still hold a single sheet
    // for both.
    field();
    expect(document.head.querySelectorAll('style[data-sheet="kxds-text-field"]')).toHaveLength(1);
  });
});

describe('KXDSCheckbox', () => {
  // Holds the state a real caller would own. The box can change only if the click travels through
  // onChange and comes back as the checked prop.
  function Controlled({ disabled = false, initial = false }: { disabled?: boolean; initial?: boolean }) {
    const [checked, setChecked] = useState(initial);
    return <KXDSCheckbox checked={checked} disabled={disabled} onChange={() => setChecked((c) => !c)} label="Label" />;
  }
  const box = () => screen.getByRole('checkbox') as HTMLInputElement;

  it('a click on the label toggles it through the caller', () => {
    inTheme(<Controlled />);
    fireEvent.click(screen.getByText('Label'));
    expect(box().checked).toBe(true);
    expect(box().style.background).toBe(color('input-selected'));
  });

  it('disabled and checked: disabled background with the check mark, clicks ignored', () => {
    const onChange = vi.fn();
    inTheme(<KXDSCheckbox checked disabled onChange={onChange} label="Label" />);
    // Clicks the label and then the box itself, since either could reach onChange.
    fireEvent.click(screen.getByText('Label'));
    fireEvent.click(box());
    expect(onChange).not.toHaveBeenCalled();
    expect(box().style.background).toBe(color('input-disabled'));
    // Counts the pictures next to the label text: the check mark must stay visible although the
    // box is disabled.
    expect(screen.getByText('Label').parentElement!.querySelectorAll('[role="img"]')).toHaveLength(1);
  });

  it('a disabled label and description stay readable on the light surface', () => {
    inTheme(<KXDSCheckbox disabled label="Label" description="More" />, 'light');
    for (const text of ['Label', 'More']) {
      expect(screen.getByText(text).style.color).toBe(textColor('text-disabled', 'light'));
      // Guards against a disabled colour equal to the surface behind it, which would hide the
      // text.
      expect(textColor('text-disabled', 'light')).not.toBe(textColor('surface-primary-background', 'light'));
    }
  });

  it('draws the indented block only with a description or children', () => {
    const { container, rerender } = inTheme(<KXDSCheckbox label="L" />);
    // The root's first child is the row with box and label; the indented block, when drawn, is the
    // second.
    expect(container.firstElementChild!.children).toHaveLength(1);
    rerender(<KXDSProvider><KXDSCheckbox label="L" description="More" /></KXDSProvider>);
    const block = container.firstElementChild!.children[1] as HTMLElement;
    expect([block.style.paddingLeft, block.textContent]).toEqual(['31px', 'More']);
  });
});

describe('KXDSToggle', () => {
  it('asks for the other value and moves only when the caller passes it', () => {
    const setValue = vi.fn();
    const { rerender } = inTheme(<KXDSToggle value={false} setValue={setValue} />);
    fireEvent.click(screen.getByTestId('kxds-toggle-track'));
    expect(setValue).toHaveBeenCalledWith(true);
    // The caller was asked for true but still passes false, so the thumb must not have moved yet.
    expect(screen.getByTestId('kxds-toggle-thumb').style.transform).toBe('translateX(0)');
    rerender(<KXDSProvider><KXDSToggle value setValue={setValue} /></KXDSProvider>);
    expect(screen.getByTestId('kxds-toggle-thumb').style.transform).toBe('translateX(16px)');
    expect(screen.getByTestId('kxds-toggle-track').style.background).toBe(color('icon-positive'));
  });

  it('a disabled toggle ignores clicks and hover', () => {
    const setValue = vi.fn();
    inTheme(<KXDSToggle value={false} disabled setValue={setValue} />);
    // The hover comes before the click, so the last check would show the hover colour if a
    // disabled track reacted to it.
    fireEvent.mouseEnter(screen.getByTestId('kxds-toggle-track'));
    fireEvent.click(screen.getByTestId('kxds-toggle-track'));
    expect(setValue).not.toHaveBeenCalled();
    expect(screen.getByTestId('kxds-toggle-track').style.background).toBe(color('input-disabled'));
  });
});

describe('colour precedence: disabled, then on, then hovered', () => {
  // From row to row one more flag is turned off, starting with all three on, so each row shows
  // which state wins once the stronger ones are gone.
  it.each([
    [true, true, true, 'input-disabled', 'input-disabled', 'toggle-thumb-disabled'],
    [false, true, true, 'input-selected', 'icon-positive', 'toggle-thumb-selected'],
    [false, false, true, 'input-hover', 'input-hover', 'toggle-thumb-hover'],
    [false, false, false, 'input-default', 'input-default', 'toggle-thumb-default'],
  ])('disabled %s, on %s, hovered %s', (disabled, on, hovered, box, track, thumb) => {
    // The checkbox and the toggle share the order of precedence but not every token: when on, the
    // box takes input-selected and the track icon-positive.
    expect(checkboxBackgroundToken(disabled, on, hovered)).toBe(box);
    expect(toggleColorTokens(disabled, on, hovered)).toEqual({ track, thumb });
  });
});
