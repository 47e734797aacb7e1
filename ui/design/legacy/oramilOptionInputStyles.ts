/*
 * Styles a family of option inputs (checkbox, radio and toggle) as one deferred sheet. The native
 * input is shrunk to nothing but stays focusable, and a drawn box with a mark inside stands in for
 * it. State is carried by modifier classes on the root, the box and the mark, while hover is read
 * from the root and focus from the native input. The focus rules use `+`, so the markup must put
 * the box directly after the native input.
 */
import { defineDeferredStyleSheet } from '../jov/styleSheet';
import check from './pictures/oramil-check.svg';
import minus from './pictures/oramil-minus.svg';

/**
 * These selectors keep their leading dot so that they can be chained in the template:
 * `${C}--checked${C}--read-only` becomes one compound selector that needs both classes on the same
 * element.
 */
const L = '.oramil-option-input';
const C = '.oramil-option-input__component';
/**
 * The nub's positions follow from the toggle's 3rem width: it is 1rem wide and rests at 0.25rem,
 * and 1.75rem when checked leaves the same 0.25rem on the right. Change these lengths together.
 */
const M = '.oramil-option-input__mark';

/**
 * Order matters below, since many rules tie in weight. Read-only and disabled follow hover and
 * undo its brighter background, and the checked pairs add one more class to keep their blue. The
 * focus rules weigh the same as the hover rules and come last, so focus wins while the box is also
 * hovered.
 */
export const OramilOptionInputStyles = defineDeferredStyleSheet(
  'OramilOptionInputStyles',
  `
${L} { display: inline-flex; align-items: flex-start; line-height: 1.5rem; min-height: 1.5rem; min-width: 1.5rem; padding: 0.375rem 0; cursor: pointer; position: relative; }
${L}--toggle { min-width: 3rem; }
${L}--disabled { cursor: default; }
.oramil-option-input__invisible { position: absolute; width: 0; height: 0; margin: 0; padding: 0; border: 0; opacity: 0; overflow: hidden; z-index: -1; }
${C} { position: relative; box-sizing: border-box; width: 1.25rem; height: 1.25rem; flex: 0 0 1.25rem; margin: 0.125rem; display: flex; align-items: center; justify-content: center; background-color: rgba(255, 255, 255, 0.1); transition: background-color 250ms; }
${C}--checkbox { border-radius: 0.25rem; }
${C}--radio { border-radius: 50%; }
${C}--toggle { width: 3rem; height: 1.5rem; flex-basis: 3rem; border-radius: 1.125rem; margin: 0; justify-content: flex-start; }
${L}:hover ${C} { background-color: rgba(255, 255, 255, 0.2); transition: none; }
${C}--checked { background-color: #005bb7; }
${L}:hover ${C}--checked { background-color: #0880fa; }
${L}:hover ${C}--read-only, ${C}--read-only { background-color: rgba(255, 255, 255, 0.1); }
${C}--checked${C}--read-only, ${L}:hover ${C}--checked${C}--read-only { background-color: #005bb7; }
${C}--disabled, ${L}:hover ${C}--disabled { background-color: rgba(255, 255, 255, 0.1); opacity: 0.35; }
${C}--checked${C}--disabled, ${L}:hover ${C}--checked${C}--disabled { background-color: #005bb7; }
${M} { position: absolute; left: 0; top: 0; width: 1.25rem; height: 1.25rem; background-position: center; background-repeat: no-repeat; }
${M}--check${M}--checked { background-image: url("${check}"); background-size: 1.5rem; }
${M}--check${M}--indeterminate { background-image: url("${minus}"); background-size: 100%; }
${M}--dot${M}--checked::after { content: ''; position: absolute; left: 50%; top: 50%; width: 8px; height: 8px; margin: -4px 0 0 -4px; border-radius: 50%; background: #fff; }
${M}--nub { top: 0.25rem; left: 0.25rem; width: 1rem; height: 1rem; border-radius: 0.5rem; background-color: #fff; transition: left 250ms; }
${M}--nub${M}--checked { left: 1.75rem; }
/* Focus reaches the invisible native input, so the look is keyed to it rather than the label. */
.oramil-option-input__invisible:focus-visible + ${C} { background-color: rgba(255, 255, 255, 0.25); outline: 0.125rem solid #666666; outline-offset: 0.125rem; }
.oramil-option-input__invisible:focus-visible + ${C}--checked { background-color: #2792ff; }
.oramil-option-input__invisible:focus-visible + ${C}--read-only, .oramil-option-input__invisible:focus-visible + ${C}--disabled { background-color: rgba(255, 255, 255, 0.1); }
.oramil-option-input__invisible:focus-visible + ${C}--checked${C}--read-only, .oramil-option-input__invisible:focus-visible + ${C}--checked${C}--disabled { background-color: #005bb7; }
.oramil-option-input__description { color: #ffffff; font-weight: 600; margin-left: 0.75rem; user-select: none; }
.oramil-option-input__description:empty { display: none; }
`,
);
