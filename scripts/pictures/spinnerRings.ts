// The ring pictures of the style-object spinner's picture mode: a faint full band with a
// three-quarter arc over it that turns once a second. Grey, so it shows on both themes.
export const SPINNER_RING_SIZES = [16, 24, 48] as const;

export function spinnerRingSvg(edge: number): string {
  const band = edge >= 48 ? 4 : 2;
  const r = edge / 2 - band / 2;
  const c = edge / 2;
  // From 12 o'clock clockwise to 9 o'clock.
  const arc = `M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c - r} ${c}`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${edge}" height="${edge}" viewBox="0 0 ${edge} ${edge}">`,
    `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#8E8E8E" stroke-opacity="0.3" stroke-width="${band}"/>`,
    `<path d="${arc}" fill="none" stroke="#8E8E8E" stroke-width="${band}" stroke-linecap="round">`,
    `<animateTransform attributeName="transform" type="rotate" from="0 ${c} ${c}" to="360 ${c} ${c}" dur="1s" repeatCount="indefinite"/>`,
    '</path>',
    '</svg>',
    '',
  ].join('\n');
}

export const spinnerRingFile = (edge: number): string => `spinner-ring-${edge}.svg`;
