/*
 * Renders ordered and unordered lists whose markers come from a small style sheet in the document
 * head.
 */
import type { ReactNode } from 'react';

const LIST_CLASS = 'kxds-list';
/**
 * A third-level ordered list matches all three `ol` rules; the longest selector is the most
 * specific and wins, giving roman numerals.
 */
const LIST_SHEET = `
ul.${LIST_CLASS} { list-style-type: disc; }
ol.${LIST_CLASS} { list-style-type: decimal; }
ol.${LIST_CLASS} ol.${LIST_CLASS} { list-style-type: lower-alpha; }
ol.${LIST_CLASS} ol.${LIST_CLASS} ol.${LIST_CLASS} { list-style-type: lower-roman; }
`;

/** The list sheet; added to the page once, when this module is first loaded. */
export const KxdsListStyles = LIST_SHEET;
// The first test lets the module load without a DOM; the query keeps a second evaluation from
// adding a duplicate sheet.
if (typeof document !== 'undefined' && !document.querySelector('style[data-kxds-list]')) {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-kxds-list', '');
  sheet.textContent = LIST_SHEET;
  document.head.appendChild(sheet);
}

export function KXDSList({ isOrdered = false, children }: { isOrdered?: boolean; children?: ReactNode }) {
  const List = isOrdered ? 'ol' : 'ul';
  return <List className={LIST_CLASS}>{children}</List>;
}

export function KXDSListItem({ children }: { children?: ReactNode }) {
  return <li>{children}</li>;
}
