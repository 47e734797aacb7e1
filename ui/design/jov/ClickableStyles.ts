// Helper classes of the older set: pointer and external-link cursors, unstyled controls.
import { CLICKABLE_CSS } from './clickableRules';
import { defineStyleSheet } from './styleSheet';

/** Helper classes alone, for views that need nothing else of the frame. */
export const ClickableStyles = defineStyleSheet('ClickableStyles', CLICKABLE_CSS);
