/*
 * Draws text from a colour token and a type token. KXDSTextBase picks the element and
 * kxdsTextStyle builds its inline style in layers, each able to override the ones before.
 */
import type { CSSProperties, ReactNode } from 'react';
import { getKXDSTextColor, KXDSTextTypeImpl, useKXDSContext, type KXDSTextColorToken, type KXDSTextTypeToken, type KXDSTheme } from '../tokens';
import { testIdProps } from './styleValues';

export interface KXDSTextProps {
  children?: ReactNode;
  colorToken?: KXDSTextColorToken;
  typeToken?: KXDSTextTypeToken;
  display?: string;
  maxLines?: number;
  truncate?: boolean;
  selectable?: boolean;
  textAlign?: CSSProperties['textAlign'];
  textDecoration?: string;
  title?: string;
  testID?: string;
  style?: CSSProperties;
}

/** The inline style of a text, in the order the values apply. */
export function kxdsTextStyle(
  { colorToken = 'text-primary', typeToken = 'body-text', display = 'block', maxLines = 0, truncate = false, selectable = false, textAlign = 'inherit', textDecoration = 'none', style }: KXDSTextProps,
  theme: KXDSTheme,
): CSSProperties {
  // Only block text can be limited; for any other display maxLines is ignored.
  const limit = display === 'block' && maxLines > 0 ? maxLines : 0;
  const css: CSSProperties = { minWidth: 0 };
  const color = getKXDSTextColor(colorToken, theme);
  if (color) css.color = color;
  const type = KXDSTextTypeImpl[typeToken];
  if (type) Object.assign(css, type);
  if (limit > 0) {
    css.WebkitLineClamp = limit;
    if (limit > 1) css.whiteSpace = 'normal';
  }
  // Comes after the multi-line whiteSpace, so truncate with maxLines 3 still keeps the text on one
  // line.
  if (truncate || limit === 1) Object.assign(css, { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
  // Line clamping works only together with this box display and orientation.
  if (limit > 1) Object.assign(css, { display: '-webkit-box', WebkitBoxOrient: 'vertical', overflow: 'hidden' });
  // The caller's style comes last and wins over everything, and a key set to undefined there
  // removes the computed value.
  return Object.assign(css, { userSelect: selectable ? 'text' : 'none', textAlign, textDecoration }, style);
}

export function KXDSTextBase(props: KXDSTextProps) {
  const { theme } = useKXDSContext();
  // Anything but 'block' gives a span, which may sit inside a line of other text.
  const Element = (props.display ?? 'block') === 'block' ? 'div' : 'span';
  return (
    <Element style={kxdsTextStyle(props, theme)} title={props.title} {...testIdProps(props.testID)}>
      {props.children}
    </Element>
  );
}

export function KXDSText(props: KXDSTextProps) {
  return <KXDSTextBase {...props} />;
}
