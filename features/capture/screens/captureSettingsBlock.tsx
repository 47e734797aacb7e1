// The parts both capture settings modals are made of: the `capture-settings` styles and a menu
// of one option table.
import { ACTION, VIEW } from '../../../app/shared/analytics';
import type { CaptureOption } from '../../../app/shared/constants/capture';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { DropdownMenuItem, JOVDropdownMenu } from '../../../ui/design/jov/JOVDropdownMenu';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { JOVInputSection } from '../../../ui/design/jov/layout/JOVInputSection';
import type { MenuRow } from '../../../ui/design/jov/menuRow';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';

// Importing this module registers the styles, before any menu renders. The button rule reaches
// only a dropdown inside an element that carries `capture-settings`. The item rule is not nested
// that way: it needs both of its classes on the row itself.
defineStyleSheet(
  'capture-settings',
  `.capture-settings .jov-dropdown-menu-button { height: auto; padding: 8px 12px; }
.capture-settings__dropdown-item.dropdown-menu-item { height: 40px; margin: 4px; }
.capture-settings__content { padding: 16px; }
.capture-settings__actions { padding-top: 8px; display: flex; flex-direction: row; justify-content: flex-end; align-items: center; }
.capture-settings__actions__open-when-finish { margin-right: auto; }
.capture-settings__actions__reset { margin-right: 4px; }`,
);

export const CAPTURE_MENU_WIDTH = 496;

export interface CaptureOptionMenuProps {
  label: string;
  description: string;
  options: Readonly<Record<string, CaptureOption>>;
  /**
   * A key of `options`. With a key the table lacks, no row is marked and the button shows the raw
   * key instead of a name.
   */
  selected: string;
  isOpen: boolean;
  setOpen: (open: boolean) => void;
  /** Analytics target name of a pick. */
  targetName: string;
  /**
   * Gets the table key, not the shown name. It also runs when the current option is picked again,
   * since nothing compares the two.
   */
  onPick: (key: string) => void;
  /** Rows show the secondary text after the name. */
  withSecondary?: boolean;
  testID: string;
}

/** One input section around a single-select menu; a pick closes the menu and is logged. */
export function CaptureOptionMenu({ label, description, options, selected, isOpen, setOpen, targetName, onPick, withSecondary = false, testID }: CaptureOptionMenuProps) {
  // Closes over this render's `selected`, so the mark follows the parent's value. Object.entries
  // lists whole-number keys first in ascending order, so a table keyed like '5000000' appears
  // sorted by number, whatever its written order.
  const loadMenuItems = () =>
    Promise.resolve(
      Object.entries(options).map(
        ([key, option]): MenuRow => ({
          view: DropdownMenuItem,
          name: option.name,
          nameSecondary: withSecondary ? option.nameSecondary : undefined,
          multiSelect: false,
          selected: key === selected,
          className: 'capture-settings__dropdown-item',
          action: () => {
            onPick(key);
            setOpen(false);
            // `targetName` tells which menu was used and the key, sent as the type, tells which
            // option.
            logAnalytics({ action: ACTION.SELECT_OPTION, targetName, targetType: key, view: VIEW.DEVICE_SETTINGS });
          },
        }),
      ),
    );
  return (
    <JOVInputSection label={label} description={description} orientation="vertical">
      <JOVDropdownMenu
        width={CAPTURE_MENU_WIDTH}
        isOpen={isOpen}
        onDropdownClick={setOpen}
        closeDropdown={() => setOpen(false)}
        loadMenuItems={loadMenuItems}
        displayedItem={<JOVText color="primary">{options[selected]?.name ?? selected}</JOVText>}
        testID={testID}
      />
    </JOVInputSection>
  );
}
