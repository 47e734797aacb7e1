import { describe, expect, it, vi } from 'vitest';
import { DataSource, type DataSourceEvent } from './dataSource';

interface Row {
  id: number | string;
  n: number;
}

function watched<T extends object>(ds: DataSource<T>): DataSourceEvent[] {
  const events: DataSourceEvent[] = [];
  ds.view.setListener((e) => events.push(e));
  return events;
}

const rows = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i, n: from + i }));

describe('DataSource', () => {
  it('drops the oldest tenth at the limit, in one shift', () => {
    const ds = new DataSource<Row>();
    for (const r of rows(100000)) ds.append(r);
    const events = watched(ds);
    ds.append({ id: 'new', n: -1 });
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
    ds.delete(2);
    expect(ds.records.map((r) => ds.getIndexOfKey(r.id))).toEqual([0, 1, 2, 3, 4, 5]);
    expect(ds.getIndexOfKey(5)).toBe(-1);
    ds.delete(0);
    expect(ds.records.map((r) => ds.getIndexOfKey(r.id))).toEqual([0, 1, 2, 3, 4]);
  });

  it('clears on a shift of the whole size or more', () => {
    const ds = new DataSource<Row>();
    for (const r of rows(5)) ds.append(r);
    const events = watched(ds);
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
    ds.append({ id: 'd', n: 1 });
    ds.append({ id: 'e', n: 0 });
    expect([0, 1, 2, 3, 4].map((p) => ds.view.get(p)!.id)).toEqual(['b', 'e', 'a', 'c', 'd']);
  });

  it('sends nothing for the same record and refuses a key held by another', () => {
    const ds = new DataSource<Row>('id');
    ds.append({ id: 'a', n: 1 });
    const b = { id: 'b', n: 2 };
    ds.append(b);
    ds.view.setWindow(0, 10);
    const events = watched(ds);
    ds.update(1, b);
    expect(events).toEqual([]);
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
    ds.shift(20);
    expect(events).toEqual([{ type: 'reset', newCount: 80 }]);
    events.length = 0;
    ds.shift(2);
    expect(events.map((e) => e.type)).toEqual(['shift', 'shift']);
    expect(ds.view.get(ds.view.size - 1)!.n).toBe(22);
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
