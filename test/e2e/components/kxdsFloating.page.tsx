// Fixture of the style-object floating parts for the Chromium layout tests. `window.show(name)`
// draws one scenario; what the components report is collected in `window.calls`.
import { useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { KXDSProvider } from '../../../ui/design/tokens';
import { KXDSContextMenu, type KXDSContextMenuItemData } from '../../../ui/design/kxds/KXDSContextMenu';
import { KXDSDropdown } from '../../../ui/design/kxds/KXDSDropdown';
import { KXDSModal } from '../../../ui/design/kxds/KXDSModal';
import { KXDSNUXCard } from '../../../ui/design/kxds/KXDSNUXCard';
import { KXDSToggle } from '../../../ui/design/kxds/KXDSToggle';
import { KXDSTextField } from '../../../ui/design/kxds/KXDSTextField';
import { KXDSTooltip, TooltipPosition } from '../../../ui/design/kxds/KXDSTooltip';
import { rectFromElement } from '../../../app/shared/view/layout.browser';

declare global {
  interface Window {
    show(name: string): void;
    calls: string[];
  }
}
window.calls = [];
/**
 * The list is looked up on window at each call, so entries go to the current array even after show
 * or a test has replaced it.
 */
const note = (call: string) => window.calls.push(call);

function Tooltips() {
  // Each anchor has a fixed size and a place of its own, so a card's expected position follows
  // from the anchor's box alone. The position value doubles as the attribute by which the test
  // finds the anchor.
  const at = (left: number, top: number, position: TooltipPosition) => (
    <div style={{ position: 'absolute', left, top }}>
      <KXDSTooltip title={position} description="A description long enough to wrap onto a second line" position={position}>
        <div data-anchor={position} style={{ width: 80, height: 30, background: '#888' }} />
      </KXDSTooltip>
    </div>
  );
  return (
    <>
      {at(500, 300, TooltipPosition.TOP)}
      {at(500, 500, TooltipPosition.BOTTOM)}
      {at(300, 400, TooltipPosition.LEFT)}
      {at(700, 400, TooltipPosition.RIGHT)}
    </>
  );
}

const leaf = (id: string): KXDSContextMenuItemData => ({ id, label: id, onClick: () => note(`click ${id}`) });
/**
 * The path a, a1, a1x gives three menu levels. The disabled row b has a child of its own, so a
 * test can tell whether hovering it wrongly opens a second sub-menu.
 */
const CASCADE: KXDSContextMenuItemData[] = [
  { isSectionHeader: true, label: 'Section' },
  { id: 'a', label: 'a', childItems: [{ id: 'a1', label: 'a1', childItems: [leaf('a1x'), leaf('a1y')] }, leaf('a2')] },
  { isDivider: true },
  { id: 'b', label: 'b', disabled: true, childItems: [leaf('b1')] },
  leaf('c'),
];

/**
 * The anchor's rectangle is measured while the open menu renders. The ref is filled by then,
 * because only a click on the mounted button sets open.
 */
function Menu({ left, top }: { left: number; top: number }) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button ref={anchor} data-anchor="menu" style={{ position: 'absolute', left, top, width: 100, height: 30 }} onClick={() => setOpen(true)}>
        menu
      </button>
      <div data-outside="" style={{ position: 'absolute', left: 0, top: 0, width: 40, height: 40 }} />
      {open ? (
        <KXDSContextMenu
          items={CASCADE}
          parentRect={rectFromElement(anchor.current)}
          selectedItems={{ c: true }}
          onRootClick={(e) => {
            // The event is optional: a pointer press outside is noted as "root pointerdown", while
            // a close without an event, as on Escape, is noted as "root none".
            note(e ? `root ${e.type}` : 'root none');
            setOpen(false);
          }}
        />
      ) : null}
    </>
  );
}

function Dropdown() {
  const [selected, setSelected] = useState<{ id: string; label?: string } | null>(null);
  // The width is a share of the window, so resizing the window changes the dropdown and lets a
  // test check that its open list follows.
  return (
    <div style={{ width: '50%', padding: 20, display: 'flex' }}>
      <KXDSDropdown testID="dd" items={[{ id: 'one', label: 'One' }, { id: 'two' }]} selectedItem={selected} onSelect={(item) => setSelected(item)} />
    </div>
  );
}

/**
 * The modal stays mounted while closed, unlike the menu above, because the tests look at its
 * hidden overlay and at its slide-out. The toggle is there to run a transition that does not
 * belong to the flyout.
 */
function Flyout() {
  const [open, setOpen] = useState(false);
  const [on, setOn] = useState(false);
  return (
    <>
      <button data-open="" onClick={() => setOpen(true)}>open</button>
      <button data-under="" style={{ position: 'absolute', right: 40, top: 200 }} onClick={() => note('under')}>
        under
      </button>
      <div style={{ position: 'absolute', left: 20, top: 100 }}>
        <KXDSToggle value={on} setValue={setOn} />
      </div>
      <KXDSModal
        isFlyout
        isOpen={open}
        onClose={() => {
          note('close');
          setOpen(false);
        }}
        title="Flyout"
        testID="flyout"
      >
        flyout body
      </KXDSModal>
    </>
  );
}

/**
 * Starts open, so a test can drag at once; the reopen button shows whether the dragged offset
 * survives closing.
 */
function Dragging({ dismiss }: { dismiss: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button data-reopen="" onClick={() => setOpen(true)}>reopen</button>
      <KXDSModal isOpen={open} isDraggable dismissOnBackdropClick={dismiss} size="small" onClose={() => { note('close'); setOpen(false); }} title="Drag me" testID="card">
        body
      </KXDSModal>
    </>
  );
}

function Coach({ side, arrow }: { side: 'left' | 'right'; arrow: boolean }) {
  // The element is kept in state rather than in a ref object: setting it causes another render,
  // and only then is there an anchor to hand to the card.
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  return (
    <>
      <div ref={setAnchor} data-anchor="coach" style={{ position: 'absolute', left: 500, top: 200, width: 120, height: 40, background: '#888' }} />
      {anchor ? <KXDSNUXCard anchorElement={anchor} layoutPosition={side} showArrow={arrow} title="Tip" body="Body" /> : null}
    </>
  );
}

/**
 * The inner provider overrides the dark theme for the last field alone, so both placeholder
 * colours can be read from one page.
 */
function Fields() {
  return (
    <>
      <KXDSTextField value="" placeholder="dark" inputTestID="plain" />
      <KXDSTextField value="x" errMsg="Wrong" inputTestID="error" />
      <KXDSProvider initialTheme="light">
        <KXDSTextField value="" placeholder="light" inputTestID="light" />
      </KXDSProvider>
    </>
  );
}

/**
 * Each entry is a function, so its elements are created only when the scenario is shown. A name
 * that is not in the table throws in window.show.
 */
const SCENARIOS: Record<string, () => ReactNode> = {
  fields: () => <Fields />,
  tooltips: () => <Tooltips />,
  menu: () => <Menu left={200} top={100} />,
  'menu-right-edge': () => <Menu left={1100} top={100} />,
  dropdown: () => <Dropdown />,
  flyout: () => <Flyout />,
  'drag-dismiss': () => <Dragging dismiss />,
  'drag-static': () => <Dragging dismiss={false} />,
  'coach-right': () => <Coach side="right" arrow={false} />,
  'coach-left-arrow': () => <Coach side="left" arrow />,
};

const root = createRoot(document.getElementById('root')!);
let shown = 0;
window.show = (name: string) => {
  // The list is emptied before drawing, so it holds only what this scenario reports, including
  // anything noted during its first render.
  window.calls = [];
  // A new key mounts the scenario afresh, with no state left from the last case.
  shown += 1;
  // Drawn before `show` returns, so the test never finds the last scenario's elements.
  flushSync(() =>
    root.render(
      <KXDSProvider key={shown} initialTheme="dark">
        {SCENARIOS[name]!()}
      </KXDSProvider>,
    ),
  );
};
