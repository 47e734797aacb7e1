/*
 * Registers one sheet that styles both a drop-down's button and the items of its menu. State is
 * expressed through extra classes, such as jov-dropdown-menu__open and btn-disabled on the button
 * or selected, expanded and disabled on an item, so the markup has to add and remove them. The
 * item classes carry no jov- prefix and therefore match anywhere in the window.
 */
import { defineStyleSheet } from './styleSheet';

/**
 * btn-disabled only changes the look, so the markup must block clicks itself, while a disabled
 * item ignores the pointer through pointer-events. The disabled hover rule comes after the open
 * one at equal specificity, so a button with both classes stays transparent. The expanded rule
 * likewise follows the hover rule and keeps its stronger background under the pointer. A circle is
 * 24 px including its border; taking off 2 px of border and 12 px of padding leaves a 10 px dot,
 * because the background is clipped to the content.
 */
export const JovDropdownMenuButtonStyles = defineStyleSheet(
  'JovDropdownMenuButtonStyles',
  `
.jov-dropdown-menu-button { display: flex; align-items: center; background: transparent; width: auto; min-width: 96px; height: 28px; color: #e4e6eb; font-size: 14px; font-weight: 400; border: 1px solid rgba(255, 255, 255, 0.1); border-radius: 6px; cursor: pointer; padding: 0 8px; box-sizing: border-box; outline: none; transition: background 250ms, border-color 250ms, color 250ms, opacity 250ms; }
.jov-dropdown-menu-button:hover, .jov-dropdown-menu-button:focus { background: rgba(255, 255, 255, 0.3); }
.jov-dropdown-menu-button.jov-dropdown-menu__open { border: 1px solid #2d88ff; background: rgba(255, 255, 255, 0.2); }
.jov-dropdown-menu-button.jov-dropdown-menu__open:hover, .jov-dropdown-menu-button.jov-dropdown-menu__open:focus { background: rgba(255, 255, 255, 0.3); }
.jov-dropdown-menu-button.btn-disabled { cursor: default; opacity: 0.35; }
.jov-dropdown-menu-button.btn-disabled:hover, .jov-dropdown-menu-button.btn-disabled:focus { background: transparent; }
.jov-dropdown-menu-button__content { display: flex; justify-content: space-between; align-items: center; user-select: none; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; width: 100%; gap: 8px; }
.jov-dropdown-menu-button__content__carat { display: flex; align-items: center; justify-content: center; }
.dropdown-menu-item { display: flex; align-items: center; border-radius: 6px; font-size: 14px; cursor: pointer; padding: 6px 8px; min-width: 0; }
.dropdown-menu-item:hover, .dropdown-menu-item:focus, .dropdown-menu-item.selected { background: rgba(255, 255, 255, 0.05); }
.dropdown-menu-item.expanded { background: rgba(255, 255, 255, 0.1); }
.dropdown-menu-item.indent { padding-left: 16px; }
.dropdown-menu-item.disabled { opacity: 0.3; pointer-events: none; }
.dropdown-menu-item__spinner, .dropdown-menu-item__icon { display: flex; align-items: center; justify-content: center; margin-right: 4px; }
.dropdown-menu-item.divider { border-top: 1px solid rgba(255, 255, 255, 0.3); pointer-events: none; border-radius: 0; }
.dropdown-menu-item .circle { width: 24px; height: 24px; padding: 6px; border-radius: 50%; background-clip: content-box; margin-right: 8px; box-sizing: border-box; flex: none; }
.dropdown-menu-item .circle:hover { cursor: pointer; }
.dropdown-menu-item .circle.selected { border: 1px solid #2d88ff; background-color: #2d88ff; }
.dropdown-menu-item .circle.not-selected { background-color: transparent; border: 1px solid rgba(255, 255, 255, 0.1); }
.dropdown-menu-item .circle.not-selected:hover { background-color: rgba(255, 255, 255, 0.05); border-color: rgba(255, 255, 255, 0.3); box-shadow: inset 0 0 0 3px rgba(255, 255, 255, 0.1); }
`,
);
