/*
 * Defines one style sheet for the device actions panel, its tiles, the browser address field and
 * the guardian dialog's text. Colours from the legacy palette are inserted into the CSS string
 * once, when the module loads.
 */
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { JOV_LEGACY_PALETTE as P } from '../../../../ui/design/jov/legacyPalette';

/**
 * Long status labels end in an ellipsis only because the containers around them may shrink. Flex
 * and grid items do not go below their content width by default, so the min-width: 0 rules and
 * minmax(0, 1fr) have to stay together. Several selectors reach into the markup of shared
 * components, such as .tarn-tooltip__target, and stop matching if that nesting changes. The
 * browser status dot uses visibility, not display, so it keeps its space and the row does not
 * shift when it appears.
 */
export const DeviceActionStyles = defineStyleSheet(
  'DeviceActionStyles',
  `
.device-actions { display: flex; flex-direction: column; border-radius: 8px; background-color: rgba(255, 255, 255, 0.04); padding: 12px 8px; }
.device-actions__title { margin: 0 8px 8px; }
.device-actions__columns { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); column-gap: 16px; }
.device-actions__column { display: flex; flex-direction: column; min-width: 0; }
.device-action__controls { display: flex; align-items: center; gap: 8px; flex: 0 0 auto; }
.device-actions .action-item > .jov-flex-container { gap: 8px; }
.device-actions .action-item > .jov-flex-container > .jov-flex-container:first-child { flex: 0 1 auto; min-width: 0; }
.device-actions .action-item .jov-flex-container--flex-direction--column { min-width: 0; }
.device-actions .action-item .status-text { max-width: 100%; }
.device-actions .action-item .jov-flex-container--flex-direction--column > .tarn-tooltip { max-width: 100%; min-width: 0; }
.device-actions .action-item .jov-flex-container--flex-direction--column > .tarn-tooltip > .tarn-tooltip__target { overflow: hidden; }
.device-actions .action-item .status-text__label { overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.device-send-browser-url-action .device-action__controls { flex: 1 1 auto; min-width: 0; justify-content: flex-end; }
.device-action__tooltip { white-space: normal; }
.device-send-browser-url-action__text-input {
  flex: 0 1 140px; min-width: 48px; width: 140px; height: 28px; box-sizing: border-box; padding: 0 8px; border-radius: 6px;
  border: 1px solid ${P['white-10']}; background: transparent; color: inherit; font: inherit; font-size: 12px;
}
.device-send-browser-url-action__status { width: 6px; height: 6px; border-radius: 50%; margin-left: 6px; visibility: hidden; background-color: ${P.accent}; }
.device-send-browser-url-action__status--loaded { visibility: visible; }
.disable-guardian-modal__text-body { line-height: 1.5; }
.link-action__dropdown { min-width: 96px; }
`,
);
