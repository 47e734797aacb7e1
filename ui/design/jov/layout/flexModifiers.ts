// The flex container's modifier classes: one per layout property set to a value other than its default.

/** The values of each layout property that get a modifier class; the default and anything else get none. */
export const FLEX_MODIFIERS = Object.freeze({
  alignContent: ['center', 'flex-end', 'flex-start', 'space-around', 'space-between'],
  alignItems: ['baseline', 'center', 'flex-end', 'flex-start'],
  flexDirection: ['column', 'column-reverse', 'row-reverse'],
  flexWrap: ['wrap', 'wrap-reverse'],
  justifyContent: ['center', 'flex-end', 'space-around', 'space-between', 'space-evenly'],
} satisfies Record<string, readonly string[]>);

export type FlexProperty = keyof typeof FLEX_MODIFIERS;

/** The CSS name of a layout property: alignItems is align-items. */
export const cssPropertyName = (property: string) => property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export const flexModifierClass = (property: FlexProperty, value: string) => `jov-flex-container--${cssPropertyName(property)}--${value}`;
