/*
 * Checks `defineRecordClass` through a shared type, `Pane`, with three default fields: building a
 * record, updating it by copy, refusing writes, comparing by value and writing as JSON. Records
 * also go through immutable's `is` and `List`, so `equals` and `hashCode` have to satisfy that
 * library's value comparison and not just direct calls.
 */
import { is, List } from 'immutable';
import { describe, expect, it } from 'vitest';
import { defineRecordClass } from './records';

describe('defineRecordClass', () => {
  const Pane = defineRecordClass({ paneType: 'none', visible: false, width: 320 }, 'OverlayPane');

  it('gives records with exactly the default fields, each given value or else its default', () => {
    // The cast hides `stray` from the type checker, so only the runtime check against the known
    // keys can drop it.
    const pane = Pane({ visible: true, ...({ stray: 1 } as object) });
    expect(pane.toObject()).toEqual({ paneType: 'none', visible: true, width: 320 });
    expect((pane as unknown as Record<string, unknown>).stray).toBeUndefined();
  });

  it('merge with (field, value) pairs and set return new records and leave the old one as it was', () => {
    const pane = Pane({});
    const merged = pane.merge([
      ['paneType', 'logcat'],
      ['width', 400],
    ]);
    expect([merged.paneType, merged.width, merged.visible]).toEqual(['logcat', 400, false]);
    expect(pane.set('visible', true).visible).toBe(true);
    expect(pane.toObject()).toEqual({ paneType: 'none', visible: false, width: 320 });
  });

  it('records are immutable and compare by value', () => {
    const pane = Pane({ width: 10 });
    // Fields are getters without setters on a frozen record, and module code is strict, so the
    // assignment throws where sloppy code would ignore it.
    expect(() => {
      (pane as unknown as { width: number }).width = 11;
    }).toThrow();
    expect(pane.equals(Pane({ width: 10 }))).toBe(true);
    expect(String(pane)).toContain('OverlayPane');
  });

  it('compare as values inside the collections the record stores keep them in', () => {
    const a = Pane({ paneType: 'logcat', width: 10 });
    const b = Pane({}).merge({ paneType: 'logcat', width: 10 });
    expect([is(a, b), a.hashCode() === b.hashCode(), List([a]).equals(List([b]))]).toEqual([true, true, true]);
    expect(is(a, b.set('width', 11))).toBe(false);
    // Another type with the same fields is not the same record.
    expect(is(a, defineRecordClass({ paneType: 'none', visible: false, width: 320 })({ paneType: 'logcat', width: 10 }))).toBe(false);
  });

  it('give a field left without a value its default, ignore unknown keys, and write as their fields', () => {
    const pane = Pane({ width: 10 });
    // `undefined` brings back the type's default 320, not the record's previous 10.
    expect(pane.set('width', undefined as unknown as number).width).toBe(320);
    expect(pane.merge([['width', undefined as unknown as number]]).width).toBe(320);
    expect(pane.merge({ ...({ stray: 1 } as object), visible: true }).toObject()).toEqual({ paneType: 'none', visible: true, width: 10 });
    // The fields sit on the prototype, not on the record itself, so without `toJSON` the pane
    // would be written as `{}`.
    expect(JSON.parse(JSON.stringify({ pane }))).toEqual({ pane: { paneType: 'none', visible: false, width: 10 } });
  });
});
