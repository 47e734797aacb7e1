// The overview strip's window as fractions of the strip: how a drag of one part moves it, and
// where it is drawn. The window is never narrower than 42 pixels.

export type ScrollPortPart = 'start' | 'middle' | 'end';

export interface ScrollPortWindow {
  start: number;
  end: number;
}

export const SCROLL_PORT_MINIMUM_PX = 42;
export const SCROLL_PORT_DEFAULT_WIDTH = 600;
export const SCROLL_PORT_DEFAULT_HEIGHT = 100;

const clamp = (low: number, high: number, value: number): number => Math.max(low, Math.min(high, value));

export const minimumFraction = (width: number): number => SCROLL_PORT_MINIMUM_PX / width;

/** The window after its part moved by delta (a fraction of the strip). */
export function moveScrollPort(part: ScrollPortPart, { start, end }: ScrollPortWindow, delta: number, width: number): ScrollPortWindow {
  const m = minimumFraction(width);
  const span = end - start;
  switch (part) {
    case 'start':
      return { start: clamp(0, end - m, start + delta), end };
    case 'middle':
      return { start: clamp(0, 1 - span, start + delta), end: clamp(span, 1, end + delta) };
    case 'end':
      return { start, end: clamp(start + m, 1, end + delta) };
  }
}

/** Pixels of the drawn window: its left edge and width. */
export function scrollPortBox({ start, end }: ScrollPortWindow, width: number): { left: number; width: number } {
  const left = clamp(0, 1, start);
  const right = clamp(left + minimumFraction(width), 1, end);
  return { left: left * width, width: Math.max(SCROLL_PORT_MINIMUM_PX, (right - left) * width) };
}

/** The window after a click at x pixels from the strip's left edge: its centre moves there. */
export function jumpScrollPort(window: ScrollPortWindow, x: number, width: number): ScrollPortWindow {
  const centre = (window.start + (window.end - window.start) / 2) * width;
  return moveScrollPort('middle', window, (x - centre) / width, width);
}
