// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Checkbox, OramilOptionInput, RadioButton } from './OramilOptionInput';

/**
 * Checks the option by its rendered DOM: the tests render it, fire clicks on the native input
 * where behaviour matters, and compare classes, properties or what the callbacks recorded. Exact
 * `className` comparisons also fix which modifiers are absent and the order of those present. `q`
 * finds a drawn part by its class suffix; its `!` lets a missing part fail at the first property
 * read.
 */
const q = (root: HTMLElement, cls: string) => root.querySelector<HTMLElement>(`.oramil-option-input__${cls}`)!;

describe('OramilOptionInput', () => {
  it('draws an indeterminate checkbox as a checked box with the minus mark, not the check, and keeps the native flag in step', () => {
    const { container, rerender } = render(<Checkbox checked indeterminate />);
    const input = container.querySelector('input')!;
    expect(input.indeterminate).toBe(true);
    expect(q(container, 'component').classList.contains('oramil-option-input__component--checked')).toBe(true);
    expect(q(container, 'mark').className).toBe('oramil-option-input__mark oramil-option-input__mark--check oramil-option-input__mark--indeterminate');
    // Rerendering keeps the same input element, so the flag read below shows that the effect also
    // clears it when the prop turns false.
    rerender(<Checkbox checked indeterminate={false} />);
    expect(input.indeterminate).toBe(false);
    expect(q(container, 'mark').classList.contains('oramil-option-input__mark--checked')).toBe(true);
  });

  it('reports nothing and keeps its state when read-only', () => {
    const onChange = vi.fn();
    const { container } = render(<Checkbox checked={false} readOnly onChange={onChange} />);
    // The native `readonly` attribute does not stop a checkbox from being clicked, so the
    // component itself has to drop the change; React then puts the controlled `checked` back.
    fireEvent.click(container.querySelector('input')!);
    expect(onChange).not.toHaveBeenCalled();
    expect(container.querySelector('input')!.checked).toBe(false);
    expect(container.querySelector('label')!.classList.contains('oramil-option-input--read-only')).toBe(true);
  });

  it('reports a click with the native checked flag, and the radio with its value', () => {
    // The flag is recorded inside the handler because `checked` stays false in the props, and
    // React resets the element after the event.
    const checks: boolean[] = [];
    const { container } = render(<Checkbox checked={false} onChange={(e) => checks.push(e.target.checked)} />);
    fireEvent.click(container.querySelector('input')!);
    expect(checks).toEqual([true]);
    const values: string[] = [];
    const radio = render(<RadioButton name="method" value="sms" checked={false} onChange={(e) => values.push(e.target.value)} className="method" />);
    const input = radio.container.querySelector('input')!;
    expect([input.type, input.name, input.className]).toEqual(['radio', 'method', 'oramil-option-input__invisible method__invisible']);
    fireEvent.click(input);
    expect(values).toEqual(['sms']);
  });

  // Null needs its own row: a parameter default covers only a missing value, so null reaches the
  // fallback at the input.
  it.each([
    [{ value: null }, 'on'],
    [{}, 'on'],
    [{ value: 'sms' }, 'sms'],
  ])('%j gives the native input the value %s', (props, value) => {
    const { container } = render(<OramilOptionInput component="radio" {...props} />);
    expect(container.querySelector('input')!.value).toBe(value);
  });

  it('draws a toggle as a checkbox with a nub, a disabled option with its modifiers, and a caption-less option with an empty caption', () => {
    const { container } = render(<OramilOptionInput component="toggle" checked disabled id="t" form="f" tabIndex={3} style={{ marginTop: 2 }} />);
    const input = container.querySelector('input')!;
    // `form` is read as an attribute, since the property of that name gives the form element and
    // not its id.
    expect([input.type, input.disabled, input.tabIndex, input.id, input.getAttribute('form')]).toEqual(['checkbox', true, 3, 't', 'f']);
    expect(container.querySelector('label')!.className).toBe('oramil-option-input oramil-option-input--toggle oramil-option-input--checked oramil-option-input--disabled');
    expect(q(container, 'component').style.marginTop).toBe('2px');
    expect(q(container, 'mark').className).toBe('oramil-option-input__mark oramil-option-input__mark--nub oramil-option-input__mark--checked oramil-option-input__mark--disabled');
    expect(q(container, 'description').textContent).toBe('');
  });
});
