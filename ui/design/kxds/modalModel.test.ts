/*
 * Checks the modal size table and the backdrop rule through plain function calls, with nothing
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { BACKDROP_DIM, backdropColor, modalSize } from './modalModel';

describe('modalSize', () => {
  it('stacks small over medium over large, with the card sizes of each', () => {
    const [s, m, l] = [modalSize('small'), modalSize('medium'), modalSize('large')];
    expect(s.zIndex).toBeGreaterThan(m.zIndex);
    expect(m.zIndex).toBeGreaterThan(l.zIndex);
    expect([s.width, s.minHeight, s.maxHeight]).toEqual([500, 300, 740]);
    expect([m.width, m.height, l.width, l.height]).toEqual([625, 740, 1024, 768]);
    // Compares identity: a missing size returns the medium entry itself.
    expect(modalSize(undefined)).toBe(m);
  });
});

describe('backdropColor', () => {
  // A dragged card clears the backdrop only while the backdrop can dismiss; a flyout clears it in
  // any case.
  it.each([
    [false, false, true, BACKDROP_DIM],
    [false, true, true, 'transparent'],
    [false, true, false, BACKDROP_DIM],
    [true, false, false, 'transparent'],
  ])('flyout %s, dragged %s, backdrop dismiss %s', (flyout, dragged, dismiss, expected) => {
    expect(backdropColor(flyout, dragged, dismiss)).toBe(expected);
  });
});
