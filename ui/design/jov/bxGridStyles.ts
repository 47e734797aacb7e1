/*
 * Generates the CSS of the percentage grid when the module loads and registers it as one deferred
 * sheet. The shared sizes give the width, push, pull, prefix and suffix rules, a pixel list gives
 * the padding rules, and both blocks are spliced between fixed rules whose order matters.
 */
import { defineDeferredStyleSheet } from './styleSheet';
import { COLUMN_SIZES } from './bxGridSizes';

/**
 * Drops 0, which gets no class, and 100, whose fixed rule clears the float instead.
 */
const FRACTIONAL = COLUMN_SIZES.filter((size) => size > 0 && size < 100);

/**
 * Thirds need the decimals: 33 and 66 together fill exactly 100%, not 99%.
 */
function percent(size: number): string {
  if (size === 33) return '33.33333333%';
  if (size === 66) return '66.66666667%';
  return `${size}%`;
}

const sizeRules = FRACTIONAL.map(
  (size) => `
.bxGrid__column-${size} { float: left; width: ${percent(size)}; }
.bxGrid__column--push-${size} { position: relative; left: ${percent(size)}; }
.bxGrid__column--pull-${size} { position: relative; right: ${percent(size)}; }
.bxGrid__column--prefix-${size} { margin-left: ${percent(size)}; }
.bxGrid__column--suffix-${size} { margin-right: ${percent(size)}; }`,
).join('');

/**
 * The array index is the level, so level 3 gives 12px.
 */
const paddingRules = [0, 4, 8, 12, 16]
  .map(
    (px, level) => `
.bxGrid--padding-${level} > .bxGrid__column { padding-left: ${px}px; padding-right: ${px}px; }
.bxGrid--padding-${level} > .bxGrid__column:first-child { padding-left: 4px; }
.bxGrid--padding-${level} > .bxGrid__column:last-child { padding-right: 4px; }`,
  )
  .join('');

/**
 * The parent rules come last because they tie with the padding rules on specificity.
 */
export const BxGridStyles = defineDeferredStyleSheet(
  'BxGridStyles',
  `
.bxGrid { display: flow-root; clear: both; box-sizing: border-box; margin-left: auto; margin-right: auto; min-width: 936px; max-width: 1260px; padding-left: 28px; padding-right: 28px; }
.bxGrid--parent { min-width: 0; max-width: none; padding-left: 0; padding-right: 0; }
.bxGrid__column { box-sizing: border-box; min-height: 1px; padding-left: 4px; padding-right: 4px; }
.bxGrid__column-100 { display: flow-root; float: none; clear: both; width: 100%; }
${sizeRules}
${paddingRules}
.bxGrid--parent > .bxGrid__column:first-child { padding-left: 0; }
.bxGrid--parent > .bxGrid__column:last-child { padding-right: 0; }
`,
);
