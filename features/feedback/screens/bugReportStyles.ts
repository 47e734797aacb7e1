// The bug report window's surfaces: the dark form, the triage buttons, the thumbnail and the toast.
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';

/**
 * Registers the window's CSS under one name when the module loads. The triage button joins two
 * classes in one selector so that its width and height outrank single-class button rules, and its
 * content may wrap, letting long texts grow the button. The thumbnail's dimmer appears on focus as
 * well as hover, which keeps it visible to keyboard users. The toast is fixed to the viewport, so
 * it stays put while the form scrolls. It fades through opacity alone and ignores the pointer, so
 * even when shown it blocks no click; its visible variant must stay after the base rule, which has
 * equal specificity.
 */
export const BugReportStyles = defineStyleSheet(
  'BugReportStyles',
  `
.bug-report-window { position: relative; height: 100%; overflow-y: auto; background: #18191a; box-sizing: border-box; }
.bug-report-modal.jov-modal-confirm-template { padding: 16px 24px; }
.bug-report-form { display: flex; flex-direction: column; gap: 16px; text-align: left; }
.bug-report-field { display: flex; flex-direction: column; gap: 4px; }
.bug-report-field__text { box-sizing: border-box; width: 100%; resize: vertical; background: rgba(255, 255, 255, 0.05); color: #e4e6eb; border: 1px solid rgba(255, 255, 255, 0.1); border-radius: 6px; padding: 8px; font: inherit; font-size: 14px; }
.bug-report-triage { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 32px 0; }
.jov-button.bug-report-triage__choice { width: 500px; height: auto; text-align: left; }
.bug-report-triage__choice .jov-button__content { white-space: normal; justify-content: flex-start; }
.bug-report-triage__text { display: flex; flex-direction: column; align-items: flex-start; gap: 2px; padding: 8px; text-align: left; }
.bug-report-warning { display: flex; flex-direction: column; gap: 4px; padding: 12px; border-radius: 8px; background: rgba(241, 168, 23, 0.1); }
.attachment-thumbnail { position: relative; width: 36px; height: 36px; padding: 0; border: none; border-radius: 4px; overflow: hidden; cursor: pointer; background: none; }
.attachment-thumbnail img, .attachment-thumbnail video { width: 36px; height: 36px; object-fit: cover; }
.attachment-thumbnail__dimmer { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; color: #fff; font-size: 20px; background: rgba(0, 0, 0, 0.5); opacity: 0; transition: opacity 150ms; }
.attachment-thumbnail:hover .attachment-thumbnail__dimmer, .attachment-thumbnail:focus .attachment-thumbnail__dimmer { opacity: 1; }
.bug-report-toast { position: fixed; left: 50%; bottom: 16px; transform: translateX(-50%); padding: 8px 16px; border-radius: 6px; background: #3a1d22; border: 1px solid #F02849; opacity: 0; pointer-events: none; transition: opacity 250ms; max-width: 90%; }
.bug-report-toast--visible { opacity: 1; }
`,
);
