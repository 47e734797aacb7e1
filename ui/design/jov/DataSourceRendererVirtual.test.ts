/*
 * Checks how priorityOf ranks changes: resets, updates, shifts in or at the end of the window and
 * shifts of short lists come out HIGH, while shifts clear of the window of a long list come out
 * LOW.
 */
import { describe, expect, it } from 'vitest';
import type { DataSourceEvent } from '../../../app/shared/logcat/dataSource';
import { priorityOf, RENDER_PRIORITY } from './DataSourceRendererVirtual';

/**
 * newCount stays 0 because priorityOf takes the view size as an argument of its own and reads no
 * count from the event.
 */
const shift = (delta: number, index: number, location: 'before' | 'in' | 'after'): DataSourceEvent => ({ type: 'shift', delta, index, newCount: 0, location });

describe('priorityOf', () => {
  it.each([
    ['a reset', { type: 'reset', newCount: 5 } as DataSourceEvent, 2000, 40, RENDER_PRIORITY.HIGH],
    ['an update', { type: 'update', index: 3 } as DataSourceEvent, 2000, 40, RENDER_PRIORITY.HIGH],
    ['an append below the window of a long list', shift(1, 1999, 'after'), 2000, 40, RENDER_PRIORITY.LOW],
    ['an append at the window end of a long list', shift(1, 40, 'after'), 2000, 40, RENDER_PRIORITY.HIGH],
    ['a change inside the window', shift(-1, 10, 'in'), 2000, 40, RENDER_PRIORITY.HIGH],
    ['a front drop before the window', shift(-10000, 0, 'before'), 90000, 90040, RENDER_PRIORITY.LOW],
    ['any change of a short list', shift(1, 900, 'after'), 999, 40, RENDER_PRIORITY.HIGH],
  ])('%s', (_name, event, size, windowEnd, priority) => {
    expect(priorityOf(event, size, windowEnd)).toBe(priority);
  });
});
