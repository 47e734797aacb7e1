import './JovLayoutStyles';
import type { CSSProperties, ReactNode } from 'react';

export interface JOVGridProps {
  children?: ReactNode;
  className?: string;
  testID?: string;
  /** Number of equal columns. */
  columns?: number;
  /** A whole grid template in the shorthand form, e.g. "auto-flow / 1fr 2fr 1fr". */
  grid?: string;
  /** Gap between rows and columns in pixels. */
  gutterWidth?: number;
  padding?: string;
}

export const GRID_PROPS_CONFLICT = 'Do not use columns and grid props together. Both try to assign column properties to grid';

/** A grid box: `columns` equal columns, or a full `grid` template; never both. */
export function JOVGrid({ children, className, testID, columns, grid, gutterWidth = 16, padding }: JOVGridProps) {
  if (columns != null && grid != null) throw new Error(GRID_PROPS_CONFLICT);
  const style: CSSProperties = { gap: `${gutterWidth}px`, padding };
  if (columns) style.gridTemplateColumns = `repeat(${columns}, 1fr)`;
  if (grid != null) style.grid = grid;
  return (
    <div className={['jov-grid', className].filter(Boolean).join(' ')} data-testid={testID} style={style}>
      {children}
    </div>
  );
}

export interface JOVGridItemProps {
  children?: ReactNode;
  className?: string;
  /** Number of columns the cell spans. */
  width?: number;
  placeSelf?: string;
}

export function JOVGridItem({ children, className, width = 1, placeSelf }: JOVGridItemProps) {
  return (
    <div className={['jov-grid-item', className].filter(Boolean).join(' ')} style={{ gridColumn: `span ${width}`, placeSelf }}>
      {children}
    </div>
  );
}
