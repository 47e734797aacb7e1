import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { toKebabCase } from './toKebabCase';

export interface TabRouteProps {
  label: string;
  /** The parent path; absent or null gives the empty prefix. */
  pathname?: string | null;
  render?: () => ReactNode;
  /** Read from the element by the tab bars that draw its tab; the route ignores it. */
  badgeCount?: number;
}

/** The path of a routed tab: the parent path, "/", the kebab-cased label. */
export function tabPath(pathname: string | null | undefined, label: string): string {
  return `${pathname ?? ''}/${toKebabCase(label)}`;
}

// Compared as text: a label may hold characters a route pattern would read as parameters.
export function pathMatches(current: string, path: string): boolean {
  let decoded = current;
  try {
    decoded = decodeURI(current);
  } catch {
    // A malformed escape is compared as it stands.
  }
  return decoded === path || decoded.startsWith(`${path}/`);
}

/** Shows the tab's page while the location is at its path or deeper. */
export function TabRoute({ label, pathname, render }: TabRouteProps) {
  const location = useLocation();
  if (!pathMatches(location.pathname, tabPath(pathname, label))) return null;
  return <>{render?.()}</>;
}
