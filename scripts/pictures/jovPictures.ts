// The pictures of the older component set: the check-box states and the close, question and
// error icons its components name. Drawn here as SVG; the files are committed, and a unit test
// checks they match this drawing.
export const JOV_IMAGES = 'ui/design/jov/images';

/**
 * The empty last element makes the joined text end in a newline. pictures.test.ts compares SVG
 * files as exact text, so a change to this wrapper, even in whitespace, makes each committed file
 * of this set differ. Bodies of several elements bring their own line breaks, and their
 * coordinates must fit the fixed 24 by 24 view box.
 */
const svg = (body: string) => [`<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">`, body, '</svg>', ''].join('\n');

/**
 * The empty and focus states share this box so that the outline does not move when focus arrives.
 * A stroke of 1.5 is centred on the edge, so the box at 3.5 reaches out to 2.75. The focus ring at
 * 1.5 has a stroke of 1 and covers 1 to 2, which leaves a gap of 0.75 between the two. The checked
 * state has no outline and uses its own filled square from 3 to 21.
 */
const BOX = 'x="3.5" y="3.5" width="17" height="17" rx="3.5"';

/**
 * Each key is the file name as written to disk, so renaming one also means renaming the committed
 * file. Colours are fixed in the markup. Path steps in lower case are relative: "M7.5 12.2l3 3
 * 6-6.4" goes from (7.5, 12.2) to (10.5, 15.2) and then to (16.5, 8.8), and this same check serves
 * checkbox-checked and status-ok at different widths. The visibility pair also repeats one eye,
 * with a slash added for off, so edit both together. Note the carets: closed points down and open
 * points up. The freeze is shallow, which is enough because the values are strings.
 */
export const JOV_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  'checkbox-empty.svg': svg(`<rect ${BOX} fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="1.5"/>`),
  'checkbox-focus.svg': svg(`<rect ${BOX} fill="none" stroke="#2D88FF" stroke-width="1.5"/>\n<rect x="1.5" y="1.5" width="21" height="21" rx="5" fill="none" stroke="#2D88FF" stroke-opacity="0.35" stroke-width="1"/>`),
  'checkbox-checked.svg': svg(`<rect x="3" y="3" width="18" height="18" rx="4" fill="#2D88FF"/>\n<path d="M7.5 12.2l3 3 6-6.4" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
  'close.svg': svg(`<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" fill="none" stroke="#D2D2D2" stroke-width="2" stroke-linecap="round"/>`),
  'question.svg': svg(
    `<circle cx="12" cy="12" r="9" fill="none" stroke="#D2D2D2" stroke-width="1.8"/>\n<path d="M9.4 9.6a2.7 2.7 0 1 1 4 2.4c-.9.5-1.4 1-1.4 2" fill="none" stroke="#D2D2D2" stroke-width="1.8" stroke-linecap="round"/>\n<circle cx="12" cy="17.1" r="1.1" fill="#D2D2D2"/>`,
  ),
  'error.svg': svg(`<circle cx="12" cy="12" r="10" fill="#E61010"/>\n<path d="M12 6.8v6.4" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>\n<circle cx="12" cy="16.9" r="1.3" fill="#FFFFFF"/>`),
  'caret-closed.svg': svg(`<path d="M7 10l5 5 5-5" fill="none" stroke="#D2D2D2" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
  'caret-open.svg': svg(`<path d="M7 14l5-5 5 5" fill="none" stroke="#D2D2D2" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
  'ellipsis.svg': svg(`<circle cx="5.5" cy="12" r="2" fill="#D2D2D2"/>\n<circle cx="12" cy="12" r="2" fill="#D2D2D2"/>\n<circle cx="18.5" cy="12" r="2" fill="#D2D2D2"/>`),
  'submenu.svg': svg(`<path d="M10 7l5 5-5 5" fill="none" stroke="#D2D2D2" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
  'expanded.svg': svg(`<path d="M8 10l4 4 4-4" fill="none" stroke="#D2D2D2" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
  'table-empty.svg': svg(`<path d="M3 13.5l2.6-8h12.8l2.6 8V19a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 19z" fill="none" stroke="#D2D2D2" stroke-width="1.5" stroke-linejoin="round"/>\n<path d="M3 13.5h5.2l1.3 2.5h5l1.3-2.5H21" fill="none" stroke="#D2D2D2" stroke-width="1.5" stroke-linejoin="round"/>`),
  'visibility-on.svg': svg(`<path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z" fill="none" stroke="#D2D2D2" stroke-width="1.6" stroke-linejoin="round"/>\n<circle cx="12" cy="12" r="3" fill="none" stroke="#D2D2D2" stroke-width="1.6"/>`),
  'visibility-off.svg': svg(`<path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z" fill="none" stroke="#D2D2D2" stroke-width="1.6" stroke-linejoin="round"/>\n<circle cx="12" cy="12" r="3" fill="none" stroke="#D2D2D2" stroke-width="1.6"/>\n<path d="M4 20L20 4" stroke="#D2D2D2" stroke-width="1.8" stroke-linecap="round"/>`),
  'upload.svg': svg(`<path d="M12 16V5M7.5 9.5L12 5l4.5 4.5" fill="none" stroke="#D2D2D2" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>\n<path d="M5 15v3.5A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5V15" fill="none" stroke="#D2D2D2" stroke-width="1.8" stroke-linecap="round"/>`),
  // Colour-blind status marks: each group has its own shape, not only its own colour.
  'status-ok.svg': svg(`<circle cx="12" cy="12" r="10" fill="#31A24C"/>\n<path d="M7.5 12.2l3 3 6-6.4" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`),
  'status-warning.svg': svg(`<path d="M12 2.5l10 18H2z" fill="#FF892F" stroke-linejoin="round"/>\n<path d="M12 9v5.5" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>\n<circle cx="12" cy="17.5" r="1.2" fill="#FFFFFF"/>`),
  'status-error.svg': svg(`<rect x="3" y="3" width="18" height="18" rx="2" fill="#F02849"/>\n<path d="M8 8l8 8M16 8l-8 8" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`),
  'status-off.svg': svg(`<circle cx="12" cy="12" r="9" fill="none" stroke="#B0B3B8" stroke-width="2.4"/>\n<path d="M7.5 12h9" stroke="#B0B3B8" stroke-width="2.4" stroke-linecap="round"/>`),
  'external.svg': svg(`<path d="M13.5 5H19v5.5M19 5l-8 8" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>\n<path d="M17 13.5V18a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h4.5" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`),
});

/** The files to write, as path (from the repository root) and bytes. */
export function jovPictures(): Array<{ path: string; bytes: Buffer }> {
  // Entries come out in the order they are written above, since no key looks like an integer. Each
  // call makes new buffers from the text, encoded as UTF-8, so a caller that changes the bytes
  // does not affect later calls.
  return Object.entries(JOV_PICTURES).map(([name, text]) => ({ path: `${JOV_IMAGES}/${name}`, bytes: Buffer.from(text) }));
}
