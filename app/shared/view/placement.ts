// Where a pop-up goes beside its anchor, in viewport pixels.

export interface Rect {
  width: number;
  height: number;
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Placement {
  style: { top: number; left: number };
  /** -1: the pop-up extends to the left; 1: to the right. */
  xDir: -1 | 1;
  /** -1: above the anchor; 1: below it; 0: beside it. */
  yDir: -1 | 0 | 1;
}

export interface ViewportSize {
  width: number;
  height: number;
}

const GAP_BELOW = 2;
const GAP_BESIDE = 4;
const BOTTOM_MARGIN = 8;

/**
 * Without a preferred side: below or above the anchor, on the side with more room, aligned with
 * one of its edges. With one: beside the anchor, on that side when the pop-up fits there.
 */
export function placePopup(anchor: Rect, popup: Pick<Rect, 'width' | 'height'>, preferredSide: number | null | undefined, viewport: ViewportSize): Placement {
  const { width: W, height: H } = viewport;
  if (preferredSide === undefined || preferredSide === null) {
    const toLeft = anchor.left > W - anchor.right;
    const above = anchor.top > H - anchor.bottom;
    return {
      style: {
        top: above ? anchor.top - popup.height - GAP_BELOW : anchor.bottom + GAP_BELOW,
        left: toLeft ? anchor.right - popup.width : anchor.left,
      },
      xDir: toLeft ? -1 : 1,
      yDir: above ? -1 : 1,
    };
  }
  const top = anchor.top + popup.height <= H - BOTTOM_MARGIN ? anchor.top : anchor.bottom - popup.height;
  const left = preferredSide === -1 ? popup.width < anchor.left : !(popup.width < W - anchor.right);
  return left
    ? { style: { top, left: anchor.left - popup.width - GAP_BESIDE }, xDir: -1, yDir: 0 }
    : { style: { top, left: anchor.right + GAP_BESIDE }, xDir: 1, yDir: 0 };
}
