/*
 * Registers the look of a drop-down whose list floats over the content below its header, with
 * disabled, bordered and open switched by classes on the root.
 */
import { Z_LAYERS } from '../zLayers';
import { defineStyleSheet } from './styleSheet';

/**
 * The root's position: relative anchors the list: top: 100% places it right under the header and
 * left and right of 0 give it the same width, without pushing later content down. Hover and open
 * share one header background.
 */
export const JovDropdownStyles = defineStyleSheet(
  'JovDropdownStyles',
  `
.jov-dropdown { font-size: 14px; color: #ffffff; border-radius: 6px; position: relative; }
.jov-dropdown.disabled { pointer-events: none; opacity: 0.6; }
.jov-dropdown.bordered { border: 1px solid rgba(255, 255, 255, 0.1); }
.jov-dropdown:hover .jov-dropdown__header, .jov-dropdown.open .jov-dropdown__header { background: rgba(255, 255, 255, 0.1); }
.jov-dropdown__header { display: flex; justify-content: space-between; align-items: center; border-radius: 6px; cursor: pointer; padding: 4px 8px; min-height: 28px; box-sizing: border-box; }
.jov-dropdown__header-label { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; margin-right: 8px; }
.jov-dropdown__header-label-prefix { color: rgba(255, 255, 255, 0.6); margin-right: 4px; }
.jov-dropdown__header-label-value { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.jov-dropdown__list { position: absolute; left: 0; right: 0; top: 100%; z-index: ${Z_LAYERS.inline}; }
`,
);
