// The status colours of the older set: a token's background, its text colour, and a filter
// chain that tints a monochrome icon to that text colour. `JOVIcon` takes these names too.
import { JOV_LEGACY_PALETTE as P } from './legacyPalette';

/**
 * All three fields are required, so a table entry that lacks one fails to compile.
 */
export interface StatusColor {
  backgroundColor: string;
  color: string;
  /**
   * CSS applies the functions from left to right, each on the result of the one before, so their
   * order matters. A chain that opens with `brightness(0)` blackens the icon first; the others
   * start from the icon's own colour.
   */
  filter: string;
}

/**
 * Shared by `grey` and `white`, which differ only in text colour and filter.
 */
const GREY_BACKGROUND = 'rgba(228, 230, 235, 0.1)';

/**
 * `satisfies` checks every entry but keeps the exact keys, which `StatusColorName` is derived
 * from. `getStatusColor` hands out these entry objects themselves, so callers must not change
 * them.
 */
export const colorMap = Object.freeze({
  grey: { backgroundColor: GREY_BACKGROUND, color: '#B0B3B8', filter: 'brightness(0) saturate(100%) invert(73%) sepia(10%) saturate(116%) hue-rotate(178deg) brightness(96%) contrast(95%)' },
  white: { backgroundColor: GREY_BACKGROUND, color: '#E4E6EB', filter: 'brightness(0) saturate(100%) invert(96%) sepia(5%) saturate(160%) hue-rotate(186deg) brightness(99%) contrast(88%)' },
  blue: { backgroundColor: 'rgba(24, 119, 242, 0.1)', color: '#4599FF', filter: 'invert(51%) sepia(53%) saturate(1992%) hue-rotate(192deg) brightness(100%) contrast(102%)' },
  green: { backgroundColor: 'rgba(69, 189, 98, 0.1)', color: '#45BD62', filter: 'invert(55%) sepia(94%) saturate(325%) hue-rotate(82deg) brightness(97%) contrast(83%)' },
  yellow: { backgroundColor: 'rgba(241, 168, 23, 0.1)', color: '#FFCE2E', filter: 'brightness(0) saturate(100%) invert(77%) sepia(96%) saturate(456%) hue-rotate(331deg) brightness(102%) contrast(104%)' },
  orange: { backgroundColor: 'rgba(240, 112, 26, 0.1)', color: '#FF892F', filter: 'invert(55%) sepia(99%) saturate(623%) hue-rotate(336deg) brightness(100%) contrast(103%)' },
  red: { backgroundColor: 'rgba(240, 40, 73, 0.1)', color: '#F02849', filter: 'invert(44%) sepia(82%) saturate(6298%) hue-rotate(334deg) brightness(93%) contrast(102%)' },
  magenta: { backgroundColor: 'rgba(237, 65, 165, 0.1)', color: '#FF66BF', filter: 'invert(59%) sepia(54%) saturate(1885%) hue-rotate(292deg) brightness(100%) contrast(103%)' },
  purple: { backgroundColor: 'rgba(129, 77, 231, 0.1)', color: '#9D6DFC', filter: 'invert(48%) sepia(21%) saturate(2109%) hue-rotate(219deg) brightness(101%) contrast(98%)' },
  teal: { backgroundColor: 'rgba(42, 187, 167, 0.1)', color: '#2ABBA7', filter: 'invert(54%) sepia(99%) saturate(317%) hue-rotate(122deg) brightness(95%) contrast(89%)' },
  cyan: { backgroundColor: 'rgba(4, 164, 244, 0.1)', color: '#04A4F4', filter: 'invert(50%) sepia(92%) saturate(2576%) hue-rotate(169deg) brightness(98%) contrast(98%)' },
  info: { backgroundColor: P['accent-deemphasized'], color: P.white, filter: P['filter-blue'] },
} satisfies Record<string, StatusColor>);

/**
 * Follows the table: a new entry there becomes a valid name here.
 */
export type StatusColorName = keyof typeof colorMap;

export function isStatusColorName(name: unknown): name is StatusColorName {
  // The own-key check keeps inherited names such as `toString` from passing as colours. The type
  // test comes first because a key lookup would turn other values into strings.
  return typeof name === 'string' && Object.hasOwn(colorMap, name);
}

/** The entry of `name`; the `white` entry when it is absent or no name of the table. */
export function getStatusColor(name?: string | null): StatusColor {
  // `teal` gives its own entry; undefined, an empty string, or `Teal` with a capital gives
  // `white`. Callers can read the fields without a null check.
  return isStatusColorName(name) ? colorMap[name] : colorMap.white;
}
