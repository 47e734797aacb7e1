/*
 * Draws its children in a block-level span whose size comes from a fixed scale, while the colour
 * is left to a class name.
 */
import type { ReactNode } from 'react';

export interface JOVTextProps {
  type?: 'title' | 'subtitle' | 'body' | 'caption';
  color?: 'primary' | 'secondary';
  fontWeight?: 'normal' | 'bold';
  textAlign?: 'left' | 'center' | 'right';
  /**
   * Keeps the text on one line and cuts it with dots. This needs the block display, since overflow
   * has no effect on an inline span.
   */
  ellipsis?: boolean;
  children?: ReactNode;
}

const SIZES = { title: 20, subtitle: 16, body: 14, caption: 12 } as const;

/** One run of text in the type scale. */
export function JOVText({ type = 'body', color = 'primary', fontWeight = 'normal', textAlign = 'left', ellipsis = false, children }: JOVTextProps) {
  return (
    <span
      className={`jov-text jov-text--${type} jov-text--${color}`}
      style={{
        display: 'block',
        fontSize: SIZES[type],
        fontWeight,
        textAlign,
        ...(ellipsis ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : {}),
      }}
    >
      {children}
    </span>
  );
}
