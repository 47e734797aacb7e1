// The older set's style sheets: each is added to a page once, the first time a module that
// needs it loads, and stays for the life of the page. Sheets added later win at equal weight.
import { JOV_LEGACY_PALETTE } from './legacyPalette';

export interface JovStyleSheet {
  readonly name: string;
  readonly css: string;
  /** Every sheet carries the shared palette, so any of them can serve a named value. */
  readonly palette: typeof JOV_LEGACY_PALETTE;
}

const ATTRIBUTE = 'data-jov-sheet';

/** Adds the sheet to `doc` unless it is there already; does nothing where there is no page. */
export function injectStyleSheet(sheet: JovStyleSheet, doc: Document | undefined = globalThis.document): void {
  const head = doc?.head;
  if (!head) return;
  for (const el of head.querySelectorAll(`style[${ATTRIBUTE}]`)) if (el.getAttribute(ATTRIBUTE) === sheet.name) return;
  const style = doc.createElement('style');
  style.setAttribute(ATTRIBUTE, sheet.name);
  style.textContent = sheet.css;
  head.appendChild(style);
}

/** Declares a sheet and adds it to the current page. */
export function defineStyleSheet(name: string, css: string): JovStyleSheet {
  const sheet: JovStyleSheet = Object.freeze({ name, css, palette: JOV_LEGACY_PALETTE });
  injectStyleSheet(sheet);
  return sheet;
}

/** `url("…")` of an address, safe inside a sheet: quotes and line breaks (and, in data addresses, "#") are escaped. */
export function cssUrl(address: string): string {
  let safe = address.replace(/"/g, '%22').replace(/\n/g, '%0A').replace(/\\/g, '%5C');
  if (safe.startsWith('data:')) safe = safe.replace(/#/g, '%23');
  return `url("${safe}")`;
}
