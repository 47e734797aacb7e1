// Identifiers of the headset's setup service and its characteristics.
export const MALVIK_SERVICE_UUID = 'FEB8';
export const MALVIK_SERVICE_FULL_UUID = '0000FEB8-0000-1000-8000-00805F9B34FB';
export const MALVIK_CCS_UUID = '7A442881-509C-47FA-AC02-B06A37D9EB76';
export const MALVIK_STATUS_UUID = '7A442666-509C-47FA-AC02-B06A37D9EB76';
// Defined by the protocol; the desktop stack does not use them.
export const SELECTED_NETWORK_UUID = MALVIK_CCS_UUID;
export const WIFI_NETWORKS_UUID = '6A54E109-F661-4ACA-9D6A-36A735ABF638';
export const TEST_CHARACTERISTIC_UUID = '7AD39D0C-2EA5-4729-A293-9986C64EE43E';
export const TEST_CHUNKED_CHARACTERISTIC_UUID = '2F007180-10A4-4CA4-8D04-F0C3981ACAE3';

const BASE_SUFFIX = '00001000800000805f9b34fb';

/** Lower case without hyphens; a 16-bit identifier in its full form becomes its short form. */
export function normalizeUuid(uuid: string): string {
  const plain = uuid.toLowerCase().replace(/-/g, '');
  return plain.length === 32 && plain.startsWith('0000') && plain.endsWith(BASE_SUFFIX) ? plain.slice(4, 8) : plain;
}

export const sameUuid = (a: string, b: string): boolean => normalizeUuid(a) === normalizeUuid(b);
