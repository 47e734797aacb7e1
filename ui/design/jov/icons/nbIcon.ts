// The icon set: a descriptor becomes an index key, and the index gives the image's address.
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { NbColorPalette } from './colorPalette';

/**
 * Only the name is required; getIconIndexKey and tintOf fill in the rest. All the fields go into
 * one exact key, so a size or density with no image of its own finds nothing rather than the
 * nearest match.
 */
export interface NbIconDescriptor {
  name: string;
  variant?: string;
  size?: number;
  color?: string;
  density?: number;
}

const log = JOVLogger('nbIcon');
const DEFAULT_TINT = NbColorPalette.GRAY30!.slice(1);

/**
 * Takes three or six hex digits after the hash, in either case; colour names and the four- and
 * eight-digit forms with alpha fail.
 */
export const isValidColor = (text: string): boolean => /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(text);
/**
 * Looks at length and hash only, so tintOf calls it after isValidColor has vouched for the digits.
 */
export const isShortHex = (text: string): boolean => text.length === 4 && text.startsWith('#');

/**
 * An invalid colour is logged under the caller's name and drawn in the default tint, so a bad
 * descriptor never throws here.
 */
function tintOf(descriptor: NbIconDescriptor, caller: string): string {
  const { color } = descriptor;
  if (color === undefined) return DEFAULT_TINT;
  if (!isValidColor(color)) {
    log.errorMessage({ name: 'NbIconError', message: `${caller}: Icon ${descriptor.name} color ${color} is invalid` }).log();
    return DEFAULT_TINT;
  }
  // Doubles each short digit, so #fa0 and #ffaa00 both give ffaa00 and reach the same image.
  return isShortHex(color) ? [...color.slice(1)].map((d) => d + d).join('') : color.slice(1);
}

export function getIconIndexKey(prefix: string, descriptor: NbIconDescriptor, caller: string, noDensity = false): string {
  const { name, variant = 'filled', size = 24, density = 1 } = descriptor;
  const key = `${prefix}_ICON_${name}_${variant}_${size}_${tintOf(descriptor, caller)}${noDensity ? '' : `_${density}X`}`;
  // Must stay in step with keyOfFile: a density of 1.5 ends the key in _1_5X on both sides.
  return key.replace(/[-.]/g, '_').toUpperCase();
}

// nb_icon_<name>_<variant>_<size>_<hex>@<density>x.png → NB_ICON_<NAME>_<VARIANT>_<SIZE>_<HEX>_<DENSITY>X
function keyOfFile(path: string): string | undefined {
  // The pattern has no start anchor, so the folder is ignored; the name before the @ must be lower
  // case, digits or underscores.
  const m = /nb_icon_([a-z0-9_]+)@([\d.]+)x\.png$/.exec(path);
  return m ? `NB_ICON_${m[1]}_${m[2]}X`.replace(/\./g, '_').toUpperCase() : undefined;
}

function buildIndex(files: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
  const index: Record<string, string> = {};
  for (const [path, address] of Object.entries(files)) {
    const key = keyOfFile(path);
    if (key) index[key] = address;
  }
  return Object.freeze(index);
}

/** Index key → address of every image the set ships. */
export const NbIconIndex = buildIndex(import.meta.glob<string>('./images/nb_icon_*.png', { eager: true, query: '?url', import: 'default' }));

/** The address of the descriptor's image; the empty text (and an error line) when the set has none. */
export function nbIcon(descriptor: NbIconDescriptor): string {
  const key = getIconIndexKey('NB', descriptor, 'nbIcon');
  const address = Object.hasOwn(NbIconIndex, key) ? NbIconIndex[key] : undefined;
  if (address === undefined) {
    log.errorMessage({ name: 'NbIconError', message: `nbIcon: Icon ${descriptor.name} with key ${key} not found.` }).log();
    return '';
  }
  return address;
}
