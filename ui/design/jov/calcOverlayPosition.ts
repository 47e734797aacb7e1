// Where a floating element of the older set goes beside its target, inside its container. It
// can be anchored by its bottom or right edge, and its arrow offset is a percentage that falls
// back to the middle when it would leave the element.

export type OverlayPlacement = 'top' | 'bottom' | 'left' | 'right';

export interface OverlayPosition {
  positionTop?: number;
  positionLeft?: number;
  positionBottom?: number;
  positionRight?: number;
  arrowOffsetLeft?: string;
  arrowOffsetTop?: string;
}

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** What is measured of the container: its visible size, vertical scroll and bounding size. */
export interface ContainerMetrics {
  visibleWidth: number;
  visibleHeight: number;
  scrollTop: number;
  boundingWidth: number;
  boundingHeight: number;
}

function arrowOffset(shift: number, size: number): string {
  const k = 50 * (1 - (2 * shift) / size);
  return k >= 0 && k <= 100 ? `${k}%` : '50%';
}

/** The placement from measured boxes: `target` in the container's coordinates, the overlay's size. */
export function placeOverlay(placement: string, target: Box, overlay: { width: number; height: number }, container: ContainerMetrics, padding: number): OverlayPosition {
  if (placement === 'left' || placement === 'right') {
    let top = target.top + (target.height - overlay.height) / 2;
    const a = top - padding - container.scrollTop;
    const b = top + padding - container.scrollTop + overlay.height;
    const shift = a < 0 ? -a : b > container.visibleHeight ? container.visibleHeight - b : 0;
    top += shift;
    const side = placement === 'left' ? { positionRight: container.boundingWidth - target.left } : { positionLeft: target.left + target.width };
    return { positionTop: top, ...side, arrowOffsetTop: arrowOffset(shift, overlay.height) };
  }
  if (placement === 'top' || placement === 'bottom') {
    let left = target.left + (target.width - overlay.width) / 2;
    // Horizontal scroll of the container is not taken into account.
    const a = left - padding;
    const b = left + padding + overlay.width;
    const shift = a < 0 ? -a : b > container.visibleWidth ? container.visibleWidth - b : 0;
    left += shift;
    const side = placement === 'top' ? { positionBottom: container.boundingHeight - target.top } : { positionTop: target.top + target.height };
    return { positionLeft: left, ...side, arrowOffsetLeft: arrowOffset(shift, overlay.width) };
  }
  throw new Error(`calcOverlayPosition(): No such placement of "${placement}" found.`);
}

function pageBox(el: Element): Box {
  const rect = el.getBoundingClientRect();
  const win = el.ownerDocument.defaultView;
  return { top: rect.top + (win?.scrollY ?? 0), left: rect.left + (win?.scrollX ?? 0), width: rect.width, height: rect.height };
}

function relativeBox(target: Element, container: Element): Box {
  const view = target.ownerDocument.defaultView;
  const style = view?.getComputedStyle(target);
  if (style?.position === 'fixed') {
    const { top, left, width, height } = target.getBoundingClientRect();
    return { top, left, width, height };
  }
  const box = pageBox(target);
  if (container !== target.ownerDocument.documentElement) {
    const outer = pageBox(container);
    box.top -= outer.top;
    box.left -= outer.left;
  }
  box.top += container.scrollTop - container.clientTop - (parseFloat(style?.marginTop ?? '') || 0);
  box.left += container.scrollLeft - container.clientLeft - (parseFloat(style?.marginLeft ?? '') || 0);
  return box;
}

function containerMetrics(container: Element): ContainerMetrics {
  const doc = container.ownerDocument;
  const bounds = container.getBoundingClientRect();
  if (container === doc.body) {
    const win = doc.defaultView;
    const root = doc.documentElement;
    // A static body is not what its absolute children are placed against: the window's initial
    // containing block is, so a page shorter or longer than the window keeps bottom anchors right.
    const staticBody = win?.getComputedStyle(container).position === 'static';
    return {
      visibleWidth: root.clientWidth,
      visibleHeight: root.clientHeight,
      scrollTop: win?.scrollY ?? 0,
      boundingWidth: staticBody ? root.clientWidth : bounds.width,
      boundingHeight: staticBody ? root.clientHeight : bounds.height,
    };
  }
  return { visibleWidth: container.clientWidth, visibleHeight: container.clientHeight, scrollTop: container.scrollTop, boundingWidth: bounds.width, boundingHeight: bounds.height };
}

/** The position of `overlay` beside `target`, in the coordinates of `container`. */
export function calcOverlayPosition(placement: string, overlay: Element, target: Element, container: Element, padding: number): OverlayPosition {
  const isBody = container === container.ownerDocument.body;
  const targetBox = isBody ? pageBox(target) : relativeBox(target, container);
  const { width, height } = pageBox(overlay);
  return placeOverlay(placement, targetBox, { width, height }, containerMetrics(container), padding);
}
