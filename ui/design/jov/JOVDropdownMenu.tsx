import { useEffect, useRef, type ReactNode } from 'react';
import type { Rect } from '../../../app/shared/view/placement';
import { getWindowRect, rectFromElement } from '../../../app/shared/view/layout.browser';
import { ContextMenuContainer } from './ContextMenuContainer';
import { DEFAULT_JOV_DROPDOWN_MENU_ICON_SIZE } from './DropdownMenuItem';
import { JOVIcon } from './JOVIcon';
import './JovDropdownMenuButtonStyles';
import { JOV_IMAGE } from './images';
import type { MenuRowLoader } from './menuRow';

export { DEFAULT_JOV_DROPDOWN_MENU_ICON_SIZE, DropdownMenuDividerItem, DropdownMenuItem } from './DropdownMenuItem';

/** The band at the top of the window that a dropdown popup never covers. */
const TOP_BAND = 46;
const POPUP_MARGIN = 8;

export interface JOVDropdownMenuProps {
  className?: string;
  /** A press outside the button and every menu level; the caller closes the menu. */
  closeDropdown: () => void;
  disabled?: boolean;
  displayedItem?: ReactNode;
  isLoading?: boolean;
  isOpen: boolean;
  loadMenuItems: MenuRowLoader;
  /** Called with the wished open state. */
  onDropdownClick: (open: boolean) => void;
  testID?: string;
  width?: number | string;
}

/** The room the popup may use: the window without its top band, and the popup's maximum height there. */
export function dropdownPopupBounds(windowRect: Rect, button: Rect): { boundingRect: Rect; maxHeight: number } {
  const top = windowRect.top + TOP_BAND;
  const boundingRect = { ...windowRect, top, height: windowRect.bottom - top };
  const maxHeight = Math.max(boundingRect.bottom - button.bottom, button.top - boundingRect.top) - POPUP_MARGIN;
  return { boundingRect, maxHeight };
}

/** The older kit's button that opens a menu of choices below or above itself; the caller owns the open state. */
export function JOVDropdownMenu({ className, closeDropdown, disabled = false, displayedItem, isLoading = false, isOpen, loadMenuItems, onDropdownClick, testID, width }: JOVDropdownMenuProps) {
  const button = useRef<HTMLDivElement>(null);
  const inert = disabled || isLoading;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter' && document.activeElement === button.current && !inert) onDropdownClick(!isOpen);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isOpen, onDropdownClick, inert]);

  const buttonRect = rectFromElement(button.current);
  const { boundingRect, maxHeight } = dropdownPopupBounds(getWindowRect(), buttonRect);
  const classes = ['jov-dropdown-menu-button', className, inert && 'btn-disabled', isOpen ? 'jov-dropdown-menu__open' : 'jov-dropdown-menu__closed'].filter(Boolean).join(' ');

  return (
    <>
      <div ref={button} className={classes} role="button" tabIndex={1} data-testid={testID} style={{ width }} onClick={inert ? undefined : () => onDropdownClick(!isOpen)}>
        <div className="jov-dropdown-menu-button__content">
          {displayedItem}
          {disabled ? null : (
            <div className="jov-dropdown-menu-button__content__carat">
              <JOVIcon src={isOpen ? JOV_IMAGE.caretOpen : JOV_IMAGE.caretClosed} size={DEFAULT_JOV_DROPDOWN_MENU_ICON_SIZE} />
            </div>
          )}
        </div>
      </div>
      {isOpen ? (
        <ContextMenuContainer
          boundingRect={boundingRect}
          parentRect={buttonRect}
          loadItems={loadMenuItems}
          styles={{ width, maxHeight, overflowY: 'auto' }}
          onRootClick={(event) => {
            // A press on the button is left to its own click, which closes the menu once.
            if (event.target instanceof Node && button.current?.contains(event.target)) return;
            closeDropdown();
          }}
        />
      ) : null}
    </>
  );
}

export default JOVDropdownMenu;
