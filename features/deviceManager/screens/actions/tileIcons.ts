/*
 * Builds the icons of the device action tiles once, when the module loads, all at size 24, and
 * shares them in one frozen table where a tile finds its own by key.
 */
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';

export const TILE_ICONS = Object.freeze({
  adbOverWifi: nbIcon({ name: NB_ICON_NAMES.CATEGORY_BASIC, size: 24 }),
  browser: nbIcon({ name: NB_ICON_NAMES.OPEN_TAB, size: 24 }),
  guardian: nbIcon({ name: NB_ICON_NAMES.MIXED_REALITY, size: 24 }),
  gpuProfiling: nbIcon({ name: NB_ICON_NAMES.GPU, variant: 'outline', size: 24 }),
  link: nbIcon({ name: NB_ICON_NAMES.NIMBREL_LINK, size: 24 }),
  networkImpairment: nbIcon({ name: NB_ICON_NAMES.GRAPHS, size: 24 }),
  proximitySensor: nbIcon({ name: NB_ICON_NAMES.HEADSET_ALT, variant: 'outline', size: 24 }),
  settings: nbIcon({ name: NB_ICON_NAMES.SETTINGS, size: 24 }),
});
