/*
 * Styles one menu row and its hover, expanded and disabled looks.
 */
import { defineStyleSheet } from './styleSheet';

/**
 * LabeledMenuItem attaches its click handler to disabled rows too; turning pointer events off here
 * is what keeps a mouse click from reaching it.
 */
export const LabeledMenuItemStyles = defineStyleSheet(
  'LabeledMenuItemStyles',
  `
.labeled-menu-item { display: flex; justify-content: space-between; align-items: center; border-radius: 6px; font-size: 14px; cursor: pointer; padding: 6px 8px; color: #e4e6eb; font-weight: 400; gap: 8px; }
.labeled-menu-item:hover { background: rgba(255, 255, 255, 0.05); }
.labeled-menu-item.expanded { background: rgba(255, 255, 255, 0.1); }
.labeled-menu-item.disabled { opacity: 0.3; pointer-events: none; }
.labeled-menu-item__expand-icon { width: 16px; height: 16px; margin-left: auto; }
`,
);
