// The older set's style sheets: each is added to a page once, the first time a module that
// needs it loads (or, deferred, its components first render), and stays for the life of the page.
// Sheets added later win at equal weight.
import { defineStyleSheet as defineSheet, deferStyleSheet, installStyleSheet, type StyleSheet } from '../styleSheet';
import { JOV_LEGACY_PALETTE } from './legacyPalette';

export interface JovStyleSheet extends StyleSheet {
  readonly name: string;
  /** Every sheet carries the shared palette, so any of them can serve a named value. */
  readonly palette: typeof JOV_LEGACY_PALETTE;
}

/** Adds the sheet to the page unless it is there already; does nothing where there is no page. */
export function injectStyleSheet(sheet: JovStyleSheet): void {
  installStyleSheet(sheet);
}

/** Declares a sheet and adds it to the current page. */
export function defineStyleSheet(name: string, css: string): JovStyleSheet {
  const sheet = jovSheet(name, css);
  installStyleSheet(sheet);
  return sheet;
}

/**
 * Declares a sheet that goes into the page when its components first render (`injectStyleSheet` in
 * their render), in the place it would have had now: for sheets whose classes only those components use.
 */
export function defineDeferredStyleSheet(name: string, css: string): JovStyleSheet {
  const sheet = jovSheet(name, css);
  deferStyleSheet(sheet);
  return sheet;
}

function jovSheet(name: string, css: string): JovStyleSheet {
  return Object.freeze({ ...defineSheet(name, css), name, palette: JOV_LEGACY_PALETTE });
}

/** `url("…")` of an address, safe inside a sheet: quotes and line breaks (and, in data addresses, "#") are escaped. */
export function cssUrl(address: string): string {
  let safe = address.replace(/"/g, '%22').replace(/\n/g, '%0A').replace(/\\/g, '%5C');
  if (safe.startsWith('data:')) safe = safe.replace(/#/g, '%23');
  return `url("${safe}")`;
}
