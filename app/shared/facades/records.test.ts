import { describe, expect, it } from 'vitest';
import { defineRecordClass } from './records';

describe('defineRecordClass', () => {
  const Pane = defineRecordClass({ paneType: 'none', visible: false, width: 320 }, 'OverlayPane');

  it('gives records with exactly the default fields, each given value or else its default', () => {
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
    expect(() => {
      (pane as unknown as { width: number }).width = 11;
    }).toThrow();
    expect(pane.equals(Pane({ width: 10 }))).toBe(true);
    expect(String(pane)).toContain('OverlayPane');
  });
});
