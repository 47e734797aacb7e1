// Pictures and small icons of the setup screens. One drawing stands for every model's view
// until the models have pictures of their own.
import { headsetPicture } from '../../../ui/design/images/headsetPictures';
import { getDeviceNuxImageSrc, type DeviceNuxDeviceType, type DeviceNuxPictureVariant } from '../firstRun/deviceNuxConstants';

/** The address of a model's picture: the name `getDeviceNuxImageSrc` gives, drawn by the shipped picture. */
export function nuxPicture(model: DeviceNuxDeviceType | null, variant: DeviceNuxPictureVariant = 'normal'): string {
  const name = getDeviceNuxImageSrc(model, variant);
  return `${headsetPicture(name)}#${name}`;
}

const svg = (body: string) => `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#d2d2d2" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)}`;

export const NUX_ICONS = Object.freeze({
  arrow: svg('<path d="M9 5l7 7-7 7"/>'),
  lock: svg('<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/>'),
  signal: svg('<path d="M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0"/><circle cx="12" cy="19.5" r="1"/>'),
  connected: svg('<circle cx="12" cy="12" r="9" stroke="#45bd62"/><path d="M8 12l3 3 5-6" stroke="#45bd62"/>'),
  block: svg('<circle cx="12" cy="12" r="9"/><path d="M5.6 5.6l12.8 12.8"/>'),
  bluetooth: svg('<path d="M7 7l10 10-5 5V2l5 5L7 17"/>'),
  developer: svg('<path d="M8 8l-4 4 4 4M16 8l4 4-4 4"/>'),
  usb: svg('<path d="M12 2v16M8 6l4-4 4 4M7 12v2l5 3 5-3v-2"/><circle cx="12" cy="20" r="2"/>'),
  headset: svg('<rect x="2" y="7" width="20" height="10" rx="4"/><circle cx="8" cy="12" r="2"/><circle cx="16" cy="12" r="2"/>'),
});
