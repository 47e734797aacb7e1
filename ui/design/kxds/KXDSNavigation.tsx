import type { ReactNode } from 'react';
import { NavigationSidebarContainer, type NavigationSidebarContainerProps } from '../navigation/NavigationSidebarContainer';
import { KXDSText } from './KXDSText';

export type KXDSNavigationProps = NavigationSidebarContainerProps;

/** The collapsible side navigation column. */
export function KXDSNavigation(props: KXDSNavigationProps) {
  return <NavigationSidebarContainer {...props} />;
}

/** Entries pinned to the bottom of the navigation column. */
export function KXDSNavigationFooter({ children }: { children?: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 'auto' }}>{children}</div>;
}

/** A small heading between groups of entries; callers pass a shorter label when collapsed. */
export function KXDSPrivateNavigationSectionLabel({ collapsed = false, label }: { collapsed?: boolean; label: string }) {
  return (
    <KXDSText colorToken="text-secondary" typeToken="eyebrow-label" style={{ padding: collapsed ? '8px 8px 0' : 8 }}>
      {label}
    </KXDSText>
  );
}
