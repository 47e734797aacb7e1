// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JOVDropdown } from './JOVDropdown';
import { JOVSelectList } from './JOVSelectList';
import { mapStringOption, type SelectOption } from './selectOption';

afterEach(cleanup);

/**
 * The three records cover the text cases: a value alone, a label standing in for an empty value,
 * and neither. The empty value of `b` also counts as "nothing chosen" in the dropdown header.
 */
const options: SelectOption[] = [
  { id: 'a', value: 'Alpha', description: 'first' },
  { id: 'b', value: '', label: 'Bravo label' },
  { id: 'c', value: '', label: '' },
];

describe('JOVSelectList', () => {
  it('hides items mapped to null, keeps order, falls back between value and label, highlights by id', () => {
    // `mapStringOption` turns the null into null, so that item gets no row, and the rows on either
    // side keep their order.
    const { container } = render(<JOVSelectList items={['x', null, 'y']} mapToOption={mapStringOption} onSelect={() => undefined} selectedId="y" />);
    const rows = [...container.querySelectorAll('.jov-select-list__option')];
    expect(rows.map((r) => r.textContent)).toEqual(['x', 'y']);
    expect(rows.map((r) => r.classList.contains('selected'))).toEqual([false, true]);

    cleanup();
    const list = render(<JOVSelectList items={options} onSelect={() => undefined} />).container;
    // Pairs the hover title with the visible text. For `b` the label serves as both, because its
    // value is empty; for `c` both stay empty, and the row is still drawn.
    const shown = [...list.querySelectorAll('.jov-select-list__option')].map((r) => [r.getAttribute('title'), r.querySelector('.jov-select-list__option-label')!.textContent]);
    expect(shown).toEqual([
      ['Alpha', 'Alpha'],
      ['Bravo label', 'Bravo label'],
      ['', ''],
    ]);
    expect(list.querySelector('.jov-select-list__option-description')?.textContent).toBe('first');
  });

  it('a click reports the caller item and goes no further', () => {
    const outer = vi.fn();
    const onSelect = vi.fn();
    // The item has no id or value of its own, so the row can be drawn only through `mapToOption`.
    // The callback must still get this item and not the mapped record.
    const item = { code: 7 };
    const { container } = render(
      <div onClick={outer}>
        <JOVSelectList items={[item]} mapToOption={() => ({ id: 7, value: 'seven' })} onSelect={onSelect} />
      </div>,
    );
    fireEvent.click(container.querySelector('.jov-select-list__option')!);
    expect(onSelect).toHaveBeenCalledWith(item);
    // React would bubble the click to the outer handler if the row did not stop it.
    expect(outer).not.toHaveBeenCalled();
  });

  it('mapStringOption', () => {
    expect(mapStringOption(null)).toBeNull();
    expect(mapStringOption(undefined)).toBeNull();
    // An empty string is a real option with an empty id. Only null and undefined hide an item.
    expect(mapStringOption('')).toEqual({ id: '', value: '' });
  });
});

describe('JOVDropdown', () => {
  const header = (c: HTMLElement) => c.querySelector('.jov-dropdown__header') as HTMLElement;
  // Rows are looked up afresh on each call. They exist only while the list is open, so a length of
  // 0 is how these tests see that it has closed.
  const rows = (c: HTMLElement) => [...c.querySelectorAll('.jov-select-list__option')] as HTMLElement[];

  it('shows the placeholder for a choice without value, then the chosen value, and closes', () => {
    const onSelect = vi.fn();
    const onToggle = vi.fn();
    const { container } = render(<JOVDropdown items={options} selectedItem={options[1]} onSelect={onSelect} onToggle={onToggle} labelPrefix="Mode:" />);
    // The chosen option has a label but an empty value, so the header shows the placeholder, and
    // without the prefix.
    expect(header(container).textContent).toBe('Select an Option');
    fireEvent.click(header(container));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(container.firstElementChild!.classList.contains('open')).toBe(true);
    fireEvent.click(rows(container)[0]!);
    expect(onSelect).toHaveBeenCalledWith(options[0]);
    expect(rows(container)).toHaveLength(0);
    // The caller has not passed a new `selectedItem`, so the header text comes from the choice the
    // dropdown keeps itself. The prefix joins the value with no space in the text content.
    expect(header(container).textContent).toBe('Mode:Alpha');
  });

  it('multiSelect keeps the list open and the header as it was, for every choice', () => {
    const onSelect = vi.fn();
    const { container } = render(<JOVDropdown items={options} selectedItem={options[0]} onSelect={onSelect} multiSelect />);
    fireEvent.click(header(container));
    fireEvent.click(rows(container)[1]!);
    fireEvent.click(rows(container)[2]!);
    expect(onSelect).toHaveBeenCalledTimes(2);
    // All three rows are still there after two choices, and the header keeps the caller's item
    // instead of following the clicks.
    expect(rows(container)).toHaveLength(3);
    expect(header(container).textContent).toBe('Alpha');
  });

  it('ellipsesIcon: only the icon, no highlighted row, choosing still reports and closes', () => {
    const onSelect = vi.fn();
    const { container } = render(<JOVDropdown items={options} selectedItem={options[0]} onSelect={onSelect} ellipsesIcon />);
    // `Alpha` is selected, yet the header holds a single element without text.
    expect(header(container).children).toHaveLength(1);
    expect(header(container).textContent).toBe('');
    fireEvent.click(header(container));
    // The caller did pass a selected item; in this mode it marks no row.
    expect(container.querySelector('.selected')).toBeNull();
    fireEvent.click(rows(container)[0]!);
    expect(onSelect).toHaveBeenCalledWith(options[0]);
    expect(rows(container)).toHaveLength(0);
  });

  it('a new selectedItem from the caller replaces the shown choice; a press outside closes, inside does not', () => {
    const { container, rerender } = render(<JOVDropdown items={options} selectedItem={options[0]} onSelect={() => undefined} />);
    rerender(<JOVDropdown items={options} selectedItem={options[1]} onSelect={() => undefined} />);
    // The second option has an empty value, so the placeholder coming back proves that the
    // caller's new item replaced `Alpha`.
    expect(header(container).textContent).toBe('Select an Option');
    fireEvent.click(header(container));
    // A press without a click: a full click would choose the row and close the list, which would
    // hide whether the outside check had closed it.
    fireEvent.mouseDown(rows(container)[0]!);
    expect(rows(container)).toHaveLength(3);
    fireEvent.mouseDown(document.body);
    expect(rows(container)).toHaveLength(0);
  });

  it('a header click goes no further', () => {
    const outer = vi.fn();
    const { container } = render(
      <div onClick={outer}>
        <JOVDropdown items={options} onSelect={() => undefined} />
      </div>,
    );
    // Opening the list must not set off a click handler on an element around the dropdown.
    fireEvent.click(header(container));
    expect(outer).not.toHaveBeenCalled();
  });
});
