// Stencils of the style-object components that the icon set does not hold: password visibility
// (shown and hidden), the drill-in back arrow and the sub-menu arrow. Only shape and alpha count.
const GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  'visibility.svg': 'M12 5C6.5 5 2.7 8.6 1 12c1.7 3.4 5.5 7 11 7s9.3-3.6 11-7c-1.7-3.4-5.5-7-11-7zm0 11.5A4.5 4.5 0 1 1 12 7.5a4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  'visibility-off.svg': 'M3.3 2 2 3.3l3.1 3.1C3.3 7.8 1.9 9.8 1 12c1.7 3.4 5.5 7 11 7 1.9 0 3.6-.4 5.1-1.1l3.6 3.6 1.3-1.3L3.3 2zM12 16.5A4.5 4.5 0 0 1 7.5 12c0-.8.2-1.5.5-2.1l1.6 1.6a2.5 2.5 0 0 0 2.9 2.9l1.6 1.6c-.6.3-1.3.5-2.1.5zM12 5c-1.4 0-2.7.2-3.9.6l2 2c.6-.1 1.2-.1 1.9-.1a4.5 4.5 0 0 1 4.5 4.5c0 .7 0 1.3-.2 1.9l3.1 3.1c1.5-1.2 2.8-2.7 3.6-4.5C21.3 8.6 17.5 5 12 5z',
  'back.svg': 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  'submenu-arrow.svg': 'M9.4 5 8 6.4l5.6 5.6L8 17.6 9.4 19l7-7z',
});

export function kxdsGlyphFiles(): Array<{ file: string; svg: string }> {
  return Object.entries(GLYPHS).map(([file, d]) => ({
    file,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="#000" d="${d}"/></svg>\n`,
  }));
}
