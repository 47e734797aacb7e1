// Maps derived from the token table once, at load: px texts, weight numbers, font stacks and
// the text-style records the components spread into their inline styles.
import { KXDSDesignTokens, type KXDSPlatformValue, type KXDSTextTypeToken } from './designTokens';
import { currentSystemName } from './systemName';

type Tokens<V> = Readonly<Record<string, { readonly value: V }>>;

/**
 * Keeps the keys and their order and drops the token wrapper. The result is frozen because all
 * importers share the one object.
 */
function mapValues<V, R>(group: Tokens<V>, convert: (value: V) => R): Readonly<Record<string, R>> {
  const out: Record<string, R> = {};
  for (const [key, token] of Object.entries(group)) out[key] = convert(token.value);
  return Object.freeze(out);
}

/**
 * Removes the noise of single-precision values: the eyebrow kerning, about 0.30000001, becomes 0.3
 * and so the text "0.3px".
 */
const roundTo2 = (n: number): number => Math.round(n * 100) / 100;
const pxText = (n: number): string => `${n}px`;
/**
 * Takes the kxds value on every OS. The 7xl line height is therefore 52px on a Mac too, although
 * its 'mac os' entry is 64.
 */
const kxdsNumber = (value: number | KXDSPlatformValue<number>): number => (typeof value === 'number' ? value : value.kxds);

const { scale, typography } = KXDSDesignTokens;
const font = typography.font;

/**
 * The cast restores the exact key names that mapValues widens to string, so a misspelt size fails
 * to compile.
 */
export const KXDSSpacingImpl = mapValues(scale.spacing, (v) => pxText(kxdsNumber(v))) as Readonly<Record<keyof typeof scale.spacing, string>>;
export const KXDSRadiusImpl = mapValues(scale.radius, (v) => pxText(kxdsNumber(v))) as Readonly<Record<keyof typeof scale.radius, string>>;
export const KXDSIconSizeImpl = mapValues(scale['icon-size'], (v) => pxText(kxdsNumber(v))) as Readonly<Record<keyof (typeof scale)['icon-size'], string>>;
export const KXDSThumbnailSizeImpl = mapValues(scale.thumbnail, (v) => pxText(kxdsNumber(v))) as Readonly<Record<keyof typeof scale.thumbnail, string>>;
export const KXDSFontSizeImpl = mapValues(font['font-size'], (v) => pxText(kxdsNumber(v)));
export const KXDSLineHeightImpl = mapValues(font['line-height'], (v) => pxText(kxdsNumber(v)));
export const KXDSLetterSpacingImpl = mapValues(font.kerning, (v) => pxText(roundTo2(kxdsNumber(v))));

/**
 * Keys are lower case, because the table spells the same weight both "Semibold" and "SemiBold";
 * readers lower-case the name first. A name outside these four would give undefined despite the
 * "!" at the lookups.
 */
const WEIGHTS: Readonly<Record<string, number>> = { bold: 700, semibold: 600, medium: 500, regular: 400 };
export const KXDSFontWeightImpl = mapValues(font['font-weight'], (v) => WEIGHTS[v.kxds.toLowerCase()]!) as Readonly<Record<'bold' | 'semibold' | 'medium' | 'regular', number>>;

const quote = (face: string): string => `"${face}"`;
/**
 * Face names are quoted, but system-ui must stay bare: in quotes CSS would look for a font of that
 * name.
 */
export const KXDSFontFamilyImpl = Object.freeze({
  kxds: quote('Tellura'),
  mac_os: [quote('SF Pro'), 'system-ui', '-apple-system', 'BlinkMacSystemFont'].join(', '),
  windows: quote(font['font-family'].system.value.windows),
});

export interface KXDSTextType {
  readonly fontFamily: string;
  readonly fontWeight: number;
  /**
   * A bare number works here because React adds px to a numeric fontSize. A numeric lineHeight
   * would be read as a multiple of the font size, hence the px text below.
   */
  readonly fontSize: number;
  readonly letterSpacing: string;
  readonly lineHeight: string;
  readonly textTransform: 'uppercase' | 'none';
}

/** The text styles for an OS platform name ("darwin", "win32", "linux" ...). */
export function kxdsTextTypesFor(systemName: string): Readonly<Record<KXDSTextTypeToken, KXDSTextType>> {
  // Any name but "darwin", including "linux" and the empty text, takes the Windows stack.
  const platformStack = systemName === 'darwin' ? KXDSFontFamilyImpl.mac_os : KXDSFontFamilyImpl.windows;
  const fontFamily = [KXDSFontFamilyImpl.kxds, platformStack, 'sans-serif'].join(', ');
  const out: Record<string, KXDSTextType> = {};
  for (const [name, token] of Object.entries(typography.default)) {
    const { style } = token.value;
    out[name] = Object.freeze({
      fontFamily,
      fontWeight: WEIGHTS[style.fontWeight.toLowerCase()]!,
      fontSize: style.fontSize,
      letterSpacing: pxText(roundTo2(style.letterSpacing)),
      lineHeight: pxText(style.lineHeight),
      textTransform: style.textCase.toUpperCase() === 'UPPER' ? 'uppercase' : 'none',
    });
  }
  return Object.freeze(out) as Readonly<Record<KXDSTextTypeToken, KXDSTextType>>;
}

/**
 * Fixed when this module loads: a system name that becomes known later does not change these
 * records. Call kxdsTextTypesFor for another platform.
 */
export const KXDSTextTypeImpl = kxdsTextTypesFor(currentSystemName());
