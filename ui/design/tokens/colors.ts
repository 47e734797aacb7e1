// Colour lookups: a token name and a theme give a colour text, or the empty text when either is
// unknown (the renderer then applies no colour). Called on every drawing, so no allocation.
import { KXDSColors, type KXDSColorGroupName } from './designTokens';

type ColorGroup = Readonly<Record<string, { readonly value: Readonly<Record<string, string>> } | undefined>>;
const groups = KXDSColors as unknown as Readonly<Record<string, ColorGroup>>;
const hasOwn = Object.prototype.hasOwnProperty;

function groupLookup(group: ColorGroup, token: string, theme: string): string {
  if (!hasOwn.call(group, token)) return '';
  const value = group[token]!.value;
  const entry = hasOwn.call(value, theme) ? value[theme] : undefined;
  return typeof entry === 'string' && entry !== '' ? entry : '';
}

function lookupIn(name: KXDSColorGroupName) {
  const group = groups[name]!;
  return (token: string, theme: string): string => groupLookup(group, token, theme);
}

export const getKXDSSurfaceColor = lookupIn('surface');
export const getKXDSDividerColor = lookupIn('dividers');
export const getKXDSNavItemColor = lookupIn('nav-items');
export const getKXDSButtonColor = lookupIn('buttons');
export const getKXDSIconColor = lookupIn('icons');
export const getKXDSTextColor = lookupIn('text');
export const getKXDSViewportColor = lookupIn('viewport');
export const getKXDSBadgeColor = lookupIn('badges');
export const getKXDSInputColor = lookupIn('inputs');
export const getKXDSProgressBarColor = lookupIn('progress-bar');

const SEARCH_ORDER: readonly KXDSColorGroupName[] = ['surface', 'dividers', 'nav-items', 'buttons', 'icons', 'text', 'viewport', 'badges', 'inputs', 'progress-bar'];

/** Any token of the colour groups; the first group that holds the name decides. */
export function getKXDSColor(token: string, theme: string): string {
  for (const name of SEARCH_ORDER) {
    const group = groups[name]!;
    if (hasOwn.call(group, token)) return groupLookup(group, token, theme);
  }
  // Groups added to the table later than the ten above.
  for (const group of Object.values(groups)) {
    if (hasOwn.call(group, token)) return groupLookup(group, token, theme);
  }
  return '';
}
