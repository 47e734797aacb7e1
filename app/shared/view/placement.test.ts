/*
 * Checks `placePopup` with plain numbers: anchor, pop-up and viewport are all passed in, so no
 * page is needed. Each row compares the whole placement, so position and directions have to agree.
 */
import { describe, expect, it } from 'vitest';
import { placePopup, type Rect } from './placement';

const VIEWPORT = { width: 1000, height: 800 };
const POPUP = { width: 200, height: 100 };

/**
 * Derives right and bottom from the size, so an anchor can't contradict itself.
 */
function rect(left: number, top: number, width = 50, height = 20): Rect {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

describe('placePopup without a preferred side', () => {
  // In the second row the anchor ends at 950, so the pop-up's left is 950 - 200 = 750 and its top
  // 700 - 100 - 2 = 598.
  it.each([
    { name: 'top-left anchor: right-extending, below', anchor: rect(10, 10), expected: { style: { top: 32, left: 10 }, xDir: 1, yDir: 1 } },
    { name: 'bottom-right anchor: left-extending, above', anchor: rect(900, 700), expected: { style: { top: 598, left: 750 }, xDir: -1, yDir: -1 } },
    // Left room 475, right room 475; top room 390, bottom room 390.
    { name: 'equal room: right-extending, below', anchor: rect(475, 390), expected: { style: { top: 412, left: 475 }, xDir: 1, yDir: 1 } },
  ])('$name', ({ anchor, expected }) => expect(placePopup(anchor, POPUP, undefined, VIEWPORT)).toEqual(expected));
});

describe('placePopup beside the anchor', () => {
  // On the left, 200 < 300 fits and gives 300 - 200 - 4 = 96. The bottom-aligned row gives 720 -
  // 100 = 620, and 692 + 100 = 792 exactly meets the limit. Side 0 is treated like 1.
  it.each([
    { name: 'left when it fits there', anchor: rect(300, 10), side: -1, expected: { style: { top: 10, left: 96 }, xDir: -1, yDir: 0 } },
    { name: 'right when it does not fit on the left, even if it does not fit there either', anchor: rect(150, 10, 800), side: -1, expected: { style: { top: 10, left: 954 }, xDir: 1, yDir: 0 } },
    { name: 'right by default', anchor: rect(300, 10), side: 1, expected: { style: { top: 10, left: 354 }, xDir: 1, yDir: 0 } },
    { name: 'left when the right has no room', anchor: rect(850, 10), side: 1, expected: { style: { top: 10, left: 646 }, xDir: -1, yDir: 0 } },
    // 700 + 100 > 800 - 8: aligned with the anchor's bottom instead.
    { name: 'bottom-aligned near the window bottom', anchor: rect(300, 700), side: 1, expected: { style: { top: 620, left: 354 }, xDir: 1, yDir: 0 } },
    { name: 'top-aligned when it just fits', anchor: rect(300, 692), side: 0, expected: { style: { top: 692, left: 354 }, xDir: 1, yDir: 0 } },
  ])('$name', ({ anchor, side, expected }) => expect(placePopup(anchor, POPUP, side, VIEWPORT)).toEqual(expected));
});
