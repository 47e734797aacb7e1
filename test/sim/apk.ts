import { inflateRawSync } from 'node:zlib';

// Reads what the package manager needs from an APK: the package name, version, launcher
// activity and requested permissions of its binary AndroidManifest.xml.

export interface ApkManifest {
  packageName: string;
  versionCode: number;
  versionName: string;
  /** Fully qualified class of the activity with the MAIN/LAUNCHER filter. */
  activity?: string;
  /** Requested permissions that the user grants at run time. */
  permissions: string[];
  /** Fully qualified service classes. */
  services: string[];
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

/** The bytes of one entry of a zip archive, or undefined when absent or unreadable. */
export function readZipEntry(zip: Buffer, name: string): Buffer | undefined {
  let eocd = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 65535); i--) {
    if (zip.readUInt32LE(i) === EOCD) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) return undefined;
  const count = zip.readUInt16LE(eocd + 10);
  let offset = zip.readUInt32LE(eocd + 16);
  for (let k = 0; k < count && offset + 46 <= zip.length; k++) {
    if (zip.readUInt32LE(offset) !== CENTRAL) return undefined;
    const method = zip.readUInt16LE(offset + 10);
    const compressedSize = zip.readUInt32LE(offset + 20);
    const nameLength = zip.readUInt16LE(offset + 28);
    const extraLength = zip.readUInt16LE(offset + 30);
    const commentLength = zip.readUInt16LE(offset + 32);
    const localOffset = zip.readUInt32LE(offset + 42);
    const entryName = zip.toString('utf8', offset + 46, offset + 46 + nameLength);
    offset += 46 + nameLength + extraLength + commentLength;
    if (entryName !== name) continue;
    if (localOffset + 30 > zip.length || zip.readUInt32LE(localOffset) !== LOCAL) return undefined;
    const start = localOffset + 30 + zip.readUInt16LE(localOffset + 26) + zip.readUInt16LE(localOffset + 28);
    const data = zip.subarray(start, start + compressedSize);
    if (method === 0) return Buffer.from(data);
    if (method === 8) return inflateRawSync(data);
    return undefined;
  }
  return undefined;
}

const CHUNK_STRING_POOL = 0x0001;
const CHUNK_XML = 0x0003;
const CHUNK_START_ELEMENT = 0x0102;
const CHUNK_END_ELEMENT = 0x0103;
const TYPE_STRING = 0x03;
const TYPE_INT_DEC = 0x10;
const TYPE_INT_HEX = 0x11;
const NO_INDEX = 0xffffffff;

function readStringPool(xml: Buffer, start: number): string[] {
  const count = xml.readUInt32LE(start + 8);
  const utf8 = (xml.readUInt32LE(start + 16) & 0x100) !== 0;
  const stringsStart = start + xml.readUInt32LE(start + 20);
  const strings: string[] = [];
  for (let k = 0; k < count; k++) {
    let at = stringsStart + xml.readUInt32LE(start + 28 + k * 4);
    if (utf8) {
      // Two lengths (UTF-16 units, then bytes), each one or two bytes long.
      at += xml[at]! & 0x80 ? 2 : 1;
      let length = xml[at]!;
      if (length & 0x80) {
        length = ((length & 0x7f) << 8) | xml[at + 1]!;
        at += 2;
      } else {
        at += 1;
      }
      strings.push(xml.toString('utf8', at, at + length));
    } else {
      let length = xml.readUInt16LE(at);
      if (length & 0x8000) {
        length = ((length & 0x7fff) << 16) | xml.readUInt16LE(at + 2);
        at += 4;
      } else {
        at += 2;
      }
      strings.push(xml.toString('utf16le', at, at + length * 2));
    }
  }
  return strings;
}

interface Element {
  name: string;
  attributes: Map<string, string>;
}

function* elements(xml: Buffer): Generator<{ start: boolean; element: Element }> {
  if (xml.length < 8 || xml.readUInt16LE(0) !== CHUNK_XML) return;
  let strings: string[] = [];
  let at = xml.readUInt16LE(2);
  while (at + 8 <= xml.length) {
    const type = xml.readUInt16LE(at);
    const headerSize = xml.readUInt16LE(at + 2);
    const size = xml.readUInt32LE(at + 4);
    if (size < 8) return;
    if (type === CHUNK_STRING_POOL) strings = readStringPool(xml, at);
    if (type === CHUNK_START_ELEMENT || type === CHUNK_END_ELEMENT) {
      const name = strings[xml.readUInt32LE(at + 20)] ?? '';
      const attributes = new Map<string, string>();
      if (type === CHUNK_START_ELEMENT) {
        const attrStart = at + headerSize + xml.readUInt16LE(at + 24);
        const attrSize = xml.readUInt16LE(at + 26);
        const attrCount = xml.readUInt16LE(at + 28);
        for (let k = 0; k < attrCount; k++) {
          const a = attrStart + k * attrSize;
          const attrName = strings[xml.readUInt32LE(a + 4)] ?? '';
          const raw = xml.readUInt32LE(a + 8);
          const dataType = xml[a + 15]!;
          const data = xml.readUInt32LE(a + 16);
          let value: string;
          if (raw !== NO_INDEX) value = strings[raw] ?? '';
          else if (dataType === TYPE_STRING) value = strings[data] ?? '';
          else if (dataType === TYPE_INT_DEC || dataType === TYPE_INT_HEX) value = String(data | 0);
          else value = String(data);
          attributes.set(attrName, value);
        }
      }
      yield { start: type === CHUNK_START_ELEMENT, element: { name, attributes } };
    }
    at += size;
  }
}

const DANGEROUS = new Set([
  'android.permission.CAMERA', 'android.permission.RECORD_AUDIO', 'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN', 'android.permission.READ_CONTACTS',
  'android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO', 'android.permission.READ_MEDIA_AUDIO',
]);

/** The manifest facts of an APK, or undefined when it is not a readable APK. */
export function readApkManifest(apk: Buffer): ApkManifest | undefined {
  let xml: Buffer | undefined;
  try {
    xml = readZipEntry(apk, 'AndroidManifest.xml');
  } catch {
    return undefined;
  }
  if (!xml) return undefined;
  const manifest: ApkManifest = { packageName: '', versionCode: 0, versionName: '', permissions: [], services: [] };
  let activity: string | undefined;
  let filter = { main: false, launcher: false };
  try {
    for (const { start, element } of elements(xml)) {
      const attr = (name: string): string | undefined => element.attributes.get(name);
      if (!start) {
        if (element.name === 'intent-filter' && activity && filter.main && filter.launcher) manifest.activity ??= activity;
        if (element.name === 'activity' || element.name === 'activity-alias') activity = undefined;
        continue;
      }
      switch (element.name) {
        case 'manifest':
          manifest.packageName = attr('package') ?? '';
          manifest.versionCode = Number(attr('versionCode') ?? 0);
          manifest.versionName = attr('versionName') ?? '';
          break;
        case 'uses-permission': {
          const name = attr('name');
          if (name && (DANGEROUS.has(name) || !name.startsWith('android.'))) manifest.permissions.push(name);
          break;
        }
        case 'activity':
        case 'activity-alias': {
          const name = attr('name') ?? '';
          activity = name.startsWith('.') ? manifest.packageName + name : name.includes('.') ? name : `${manifest.packageName}.${name}`;
          break;
        }
        case 'service': {
          const name = attr('name') ?? '';
          if (name) manifest.services.push(name.startsWith('.') ? manifest.packageName + name : name);
          break;
        }
        case 'intent-filter':
          filter = { main: false, launcher: false };
          break;
        case 'action':
          if (attr('name') === 'android.intent.action.MAIN') filter.main = true;
          break;
        case 'category':
          if (attr('name') === 'android.intent.category.LAUNCHER') filter.launcher = true;
          break;
        default:
          break;
      }
    }
  } catch {
    return undefined;
  }
  return manifest.packageName ? manifest : undefined;
}
