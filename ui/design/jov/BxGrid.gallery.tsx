/*
 * Builds one gallery section for the floating grid. Most of it comes from the `ROWS` table, where
 * each entry becomes a row and each column entry is spread as props onto a column; a last
 * handwritten row shows a bigger padding level and a row nested in a column.
 */
import type { CSSProperties } from 'react';
import type { GallerySection } from '../gallery/types';
import { BxGrid } from './BxGrid';
import type { ColumnSize } from './bxGridSizes';

/**
 * The translucent fill and border make the width of each column visible.
 */
const cell: CSSProperties = { background: 'rgba(100, 181, 255, 0.35)', border: '1px solid #64b5ff', color: '#fff', font: '12px sans-serif', padding: '6px 0', textAlign: 'center' };
// A plain block: in a grid or flex box the rows' auto margins would shrink them to their minimum.
const surface: CSSProperties = { background: '#1c1e20', padding: '12px 0' };
const gap: CSSProperties = { marginBottom: 8 };

/**
 * Labels double as React keys, so they must stay unique. Sizes and offsets are chosen to fill a
 * row: 10 + 40 + 40 + 10 is 100, and the 30 and 70 columns each carry the other's size as their
 * offset.
 */
const ROWS: { label: string; columns: { size?: ColumnSize; prefix?: ColumnSize; suffix?: ColumnSize; push?: ColumnSize; pull?: ColumnSize }[] }[] = [
  { label: 'three thirds', columns: [{ size: 33 }, { size: 33 }, { size: 33 }] },
  { label: '66 + 33', columns: [{ size: 66 }, { size: 33 }] },
  { label: 'quarters', columns: [{ size: 25 }, { size: 25 }, { size: 25 }, { size: 25 }] },
  { label: 'prefix 10, suffix 10', columns: [{ size: 40, prefix: 10 }, { size: 40, suffix: 10 }] },
  { label: 'push and pull', columns: [{ size: 30, push: 70 }, { size: 70, pull: 30 }] },
  { label: 'size 0 is full width', columns: [{ size: 0 }] },
];

export const bxGridSection: GallerySection = {
  id: 'legacy-grid',
  title: 'Legacy grid (BxGrid)',
  // Only the first cell of a row carries the label. The size 0 cell prints 0, as `??` replaces
  // just a missing size, though its column gets the 100 class.
  render: () => (
    <div style={surface}>
      {ROWS.map(({ label, columns }) => (
        <BxGrid key={label} padding={1} style={gap}>
          {columns.map((c, i) => (
            <BxGrid.BxGridColumn key={i} {...c}>
              <div style={cell}>{i === 0 ? `${label}: ${c.size ?? 100}` : (c.size ?? 100)}</div>
            </BxGrid.BxGridColumn>
          ))}
        </BxGrid>
      ))}
      <BxGrid padding={4}>
        <BxGrid.BxGridColumn size={50}>
          <div style={cell}>padding level 4, with a nested row:</div>
          <BxGrid hasParent padding={2}>
            <BxGrid.BxGridColumn size={50}>
              <div style={cell}>nested 50</div>
            </BxGrid.BxGridColumn>
            <BxGrid.BxGridColumn size={50}>
              <div style={cell}>nested 50</div>
            </BxGrid.BxGridColumn>
          </BxGrid>
        </BxGrid.BxGridColumn>
        <BxGrid.BxGridColumn size={50}>
          <div style={cell}>50</div>
        </BxGrid.BxGridColumn>
      </BxGrid>
    </div>
  ),
};
