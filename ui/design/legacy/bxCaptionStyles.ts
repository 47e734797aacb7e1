/*
 * Holds the styles of the captions beside form inputs and the spacing between stacked form
 * controls, as two separate sheets.
 */
import { defineStyleSheet } from '../jov/styleSheet';
import { BX_FONT_STACK, fontStackRules } from './fontStacks';

/**
 * A list with one entry loses its bullet and indent and reads as plain text. The doubled backslash
 * leaves a single one for CSS to read as an escape. The last rule names both caption classes to
 * outrank the grey set inside a form control.
 */
export const BxInputCaptionStyles = defineStyleSheet(
  'BxInputCaptionStyles',
  `
${fontStackRules('.bxInputCaption', BX_FONT_STACK, 'page')}
.bxInputCaption { font-size: 14px; line-height: 16px; min-height: 16px; }
.bxInputCaption--collapsed { min-height: 0; }
.bxInputCaption--error { color: #d74e4e; }
.bxInputCaption ul, .bxInputCaption ol { list-style: none; margin: 0; padding: 0; }
.bxInputCaption li { position: relative; padding-left: 24px; }
.bxInputCaption li::before { content: '\\2022'; font-weight: 600; position: absolute; left: 0; top: 0; width: 24px; text-align: center; }
.bxInputCaption li + li { margin-top: 4px; }
.bxInputCaption li:only-child { padding-left: 0; }
.bxInputCaption li:only-child::before { content: none; }
.bxInputControl + .bxInputCaption { margin-top: 8px; }
.bxFormControl--large .bxInputCaption { font-weight: 600; }
.bxFormControl .bxInputCaption { color: #a4a5a6; }
.bxFormControl .bxInputCaption.bxInputCaption--error { color: #e61010; }
`,
);

/**
 * Spacing sits between neighbours, so the first control gets no top margin. Two large ones in a
 * row get 24px instead of 32px.
 */
export const BxFormControlStyles = defineStyleSheet(
  'BxFormControlStyles',
  `
.bxFormControl + .bxFormControl { margin-top: 32px; }
.bxFormControl--large + .bxFormControl--large { margin-top: 24px; }
`,
);
