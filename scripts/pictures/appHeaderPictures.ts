// The app header's own pictures: the rating star in its four colours at 1x and 2x, and the pin
// of the pin toggle and the cover placeholder as SVG.
import { encodePng } from './png';
import { poly, rasterise } from './raster';

export const APP_HEADER_IMAGES = 'features/distribution/appHeader/images';

/** Star colour variant (the base look has no suffix) to its RGB. */
export const STAR_COLOURS: Readonly<Record<string, readonly [number, number, number]>> = Object.freeze({
  '': [0x4b, 0x4c, 0x4f],
  black: [0x1c, 0x1e, 0x21],
  darkgray: [0x65, 0x67, 0x6b],
  white: [0xff, 0xff, 0xff],
});

// Five points on a 24-unit grid: outer radius 11, inner radius 4.6, centred a little low.
const STAR = poly(
  ...Array.from({ length: 10 }, (_, i): [number, number] => {
    const r = i % 2 === 0 ? 11 : 4.6;
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    return [12 + r * Math.cos(a), 12.6 + r * Math.sin(a)];
  }),
);

const svg = (size: number, body: string) => [`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`, body, '</svg>', ''].join('\n');

export const APP_HEADER_SVGS: Readonly<Record<string, string>> = Object.freeze({
  'pin.svg': svg(24, `<path d="M9 3.5h6l-1 6 3.5 3.5v1.5h-11V13L10 9.5z" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linejoin="round"/>\n<path d="M12 14.5V21" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>`),
  'pin-filled.svg': svg(24, `<path d="M9 3.5h6l-1 6 3.5 3.5v1.5h-11V13L10 9.5z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.6" stroke-linejoin="round"/>\n<path d="M12 14.5V21" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>`),
  'cover-placeholder.svg': svg(78, `<rect x="1" y="1" width="76" height="76" rx="10" fill="#3A3B3C"/>\n<rect x="17" y="23" width="44" height="32" rx="4" fill="none" stroke="#8A8D91" stroke-width="3"/>\n<circle cx="30" cy="34" r="4" fill="#8A8D91"/>\n<path d="M20 52l13-12 9 8 6-5 10 9" fill="none" stroke="#8A8D91" stroke-width="3" stroke-linejoin="round"/>`),
});

export const starFileName = (colour: string, scale: 1 | 2) => `star${colour ? `-${colour}` : ''}${scale === 2 ? '@2x' : ''}.png`;

export function appHeaderPictures(): Array<{ path: string; bytes: Buffer }> {
  const out: Array<{ path: string; bytes: Buffer }> = [];
  for (const [colour, rgb] of Object.entries(STAR_COLOURS)) {
    for (const scale of [1, 2] as const) out.push({ path: `${APP_HEADER_IMAGES}/${starFileName(colour, scale)}`, bytes: encodePng(rasterise(STAR, 24 * scale, rgb)) });
  }
  for (const [name, text] of Object.entries(APP_HEADER_SVGS)) out.push({ path: `${APP_HEADER_IMAGES}/${name}`, bytes: Buffer.from(text) });
  return out;
}
