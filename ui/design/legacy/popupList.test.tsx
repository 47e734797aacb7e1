// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BX_ICON24_CELLS, ICON_NAMES, PLACEHOLDER_ICON } from './bxIcon24Names';
import { BxIcon24Styles } from './BxIcon24';
import { TarnDropdown, TarnDropdownItem, TarnDropdownItemSeparator, TarnDropdownToggle } from './TarnDropdown';

// The tests query the whole document, so a tree left by an earlier test could be matched in place
// of the current one.
afterEach(cleanup);

describe('sprite names', () => {
  it('holds the 180 names once each, the placeholder first', () => {
    expect(ICON_NAMES).toHaveLength(180);
    // A repeated name could still leave the length at 180, but the set would then hold fewer.
    expect(new Set(ICON_NAMES).size).toBe(180);
    expect(ICON_NAMES[0]).toBe(PLACEHOLDER_ICON);
  });

  // Each shift is a whole multiple of 24 px: caretDown sits 2 × 24 = 48 across and 9 × 24 = 216
  // down.
  it.each([
    ['placeholder', '0px 0px'],
    ['caretDown', '-48px -216px'],
    ['developerResponse', '-96px -528px'],
    ['sensor', '-144px -480px'],
  ])('%s is shifted to %s', (name, offset) => {
    expect(BX_ICON24_CELLS.has(name)).toBe(true);
    // The rule is matched as exact text, so a change of spacing in the generated CSS fails here
    // too.
    expect(BxIcon24Styles.css).toContain(`.bxIcon24--${name} { background-position: ${offset}; }`);
  });
});

describe('TarnDropdown', () => {
  // Gives the dropdown an element to anchor to, which also serves as the outside click target.
  const Target = () => <div id="anchor">anchor</div>;

  it('draws nothing while hidden, and a resize then calls nothing', () => {
    const onHide = vi.fn();
    render(
      <TarnDropdown show={false} onHide={onHide}>
        <TarnDropdownItem>one</TarnDropdownItem>
      </TarnDropdown>,
    );
    expect(document.querySelector('.tarn-dropdown')).toBeNull();
    // A resize hides an open dropdown, so a listener left running while hidden would show up as a
    // call.
    window.dispatchEvent(new Event('resize'));
    expect(onHide).not.toHaveBeenCalled();
  });

  // The second value is the number of calls per gesture. With true, the click and the Escape give
  // 2 and the two resizes bring the total to 4; with false the totals are 0 and 2.
  it.each([
    [true, 1],
    [false, 0],
  ])('with rootClose %s an outside click and an Escape release hide it %d times each; every resize hides it', (rootClose, hides) => {
    const onHide = vi.fn();
    render(
      <>
        <Target />
        <TarnDropdown show rootClose={rootClose} onHide={onHide} target={() => document.getElementById('anchor')} container={window} size="large" caret placement="top">
          <TarnDropdownItem>one</TarnDropdownItem>
        </TarnDropdown>
      </>,
    );
    const outer = document.querySelector('.tarn-dropdown')!;
    // The list is a direct child of the body, not of the render container, which is why these
    // checks query the document.
    expect(outer.parentElement).toBe(document.body);
    expect(outer.classList.contains('tarn-dropdown--top')).toBe(true);
    expect(document.querySelector('[data-testid=selection-modal]')!.className).toBe('tarn-dropdown__list tarn-dropdown__list--large tarn-dropdown__list--caret tarn-dropdown__list--top');
    // A click on an entry counts as inside. It has to come before the outside click, because the
    // mock is never cleared and its counts add up.
    fireEvent.click(document.querySelector('.tarn-dropdown__link')!);
    expect(onHide).toHaveBeenCalledTimes(0);
    fireEvent.click(document.getElementById('anchor')!);
    fireEvent.keyUp(document, { key: 'Escape' });
    expect(onHide).toHaveBeenCalledTimes(2 * hides);
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('resize'));
    expect(onHide).toHaveBeenCalledTimes(2 * hides + 2);
  });

  // The second route exists only to make a navigation visible: following the path would draw
  // "moved".
  it('a disabled item with a path neither navigates nor calls onClick', () => {
    const onClick = vi.fn();
    const { getByText } = render(
      <MemoryRouter initialEntries={['/here']}>
        <Routes>
          <Route path="/here" element={<TarnDropdownItem disabled to="/there" onClick={onClick}>go</TarnDropdownItem>} />
          <Route path="/there" element={<p>moved</p>} />
        </Routes>
      </MemoryRouter>,
    );
    fireEvent.click(getByText('go'));
    expect(onClick).not.toHaveBeenCalled();
    expect(document.body.textContent).not.toContain('moved');
  });

  it('the toggle carries its test ids and calls onClick with nothing', () => {
    const onClick = vi.fn();
    const { getByTestId } = render(<TarnDropdownToggle label="Channel" onClick={onClick} />);
    fireEvent.click(getByTestId('tarn-dropdown:Channel'));
    // Called without arguments, this matcher demands an empty argument list, so handing the click
    // event through would fail.
    expect(onClick).toHaveBeenCalledWith();
    expect(getByTestId('tarn-dropdown').className).toBe('bxIcon24 bxIcon24--caretDown tarn-dropdown__toggle__caret');
  });

  it('draws separators as entries', () => {
    const { container } = render(<TarnDropdownItemSeparator />);
    expect(container.innerHTML).toBe('<li class="tarn-dropdown__item-separator"></li>');
  });
});
