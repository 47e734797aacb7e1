/*
 * Turns layout props into the inline style of a single div. The style object is filled in layers,
 * where a later one overwrites an earlier one: scrollbar and minimum-size defaults, the flex props
 * that were given, the shadow, and last the caller's `style`.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { getKXDSButtonColor, getKXDSMateriality, useKXDSContext, type KXDSMateriality } from '../tokens';
import { cssLength, testIdProps } from './styleValues';

export interface KXDSFlexboxProps {
  children?: ReactNode;
  direction?: CSSProperties['flexDirection'];
  gap?: number | string;
  alignItems?: CSSProperties['alignItems'];
  alignContent?: CSSProperties['alignContent'];
  alignSelf?: CSSProperties['alignSelf'];
  justifyContent?: CSSProperties['justifyContent'];
  wrap?: CSSProperties['flexWrap'];
  grow?: number;
  shrink?: number;
  basis?: number | string;
  order?: number;
  display?: string;
  scrollable?: boolean;
  boxShadow?: KXDSMateriality;
  defaultMinSize?: number;
  containerRef?: Ref<HTMLDivElement>;
  testID?: string;
  style?: CSSProperties;
}

export function KXDSFlexbox({
  children,
  direction,
  gap,
  alignItems,
  alignContent,
  alignSelf,
  justifyContent,
  wrap,
  grow,
  shrink,
  basis,
  order,
  display = 'flex',
  scrollable = false,
  boxShadow,
  defaultMinSize = 0,
  containerRef,
  testID,
  style,
}: KXDSFlexboxProps) {
  const { theme } = useKXDSContext();
  const css: CSSProperties = {};
  if (scrollable) Object.assign(css, { overflow: 'auto', scrollbarWidth: 'thin', scrollbarColor: `${getKXDSButtonColor('button-on-media-background-hover', theme)} transparent` });
  // A flex item normally refuses to shrink below its content; a minimum of zero lifts that. Just
  // the value 0 has an effect here: with 10, no minimum is written.
  if (defaultMinSize === 0) Object.assign(css, { minHeight: 0, minWidth: 0 });
  const given: CSSProperties = { alignContent, alignItems, alignSelf, flexBasis: basis, flexDirection: direction };
  // Only undefined is skipped, here and in the second loop, so a `shrink` of 0 is still written as
  // flexShrink 0.
  for (const [key, value] of Object.entries(given)) if (value !== undefined) Object.assign(css, { [key]: value });
  css.display = display;
  const rest: CSSProperties = { gap: cssLength(gap), flexGrow: grow, justifyContent, order, flexShrink: shrink, flexWrap: wrap };
  for (const [key, value] of Object.entries(rest)) if (value !== undefined) Object.assign(css, { [key]: value });
  if (boxShadow !== undefined) {
    const shadow = getKXDSMateriality(boxShadow, theme);
    if (shadow) css.boxShadow = shadow;
  }
  // Object.assign copies undefined values too, so a key explicitly undefined in `style` erases
  // what was set above.
  Object.assign(css, style);
  return (
    <div ref={containerRef} style={css} {...testIdProps(testID)}>
      {children}
    </div>
  );
}
