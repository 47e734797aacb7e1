// Surface colours of the design system by token and theme.
export type Theme = 'dark' | 'light';

const SURFACE_COLORS: Readonly<Record<string, Readonly<Record<Theme, string>>>> = Object.freeze({
  'surface-primary-background': Object.freeze({ dark: '#272727', light: '#F2F2F2' }),
});

/** The colour of a surface token in a theme; the empty text for a token that does not exist. */
export function getKXDSSurfaceColor(token: string = 'surface-primary-background', theme: Theme = 'dark'): string {
  return SURFACE_COLORS[token]?.[theme] ?? '';
}
