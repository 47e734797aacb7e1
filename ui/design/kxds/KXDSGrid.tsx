import type { CSSProperties, ReactNode } from 'react';
import { testIdProps } from './styleValues';

export interface KXDSGridProps {
  children?: ReactNode;
  gap?: number;
  templateColumns?: string;
  templateRows?: string;
  style?: CSSProperties;
  testID?: string;
}

/** Cells on a grid; the track lists are used exactly as written, and `style` wins over all. */
export function KXDSGrid({ children, gap = 16, templateColumns, templateRows, style, testID }: KXDSGridProps) {
  const css: CSSProperties = { display: 'grid', gap: `${gap}px` };
  if (templateColumns !== undefined) css.gridTemplateColumns = templateColumns;
  if (templateRows !== undefined) css.gridTemplateRows = templateRows;
  return (
    <div style={{ ...css, ...style }} {...testIdProps(testID)}>
      {children}
    </div>
  );
}
