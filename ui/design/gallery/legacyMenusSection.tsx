// The older kit's menus and select boxes, closed and open.
import { useState } from 'react';
import { DropdownMenuDividerItem, DropdownMenuItem, JOVDropdownMenu } from '../jov/JOVDropdownMenu';
import { JOVDropdown } from '../jov/JOVDropdown';
import { JOVMenuButton } from '../jov/JOVMenuButton';
import { JOVSelectList } from '../jov/JOVSelectList';
import { JOVText } from '../jov/JOVText';
import { LabeledMenuItem } from '../jov/LabeledMenuItem';
import type { MenuRow } from '../jov/menuRow';
import { RightClickContextualMenu } from '../jov/RightClickContextualMenu';
import { mapStringOption } from '../jov/selectOption';
import { JOVFlexContainer } from '../jov/layout/JOVFlexContainer';
import { OpenContextMenu, OpenedOnMount, pointAtMenuRow } from './OpenedOnMount';
import { JOV_IMAGE } from '../jov/images';
import type { GallerySection } from './types';

/**
 * The order matters: dropdownRows selects by position, and index 2 has to stay 90 Hz to agree with
 * the text Dropdown shows in its closed box. The JOVDropdown samples below also name entries of
 * this list as literals, such as 72 Hz, so renaming a rate means changing those too.
 */
const REFRESH_RATES = ['60 Hz', '72 Hz', '90 Hz', '120 Hz'];

/**
 * An async loader, the form loadMenuItems takes, that builds fresh rows on each call. The selected
 * flags are constants, so a pick is not remembered here: loading again gives 90 Hz and Frame
 * timing as selected once more. The rates are single-choice rows (multiSelect false), the overlays
 * multi-choice ones, followed by a row still loading and a disabled, indented one.
 */
const dropdownRows = async (): Promise<MenuRow[]> => [
  { name: 'Refresh rate', view: DropdownMenuDividerItem },
  ...REFRESH_RATES.map((rate, i): MenuRow => ({ name: rate, view: DropdownMenuItem, multiSelect: false, selected: i === 2 })),
  { name: 'Overlays', nameSecondary: '(any)', view: DropdownMenuDividerItem },
  { name: 'Frame timing', view: DropdownMenuItem, multiSelect: true, selected: true },
  { name: 'Thermal state', view: DropdownMenuItem, multiSelect: true },
  { name: 'Reading sensors', view: DropdownMenuItem, isLoading: true },
  { name: 'Unavailable on this headset', view: DropdownMenuItem, enabled: false, indent: true },
];

/**
 * The label Open with is also the argument of pointAtMenuRow in Menus, so the two must be changed
 * together or the submenu sample loses its row. Its children is itself an async loader, which
 * makes the submenu a second load rather than part of the first.
 */
const menuRows = async (): Promise<MenuRow[]> => [
  { name: 'Launch', view: LabeledMenuItem },
  { name: 'Open with', view: LabeledMenuItem, children: async () => [{ name: 'Logcat', view: LabeledMenuItem }, { name: 'File manager', view: LabeledMenuItem }] },
  { name: 'Uninstall', view: LabeledMenuItem, enabled: false },
];

/**
 * The parent owns the open flag: the menu reports clicks through onDropdownClick, which receives
 * the new value straight into setOpen, and closeDropdown forces it to false.
 */
function Dropdown({ startOpen }: { startOpen?: boolean }) {
  // Starts false even with startOpen; the callback handed to OpenedOnMount is what turns it true,
  // so the open sample goes through the same state change as one opened by hand.
  const [open, setOpen] = useState(false);
  const dropdown = <JOVDropdownMenu width={180} isOpen={open} onDropdownClick={setOpen} closeDropdown={() => setOpen(false)} loadMenuItems={dropdownRows} displayedItem={<JOVText color="primary">90 Hz</JOVText>} />;
  return startOpen ? <OpenedOnMount open={() => setOpen(true)}>{dropdown}</OpenedOnMount> : dropdown;
}

/**
 * Only the middle row has an icon, which puts rows with and without one next to each other in the
 * same menu.
 */
const buttonRows = async (): Promise<MenuRow[]> => [
  { name: 'Rename', view: LabeledMenuItem },
  { name: 'Pin to top', view: LabeledMenuItem, iconSrc: JOV_IMAGE.question },
  { name: 'Remove', view: LabeledMenuItem },
];

/**
 * Takes the first button under the given root, not under the whole document, so other samples on
 * the page are left alone. With no button there the optional call does nothing.
 */
const clickButton = (root: HTMLElement) => root.querySelector('button')?.click();
/**
 * Depends on the class name of the dropdown's header: if that class is renamed, the lookup gives
 * null and the sample silently stays closed. The type argument is needed because a plain Element
 * has no click method.
 */
const header = (root: HTMLElement) => root.querySelector<HTMLElement>('.jov-dropdown__header')?.click();

/**
 * The disabled and loading menus get a constant isOpen of false and handlers that do nothing, so
 * nothing here can open them, while each Dropdown keeps its own state.
 */
function Menus() {
  return (
    <div className="jov" style={{ background: '#18191A', color: '#e4e6eb', padding: 16, height: 'auto' }}>
      <JOVFlexContainer gap="24px" alignItems="flex-start">
        <JOVFlexContainer flexDirection="column" gap="12px">
          <Dropdown />
          <JOVDropdownMenu disabled isOpen={false} onDropdownClick={() => undefined} closeDropdown={() => undefined} loadMenuItems={dropdownRows} displayedItem={<JOVText>Disabled</JOVText>} />
          <JOVDropdownMenu isLoading isOpen={false} onDropdownClick={() => undefined} closeDropdown={() => undefined} loadMenuItems={dropdownRows} displayedItem={<JOVText>Loading</JOVText>} />
        </JOVFlexContainer>
        <div style={{ width: 200 }}>
          <JOVDropdown items={REFRESH_RATES} mapToOption={mapStringOption} selectedItem="72 Hz" labelPrefix="Rate" onSelect={() => undefined} borders />
        </div>
        <div style={{ width: 200, height: 190 }}>
          <OpenedOnMount open={header}>
            <JOVDropdown items={REFRESH_RATES} mapToOption={mapStringOption} selectedItem="90 Hz" onSelect={() => undefined} borders />
          </OpenedOnMount>
        </div>
        <div style={{ width: 220 }}>
          <JOVSelectList
            items={[
              { id: 'usb', value: 'USB', description: 'Cable connection' },
              { id: 'wifi', value: 'Wi-Fi', description: '192.168.1.20:5555' },
              { id: 'none', value: '', label: 'Label shown for an empty value' },
            ]}
            selectedId="wifi"
            onSelect={() => undefined}
          />
        </div>
        <JOVDropdown items={REFRESH_RATES} mapToOption={mapStringOption} ellipsesIcon onSelect={() => undefined} />
        <JOVDropdown items={REFRESH_RATES} mapToOption={mapStringOption} disabled onSelect={() => undefined} placeholder="Disabled" />
      </JOVFlexContainer>
      <JOVFlexContainer gap="24px" marginTop="24px" alignItems="flex-start">
        <div style={{ height: 400, width: 200 }}>
          <Dropdown startOpen />
        </div>
        <div style={{ width: 400 }}>
          <OpenedOnMount open={() => pointAtMenuRow('Open with')}>
            <OpenContextMenu loadItems={menuRows} />
          </OpenedOnMount>
        </div>
        <div style={{ width: 200, display: 'flex', justifyContent: 'flex-end' }}>
          <OpenedOnMount open={clickButton}>
            <JOVMenuButton loadMenuItems={buttonRows} />
          </OpenedOnMount>
        </div>
        <OpenedOnMount
          open={(root) => {
            // The paragraph is the child given to RightClickContextualMenu below. The assertion
            // holds only while that child stays a p element; with another tag, the next line would
            // throw on null.
            const area = root.querySelector('p')!;
            // Measured in viewport coordinates, the same system clientX and clientY use, so the
            // values need no correction for scrolling.
            const r = area.getBoundingClientRect();
            // The event must bubble, since it is fired on the paragraph and React handles events
            // from the root of its tree; cancelable lets a handler's preventDefault take effect.
            // For a paragraph with left 100 and bottom 240 the pointer position is 140, 240.
            area.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: r.left + 40, clientY: r.bottom }));
          }}
        >
          <RightClickContextualMenu actions={['copy']}>
            <p style={{ margin: 0, color: '#e4e6eb' }}>Right-click copies the selected text</p>
          </RightClickContextualMenu>
        </OpenedOnMount>
      </JOVFlexContainer>
    </div>
  );
}

export const legacyMenusSection: GallerySection = {
  id: 'legacy-menus',
  title: 'Older kit: dropdown menus, select boxes, cascading, button and right-click menus',
  // The older kit is dark in either theme.
  render: () => <Menus />,
};
