/*
 * Styles a dropdown list and its options, each with an optional icon, a label and a smaller
 * description, both cut to one line.
 */
import { defineStyleSheet } from './styleSheet';

/**
 * The selected hover rule has one more class-level selector than the plain hover rule, so it wins
 * whatever the order. Hidden overflow on the content lets that flex item shrink below its text
 * width, which the ellipsis needs.
 */
export const JovSelectListStyles = defineStyleSheet(
  'JovSelectListStyles',
  `
.jov-select-list { background: #323436; margin-top: 4px; width: 100%; border-radius: 6px; box-shadow: 0 12px 24px rgba(0, 0, 0, 0.6); border: 1px solid rgba(0, 0, 0, 0.1); padding: 4px; box-sizing: border-box; }
.jov-select-list__option { display: flex; align-items: center; border-radius: 6px; cursor: pointer; padding: 4px 8px; }
.jov-select-list__option:hover { background: rgba(255, 255, 255, 0.1); }
.jov-select-list__option.selected { background: #2D88FF; }
.jov-select-list__option.selected:hover { background: #57A0FF; }
.jov-select-list__option-icon { margin-right: 8px; }
.jov-select-list__option-content { overflow: hidden; }
.jov-select-list__option-label { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-weight: 500; }
.jov-select-list__option-description { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-size: 12px; font-weight: 400; color: rgba(255, 255, 255, 0.6); line-height: 1.25; }
`,
);
