// The older kit's small icons, each a 24 px cell of one sprite sheet.
import { cssUrl, defineDeferredStyleSheet, injectStyleSheet } from '../jov/styleSheet';
import { BX_ICON24_CELL, BX_ICON24_CELLS, PLACEHOLDER_ICON } from './bxIcon24Names';
import sheet from './pictures/bx-icon24.png';
import sheet2x from './pictures/bx-icon24@2x.png';
import muted from './pictures/bx-icon24-muted.png';
import muted2x from './pictures/bx-icon24-muted@2x.png';

export { ICON_NAMES, PLACEHOLDER_ICON } from './bxIcon24Names';

/**
 * The sheet is eight cells wide. The double-density sheet is scaled to this width, so the offsets
 * below, counted in CSS pixels, fit both sheets.
 */
const SHEET_WIDTH = 8 * BX_ICON24_CELL;

/**
 * One rule per name. The offsets are negative because the sheet moves behind a fixed window:
 * column 2, row 1 shifts it two cells left and one up.
 */
const offsets = [...BX_ICON24_CELLS]
  .map(([name, { column, row }]) => `.bxIcon24--${name} { background-position: ${-BX_ICON24_CELL * column}px ${-BX_ICON24_CELL * row}px; }`)
  .join('\n');

/**
 * The muted rule has two classes and so outranks the plain one, even inside the media query. That
 * is why the query repeats it: without the repeat, muted icons on dense screens would keep the
 * single-density picture.
 */
export const BxIcon24Styles = defineDeferredStyleSheet(
  'BxIcon24Styles',
  `
.bxIcon24 { display: inline-block; width: 24px; height: 24px; overflow: hidden; vertical-align: bottom; background-image: ${cssUrl(sheet)}; background-repeat: no-repeat; background-position: 0 0; image-rendering: pixelated; text-indent: 24px; color: transparent; white-space: nowrap; }
.bxIcon24.bxIcon24--muted { background-image: ${cssUrl(muted)}; }
${offsets}
@media (min-resolution: 192dpi), (-webkit-min-device-pixel-ratio: 2) {
  .bxIcon24 { background-image: ${cssUrl(sheet2x)}; background-size: ${SHEET_WIDTH}px auto; }
  .bxIcon24.bxIcon24--muted { background-image: ${cssUrl(muted2x)}; }
}
`,
);

export interface BxIcon24Props {
  name?: string;
  muted?: boolean;
  /** The alternative text, kept out of sight. */
  label?: string;
  className?: string;
  testID?: string;
}

/**
 * A name with no offset rule stays at position 0 0, the sheet's first cell. An empty label leaves
 * the role out, just as a missing one does.
 */
export function BxIcon24({ name = PLACEHOLDER_ICON, muted: isMuted = false, label, className, testID }: BxIcon24Props) {
  injectStyleSheet(BxIcon24Styles);
  return (
    <i className={['bxIcon24', `bxIcon24--${name}`, isMuted && 'bxIcon24--muted', className].filter(Boolean).join(' ')} data-testid={testID} role={label ? 'img' : undefined} aria-label={label}>
      {label}
    </i>
  );
}
