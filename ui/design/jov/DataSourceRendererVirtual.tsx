// Draws the view of a record collection as a virtualised list: only the rows on screen exist,
// and redraws are throttled by how much a change matters to what is on screen.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useReducer, useRef, type KeyboardEvent, type MutableRefObject, type ReactNode, type UIEvent } from 'react';
import type { DataSource, DataSourceEvent } from '../../../app/shared/logcat/dataSource';

/**
 * The numbers are an order, not just labels: the listener compares them with <= to drop a change
 * that an already queued redraw will cover.
 */
export const RENDER_PRIORITY = Object.freeze({ NONE: 0, LOW: 1, HIGH: 2 } as const);
type Priority = (typeof RENDER_PRIORITY)[keyof typeof RENDER_PRIORITY];

const LOW_DELAY_MS = 1000;
const HIGH_INTERVAL_MS = 40;
const LARGE_VIEW_ROWS = 1000;
/** How close to the end a scroll still counts as at the end. */
const END_SLACK_PX = 4;

export interface DataSourceRendererVirtualProps<T extends object, C> {
  dataSource: DataSource<T>;
  itemRenderer: (record: T | undefined, index: number, context: C) => ReactNode;
  context: C;
  defaultRowHeight: number;
  useFixedRowHeight: boolean;
  autoScroll?: boolean;
  onUpdateAutoScroll?: (autoScroll: boolean) => void;
  onRangeChange?: (start: number, end: number, total: number, offset: number) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  emptyRenderer?: (dataSource: DataSource<T>) => ReactNode;
  virtualizerRef?: MutableRefObject<Virtualizer<HTMLDivElement, Element> | undefined>;
}

/** The redraw priority of one change of the view. */
export function priorityOf(event: DataSourceEvent, viewSize: number, windowEnd: number): Priority {
  if (event.type !== 'shift') return RENDER_PRIORITY.HIGH;
  if (viewSize < LARGE_VIEW_ROWS || event.location === 'in') return RENDER_PRIORITY.HIGH;
  // windowEnd is exclusive: with rows 0 to 39 drawn it is 40, so a row added at 40 may come into
  // sight at once and is HIGH, while one added at 1999 can wait.
  if (event.delta > 0 && event.location === 'after' && event.index === windowEnd) return RENDER_PRIORITY.HIGH;
  return RENDER_PRIORITY.LOW;
}

export function DataSourceRendererVirtual<T extends object, C>({
  dataSource,
  itemRenderer,
  context,
  defaultRowHeight,
  useFixedRowHeight,
  autoScroll = false,
  onUpdateAutoScroll,
  onRangeChange,
  onKeyDown,
  emptyRenderer,
  virtualizerRef,
}: DataSourceRendererVirtualProps<T, C>) {
  const view = dataSource.view;
  const parentRef = useRef<HTMLDivElement>(null);
  // View changes arrive through a listener, outside React state, so this counter exists only to
  // force a render that reads the view again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref, so that writing to it causes no render. pending holds the highest priority seen since
  // the last commit; the layout effect sets it back to NONE.
  const schedule = useRef({ pending: RENDER_PRIORITY.NONE as Priority, lastRender: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined, alive: true });
  const virtualizer = useVirtualizer({
    count: view.size,
    getScrollElement: () => parentRef.current,
    estimateSize: () => defaultRowHeight,
    overscan: 0,
  });
  if (virtualizerRef) virtualizerRef.current = virtualizer;

  useEffect(() => {
    const s = schedule.current;
    s.alive = true;
    const fire = () => {
      s.timer = undefined;
      if (s.alive) redraw();
    };
    view.setListener((event) => {
      const priority = priorityOf(event, view.size, view.windowEnd);
      // A reset or update can change the height of a row measured earlier, so the stored sizes are
      // dropped; with fixed heights there is nothing to measure.
      if (event.type !== 'shift' && !useFixedRowHeight) virtualizer.measure();
      if (priority <= s.pending) return;
      s.pending = priority;
      if (priority === RENDER_PRIORITY.LOW) {
        if (s.timer === undefined) s.timer = setTimeout(fire, LOW_DELAY_MS);
        return;
      }
      // A HIGH change overtakes a waiting LOW timer, which keeps the timers to one at most.
      if (s.timer !== undefined) clearTimeout(s.timer);
      s.timer = undefined;
      // With the last commit 100 ms ago the redraw is immediate; with it 15 ms ago a full 40 ms
      // timer starts, so the redraw comes about 55 ms after that commit.
      if (performance.now() - s.lastRender > HIGH_INTERVAL_MS) redraw();
      else s.timer = setTimeout(fire, HIGH_INTERVAL_MS);
    });
    return () => {
      s.alive = false;
      if (s.timer !== undefined) clearTimeout(s.timer);
      s.timer = undefined;
      view.setListener(undefined);
    };
    // The virtualiser object is stable for the component's life, so it is not a dependency.
  }, [view, useFixedRowHeight]);

  const items = virtualizer.getVirtualItems();
  // Because overscan is 0, the drawn rows are the visible window, from first up to but not
  // including end. With no rows both are 0.
  const first = items[0]?.index ?? 0;
  const end = first + items.length;

  // Having no dependency list, this runs after every commit, scrolling included, and so lets the
  // next change be scheduled.
  useLayoutEffect(() => {
    const s = schedule.current;
    s.pending = RENDER_PRIORITY.NONE;
    s.lastRender = performance.now();
    // Must stay ahead of setWindow, since windowStart has to be the previous start for this
    // comparison to notice a move.
    if (first !== view.windowStart && !autoScroll && onRangeChange) onRangeChange(first, end, view.size, parentRef.current?.scrollTop ?? 0);
    view.setWindow(first, end);
    // The size check keeps an empty view from asking for row -1.
    if (autoScroll && view.size > 0) virtualizer.scrollToIndex(view.size - 1, { align: 'end' });
  });

  // Scrolling away from the end stops the following; coming back to it resumes it.
  const lastTop = useRef(0);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // With a scrollHeight of 2000 and a clientHeight of 400, a scrollTop of 1597 gives 1997, which
    // is past 1996 and counts as the end.
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX;
    const up = el.scrollTop < lastTop.current;
    lastTop.current = el.scrollTop;
    // The flag belongs to the caller, who is only told the wish. The scrollTop > 0 test below
    // keeps a list still at its top from switching the following on.
    if (autoScroll && up && !atEnd) onUpdateAutoScroll?.(false);
    else if (!autoScroll && atEnd && !up && el.scrollTop > 0) onUpdateAutoScroll?.(true);
  };

  return (
    <div ref={parentRef} onScroll={onScroll} style={{ flex: '1 1 0', overflowY: 'auto', overflowX: 'hidden', position: 'relative', width: '100%' }}>
      {items.length === 0 && emptyRenderer ? emptyRenderer(dataSource) : null}
      <div tabIndex={0} onKeyDown={onKeyDown} style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%', outline: 'none' }}>
        {items.map((item) => (
          <div
            key={item.index}
            data-index={item.index}
            ref={useFixedRowHeight ? undefined : virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)`, ...(useFixedRowHeight ? { height: item.size } : {}) }}
          >
            {itemRenderer(view.get(item.index), item.index, context)}
          </div>
        ))}
      </div>
    </div>
  );
}
