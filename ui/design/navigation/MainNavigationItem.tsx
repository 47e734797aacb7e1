/*
 * Draws one sidebar entry, either as a router link or, with `noLink`, as a button-like element.
 * The target path is derived first and compared with the current location to decide whether the
 * entry is active, which together with hover picks the background. Both forms share the same
 * content, style and events, and a collapsed entry is wrapped in a tooltip.
 */
import { useState, type DragEvent, type MouseEvent } from 'react';
import { Link, useLocation } from 'react-router';
import { getKXDSNavItemColor, KXDSRadiusImpl, useKXDSContext } from '../tokens';
import { formatBadgeCount, KXDSBadge } from '../kxds/KXDSBadge';
import { KXDSIcon } from '../kxds/KXDSIcon';
import { KXDSText } from '../kxds/KXDSText';
import { KXDSTooltip, TooltipPosition } from '../kxds/KXDSTooltip';
import { toKebabCase } from './toKebabCase';

export interface MainNavigationItemProps {
  label: string;
  pathName?: string;
  iconSrc?: string;
  /**
   * Zero or a negative count draws no badge.
   */
  badgeCount?: number;
  collapsed?: boolean;
  /**
   * Such an entry only calls `onClick`; it has no target to follow and is never marked active.
   */
  noLink?: boolean;
  onClick?: (event: MouseEvent) => void;
  testID?: string;
}

/** Where an entry leads: its path with a leading "/", else "/" and the kebab-cased label. */
export function navigationTarget(label: string, pathName: string | undefined): string {
  // An empty path is treated like an absent one: the label "My Games" leads to "/my-games".
  if (pathName === undefined || pathName === '') return `/${toKebabCase(label)}`;
  return pathName.startsWith('/') ? pathName : `/${pathName}`;
}

const cancelDrag = (event: DragEvent) => event.preventDefault();
const nothing = (): void => undefined;

/** One entry of the side navigation column. */
export function MainNavigationItem({ label, pathName, iconSrc, badgeCount = 0, collapsed = false, noLink = false, onClick = nothing, testID }: MainNavigationItemProps) {
  const { theme } = useKXDSContext();
  const location = useLocation();
  // Inline styles can't express `:hover`, so the pointer is tracked in state.
  const [hovered, setHovered] = useState(false);
  const target = navigationTarget(label, pathName);
  // The match is exact, so an entry for "/library" is not active at "/library/recent".
  const active = !noLink && location.pathname === target;
  // Selected is tested before hover, so pointing at the active entry doesn't change its
  // background.
  const background = getKXDSNavItemColor(active ? 'nav-item-background-selected' : hovered ? 'nav-item-background-hover' : 'nav-item-background-default', theme);
  const content = (
    <>
      {iconSrc ? <KXDSIcon src={iconSrc} size="lg" colorToken="icon-ui-tertiary" /> : null}
      {collapsed ? null : (
        <KXDSText typeToken="body-button" truncate style={{ flexGrow: 1 }}>
          {label}
        </KXDSText>
      )}
      {badgeCount > 0 ? (
        <div style={collapsed ? { position: 'absolute', right: -6, top: '50%', transform: 'translateY(calc(-50% - 10px))' } : { marginLeft: 'auto' }}>
          <KXDSBadge label={formatBadgeCount(badgeCount)} />
        </div>
      ) : null}
    </>
  );
  // The relative position anchors the collapsed badge, which is placed absolutely; without it the
  // badge would attach to some outer element.
  const style = {
    position: 'relative' as const,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    height: 40,
    padding: '0 8px',
    boxSizing: 'border-box' as const,
    width: '100%',
    borderRadius: KXDSRadiusImpl.xs,
    background: background || undefined,
    color: 'inherit',
    textDecoration: 'none',
    cursor: 'pointer',
  };
  // The `aria-label` keeps the entry named when collapsed, as its text is then not drawn.
  const events = { onClick, onMouseEnter: () => setHovered(true), onMouseLeave: () => setHovered(false), 'data-testid': testID, 'aria-label': label };
  const entry = noLink ? (
    <div role="button" tabIndex={0} style={style} {...events}>
      {content}
    </div>
  ) : (
    <Link to={target} draggable={false} onDragStart={cancelDrag} aria-current={active ? 'page' : undefined} style={style} {...events}>
      {content}
    </Link>
  );
  // The tooltip supplies the label that the collapsed form leaves out.
  return collapsed ? (
    <KXDSTooltip title={label} position={TooltipPosition.RIGHT}>
      {entry}
    </KXDSTooltip>
  ) : (
    entry
  );
}
