// The strip of a routed tab set: as many tabs as fit, the rest behind a "More" entry.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { IntlRuntime } from '../../../../app/shared/facades/intlRuntime';
import { AppLink } from '../../../../app/shared/server/links/AppLink';
import { pathMatches } from '../../navigation/TabRoute';
import { TarnDropdown } from '../../legacy/TarnDropdown';
import { TabHeaderItem } from './TabHeaderItem';
import { activeFirst, activeTabIndex, calculateVisibleTabHeaderItems, groupTabHeaderItemsByVisibility } from './tabFit';
import { injectStyleSheet } from '../styleSheet';
import { TabsStyles } from './tabStyles';

/**
 * The label is also the React key, so labels must be unique within one strip.
 */
export interface TabItem {
  label: string;
  to: string;
  badgeCount?: number;
  dataTestId?: string;
}

export interface TabHeaderProps {
  items: readonly TabItem[];
  showDropdownIfOutOfSpace?: boolean;
  theme?: string;
  fontTheme?: 'normal' | 'small';
  exactMatch?: boolean;
  className?: string;
  sideItem?: ReactNode;
}

/** Layout width plus 1; an element that is not attached measures 0. */
const widthOf = (el: HTMLElement | null | undefined) => (el ? el.offsetWidth + 1 : 0);

export function TabHeader({ items, showDropdownIfOutOfSpace = true, theme = 'transparent', fontTheme = 'normal', exactMatch = false, className, sideItem }: TabHeaderProps) {
  // Called during render so that the rules are in the page before the layout effect reads any
  // widths.
  injectStyleSheet(TabsStyles);
  const [showDropdown, setShowDropdown] = useState(false);
  // 0 means not measured yet. Setting it serves to bring about another drawing; the width used for
  // the fit is read from the element.
  const [sideItemSize, setSideItemSize] = useState(0);
  // The measurements live in refs, which do not cause a render by themselves, so each change that
  // must show calls this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const header = useRef<HTMLUListElement>(null);
  const more = useRef<HTMLLIElement>(null);
  const side = useRef<HTMLLIElement>(null);
  const tabHeaderItemRefs = useRef<(HTMLLIElement | null)[]>([]);
  // Keeps one callback per index for the life of the strip. With a new function on each render
  // React would detach and attach every tab again, and each of those calls would redraw, without
  // end.
  const refCallbacks = useRef(new Map<number, (el: HTMLLIElement | null) => void>());
  // Widths in item order; empty means they must be measured. They are kept because a tab moved
  // into the dropdown can no longer be measured in the strip.
  const savedTabHeaderItemSizes = useRef<number[]>([]);
  // Remembered because the "More" entry is not mounted while everything fits.
  const savedMoreDropdownSize = useRef(0);
  const visibleTabHeaderItemsCount = useRef(0);
  const measuredFor = useRef(items.length);
  const location = useLocation();
  const active = activeTabIndex(
    items.map((i) => i.to),
    location.pathname,
    pathMatches,
  );

  // A tab added later has no width yet: measure every tab again.
  if (measuredFor.current !== items.length) {
    measuredFor.current = items.length;
    // Cleared during render, so this same drawing already puts all tabs in the strip, ready to be
    // measured.
    savedTabHeaderItemSizes.current = [];
  }

  const wrapperRef = (index: number) => {
    let cb = refCallbacks.current.get(index);
    if (!cb) {
      cb = (el) => {
        if (tabHeaderItemRefs.current[index] === el) return;
        tabHeaderItemRefs.current[index] = el;
        redraw();
      };
      refCallbacks.current.set(index, cb);
    }
    return cb;
  };

  // Stores widths and the visible count in refs and does not redraw; that is left to the caller.
  const calculate = useCallback(() => {
    if (!showDropdownIfOutOfSpace) return;
    if (savedTabHeaderItemSizes.current.length === 0) {
      const attached = tabHeaderItemRefs.current.slice(0, items.length);
      // While no tab is attached the list stays empty, so a later pass measures properly instead
      // of keeping zeros.
      if (attached.some(Boolean)) savedTabHeaderItemSizes.current = items.map((_, i) => widthOf(tabHeaderItemRefs.current[i]));
    }
    // The copy keeps the stored widths in item order, whatever is done to the array afterwards.
    const sizes = [...savedTabHeaderItemSizes.current];
    // With a strip 500 wide and a side item 80 wide this is 501 - 81 = 420 pixels for the tabs.
    const available = widthOf(header.current) - (side.current ? widthOf(side.current) : 0);
    if (more.current) savedMoreDropdownSize.current = widthOf(more.current);
    visibleTabHeaderItemsCount.current = calculateVisibleTabHeaderItems(activeFirst(sizes, active), items.length, available, savedMoreDropdownSize.current);
  }, [active, items, showDropdownIfOutOfSpace]);

  // Widths measured as 0 (the strip was first drawn inside a hidden parent) are measured again
  // once the strip has a size.
  const remeasureZeroWidths = useCallback(() => {
    // A stored 1 is a layout width of 0 (plus the 1 every width carries).
    if (savedTabHeaderItemSizes.current.some((w) => w <= 1)) {
      // An empty list makes the next drawing show all tabs, and the layout effect after it
      // measures them.
      savedTabHeaderItemSizes.current = [];
      redraw();
    }
  }, []);

  // What the last drawing showed: whether it measured, and how many tabs it kept visible.
  const drawn = useRef('');
  // Joins the measuring flag and the visible count, for example `true:0` on the first drawing and
  // `false:3` once three tabs are found to fit.
  const stateNow = () => `${savedTabHeaderItemSizes.current.length === 0 || (sideItem !== undefined && !side.current)}:${visibleTabHeaderItemsCount.current}`;
  // Runs after every render and before the browser paints, so the measuring drawing is not seen.
  useLayoutEffect(() => {
    if (more.current && savedMoreDropdownSize.current === 0) savedMoreDropdownSize.current = widthOf(more.current);
    if (side.current && sideItemSize === 0) {
      // Sizing the side item causes another render, and the fit is worked out in that one. An
      // attached element measures at least 1, so this branch cannot repeat.
      setSideItemSize(widthOf(side.current));
      return;
    }
    calculate();
    // Redraws only if the result differs from what was drawn. Since this effect has no dependency
    // list, an unconditional redraw would loop.
    if (stateNow() !== drawn.current) redraw();
  });

  // Subscribes again whenever `calculate` changes, so the resize handler works with the current
  // items and active tab.
  useEffect(() => {
    const onResize = () => {
      remeasureZeroWidths();
      calculate();
      redraw();
    };
    const close = () => setShowDropdown(false);
    window.addEventListener('resize', onResize);
    window.addEventListener('resize', close);
    const strip = header.current;
    // Catches a strip that gains its size when a hidden parent is shown, which fires no window
    // resize. Where there is no `ResizeObserver`, window resizes still do the job.
    const observer = typeof ResizeObserver === 'undefined' || !strip ? null : new ResizeObserver(remeasureZeroWidths);
    if (strip) observer?.observe(strip);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('resize', close);
      observer?.disconnect();
    };
  }, [calculate, remeasureZeroWidths]);

  const onTabClick = () => {
    // Makes the next layout pass measure the side item again.
    setSideItemSize(0);
    setShowDropdown(false);
  };

  // Only the strip variant gets a ref. A tab in the dropdown must not register itself, or its
  // width there could be taken for its width in the strip.
  const tab = (item: TabItem, index: number, wrapper: 'strip' | 'list') => {
    const link = (
      <TabHeaderItem to={item.to} badgeCount={item.badgeCount} dataTestId={item.dataTestId} exact={exactMatch} fontTheme={fontTheme} onClick={onTabClick}>
        {item.label}
      </TabHeaderItem>
    );
    return wrapper === 'strip' ? (
      <li key={item.label} className="tab-header-item-wrapper" ref={wrapperRef(index)}>
        <ul style={{ display: 'contents' }}>{link}</ul>
      </li>
    ) : (
      <li key={item.label} className="tab-header-dropdown-item">
        <ul style={{ display: 'contents' }}>{link}</ul>
      </li>
    );
  };

  // Keeps each tab's original index, which the refs and the comparison with `active` need after
  // the tabs are split into groups.
  const indexed = items.map((item, index) => ({ item, index }));
  let body: ReactNode;
  const measuring = savedTabHeaderItemSizes.current.length === 0 || (sideItem !== undefined && !side.current);
  // Noted during render, before the layout effect changes the refs, so that the effect can compare
  // the two states.
  drawn.current = stateNow();
  // All tabs go in the strip when the dropdown is turned off, when widths are still needed, or
  // when no tab matches the current path.
  if (!showDropdownIfOutOfSpace || measuring || active === -1) {
    body = indexed.map(({ item, index }) => tab(item, index, 'strip'));
  } else {
    const v = visibleTabHeaderItemsCount.current;
    const { strip, overflow } = groupTabHeaderItemsByVisibility(indexed, v, active);
    // With no visible tab the "More" entry carries the active tab's label, so that tab is left out
    // of the list to avoid showing it twice.
    const listed = v === 0 ? overflow.filter(({ index }) => index !== active) : overflow;
    // The dropdown gets its target as a function because `more.current` is filled only after the
    // entry is mounted.
    body = (
      <>
        {strip.map(({ item, index }) => tab(item, index, 'strip'))}
        {overflow.length > 0 && (
          <li key="dropdown" ref={more} className={['tab-header__dropdown-menu', showDropdown && 'tab-header__dropdown-menu--visible'].filter(Boolean).join(' ')}>
            <AppLink unstyled className="tab-header__dropdown-menu__link" onClick={() => setShowDropdown(!showDropdown)}>
              <span className="tab-header__dropdown-menu__link__label">{v === 0 ? items[active]!.label : IntlRuntime.translateText('More')}</span>
              <span className="tab-header__dropdown-menu__link__icon" />
            </AppLink>
            <TarnDropdown size="medium" show={showDropdown} target={() => more.current} onHide={() => setShowDropdown(false)}>
              {listed.map(({ item, index }) => tab(item, index, 'list'))}
            </TarnDropdown>
          </li>
        )}
      </>
    );
  }
  // This element's width is the space the tabs are fitted into, so the side item, which sits
  // inside it, has to be subtracted.
  return (
    <ul ref={header} className={['tab-header', theme === 'transparent' && 'tab-header--transparent', className].filter(Boolean).join(' ')}>
      {body}
      {sideItem !== undefined && (
        <li ref={side} className="tab-header__side-item">
          {sideItem}
        </li>
      )}
    </ul>
  );
}
