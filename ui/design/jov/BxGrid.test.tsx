// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BxGrid, bxGridColumnClassName } from './BxGrid';
import { BxGridStyles } from './bxGridStyles';

// Compares whole class strings, so the order counts too: base, size, the modifiers as prefix,
// pull, push, suffix, and the caller's class last.
describe('BxGridColumn classes', () => {
  // A missing size and size 0 must both end as 100, and a modifier of 0 must leave no class.
  it.each([
    [{}, 'bxGrid__column bxGrid__column-100'],
    [{ size: 0 as const }, 'bxGrid__column bxGrid__column-100'],
    [{ size: 33 as const, prefix: 0 as const }, 'bxGrid__column bxGrid__column-33'],
    [{ size: 50 as const, prefix: 10 as const, suffix: 5 as const, push: 20 as const, pull: 15 as const, className: 'mine' }, 'bxGrid__column bxGrid__column-50 bxGrid__column--prefix-10 bxGrid__column--pull-15 bxGrid__column--push-20 bxGrid__column--suffix-5 mine'],
  ])('%j gives %s', (props, expected) => {
    expect(bxGridColumnClassName(props)).toBe(expected);
  });
});

describe('BxGrid', () => {
  it('draws the row with its padding level and a nested row without limits, passing other props on', () => {
    const { container } = render(
      <BxGrid className="outer" data-testid="row">
        <BxGrid.BxGridColumn size={50} id="col">
          <BxGrid hasParent padding={3} />
        </BxGrid.BxGridColumn>
      </BxGrid>,
    );
    // The row is drawn without a `padding`, so the expected level 1 comes from the default.
    const row = container.firstElementChild!;
    expect(row.className).toBe('bxGrid bxGrid--padding-1 outer');
    expect(row.getAttribute('data-testid')).toBe('row');
    expect(container.querySelector('#col')!.className).toBe('bxGrid__column bxGrid__column-50');
    expect(container.querySelector('#col > div')!.className).toBe('bxGrid bxGrid--parent bxGrid--padding-3');
  });

  // This test renders nothing itself and counts what the imports and earlier renders left in the
  // head; however often the sheet was injected, one style element may exist. The trailing space in
  // '--prefix-0 ' ties the check to the end of the class name.
  it('has its sheet once in the page, with thirds written exactly and no look for 100 modifiers', () => {
    expect(document.head.querySelectorAll('style[data-jov-sheet="BxGridStyles"]')).toHaveLength(1);
    expect(BxGridStyles.css).toContain('.bxGrid__column-33 { float: left; width: 33.33333333%; }');
    expect(BxGridStyles.css).toContain('.bxGrid__column-66 { float: left; width: 66.66666667%; }');
    expect(BxGridStyles.css).not.toContain('--prefix-100');
    expect(BxGridStyles.css).not.toContain('--prefix-0 ');
  });
});
