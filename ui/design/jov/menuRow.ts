// One row of the older kit's menus, as the loaders give them.
import type { ReactNode, MouseEvent as ReactMouseEvent } from 'react';

export type MenuItemClick = (event: ReactMouseEvent) => void;

export interface MenuRow {
  /** Draws the row; `expanded` is true while its submenu is open. */
  view: (row: MenuRow, expanded: boolean, onItemClick?: MenuItemClick) => ReactNode;
  /** False disables the row; absent counts as enabled. */
  enabled?: boolean;
  action?: ((event?: ReactMouseEvent) => void) | undefined;
  /** Loader of the sub-rows: the row opens a submenu. */
  children?: (() => Promise<readonly MenuRow[]>) | null;
  // Fields the row views read.
  name?: ReactNode;
  nameSecondary?: ReactNode;
  selected?: boolean;
  multiSelect?: boolean;
  iconSrc?: ReactNode;
  isLoading?: boolean;
  indent?: boolean;
  className?: string;
}

export type MenuRowLoader = () => Promise<readonly MenuRow[]>;

export const isRowEnabled = (row: MenuRow) => row.enabled !== false;
