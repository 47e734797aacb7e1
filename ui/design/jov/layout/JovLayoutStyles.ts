// Looks of the older kit's layout boxes.
import { defineStyleSheet } from '../styleSheet';
import { FLEX_MODIFIERS, cssPropertyName, flexModifierClass, type FlexProperty } from './flexModifiers';

/**
 * Writes one rule for each table entry, such as .jov-flex-container--align-items--center {
 * align-items: center; }. The container builds its class names with the same flexModifierClass, so
 * an entry added to the table gets its class and its rule together.
 */
const flexModifiers = (Object.entries(FLEX_MODIFIERS) as Array<[FlexProperty, readonly string[]]>)
  .flatMap(([property, values]) => values.map((value) => `.${flexModifierClass(property, value)} { ${cssPropertyName(property)}: ${value}; }`))
  .join('\n');

// A button of a group is a button element that is a direct child or lies in a direct child.
const btn = (child: string, group = '.jov-button-group') => `${group} > ${child} > button, ${group} > ${child}:is(button)`;
/**
 * Finds a switch at any depth below the child, whereas btn goes no deeper than a button directly
 * inside it.
 */
const track = (child: string) => `.jov-button-group > ${child} .jov-toggle-switch__switch`;
const COHESIVE = '.jov-button-group__cohesive';

/**
 * Order matters in the group rules. A lone button matches :first-child, :last-child and
 * :only-child with equal specificity, so :only-child comes last to round all four corners. A
 * connected group carries both group classes, so its corner rules tie with the plain ones and win
 * only by standing after them.
 */
const CSS = `
.jov-flex-container { display: flex; }
${flexModifiers}
.jov-grid { display: grid; }
.jov-grid-item { min-width: 0; }
.jov-container { display: flex; flex-direction: column; }
.jov-container > :first-child { border-top-left-radius: 6px; border-top-right-radius: 6px; }
.jov-container > :last-child { border-bottom-left-radius: 6px; border-bottom-right-radius: 6px; }
.jov-container-header { display: flex; justify-content: space-between; align-items: center; background: #242526; height: 40px; }
.jov-container-content { flex: 1; background: #242526; }
.jov-divider--horizontal { height: 1px; }
.jov-divider--vertical { width: 1px; }
.jov-input-section { display: flex; flex-direction: column; justify-content: space-between; margin-bottom: 16px; font-size: 14px; font-weight: 400; line-height: 1.5; color: rgba(255, 255, 255, 0.6); }
.jov-input-section.horizontal { flex-direction: row; }
.jov-input-section__label { color: #e4e6eb; }
.jov-input-section__label-optional { margin-left: 8px; color: rgba(255, 255, 255, 0.6); }
.jov-input-section__description { margin-bottom: 8px; }

.jov-button-group { display: flex; }
.jov-button-group > :not(:last-child) { margin-right: 2px; }
${btn('*')}, ${track('*')} { border-radius: 2px; }
${btn(':first-child')}, ${track(':first-child')} { border-radius: 6px 2px 2px 6px; margin-right: 2px; }
${btn(':last-child')}, ${track(':last-child')} { border-radius: 2px 6px 6px 2px; }
${btn(':only-child')}, ${track(':only-child')} { border-radius: 6px; margin-right: 0; }
.jov-button-group .jov-toggle-switch { height: 28px; }
.jov-button-group .jov-toggle-switch__switch::before { top: 7px; }
.jov-button-group__cohesive > * { margin: 0 !important; }
${btn('*', COHESIVE)} { border-radius: 0; }
${btn(':first-child', COHESIVE)} { border-radius: 6px 0 0 6px; margin-right: 0; }
${btn(':last-child', COHESIVE)} { border-radius: 0 6px 6px 0; }
${btn(':only-child', COHESIVE)} { border-radius: 6px; }
`;

/**
 * The layout components import this module for its effect alone; the call runs once, when the
 * first of them loads.
 */
export const JovLayoutStyles = defineStyleSheet('JovLayoutStyles', CSS);
