/*
 * Checks the placement arithmetic for tooltips and coach marks on made-up rectangles, with no
 * element measured. The tooltip is centred on one axis and set 4 px off on the other; the coach
 * mark keeps its anchor's top and moves only sideways.
 */
import { describe, expect, it } from 'vitest';
import { placeCoachMark, placeTooltip, TooltipPosition } from './floatingPlacement';

describe('placeTooltip', () => {
  const wrapper = { left: 100, top: 200, width: 60, height: 20 };
  const card = { width: 120, height: 40 };
  // For TOP, left is 100 + 30 - 60 = 70 and top is 200 - 40 - 4 = 156.
  it.each([
    [TooltipPosition.TOP, { left: 70, top: 156 }],
    [TooltipPosition.BOTTOM, { left: 70, top: 224 }],
    [TooltipPosition.LEFT, { left: -24, top: 190 }],
    [TooltipPosition.RIGHT, { left: 164, top: 190 }],
  ])('%s sits 4 px off the wrapper, centred on the other axis', (position, expected) => {
    expect(placeTooltip(position, wrapper, card)).toEqual(expected);
  });

  it('is not clamped to the window near an edge', () => {
    expect(placeTooltip('TOP', { left: 0, top: 0, width: 10, height: 10 }, card)).toEqual({ left: -55, top: -44 });
  });
});

describe('placeCoachMark', () => {
  const anchor = { left: 400, top: 50, width: 80 };
  // With a 300 px card, right without arrow is 400 + 80 + 2 = 482 and left with arrow is 400 - 300
  // - 15 = 85.
  it.each([
    ['right', false, 482],
    ['right', true, 495],
    ['left', false, 98],
    ['left', true, 85],
  ] as const)('%s with arrow %s puts the left edge at %d', (side, arrow, left) => {
    expect(placeCoachMark(side, arrow, anchor, { width: 300 })).toEqual({ left, top: 50 });
  });

  it('with the arrow on the left, the right edge is 15 px left of the anchor', () => {
    const { left } = placeCoachMark('left', true, anchor, { width: 300 });
    expect(left + 300).toBe(anchor.left - 15);
  });
});
