// One tab of a routed tab strip: a router link with an optional count badge.
import type { MouseEvent, ReactNode } from 'react';
import { NavLink } from 'react-router';
import { LocalizedDateFormatter } from '../../../../app/shared/view/localizedDateFormatter';
import { badgeText } from './tabFit';
import { injectStyleSheet } from '../styleSheet';
import { TabsStyles } from './tabStyles';

/**
 * Built once when the module loads and shared by the tabs. `badgeText` calls it only for counts up
 * to 99, so 99 goes through this formatter while 100 becomes "99+" without it.
 */
const counts = new LocalizedDateFormatter.NumberFormat();

export interface TabHeaderItemProps {
  badgeCount?: number;
  children?: ReactNode;
  dataTestId?: string;
  /**
   * Passed to NavLink as `end`. When false, a tab for /s/a stays active at /s/a/b as well.
   */
  exact?: boolean;
  /**
   * Runs before the router navigates; calling `preventDefault` on the event keeps the location as
   * it is.
   */
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void;
  to: string;
  fontTheme?: 'normal' | 'small';
}

/**
 * Leaving out `badgeCount` counts as 0, which keeps the badge element but adds the class that
 * hides it.
 */
export function TabHeaderItem({ badgeCount = 0, children, dataTestId, exact = false, onClick, to, fontTheme = 'normal' }: TabHeaderItemProps) {
  injectStyleSheet(TabsStyles);
  const base = fontTheme === 'small' ? 'tab-header-item__link_small' : 'tab-header-item__link';
  return (
    <li className="tab-header-item">
      <NavLink
        to={to}
        end={exact}
        className={({ isActive }) => [base, isActive && 'tab-header-item__link--active'].filter(Boolean).join(' ')}
        data-testid={dataTestId}
        tabIndex={-1}
        draggable={false}
        onDragStart={(event) => event.preventDefault()}
        onClick={onClick}
      >
        <span className="tab-header-item__label">{children}</span>
        <span className={['tab-header-item__badge', badgeCount === 0 && 'tab-header-item__badge--hidden'].filter(Boolean).join(' ')}>{badgeText(badgeCount, (n) => counts.format(n))}</span>
      </NavLink>
    </li>
  );
}
