// The wizard's pictures and the icons the icon set lacks: Wi-Fi signal strengths (open and
// locked), the cable, the neutral step mark, the empty search, the Bluetooth notice and the
// USB debugging illustration. Icons are stencils; only their shape counts.
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';
import { headsetPicture } from '../../../../ui/design/images/headsetPictures';
import { getDeviceImageSrc, type DeviceType } from '../../ble/scanner/peripheralUtils';
import type { SignalStrength } from './wifiNetworks';

/**
 * The markup is percent-encoded because a raw "#", as in the colours, would start the address's
 * fragment and cut the image short. The view box matches the size, so coordinates in the body are
 * pixels at natural size.
 */
const svg = (body: string, width = 24, height = 24) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)}`;

/**
 * Ordered from the dot outwards, since `signal` lights the entries by index; reordering them would
 * light the wrong arcs.
 */
const ARCS = ['<circle cx="10" cy="19" r="1.3" fill="#000"/>', '<path d="M6.5 15.5a5 5 0 0 1 7 0"/>', '<path d="M3.5 12.2a9.5 9.5 0 0 1 13 0"/>', '<path d="M1 9a14 14 0 0 1 18 0"/>'];
/**
 * The counts include the dot: weak lights the dot and one arc, strong lights all four entries.
 */
const LIT: Readonly<Record<SignalStrength, number>> = { weak: 2, medium: 3, strong: 4 };
/**
 * Sits in the lower right corner, mostly clear of the arcs, and is drawn after them.
 */
const LOCK = '<rect x="16" y="15" width="7" height="6" rx="1" fill="#000" stroke="none"/><path d="M17.5 15v-1.5a2 2 0 0 1 4 0V15" stroke-width="1.5"/>';

/**
 * For medium, entries 0 to 2 stay solid and entry 3 becomes faint. The replacement only touches
 * paths, so it would not dim the dot, which is lit at each strength anyway.
 */
function signal(strength: SignalStrength, locked: boolean): string {
  // The arcs past the strength stay faint, so every icon keeps the same outline.
  const arcs = ARCS.map((arc, i) => (i < LIT[strength] ? arc : arc.replace('<path', '<path opacity="0.25"'))).join('');
  return svg(arcs + (locked ? LOCK : ''));
}

/**
 * All six icons are built once when the module loads, so looking one up costs nothing on a render.
 */
export const WIFI_SIGNAL_ICONS: Readonly<Record<SignalStrength, { open: string; locked: string }>> = Object.freeze({
  weak: { open: signal('weak', false), locked: signal('weak', true) },
  medium: { open: signal('medium', false), locked: signal('medium', true) },
  strong: { open: signal('strong', false), locked: signal('strong', true) },
});

/**
 * The getters ask the icon set on each read, so loading this module does not call it. The three
 * drawn icons at the end are plain values built at load.
 */
export const WIZARD_ICONS = Object.freeze({
  get power(): string {
    return nbIcon({ name: NB_ICON_NAMES.POWER });
  },
  get bluetooth(): string {
    return nbIcon({ name: NB_ICON_NAMES.BLUETOOTH });
  },
  get bug(): string {
    return nbIcon({ name: NB_ICON_NAMES.BUG });
  },
  get error(): string {
    return nbIcon({ name: NB_ICON_NAMES.ERROR, variant: 'filled' });
  },
  get checkCircle(): string {
    return nbIcon({ name: NB_ICON_NAMES.CHECK_CIRCLE });
  },
  get headset(): string {
    return nbIcon({ name: NB_ICON_NAMES.HEADSET_ALT, variant: 'outline' });
  },
  cable: svg('<path d="M7 3v4M11 3v4M5 7h8v4a4 4 0 0 1-8 0z"/><path d="M9 15v3a3 3 0 0 0 3 3h5a3 3 0 0 0 3-3V9"/>'),
  step: svg('<circle cx="12" cy="12" r="9"/>'),
  check: svg('<path d="M5 12l5 5 9-10"/>'),
});

/**
 * Drawn on a 96 by 96 canvas instead of the default 24, so its strokes are thicker to match.
 */
export const EMPTY_SEARCH_PICTURE = svg('<circle cx="42" cy="42" r="26" stroke-width="4"/><path d="M61 61l22 22" stroke-width="6"/><path d="M32 42h20" stroke-width="4" opacity="0.5"/>', 96, 96);

export const BLUETOOTH_OFF_PICTURE = svg(
  '<rect x="2" y="2" width="116" height="76" rx="12" stroke="#8a8d91" stroke-width="2"/><path d="M48 24l24 18-12 10V20l12 10-24 18" stroke="#4c9aff" stroke-width="4"/><path d="M86 22l-52 36" stroke="#f7818c" stroke-width="4"/>',
  120,
  80,
);

/**
 * A tall canvas of 198 by 518: the headset on top, the cable running down, and a computer with a
 * check mark at the bottom.
 */
export const USB_DEBUGGING_ILLUSTRATION = svg(
  '<rect x="39" y="20" width="120" height="64" rx="22" stroke="#8a8d91" stroke-width="3"/><circle cx="74" cy="52" r="10" stroke="#8a8d91" stroke-width="3"/><circle cx="124" cy="52" r="10" stroke="#8a8d91" stroke-width="3"/>' +
    '<path d="M99 84v150c0 40 0 60 0 90" stroke="#4c9aff" stroke-width="4"/><rect x="89" y="324" width="20" height="34" rx="3" stroke="#4c9aff" stroke-width="3"/>' +
    '<rect x="19" y="380" width="160" height="104" rx="8" stroke="#8a8d91" stroke-width="3"/><path d="M9 496h180" stroke="#8a8d91" stroke-width="4"/><path d="M60 430l20 20 40-44" stroke="#45bd62" stroke-width="5"/>',
  198,
  518,
);

/** A model's picture in a variant (the generic headset without a model), named by its fragment. */
export function deviceViewPicture(model: DeviceType | null, variant: string): string {
  // One name serves twice: it finds the picture and is then added as the fragment, so the picture
  // in use can be told from its address.
  const name = getDeviceImageSrc(model, variant);
  return `${headsetPicture(name)}#${name}`;
}
