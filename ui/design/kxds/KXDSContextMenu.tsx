/*
 * Shows a menu as a fixed box in a portal and opens further levels from its rows. Each level
 * measures itself, asks the layout helper for a position beside its parent rectangle, and
 * remembers one active row; if that row has child items, another level is rendered with the row's
 * rectangle as its parent. The root alone listens on the document for Escape and outside presses
 * and reports them through `onRootClick`. Closing is left to the caller, who stops rendering the
 * menu.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { getPositionStyleAndDirection, rectFromElement } from '../../../app/shared/view/layout.browser';
import type { Rect } from '../../../app/shared/view/placement';
import { getKXDSColor, getKXDSMateriality, useKXDSContext } from '../tokens';
import { Z_LAYERS } from '../zLayers';
import { useBodyContainer } from './bodyContainer';
import { KXDSText } from './KXDSText';
import { KXDSContextMenuItem } from './KXDSContextMenuItem';
import {
  CONTEXT_MENU_CONTAINER_CLASS, isOutsideMenus, isRowSelected, MENU_ITEM_DEFAULT_WIDTH, nextActiveRow, hasChildItems,
  type KXDSContextMenuItemData, type SelectedItems,
} from './contextMenuModel';

export { MENU_ITEM_DEFAULT_WIDTH, type KXDSContextMenuItemData } from './contextMenuModel';

export interface KXDSContextMenuProps {
  items: readonly KXDSContextMenuItemData[];
  parentRect: Rect;
  /** A press outside every level (with its event), or Escape (without one). */
  onRootClick?: (event?: PointerEvent) => void;
  selectedItems?: SelectedItems;
  /**
   * Applies to the root level only; child levels are rendered with false.
   */
  matchParentWidth?: boolean;
}

/**
 * One frozen object serves as the default, so its identity stays the same between renders.
 */
const NO_SELECTION: SelectedItems = Object.freeze({});
const nothing = (): void => undefined;
const ZERO_RECT: Rect = Object.freeze({ width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0 });

/** A floating menu beside `parentRect`; rows with child items open cascading levels beside them. */
export function KXDSContextMenu({ items, parentRect, onRootClick = nothing, selectedItems = NO_SELECTION, matchParentWidth = false }: KXDSContextMenuProps) {
  return <MenuLevel items={items} parentRect={parentRect} onRootClick={onRootClick} selectedItems={selectedItems} matchParentWidth={matchParentWidth} isRoot />;
}

/**
 * The root fills in the defaults, so a level can require these props. `onRootClick` is made
 * optional again because child levels are not given one.
 */
interface LevelProps extends Required<Omit<KXDSContextMenuProps, 'onRootClick'>> {
  onRootClick?: (event?: PointerEvent) => void;
  /**
   * The horizontal direction chosen for the parent level, handed on to the placement of this one;
   * the root has none.
   */
  xDir?: -1 | 1;
  isRoot: boolean;
}

/**
 * Renders nothing until the body container is available.
 */
function MenuLevel(props: LevelProps) {
  const container = useBodyContainer(CONTEXT_MENU_CONTAINER_CLASS);
  return container ? createPortal(<MenuBox {...props} />, container) : null;
}

function MenuBox({ items, parentRect, onRootClick, selectedItems, matchParentWidth, xDir, isRoot }: LevelProps) {
  const { theme } = useKXDSContext();
  // Index of the active row, or null. Each level has a single value, so at most one child level is
  // open beside it.
  const [active, setActive] = useState<number | null>(null);
  const [menuRect, setMenuRect] = useState<Rect>(ZERO_RECT);
  const menu = useRef<HTMLDivElement>(null);
  const rows = useRef<Array<HTMLDivElement | null>>([]);
  // Drops slots left from a longer list: going from five items to three removes indexes 3 and 4.
  rows.current.length = items.length;

  useLayoutEffect(() => {
    const next = rectFromElement(menu.current);
    // Returning the previous object for an equal size lets React skip a render, which matters when
    // the caller passes a new `items` array each time. Only width and height count, since
    // placement itself moves the box.
    setMenuRect((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
  }, [items]);

  const latestRootClick = useRef(onRootClick);
  // Refreshed on each render, so the document listeners call the current callback without being
  // registered again.
  latestRootClick.current = onRootClick;
  useEffect(() => {
    // With listeners on the root alone, one press is reported once however many levels are open.
    if (!isRoot) return;
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latestRootClick.current?.();
    };
    const press = (e: PointerEvent) => {
      if (isOutsideMenus(e.composedPath())) latestRootClick.current?.(e);
    };
    // Capture phase: a press is seen even where a handler stops it from bubbling.
    document.addEventListener('keydown', key, true);
    document.addEventListener('pointerdown', press, true);
    return () => {
      // Removal must pass the same capture flag as registration, otherwise the listener stays on
      // the document.
      document.removeEventListener('keydown', key, true);
      document.removeEventListener('pointerdown', press, true);
    };
  }, [isRoot]);

  // The first pass works with a zero-sized box; the layout effect then supplies the real size and
  // the position is computed again before paint.
  const placement = getPositionStyleAndDirection(parentRect, menuRect, xDir);
  // If `items` has shrunk below the active index, the lookup gives undefined and no child level is
  // drawn.
  const activeItem = active !== null ? items[active] : undefined;
  const rowWidth = matchParentWidth ? '100%' : MENU_ITEM_DEFAULT_WIDTH;
  const activate = (index: number) => setActive((current) => nextActiveRow(current, index, items[index]!));

  return (
    <>
      <div
        ref={menu}
        role="menu"
        style={{
          position: 'fixed',
          left: placement.style.left,
          top: placement.style.top,
          zIndex: Z_LAYERS.menu,
          boxSizing: 'border-box',
          background: getKXDSColor('surface-primary-background', theme),
          borderRadius: 8,
          boxShadow: getKXDSMateriality('drop-shadow', theme),
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          padding: 4,
          maxHeight: window.innerHeight / 2,
          overflowY: 'auto',
          scrollbarWidth: 'thin',
          scrollbarColor: `${getKXDSColor('button-primary-background-default', theme)} ${getKXDSColor('button-tertiary-background-default', theme)}`,
          width: matchParentWidth ? parentRect.width : 'auto',
        }}
      >
        {items.map((item, index) => {
          // Dividers and section headers return before the focusable wrapper is made, so they
          // never become active. An item flagged as both is drawn as a divider.
          if (item.isDivider) {
            return <div key={index} style={{ flexShrink: 0, height: 1, background: getKXDSColor('divider-primary', theme), boxShadow: getKXDSMateriality('punched-in', theme) }} />;
          }
          if (item.isSectionHeader) {
            return (
              <KXDSText key={index} colorToken="text-secondary" typeToken="eyebrow-label" style={{ padding: '8px 8px 0' }}>
                {item.label}
              </KXDSText>
            );
          }
          return (
            <div
              key={item.id ?? index}
              ref={(el) => {
                // Kept by item index, because the active row's element is what a child level is
                // anchored to.
                rows.current[index] = el;
              }}
              tabIndex={0}
              onMouseEnter={() => activate(index)}
              onFocus={() => activate(index)}
              style={{ outline: 'none' }}
            >
              <KXDSContextMenuItem
                label={item.label}
                description={item.description}
                leftIcon={item.leftIcon}
                leftIconSize={item.leftIconSize}
                childItems={item.childItems}
                disabled={item.disabled}
                onClick={item.onClick}
                onMouseDown={item.onMouseDown}
                selected={isRowSelected(item, selectedItems, index === active)}
                width={rowWidth}
              />
            </div>
          );
        })}
      </div>
      {activeItem && hasChildItems(activeItem) ? (
        <MenuLevel
          items={activeItem.childItems!}
          parentRect={rectFromElement(rows.current[active!])}
          selectedItems={selectedItems}
          matchParentWidth={false}
          xDir={placement.xDir}
          isRoot={false}
        />
      ) : null}
    </>
  );
}
