// Small pictures of the older kit's menus, select boxes, table and accordion, drawn as SVG.

function svg(body: string, size = 16): string {
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 16 16" fill="none" stroke="#e4e6eb" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)}`;
}

/** A caret pointing down: the menu can open. */
export const CARET_CLOSED_SRC = svg('<path d="M4 6l4 4 4-4"/>');
/** A caret pointing up: the menu is open. */
export const CARET_OPEN_SRC = svg('<path d="M4 10l4-4 4 4"/>');
/** Three dots: further actions. */
export const ELLIPSIS_SRC = svg('<g fill="#e4e6eb" stroke="none"><circle cx="3" cy="8" r="1.5"/><circle cx="8" cy="8" r="1.5"/><circle cx="13" cy="8" r="1.5"/></g>');
/** A chevron pointing right: a row with a submenu, and a collapsed section. */
export const SUBMENU_SRC = svg('<path d="M6 4l4 4-4 4"/>');
/** A chevron pointing down: an expanded section. */
export const EXPANDED_SRC = svg('<path d="M4 6l4 4 4-4"/>');
/** An empty tray: a table without rows. */
export const TABLE_EMPTY_SRC = svg('<path d="M2 9l2-6h8l2 6v4H2z"/><path d="M2 9h4l1 2h2l1-2h4"/>', 50);
