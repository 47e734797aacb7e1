// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import type { Rect } from '../../../app/shared/view/placement';
import { ContextMenuContainer } from './ContextMenuContainer';
import { DropdownMenuItem } from './DropdownMenuItem';
import { dropdownPopupBounds, JOVDropdownMenu } from './JOVDropdownMenu';
import { JOVMenuButton } from './JOVMenuButton';
import { LabeledMenuItem } from './LabeledMenuItem';
import type { MenuRow } from './menuRow';
import { RightClickContextualMenu } from './RightClickContextualMenu';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

let logs: CapturedLogging;
beforeEach(() => {
  logs = captureLogging();
});
// Unmounting comes before the log capture stops, so whatever a component logs while it is taken
// down still lands in the capture.
afterEach(() => {
  cleanup();
  logs.stop();
});

const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, width, height, right: left + width, bottom: top + height });
const WINDOW = rect(0, 0, 1024, 768);
const label = (row: MenuRow) => <span data-row={String(row.name)}>{row.name}</span>;
/**
 * `more` is spread last, so a test can replace the name or the view as well as add fields.
 */
const row = (name: string, more: Partial<MenuRow> = {}): MenuRow => ({ name, view: label, ...more });
/**
 * Searches the whole document afresh on each call, because menus are drawn at the end of the body
 * and not inside the render container. Index 0 is the first level and index 1 its open submenu.
 */
const menus = () => [...document.querySelectorAll('.contextual-menu')] as HTMLElement[];
const itemsOf = (menu: HTMLElement) => [...menu.querySelectorAll('.contextual-menu__item')] as HTMLElement[];
/**
 * Sends the key to the window itself, so the focused element does not receive the event. It must
 * be cancelable, or preventDefault would leave no trace in the returned event's
 * `defaultPrevented`. The act wrapper applies the state changes before the next assertion.
 */
const key = (k: string) => {
  const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  act(() => {
    window.dispatchEvent(event);
  });
  return event;
};

function openMenu(loadItems: () => Promise<readonly MenuRow[]>, onRootClick?: (e: MouseEvent) => void) {
  // onRootClick is left out altogether when no handler is given, instead of being passed as
  // undefined.
  return render(<ContextMenuContainer boundingRect={WINDOW} parentRect={rect(10, 10, 80, 20)} loadItems={loadItems} {...(onRootClick ? { onRootClick } : {})} />);
}

describe('ContextMenuContainer', () => {
  it('draws into its own block at the end of the body, with a spinner until the rows arrive', async () => {
    let deliver: (rows: MenuRow[]) => void = () => undefined;
    // The promise stays pending until the test calls `deliver`, which holds the menu in its
    // loading state for as long as the assertions need it.
    const { unmount } = openMenu(() => new Promise((resolve) => (deliver = resolve)));
    expect(document.body.lastElementChild!.className).toBe('context-menu-container');
    expect(menus()[0]!.querySelector('.spinner')).not.toBeNull();
    // The async act lets the resolved promise and the redraw it causes finish before the rows are
    // read.
    await act(async () => deliver([row('One'), row('Two')]));
    expect(itemsOf(menus()[0]!).map((i) => i.textContent)).toEqual(['One', 'Two']);
    expect(menus()[0]!.querySelector('.spinner')).toBeNull();
    unmount();
    // The block was added outside the render container, so the component has to take it away
    // itself on unmount; otherwise each opened menu would leave an empty block in the body.
    expect(document.querySelector('.context-menu-container')).toBeNull();
  });

  it('a loader that fails stops the spinner and is logged', async () => {
    openMenu(() => Promise.reject(new Error('rows unavailable')));
    // The rejection arrives in a later microtask, so the test waits for the spinner to go. After
    // that, zero rows means the load has ended and not that it is still running.
    await waitFor(() => expect(menus()[0]!.querySelector('.spinner')).toBeNull());
    expect(itemsOf(menus()[0]!)).toHaveLength(0);
    expect(JSON.stringify(logs.lines)).toContain('rows unavailable');
  });

  it('walks the rows with the arrows within bounds; Enter runs the focused action unless disabled', async () => {
    const ran: string[] = [];
    openMenu(async () => [row('A', { action: () => ran.push('A') }), row('B', { action: () => ran.push('B'), enabled: false })]);
    await waitFor(() => expect(itemsOf(menus()[0]!)).toHaveLength(2));
    // No row has the focus yet, so Enter has nothing to run.
    key('Enter');
    expect(ran).toEqual([]);
    key('ArrowUp');
    // The second ArrowUp is already at the first row and must stay there; if it wrapped round to
    // B, the Enter below would not run A.
    key('ArrowUp');
    key('Enter');
    expect(ran).toEqual(['A']);
    key('ArrowDown');
    key('ArrowDown');
    key('Enter');
    // The focus did reach B, so the unchanged list below comes from B being disabled and not from
    // the focus having stayed on A or been lost.
    expect(document.activeElement).toBe(itemsOf(menus()[0]!)[1]);
    expect(ran).toEqual(['A']);
  });

  it('keys act in one level only: the first, until the pointer goes into the submenu', async () => {
    const ran: string[] = [];
    openMenu(async () => [row('Root', { action: () => ran.push('root'), children: async () => [row('Sub', { action: () => ran.push('sub') })] })]);
    await waitFor(() => expect(menus()).toHaveLength(1));
    await waitFor(() => expect(itemsOf(menus()[0]!)).toHaveLength(1));
    // Focusing a row with children also opens its submenu, without any pointer movement.
    key('ArrowDown');
    await waitFor(() => expect(menus()).toHaveLength(2));
    await waitFor(() => expect(itemsOf(menus()[1]!)).toHaveLength(1));
    // Two levels are open now, but the keys still belong to the first one, so Root's action runs
    // although it has a submenu.
    key('Enter');
    expect(ran).toEqual(['root']);
    // The pointer entering the submenu hands the keys over to it. If the first level kept
    // listening too, the next Enter would add a second 'root' to the list.
    fireEvent.mouseEnter(menus()[1]!);
    key('ArrowDown');
    key('Enter');
    expect(ran).toEqual(['root', 'sub']);
  });

  it('only the keys it handles lose their default action', async () => {
    openMenu(async () => [row('A')]);
    await waitFor(() => expect(itemsOf(menus()[0]!)).toHaveLength(1));
    // Letters and Tab must keep their normal effect while a menu is open, whereas the arrow's
    // default, scrolling the page, is suppressed.
    expect(key('a').defaultPrevented).toBe(false);
    expect(key('Tab').defaultPrevented).toBe(false);
    expect(key('ArrowDown').defaultPrevented).toBe(true);
  });

  it('a press inside a submenu is not outside; a press on the page is', async () => {
    const onRootClick = vi.fn();
    openMenu(async () => [row('Root', { children: async () => [row('Sub')] })], onRootClick);
    await waitFor(() => expect(itemsOf(menus()[0]!)).toHaveLength(1));
    fireEvent.mouseEnter(itemsOf(menus()[0]!)[0]!);
    await waitFor(() => expect(itemsOf(menus()[1] ?? document.body)).toHaveLength(1));
    // Each level is a menu element of its own, so the test for an outside press has to count the
    // submenu as inside. If it did not, the menu would close on mousedown, before the click could
    // reach the row.
    fireEvent.mouseDown(itemsOf(menus()[1]!)[0]!);
    expect(onRootClick).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.body);
    expect(onRootClick).toHaveBeenCalledTimes(1);
  });
});

// The leading mark is chosen in a fixed order: spinner while loading, then checkbox or round mark
// when multiSelect is set, then the icon. False and absent differ for multiSelect: false asks for
// the round mark, absent lets the icon through.
describe('DropdownMenuItem', () => {
  it.each([
    ['a loading row shows only the spinner', { isLoading: true, multiSelect: true, iconSrc: 'x.png' }, '.dropdown-menu-item__spinner'],
    ['multiSelect true gives a checkbox', { multiSelect: true, iconSrc: 'x.png' }, '.jov-checkbox'],
    ['multiSelect false gives the round mark even with an icon', { multiSelect: false, iconSrc: 'x.png' }, '.circle.not-selected'],
    ['an icon otherwise', { iconSrc: 'x.png' }, '.dropdown-menu-item__icon'],
  ] as const)('%s', (_name, fields, selector) => {
    // Called as a plain function, the way a row's `view` is called, and not mounted as a
    // component.
    const { container } = render(<>{DropdownMenuItem(row('R', fields), false)}</>);
    const item = container.firstElementChild!;
    expect(item.firstElementChild!.matches(selector)).toBe(true);
    // Exactly two children means the marks exclude each other: a row with both multiSelect and
    // iconSrc does not get a second one.
    expect(item.children).toHaveLength(2);
  });

  it('classes follow the row; a click runs the action', () => {
    const action = vi.fn();
    const { container } = render(<>{DropdownMenuItem(row('R', { enabled: false, selected: true, indent: true, className: 'mine', action }), true)}</>);
    const item = container.firstElementChild as HTMLElement;
    expect(item.className).toBe('dropdown-menu-item disabled selected expanded indent mine');
    fireEvent.click(item);
    // The action is expected without arguments, so the click event is not passed on. In this view
    // `enabled: false` shows up as a class; the click still runs the action.
    expect(action).toHaveBeenCalledWith();
  });
});

describe('JOVDropdownMenu', () => {
  const button = () => document.querySelector('.jov-dropdown-menu-button') as HTMLElement;
  // The open state belongs to the caller. The mocks record the requests without changing `isOpen`,
  // so the menu stays as the props set it however often the button is clicked. Given props come
  // last and override the defaults.
  const setup = (props: Partial<Parameters<typeof JOVDropdownMenu>[0]> = {}) => {
    const onDropdownClick = vi.fn();
    const closeDropdown = vi.fn();
    const utils = render(<JOVDropdownMenu isOpen={false} onDropdownClick={onDropdownClick} closeDropdown={closeDropdown} loadMenuItems={async () => [row('A')]} displayedItem="Choice" {...props} />);
    return { onDropdownClick, closeDropdown, ...utils };
  };

  it.each([
    ['disabled', { disabled: true }, false],
    ['loading', { isLoading: true }, true],
  ])('%s: no clicks nor Enter; caret shown: %s', (_name, props, caret) => {
    const { onDropdownClick } = setup(props);
    expect(button().className).toContain('btn-disabled');
    expect(button().querySelector('.jov-dropdown-menu-button__content__carat') !== null).toBe(caret);
    fireEvent.click(button());
    // The button is focused first, since Enter without focus is ignored anyway and would prove
    // nothing about the disabled state.
    button().focus();
    key('Enter');
    expect(onDropdownClick).not.toHaveBeenCalled();
  });

  it('Enter toggles only while the button has the focus', () => {
    const { onDropdownClick } = setup();
    key('Enter');
    expect(onDropdownClick).not.toHaveBeenCalled();
    button().focus();
    key('Enter');
    // The argument is the wanted new state, the opposite of `isOpen`: true here, where the menu is
    // closed.
    expect(onDropdownClick).toHaveBeenCalledWith(true);
  });

  it('a press on the button of an open menu is left to its click; a press elsewhere closes', async () => {
    const { onDropdownClick, closeDropdown } = setup({ isOpen: true });
    await waitFor(() => expect(menus()).toHaveLength(1));
    // A real click begins with a mousedown. If that counted as an outside press, the menu would
    // close first and the click that follows would ask to open it again.
    fireEvent.mouseDown(button());
    fireEvent.click(button());
    expect(closeDropdown).not.toHaveBeenCalled();
    // One request to close, made by the click alone, as `isOpen` is true.
    expect(onDropdownClick).toHaveBeenCalledWith(false);
    fireEvent.mouseDown(document.body);
    expect(closeDropdown).toHaveBeenCalledTimes(1);
  });

  it('the popup keeps off the top band and may use the larger free height less 8 px', () => {
    // The top 46 px are kept free, so the height is 768 - 46 = 722. The button spans 700 to 728,
    // which leaves 654 above and 40 below; the larger one less 8 gives 646.
    expect(dropdownPopupBounds(WINDOW, rect(10, 700, 100, 28))).toEqual({ boundingRect: { ...WINDOW, top: 46, height: 722 }, maxHeight: 700 - 46 - 8 });
    // Here the button ends at 128. The 640 below beats the 54 left above the button, and less 8
    // that makes 632.
    expect(dropdownPopupBounds(WINDOW, rect(10, 100, 100, 28)).maxHeight).toBe(768 - 128 - 8);
  });
});

describe('JOVMenuButton and LabeledMenuItem', () => {
  const trigger = () => document.querySelector('[data-testid=more]') as HTMLElement;

  it('a row click runs its action, then closes the menu; a row with a submenu closes it too', async () => {
    const action = vi.fn();
    render(<JOVMenuButton testID="more" loadMenuItems={async () => [{ name: 'Do', view: LabeledMenuItem, action }, { name: 'More', view: LabeledMenuItem, children: async () => [] }]} />);
    fireEvent.click(trigger());
    await waitFor(() => expect(document.querySelectorAll('.labeled-menu-item')).toHaveLength(2));
    expect(document.querySelector('.labeled-menu-item__expand-icon')).not.toBeNull();
    fireEvent.click(document.querySelector('.labeled-menu-item')!);
    expect(action).toHaveBeenCalledTimes(1);
    // Checked without waiting: the menu is gone by the time the click has been handled.
    expect(menus()).toHaveLength(0);
    fireEvent.click(trigger());
    await waitFor(() => expect(document.querySelectorAll('.labeled-menu-item')).toHaveLength(2));
    // This row has children and no action, and a click on it still closes the whole menu.
    fireEvent.click(document.querySelectorAll('.labeled-menu-item')[1]!);
    expect(menus()).toHaveLength(0);
  });

  it('Escape closes an open menu and gives the focus back; scrolling closes unless the menu scrolls itself', async () => {
    render(<JOVMenuButton testID="more" loadMenuItems={async () => [{ name: 'Do', view: LabeledMenuItem }]} />);
    // Pressed while the menu is closed, Escape must neither throw nor stop the next click from
    // opening it.
    key('Escape');
    fireEvent.click(trigger());
    await waitFor(() => expect(menus()).toHaveLength(1));
    key('Escape');
    expect(menus()).toHaveLength(0);
    // The focus goes back to the trigger, so a keyboard user continues from where the menu was
    // opened.
    expect(document.activeElement).toBe(trigger());
    fireEvent.click(trigger());
    await waitFor(() => expect(menus()).toHaveLength(1));
    // What was scrolled decides. A long menu scrolling its own rows stays open, while a scroll of
    // the page would move the trigger away from the menu and so closes it.
    fireEvent.scroll(menus()[0]!);
    expect(menus()).toHaveLength(1);
    fireEvent.scroll(document.body);
    expect(menus()).toHaveLength(0);
  });
});

describe('RightClickContextualMenu', () => {
  it('without actions it shows the children alone; unknown keys open an empty menu', async () => {
    const { container, rerender } = render(<RightClickContextualMenu actions={[]}>text</RightClickContextualMenu>);
    // With no actions there is no wrapper element at all, just the children.
    expect(container.innerHTML).toBe('text');
    rerender(<RightClickContextualMenu actions={['paste']}>text</RightClickContextualMenu>);
    const area = container.querySelector('.right-click-contextual-menu-container')!;
    // The event is built by hand so that the test can read `defaultPrevented` from it afterwards;
    // the browser's own menu must not appear on top of this one.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 40, clientY: 50 });
    act(() => {
      area.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    await waitFor(() => expect(menus()).toHaveLength(1));
    // The top is clientY itself, without the gap of 2 px that a first-level menu keeps from its
    // opener.
    expect(menus()[0]!.style.top).toBe('50px');
    // An empty list counts only once loading has ended, since a menu that is still loading has no
    // rows either.
    await waitFor(() => expect(menus()[0]!.querySelector('.spinner')).toBeNull());
    expect(itemsOf(menus()[0]!)).toHaveLength(0);
  });
});
