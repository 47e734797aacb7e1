// The named colours every sheet of the older set shares; code reads them by name.
export const JOV_LEGACY_PALETTE = Object.freeze({
  'surface-0-legacy': '#1c1e20',
  'surface-1-legacy': '#323436',
  'surface-2-legacy': '#4a4b4d',
  'surface-0': '#18191A',
  'surface-1': '#242526',
  'surface-2': '#323436',
  'surface-3': '#3e4042',
  'nb-grey-60': '#515151',
  'nb-grey-70': '#3b3b3b',
  'nb-grey-80': '#2d2d2d',
  'nb-grey-90': '#232323',
  'text-on-media': '#ffffff',
  'text-primary-color': '#e4e6eb',
  'text-secondary-color': 'rgba(255, 255, 255, 0.6)',
  'text-tertiary-color': 'rgba(255, 255, 255, 0.3)',
  white: '#ffffff',
  'white-05': 'rgba(255, 255, 255, 0.05)',
  'white-10': 'rgba(255, 255, 255, 0.1)',
  'white-20': 'rgba(255, 255, 255, 0.2)',
  'white-30': 'rgba(255, 255, 255, 0.3)',
  'white-60': 'rgba(255, 255, 255, 0.6)',
  black: '#000000',
  'black-10': 'rgba(0, 0, 0, 0.1)',
  'black-20': 'rgba(0, 0, 0, 0.2)',
  'black-shadow': 'rgba(0, 0, 0, 0.25)',
  'black-shadow-dark': 'rgba(0, 0, 0, 0.5)',
  'black-shadow-light': 'rgba(0, 0, 0, 0.05)',
  accent: '#2D88FF',
  'accent-hover': '#57A0FF',
  'accent-active': '#4294FF',
  'accent-deemphasized': 'rgba(45, 136, 255, 0.6)',
  'accent-positive': '#31A24C',
  'accent-error': '#F02849',
  'accent-warning': '#FCC12B',
  'accent-educational': '#763EE5',
  'accent-educational-hover': '#9F77EC',
  blue: '#4599FF',
  green: '#45BD62',
  yellow: '#FFCE2E',
  orange: '#FF892F',
  red: '#F02849',
  magenta: '#FF66BF',
  purple: '#9D6DFC',
  teal: '#2ABBA7',
  cyan: '#04A4F4',
  'filter-blue': 'invert(50%) sepia(37%) saturate(7494%) hue-rotate(203deg) brightness(97%) contrast(95%)',
});

export type JovPaletteName = keyof typeof JOV_LEGACY_PALETTE;

/** Both names stand for the one table, so they can never disagree. */
export const JovLegacyPalette = JOV_LEGACY_PALETTE;
export const JovThemeColors = JOV_LEGACY_PALETTE;

/** The value of a palette name (a colour, or the filter chain of `filter-blue`); nothing for any other name. */
export function jovPaletteValue(name: string): string | undefined {
  return Object.hasOwn(JOV_LEGACY_PALETTE, name) ? JOV_LEGACY_PALETTE[name as JovPaletteName] : undefined;
}
