/*
 * Styles a table with a shadowed header, a scrolling body and rows that are buttons.
 */
import { defineStyleSheet } from './styleSheet';

/**
 * Browsers that reject 'overlay' keep the 'auto' before it. The 12px scrollbar less two 4px
 * borders in the track's colour leaves a 4px thumb.
 */
export const JovTableStyles = defineStyleSheet(
  'JovTableStyles',
  `
.jov-table__header { box-shadow: 0 1px 8px rgba(0, 0, 0, 0.2); position: relative; }
.jov-table__data { overflow-y: auto; overflow-y: overlay; flex: 1; min-height: 0; }
.jov-table__data::-webkit-scrollbar { width: 12px; }
.jov-table__data::-webkit-scrollbar-track { background: #242526; }
.jov-table__data::-webkit-scrollbar-thumb { background-color: rgba(255, 255, 255, 0.2); border: 4px solid #242526; border-radius: 8px; }
.jov-table__data::-webkit-scrollbar-corner { background: transparent; }
.jov-button.jov-table__row { height: auto; padding: 0; text-align: left; width: 100%; }
.jov-button.jov-table__row > .jov-button__content { display: block; }
`,
);
