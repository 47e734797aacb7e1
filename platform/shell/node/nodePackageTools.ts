// The package manager's archive work in a window's host: archives are unpacked here, where every
// entry's place is checked before anything is written, and trees are digested.
import { createHash, type Hash } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fsp } from 'node:fs';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createInflateRaw } from 'node:zlib';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import type { HostPackageTools } from '../hostServices';
import { coded } from './codedError';

const WRITE_BUFFER_BYTES = 1024 * 1024;
const INFLATE_CHUNK_BYTES = 1024 * 1024;
/**
 * Each entry in progress has its own file streams and, when compressed, its own inflater with 1
 * MiB chunks, so raising this raises memory use as well.
 */
const PARALLEL_ENTRIES = 4;
/**
 * Masks the file type out of a Unix mode: 0o120777 & 0o170000 gives 0o120000, a link, and 0o040777
 * gives 0o040000, a folder.
 */
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const S_IFDIR = 0o040000;

/**
 * Zip archives made on Unix keep the file mode in the upper 16 bits of the external attributes.
 * Where those bits are 0, the entry counts as neither link nor typed folder: extractAll then goes
 * by a trailing slash, and a file is written as 0o644.
 */
function entryMode(entry: Entry): number {
  return (entry.externalFileAttributes >>> 16) & 0xffff;
}

function openZip(archive: string): Promise<ZipFile> {
  return new Promise((resolve, reject) => {
    // With lazyEntries each entry must be asked for, which listEntries does. autoClose is off
    // because rawStream still reads local headers through this handle after the last entry was
    // listed, so unzip has to close it. strictFileNames makes yauzl reject a backslash in a name
    // instead of turning it into a slash.
    yauzl.open(archive, { lazyEntries: true, autoClose: false, strictFileNames: true, validateEntrySizes: true }, (err, zip) => (err ? reject(err) : resolve(zip)));
  });
}

/** The entry's place inside the folder, or a refusal naming the entry. */
export function entryTarget(folder: string, name: string): string {
  const refuse = (why: string) => coded(`The archive entry "${name}" ${why}; nothing of the archive was kept`, 'EZIPENTRY');
  if (name.includes('\\')) throw refuse('holds a backslash');
  // The drive letter is tested on every platform: on POSIX, path.resolve would take C:/x for an
  // ordinary relative name.
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) throw refuse('is an absolute path');
  const target = path.resolve(folder, name);
  const relative = path.relative(folder, target);
  // For the folder /p/out, the name a/../../x resolves to /p/x, whose relative path ../x is
  // refused. An empty relative path means the entry names the folder itself, and an absolute one
  // arises on Windows when the target is on another drive.
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) throw refuse('would land outside its folder');
  return target;
}

/** Every entry of the central directory, before anything is written. */
function listEntries(zip: ZipFile): Promise<Entry[]> {
  return new Promise((resolve, reject) => {
    const entries: Entry[] = [];
    zip.on('error', reject);
    zip.on('entry', (entry: Entry) => {
      entries.push(entry);
      zip.readEntry();
    });
    zip.on('end', () => resolve(entries));
    // Starts the chain once all handlers are attached: each entry asks for the next until 'end'
    // resolves the list.
    zip.readEntry();
  });
}

// The entry's stored bytes, read in large pieces from where its local header says they start.
async function rawStream(archive: string, zip: ZipFile, entry: Entry): Promise<NodeJS.ReadableStream> {
  // The central directory gives only the local header's offset. The data starts after that
  // header's own name and extra field, whose lengths may differ from the central copy, so it has
  // to be read.
  const { fileDataStart } = await new Promise<{ fileDataStart: number }>((resolve, reject) =>
    zip.readLocalFileHeader(entry, { minimal: true }, (err, header) => (err ? reject(err) : resolve(header))),
  );
  // The end of a read range is inclusive, so zero bytes cannot be expressed as one: start 100
  // would need end 99. Ten bytes from 100 are 100 to 109.
  if (entry.compressedSize === 0) return Readable.from([]);
  return createReadStream(archive, { start: fileDataStart, end: fileDataStart + entry.compressedSize - 1, highWaterMark: WRITE_BUFFER_BYTES });
}

/** Counts what passes and refuses a body larger or smaller than the entry declares. */
function sizeCheck(entry: Entry): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      // Tested on each chunk after inflating, so a body that grows past its declared size stops
      // the pipeline before the excess chunk reaches the file.
      if (seen > entry.uncompressedSize) done(coded(`The archive entry "${entry.fileName}" is larger than it declares`, 'EZIPENTRY'));
      else done(null, chunk);
    },
    flush(done) {
      done(seen === entry.uncompressedSize ? null : coded(`The archive entry "${entry.fileName}" is shorter than it declares`, 'EZIPENTRY'));
    },
  });
}

/**
 * Writes one file through read, optional inflate, size check and write. Of the stored mode only
 * the execute bits matter: any of them gives 0o755, none gives 0o644, so 0o100666 becomes 0o644.
 */
async function extractEntry(archive: string, zip: ZipFile, entry: Entry, target: string, mode: number): Promise<void> {
  // An archive may list bin/tool without an entry for bin/, so the parent is made here if needed.
  await fsp.mkdir(path.dirname(target), { recursive: true, mode: 0o755 });
  const raw = await rawStream(archive, zip, entry);
  const stages: NodeJS.ReadWriteStream[] = [];
  // Method 8 is deflate without a zlib header, hence the raw inflater. Method 0 is stored data,
  // which goes straight to the size check.
  if (entry.compressionMethod === 8) stages.push(createInflateRaw({ chunkSize: INFLATE_CHUNK_BYTES }));
  else if (entry.compressionMethod !== 0) throw coded(`The archive entry "${entry.fileName}" uses a compression this app cannot read (${entry.compressionMethod})`, 'EZIPENTRY');
  // A name written twice is refused rather than overwritten.
  await pipeline([raw, ...stages, sizeCheck(entry), createWriteStream(target, { flags: 'wx', mode: mode & 0o111 ? 0o755 : 0o644, highWaterMark: WRITE_BUFFER_BYTES })]);
}

// Every entry is checked before the first is written; files then inflate a few at a time, which
// spreads the work over the thread pool.
async function extractAll(archive: string, zip: ZipFile, folder: string): Promise<number> {
  const entries = await listEntries(zip);
  const plan = entries.map((entry) => {
    const mode = entryMode(entry);
    if ((mode & S_IFMT) === S_IFLNK) throw coded(`The archive entry "${entry.fileName}" is a link; nothing of the archive was kept`, 'EZIPENTRY');
    if (entry.isEncrypted()) throw coded(`The archive entry "${entry.fileName}" is encrypted`, 'EZIPENTRY');
    const folderEntry = entry.fileName.endsWith('/') || (mode & S_IFMT) === S_IFDIR;
    return { entry, mode, folderEntry, target: entryTarget(folder, entry.fileName) };
  });
  // Compares resolved targets rather than names, so a.txt and ./a.txt count as the same file.
  // Folder entries may repeat, because a recursive mkdir accepts a folder that exists.
  const names = new Set<string>();
  for (const item of plan) {
    if (item.folderEntry) continue;
    if (names.has(item.target)) throw coded(`The archive holds "${item.entry.fileName}" twice; nothing of the archive was kept`, 'EZIPENTRY');
    names.add(item.target);
  }
  for (const item of plan) if (item.folderEntry) await fsp.mkdir(item.target, { recursive: true, mode: 0o755 });
  const files = plan.filter((item) => !item.folderEntry);
  // Shared by all workers. Nothing is awaited between the test of next and its increment, so two
  // workers cannot take the same file.
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const item = files[next++]!;
      await extractEntry(archive, zip, item.entry, item.target, item.mode);
    }
  };
  // Two files start two workers. With no files none start, and the 0 returned makes unzip refuse
  // the archive.
  await Promise.all(Array.from({ length: Math.min(PARALLEL_ENTRIES, files.length) }, worker));
  return files.length;
}

/**
 * Feeds file contents into the one shared hash. The awaits run strictly one after another because
 * the order of updates decides the digest. lstat does not follow links, so a link adds nothing,
 * whether it is the target itself or lies inside a folder.
 */
async function hashInto(hash: Hash, target: string): Promise<void> {
  const stat = await fsp.lstat(target);
  if (stat.isFile()) {
    for await (const chunk of createReadStream(target, { highWaterMark: WRITE_BUFFER_BYTES })) hash.update(chunk as Buffer);
    return;
  }
  if (!stat.isDirectory()) return;
  const entries = await fsp.readdir(target, { withFileTypes: true });
  // Two passes over the same listing put a folder's own files ahead of everything in its
  // subfolders.
  for (const entry of entries) if (entry.isFile()) await hashInto(hash, path.join(target, entry.name));
  for (const entry of entries) if (entry.isDirectory()) await hashInto(hash, path.join(target, entry.name));
}

export class NodePackageTools implements HostPackageTools {
  async unzip(archive: string, folder: string): Promise<number> {
    // Made absolute once, so that entryTarget compares every entry with the same root.
    const root = path.resolve(folder);
    const zip = await openZip(archive);
    try {
      await fsp.mkdir(root, { recursive: true, mode: 0o755 });
      const files = await extractAll(archive, zip, root);
      // Thrown inside the try, so folders made for an archive of folder entries alone are removed
      // like any other failed result.
      if (files === 0) throw coded(`The archive ${path.basename(archive)} holds no files`, 'EZIPEMPTY');
      return files;
    } catch (err) {
      await fsp.rm(root, { recursive: true, force: true });
      throw err;
    } finally {
      zip.close();
    }
  }

  /**
   * Names, modes and empty folders add nothing to the digest. A target that does not exist rejects
   * through lstat.
   */
  async treeMd5(target: string): Promise<string> {
    const hash = createHash('md5');
    await hashInto(hash, path.resolve(target));
    return hash.digest('hex');
  }
}
