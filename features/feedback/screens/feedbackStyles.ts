// The feedback center's and the bug report window's own layout.
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';

/**
 * Registers one sheet of plain CSS classes for the feedback list, details, history and form. The
 * hub is a full-height column in which only the content part scrolls: flex 1 lets it take the
 * remaining space, and min-height 0 lets it shrink below its content, without which the page would
 * grow instead. User text uses pre-wrap with overflow-wrap anywhere, so line breaks survive and
 * long unbroken words cannot widen the layout. The details grid has fixed columns of 160 and 664
 * pixels. The chip's remove border needs !important because the more specific button rule sets
 * border to none.
 */
export const FeedbackStyles = defineStyleSheet(
  'FeedbackStyles',
  `
.feedback-hub { display: flex; flex-direction: column; height: 100%; padding: 24px 32px; box-sizing: border-box; gap: 16px; }
.feedback-hub__header { display: flex; flex-direction: row; align-items: center; justify-content: space-between; }
.feedback-hub__content { flex: 1; min-height: 0; overflow-y: auto; }
.feedback-list__row { cursor: pointer; border-radius: 6px; }
.feedback-list__row:hover { background: rgba(255, 255, 255, 0.05); }
.feedback-details { display: flex; flex-direction: column; gap: 16px; min-height: 0; }
.feedback-details__header { display: flex; flex-direction: column; gap: 8px; align-items: flex-start; }
.feedback-details__title-row { display: flex; flex-direction: row; justify-content: space-between; align-items: center; width: 100%; gap: 16px; }
.feedback-details__body { display: grid; grid-template-columns: 160px 664px; gap: 12px 16px; overflow-y: auto; overflow-x: hidden; scrollbar-width: thin; }
.feedback-details__value { min-width: 0; overflow-wrap: anywhere; white-space: pre-wrap; }
.feedback-details__attachments { display: flex; flex-wrap: wrap; gap: 8px; }
.feedback-details__history { display: flex; flex-direction: column; gap: 12px; }
.feedback-event { display: flex; flex-direction: column; gap: 4px; }
.feedback-event__box { display: flex; flex-direction: column; gap: 8px; padding: 12px; border-radius: 8px; background: rgba(255, 255, 255, 0.05); }
.feedback-event__author { display: flex; flex-direction: row; align-items: center; gap: 8px; }
.feedback-event__avatar { width: 16px; height: 16px; border-radius: 50%; display: inline-block; }
.feedback-event__avatar--me { background: #2D88FF; }
.feedback-event__avatar--maker { background: #9D6DFC; }
.feedback-event__note { white-space: pre-wrap; overflow-wrap: anywhere; word-break: break-word; }
.feedback-event__status { display: flex; flex-direction: row; align-items: center; gap: 8px; }
.feedback-event__arrow { color: #ffffff; font-size: 12px; width: 12px; }
.feedback-form { display: flex; flex-direction: column; gap: 16px; text-align: left; width: 100%; }
.feedback-form .jov-input-section, .feedback-form .jov-input-section * { text-align: left; }
.feedback-form__chips { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 8px; }
.feedback-form__local-paths { display: flex; flex-direction: column; margin-top: 8px; overflow-wrap: anywhere; }
.feedback-form__logs { display: flex; flex-direction: column; gap: 8px; padding: 8px 0 0 8px; }
.feedback-form__error { text-align: center; }
.feedback-chip { display: inline-flex; flex-direction: row; border-radius: 6px; overflow: hidden; background: rgba(255, 255, 255, 0.1); }
.feedback-chip button { background: transparent; border: none; color: #e4e6eb; font-size: 12px; padding: 4px 8px; cursor: pointer; }
.feedback-chip button:hover { background: rgba(255, 255, 255, 0.1); }
.feedback-chip__name { max-width: 200px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.feedback-chip__remove { border-left: 1px solid rgba(255, 255, 255, 0.1) !important; }
`,
);
