// Gallery sections of the style-object floating parts: tooltip, menus, modal, flyout and coach
// mark. Drawn alone, each opens its floating part over the window for the screenshots.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { rectFromElement } from '../../../app/shared/view/layout.browser';
import { KXDSButton } from '../kxds/KXDSButton';
import { KXDSContextMenu, type KXDSContextMenuItemData } from '../kxds/KXDSContextMenu';
import { KXDSContextMenuItem } from '../kxds/KXDSContextMenuItem';
import { KXDSDropdown, type DropdownItem } from '../kxds/KXDSDropdown';
import { KXDSModal, type KXDSModalProps } from '../kxds/KXDSModal';
import { KXDSNUXCard } from '../kxds/KXDSNUXCard';
import { KXDSText } from '../kxds/KXDSText';
import { KXDSTooltip, KXDSTooltipCard, TooltipPosition } from '../kxds/KXDSTooltip';
import { NB_ICON_NAMES, nbIcon } from '../jov/icons';
import type { GallerySection } from './types';

/**
 * `as const` keeps 'wrap' and 'flex-start' as literal types; widened to string, flexWrap wouldn't
 * fit the style prop.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: 24, alignItems: 'flex-start' } as const;
const Note = ({ children }: { children: ReactNode }) => (
  <KXDSText typeToken="meta" colorToken="text-secondary">
    {children}
  </KXDSText>
);

/**
 * The upper row draws the card directly, with a null anchor, so its look shows without hovering:
 * once complete, then with an empty title, then with an empty description. The lower row has one
 * real tooltip for each position, shown on hover.
 */
function Tooltips() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={row}>
        <KXDSTooltipCard anchor={null} position={TooltipPosition.TOP} title="Battery" description="Charging, 82 % left" />
        <KXDSTooltipCard anchor={null} position={TooltipPosition.TOP} title="" description="Only a description, in the secondary colour" />
        <KXDSTooltipCard anchor={null} position={TooltipPosition.TOP} title="A title only" description="" />
      </div>
      <div style={row}>
        {Object.values(TooltipPosition).map((position) => (
          <KXDSTooltip key={position} position={position} title={position} description="Placed on this side, 4 px away">
            <KXDSButton variant="secondary" label={`Hover: ${position}`} />
          </KXDSTooltip>
        ))}
      </div>
    </div>
  );
}

/**
 * The last entry has no label, to show how the dropdown names such an item. The list must not be
 * empty, because Dropdowns takes its first entry as the initial selection.
 */
const DEVICES: DropdownItem[] = [{ id: 'q3', label: 'Headset on USB' }, { id: 'wifi', label: 'Headset over Wi-Fi' }, { id: 'serial-1WMHH815K10291' }];

/**
 * Shows a dropdown with a selection, one that starts without, and a disabled one. Each of the
 * first two has its own state, so choosing in one leaves the other alone.
 */
function Dropdowns({ openFirst = false }: { openFirst?: boolean }) {
  const [selected, setSelected] = useState<DropdownItem | null>(DEVICES[0]!);
  const [none, setNone] = useState<DropdownItem | null>(null);
  const first = useRef<HTMLDivElement>(null);
  // The list is opened by a click on its combobox, as a user would do it. Effects run after the
  // children are in the DOM, so the element can be found by then. If its role changed, the query
  // would find nothing and the list would stay closed without an error.
  useEffect(() => {
    if (openFirst) first.current?.querySelector<HTMLElement>('[role="combobox"]')?.click();
  }, [openFirst]);
  return (
    <div style={{ display: 'flex', gap: 24, width: 760 }}>
      <div ref={first} style={{ display: 'flex', width: 240 }}>
        <KXDSDropdown items={DEVICES} selectedItem={selected} onSelect={setSelected} />
      </div>
      <div style={{ display: 'flex', width: 240 }}>
        <KXDSDropdown items={DEVICES} selectedItem={none} onSelect={setNone} />
      </div>
      <div style={{ display: 'flex', width: 240 }}>
        <KXDSDropdown items={DEVICES} selectedItem={null} onSelect={() => undefined} defaultLabel="Disabled" isDisabled />
      </div>
    </div>
  );
}

function MenuRows() {
  // The props type is taken from the component, so these samples stop compiling when its props
  // change in a way that doesn't fit. The note is also the key.
  const rows: Array<[string, Parameters<typeof KXDSContextMenuItem>[0]]> = [
    ['Row', { label: 'Open in file manager' }],
    ['Selected', { label: 'Show hidden files', selected: true }],
    ['Description and icon', { label: 'Copy path', description: '/sdcard/Download', leftIcon: nbIcon({ name: NB_ICON_NAMES.FOLDER }) }],
    ['Cascade', { label: 'Sort by', childItems: [{ label: 'Name' }] }],
    ['Disabled', { label: 'Delete', disabled: true }],
  ];
  return (
    <div style={row}>
      {rows.map(([note, props]) => (
        <div key={note} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <Note>{note}</Note>
          <KXDSContextMenuItem width={184} {...props} />
        </div>
      ))}
    </div>
  );
}

/**
 * An entry without children; when the label is left out, the id is shown as the label.
 */
const leaf = (id: string, label = id): KXDSContextMenuItemData => ({ id, label });
/**
 * The first entry is nested two levels deep: Open, Open with, then the two editors. OpenMenu finds
 * its rows by label text, so renaming "Open" or "Open with" here leaves the cascade closed there,
 * without an error.
 */
const MENU: KXDSContextMenuItemData[] = [
  { isSectionHeader: true, label: 'File' },
  { id: 'open', label: 'Open', childItems: [{ id: 'with', label: 'Open with', childItems: [leaf('viewer', 'Image viewer'), leaf('editor', 'Text editor')] }, leaf('new', 'In a new window')] },
  leaf('copy', 'Copy path'),
  { isDivider: true },
  { id: 'hidden', label: 'Show hidden files' },
  { id: 'delete', label: 'Delete', disabled: true },
];

/**
 * Draws the menu in steps. The first rendering has only the anchor, the effect measures it, the
 * second rendering mounts the menu at that place, and the timers then open its cascades.
 */
function OpenMenu() {
  const anchor = useRef<HTMLDivElement>(null);
  const [rect, setRect] = useState<ReturnType<typeof rectFromElement> | null>(null);
  // Measured once after mounting; a later resize doesn't move the menu. setRect returns undefined,
  // so React gets no cleanup function from this short form.
  useEffect(() => setRect(rectFromElement(anchor.current)), []);
  // Focus makes a row active, which opens its cascade: two levels deep for the picture.
  useEffect(() => {
    if (!rect) return;
    // `level` counts the menu containers in document order, so a cascade has to come after its
    // parent there. The text must match in full: "Open" doesn't hit "Open with". A container that
    // isn't there yet is skipped silently.
    const focusRow = (level: number, label: string) =>
      [...document.querySelectorAll('.kxds-context-menu-container')][level]
        ?.querySelectorAll<HTMLElement>('[tabindex="0"]')
        .forEach((el) => el.textContent === label && el.focus());
    const t1 = setTimeout(() => focusRow(0, 'Open'), 50);
    // The second container exists only after the first focus has opened it, so this one waits 100
    // ms longer.
    const t2 = setTimeout(() => focusRow(1, 'Open with'), 150);
    // Stops both timers on unmounting, so that none moves the focus afterwards.
    return () => [t1, t2].forEach(clearTimeout);
  }, [rect]);
  // The wide margin keeps the open dropdown away from the menu at the anchor. selectedItems is
  // keyed by the ids in MENU.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
      <div ref={anchor} style={{ width: 120 }}>
        <KXDSButton variant="secondary" label="Menu anchor" />
      </div>
      {rect ? <KXDSContextMenu items={MENU} parentRect={rect} selectedItems={{ hidden: true }} /> : null}
      <div style={{ marginTop: 300 }}>
        <Dropdowns openFirst />
      </div>
    </div>
  );
}

function Menus() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <MenuRows />
      <Dropdowns />
    </div>
  );
}

const FOOTER = (
  <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
    <KXDSButton variant="secondary" label="Cancel" />
    <KXDSButton variant="primary" label="Save" />
  </div>
);

/**
 * The launcher owns the open state, so the type keeps callers from passing isOpen or onClose. The
 * label goes to the button and the other props to the modal.
 */
function ModalLauncher({ label, ...props }: { label: string } & Omit<KXDSModalProps, 'isOpen' | 'onClose'>) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <KXDSButton variant="secondary" label={label} onClick={() => setOpen(true)} />
      <KXDSModal isOpen={open} onClose={() => setOpen(false)} {...props} />
    </>
  );
}

const MODAL_BODY = (
  <KXDSText typeToken="body-text" colorToken="text-secondary">
    Headsets on this network can be paired once developer mode is on. The card can be dragged by its handle; the back button returns to the previous step.
  </KXDSText>
);

function Modals() {
  return (
    <div style={row}>
      <ModalLauncher label="Small modal" size="small" title="Small" footer={FOOTER}>{MODAL_BODY}</ModalLauncher>
      <ModalLauncher label="Medium, drill-in, draggable" title="Pair a headset" isDrillIn isDraggable footer={FOOTER}>{MODAL_BODY}</ModalLauncher>
      <ModalLauncher label="Large" size="large" title="Large" footer={FOOTER}>{MODAL_BODY}</ModalLauncher>
      <ModalLauncher label="Flyout" isFlyout title="Device details">{MODAL_BODY}</ModalLauncher>
    </div>
  );
}

/**
 * Open from the first drawing, and onClose does nothing, so no click or key can close it before
 * the picture is taken.
 */
function OpenModal() {
  return (
    <KXDSModal isOpen onClose={() => undefined} title="Pair a headset" isDrillIn isDraggable footer={FOOTER}>
      {MODAL_BODY}
    </KXDSModal>
  );
}

function OpenFlyout() {
  const [open, setOpen] = useState(false);
  // Opened after the first drawing, so the picture shows it slid in.
  useEffect(() => setOpen(true), []);
  return (
    <KXDSModal isFlyout isOpen={open} onClose={() => setOpen(false)} title="Device details" footer={FOOTER}>
      {MODAL_BODY}
    </KXDSModal>
  );
}

function CoachMarks() {
  // State setters serve as refs here. React calls them with the mounted element, and that state
  // change causes the second rendering, in which the card gets its anchor. A ref object would
  // cause none.
  const [right, setRight] = useState<HTMLDivElement | null>(null);
  const [left, setLeft] = useState<HTMLDivElement | null>(null);
  const anchor = { width: 140, height: 40, border: '1px dashed #888', borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  // The anchors are placed absolutely and give this box no height, so it's set by hand; its
  // relative position makes it their origin.
  return (
    <div style={{ position: 'relative', height: 300 }}>
      <div ref={setRight} style={{ ...anchor, position: 'absolute', left: 0, top: 20 }}>
        <Note>Anchor</Note>
      </div>
      <div ref={setLeft} style={{ ...anchor, position: 'absolute', left: 900, top: 20 }}>
        <Note>Anchor</Note>
      </div>
      {right ? <KXDSNUXCard anchorElement={right} title="Your headsets" body="Every headset plugged in or on your network shows up here." currentStep={2} totalSteps={3} showSteps /> : null}
      {left ? <KXDSNUXCard anchorElement={left} layoutPosition="left" showArrow title="Last step" body="Done closes the tour." currentStep={3} totalSteps={3} showSteps showCloseButton={false} /> : null}
    </div>
  );
}

/**
 * Has no alone drawing, so GalleryPage uses render in both modes.
 */
export const kxdsTooltipSection: GallerySection = { id: 'kxds-tooltip', title: 'Style-object tooltip', render: () => <Tooltips /> };
export const kxdsMenusSection: GallerySection = { id: 'kxds-menus', title: 'Style-object context menu and dropdown', render: () => <Menus />, alone: () => <OpenMenu /> };
export const kxdsModalSection: GallerySection = { id: 'kxds-modal', title: 'Style-object modal', render: () => <Modals />, alone: () => <OpenModal /> };
/**
 * The normal page shows only a note, because the flyout there is opened by a button of the modal
 * section.
 */
export const kxdsFlyoutSection: GallerySection = { id: 'kxds-flyout', title: 'Style-object flyout', render: () => <Note>Opened from the modal section.</Note>, alone: () => <OpenFlyout /> };
export const kxdsCoachMarkSection: GallerySection = { id: 'kxds-coach-mark', title: 'Onboarding coach mark', render: () => <CoachMarks /> };
