// Box shadows of the materiality looks, by name and theme. Hand-written: the design tool's
// effect records differ from what the components draw.
const BEVELED_LIGHT = ['1px 1px 1px 0px #FFF inset', '-1px -1px 1px 0px rgba(39, 39, 39, 0.05) inset'];
const BEVELED_DARK = ['1px 1px 1px 0px rgba(255, 255, 255, 0.10) inset', '-1px -1px 1px 0px rgba(0, 0, 0, 0.10) inset'];
const join = (layers: readonly string[]): string => layers.join(', ');

export const KXDSMaterialityData = Object.freeze({
  beveled: Object.freeze({ light: join(BEVELED_LIGHT), dark: join(BEVELED_DARK) }),
  'drop-shadow': Object.freeze({
    light: join(['0px 0px 32px 0px rgba(39, 39, 39, 0.05)', '0px 16px 48px 0px rgba(39, 39, 39, 0.05)', ...BEVELED_LIGHT]),
    dark: join(['0px 0px 32px 0px rgba(0, 0, 0, 0.10)', '0px 16px 48px 0px rgba(0, 0, 0, 0.20)', ...BEVELED_DARK]),
  }),
  'inner-shadow': Object.freeze({ light: '0px 2px 4px 0px rgba(39, 39, 39, 0.10) inset', dark: '0px 2px 4px 0px rgba(0, 0, 0, 0.25) inset' }),
  'punched-in': Object.freeze({
    light: join(['0px 1px 1px 0px #FFF', '0px 1px 1px 0px rgba(39, 39, 39, 0.05) inset']),
    dark: join(['0px 1px 1px 0px rgba(255, 255, 255, 0.10)', '0px 1px 1px 0px rgba(0, 0, 0, 0.10) inset']),
  }),
});

export type KXDSMateriality = keyof typeof KXDSMaterialityData;
const hasOwn = Object.prototype.hasOwnProperty;

/** The box shadow of a materiality; the empty text for an unknown name or theme. */
export function getKXDSMateriality(name: string, theme: string): string {
  if (!hasOwn.call(KXDSMaterialityData, name)) return '';
  const entry = KXDSMaterialityData[name as KXDSMateriality] as Readonly<Record<string, string>>;
  return hasOwn.call(entry, theme) ? entry[theme]! : '';
}
