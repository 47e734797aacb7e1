// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInTheme as inTheme, tokenBackground as color } from '../../../test/support/kxdsRender';
import { KXDSProvider } from '../tokens';
import { Z_LAYERS } from '../zLayers';
import { KXDSContextMenu } from './KXDSContextMenu';
import { KXDSContextMenuItem } from './KXDSContextMenuItem';
import { KXDSDropdown } from './KXDSDropdown';
import { KXDSModal, type KXDSModalProps } from './KXDSModal';
import { KXDSNUXCard } from './KXDSNUXCard';
import { KXDSTooltip } from './KXDSTooltip';

// Unmounts each test's tree. The queries below search the whole document, so an overlay left open
// would be counted in the next test.
afterEach(cleanup);

/**
 * Returns the backdrops in document order, and an empty array when no modal is drawn.
 */
const overlays = () => [...document.querySelectorAll<HTMLElement>('[data-kxds-modal-overlay]')];
/**
 * The edges agree with the size: 100 + 100 gives right 200, and 100 + 30 gives bottom 130.
 */
const RECT = { width: 100, height: 30, top: 100, left: 100, right: 200, bottom: 130 };

describe('KXDSModal', () => {
  // Icon-only buttons of the header: back (drill-in) first, close last.
  const headerButtons = () => [...screen.getByRole('dialog').firstElementChild!.querySelectorAll('button')];
  // Builds an open modal without rendering it, so a test can put several under one provider or
  // pass a changed one to rerender. Leaving size out gives the medium one.
  const modal = (props: Partial<KXDSModalProps> = {}) => <KXDSModal isOpen onClose={() => undefined} title="T" {...props} />;

  it('draws nothing while closed, and stacks small over medium over large', () => {
    const { rerender } = inTheme(modal({ isOpen: false }));
    expect(overlays()).toHaveLength(0);
    rerender(
      <KXDSProvider>
        {modal({ size: 'large' })}
        {modal({ size: 'small' })}
        {modal()}
      </KXDSProvider>,
    );
    // The list follows the order of rendering (large, small, default), not the stacking order. The
    // next check pins the stacking itself.
    expect(overlays().map((o) => Number(o.style.zIndex))).toEqual([Z_LAYERS.modalLarge, Z_LAYERS.modalSmall, Z_LAYERS.modalMedium]);
    expect(Z_LAYERS.modalSmall > Z_LAYERS.modalMedium && Z_LAYERS.modalMedium > Z_LAYERS.modalLarge).toBe(true);
  });

  it('the back button calls onClickBack, then onClose', () => {
    const order: string[] = [];
    // Both callbacks write into one array, because two separate mocks would show that each ran but
    // not which came first.
    inTheme(modal({ isDrillIn: true, onClickBack: () => order.push('back'), onClose: () => order.push('close') }));
    expect(headerButtons()).toHaveLength(2);
    fireEvent.click(headerButtons()[0]!);
    expect(order).toEqual(['back', 'close']);
  });

  it('a disabled close button does not close; the backdrop still does, clicks in the card do not', () => {
    const onClose = vi.fn();
    inTheme(modal({ disableCloseButton: true, onClose, children: <span>inside</span> }));
    // The close button is the last one in the header. Disabling it must not disable the backdrop,
    // which is tried last.
    fireEvent.click(headerButtons().at(-1)!);
    // A click inside the card can bubble up to the backdrop, so the modal has to tell the two
    // apart or any click on its content would close it.
    fireEvent.click(screen.getByText('inside'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(overlays()[0]!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('no key closes it, and without backdrop dismissal the backdrop does nothing', () => {
    const onClose = vi.fn();
    inTheme(modal({ onClose, dismissOnBackdropClick: false }));
    fireEvent.keyDown(document, { key: 'Escape' });
    // Escape is tried on the document and on the card, so a key listener in either place would be
    // noticed.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.click(overlays()[0]!);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a flyout has no back button, a transparent backdrop, and stays mounted while closed', () => {
    const { rerender } = inTheme(modal({ isFlyout: true, isDrillIn: true }));
    // Drill-in is asked for, but a flyout ignores it, so only the close button is left.
    expect(headerButtons()).toHaveLength(1);
    expect(overlays()[0]!.style.background).toBe('transparent');
    rerender(<KXDSProvider>{modal({ isFlyout: true, isOpen: false })}</KXDSProvider>);
    // A closed flyout is hidden and pushed aside instead of removed, unlike a plain modal, which
    // leaves no overlay at all.
    expect(overlays()[0]!.style.visibility).toBe('hidden');
    // Role queries skip elements that are not visible, so hidden has to be passed to find the
    // closed card. The shift of 600px equals the default flyout width.
    expect(screen.getByRole('dialog', { hidden: true }).style.transform).toBe('translateX(600px)');
  });

  it('the footer area is there without a footer', () => {
    inTheme(modal());
    const card = screen.getByRole('dialog');
    // The header is the first child and the footer area the last. The area keeps its 24px top
    // margin even when no footer is passed.
    expect(card.children).toHaveLength(3);
    expect((card.lastElementChild as HTMLElement).style.marginTop).toBe('24px');
  });
});

describe('KXDSContextMenu', () => {
  // Selection is looked up by item id. Both a and p are marked as selected, but p has child items.
  it('marks selected rows with a check; a row with child items never gets one', () => {
    inTheme(
      <KXDSContextMenu
        parentRect={RECT}
        selectedItems={{ a: true, p: true }}
        items={[{ id: 'a', label: 'A' }, { id: 'b', label: 'B' }, { id: 'p', label: 'P', childItems: [{ id: 'c', label: 'C' }] }]}
      />,
    );
    const row = (label: string) => screen.getByText(label).closest('[role="button"]') as HTMLElement;
    // Counts only icons that are direct children of the row, so pictures nested deeper do not
    // change the number.
    const icons = (label: string) => row(label).querySelectorAll(':scope > [role="img"]').length;
    expect(row('A').style.background).toBe(color('button-selected-background-default'));
    expect(row('B').style.background).toBe(color('button-tertiary-background-default'));
    // P's single icon is its sub-menu arrow. A check mark beside it would make the count 2.
    expect([icons('A'), icons('B'), icons('P')]).toEqual([1, 0, 1]);
    // One container is made for each open level, and no sub-menu has been opened here.
    expect(document.querySelectorAll('.kxds-context-menu-container')).toHaveLength(1);
    expect(Number(screen.getByRole('menu').style.zIndex)).toBe(Z_LAYERS.menu);
  });

  it('an empty list draws an empty menu box', () => {
    inTheme(<KXDSContextMenu parentRect={RECT} items={[]} />);
    expect(screen.getByRole('menu').children).toHaveLength(0);
  });

  it('a disabled row ignores clicks and presses and shows no sub-menu arrow', () => {
    const onClick = vi.fn();
    const onMouseDown = vi.fn();
    // Child items are passed as well, so the missing arrow at the end is due to disabled and not
    // to a row without a sub-menu.
    inTheme(<KXDSContextMenuItem label="X" disabled onClick={onClick} onMouseDown={onMouseDown} childItems={[{ label: 'c' }]} />);
    fireEvent.mouseDown(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect([onClick.mock.calls.length, onMouseDown.mock.calls.length]).toEqual([0, 0]);
    expect(screen.getByRole('button').querySelectorAll(':scope > [role="img"]')).toHaveLength(0);
  });

  it('removes every level container when it goes away', () => {
    const { unmount } = inTheme(<KXDSContextMenu parentRect={RECT} items={[{ id: 'p', label: 'P', childItems: [{ label: 'C' }] }]} />);
    // Hovering the parent row opens the second level, which is why two containers exist before the
    // menu is unmounted.
    fireEvent.mouseEnter(screen.getByText('P').closest('[tabindex="0"]')!);
    expect(document.querySelectorAll('.kxds-context-menu-container')).toHaveLength(2);
    unmount();
    // Searches the whole document, so a container left behind outside the rendered tree would be
    // found.
    expect(document.querySelectorAll('.kxds-context-menu-container')).toHaveLength(0);
  });
});

describe('KXDSDropdown', () => {
  // The second item has no label on purpose: its id must stand in for one.
  const items = [{ id: 'one', label: 'One' }, { id: 'two' }];

  // Covers each source of the closed text: the built-in prompt, the caller's default label, the
  // chosen item's label, and its id.
  it.each([
    ['no selection, no default', {}, 'Select an option...'],
    ['the default label', { defaultLabel: 'Pick' }, 'Pick'],
    ['the selected label', { selectedItem: items[0] }, 'One'],
    ['the id without a label', { selectedItem: items[1] }, 'two'],
  ])('reads %s', (_, props, text) => {
    inTheme(<KXDSDropdown items={items} onSelect={() => undefined} {...props} />);
    expect(screen.getByRole('combobox').textContent).toBe(text);
  });

  it('a disabled dropdown does not open and shows the not-allowed cursor', () => {
    inTheme(<KXDSDropdown items={items} onSelect={() => undefined} isDisabled />);
    fireEvent.click(screen.getByRole('combobox'));
    // queryByRole gives null for a missing list, where getByRole would throw.
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('combobox').style.cursor).toBe('not-allowed');
  });

  it('choosing an option, also the selected one, reports it and closes; a press outside closes', () => {
    const onSelect = vi.fn();
    inTheme(<KXDSDropdown items={items} onSelect={onSelect} selectedItem={items[0]} />);
    fireEvent.click(screen.getByRole('combobox'));
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('One');
    // Picks the option that is already selected. It must still be reported, and the list must
    // close as it does for any other choice.
    fireEvent.click(screen.getByRole('option', { name: 'One' }));
    expect(onSelect).toHaveBeenCalledWith(items[0]);
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByRole('combobox'));
    // The list opened again just before, so this checks the press outside. It is the mouse press
    // that closes, with no click needed.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(Number((screen.getByRole('combobox').nextElementSibling as HTMLElement | null)?.style.zIndex ?? Z_LAYERS.inline)).toBe(Z_LAYERS.inline);
  });
});

describe('KXDSNUXCard', () => {
  // Each case gives the props, the expected button names after the header's close button, the
  // button to press, and the one callback it must run. Without step props the tour has a single
  // step, so its button is Done.
  it.each([
    ['a one-step tour shows Done, which closes', {}, ['Close', 'Done'], 'Done', 'close'],
    ['step 2 of 3 shows Next', { currentStep: 2, totalSteps: 3, showSteps: true }, ['Close', 'Next'], 'Next', 'next'],
    ['without the footer Close', { showCloseButton: false, currentStep: 1, totalSteps: 2 }, ['Next'], 'Next', 'next'],
  ])('%s', (_, props, labels, press, expected) => {
    const calls: string[] = [];
    inTheme(<KXDSNUXCard title="Tip" body="Body" onNext={() => calls.push('next')} onClose={() => calls.push('close')} {...props} />);
    // A button is named by its text, else by its aria-label, else as icon, so icon-only buttons
    // can be listed too.
    const buttons = screen.getAllByRole('button');
    // The header close button is always first.
    expect(buttons.map((b) => b.textContent || b.getAttribute('aria-label') || 'icon').slice(1)).toEqual(labels);
    fireEvent.click(screen.getByRole('button', { name: press }));
    // Comparing the whole log also proves that Done does not call onNext and Next does not call
    // onClose.
    expect(calls).toEqual([expected]);
  });

  it('shows the step counter only with showSteps', () => {
    const { rerender } = inTheme(<KXDSNUXCard currentStep={2} totalSteps={3} showSteps />);
    expect(screen.getByText('2 of 3')).toBeTruthy();
    rerender(<KXDSProvider><KXDSNUXCard currentStep={2} totalSteps={3} /></KXDSProvider>);
    expect(screen.queryByText('2 of 3')).toBeNull();
  });

  it('is drawn without a position when there is no anchor', () => {
    inTheme(<KXDSNUXCard title="Tip" />);
    const card = document.querySelector<HTMLElement>('[data-kxds-nux-card]')!;
    // An unset style property reads as an empty string, so left and top were never written, while
    // the layer is set even without an anchor.
    expect([card.style.left, card.style.top, Number(card.style.zIndex)]).toEqual(['', '', Z_LAYERS.coachMark]);
  });
});

describe('KXDSTooltip', () => {
  it.each([
    ['nothing to show', {}, null],
    ['only a description', { description: 'D' }, 'D'],
    ['title and description', { title: 'T', description: 'D' }, 'TD'],
  ])('%s', async (_, props, text) => {
    inTheme(<KXDSTooltip {...props}><span>content</span></KXDSTooltip>);
    // The wrapper around the content takes the hover. Awaiting act lets updates that arrive
    // through promises finish before the tooltip is read.
    await act(async () => fireEvent.mouseEnter(screen.getByText('content').parentElement!));
    // Turns a missing tooltip into null to match the first case. With both texts, textContent
    // joins them without a space, hence TD.
    expect(screen.queryByRole('tooltip')?.textContent ?? null).toBe(text);
    fireEvent.mouseLeave(screen.getByText('content').parentElement!);
    expect(screen.queryByRole('tooltip')).toBeNull();
    // Only the container made by render may remain in the body, so the tooltip has left no node of
    // its own behind.
    expect(document.body.children).toHaveLength(1);
  });
});
