// Measuring the page: scrolling containers, rectangles, and pop-up placement in this window.
import { placePopup, type Placement, type Rect } from './placement';

// Chromium reports the legacy value "overlay" as "auto", so all three mark a scrolling container.
const SCROLLING = new Set(['overlay', 'auto', 'scroll']);

function overflowY(element: HTMLElement): string {
  const computed = typeof getComputedStyle === 'function' ? getComputedStyle(element) : undefined;
  return computed?.overflowY || element.style.overflowY;
}

/** The nearest element, from `element` itself up to below the body, that scrolls vertically; else the window. */
export function getScrollParent(element: Element | null | undefined): HTMLElement | Window {
  for (let node: Element | null | undefined = element; node instanceof HTMLElement && node !== document.body; node = node.parentElement) {
    if (SCROLLING.has(overflowY(node))) return node;
  }
  return window;
}

/** Whether more than a screen of scrolling room is left, upward (`upward` exactly true) or downward. */
export function scrollSpaceAvailable(container: HTMLElement | Window, upward?: boolean): boolean {
  const isWindow = container === window;
  const position = isWindow ? window.scrollY : (container as HTMLElement).scrollTop;
  const height = isWindow ? window.innerHeight : (container as HTMLElement).offsetHeight;
  const scrollHeight = isWindow ? document.body.scrollHeight : (container as HTMLElement).scrollHeight;
  return upward === true ? position > height : position + 2 * height < scrollHeight;
}

export function getWindowRect(): Rect {
  const width = window.innerWidth;
  const height = window.innerHeight;
  return { width, height, top: 0, right: width, bottom: height, left: 0 };
}

/** The element's bounding rectangle in the viewport; all zeros without an element. */
export function rectFromElement(element: Element | null | undefined): Rect {
  if (!element) return { width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0 };
  const { width, height, top, right, bottom, left } = element.getBoundingClientRect();
  return { width, height, top, right, bottom, left };
}

/** `rectFromElement` of the element a component reference points to now. */
export function rectFromElementRef(ref: { readonly current: Element | null | undefined } | null | undefined): Rect {
  return rectFromElement(ref?.current);
}

/** Placement of a pop-up beside an anchor, within the window's size at the time of the call. */
export function getPositionStyleAndDirection(anchor: Rect, popup: Pick<Rect, 'width' | 'height'>, preferredSide?: number | null): Placement {
  return placePopup(anchor, popup, preferredSide, { width: window.innerWidth, height: window.innerHeight });
}
