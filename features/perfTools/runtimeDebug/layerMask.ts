// The VR runtime's layer mask: one "1" or "0" per compositor layer. The app keeps it as "1 =
// drawn"; the runtime of OS 63 and later takes the layers to skip instead, so the mask written
// there is inverted.
import { DUNOS_VERSION_63, isAtLeastMajorVersion } from '../../../app/shared/adb/deviceClass/deviceTypes';

export const SYS_PROP_DEBUG = 'debug.nimbrel.sysPropDebug';
export const ALLOWED_LAYERS_PROP = 'debug.nimbrel.allowedLayers';
export const SKIPPED_LAYERS_PROP = 'debug.nimbrel.skippedLayers';

/** The mask with layer i shown if it was hidden and hidden otherwise. */
export function toggledLayerMask(mask: string, layer: number): string {
  const full = mask.padEnd(layer + 1, '1');
  return `${full.slice(0, layer)}${full[layer] === '1' ? '0' : '1'}${full.slice(layer + 1)}`;
}

export function invertedLayerMask(mask: string): string {
  return mask.replace(/[01]/g, (digit) => (digit === '1' ? '0' : '1'));
}

/** The property and value that give the headset this mask of drawn layers; "Unknown" versions count as older. */
export function layerMaskWrite(mask: string, systemVersion: string): { key: string; value: string } {
  return isAtLeastMajorVersion(DUNOS_VERSION_63, systemVersion) ? { key: SKIPPED_LAYERS_PROP, value: invertedLayerMask(mask) } : { key: ALLOWED_LAYERS_PROP, value: mask };
}
