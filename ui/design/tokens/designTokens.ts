// The design-token table of the style-object components: every colour, distance, radius, icon
// size, text style and shadow they draw with. Names, values and key order are the design
// tool's export; nothing changes it at run time.

export type KXDSTheme = 'light' | 'dark';
/**
 * A second name for the same union; values of the two types are interchangeable.
 */
export type Theme = KXDSTheme;

/**
 * Both themes are required. The theme name itself is the key used in lookups, so a new theme needs
 * an entry in each colour token.
 */
export interface KXDSColorToken {
  readonly type: 'color';
  readonly value: { readonly light: string; readonly dark: string };
}
/**
 * Holds either one number for all platforms, as px builds it, or a record per platform, as num
 * builds it. Readers must handle both forms, as kxdsNumber in derived.ts does.
 */
export interface KXDSNumberToken {
  readonly type: 'number';
  readonly value: number | KXDSPlatformValue<number>;
}
/**
 * Unlike numbers, texts come only in the per-platform form, so readers can go straight to a
 * platform key.
 */
export interface KXDSStringToken {
  readonly type: 'string';
  readonly value: KXDSPlatformValue<string>;
}
/**
 * All three keys must be present. The Mac key contains a space, so it is reached as value['mac
 * os'], not with a dot.
 */
export interface KXDSPlatformValue<T> {
  readonly kxds: T;
  readonly 'mac os': T;
  readonly windows: T;
}
/**
 * Sizes, line heights and letter spacings are plain px numbers, and the weight is a name rather
 * than a number. kxdsTextTypesFor converts them to style values; it does not read fontFamily but
 * builds its own stack for the platform.
 */
export interface KXDSTextStyle {
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly fontWeight: string;
  readonly lineHeight: number;
  readonly lineHeightUnit: 'PIXELS';
  readonly letterSpacing: number;
  readonly letterSpacingUnit: 'PIXELS';
  /**
   * 'UPPER' becomes the text transform "uppercase" in the derived styles and 'ORIGINAL' becomes
   * "none"; the text itself stays as written.
   */
  readonly textCase: 'ORIGINAL' | 'UPPER';
  readonly textDecoration: 'NONE';
}
/**
 * The extra style level belongs to the record's shape, so readers go through token.value.style.
 */
export interface KXDSTypographyToken {
  readonly type: 'typography';
  readonly value: { readonly style: KXDSTextStyle };
}
/**
 * One shadow. In the entries below r, g and b run from 0 to 255 while a runs from 0 to 1, so the
 * channels cannot be scaled alike.
 */
export interface KXDSEffectLayer {
  readonly type: 'INNER_SHADOW' | 'DROP_SHADOW';
  readonly color: { readonly r: number; readonly g: number; readonly b: number; readonly a: number };
  readonly offset: { readonly x: number; readonly y: number };
  readonly radius: number;
  readonly spread: number;
}
/**
 * Holds a list, since one look can be made of several shadows laid over each other.
 */
export interface KXDSEffectToken {
  readonly type: 'effect';
  readonly value: { readonly effects: readonly KXDSEffectLayer[] };
}

/**
 * Light comes first and dark second. Both are plain strings, so a swapped pair compiles and only
 * shows up as wrong colours on screen.
 */
const color = (light: string, dark: string): KXDSColorToken => ({ type: 'color', value: { light, dark } });
/**
 * Stores the bare number; the "px" is added in derived.ts, where px(8) for the xs spacing becomes
 * "8px".
 */
const px = (value: number): KXDSNumberToken => ({ type: 'number', value });
/**
 * A platform value left out, or passed as undefined, takes the kxds value, so the record is
 * complete even with a single argument.
 */
const perPlatform = <T>(kxds: T, mac: T = kxds, windows: T = kxds): KXDSPlatformValue<T> => ({ kxds, 'mac os': mac, windows });
/**
 * Only the Mac can differ here: num(52, 64) gives kxds 52, 'mac os' 64 and windows 52, while
 * num(56) gives 56 three times.
 */
const num = (kxds: number, mac?: number): KXDSNumberToken => ({ type: 'number', value: perPlatform(kxds, mac ?? kxds, kxds) });
/**
 * The arguments run kxds, Mac, Windows. str('Bold') repeats one text for all three, while the
 * system font family names a separate face for each.
 */
const str = (kxds: string, mac?: string, windows?: string): KXDSStringToken => ({ type: 'string', value: perPlatform(kxds, mac ?? kxds, windows ?? kxds) });

// The single-precision number nearest to 0.3, as the design tool stores it.
const EYEBROW_KERNING = Math.fround(0.3);

/**
 * The three numbers are easy to mix up: size, then after the weight the line height, then the
 * letter spacing. textStyle(20, 'Bold', 26, -0.5) is 20 px text on 26 px lines, drawn half a pixel
 * tighter. Only a style that passes true for upper is set in capitals.
 */
function textStyle(fontSize: number, fontWeight: string, lineHeight: number, letterSpacing: number, upper = false): KXDSTypographyToken {
  return {
    type: 'typography',
    value: {
      style: {
        fontSize,
        fontFamily: 'Tellura VF',
        fontWeight,
        lineHeight,
        lineHeightUnit: 'PIXELS',
        letterSpacing,
        letterSpacingUnit: 'PIXELS',
        textCase: upper ? 'UPPER' : 'ORIGINAL',
        textDecoration: 'NONE',
      },
    },
  };
}

/**
 * A tuple, so that layer can take its colour apart by position and a colour without alpha does not
 * compile.
 */
type Rgba = [number, number, number, number];
/**
 * Spread is fixed at 0. The numbers after the colour are the x offset, the y offset and the blur
 * radius, so (…, 0, 16, 48) is a shadow moved 16 px down and blurred by 48.
 */
const layer = (type: KXDSEffectLayer['type'], [r, g, b, a]: Rgba, x: number, y: number, radius: number): KXDSEffectLayer => ({ type, color: { r, g, b, a }, offset: { x, y }, radius, spread: 0 });
/**
 * The rest parameter makes a new array on each call, so two effects can contain the same layers
 * without sharing the list.
 */
const effect = (...effects: KXDSEffectLayer[]): KXDSEffectToken => ({ type: 'effect', value: { effects } });
/**
 * These two layer objects are used by both 'beveled' and 'drop-shadow', so a change here alters
 * both entries. The first shades the lower right inner edge, the second lights the upper left one.
 */
const BEVELED: KXDSEffectLayer[] = [layer('INNER_SHADOW', [39, 39, 39, 0.05], -1, -1, 1), layer('INNER_SHADOW', [255, 255, 255, 1], 1, 1, 1)];
/**
 * Builds two black shadows: an unshifted halo with a fixed blur of 24, then a lower one moved down
 * by y. elevation(0.1, 0.08, 4, 6) gives the halo alpha 0.1 and the lower shadow alpha 0.08, 4 px
 * down with a blur of 6.
 */
const elevation = (haloAlpha: number, lowAlpha: number, y: number, radius: number) =>
  effect(layer('DROP_SHADOW', [0, 0, 0, haloAlpha], 0, 0, 24), layer('DROP_SHADOW', [0, 0, 0, lowAlpha], 0, y, radius));

/**
 * Freezes in place and returns the same object, so the inferred type keeps its exact keys and the
 * key unions at the end of the file can be taken from it.
 */
function deepFreeze<T>(value: T): T {
  // Texts, numbers and null end the descent. An object that is already frozen is skipped with
  // everything below it, which saves a second walk over the shared bevel layers. It also means
  // that an object frozen only at its top level must not be put into the table, as its children
  // would stay open.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    // Frozen before its children are visited, so that a reference leading back to this object
    // would stop at the check above instead of recursing without end.
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * Key names are part of the types, so renaming one breaks its users at compile time. A new group
 * under colors is found by getKXDSColor but needs its own getter in colors.ts;
 * 'custom-desktop-tokens' lies outside colors, so those lookups do not reach it. A name held by
 * two colour groups would be decided by the search order there. In eight-digit hex colours the
 * last two digits are the alpha: '#2727270D' has 0D = 13 of 255, about 0.05, and '#27272700' is
 * fully transparent.
 */
export const KXDSDesignTokens = deepFreeze({
  colors: {
    surface: {
      'surface-primary-background': color('#F2F2F2', '#272727'),
      'surface-secondary-background': color('#FFFFFF', '#414141'),
    },
    dividers: {
      'divider-primary': color('#F2F2F2', '#272727'),
      'divider-secondary': color('#27272714', '#FFFFFF0D'),
    },
    'nav-items': {
      'nav-item-background-default': color('rgba(39, 39, 39, 0)', 'rgba(255, 255, 255, 0)'),
      'nav-item-background-hover': color('rgba(39, 39, 39, 0.05)', 'rgba(255, 255, 255, 0.05)'),
      'nav-item-background-sub-selected': color('rgba(39, 39, 39, 0.1)', 'rgba(255, 255, 255, 0.1)'),
      'nav-item-background-selected': color('rgba(39, 39, 39, 0.2)', 'rgba(255, 255, 255, 0.2)'),
    },
    buttons: {
      'button-primary-background-default': color('#272727', '#FFFFFF'),
      'button-primary-background-hover': color('#5A5A5A', '#D9D9D9'),
      'button-primary-background-pressed': color('#747474', '#C0C0C0'),
      'button-secondary-background-default': color('#2727270D', '#FFFFFF0D'),
      'button-secondary-background-hover': color('#2727271A', '#FFFFFF1A'),
      'button-secondary-background-pressed': color('#27272733', '#FFFFFF33'),
      'button-tertiary-background-default': color('#27272700', '#FFFFFF00'),
      'button-tertiary-background-hover': color('#2727271A', '#FFFFFF1A'),
      'button-tertiary-background-pressed': color('#27272733', '#FFFFFF33'),
      'button-on-media-background-default': color('#FFFFFF00', '#FFFFFF00'),
      'button-on-media-background-hover': color('#FFFFFF1A', '#FFFFFF1A'),
      'button-on-media-background-pressed': color('#FFFFFF33', '#FFFFFF33'),
      'button-deselected-background-default': color('#2727270D', '#FFFFFF0D'),
      'button-deselected-background-hover': color('#2727271A', '#FFFFFF1A'),
      'button-deselected-background-pressed': color('#27272733', '#FFFFFF33'),
      'button-selected-background-default': color('#272727', '#FFFFFF'),
      'button-selected-background-hover': color('#000000E6', '#F2F2F2'),
      'button-selected-background-pressed': color('#000000F2', '#D9D9D9'),
      'button-disable-background': color('#C0C0C0', '#5A5A5A'),
    },
    icons: {
      'icon-ui-primary': color('#FFFFFF', '#272727'),
      'icon-ui-secondary': color('#272727', '#FFFFFF'),
      'icon-ui-tertiary': color('#272727', '#FFFFFF'),
      'icon-ui-disabled': color('#F2F2F2', '#8E8E8E'),
      'icon-ui-on-media': color('#F2F2F2', '#F2F2F2'),
      'icon-ui-selected': color('#F2F2F2', '#272727'),
      'icon-ui-deselected': color('#272727', '#FFFFFF'),
      'icon-positive': color('#0B8A1B', '#2AD116'),
      'icon-negative': color('#DD1535', '#F7818C'),
      'icon-warning': color('#A94302', '#FC9435'),
      'icon-notification': color('#0173EC', '#64B5FF'),
      'icon-primary': color('#272727', '#FFFFFF'),
      'icon-privacy': color('#755BE4', '#9C94F8'),
      'icon-secondary': color('#272727B3', '#FFFFFFB3'),
      'icon-on-media': color('#FFFFFF', '#FFFFFF'),
      'icon-disabled': color('#2727274D', '#FFFFFF4D'),
      'icon-placeholder': color('#2727274D', '#FFFFFF4D'),
      'icon-secondary-on-media': color('#FFFFFFB3', '#FFFFFFB3'),
      'icon-object-instance': color('rgb(1, 78, 208)', 'rgb(192, 223, 255)'),
    },
    text: {
      'text-ui-primary': color('#FFFFFF', '#272727'),
      'text-ui-secondary': color('#272727', '#FFFFFF'),
      'text-ui-tertiary': color('#272727', '#FFFFFF'),
      'text-ui-on-media': color('#F2F2F2', '#F2F2F2'),
      'text-ui-disabled': color('#F2F2F2', '#8E8E8E'),
      'text-ui-deselected': color('#272727', '#FFFFFF'),
      'text-ui-selected': color('#F2F2F2', '#272727'),
      'text-primary': color('#272727', '#FFFFFF'),
      'text-secondary': color('#272727B3', '#FFFFFFB3'),
      'text-placeholder': color('#272727B3', '#FFFFFFB3'),
      'text-disabled': color('#2727274D', '#FFFFFF4D'),
      'text-primary-on-media': color('#FFFFFF', '#FFFFFF'),
      'text-secondary-on-media': color('#FFFFFFB3', '#FFFFFFB3'),
      'text-warning': color('#A94302', '#FC9435'),
      'text-link': color('#0173EC', '#64B5FF'),
      'text-positive': color('#0B8A1B', '#2AD116'),
      'text-negative': color('#DD1535', '#F7818C'),
      'text-object-instance': color('rgb(1, 78, 208)', 'rgb(192, 223, 255)'),
    },
    viewport: {
      'viewport-canvas': color('rgb(221, 221, 221)', 'rgb(61, 61, 61)'),
    },
    badges: {
      'badge-positive': color('#0B8A1B', '#2AD116'),
      'badge-negative': color('#DD1535', '#F7818C'),
      'badge-warning': color('#A94302', '#FC9435'),
      'badge-disabled': color('#8E8E8E', '#8E8E8E'),
      'badge-default': color('#272727', '#FFFFFF'),
      'badge-privacy': color('#755BE4', '#9C94F8'),
    },
    inputs: {
      'input-default': color('#D9D9D9', '#5A5A5A'),
      'input-disabled': color('#C0C0C0', '#5A5A5A'),
      'input-hover': color('#0000001A', '#FFFFFF1A'),
      'input-pressed': color('#00000033', '#FFFFFF33'),
      'input-selected': color('#272727', '#FFFFFF'),
      'toggle-thumb-default': color('#FFFFFF', '#FFFFFF'),
      'toggle-thumb-hover': color('#FFFFFF', '#FFFFFF'),
      'toggle-thumb-pressed': color('#D9D9D9', '#D9D9D9'),
      'toggle-thumb-disabled': color('#F2F2F2', '#8E8E8E'),
      'toggle-thumb-selected': color('#FFFFFF', '#FFFFFF'),
      'slider-track-default': color('#2727270D', '#0000001A'),
      'slider-track-disabled': color('#C0C0C0', '#5A5A5A'),
      'slider-track-selected': color('#FFFFFF', '#FFFFFF'),
    },
    'progress-bar': {
      'progress-bar-empty': color('#00000014', '#00000040'),
      'progress-bar-error': color('#DD1535', '#F7818C'),
      'progress-bar-filled': color('#0B8A1B', '#2AD116'),
    },
  },
  scale: {
    spacing: { '5xl': px(64), '4xl': px(48), '3xl': px(40), '2xl': px(32), xl: px(24), lg: px(20), md: px(16), sm: px(12), xs: px(8), '2xs': px(6), '3xs': px(4), '4xs': px(2), none: px(0) },
    radius: { full: px(1000), xl: px(32), lg: px(20), md: px(14), sm: px(8), xs: px(4), none: px(0) },
    'icon-size': { '3xl': px(72), '2xl': px(48), xl: px(32), lg: px(24), md: px(18), sm: px(16), xs: px(12), '2xs': px(8) },
    thumbnail: { '5xl': px(120), '4xl': px(96), '3xl': px(72), '2xl': px(64), xl: px(56), lg: px(48), md: px(40), sm: px(32), xs: px(24) },
  },
  typography: {
    font: {
      'font-family': { system: str('Tellura VF', 'SF Pro Text', 'Segoe UI') },
      'font-weight': { bold: str('Bold'), semibold: str('Semibold'), medium: str('Medium'), regular: str('Regular') },
      'font-size': { '4xl': num(56), '3xl': num(32), '2xl': num(24), xl: num(20), lg: num(16), md: num(14), sm: num(12), xs: num(11), '2xs': num(10) },
      'line-height': { '8xl': num(60), '7xl': num(52, 64), '6xl': num(44), '5xl': num(40), '4xl': num(36), '3xl': num(28), '2xl': num(26), xl: num(24), lg: num(20), md: num(18), sm: num(16), xs: num(13) },
      kerning: { heading: num(-0.5), title: num(-1), 'eyebrow-label': num(EYEBROW_KERNING), normal: num(0) },
    },
    default: {
      title: textStyle(56, 'Bold', 60, -1),
      h1: textStyle(32, 'Bold', 40, -1),
      h2: textStyle(20, 'Bold', 26, -0.5),
      h3: textStyle(16, 'Bold', 20, -0.5),
      'body-label': textStyle(14, 'Bold', 20, 0),
      'body-text': textStyle(14, 'Medium', 20, 0),
      'body-button': textStyle(14, 'SemiBold', 20, 0),
      'body-small-label': textStyle(12, 'Bold', 16, 0),
      'body-small-button': textStyle(12, 'SemiBold', 16, 0),
      'body-supporting-text': textStyle(12, 'Medium', 16, 0),
      meta: textStyle(11, 'Regular', 16, 0),
      'eyebrow-label': textStyle(11, 'Regular', 16, EYEBROW_KERNING, true),
      tiny: textStyle(10, 'Regular', 13, 0),
    },
  },
  'custom-desktop-tokens': {
    default: {
      'side-nav-item-backgound-default-desktop': color('rgba(39, 39, 39, 0)', 'rgba(255, 255, 255, 0)'),
      'side-nav-item-backgound-hover-desktop': color('rgba(39, 39, 39, 0.05)', 'rgba(255, 255, 255, 0.05)'),
      'side-nav-item-backgound-sub-selected-desktop': color('rgba(39, 39, 39, 0.1)', 'rgba(255, 255, 255, 0.1)'),
      'side-nav-item-backgound-selected-desktop': color('rgba(39, 39, 39, 0.2)', 'rgba(255, 255, 255, 0.2)'),
      'scene-canvas-desktop': color('rgb(221, 221, 221)', 'rgb(61, 61, 61)'),
      'sub-section-divider-desktop': color('rgba(39, 39, 39, 0.05)', 'rgba(255, 255, 255, 0.05)'),
      'slider-background-default-desktop': color('rgba(39, 39, 39, 0.35)', 'rgba(255, 255, 255, 0.15)'),
      'slider-background-hover-desktop': color('rgba(39, 39, 39, 0.45)', 'rgba(255, 255, 255, 0.25)'),
      'slider-background-selected-desktop': color('rgba(39, 39, 39, 0.9)', 'rgb(255, 255, 255)'),
      'object-instance': color('rgb(1, 78, 208)', 'rgb(192, 223, 255)'),
    },
  },
  effects: {
    materiality: {
      'punched-in': effect(layer('INNER_SHADOW', [39, 39, 39, 0.05], 0, 1, 1), layer('DROP_SHADOW', [255, 255, 255, 1], 0, 1, 1)),
      beveled: effect(...BEVELED),
      'drop-shadow': effect(...BEVELED, layer('DROP_SHADOW', [39, 39, 39, 0.05], 0, 16, 48), layer('DROP_SHADOW', [39, 39, 39, 0.05], 0, 0, 32)),
    },
    elevation: {
      'elevation-0': elevation(0.15, 0.1, 16, 24),
      'elevation-1': elevation(0.05, 0.05, 2, 4),
      'elevation-2': elevation(0.1, 0.08, 4, 6),
      'elevation-3': elevation(0.1, 0.08, 6, 8),
      'elevation-4': elevation(0.1, 0.06, 8, 10),
    },
  },
});

/**
 * The same frozen object as in the table, not a copy; colors.ts takes its groups from here.
 */
export const KXDSColors = KXDSDesignTokens.colors;

/**
 * Names of the groups, not of the tokens in them; lookupIn accepts only these.
 */
export type KXDSColorGroupName = keyof typeof KXDSColors;
export type KXDSButtonToken = keyof typeof KXDSColors.buttons;
/**
 * Taken from the table like the other unions here, so adding or removing an icon colour updates
 * the type by itself. The toast host relies on it to check its icon colours.
 */
export type KXDSIconColorToken = keyof typeof KXDSColors.icons;
export type KXDSTextColorToken = keyof typeof KXDSColors.text;
/**
 * Also the key type of the records kxdsTextTypesFor returns, so each text style added to the table
 * appears there without further work.
 */
export type KXDSTextTypeToken = keyof typeof KXDSDesignTokens.typography.default;
export type KXDSIconSizeToken = keyof (typeof KXDSDesignTokens.scale)['icon-size'];
