import type { ReactNode } from 'react';
import { JOVCheckbox } from './JOVCheckbox';
import { JOVIcon } from './JOVIcon';
import { JOVText } from './JOVText';
import './JovDropdownMenuButtonStyles';
import type { MenuRow } from './menuRow';
import { TarnSpinner } from '../legacy/TarnSpinner';

/** Edge of the caret, the row icons and the row spinner. */
export const DEFAULT_JOV_DROPDOWN_MENU_ICON_SIZE = 16;

function leadingElement(row: MenuRow): ReactNode {
  if (row.isLoading) {
    return (
      <div className="dropdown-menu-item__spinner">
        <TarnSpinner size={DEFAULT_JOV_DROPDOWN_MENU_ICON_SIZE} />
      </div>
    );
  }
  if (row.multiSelect === true) return <JOVCheckbox checked={row.selected === true} />;
  if (row.multiSelect === false) return <div className={`circle ${row.selected === true ? 'selected' : 'not-selected'}`} />;
  if (row.iconSrc) {
    return <div className="dropdown-menu-item__icon">{typeof row.iconSrc === 'string' ? <JOVIcon src={row.iconSrc} size={DEFAULT_JOV_DROPDOWN_MENU_ICON_SIZE} secondary /> : row.iconSrc}</div>;
  }
  return null;
}

/** The name in the primary colour, then the second name inline in the secondary colour. */
function rowName(row: MenuRow, fontWeight: 'normal' | 'bold'): ReactNode {
  return (
    <JOVText color="primary" fontWeight={fontWeight} ellipsis>
      {row.name}
      {row.nameSecondary != null ? (
        <JOVText color="secondary" fontWeight={fontWeight} ellipsis={fontWeight === 'normal'} display="inline">
          {' '}
          {row.nameSecondary}
        </JOVText>
      ) : null}
    </JOVText>
  );
}

/** The row view of the dropdown menu: a mark or icon, the name and an optional second name. */
export function DropdownMenuItem(row: MenuRow, expanded: boolean): ReactNode {
  const classes = ['dropdown-menu-item', row.enabled === false && 'disabled', row.selected === true && 'selected', expanded && 'expanded', row.indent === true && 'indent', row.className].filter(Boolean).join(' ');
  return (
    <div className={classes} onClick={row.action ? () => row.action?.() : undefined}>
      {leadingElement(row)}
      {rowName(row, 'normal')}
    </div>
  );
}

/** The row view of a heading drawn as a divider; it reacts to nothing. */
export function DropdownMenuDividerItem(row: MenuRow): ReactNode {
  return (
    <div className={['dropdown-menu-item', 'divider', row.className].filter(Boolean).join(' ')}>
      {rowName(row, 'bold')}
    </div>
  );
}
