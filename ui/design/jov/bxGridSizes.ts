// The sizes and padding levels of the older kit's percentage grid.

/** Column widths in percent of the row; 33 and 66 stand for one and two thirds. */
export const COLUMN_SIZES = Object.freeze([0, 5, 10, 15, 20, 25, 30, 33, 35, 40, 45, 50, 55, 60, 65, 66, 70, 75, 80, 85, 90, 95, 100] as const);

export const PADDING_LEVELS = Object.freeze([0, 1, 2, 3, 4] as const);

export type ColumnSize = (typeof COLUMN_SIZES)[number];
export type PaddingLevel = (typeof PADDING_LEVELS)[number];
