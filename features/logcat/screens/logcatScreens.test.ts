/*
 * Pins two helpers of the logcat views: where a context menu opens near the space's edges, and
 * which filter labels a typed text keeps.
 */
import { describe, expect, it } from 'vitest';
import { contextMenuPosition } from './LogcatClassicView';
import { filterGroups } from './LogcatViewV2';

describe('contextMenuPosition', () => {
  const size = { width: 240, height: 82 };
  const space = { width: 1000, height: 700 };
  // At x 900 a 240 wide menu would pass 1000, so both axes step back by its size: 900 - 240 = 660
  // and 100 - 82 = 18.
  it.each([
    [{ x: 100, y: 100 }, { left: 100, top: 100 }],
    [{ x: 900, y: 100 }, { left: 660, top: 18 }],
    [{ x: 100, y: 650 }, { left: -140, top: 568 }],
  ])('opens at %j as %j', (point, place) => {
    expect(contextMenuPosition(point, size, space)).toEqual(place);
  });
});

describe('filterGroups', () => {
  const groups = [
    { name: 'Applications', labels: ['com.example.game', 'com.other.App'] },
    { name: 'System services', labels: ['surfaceflinger'] },
  ];
  it('keeps labels containing the text in any case, drops empty groups, and shows all for a blank text', () => {
    expect(filterGroups(groups, ' APP ')).toEqual([{ name: 'Applications', labels: ['com.other.App'] }]);
    // toBe wants the very same array back, not a copy.
    expect(filterGroups(groups, '  ')).toBe(groups);
  });
});
