// The text atom of the older set: every legacy label, heading and caption. Its look comes from
// its properties; the sheet only adds the line clamps.
import type { CSSProperties, DragEvent, ReactNode } from 'react';
import { defineStyleSheet } from './styleSheet';

/**
 * Clamps exist for two and three lines only. A further line count needs its own rule here, because
 * JOVText builds the class name from the number.
 */
export const JovTextStyles = defineStyleSheet(
  'JovTextStyles',
  `
.jov-text { display: block; }
.jov-text__ellipsis { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.jov-text__multiline { display: -webkit-box; -webkit-box-orient: vertical; overflow: hidden; }
.jov-text__multiline--2 { -webkit-line-clamp: 2; line-clamp: 2; }
.jov-text__multiline--3 { -webkit-line-clamp: 3; line-clamp: 3; }
`,
);

export const JOV_TEXT_COLORS = Object.freeze({
  primary: '#e4e6eb',
  secondary: 'rgba(255, 255, 255, 0.6)',
  tertiary: 'rgba(255, 255, 255, 0.3)',
  warning: 'rgba(255, 206, 46, 1)',
  error: 'rgba(240, 40, 73, 1)',
  active: '#2D88FF',
});

/**
 * Pixel sizes, since React adds px to a numeric fontSize. With the default unitless line height of
 * 1.5, body text of 14 gives lines of 21 px.
 */
export const JOV_TEXT_SIZES = Object.freeze({ 'title-1': 34, 'title-2': 24, 'title-3': 20, subtitle: 16, body: 14, caption: 12, subcaption: 10 });

/**
 * Only these three names are looked up. Anything else, a numeric string such as '700' included,
 * ends up as 400.
 */
const WEIGHTS: Readonly<Record<string, number>> = Object.freeze({ normal: 400, semibold: 500, bold: 600 });

export type JOVTextColor = keyof typeof JOV_TEXT_COLORS;
export type JOVTextType = keyof typeof JOV_TEXT_SIZES;

export interface JOVTextProps {
  children?: ReactNode;
  /** A colour name, or any colour value used as given. */
  color?: JOVTextColor | (string & {});
  type?: JOVTextType | (string & {});
  fontWeight?: 'normal' | 'semibold' | 'bold' | 'unset' | (string & {});
  lineHeight?: number | string;
  ellipsis?: boolean;
  /**
   * Takes 2 or 3, matching the clamp rules in the sheet.
   */
  multiline?: number;
  /** true: selectable; false: not; absent: as the surroundings. */
  copyable?: boolean;
  fontFamily?: string;
  /**
   * Written inline, so it overrides the sheet's display. Combined with multiline it replaces the
   * -webkit-box that the line clamp depends on.
   */
  display?: string;
  textAlign?: CSSProperties['textAlign'];
  width?: string;
  letterSpacing?: string;
  wordSpacing?: string;
  title?: string;
  tooltipID?: string;
  testID?: string;
}

/**
 * Looks at own keys only, so a name such as 'constructor' is not found through the prototype. The
 * type guard lets the caller index the table without a cast.
 */
const own = <T extends object>(table: T, key: unknown): key is keyof T => typeof key === 'string' && Object.hasOwn(table, key);

// A label is never a drag source, and no drag that starts on it reaches the window's drop handling.
const stopDrag = (event: DragEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/**
 * Builds the inline style from the properties and leaves the clamps to classes. A colour missing
 * from the table goes through as a CSS value, whereas an unknown type falls back to 14 px.
 */
export function JOVText({ children, color = 'secondary', type = 'body', fontWeight = 'normal', lineHeight = 1.5, ellipsis = false, multiline, copyable, fontFamily, display, textAlign, width, letterSpacing, wordSpacing, title, tooltipID, testID }: JOVTextProps) {
  const style: CSSProperties = {
    color: own(JOV_TEXT_COLORS, color) ? JOV_TEXT_COLORS[color] : color,
    fontSize: own(JOV_TEXT_SIZES, type) ? JOV_TEXT_SIZES[type] : 14,
    lineHeight,
  };
  // 'unset' writes no weight at all, so the text inherits the weight of its surroundings.
  if (fontWeight !== 'unset') style.fontWeight = WEIGHTS[fontWeight] ?? 400;
  if (fontFamily !== undefined) style.fontFamily = fontFamily;
  if (display !== undefined) style.display = display;
  if (textAlign !== undefined) style.textAlign = textAlign;
  if (width !== undefined) style.width = width;
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  if (wordSpacing !== undefined) style.wordSpacing = wordSpacing;
  // Three states: undefined writes nothing, so the element follows the user-select rules around
  // it, while false blocks selection explicitly.
  if (copyable !== undefined) style.userSelect = copyable ? 'text' : 'none';
  const classes = ['jov-text'];
  if (ellipsis) classes.push('jov-text__ellipsis');
  // Both classes are needed: the first sets up the box and hides the overflow, the second holds
  // the line count. For 2 the second is jov-text__multiline--2.
  if (multiline !== undefined) classes.push('jov-text__multiline', `jov-text__multiline--${multiline}`);
  return (
    <span className={classes.join(' ')} style={style} title={title} data-tooltip={tooltipID} data-testid={testID} onDragStart={stopDrag} onDragEnd={stopDrag}>
      {children}
    </span>
  );
}
