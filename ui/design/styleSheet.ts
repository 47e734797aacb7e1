// Style sheets of the class-styled kits: each is put into the page once, on first use, in the
// order of first use, so a later sheet wins over an earlier one at equal weight.

export interface StyleSheet {
  /** Unique in the page; the element carries it as `data-sheet`. */
  readonly id: string;
  readonly css: string;
}

export function defineStyleSheet(id: string, css: string): StyleSheet {
  return Object.freeze({ id, css });
}

/** Adds the sheet to the page unless it is there already; does nothing without a page. */
export function installStyleSheet(sheet: StyleSheet): void {
  if (typeof document === 'undefined') return;
  if (document.head.querySelector(`style[data-sheet="${sheet.id}"]`)) return;
  const style = document.createElement('style');
  style.dataset.sheet = sheet.id;
  style.textContent = sheet.css;
  document.head.appendChild(style);
}
