// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionItem } from './ActionItem';
import { JOVAccordion } from './JOVAccordion';
import { JOVTable, type JOVTableColumn } from './JOVTable';

afterEach(cleanup);

interface App {
  name: string;
  version: string;
}
/**
 * `Version` gives no width, so the tests cover both a column with a span and one without.
 */
const columns: JOVTableColumn<App>[] = [
  { header: 'Name', width: 2, cell: (a) => a.name },
  { header: 'Version', cell: (a) => a.version },
];
const apps: App[] = [
  { name: 'Beacon', version: '1.2' },
  { name: 'Harbor', version: '3.0' },
];

describe('JOVTable', () => {
  it('an empty table shows the default picture and "No data", without title', () => {
    const { container } = render(<JOVTable columns={columns} dataSource={[]} />);
    expect(container.textContent).toContain('No data');
    // The data element is missing altogether here, while `minimalEmptyState` in the next test
    // keeps it and leaves it without children.
    expect(container.querySelector('.jov-table__data')).toBeNull();
    // Accepts an `img` or an `svg`, so the check holds whichever way the icon is drawn, but there
    // must be exactly one.
    expect(container.querySelectorAll('.jov-icon > img, .jov-icon > svg')).toHaveLength(1);
  });

  it('with minimalEmptyState an empty table shows the header and an empty body', () => {
    const { container } = render(<JOVTable columns={columns} dataSource={[]} minimalEmptyState emptyStateTitle="Nothing" />);
    expect(container.querySelector('.jov-table__header')).not.toBeNull();
    expect(container.querySelector('.jov-table__data')!.children).toHaveLength(0);
    expect(container.textContent).not.toContain('No data');
  });

  it('the empty state shows its title, message, link and call to action in order', () => {
    const { container } = render(<JOVTable columns={columns} dataSource={[]} emptyStateTitle="No apps" emptyStateMessage="Install one" emptyStateMessageHyperlink={<a>How</a>} emptyStateCTA={<button>Install</button>} />);
    // Text content joins the parts without separators, so this one string proves both that all
    // four are present and that they come in this order.
    expect(container.textContent).toContain('No appsInstall oneHowInstall');
  });

  it('header and rows share the column count (size wins); a divider follows every header but the last', () => {
    const { container } = render(<JOVTable columns={columns} dataSource={apps} size={5} />);
    const grids = [...container.querySelectorAll('.jov-grid')] as HTMLElement[];
    // One grid for the header and one for each of the two apps, so index 1 below is the `Beacon`
    // row.
    expect(grids).toHaveLength(3);
    // The header and the rows are separate grids, so their columns line up only if all use the
    // same count. The widths alone would not give 5; `size` does.
    expect(grids.every((g) => g.style.gridTemplateColumns === 'repeat(5, 1fr)')).toBe(true);
    // Two columns leave room for one divider.
    expect(container.querySelectorAll('.jov-table__header .jov-divider--vertical')).toHaveLength(1);
    // The width 2 of the `Name` column must reach the row's cell as a span, not just the header's.
    expect((grids[1]!.firstElementChild as HTMLElement).style.gridColumn).toBe('span 2');
    expect(grids[1]!.textContent).toBe('Beacon1.2');
  });

  it('rows are buttons only with onRowClick', () => {
    const onRowClick = vi.fn();
    const plain = render(<JOVTable columns={columns} dataSource={apps} />);
    expect(plain.container.querySelector('button')).toBeNull();
    // Removes the table without a handler before the clickable one is drawn.
    cleanup();
    const { container } = render(<JOVTable columns={columns} dataSource={apps} onRowClick={onRowClick} />);
    const rows = container.querySelectorAll('button.jov-table__row');
    expect(rows).toHaveLength(2);
    fireEvent.click(rows[1]!);
    // The handler gets the record of the clicked row, here the second one, and no other argument.
    expect(onRowClick).toHaveBeenCalledWith(apps[1]);
  });
});

describe('JOVAccordion', () => {
  // Runs through the two sources of the open state in turn: the `expanded` prop and the user's
  // clicks. The latest change wins, whichever side it came from.
  it('follows the caller value when it changes, and the clicks in between', () => {
    const { container, rerender, queryByText } = render(
      <JOVAccordion label="Details" expanded>
        body
      </JOVAccordion>,
    );
    expect(queryByText('body')).not.toBeNull();
    fireEvent.click(container.querySelector('button')!);
    expect(queryByText('body')).toBeNull();
    // The prop changes from true to false while a click has already closed the body, so both agree
    // on closed.
    rerender(
      <JOVAccordion label="Details" expanded={false}>
        body
      </JOVAccordion>,
    );
    expect(queryByText('body')).toBeNull();
    fireEvent.click(container.querySelector('button')!);
    expect(queryByText('body')).not.toBeNull();
    // The prop is false again, the same as before, so it counts as no change and must not undo the
    // click that opened the body. Copying the prop on every render would close it here.
    rerender(
      <JOVAccordion label="Details" expanded={false}>
        body
      </JOVAccordion>,
    );
    expect(queryByText('body')).not.toBeNull();
  });

  it('starts closed without a value', () => {
    const { queryByText } = render(<JOVAccordion label="Details">body</JOVAccordion>);
    // Leaving `expanded` out means closed, and a closed body is not in the document at all.
    expect(queryByText('body')).toBeNull();
  });
});

describe('ActionItem', () => {
  // Each row holds the side, the text of the column's first line and the text of the element below
  // it. At the bottom the status is a second child; on the right it joins the first line.
  it.each([
    ['bottom', 'Proximity sensorhelp', 'On'],
    ['right', 'Proximity sensorhelpOn', null],
  ] as const)('status %s', (statusAlign, firstLine, below) => {
    const { container } = render(
      <ActionItem name="Proximity sensor" contextTooltip="help" status={<span>On</span>} statusAlign={statusAlign}>
        <button>toggle</button>
      </ActionItem>,
    );
    const column = container.querySelector('.action-item .jov-flex-container--flex-direction--column')!;
    expect(column.children[0]!.textContent).toBe(firstLine);
    // A missing second child becomes null, so it can be compared with the table's null.
    expect(column.children[1]?.textContent ?? null).toBe(below);
    // No `headerIcon` was given, so no picture may appear.
    expect(container.querySelector('img, svg')).toBeNull();
  });

  it('an unknown status side shows no status; the icon is dimmed unless active', () => {
    // The cast passes a side the type does not allow. The text must then be the name alone,
    // without `Off`. `active` is left out, which gives the icon its `secondary` class.
    const { container } = render(<ActionItem name="Boundary" status="Off" statusAlign={'left' as 'right'} headerIcon="b.png" />);
    expect(container.textContent).toBe('Boundary');
    expect(container.querySelector('.jov-icon')!.classList.contains('secondary')).toBe(true);
  });
});
