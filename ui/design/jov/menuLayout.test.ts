/*
 * Checks where each level of the cascading menu lands, by calling the layout function directly
 * with made-up rectangles, so nothing is rendered. A call without xDir takes the first-level path,
 * which weighs the free room around the opener; a call with xDir takes the submenu path, which
 * tries to keep going the same way. The expected values are exact positions plus the directions
 * handed on to the next level, and the cases sit on or near the limits where the choice flips.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '../../../app/shared/view/placement';
import { INITIAL_PADDING, MenuLayoutHorizontalCascade } from './menuLayout';

const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, width, height, right: left + width, bottom: top + height });
const bounds = rect(0, 0, 1000, 800);
const menu = rect(0, 0, 200, 300);

// The side with more room wins, and a tie goes below and left-aligned because both comparisons are
// strict. In the first case 900 px on the left beats 20 on the right, so left is 980 - 200 = 780.
// In the third, both sides have 460 and both heights 386.
describe('MenuLayoutHorizontalCascade, first level', () => {
  it.each([
    ['near the bottom right: above, right edges aligned', rect(900, 700, 80, 28), { left: 780, top: 700 - 300 - INITIAL_PADDING }, -1, -1],
    ['near the top left: below, left edges aligned', rect(20, 20, 80, 28), { left: 20, top: 50 }, 1, 1],
    ['equal room on every side: below and left-aligned', rect(460, 386, 80, 28), { left: 460, top: 416 }, 1, 1],
  ])('%s', (_name, parent, style, xDir, yDir) => {
    expect(MenuLayoutHorizontalCascade.getPositionStyleAndDirection({ boundingRect: bounds, parentRect: parent, childRect: menu })).toEqual({ style, xDir, yDir });
  });

  it('measures the room against the bounding rectangle, not the window', () => {
    // The band above the bounding top does not count as room above.
    const banded = rect(0, 300, 1000, 500);
    // This opener spans 600 to 628. With the top at 300 there is 300 above against 172 below, so
    // it opens upwards; with the top at 500 only 100 is left above, so it opens downwards.
    const parent = rect(20, 600, 80, 28);
    expect(MenuLayoutHorizontalCascade.getPositionStyleAndDirection({ boundingRect: banded, parentRect: parent, childRect: menu }).yDir).toBe(-1);
    expect(MenuLayoutHorizontalCascade.getPositionStyleAndDirection({ boundingRect: rect(0, 500, 1000, 300), parentRect: parent, childRect: menu }).yDir).toBe(1);
  });
});

describe('MenuLayoutHorizontalCascade, submenus', () => {
  // The lowest allowed bottom is 800 - 8 = 792. A top of 492 plus the height of 300 just reaches
  // it and stays level; a top of 500 would end at 800, so the menu is raised to 700 - 300 = 400.
  const parentMenu = rect(300, 100, 200, 300);
  it.each([
    ['continues right', 1, parentMenu, { left: 500, top: 100 }, 1],
    ['continues left', -1, parentMenu, { left: 100, top: 100 }, -1],
    ['switches to the right when it does not fit on the left', -1, rect(150, 100, 200, 300), { left: 350, top: 100 }, 1],
    ['switches to the left when it does not fit on the right', 1, rect(650, 100, 200, 300), { left: 450, top: 100 }, -1],
    ['raised so its bottom meets the parent bottom near the bounding bottom', 1, rect(300, 500, 200, 200), { left: 500, top: 400 }, 1],
    ['exactly at the limit stays level with the parent top', 1, rect(300, 492, 200, 100), { left: 500, top: 492 }, 1],
  ] as const)('%s', (_name, xDir, parent, style, outX) => {
    expect(MenuLayoutHorizontalCascade.getPositionStyleAndDirection({ boundingRect: bounds, parentRect: parent, childRect: menu, xDir })).toEqual({ style, xDir: outX, yDir: 0 });
  });

  it('fits nowhere: goes right after a left level and left after a right level', () => {
    // The opener leaves 300 px on either side, too little for a width of 600, so the direction
    // simply flips.
    const wide = rect(0, 0, 600, 100);
    const parent = rect(300, 100, 400, 300);
    expect(MenuLayoutHorizontalCascade.getPositionStyleAndDirection({ boundingRect: bounds, parentRect: parent, childRect: wide, xDir: -1 }).xDir).toBe(1);
    expect(MenuLayoutHorizontalCascade.getPositionStyleAndDirection({ boundingRect: bounds, parentRect: parent, childRect: wide, xDir: 1 }).xDir).toBe(-1);
  });
});
