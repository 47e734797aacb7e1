// The wizard frame's columns, lists and cards: what inline styles cannot say (hover, scrolling
// rows, the link colour) and the layout every step shares.
import { defineDeferredStyleSheet } from '../../../../ui/design/jov/styleSheet';

/**
 * The repeated `min-height: 0` lets nested flex columns shrink below their content; without it the
 * lists would push the frame taller instead of scrolling. Modifier classes have the same
 * specificity as their base class, so they must stay below it: `--one` narrows the footer grid
 * from 320px to 160px only because it comes later. `--scroll` switches the model row to
 * `flex-start`, since centred content that overflows would lose its left end beyond the reach of
 * scrolling. The caption's fixed 96px keeps the picture in place when the number of text lines
 * changes.
 */
export const DeviceSetupWizardStyles = defineDeferredStyleSheet(
  'DeviceSetupWizardStyles',
  `
.device-setup__body { display: flex; flex-direction: column; align-items: center; gap: 24px; width: 100%; height: 100%; min-height: 0; }
.device-setup__columns { display: flex; flex-direction: row; gap: 40px; width: 100%; flex: 1; min-height: 0; }
.device-setup__left { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 12px; min-height: 0; }
.device-setup__left--centred { justify-content: center; }
.device-setup__right { width: 400px; flex-shrink: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; }
.device-setup__footer { display: flex; flex-direction: row; justify-content: space-between; align-items: center; gap: 16px; }
.device-setup__footer-left { display: flex; flex-direction: row; align-items: center; gap: 8px; min-width: 0; }
.device-setup__footer-buttons { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; width: 320px; flex-shrink: 0; }
.device-setup__footer-buttons > * { width: 100%; }
.device-setup__footer-buttons--one { grid-template-columns: 1fr; width: 160px; }
.device-setup__row { display: flex; flex-direction: row; align-items: center; gap: 12px; min-width: 0; }
.device-setup__row--top { align-items: flex-start; }
.device-setup__list { display: flex; flex-direction: column; gap: 4px; overflow-y: auto; min-height: 0; }
.device-setup a, .device-setup__link { color: #4c9aff; cursor: pointer; }
.device-setup__inline-button { background: none; border: none; padding: 0; font: inherit; color: #4c9aff; cursor: pointer; }
.device-setup__inline-button:disabled { opacity: 0.5; cursor: not-allowed; }
.device-setup__device-view { display: flex; flex-direction: column; align-items: center; gap: 12px; }
.device-setup__device-picture { width: 280px; height: 280px; object-fit: contain; }
.device-setup__device-picture--inactive { filter: grayscale(1); opacity: 0.4; }
.device-setup__device-caption { height: 96px; display: flex; flex-direction: column; align-items: center; gap: 2px; text-align: center; }
.device-setup__models { display: flex; flex-direction: row; gap: 32px; justify-content: center; }
.device-setup__models--scroll { justify-content: flex-start; overflow-x: auto; padding-bottom: 8px; }
.device-setup__model-card { position: relative; flex-shrink: 0; width: 180px; height: 264px; border-radius: 12px; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; cursor: pointer; outline-offset: 2px; }
.device-setup__model-card img { width: 156px; height: 156px; object-fit: contain; }
.device-setup__model-check { position: absolute; top: 10px; right: 10px; }
.device-setup__wifi-list { display: flex; flex-direction: column; gap: 4px; overflow-y: auto; min-height: 0; flex: 1; }
.device-setup__field { display: flex; flex-direction: column; gap: 6px; }
`,
);
