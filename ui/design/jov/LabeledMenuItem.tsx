import type { ReactNode } from 'react';
import { JOVIcon } from './JOVIcon';
import './LabeledMenuItemStyles';
import { JOV_IMAGE } from './images';
import type { MenuItemClick, MenuRow } from './menuRow';

/** The standard row view of the menu button and right-click menus: a label, a submenu mark and an icon. */
export function LabeledMenuItem(row: MenuRow, expanded: boolean, onItemClick?: MenuItemClick): ReactNode {
  const classes = ['labeled-menu-item', row.enabled === false && 'disabled', expanded && 'expanded'].filter(Boolean).join(' ');
  return (
    <div
      className={classes}
      onClick={(event) => {
        row.action?.(event);
        onItemClick?.(event);
      }}
    >
      <div>{row.name}</div>
      {row.children ? <img className="labeled-menu-item__expand-icon" src={JOV_IMAGE.submenu} alt="" /> : null}
      {typeof row.iconSrc === 'string' ? <JOVIcon src={row.iconSrc} size={20} padding={4} /> : null}
    </div>
  );
}

export default LabeledMenuItem;
