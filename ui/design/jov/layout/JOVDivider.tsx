/*
 * Draws a line as an empty div whose class sets the one-pixel thickness by orientation, while
 * inline styles carry colour, size and spacing.
 */
import './JovLayoutStyles';
import type { CSSProperties } from 'react';

export interface JOVDividerProps {
  orientation?: 'horizontal' | 'vertical';
  color?: string;
  /** Pixels of space on both sides of the line. */
  gutter?: number;
  width?: string;
  height?: string;
}

export function JOVDivider({ orientation = 'horizontal', color = '#18191A', gutter, width, height }: JOVDividerProps) {
  const style: CSSProperties = { backgroundColor: color, width, height };
  if (gutter !== undefined) {
    const space = `${gutter}px`;
    // Space goes across the line: a gutter of 8 puts 8px above and below a horizontal one.
    if (orientation === 'horizontal') Object.assign(style, { marginTop: space, marginBottom: space });
    else Object.assign(style, { marginLeft: space, marginRight: space });
  }
  return <div className={`jov-divider jov-divider--${orientation}`} style={style} />;
}
