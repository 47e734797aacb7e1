// The overview strip: a picture of a whole time range with a window over it that the user drags
// by its middle, resizes by its handles or jumps with a click on the strip. Controlled: the
// caller holds the window and gets every change through onChange.
import { useEffect, useRef, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { defineStyleSheet } from './styleSheet';
import {
  jumpScrollPort,
  moveScrollPort,
  SCROLL_PORT_DEFAULT_HEIGHT,
  SCROLL_PORT_DEFAULT_WIDTH,
  scrollPortBox,
  type ScrollPortPart,
  type ScrollPortWindow,
} from './scrollPort';

/**
 * Used for both handles and for the top and bottom borders of the middle, so the three grid cells
 * look like one frame.
 */
const HANDLE = '#2D88FF';
const HANDLE_HOVER = '#57a0ff';

// The handles take 14 px each and the middle gets the rest: a bar 100 px wide has 72 px to drag
// by. The background takes no pointer events, so a press on the picture lands on the strip itself,
// which the jump test in onStripDown depends on.
defineStyleSheet(
  'timeline-scroll-port',
  `
.jov .horizontal-scroll-port { position: relative; cursor: pointer; overflow: hidden; user-select: none; }
.jov .horizontal-scroll-port > .background { position: absolute; inset: 0; pointer-events: none; }
.jov .scroll-port-bar { position: absolute; top: 50%; transform: translateY(-50%); z-index: 1; display: grid; grid-template-columns: 14px 1fr 14px; height: 56px; }
.jov .scroll-port-bar > .start, .jov .scroll-port-bar > .end { position: relative; width: 14px; height: 56px; background: ${HANDLE}; cursor: ew-resize; }
.jov .scroll-port-bar > .start { border-radius: 4px 0 0 4px; }
.jov .scroll-port-bar > .end { border-radius: 0 4px 4px 0; }
.jov .scroll-port-bar > .start::after, .jov .scroll-port-bar > .end::after { content: ''; position: absolute; left: 6px; top: 22px; width: 2px; height: 12px; border-radius: 1px; background: #FFFFFF; }
.jov .scroll-port-bar > .start:hover, .jov .scroll-port-bar > .end:hover { background: ${HANDLE_HOVER}; }
.jov .scroll-port-bar > .start:hover::after, .jov .scroll-port-bar > .end:hover::after { top: 16px; height: 24px; }
.jov .scroll-port-bar > .middle { height: 56px; box-sizing: border-box; border-top: 4px solid ${HANDLE}; border-bottom: 4px solid ${HANDLE}; cursor: move; }
`,
);

export interface TimelineScrollPortProps {
  /** Left and right edges of the window, as fractions of the strip. */
  start: number;
  end: number;
  width?: number;
  height?: number;
  /**
   * During a drag this comes at most once per animation frame, plus once on release if a move is
   * still waiting.
   */
  onChange: (start: number, end: number) => void;
  background?: ReactNode;
  /**
   * Called when a drag by the middle ends, even if the pointer never moved; didZoom does the same
   * for the handles.
   */
  didScroll?: () => void;
  didZoom?: () => void;
  didJump?: () => void;
}

/**
 * Lives in a ref and is changed in place, so mouse moves cause no render of their own.
 */
interface Drag {
  part: ScrollPortPart;
  /** The last position seen and the one applied before it; null before the first move. */
  x: number | null;
  previous: number | null;
  waiting: boolean;
}

export function TimelineScrollPort(props: TimelineScrollPortProps) {
  const { start, end, width = SCROLL_PORT_DEFAULT_WIDTH, height = SCROLL_PORT_DEFAULT_HEIGHT, background } = props;
  // The window listeners are added once and keep the closures of the first render; through this
  // ref they still reach the current props.
  const latest = useRef(props);
  latest.current = props;
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const pressedOnStrip = useRef(false);
  const frame = useRef<number | null>(null);

  // Turns all moves since the last frame into one step. With a width of 400, going from x 100
  // through 112 to 120 gives (120 - 100) / 400 = 0.05. The step is added to the window the caller
  // last passed, so a caller that ignores onChange keeps the window where it is.
  const apply = () => {
    frame.current = null;
    const d = drag.current;
    if (!d || !d.waiting || d.x === null) return;
    d.waiting = false;
    // The first move has no earlier position, so it only sets the starting point and reports
    // nothing.
    const from = d.previous ?? d.x;
    d.previous = d.x;
    if (from === d.x) return;
    const p = latest.current;
    const w = p.width ?? SCROLL_PORT_DEFAULT_WIDTH;
    const moved = moveScrollPort(d.part, { start: p.start, end: p.end }, (d.x - from) / w, w);
    p.onChange(moved.start, moved.end);
  };

  // Listening on the window keeps a drag going when the pointer leaves the strip.
  useEffect(() => {
    const onMove = (e: MouseEvent) => {
      const d = drag.current;
      if (!d) return;
      d.x = e.clientX;
      d.waiting = true;
      // A frame already requested is kept; it will read the newest x.
      frame.current ??= requestAnimationFrame(apply);
    };
    const onUp = () => {
      const d = drag.current;
      if (!d) return;
      // The last move is applied now instead of in a later frame, so onChange comes before
      // didScroll or didZoom, and while the drag still exists.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      apply();
      drag.current = null;
      if (d.part === 'middle') latest.current.didScroll?.();
      else latest.current.didZoom?.();
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    return () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      // Without this a pending frame could call onChange after the component is gone.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);

  const press = (part: ScrollPortPart) => (e: ReactMouseEvent) => {
    if (e.button !== 0) return;
    drag.current = { part, x: null, previous: null, waiting: false };
  };

  // A press on the bar bubbles up to here with another target and clears the flag, so only a press
  // on the bare strip can lead to a jump.
  const onStripDown = (e: ReactMouseEvent<HTMLDivElement>) => {
    pressedOnStrip.current = e.target === strip.current;
  };

  // Runs before the window's listener, so a drag is still in progress when it ends here.
  const onStripUp = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (drag.current || !pressedOnStrip.current || !strip.current) return;
    pressedOnStrip.current = false;
    // Pixels from the strip's left edge: a click at 170 on a strip that begins at 50 gives 120.
    const x = e.clientX - strip.current.getBoundingClientRect().left;
    const moved = jumpScrollPort({ start, end } satisfies ScrollPortWindow, x, width);
    props.onChange(moved.start, moved.end);
    props.didJump?.();
  };

  const box = scrollPortBox({ start, end }, width);
  return (
    <div ref={strip} className="horizontal-scroll-port" style={{ width, height }} onMouseDown={onStripDown} onMouseUp={onStripUp}>
      {background !== undefined && <div className="background">{background}</div>}
      <div className="scroll-port-bar" style={{ left: box.left, width: box.width }}>
        <div className="start" onMouseDown={press('start')} />
        <div className="middle" onMouseDown={press('middle')} />
        <div className="end" onMouseDown={press('end')} />
      </div>
    </div>
  );
}
