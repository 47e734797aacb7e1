// A tab set whose tabs are routes: a strip of tab links and the page of the current location;
// a location that matches no tab is sent to the tab `redirectIndex`.
import { Children, cloneElement, isValidElement, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { pathMatches, TabRoute, tabPath, type TabRouteProps } from '../../navigation/TabRoute';
import { TabHeader, type TabItem } from './TabHeader';
import { injectStyleSheet } from '../styleSheet';
import { TabsStyles } from './tabStyles';

export interface TabsContainerProps {
  children?: ReactNode;
  className?: string;
  redirectIndex?: number;
  rootRoute?: string;
  showDropdownIfOutOfSpace?: boolean;
  theme?: string;
  fontTheme?: 'normal' | 'small';
}

const isTabRoute = (child: ReactNode): child is ReactElement<TabRouteProps> => isValidElement(child) && child.type === TabRoute;

export function TabsContainer({ children, className, redirectIndex = 0, rootRoute, showDropdownIfOutOfSpace = true, theme = 'transparent', fontTheme = 'normal' }: TabsContainerProps) {
  injectStyleSheet(TabsStyles);
  const location = useLocation();
  // The location when first shown is the default root, kept for the container's life.
  const [firstPath] = useState(location.pathname);
  const root = rootRoute ?? firstPath;
  const items = useMemo<TabItem[]>(
    () =>
      Children.toArray(children)
        .filter(isTabRoute)
        .map((child) => ({ label: child.props.label, badgeCount: child.props.badgeCount, to: tabPath(root, child.props.label) })),
    [children, root],
  );
  const matched = items.some((item) => pathMatches(location.pathname, item.to));
  const target = items[redirectIndex] ?? items[0];
  return (
    <div className={['tabs-container', className].filter(Boolean).join(' ')} style={{ background: theme === 'transparent' ? 'transparent' : '#242526' }}>
      <TabHeader items={items} showDropdownIfOutOfSpace={showDropdownIfOutOfSpace} theme={theme} fontTheme={fontTheme} />
      <div className="tabs-container__content">
        {matched
          ? Children.toArray(children).map((child) => (isValidElement<{ pathname?: string }>(child) ? cloneElement(child, { pathname: root }) : child))
          : target && <Navigate to={target.to} replace />}
      </div>
    </div>
  );
}
