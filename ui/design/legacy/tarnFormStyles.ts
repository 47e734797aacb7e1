/*
 * Lays out a form: the gaps between its rows, the action bar with its optional toggle strip, radio
 * rows, and the error banner. Two selector lists are built first and spliced into the deferred
 * sheet. They also name classes of the bx and Oramil inputs, so renaming a class there silently
 * drops the matching rule here. Where modifiers of the action bar meet on one element, the later
 * rule wins.
 */
import { defineDeferredStyleSheet } from '../jov/styleSheet';
import close from './pictures/tarn-close.svg';

// Rows of the kit inside a form: an error banner, a large bx form control, or an input row.
const ROW_AFTER_ROW = [
  '.tarn-form-error + .bxFormControl--large',
  '.tarn-form-error + .tarn-input-row',
  '.bxFormControl--large + .bxFormControl--large',
  '.tarn-input-row + .bxFormControl--large',
  '.tarn-input-row + .tarn-input-row',
  '.bxFormControl--large + .tarn-input-row',
].map((pair) => `.tarn-form ${pair}`);

/**
 * Expands to `.tarn-form__radio-inputs .bxInputControl__label` and its sibling. Below, descendants
 * are added to each entry before joining, because text appended to an already joined list would
 * apply only to its last selector.
 */
const RADIO_ROW = ['.tarn-form__radio-inputs__input', '.bxInputControl__label'].map((row) => `.tarn-form__radio-inputs ${row}`);

/**
 * Row gaps are top margins on the second row of a pair, so the first row gets none. The
 * narrow-screen rule has equal weight and must stay after the 24px one to reduce it to 8px at
 * 479px and below. The modal action bar is 64px high and sticks to the bottom; the toggle strip
 * sticks at `bottom: 64px` to rest right above it, so change both together. In the error banner
 * the hide button takes 12 + 24 = 36px from the right, within the 40px padding that keeps text
 * clear of it.
 */
export const TarnFormStyles = defineDeferredStyleSheet(
  'TarnFormStyles',
  `
.tarn-form { margin-bottom: 0; }
${ROW_AFTER_ROW.join(', ')} { margin-top: 24px; }
@media (max-width: 479px) { ${ROW_AFTER_ROW.join(', ')} { margin-top: 8px; } }

.tarn-form__actions { margin-top: 48px; display: flex; justify-content: flex-end; }
.tarn-form__actions--modal { position: sticky; bottom: 0; z-index: 10; height: 64px; margin-top: 0; background-color: #323436; border-bottom-left-radius: 6px; border-bottom-right-radius: 6px; justify-content: center; align-items: center; padding: 0 12px; gap: 12px; }
.tarn-form__actions--with-toggle { border-top: none; justify-content: space-between; padding: 0 32px 16px 8px; }
.tarn-form__actions--with-learn-more { justify-content: space-between; margin-left: 32px; margin-right: 32px; }
.tarn-form__actions__toggle { position: sticky; bottom: 64px; height: 48px; background-color: #323436; display: flex; align-items: center; }
.tarn-form__actions__toggle__label { font-family: system-ui, -apple-system, BlinkMacSystemFont, sans-serif; font-size: 14px; line-height: 16px; }
.tarn-form__actions__toggle__input { width: 100%; }
.tarn-form__actions__toggle__toggle label { display: flex; flex-direction: row-reverse; height: 32px; align-items: center; }
.tarn-form__actions__toggle__toggle .oramil-option-input__description, .tarn-form__actions__toggle__toggle .bxInputControl__description { width: 240px; }

${RADIO_ROW.join(', ')} { display: flex; flex-direction: row-reverse; justify-content: space-between; padding: 24px 0; border-bottom: 1px solid rgba(255, 255, 255, 0.1); margin: 0; }
${RADIO_ROW.map((r) => `${r} .oramil-option-input__description, ${r} .bxInputControl__description`).join(', ')} { color: #fff; margin-left: 32px; transition: color 250ms; }
${RADIO_ROW.map((r) => `${r}:hover .oramil-option-input__description, ${r}:focus-within .oramil-option-input__description, ${r}:hover .bxInputControl__description, ${r}:focus-within .bxInputControl__description`).join(', ')} { color: rgba(255, 255, 255, 0.5); transition: none; }
.tarn-form__radio-inputs__input__component, .tarn-form__radio-inputs .oramil-option-input__component, .tarn-form__radio-inputs .bxInputControl__checkbox, .tarn-form__radio-inputs .bxInputControl__radio { margin-right: 32px; }
.tarn-form__radio-inputs__icon { margin-right: 16px; }

.tarn-form-error { width: 100%; }
.tarn-form-error__content { position: relative; background-color: #e61010; border-radius: 4px; color: #fff; padding: 16px 40px; }
.tarn-form-error__hide { position: absolute; right: 12px; top: 16px; width: 24px; height: 24px; padding: 0; border: 0; background: transparent; cursor: pointer; transition: opacity 250ms; }
.tarn-form-error__hide:hover, .tarn-form-error__hide:focus { opacity: 0.6; transition: none; }
.tarn-form-error__close { display: block; width: 24px; height: 24px; background: url("${close}") center / 24px no-repeat; }
`,
);
