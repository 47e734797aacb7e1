/*
 * Loads the rows of one menu level, draws them through a portal, and renders itself again for the
 * expanded row, so a cascade is a chain of these components. Each level measures its own box,
 * feeds the size to the layout strategy, and passes its rectangle and direction to the next level.
 * The levels share one mutable key owner through context, which decides whose window listener
 * reacts to a key press.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { JOVLogger } from '../../../app/shared/logging/logger';
import type { Rect } from '../../../app/shared/view/placement';
import { rectFromElement } from '../../../app/shared/view/layout.browser';
import './ContextualMenuStyles';
import { MenuLayoutHorizontalCascade, type MenuLayoutStrategy } from './menuLayout';
import { isRowEnabled, type MenuItemClick, type MenuRow, type MenuRowLoader } from './menuRow';
import { TarnSpinner } from '../legacy/TarnSpinner';

export { INITIAL_PADDING } from './menuLayout';

export interface ContextMenuContainerProps {
  boundingRect: Rect;
  layoutStrategy?: MenuLayoutStrategy;
  /**
   * Runs on mount and again whenever the function's identity changes, so callers should pass a
   * stable one; a new function on every render would reload the menu each time.
   */
  loadItems: MenuRowLoader;
  onItemClick?: MenuItemClick;
  /** Called for a press outside every level of the menu. */
  onRootClick?: (event: MouseEvent) => void;
  parentRect: Rect;
  /** Replaces the layout's position, for menus at the pointer. */
  rootPositionalStyle?: CSSProperties;
  styles?: CSSProperties;
  xDir?: -1 | 1;
}

/**
 * The outside-press check compares the whole className with this, so a second class on the block
 * would make presses inside the menu count as outside.
 */
const CONTAINER_CLASS = 'context-menu-container';
const ZERO_RECT: Rect = { width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0 };
const logger = JOVLogger('ContextMenuContainer');

// The keys go to one level of a cascade only: the one the user last pointed at or focused, the
// first level at first. If every level listened, one Enter would run one action per level.
interface KeyOwner {
  owner: symbol | null;
}
/**
 * Null means there is no level above, which is how the first level knows itself.
 */
const KeyOwnerContext = createContext<{ keys: KeyOwner; parent: symbol | null } | null>(null);

const sameRect = (a: Rect, b: Rect) => a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;

/** One level of the older kit's floating cascading menu, drawn into its own block at the end of the body. */
export function ContextMenuContainer({ boundingRect, layoutStrategy = MenuLayoutHorizontalCascade, loadItems, onItemClick, onRootClick, parentRect, rootPositionalStyle, styles, xDir }: ContextMenuContainerProps) {
  const [container] = useState(() => {
    const block = document.createElement('div');
    block.className = CONTAINER_CLASS;
    return block;
  });
  // The block must be in the document before the menu is measured; a detached element measures as
  // all zeros.
  useLayoutEffect(() => {
    document.body.appendChild(container);
    return () => container.remove();
  }, [container]);

  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<readonly MenuRow[]>([]);
  const [expandedIndex, setExpandedIndex] = useState<number | null>(null);
  const [focusIndex, setFocusIndex] = useState(-1);
  const [menu, setMenu] = useState<HTMLDivElement | null>(null);
  const [menuRect, setMenuRect] = useState<Rect>(ZERO_RECT);

  // `live` belongs to one run of the effect. After an unmount or a change of loader, the late
  // answer of the old one is dropped and cannot overwrite newer rows.
  useEffect(() => {
    let live = true;
    setLoading(true);
    let loaded: Promise<readonly MenuRow[]>;
    // Turns a synchronous throw into a rejection, so both kinds of failure end in the same handler
    // below.
    try {
      loaded = Promise.resolve(loadItems());
    } catch (error) {
      loaded = Promise.reject(error);
    }
    loaded.then(
      (rowsLoaded) => {
        if (!live) return;
        setRows(rowsLoaded);
        setExpandedIndex(null);
        setFocusIndex(-1);
        setLoading(false);
      },
      (error: unknown) => {
        // An endless spinner would hide the failure; the menu shows no rows instead.
        logger.error(error).log();
        if (!live) return;
        setRows([]);
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [loadItems]);

  // Runs after every render, since rows or styles may change the size. Returning the old object
  // for an equal rectangle makes React skip the update; a fresh object each time would loop
  // forever.
  useLayoutEffect(() => {
    if (!menu) return;
    const measured = rectFromElement(menu);
    setMenuRect((was) => (sameRect(was, measured) ? was : measured));
  });

  const position = layoutStrategy.getPositionStyleAndDirection({ boundingRect, parentRect, childRect: menuRect, xDir });

  // Key ownership.
  const inherited = useContext(KeyOwnerContext);
  const [self] = useState(() => Symbol('menu level'));
  // The first level creates the owner object and deeper levels reuse it. It is mutated in place,
  // so handing over the keys renders nothing.
  const keys = useMemo<KeyOwner>(() => inherited?.keys ?? { owner: null }, [inherited]);
  const childContext = useMemo(() => ({ keys, parent: self }), [keys, self]);
  // Only the first level takes the keys on mount. A closing submenu gives them back to its parent
  // if it held them; otherwise no level would answer.
  useLayoutEffect(() => {
    if (!inherited) keys.owner = self;
    return () => {
      if (keys.owner === self) keys.owner = inherited?.parent ?? null;
    };
  }, [inherited, keys, self]);
  const claimKeys = () => {
    keys.owner = self;
  };

  const itemRefs = useRef<Array<HTMLDivElement | null>>([]);
  // The key listener reads the latest rows and focus from here, so it need not be bound again on
  // each move.
  const state = useRef({ rows, focusIndex });
  state.current = { rows, focusIndex };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (keys.owner !== self) return;
      const { rows: current, focusIndex: focused } = state.current;
      if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
        // Only the keys the menu handles lose their default: typing, Tab, copy and hotkeys still work.
        event.preventDefault();
        if (current.length === 0) return;
        // With nothing focused, either arrow goes to row 0. With three rows, ArrowDown on index 2
        // gives 3 and is clamped back to 2, so there is no wrap-around.
        const next = focused < 0 ? 0 : Math.max(0, Math.min(current.length - 1, focused + (event.key === 'ArrowUp' ? -1 : 1)));
        setFocusIndex(next);
        // Focusing the element also fires its onFocus, which opens the row's submenu if it has
        // one.
        itemRefs.current[next]?.focus();
      } else if (event.key === 'Enter') {
        const row = focused >= 0 ? current[focused] : undefined;
        if (!row) return;
        event.preventDefault();
        if (row.action && isRowEnabled(row)) row.action();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [keys, self]);

  // Each level has its own block in the body, so the test goes by class name and not by
  // containment in this one. Submenus are not given `onRootClick`, so one outside press makes one
  // call.
  useEffect(() => {
    if (!onRootClick) return;
    const onPress = (event: MouseEvent) => {
      const inside = event.composedPath().some((node) => node instanceof Element && node.className === CONTAINER_CLASS);
      if (!inside) onRootClick(event);
    };
    document.body.addEventListener('mousedown', onPress);
    return () => document.body.removeEventListener('mousedown', onPress);
  }, [onRootClick]);

  // A disabled row or one without children changes nothing, so a submenu that is already open
  // stays open.
  const expand = (index: number) => {
    const row = rows[index];
    if (row && isRowEnabled(row) && row.children) setExpandedIndex(index);
  };

  const expandedRow = expandedIndex === null ? undefined : rows[expandedIndex];
  // The position is spread last and wins over `styles`. `rootPositionalStyle` replaces the
  // layout's style only; the direction for submenus still comes from the layout.
  const style: CSSProperties = { ...styles, ...(rootPositionalStyle ?? position.style) };

  // The submenu is keyed by row index, so moving to another row mounts a fresh level instead of
  // showing the old rows while loading. It is placed against this whole menu's rectangle, not the
  // single row.
  return (
    <KeyOwnerContext.Provider value={childContext}>
      {createPortal(
        <div key={loading ? 'loading' : 'rows'} ref={setMenu} className="contextual-menu" style={style} onMouseEnter={claimKeys} onFocus={claimKeys}>
          {loading ? (
            <div className="spinner">
              <TarnSpinner size={14} />
            </div>
          ) : (
            rows.map((row, index) => (
              <div
                key={index}
                ref={(el) => {
                  itemRefs.current[index] = el;
                }}
                className="contextual-menu__item"
                role="button"
                tabIndex={0}
                onMouseEnter={() => expand(index)}
                onFocus={() => {
                  setFocusIndex(index);
                  expand(index);
                }}
              >
                {row.view(row, index === expandedIndex, onItemClick)}
              </div>
            ))
          )}
        </div>,
        container,
      )}
      {expandedRow?.children ? <ContextMenuContainer key={expandedIndex} boundingRect={boundingRect} layoutStrategy={layoutStrategy} loadItems={expandedRow.children} {...(onItemClick ? { onItemClick } : {})} parentRect={menuRect} xDir={position.xDir} /> : null}
    </KeyOwnerContext.Provider>
  );
}

export default ContextMenuContainer;
