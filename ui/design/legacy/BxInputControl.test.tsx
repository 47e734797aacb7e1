// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BxFormControl, BxInputCaption } from './BxInputCaption';
import { BxInputControl } from './BxInputControl';
import { BxTextArea } from './BxTextArea';

/**
 * Strips the class that the columns share, so the expected lists hold just size and suffix. A
 * replace with a string pattern changes the first match alone, which leaves 'bxGrid__column-33'
 * whole.
 */
const columns = (root: Element) => [...root.querySelectorAll('.bxGrid__column')].map((c) => c.className.replace('bxGrid__column ', ''));

describe('BxInputControl', () => {
  // Null and false are dropped before the controls are counted, so the count is one and the grid,
  // which needs at least two, is not used.
  it('places a single control without a grid, also when the optional second one is absent', () => {
    const { container } = render(
      <BxInputControl data-testid="frame">
        <BxTextArea value="a" />
        {null}
        {false}
      </BxInputControl>,
    );
    const frame = container.firstElementChild!;
    expect(frame.className).toBe('bxInputControl');
    expect(frame.getAttribute('data-testid')).toBe('frame');
    expect(frame.querySelector('.bxGrid')).toBeNull();
    expect(frame.children).toHaveLength(1);
  });

  // Sizes are percentages, and the last column's suffix fills the rest of the row: 6 x 15 + 10 =
  // 100 and 7 x 10 + 30 = 100. Three columns of 33 get no suffix class.
  it.each([
    [3, ['bxGrid__column-33', 'bxGrid__column-33', 'bxGrid__column-33']],
    [6, [...Array(5).fill('bxGrid__column-15'), 'bxGrid__column-15 bxGrid__column--suffix-10']],
    [7, [...Array(6).fill('bxGrid__column-10'), 'bxGrid__column-10 bxGrid__column--suffix-30']],
  ])('lays %i controls out side by side on a nested row', (n, expected) => {
    const { container } = render(
      <BxInputControl padding={2}>
        {Array.from({ length: n }, (_, i) => (
          <BxTextArea key={i} value={String(i)} />
        ))}
      </BxInputControl>,
    );
    // The child selector also proves that the grid sits directly inside the frame. The parent
    // modifier comes from hasParent, the padding level from the frame's own prop.
    expect(container.querySelector('.bxInputControl > .bxGrid')!.className).toBe('bxGrid bxGrid--parent bxGrid--padding-2');
    expect(columns(container)).toEqual(expected);
    // The frame's padding reaches each text box as its margin level.
    expect([...container.querySelectorAll('textarea')].every((t) => t.classList.contains('bxInputControl__input--margin-2'))).toBe(true);
  });

  // The two state flags are independent: with both set, both classes appear, error first, and the
  // caller's class comes last.
  it('stacks the controls when not horizontal, and carries both state modifiers', () => {
    const { container } = render(
      <BxInputControl orientation="vertical" invalid success className="mine">
        <BxTextArea value="a" />
        <BxTextArea value="b" />
      </BxInputControl>,
    );
    const frame = container.firstElementChild!;
    expect(frame.className).toBe('bxInputControl bxInputControl--error bxInputControl--success mine');
    expect(frame.querySelector('.bxGrid')).toBeNull();
    // The :scope selector counts direct children alone, so a wrapper around the text areas would
    // fail the test.
    expect(frame.querySelectorAll(':scope > textarea')).toHaveLength(2);
  });
});

describe('BxInputCaption and BxFormControl', () => {
  // The type 'information' adds no class of its own and looks the same as no type at all.
  it.each([
    [{}, 'bxInputCaption'],
    [{ type: 'information' as const }, 'bxInputCaption'],
    [{ type: 'error' as const, collapse: true, className: 'x' }, 'bxInputCaption bxInputCaption--error bxInputCaption--collapsed x'],
  ])('caption %j has classes %s', (props, expected) => {
    const { container } = render(<BxInputCaption {...props} data-testid="c" />);
    expect(container.firstElementChild!.className).toBe(expected);
  });

  // The large form leaves the base class out on purpose, since the sheet tells it from the
  // inverted form by that absence. Adding the base class to it would turn it into the inverted
  // form.
  it.each([
    ['default', 'bxFormControl mine'],
    ['large', 'bxFormControl--large mine'],
    ['inverted', 'bxFormControl bxFormControl--large mine'],
  ] as const)('the %s form control has classes %s', (variant, expected) => {
    const { container } = render(<BxFormControl variant={variant} className="mine" />);
    expect(container.firstElementChild!.className).toBe(expected);
  });
});
