/*
 * Turns KXDSTabItem children into a bar of links with the routed content below it. KXDSTabs
 * derives one address per label from a prefix, then either draws the children or redirects to a
 * fallback tab when no address matches. The selected tab is thus read from the router's location,
 * not stored. KXDSTabBar measures its tabs after each drawing, asks fitTabs how many fit, and
 * moves the others into a menu; both the links and the menu entries change tab by navigating.
 */
import { Children, cloneElement, isValidElement, useCallback, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Link, Navigate, useLocation, useNavigate } from 'react-router';
import { rectFromElement } from '../../../app/shared/view/layout.browser';
import { pathMatches, TabRoute, tabPath } from '../navigation/TabRoute';
import { getKXDSButtonColor, getKXDSSurfaceColor, useKXDSContext } from '../tokens';
import { formatBadgeCount, KXDSBadge } from './KXDSBadge';
import { KXDSContextMenu } from './KXDSContextMenu';
import { KXDSIcon } from './KXDSIcon';
import { KXDSText } from './KXDSText';
import { KXDSIconSources } from './kxdsIcons';
import { fitTabs, hasOverflow } from './tabFit';

export interface KXDSTabItemProps {
  label: string;
  badgeCount?: number;
  render?: () => ReactNode;
  /** Filled in by `KXDSTabs`. */
  pathname?: string;
}

/** One routed tab: shows `render()` while the address is at its path. */
export function KXDSTabItem({ label, pathname, render }: KXDSTabItemProps) {
  return <TabRoute label={label} pathname={pathname} render={render} />;
}

export interface KXDSTabsProps {
  children?: ReactNode;
  initialTabIndex?: number;
  rootRoute?: string;
}

export interface TabRecord {
  label: string;
  badgeCount?: number;
  to: string;
}

/**
 * Compares the component itself, so a component that wraps a KXDSTabItem gets no tab in the bar
 * and no pathname.
 */
const isTabItem = (child: ReactNode): child is ReactElement<KXDSTabItemProps> => isValidElement(child) && child.type === KXDSTabItem;

// A trailing "/" would give the tabs a doubled one ("/tools//device-info").
const prefixOf = (address: string): string => address.replace(/\/+$/, '');

/** The tab that an address outside every tab redirects to; an index out of range falls back to the first. */
export function initialTab(tabs: readonly TabRecord[], initialTabIndex: number): TabRecord | undefined {
  // With three tabs, an index of 3, -1 or 1.5 becomes 0. An empty list gives undefined, for which
  // KXDSTabs draws no content.
  const index = Number.isInteger(initialTabIndex) && initialTabIndex >= 0 && initialTabIndex < tabs.length ? initialTabIndex : 0;
  return tabs[index];
}

/** A row of routed tabs; those that do not fit move into a "More" menu. */
export function KXDSTabs({ children, initialTabIndex = 0, rootRoute }: KXDSTabsProps) {
  const location = useLocation();
  // Kept from the first render on purpose: without a rootRoute the prefix comes from this address,
  // and following the live one would change every tab's path after each navigation.
  const [firstAddress] = useState(location.pathname);
  const prefix = prefixOf(rootRoute ?? firstAddress);
  const items = Children.toArray(children).filter(isTabItem);
  const tabs: TabRecord[] = items.map((c) => ({ label: c.props.label, badgeCount: c.props.badgeCount, to: tabPath(prefix, c.props.label) }));
  const matched = tabs.some((tab) => pathMatches(location.pathname, tab.to));
  // The redirect to this tab replaces the history entry; otherwise the Back button would return to
  // the unmatched address and be redirected again.
  const fallback = initialTab(tabs, initialTabIndex);
  return (
    <div style={{ height: '100%', overflow: 'hidden' }}>
      <KXDSTabBar tabs={tabs} />
      <div style={{ height: 'calc(100% - 32px)', position: 'relative', padding: 0 }}>
        {matched
          ? Children.map(children, (child) => (isTabItem(child) ? cloneElement(child, { pathname: prefix }) : child))
          : fallback
            ? <Navigate to={fallback.to} replace />
            : null}
      </div>
    </div>
  );
}

function KXDSTabBar({ tabs }: { tabs: readonly TabRecord[] }) {
  const location = useLocation();
  const navigate = useNavigate();
  const container = useRef<HTMLDivElement>(null);
  const more = useRef<HTMLDivElement>(null);
  // Indexed by position in the bar, whereas widths is keyed by path, so a width stays with its tab
  // when positions change.
  const tabElements = useRef<Array<HTMLElement | null>>([]);
  // Widths outlive the drawing: a tab moved into "More" keeps its last width, so it can come back.
  const widths = useRef(new Map<string, number>());
  // Starts at 0 and is corrected by refit in a layout effect, before the browser paints.
  const [visibleCount, setVisibleCount] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [selection, setSelection] = useState<Readonly<Record<string, boolean>>>({});

  // In overflow with visibleCount 2 and five tabs, the bar draws tabs 0 and 1 and the menu lists
  // the other three.
  const overflow = hasOverflow(visibleCount, tabs.length);
  const drawn = overflow ? tabs.slice(0, visibleCount) : tabs;

  // Records the width of each drawn tab, then recomputes the visible count from the widths of all
  // tabs, including those now in the menu.
  const refit = useCallback(() => {
    const box = container.current;
    if (!box) return;
    drawn.forEach((tab, i) => {
      // A missing or undisplayed element measures 0, which must not overwrite a width learned
      // earlier.
      const w = tabElements.current[i]?.offsetWidth ?? 0;
      if (w > 0) widths.current.set(tab.to, w);
    });
    // A tab never yet measured counts as 0, and so does the "More" item while it is not drawn; the
    // next drawing supplies the real widths.
    const next = fitTabs(tabs.map((tab) => widths.current.get(tab.to) ?? 0), box.clientWidth, more.current?.offsetWidth ?? 0);
    // Returning the same number ends the cycle: refit runs after every render, so it must not
    // cause another one when nothing changed.
    setVisibleCount((current) => (current === next ? current : next));
  }, [tabs, drawn]);

  // No dependency list, so a changed label or badge is measured again after the render that shows
  // it.
  useLayoutEffect(refit);

  // Renders do not happen when only the container is resized, so an observer covers that case. It
  // is created once and calls through refitLatest, because refit itself is replaced as the tabs
  // change.
  useLayoutEffect(() => {
    const box = container.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => refitLatest.current());
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  // May stand below the effect that reads it, since effects run only after the whole component
  // body has finished.
  const refitLatest = useRef(refit);
  refitLatest.current = refit;

  // Is -1 when no tab has exactly this address, which keeps "More" unmarked, as -1 is below any
  // visible count.
  const current = tabs.findIndex((tab) => location.pathname === tab.to);
  const hidden = overflow ? tabs.slice(visibleCount) : [];
  return (
    <div ref={container} style={{ display: 'flex', width: '100%', overflow: 'hidden' }}>
      {drawn.map((tab, i) => (
        <KXDSTabBarItem
          key={tab.to}
          elementRef={(el) => {
            // React passes null when the tab leaves the bar, and refit then reads its width as 0
            // and skips it.
            tabElements.current[i] = el;
          }}
          label={tab.label}
          badgeCount={tab.badgeCount}
          to={tab.to}
          selected={location.pathname === tab.to}
          onClick={() => setSelection({})}
        />
      ))}
      {overflow ? (
        <KXDSTabBarItem elementRef={(el) => void (more.current = el as HTMLDivElement | null)} label="More" iconSrc={KXDSIconSources.chevronDown} selected={current >= visibleCount} onClick={() => setMenuOpen((open) => !open)} />
      ) : null}
      {overflow && menuOpen ? (
        <KXDSContextMenu
          parentRect={rectFromElement(more.current)}
          selectedItems={selection}
          items={hidden.map((tab, i) => ({
            id: String(i),
            label: tab.label,
            onClick: () => {
              void navigate(tab.to);
              // The key is the position among the hidden tabs, matching the item's id, not the
              // position among all tabs. Clicking a tab in the bar empties the selection.
              setSelection({ [String(i)]: true });
              setMenuOpen(false);
            },
          }))}
          onRootClick={(event) => {
            // A click that went through "More" is left to that item's own toggle. Closing here as
            // well could let the toggle open the menu again.
            if (!event || !more.current || !event.composedPath().includes(more.current)) setMenuOpen(false);
          }}
        />
      ) : null}
    </div>
  );
}

interface TabBarItemProps {
  label: string;
  badgeCount?: number;
  iconSrc?: string;
  /**
   * Decides the element: with an address the item is a router link, without one it is a button
   * that opens a menu.
   */
  to?: string;
  selected: boolean;
  onClick: () => void;
  elementRef: (element: HTMLElement | null) => void;
}

/**
 * Stops the browser's native link dragging, which would otherwise start when the pointer moves
 * with the button held.
 */
const cancelDrag = (event: { preventDefault(): void }) => event.preventDefault();

function KXDSTabBarItem({ label, badgeCount = 0, iconSrc, to, selected, onClick, elementRef }: TabBarItemProps) {
  const { theme } = useKXDSContext();
  const [hovered, setHovered] = useState(false);
  const line = getKXDSButtonColor(selected ? 'button-selected-background-default' : 'button-disable-background', theme);
  // flexShrink 0 keeps a tab at its natural width, so the width measured by refit is what the tab
  // needs, not what it was squeezed to. The underline is an inset shadow, which takes no space in
  // the layout.
  const style = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minWidth: 100,
    flexShrink: 0,
    boxSizing: 'border-box' as const,
    padding: '8px 12px',
    whiteSpace: 'nowrap' as const,
    transition: 'background-color 0.1s ease-out',
    cursor: 'pointer',
    textDecoration: 'none',
    backgroundColor: (hovered ? getKXDSButtonColor('button-tertiary-background-hover', theme) : getKXDSSurfaceColor('surface-primary-background', theme)) || undefined,
    boxShadow: line ? `inset 0 -2px 0 ${line}` : undefined,
  };
  const content = (
    <>
      <KXDSText typeToken="body-small-button" colorToken={selected ? 'text-primary' : 'text-secondary'}>
        {label}
      </KXDSText>
      {badgeCount > 0 ? <KXDSBadge label={formatBadgeCount(badgeCount)} /> : null}
      {iconSrc ? <KXDSIcon src={iconSrc} size="sm" colorToken="icon-secondary" /> : null}
    </>
  );
  const events = { onClick, onMouseEnter: () => setHovered(true), onMouseLeave: () => setHovered(false) };
  return to === undefined ? (
    <div ref={elementRef} role="button" tabIndex={0} aria-haspopup="menu" aria-current={selected ? "page" : undefined} data-testid="kxds-tabs-more" style={style} {...events}>
      {content}
    </div>
  ) : (
    <Link ref={elementRef} to={to} draggable={false} onDragStart={cancelDrag} aria-current={selected ? 'page' : undefined} data-testid="kxds-tab" style={style} {...events}>
      {content}
    </Link>
  );
}
