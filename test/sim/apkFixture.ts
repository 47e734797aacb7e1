import { crc32 } from 'node:zlib';

// Builds small APKs for tests: a stored zip holding a binary AndroidManifest.xml with the
// package, its version, requested permissions and a launcher activity.

export interface ApkContents {
  packageName: string;
  versionCode: number;
  versionName: string;
  activity?: string;
  permissions?: string[];
  /** Fully qualified service classes. */
  services?: string[];
  /** Bytes of filler in an extra entry, for APKs of a realistic size. */
  padding?: number;
}

interface XmlElement {
  name: string;
  attributes: [string, string | number][];
  children: XmlElement[];
}

const NONE = 0xffffffff;

function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n, 0);
  return b;
}

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0, 0);
  return b;
}

function chunk(type: number, headerSize: number, header: Buffer, body: Buffer): Buffer {
  return Buffer.concat([u16(type), u16(headerSize), u32(8 + header.length + body.length), header, body]);
}

/** The binary XML of a tree of elements, with a UTF-16 string pool. */
export function binaryXml(root: XmlElement): Buffer {
  const strings: string[] = [];
  const index = (s: string): number => {
    let k = strings.indexOf(s);
    if (k < 0) k = strings.push(s) - 1;
    return k;
  };
  const nodes: Buffer[] = [];
  const walk = (e: XmlElement): void => {
    const attrs = e.attributes.map(([name, value]) => {
      const isText = typeof value === 'string';
      return Buffer.concat([
        u32(NONE), u32(index(name)), u32(isText ? index(value) : NONE),
        u16(8), Buffer.from([0, isText ? 0x03 : 0x10]), u32(isText ? index(value) : value),
      ]);
    });
    const start = Buffer.concat([u32(1), u32(NONE), u32(NONE), u32(index(e.name)), u16(20), u16(20), u16(attrs.length), u16(0), u16(0), u16(0)]);
    nodes.push(chunk(0x0102, 16, start.subarray(0, 8), Buffer.concat([start.subarray(8), ...attrs])));
    e.children.forEach(walk);
    const end = Buffer.concat([u32(1), u32(NONE), u32(NONE), u32(index(e.name))]);
    nodes.push(chunk(0x0103, 16, end.subarray(0, 8), end.subarray(8)));
  };
  walk(root);
  const offsets: Buffer[] = [];
  const data: Buffer[] = [];
  let at = 0;
  for (const s of strings) {
    offsets.push(u32(at));
    const text = Buffer.concat([u16(s.length), Buffer.from(s, 'utf16le'), u16(0)]);
    data.push(text);
    at += text.length;
  }
  let pool = Buffer.concat(data);
  if (pool.length % 4) pool = Buffer.concat([pool, Buffer.alloc(4 - (pool.length % 4))]);
  const poolHeader = Buffer.concat([u32(strings.length), u32(0), u32(0), u32(28 + strings.length * 4), u32(0)]);
  const stringPool = chunk(0x0001, 28, poolHeader, Buffer.concat([...offsets, pool]));
  return chunk(0x0003, 8, Buffer.alloc(0), Buffer.concat([stringPool, ...nodes]));
}

/** A zip archive of stored (uncompressed) entries. */
export function storedZip(entries: Record<string, Buffer>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of Object.entries(entries)) {
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const common = Buffer.concat([u16(20), u16(0), u16(0), u16(0), u16(0x21), u32(crc), u32(data.length), u32(data.length), u16(nameBytes.length), u16(0)]);
    const local = Buffer.concat([u32(0x04034b50), common, nameBytes, data]);
    centrals.push(Buffer.concat([u32(0x02014b50), u16(20), common, u16(0), u16(0), u16(0), u32(0), u32(offset), nameBytes]));
    locals.push(local);
    offset += local.length;
  }
  const central = Buffer.concat(centrals);
  const end = Buffer.concat([u32(0x06054b50), u16(0), u16(0), u16(centrals.length), u16(centrals.length), u32(central.length), u32(offset), u16(0)]);
  return Buffer.concat([...locals, central, end]);
}

export function buildApk(apk: ApkContents): Buffer {
  const application: XmlElement = { name: 'application', attributes: [], children: [] };
  if (apk.activity) {
    application.children.push({
      name: 'activity',
      attributes: [['name', apk.activity]],
      children: [{
        name: 'intent-filter',
        attributes: [],
        children: [
          { name: 'action', attributes: [['name', 'android.intent.action.MAIN']], children: [] },
          { name: 'category', attributes: [['name', 'android.intent.category.LAUNCHER']], children: [] },
        ],
      }],
    });
  }
  for (const service of apk.services ?? []) application.children.push({ name: 'service', attributes: [['name', service], ['exported', 'true']], children: [] });
  const manifest: XmlElement = {
    name: 'manifest',
    attributes: [['package', apk.packageName], ['versionCode', apk.versionCode], ['versionName', apk.versionName]],
    children: [...(apk.permissions ?? []).map((p): XmlElement => ({ name: 'uses-permission', attributes: [['name', p]], children: [] })), application],
  };
  return storedZip({
    'AndroidManifest.xml': binaryXml(manifest),
    'classes.dex': Buffer.from('dex\n035\0'),
    ...(apk.padding ? { 'assets/filler.bin': Buffer.alloc(apk.padding, 0x5a) } : {}),
  });
}
