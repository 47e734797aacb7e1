// The sliding right-hand pane and the fading event-notification box. Their owner adds the
// transition state as a modifier (`--entering`, `--entered`, `--exiting`, `--exited`).
import { Z_LAYERS } from '../zLayers';
import { defineStyleSheet } from './styleSheet';

/**
 * Shared by the pane's slide and its shadow's fade; with the same 500ms they start and finish
 * together.
 */
const PANE_EASE = 'cubic-bezier(0.165, 0.84, 0.44, 1)';

/**
 * Moving by 100% shifts the pane by its own 448px, just past the right edge. Its blurred shadow
 * would still reach back into view there, so it sits on a pseudo-element that fades out
 * separately. The pane's z-index makes a stacking context, which keeps the shadow's -1 behind the
 * content but inside the pane.
 */
const OVERLAY_PANE_CSS = `
.jov__overlay-pane {
  position: fixed; top: 48px; right: 0; bottom: 0; width: 448px; z-index: ${Z_LAYERS.overlayPane};
  transition: transform 500ms ${PANE_EASE};
}
.jov__overlay-pane::before {
  content: ''; position: absolute; inset: 0; z-index: -1; pointer-events: none;
  border-radius: 16px 0 0 16px; box-shadow: 0 0 48px rgba(0, 0, 0, 0.6);
  transition: opacity 500ms ${PANE_EASE};
}
.jov__overlay-pane--entering, .jov__overlay-pane--entered { transform: none; }
.jov__overlay-pane--entering::before, .jov__overlay-pane--entered::before { opacity: 1; }
.jov__overlay-pane--exiting, .jov__overlay-pane--exited { transform: translateX(100%); }
.jov__overlay-pane--exiting::before, .jov__overlay-pane--exited::before { opacity: 0; }
.jov__event-notif-box {
  opacity: 0; transform: translateX(-50%); margin-bottom: 10px;
  backdrop-filter: blur(5px); transition: opacity 500ms ease-in-out;
}
.jov__event-notif-box--entering, .jov__event-notif-box--entered { opacity: 1; }
.jov__event-notif-box--exiting, .jov__event-notif-box--exited { opacity: 0; }
.jov__event-notif-box-container { position: fixed; top: 10px; left: 50%; z-index: ${Z_LAYERS.overlayPane}; }
`;

export const JovOverlayPaneStyles = defineStyleSheet('JovOverlayPaneStyles', OVERLAY_PANE_CSS);
