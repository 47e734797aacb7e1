/*
 * Renders flex boxes and their items, splitting the props between classes and inline styles.
 * Layout choices such as alignItems become modifier classes, whose names and rules both derive
 * from FLEX_MODIFIERS; sizes, gaps and margins go inline. A value equal to the CSS default adds no
 * class, as the browser already behaves that way. Importing the style module brings in the rules
 * that the classes rely on.
 */
import type { CSSProperties, ReactNode } from 'react';
import { FLEX_MODIFIERS, flexModifierClass, type FlexProperty } from './flexModifiers';
import './JovLayoutStyles';

type FlexDirection = 'row' | 'column' | 'column-reverse' | 'row-reverse';
type FlexWrap = 'nowrap' | 'wrap' | 'wrap-reverse';
type JustifyContent = 'flex-start' | 'flex-end' | 'center' | 'space-between' | 'space-around' | 'space-evenly';
type AlignItems = 'stretch' | 'flex-start' | 'flex-end' | 'center' | 'baseline';
type AlignContent = 'stretch' | 'flex-start' | 'flex-end' | 'center' | 'space-between' | 'space-around';

export interface JOVFlexContainerProps {
  children?: ReactNode;
  className?: string;
  testID?: string;
  flexDirection?: FlexDirection;
  flexWrap?: FlexWrap;
  justifyContent?: JustifyContent;
  alignItems?: AlignItems;
  alignContent?: AlignContent;
  gap?: string;
  height?: string;
  maxWidth?: string;
  padding?: string;
  margin?: string;
  marginTop?: string;
  marginRight?: string;
  marginBottom?: string;
  marginLeft?: string;
}

export function flexContainerClassName(props: JOVFlexContainerProps): string {
  const classes = ['jov-flex-container'];
  if (props.className) classes.push(props.className);
  // Classes follow the table's order, not the order of the props, so equal settings give the same
  // string.
  for (const [property, values] of Object.entries(FLEX_MODIFIERS) as Array<[FlexProperty, readonly string[]]>) {
    const value = props[property];
    // The check drops defaults such as 'row' as well as values from untyped callers, so no class
    // appears without a rule behind it.
    if (value !== undefined && values.includes(value)) classes.push(flexModifierClass(property, value));
  }
  return classes.join(' ');
}

/** A flex row or column of the older kit. */
export function JOVFlexContainer(props: JOVFlexContainerProps) {
  const { children, testID, gap, height, maxWidth, padding, margin, marginTop, marginRight, marginBottom, marginLeft } = props;
  const style: CSSProperties = { gap, height, marginTop, marginRight, marginBottom, marginLeft, maxWidth, padding };
  // `margin` wins over the side margins when given.
  if (margin !== undefined) {
    // React rewrites only the style properties that changed, so a marginTop left beside margin
    // could override it on a later render.
    delete style.marginTop;
    delete style.marginRight;
    delete style.marginBottom;
    delete style.marginLeft;
    style.margin = margin;
  }
  return (
    <div className={flexContainerClassName(props)} data-testid={testID} style={style}>
      {children}
    </div>
  );
}

export interface JOVFlexItemProps {
  children?: ReactNode;
  className?: string;
  flex?: string;
  flexGrow?: number;
  alignSelf?: 'auto' | 'flex-start' | 'flex-end' | 'center' | 'baseline' | 'stretch';
  marginTop?: string;
  marginRight?: string;
  marginBottom?: string;
  marginLeft?: string;
  padding?: string;
}

/** A child of a flex container. */
export function JOVFlexItem({ children, className, flex, flexGrow = 0, alignSelf = 'auto', marginTop, marginRight, marginBottom, marginLeft, padding }: JOVFlexItemProps) {
  // The flex shorthand sets the grow factor too, so flexGrow is ignored once flex is given.
  const style: CSSProperties = flex !== undefined ? { flex } : { flexGrow };
  return (
    <div className={['jov-flex-item', className].filter(Boolean).join(' ')} style={{ ...style, alignSelf, marginTop, marginRight, marginBottom, marginLeft, padding }}>
      {children}
    </div>
  );
}
