/*
 * Checks the window arithmetic on a strip 600 pixels wide, where the 42 pixel minimum is 0.07 of
 * the width. Drags go through `moveScrollPort`; a click goes through `jumpScrollPort`, which turns
 * it into a move of the middle part; `scrollPortBox` turns the fractions into pixels. Results are
 * compared with a tolerance because the sums are floating point.
 */
import { describe, expect, it } from 'vitest';
import { jumpScrollPort, moveScrollPort, scrollPortBox, type ScrollPortPart } from './scrollPort';

describe('the scroll port’s move rule', () => {
  // Each row holds the name, the dragged part, the window before, the delta and the window after.
  const cases: Array<[string, ScrollPortPart, [number, number], number, [number, number]]> = [
    ['the middle keeps the span', 'middle', [0.2, 0.4], 0.1, [0.3, 0.5]],
    ['the middle stops at the right end with the span unchanged', 'middle', [0.7, 0.9], 0.5, [0.8, 1]],
    ['the middle stops at the left end', 'middle', [0.1, 0.3], -0.5, [0, 0.2]],
    ['the start handle widens', 'start', [0.5, 0.8], -0.2, [0.3, 0.8]],
    ['the start handle stops 42 px short of the end', 'start', [0.5, 0.8], 0.5, [0.73, 0.8]],
    ['the start handle stops at the left end', 'start', [0.1, 0.8], -0.5, [0, 0.8]],
    ['the end handle narrows only to 42 px', 'end', [0.5, 0.8], -0.5, [0.5, 0.57]],
    ['the end handle stops at the right end', 'end', [0.5, 0.8], 0.5, [0.5, 1]],
  ];
  it.each(cases)('%s', (_name, part, [start, end], delta, [newStart, newEnd]) => {
    const moved = moveScrollPort(part, { start, end }, delta, 600);
    expect(moved.start).toBeCloseTo(newStart, 10);
    expect(moved.end).toBeCloseTo(newEnd, 10);
  });

  it('jumps the window’s centre to a click, held inside the strip', () => {
    const left = jumpScrollPort({ start: 0.5, end: 0.7 }, 0, 600);
    expect(left.start).toBe(0);
    expect(left.end).toBeCloseTo(0.2, 10);
    // The centre is at 60 px, so a click at 300 moves the window by 240 / 600 = 0.4.
    const moved = jumpScrollPort({ start: 0, end: 0.2 }, 300, 600);
    expect(moved.start).toBeCloseTo(0.4, 10);
    expect(moved.end).toBeCloseTo(0.6, 10);
  });

  // In the last row the end 0.1 is raised to 0.9 + 0.07, which leaves 582 - 540 = 42 pixels.
  it.each([
    ['a narrow window at 42 px', [0.5, 0.51], { left: 300, width: 42 }],
    ['edges outside the strip clamped', [-0.5, 1.5], { left: 0, width: 600 }],
    ['an end before the start', [0.9, 0.1], { left: 540, width: 42 }],
  ] as const)('draws %s', (_name, [start, end], box) => {
    const drawn = scrollPortBox({ start, end }, 600);
    expect(drawn.left).toBeCloseTo(box.left, 6);
    expect(drawn.width).toBeCloseTo(box.width, 6);
  });
});
