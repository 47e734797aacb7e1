/*
 * Lays out the sidebar column and ends it with an entry that toggles its width. The collapsed
 * state belongs to the caller: a click only reports the opposite value through `setCollapsed`, and
 * nothing changes until the new prop arrives.
 */
import type { ReactNode } from 'react';
import { getKXDSSurfaceColor, useKXDSContext } from '../tokens';
import collapseSvg from './images/collapse.svg';
import expandSvg from './images/expand.svg';
import { MainNavigationItem } from './MainNavigationItem';

export interface NavigationSidebarContainerProps {
  children?: ReactNode;
  collapsed?: boolean;
  setCollapsed?: (collapsed: boolean) => void;
}

/**
 * Widths in pixels, padding included because of `border-box`: with 8px on each side, an entry gets
 * 56 - 16 = 40 when collapsed and 212 - 16 = 196 when open.
 */
export const NAVIGATION_WIDTH = Object.freeze({ open: 212, collapsed: 56 });

const nothing = (): void => undefined;

/** The full-height navigation column, with its own "Collapse" entry after the caller's. */
export function NavigationSidebarContainer({ children, collapsed = false, setCollapsed = nothing }: NavigationSidebarContainerProps) {
  const { theme } = useKXDSContext();
  return (
    <nav
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        height: '100%',
        boxSizing: 'border-box',
        padding: '12px 8px',
        width: collapsed ? NAVIGATION_WIDTH.collapsed : NAVIGATION_WIDTH.open,
        flexShrink: 0,
        background: getKXDSSurfaceColor('surface-primary-background', theme) || undefined,
      }}
    >
      {children}
      <MainNavigationItem label="Collapse" noLink collapsed={collapsed} iconSrc={collapsed ? expandSvg : collapseSvg} onClick={() => setCollapsed(!collapsed)} />
    </nav>
  );
}
