// The older form kit's fluid grid: a row of percentage-wide floating columns.
import type { HTMLAttributes, ReactNode } from 'react';
import { BxGridStyles } from './bxGridStyles';
import { injectStyleSheet } from './styleSheet';
import type { ColumnSize, PaddingLevel } from './bxGridSizes';


/**
 * The DOM attributes already have a string `prefix`; without the Omit, redeclaring it as a column
 * size would not compile.
 */
export interface BxGridColumnProps extends Omit<HTMLAttributes<HTMLDivElement>, 'prefix'> {
  children?: ReactNode;
  className?: string;
  size?: ColumnSize;
  prefix?: ColumnSize;
  suffix?: ColumnSize;
  push?: ColumnSize;
  pull?: ColumnSize;
}

export interface BxGridProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
  className?: string;
  /** A row nested in a column: no width limits or side padding of its own. */
  hasParent?: boolean;
  padding?: PaddingLevel;
}

/**
 * Also injects the sheet, so a caller that uses only the class string gets the styles too. Size 0
 * with prefix 10 gives 'bxGrid__column bxGrid__column-100 bxGrid__column--prefix-10'.
 */
export function bxGridColumnClassName({ className, size = 100, prefix = 0, suffix = 0, push = 0, pull = 0 }: Pick<BxGridColumnProps, 'className' | 'size' | 'prefix' | 'suffix' | 'push' | 'pull'>): string {
  injectStyleSheet(BxGridStyles);
  const names = ['bxGrid__column', `bxGrid__column-${size > 0 ? size : 100}`];
  // The key order here is the order of the classes in the result.
  const modifiers = { prefix, pull, push, suffix };
  for (const [name, value] of Object.entries(modifiers)) if (value > 0) names.push(`bxGrid__column--${name}-${value}`);
  if (className) names.push(className);
  return names.join(' ');
}

/**
 * The grid props are taken out of `rest` so that they do not land on the div as attributes.
 */
function BxGridColumn({ children, className, size, prefix, suffix, push, pull, ...rest }: BxGridColumnProps) {
  return (
    <div {...rest} className={bxGridColumnClassName({ className, size, prefix, suffix, push, pull })}>
      {children}
    </div>
  );
}

function BxGridRow({ children, className, hasParent = false, padding = 1, ...rest }: BxGridProps) {
  injectStyleSheet(BxGridStyles);
  const names = ['bxGrid', hasParent ? 'bxGrid--parent' : '', `bxGrid--padding-${padding}`, className ?? ''].filter(Boolean);
  return (
    <div {...rest} className={names.join(' ')}>
      {children}
    </div>
  );
}

/**
 * Object.assign adds the column to the row function itself and returns it, so one import serves
 * both as `BxGrid` and `BxGrid.BxGridColumn`.
 */
export const BxGrid = Object.assign(BxGridRow, { BxGridColumn });
