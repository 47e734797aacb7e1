import { describe, expect, it } from 'vitest';
import { placeOverlay, type ContainerMetrics } from './calcOverlayPosition';

const body: ContainerMetrics = { visibleWidth: 1000, visibleHeight: 800, scrollTop: 0, boundingWidth: 1000, boundingHeight: 800 };

describe('overlay placement', () => {
  it.each([
    // placement, target, overlay, container, padding, expected
    ['top', { top: 100, left: 400, width: 100, height: 20 }, { width: 200, height: 50 }, body, 0, { positionLeft: 350, positionBottom: 700, arrowOffsetLeft: '50%' }],
    ['bottom', { top: 100, left: 400, width: 100, height: 20 }, { width: 200, height: 50 }, body, 0, { positionLeft: 350, positionTop: 120, arrowOffsetLeft: '50%' }],
    // Centre 40 px from the left edge: starts at -60, shifted right by 60, arrow stays over the target.
    ['bottom', { top: 100, left: 20, width: 40, height: 20 }, { width: 200, height: 50 }, body, 0, { positionLeft: 0, positionTop: 120, arrowOffsetLeft: '20%' }],
    // Padding keeps the overlay 10 px inside the edge.
    ['bottom', { top: 100, left: 20, width: 40, height: 20 }, { width: 200, height: 50 }, body, 10, { positionLeft: 10, positionTop: 120, arrowOffsetLeft: `${50 * (1 - (2 * 70) / 200)}%` }],
    // Past the right edge: shifted left.
    ['top', { top: 100, left: 950, width: 40, height: 20 }, { width: 200, height: 50 }, body, 0, { positionLeft: 800, positionBottom: 700, arrowOffsetLeft: '85%' }],
    // A shift of more than half the width would put the arrow outside: it goes to the middle.
    ['bottom', { top: 100, left: -20, width: 0, height: 20 }, { width: 200, height: 50 }, body, 0, { positionLeft: 0, positionTop: 120, arrowOffsetLeft: '50%' }],
    ['right', { top: 100, left: 400, width: 100, height: 20 }, { width: 200, height: 60 }, body, 0, { positionTop: 80, positionLeft: 500, arrowOffsetTop: '50%' }],
    ['left', { top: 100, left: 400, width: 100, height: 20 }, { width: 200, height: 60 }, body, 0, { positionTop: 80, positionRight: 600, arrowOffsetTop: '50%' }],
    // Above the top: shifted down, arrow moves up relative to the overlay.
    ['right', { top: 0, left: 400, width: 100, height: 20 }, { width: 200, height: 60 }, body, 0, { positionTop: 0, positionLeft: 500, arrowOffsetTop: `${50 * (1 - (2 * 20) / 60)}%` }],
    // The vertical clamp counts the container's scroll.
    ['right', { top: 1000, left: 400, width: 100, height: 20 }, { width: 200, height: 60 }, { ...body, scrollTop: 990 }, 0, { positionTop: 990, positionLeft: 500, arrowOffsetTop: `${50 * (1 - (2 * 10) / 60)}%` }],
    ['left', { top: 780, left: 400, width: 100, height: 20 }, { width: 200, height: 60 }, body, 0, { positionTop: 740, positionRight: 600, arrowOffsetTop: `${50 * (1 - (2 * -20) / 60)}%` }],
    // An overlay of zero height has its arrow in the middle.
    ['right', { top: 0, left: 0, width: 10, height: 10 }, { width: 0, height: 0 }, body, 0, { positionTop: 5, positionLeft: 10, arrowOffsetTop: '50%' }],
  ] as const)('%s of %j, overlay %j', (placement, target, overlay, container, padding, expected) => {
    expect(placeOverlay(placement, target, overlay, container, padding)).toEqual(expected);
  });

  it('refuses an unknown placement', () => {
    expect(() => placeOverlay('center', { top: 0, left: 0, width: 0, height: 0 }, { width: 0, height: 0 }, body, 0)).toThrow('calcOverlayPosition(): No such placement of "center" found.');
  });
});
