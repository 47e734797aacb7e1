// Where a level of the older cascading menu goes: the first level under or over what opened it,
// each submenu beside its parent menu, always inside a bounding rectangle.
import type { Placement, Rect } from '../../../app/shared/view/placement';

/** Gap between a first-level menu and what it opens from. */
export const INITIAL_PADDING = 2;
/** Room a submenu keeps free above the bounding bottom. */
const SUBMENU_BOTTOM_MARGIN = 8;

export interface MenuLayoutInput {
  boundingRect: Rect;
  parentRect: Rect;
  /** The menu's own measured rectangle; all zeros before it is measured. */
  childRect: Rect;
  /** Direction of the parent level; absent for the first level. */
  xDir?: -1 | 1 | undefined;
}

export interface MenuLayoutStrategy {
  getPositionStyleAndDirection(input: MenuLayoutInput): Placement;
}

function firstLevel({ boundingRect: b, parentRect: p, childRect: c }: MenuLayoutInput): Placement {
  const toLeft = p.left - b.left > b.right - p.right;
  const above = p.top - b.top > b.bottom - p.bottom;
  return {
    style: {
      left: toLeft ? p.right - c.width : p.left,
      top: above ? p.top - c.height - INITIAL_PADDING : p.bottom + INITIAL_PADDING,
    },
    xDir: toLeft ? -1 : 1,
    yDir: above ? -1 : 1,
  };
}

function submenu({ boundingRect: b, parentRect: p, childRect: c, xDir }: MenuLayoutInput): Placement {
  const limit = b.bottom - SUBMENU_BOTTOM_MARGIN;
  const top = p.top + c.height <= limit ? p.top : p.bottom - c.height;
  const fitsLeft = c.width < p.left - b.left;
  const fitsRight = c.width < b.right - p.right;
  let goLeft: boolean;
  if (xDir === -1 && fitsLeft) goLeft = true;
  else if (fitsRight) goLeft = false;
  else goLeft = xDir === 1;
  return goLeft ? { style: { top, left: p.left - c.width }, xDir: -1, yDir: 0 } : { style: { top, left: p.right }, xDir: 1, yDir: 0 };
}

/** The default strategy: first level below or above, submenus continuing sideways. */
export const MenuLayoutHorizontalCascade: MenuLayoutStrategy = Object.freeze({
  getPositionStyleAndDirection(input: MenuLayoutInput): Placement {
    return input.xDir === undefined ? firstLevel(input) : submenu(input);
  },
});
