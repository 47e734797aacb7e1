// A scroll area that asks for more content when less than a screen of it is left past the
// visible part: after it is shown, after each update and on each scroll, at most once a frame.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { getScrollParent, scrollSpaceAvailable as defaultScrollSpaceAvailable } from '../../../app/shared/view/layout.browser';

export interface InfiniteScrollAreaProps {
  className?: string;
  onEndReached: () => void;
  children?: ReactNode;
  /** Content grows upward: the end is the top. */
  reverseScroll?: boolean;
  scrollSpaceAvailable?: (area: HTMLElement | Window, upward?: boolean) => boolean;
  testID?: string;
}

export function InfiniteScrollArea({ className, onEndReached, children, reverseScroll = false, scrollSpaceAvailable = defaultScrollSpaceAvailable, testID }: InfiniteScrollAreaProps) {
  const container = useRef<HTMLDivElement>(null);
  const frame = useRef<number | null>(null);
  // The newest props for the check scheduled by an earlier render or a scroll.
  const latest = useRef({ onEndReached, reverseScroll, scrollSpaceAvailable });
  latest.current = { onEndReached, reverseScroll, scrollSpaceAvailable };

  const scheduleCheck = useRef(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const area = getScrollParent(container.current);
      const { onEndReached: reached, reverseScroll: upward, scrollSpaceAvailable: roomLeft } = latest.current;
      if (!roomLeft(area, upward)) reached();
    });
  }).current;

  useLayoutEffect(() => scheduleCheck());

  useEffect(() => {
    const area = getScrollParent(container.current);
    area.addEventListener('scroll', scheduleCheck, { passive: true });
    return () => {
      area.removeEventListener('scroll', scheduleCheck);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [scheduleCheck]);

  return (
    <div ref={container} className={className} data-testid={testID}>
      {children}
    </div>
  );
}
