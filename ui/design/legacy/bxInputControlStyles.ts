// Looks of the bx form kit's text boxes, selects, option marks, the large and inverted forms and
// the error and success states. `!important` marks the looks that win over every other rule,
// so a disabled control always looks disabled.
import { defineDeferredStyleSheet } from '../jov/styleSheet';
import optionMarks from './pictures/bx-option-marks.png';
import optionMarks2x from './pictures/bx-option-marks@2x.png';
import selectArrowLarge from './pictures/bx-select-arrow-large.png';
import selectArrowLarge2x from './pictures/bx-select-arrow-large@2x.png';
import selectArrow from './pictures/bx-select-arrow.png';
import selectArrow2x from './pictures/bx-select-arrow@2x.png';
import spinnerInverted from './pictures/bx-spinner-inverted.png';
import spinnerInverted2x from './pictures/bx-spinner-inverted@2x.png';
import spinner from './pictures/bx-spinner.png';
import spinner2x from './pictures/bx-spinner@2x.png';

/**
 * Either condition is enough; 192dpi is two device pixels per CSS pixel. The rules under it swap
 * only background-image, so the larger picture keeps the background-size and offsets of the normal
 * one. A media query adds no weight, so each such block has to follow the rule it overrides.
 */
const HIGH_DENSITY = '@media (min-resolution: 192dpi), (-webkit-min-device-pixel-ratio: 2)';
/**
 * One class, the lightest weight in the sheet. Put straight after a tag it narrows the match
 * (`select.bxInputControl__input`) and adds a little weight; after a space it means a descendant,
 * as in the large and inverted rules.
 */
const I = '.bxInputControl__input';
/**
 * Boxes that show a value as text instead of being form fields. Their colours are !important, so
 * the hover, focus, error and success colours of ordinary boxes do not reach them.
 */
const STATIC = [`div${I}`, `span${I}`];
/**
 * The drawn marks, styled through the real input before them: `:checked +` and `:focus +` match
 * only if the mark is the input's next sibling. The picture is a 49 px square stepped by 16: x -1
 * is indeterminate, -17 a checked checkbox, -33 a checked radio; y -17 is enabled, -33 disabled.
 */
const MARKS = ['.bxInputControl__checkbox', '.bxInputControl__radio'];
const LARGE = '.bxFormControl--large';
/**
 * Matches an element that has both classes, so adding the bare class to a large form also turns it
 * inverted. Two classes outweigh the one of LARGE. That makes the inverted resting rule as heavy
 * as the large :hover rule, and being later it wins, which is why the inverted form has to repeat
 * its own hover, focus and disabled looks after it.
 */
const INVERTED = '.bxFormControl--large.bxFormControl';

const list = (selectors: readonly string[]) => selectors.join(', ');
/**
 * Puts the prefix on every selector, since text before a comma list would apply only to its first
 * item. The space or `+` at the end of a prefix is part of the selector:
 * '.bxInputControl__label:hover ' gives '.bxInputControl__label:hover .bxInputControl__checkbox,
 * .bxInputControl__label:hover .bxInputControl__radio'.
 */
const each = (prefix: string, selectors: readonly string[], suffix = '') => list(selectors.map((s) => `${prefix}${s}${suffix}`));

// Error and success share their rules; success comes later and wins at equal weight.
function stateRules(modifier: string, color: string, inFormControl: string): string {
  // The modifier sits on the frame, not on the control, so one class colours all boxes, marks and
  // descriptions inside it.
  const frame = `.bxInputControl.${modifier}`;
  // Focus follows hover at the same weight, so a box that is both takes the focus colour. The
  // rules under .bxFormControl carry one class more: inside a form the border becomes
  // inFormControl and the hovered or focused text white, so an error border is #d74e4e outside and
  // #e61010 inside. Box borders are not !important here, so a disabled box keeps its disabled
  // border.
  return `
${frame} ${I}, ${frame} ${I}:hover, ${frame} ${I}:focus { border-color: ${color}; }
${frame} ${I}:hover { color: #323436; }
${frame} ${I}:focus { color: #494b4d; }
${frame} .bxInputControl__description { color: ${color}; }
${frame} .bxInputControl__label:hover .bxInputControl__description { color: #323436; }
${frame} .bxInputControl__invisible:focus ~ .bxInputControl__description { color: #494b4d; }
${each(`${frame} `, MARKS)}, ${each(`${frame} .bxInputControl__invisible + `, MARKS)} { border-color: ${color} !important; }
.bxFormControl ${frame} ${I}:hover, .bxFormControl ${frame} ${I}:focus, .bxFormControl ${frame} .bxInputControl__label:hover .bxInputControl__description, .bxFormControl ${frame} .bxInputControl__invisible:focus ~ .bxInputControl__description { color: #fff; }
.bxFormControl ${frame} ${I}, .bxFormControl ${frame} ${I}:hover, .bxFormControl ${frame} ${I}:focus { border-color: ${inFormControl}; }
`;
}

/**
 * The picture is a column of arrows, one per state, shown through the select by moving it up. A
 * step equals the inner height of the box: 44 px less two borders is 42, and 56 px less one bottom
 * border is 55. `cell` is also the right padding, which keeps the text off the arrow. A disabled
 * select can still match :hover, so its offset is !important and holds against heavier hover
 * rules.
 */
function strip(selector: string, picture: string, picture2x: string, cell: number, offsets: { hover: number; disabled: number }): string {
  return `
${selector} { background-image: url("${picture}"); background-size: ${cell}px auto; padding-right: ${cell}px; }
${selector}:hover, ${selector}:focus { background-position: right 0 top -${offsets.hover}px; }
${selector}:disabled { background-position: right 0 top -${offsets.disabled}px !important; }
${HIGH_DENSITY} { ${selector} { background-image: url("${picture2x}"); } }`;
}

/**
 * Order matters where weights tie: base, large, inverted, waiting text, error, success. The
 * spinner is 832 px wide, 26 frames of 32 px, and steps(26) jumps a whole frame at a time.
 * `background: none` in the large form also resets position and repeat, so its select sets them
 * again. Waiting text is made transparent under three prefixes, because each must outweigh the
 * !important static colour of its own form. Margin levels are list positions: level 2 gives 16 px.
 */
export const BxInputControlStyles = defineDeferredStyleSheet(
  'BxInputControlStyles',
  `
.bxInputControl { display: block; }
${I} { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; background-color: transparent; border: 1px solid rgba(255, 255, 255, 0.1); border-radius: 4px; box-sizing: border-box; color: #fff; display: block; width: 100%; height: 44px; padding: 0 16px; font: inherit; line-height: 24px; transition: color 250ms, border-color 250ms; }
${I}:hover { border-color: rgba(255, 255, 255, 0.5); transition: none; }
${I}:focus { border-color: rgba(255, 255, 255, 0.2); transition: none; }
${I}:disabled { background-color: rgba(0, 0, 0, 0.3) !important; border-color: rgba(255, 255, 255, 0.1) !important; color: #a4a5a6 !important; cursor: default !important; user-select: none !important; }
${I}[readonly] { color: #fff; cursor: pointer; user-select: text; }
.bxInputControl__input--centered { text-align: center; }
${I}::placeholder { color: #a4a5a6; text-overflow: ellipsis; }

${list(STATIC)} { border-color: #a4a5a6 !important; color: #323436 !important; cursor: default; height: 44px; min-height: 0; padding: 9px 16px; user-select: none; }
${I}.bxInputControl__input--multiLine { height: auto; min-height: 44px; white-space: pre-wrap; overflow-wrap: break-word; }
${I}.bxInputControl__input--waiting { position: relative; }
${I}.bxInputControl__input--waiting::after { content: ''; position: absolute; left: 50%; top: 50%; width: 32px; height: 32px; margin: -16px 0 0 -16px; opacity: 0.25; background: url("${spinner}") 0 0 / 832px 32px no-repeat; animation: bxInputControlSpinner 1000ms steps(26, end) infinite; }
@keyframes bxInputControlSpinner { from { background-position: 0 0; } to { background-position: -832px 0; } }
${HIGH_DENSITY} { ${I}.bxInputControl__input--waiting::after { background-image: url("${spinner2x}"); } }

select${I} { appearance: none; background-repeat: no-repeat; background-position: right 0 top 0; background-clip: padding-box; }
${strip(`select${I}`, selectArrow, selectArrow2x, 42, { hover: 42, disabled: 84 })}
select${I} option, select${I} optgroup { background-color: #1c1e20; }

textarea${I} { font-family: Consolas, 'Courier New', Courier, monospace; font-size: 16px; line-height: 24px; height: auto; min-height: 44px; padding: 9px 16px; overflow: hidden; resize: none; white-space: pre-wrap; overflow-wrap: break-word; }
textarea${I}:focus { overflow-y: auto; resize: vertical; }

${[0, 8, 16, 24, 32].map((px, level) => `${I} + .bxInputControl__input--margin-${level} { margin-top: ${px}px; }`).join('\n')}

input[type='number'] { appearance: textfield; }
input[type='number']::-webkit-inner-spin-button, input[type='number']::-webkit-outer-spin-button { -webkit-appearance: none; margin: 0; }

.bxInputControl__invisible { position: absolute; width: 0; height: 0; margin: 0; padding: 0; border: 0; opacity: 0; overflow: hidden; z-index: -1; }
.bxInputControl__option { display: block; }
.bxInputControl__option + .bxInputControl__option { margin-top: 8px; }
.bxInputControl__label { cursor: pointer; display: inline-block; line-height: 24px; vertical-align: top; }
.bxInputControl__description { display: inline-block; font-weight: 400; margin-left: 24px; user-select: none; transition: color 250ms; }
${list(MARKS)} { display: inline-block; vertical-align: top; width: 16px; height: 16px; border: 1px solid #a4a5a6; background: #fff url("${optionMarks}") no-repeat 0 0 / 49px 49px; margin-top: 3px; margin-right: -16px; transition: border-color 250ms; }
.bxInputControl__checkbox { border-radius: 2px; }
.bxInputControl__radio { border-radius: 8px; }
${HIGH_DENSITY} { ${list(MARKS)} { background-image: url("${optionMarks2x}"); } }
${each('.bxInputControl__label:hover ', MARKS)} { border-color: #777879; transition: none; }
.bxInputControl__label:hover .bxInputControl__description { color: #323436; transition: none; }
${each('.bxInputControl__invisible:focus + ', MARKS)} { border-color: #323436; transition: none; }
.bxInputControl__invisible:focus ~ .bxInputControl__description { color: #494b4d; transition: none; }
.bxInputControl__invisible:checked + .bxInputControl__checkbox { background-position: -17px -17px; }
.bxInputControl__invisible:checked + .bxInputControl__radio { background-position: -33px -17px; }
.bxInputControl__invisible:indeterminate + .bxInputControl__checkbox { background-position: -1px -17px; }
${each('.bxInputControl__invisible:disabled + ', MARKS)} { background-position: 0 0 !important; border-color: #a4a5a6 !important; background-color: #f0f0f0 !important; cursor: default !important; }
.bxInputControl__invisible:disabled ~ .bxInputControl__description { color: #777879 !important; }
.bxInputControl__invisible:checked:disabled + .bxInputControl__checkbox { background-position: -17px -33px !important; }
.bxInputControl__invisible:checked:disabled + .bxInputControl__radio { background-position: -33px -33px !important; }
.bxInputControl__invisible:indeterminate:disabled + .bxInputControl__checkbox { background-position: -1px -33px !important; }

${LARGE} ${I} { background: none; border: 0; border-bottom: 1px solid #777879; border-radius: 0; color: #323436; font-size: 22px; font-weight: 600; height: 56px; line-height: 32px; padding: 0; }
${LARGE} ${I}:hover, ${LARGE} ${I}:focus { border-color: #323436; color: #1c1e20; }
${LARGE} ${I}:disabled, ${LARGE} ${I}:disabled::placeholder { background-color: transparent !important; border-color: #d2d2d2 !important; color: #d2d2d2 !important; }
${LARGE} ${I}[readonly] { border-color: #777879; color: #323436; }
${each(`${LARGE} `, STATIC)} { border-color: #777879 !important; color: #323436 !important; height: 56px; padding: 11px 0; }
${LARGE} ${I}.bxInputControl__input--multiLine { height: auto; min-height: 56px; }
${strip(`${LARGE} select${I}`, selectArrowLarge, selectArrowLarge2x, 55, { hover: 55, disabled: 110 })}
${LARGE} select${I} { background-position: right 0 top 0; background-repeat: no-repeat; }

${INVERTED} ${I} { border-color: #777879; color: #f0f0f0; }
${INVERTED} ${I}:hover, ${INVERTED} ${I}:focus { border-color: #fff; color: #fff; }
${INVERTED} ${I}::selection { color: #1c1e20; background-color: #fff; }
${INVERTED} ${I}::placeholder { color: #494b4d; }
${INVERTED} ${I}:disabled, ${INVERTED} ${I}:disabled::placeholder { border-color: #323436 !important; color: #323436 !important; }
${INVERTED} ${I}[readonly] { border-color: #777879 !important; }
${each(`${INVERTED} `, STATIC)} { border-color: #777879 !important; color: #494b4d !important; }
${INVERTED} ${I}.bxInputControl__input--waiting::after { background-image: url("${spinnerInverted}"); }
${HIGH_DENSITY} { ${INVERTED} ${I}.bxInputControl__input--waiting::after { background-image: url("${spinnerInverted2x}"); } }
${INVERTED} select${I}:hover, ${INVERTED} select${I}:focus { background-position: right 0 top -165px; }
${INVERTED} select${I}:disabled { background-position: right 0 top -55px !important; }
${list([I, `${LARGE} ${I}`, `${INVERTED} ${I}`].map((s) => `${s}.bxInputControl__input--waiting`))} { color: rgba(0, 0, 0, 0) !important; }
${stateRules('bxInputControl--error', '#d74e4e', '#e61010')}
${stateRules('bxInputControl--success', '#78cc0b', '#78cc0b')}
`,
);
