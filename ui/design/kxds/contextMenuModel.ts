// The row rules of the style-object context menu, apart from drawing.
import type { KXDSIconSizeToken } from '../tokens';
export const MENU_ITEM_DEFAULT_WIDTH = 184;

/** The class of each menu level's body container; presses inside any of them are not "outside". */
export const CONTEXT_MENU_CONTAINER_CLASS = 'kxds-context-menu-container';

export interface KXDSContextMenuItemData {
  id?: string;
  label?: string;
  description?: string;
  leftIcon?: string;
  leftIconSize?: KXDSIconSizeToken;
  childItems?: readonly KXDSContextMenuItemData[];
  disabled?: boolean;
  onClick?: () => void;
  onMouseDown?: () => void;
  isDivider?: boolean;
  isSectionHeader?: boolean;
}

export type SelectedItems = Readonly<Record<string, boolean>>;

export function hasChildItems(item: KXDSContextMenuItemData): boolean {
  return (item.childItems?.length ?? 0) > 0;
}

/** Selected when the caller marked it, or while it is the active row of an open cascade. */
export function isRowSelected(item: KXDSContextMenuItemData, selectedItems: SelectedItems, isActive: boolean): boolean {
  return selectedItems[item.id ?? ''] === true || (isActive && hasChildItems(item));
}

/** A disabled row never takes over: the previous active row (and its cascade) stays. */
export function nextActiveRow(current: number | null, candidate: number, item: KXDSContextMenuItemData): number | null {
  return item.disabled ? current : candidate;
}

/** Whether a press lies outside every menu level: no element on its path has exactly the container class. */
export function isOutsideMenus(path: readonly EventTarget[]): boolean {
  return !path.some((target) => (target as { className?: unknown }).className === CONTEXT_MENU_CONTAINER_CLASS);
}
