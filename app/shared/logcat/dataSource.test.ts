/*
 * Checks the record collection and its view by comparing the rows shown and the events sent with
 * worked values. The first group covers changes that take effect at once: keys, drops, filters,
 * sorting and reversal. The second runs rebuilds in slices on a clock that its filters move by
 * hand and on fake timers, so the length of a slice can be computed exactly. The last group runs
 * `nextTask` on real tasks. A listener is usually attached after the set-up, so that its list
 * holds just what the tested change sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSource, nextTask, type DataSourceEvent, type RebuildProgress } from './dataSource';

interface Row {
  id: number | string;
  n: number;
}

/**
 * Gives the live array the listener pushes into: later events turn up in it, and setting its
 * length to 0 starts afresh. A second call on the same view would warn and leave the first array
 * without further events.
 */
function watched<T extends object>(ds: DataSource<T>): DataSourceEvent[] {
  const events: DataSourceEvent[] = [];
  ds.view.setListener((e) => events.push(e));
  return events;
}

/**
 * `id` and `n` run together: `rows(3, 5)` gives 5, 6, 7. In an unchanged collection filled from 0,
 * `n` is therefore also the index.
 */
const rows = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i, n: from + i }));

describe('DataSource', () => {
  it('drops the oldest tenth at the limit, in one shift', () => {
    const ds = new DataSource<Row>();
    for (const r of rows(100000)) ds.append(r);
    const events = watched(ds);
    ds.append({ id: 'new', n: -1 });
    // The append finds 100,000 records, drops 100,000 / 10 = 10,000 and then adds its own: 90,001.
    // The window is still 0 to 0, so even index 0 is reported as 'after'.
    expect(ds.size).toBe(90001);
    expect(ds.get(0)!.n).toBe(10000);
    expect(events).toEqual([
      { type: 'shift', delta: -10000, index: 0, newCount: 90000, location: 'after' },
      { type: 'shift', delta: 1, index: 90000, newCount: 90001, location: 'after' },
    ]);
  });

  it('keeps key positions right across a front shift and a delete', () => {
    const ds = new DataSource<Row>('id');
    for (const r of rows(10)) ds.append(r);
    ds.shift(3);
    // Index 2 holds id 5 by now. Keys 6 to 9 get their stored positions lowered by one, so key 6
    // is stored as 5 and reads 5 - 3 = 2.
    ds.delete(2);
    expect(ds.records.map((r) => ds.getIndexOfKey(r.id))).toEqual([0, 1, 2, 3, 4, 5]);
    expect(ds.getIndexOfKey(5)).toBe(-1);
    // A delete at the front rewrites no stored position; the offset goes from -3 to -4, and key 4,
    // stored as 4, reads 0.
    ds.delete(0);
    expect(ds.records.map((r) => ds.getIndexOfKey(r.id))).toEqual([0, 1, 2, 3, 4]);
  });

  it('clears on a shift of the whole size or more', () => {
    const ds = new DataSource<Row>();
    for (const r of rows(5)) ds.append(r);
    const events = watched(ds);
    // The count is capped at the size, 5, which turns the drop into a `clear`: one reset and no
    // shift event.
    ds.shift(9);
    expect(ds.size).toBe(0);
    expect(events).toEqual([{ type: 'reset', newCount: 0 }]);
  });

  it('hides a filtered append, shows it when the filter goes, and removes it on delete', () => {
    const ds = new DataSource<Row>();
    ds.view.setFilter((r) => r.n % 2 === 0);
    const events = watched(ds);
    ds.append({ id: 1, n: 1 });
    expect(events).toEqual([]);
    expect(ds.view.size).toBe(0);
    ds.view.setFilter(undefined);
    expect(ds.view.size).toBe(1);
    // With the filter gone the output is the collection's own array, so the splice in `delete` has
    // already removed the row; a second one in the view would fail here on size or take a
    // neighbour.
    ds.delete(0);
    expect(ds.view.size).toBe(0);
    expect(events.at(-1)).toMatchObject({ type: 'shift', delta: -1 });
  });

  it('keeps equal sort keys in append order after a rebuild and after sorted insertions', () => {
    const ds = new DataSource<Row>();
    ds.append({ id: 'a', n: 1 });
    ds.append({ id: 'b', n: 0 });
    ds.append({ id: 'c', n: 1 });
    ds.view.setSortBy('n');
    expect([0, 1, 2].map((p) => ds.view.get(p)!.id)).toEqual(['b', 'a', 'c']);
    // An insertion goes after the entries with an equal key: 'd' lands at 3, behind 'a' and 'c',
    // and 'e' at 1, behind 'b'.
    ds.append({ id: 'd', n: 1 });
    ds.append({ id: 'e', n: 0 });
    expect([0, 1, 2, 3, 4].map((p) => ds.view.get(p)!.id)).toEqual(['b', 'e', 'a', 'c', 'd']);
  });

  it('sends nothing for the same record and refuses a key held by another', () => {
    const ds = new DataSource<Row>('id');
    ds.append({ id: 'a', n: 1 });
    const b = { id: 'b', n: 2 };
    ds.append(b);
    // Updates are reported just for rows inside the window; with the initial 0 to 0 the last
    // expectation would see no event.
    ds.view.setWindow(0, 10);
    const events = watched(ds);
    ds.update(1, b);
    expect(events).toEqual([]);
    // The key is checked before the entry or the key maps change, which is why record `b` is still
    // in place afterwards.
    expect(() => ds.update(1, { id: 'a', n: 3 })).toThrow("Trying to insert duplicate key 'a', which already exist in the collection");
    expect(ds.get(1)).toBe(b);
    ds.update(1, { id: 'b', n: 5 });
    expect(events).toEqual([{ type: 'update', index: 1 }]);
  });

  it.each([
    ['delete below 0', (ds: DataSource<Row>) => ds.delete(-1), 'Out of bounds: -1'],
    ['delete at the size', (ds: DataSource<Row>) => ds.delete(2), 'Out of bounds: 2'],
    ['has without a key', (ds: DataSource<Row>) => ds.has(1), 'No key has been set. Records cannot be looked up by key'],
  ])('fails on %s', (_what, act, message) => {
    const ds = new DataSource<Row>();
    for (const r of rows(2)) ds.append(r);
    expect(() => act(ds)).toThrow(message);
    expect(ds.size).toBe(2);
  });

  it('refuses duplicate and invalid keys', () => {
    const keyed = new DataSource<Row>('id');
    keyed.append({ id: 0, n: 0 });
    expect(() => keyed.append({ id: 0, n: 1 })).toThrow("Duplicate key: '0'");
    // The number 0 is a valid key although it is falsy; the empty string is not. Both refusals
    // come before anything is stored.
    expect(() => keyed.append({ id: '', n: 1 })).toThrow("Invalid key value: ''");
    expect(keyed.size).toBe(1);
  });

  it('names removed rows of a reversed view where they were shown', () => {
    const ds = new DataSource<Row>();
    for (const r of rows(4)) ds.append(r);
    ds.view.setReversed(true);
    ds.view.setWindow(0, 10);
    const events = watched(ds);
    expect(ds.view.get(0)!.n).toBe(3);
    ds.delete(0);
    ds.append({ id: 9, n: 9 });
    // The delete leaves 3 rows, and output index 0 had been shown at 3 - 1 - 0 + 1 = 3. The append
    // takes output index 3 of 4, shown at 4 - 1 - 3 = 0.
    expect(events).toEqual([
      { type: 'shift', delta: -1, index: 3, newCount: 3, location: 'in' },
      { type: 'shift', delta: 1, index: 0, newCount: 4, location: 'in' },
    ]);
  });

  it('rebuilds a sorted view instead of removing a large front drop row by row', () => {
    const ds = new DataSource<Row>();
    for (const r of rows(100)) ds.append(r);
    ds.view.setSortBy((r) => -r.n);
    const events = watched(ds);
    // 20 is over 10 and over 5% of the 80 records left, so the view rebuilds. The later drop of 2
    // is not over 10 and goes row by row, with one event each.
    ds.shift(20);
    expect(events).toEqual([{ type: 'reset', newCount: 80 }]);
    events.length = 0;
    ds.shift(2);
    expect(events.map((e) => e.type)).toEqual(['shift', 'shift']);
    expect(ds.view.get(ds.view.size - 1)!.n).toBe(22);
  });

  const ten = rows(10).map((r) => r.n);
  it.each<[string, (ds: DataSource<Row>) => void, number[]]>([
    ['an append', (ds) => ds.append({ id: 'a', n: 100 }), [...ten, 100]],
    ['a drop from the front', (ds) => ds.shift(3), ten.slice(3)],
    ['a delete', (ds) => ds.delete(4), ten.filter((n) => n !== 4)],
    ['an update', (ds) => ds.update(2, { id: 'u', n: 200 }), ten.map((n) => (n === 2 ? 200 : n))],
    ['a clear and an append', (ds) => (ds.clear(), ds.append({ id: 'c', n: 300 })), [300]],
  ])('shows every record once, in order, without a filter or an order, across %s', (_what, change, expected) => {
    // As made, and once a filter has come and gone.
    for (const filteredBefore of [false, true]) {
      const ds = new DataSource<Row>();
      for (const r of rows(10)) ds.append(r);
      if (filteredBefore) {
        ds.view.setFilter((r) => r.n % 2 === 0);
        // Points the output back at the collection's own array. From here a change must reach that
        // array once: an extra push or splice by the view would show a row twice or lose one.
        ds.view.setFilter(undefined);
      }
      // In the `clear` case `_records` becomes a new array, and the append shows up because the
      // rebuild moved the view onto it.
      change(ds);
      expect(ds.records.map((r) => r.n)).toEqual(expected);
      expect(Array.from({ length: ds.view.size }, (_, i) => ds.view.get(i)!.n)).toEqual(expected);
      // Ordering the view leaves the collection's own order alone.
      ds.view.setSortBy((r) => -r.n);
      expect(ds.view.get(0)!.n).toBe(Math.max(...expected));
      // Holds because a sorted view without a filter sorts a copy; sorting the shared array would
      // reorder the collection as well.
      expect(ds.records.map((r) => r.n)).toEqual(expected);
    }
  });

  it('warns when a second listener takes over', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ds = new DataSource<Row>();
    ds.view.setListener(() => undefined);
    ds.view.setListener(() => undefined);
    expect(warn).toHaveBeenCalledWith('outputChangeListener already set');
    warn.mockRestore();
  });
});

describe('DataSourceView rebuilt in slices', () => {
  // Each filter test costs one millisecond of a clock the test owns.
  let clock = 0;
  beforeEach(() => {
    clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // Fakes just the two timer functions, leaving `performance.now` to the spy above.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const even = (r: Row) => {
    clock += 1;
    return r.n % 2 === 0;
  };
  const shown = (ds: DataSource<Row>) => Array.from({ length: ds.view.size }, (_, i) => ds.view.get(i)!.n);

  // The default scheduler may go through a message channel, which `vi.runAllTimers` would not
  // drive. The records go in before a filter is set, so filling costs no clock time.
  function filled(count: number): DataSource<Row> {
    const ds = new DataSource<Row>();
    // Slices on the test's timers.
    ds.view.scheduleSlice = (run) => {
      const timer = setTimeout(run, 0);
      return () => clearTimeout(timer);
    };
    for (const r of rows(count)) ds.append(r);
    return ds;
  }

  it('tests a slice of records at a time, freeing the thread between, and ends with the whole output in order', () => {
    const ds = filled(100);
    // Assigned directly because `setFilter` would rebuild in one go, leaving nothing to slice.
    ds.view.filter = even;
    const events = watched(ds);
    const progress: RebuildProgress[] = [];
    ds.view.rebuildInSlices(16, (p) => progress.push(p));
    // The first slice runs at once and stops at its budget.
    expect(ds.view.isRebuilding).toBe(true);
    // With 1 ms a test and 16 ms to spend, the stretches between clock readings are 1, 7, 4, 2, 1
    // and 1 records: each is planned on half the time left, and the slice stops at 16.
    expect(progress[0]!.done).toBeLessThanOrEqual(20);
    expect(shown(ds)).toEqual(rows(progress[0]!.done).filter((r) => r.n % 2 === 0).map((r) => r.n));
    vi.runAllTimers();
    expect(ds.view.isRebuilding).toBe(false);
    expect(shown(ds)).toEqual(rows(100).filter((r) => r.n % 2 === 0).map((r) => r.n));
    expect(progress.at(-1)).toEqual({ done: 100, total: 100, finished: true });
    expect(progress.map((p) => p.done)).toEqual([...progress.map((p) => p.done)].sort((a, b) => a - b));
    // Each slice within its budget of 16 tests, and the one that crosses it.
    expect(progress.map((p, i) => p.done - (progress[i - 1]?.done ?? 0)).every((n) => n <= 17)).toBe(true);
    expect(events.every((e) => e.type === 'reset')).toBe(true);
    // Each slice sends one reset and then reports its progress: 16, 32 and so on to 96, then 100,
    // seven of each.
    expect(events.length).toBe(progress.length);
    expect(events.at(-1)).toEqual({ type: 'reset', newCount: 50 });
  });

  it.each<[string, (n: number) => boolean, number]>([
    ['20 short records before long ones', (n) => n < 20, 320],
    ['5,000 short records before long ones', (n) => n < 5000, 5300],
    // Dear per record but cheap per unit of weight, then the reverse: the weight alone would let
    // thousands of short records through between two readings.
    ['300 long records before 5,000 short ones that cost more for their weight', (n) => n >= 300, 5300],
  ])('ends every slice within a few long records\' cost of its budget, with %s', (_what, isShort, count) => {
    // Short records cost 50 µs, long ones (weighing 1,601, as 1,280 characters of text in a
    // logcat list) 2 ms: a step sized on the ones must not carry over to the others.
    const ds = new DataSource<Row>(undefined, (r) => (isShort(r.n) ? 1 : 1601));
    for (const r of rows(count)) ds.append(r);
    ds.view.filter = (r) => {
      clock += isShort(r.n) ? 0.05 : 2;
      return false;
    };
    const slices: number[] = [];
    let started = clock;
    // Called as an unfinished slice ends, so the clock minus `started` is that slice's length; the
    // timer sets `started` anew just before the next one.
    ds.view.scheduleSlice = (run) => {
      slices.push(clock - started);
      const timer = setTimeout(() => {
        started = clock;
        run();
      }, 0);
      return () => clearTimeout(timer);
    };
    // The last slice schedules nothing, so its length is taken from the finishing progress report.
    ds.view.rebuildInSlices(16, (p) => p.finished && slices.push(clock - started));
    vi.runAllTimers();
    expect(ds.view.isRebuilding).toBe(false);
    expect(slices.length).toBeGreaterThan(10);
    // With 20 short records first, one test of 0.05 ms plans 159 records or a weight of 159.5. The
    // count alone would admit 140 long records, 280 ms; the weight ends the stretch after the
    // first of them.
    expect(Math.max(...slices)).toBeLessThanOrEqual(16 + 3 * 2);
  });

  it('finishes a quick filter in its first slice, as a rebuild does', () => {
    const ds = filled(100);
    ds.view.filter = (r) => r.n % 2 === 0;
    const events = watched(ds);
    // This filter never moves the clock, so each stretch is four times the last: 1, 4, 16, 64,
    // then the remaining 15, all in the first slice.
    ds.view.rebuildInSlices(16);
    expect(ds.view.isRebuilding).toBe(false);
    expect(events).toEqual([{ type: 'reset', newCount: 50 }]);
  });

  it.each<[string, (ds: DataSource<Row>) => void, number[]]>([
    ['appends meanwhile, tested when the pass reaches them', (ds) => ds.append({ id: 'a', n: 1000 }), [...rows(100).map((r) => r.n), 1000]],
    ['a drop from the front of tested records', (ds) => ds.shift(10), rows(90, 10).map((r) => r.n)],
    ['a drop reaching past the tested records', (ds) => ds.shift(60), rows(40, 60).map((r) => r.n)],
    ['a delete, which finishes the pass first', (ds) => ds.delete(50), rows(100).map((r) => r.n).filter((n) => n !== 50)],
    ['an update, which finishes the pass first', (ds) => ds.update(80, { id: 'u', n: 2000 }), rows(100).map((r) => (r.n === 80 ? 2000 : r.n))],
  ])('keeps the output right and ordered across %s', (_what, change, remaining) => {
    const ds = filled(100);
    ds.view.filter = even;
    ds.view.rebuildInSlices(16);
    expect(ds.view.isRebuilding).toBe(true);
    // The pass has tested 16 records and found 8. A drop of 10 takes 5 found rows and moves the
    // cursor to 6; a drop of 60 takes all 8 and moves it to 0, so testing resumes at the new
    // front.
    change(ds);
    vi.runAllTimers();
    expect(shown(ds)).toEqual(remaining.filter((n) => n % 2 === 0));
    // Later appends go on as usual.
    ds.append({ id: 'later', n: 4000 });
    expect(shown(ds).at(-1)).toBe(4000);
  });

  it('keeps room in the output for what a long pass will add, and shows only what it has found', () => {
    const ds = filled(5000);
    ds.view.filter = (r) => {
      clock += 1;
      return r.n % 3 === 0;
    };
    const progress: RebuildProgress[] = [];
    ds.view.rebuildInSlices(16, (p) => progress.push(p));
    // Steps one slice at a time to stop in mid-pass, well beyond the 1,024 records after which the
    // output is sized ahead.
    while (progress.at(-1)!.done < 2000) vi.advanceTimersToNextTimer();
    const done = progress.at(-1)!.done;
    const passed = rows(done).filter((r) => r.n % 3 === 0).map((r) => r.n);
    // At 1,024 tested, 342 have passed, which promises 1,670 in all; with a sixteenth on top the
    // array gets 1,774 places, while 667 are filled at this point.
    expect(ds.view._output.length).toBeGreaterThan(passed.length);
    expect(shown(ds)).toEqual(passed);
    expect(ds.view.get(passed.length)).toBeUndefined();
    ds.view.setReversed(true);
    // Reversal must count back from the rows found, not from the array's end, where the places are
    // still empty.
    expect(ds.view.get(0)!.n).toBe(passed.at(-1));
    ds.view.setReversed(false);
    // A drop reaching past the tested records, and appends the pass tests when it gets there.
    ds.shift(2500);
    ds.append({ id: 'a', n: 9999 });
    vi.runAllTimers();
    const expected = [...rows(2500, 2500).map((r) => r.n), 9999].filter((n) => n % 3 === 0);
    expect(shown(ds)).toEqual(expected);
    // The last slice cuts the spare places off. Otherwise the next append would be pushed behind
    // them and the view's size would count empty rows.
    expect(ds.view._output.length).toBe(expected.length);
    ds.append({ id: 'b', n: 10002 });
    expect(shown(ds).at(-1)).toBe(10002);
  });

  it('stops a pass that a clear or a whole rebuild replaces', () => {
    const ds = filled(100);
    ds.view.filter = even;
    ds.view.rebuildInSlices(16);
    ds.clear();
    // Attached after the reset that `clear` sends, so an event here could come just from a slice
    // still scheduled.
    const events = watched(ds);
    vi.runAllTimers();
    expect(events).toEqual([]);
    expect(ds.view.size).toBe(0);
  });
});

describe('nextTask', () => {
  it('runs the function in a later task, or not at all once cancelled', async () => {
    const ran: string[] = [];
    nextTask(() => ran.push('first'));
    const cancel = nextTask(() => ran.push('cancelled'));
    // The inner task is queued when the outer one runs, by which time 'last' is already waiting,
    // so it comes after it.
    nextTask(() => nextTask(() => ran.push('asked from a task')));
    nextTask(() => ran.push('last'));
    // The cancelled task keeps its place in the queue and is skipped when its message arrives;
    // removing it would pair later messages with the wrong tasks.
    cancel();
    ran.push('now');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual(['now', 'first', 'last', 'asked from a task']);
  });
});
