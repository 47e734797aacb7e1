/*
 * Checks the pure text field helpers against small tables of inputs, without rendering anything.
 * Each layout case spreads a few overrides over one plain base input, so a row names just the
 * properties that matter to it. The remaining cases cover the element type of a revealed field and
 * the text of the character counter.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, textFieldInputType, textFieldLayout, type TextFieldLayoutInput } from './textFieldLayout';

const base: TextFieldLayoutInput = { type: 'text', textArea: false, clearButton: false, value: '', hasLeftIcon: false, hasRightIcon: false };

describe('textFieldLayout', () => {
  // With an empty value the clear button depends on hasRightIcon: row two has no icon and gives
  // null, row four has one and gives 'clear'.
  it.each<[string, Partial<TextFieldLayoutInput>, ReturnType<typeof textFieldLayout>['rightSlot']]>([
    ['nothing asked', {}, null],
    ['clear with an empty value', { clearButton: true }, null],
    ['clear with a value', { clearButton: true, value: 'a' }, 'clear'],
    ['clear beats the icon, also while empty', { clearButton: true, hasRightIcon: true }, 'clear'],
    ['the icon alone', { hasRightIcon: true }, 'icon'],
    ['password beats clear and icon', { type: 'password', clearButton: true, value: 'a', hasRightIcon: true }, 'password-toggle'],
    ['password with an empty value', { type: 'password' }, 'password-toggle'],
  ])('right slot: %s', (_, p, slot) => {
    expect(textFieldLayout({ ...base, ...p }).rightSlot).toBe(slot);
  });

  it('a text area has no left icon and no right slot', () => {
    expect(textFieldLayout({ ...base, textArea: true, hasLeftIcon: true, clearButton: true, value: 'x', hasRightIcon: true })).toEqual({ isTextArea: true, leftIcon: false, rightSlot: null });
  });

  // The password type cancels textArea before the early return for text areas, so the left icon
  // and the toggle survive.
  it('a password text area is a single-line masked input that keeps its toggle and left icon', () => {
    expect(textFieldLayout({ ...base, textArea: true, type: 'password', hasLeftIcon: true })).toEqual({ isTextArea: false, leftIcon: true, rightSlot: 'password-toggle' });
  });
});

describe('textFieldInputType', () => {
  // The email row shows that revealing changes nothing but a password field.
  it.each([
    ['password', false, 'password'],
    ['password', true, 'text'],
    ['email', true, 'email'],
  ])('%s revealed=%s is %s', (type, revealed, expected) => {
    expect(textFieldInputType(type, revealed)).toBe(expected);
  });
});

describe('characterCount', () => {
  it('reads length / maximum, and only with a maximum', () => {
    expect(characterCount('hello world!', 100, true)).toBe('12 / 100');
    expect(characterCount('abc', undefined, true)).toBeNull();
    expect(characterCount('abc', 10, false)).toBeNull();
  });
});
