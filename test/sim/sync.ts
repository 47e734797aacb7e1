/*
 * Answers a host's file requests over one stream: a loop reads an 8-byte header of id and length,
 * then the path, and each branch writes its whole reply before the next header is read. All
 * requests share one ByteQueue, so an upload continues exactly where its path ended. The transfer
 * helpers resolve to a boolean: true keeps the loop going, false ends the service because the
 * stream closed or the upload broke the protocol. File system errors become replies, while other
 * errors propagate to the caller.
 */
import { type FileStat, FsError, S_IFLNK, S_IFMT } from './fileTree';
import type { SimHeadset } from './headset';
import {
  encodeDentV1,
  encodeDentV2,
  encodeStatV1,
  encodeStatV2,
  encodeSyncHeader,
  encodeSyncPacket,
  SYNC_DATA_MAX,
  SYNC_ID,
  SYNC_MAX_PATH,
  syncIdName,
  type SyncStat,
} from './protocol';
import type { ServiceStream } from './transport';

// The sync service: file transfer (SEND, RECV) and metadata (STAT, STA2, LST2, LIST, LIS2)
// over one stream, request after request, until QUIT or a protocol fault.

/** Exact-length reads over the chunks a stream delivers. */
export class ByteQueue {
  /**
   * Bytes received but not yet handed out. One chunk may hold the end of a message and the start
   * of the next, so the surplus has to survive between reads.
   */
  private buffered: Buffer = Buffer.alloc(0);

  constructor(private readonly stream: ServiceStream) {}

  /**
   * Waits until n bytes are there: with chunks of 5 and 10 bytes, read(8) takes both and leaves 7
   * buffered. read(0) gives an empty buffer, which is truthy and so distinct from the undefined of
   * a stream that ended too early.
   */
  async read(n: number): Promise<Buffer | undefined> {
    while (this.buffered.length < n) {
      const chunk = await this.stream.read();
      if (!chunk) return undefined;
      this.buffered = this.buffered.length ? Buffer.concat([this.buffered, chunk]) : chunk;
    }
    const out = this.buffered.subarray(0, n);
    this.buffered = this.buffered.subarray(n);
    return Buffer.from(out);
  }
}

function toSyncStat(st: FileStat): SyncStat {
  return {
    dev: 64772,
    ino: st.ino,
    mode: st.mode,
    nlink: st.nlink,
    uid: st.uid,
    gid: st.gid,
    size: st.size,
    atime: Math.floor(st.atimeMs / 1000),
    mtime: Math.floor(st.mtimeMs / 1000),
    ctime: Math.floor(st.ctimeMs / 1000),
  };
}

/**
 * Errno 0 goes with a stat, and an FsError leaves the stat out. Anything else is rethrown, as it
 * is no answer about the path.
 */
function tryStat(fn: () => FileStat): { stat?: FileStat; errno: number } {
  try {
    return { stat: fn(), errno: 0 };
  } catch (error) {
    if (error instanceof FsError) return { errno: error.errno };
    throw error;
  }
}

/**
 * Resolves to the result of the write, so a caller returning it keeps the session alive after an
 * ordinary file error. Callers that must end the session ignore it.
 */
function fail(stream: ServiceStream, message: string): Promise<boolean> {
  return stream.write(encodeSyncPacket(SYNC_ID.FAIL, Buffer.from(message, 'utf8')));
}

function listing(headset: SimHeadset, path: string): { name: string; stat: SyncStat }[] {
  try {
    const fs = headset.files;
    const entries = fs.readdir(path);
    return [
      { name: '.', stat: toSyncStat(fs.stat(path)) },
      { name: '..', stat: toSyncStat(fs.stat(`${path}/..`)) },
      ...entries.map((e) => ({ name: e.name, stat: toSyncStat(e.stat) })),
    ];
  } catch (error) {
    if (error instanceof FsError) return [];
    throw error;
  }
}

async function receive(stream: ServiceStream, headset: SimHeadset, path: string): Promise<boolean> {
  let bytes: Buffer;
  try {
    // Thrown into the catch below, so a folder is answered with "read failed" and other errors
    // with "open failed".
    if (headset.files.stat(path).kind === 'dir') throw new FsError('EISDIR', path);
    bytes = headset.files.readFile(path);
  } catch (error) {
    if (!(error instanceof FsError)) throw error;
    return fail(stream, `${error.code === 'EISDIR' ? 'read failed' : 'open failed'}: ${error.reason}`);
  }
  // An empty file skips this loop and is answered by DONE alone.
  for (let at = 0; at < bytes.length; at += SYNC_DATA_MAX) {
    if (!(await stream.write(encodeSyncPacket(SYNC_ID.DATA, bytes.subarray(at, at + SYNC_DATA_MAX))))) return false;
  }
  return stream.write(encodeSyncHeader(SYNC_ID.DONE, 0));
}

/** Takes the DATA chunks of one SEND up to its DONE; gives the bytes and the time, or a fault. */
async function readUpload(queue: ByteQueue, onData?: (chunks: Buffer[]) => void): Promise<{ data: Buffer; mtime: number } | { fault: string } | undefined> {
  const chunks: Buffer[] = [];
  let shown = 0;
  let received = 0;
  for (;;) {
    const header = await queue.read(8);
    if (!header) return undefined;
    const id = header.readUInt32LE(0);
    const word = header.readUInt32LE(4);
    // The second header word is a time in DONE but a byte count in DATA, so DONE must be handled
    // before the size check.
    if (id === SYNC_ID.DONE) return { data: Buffer.concat(chunks), mtime: word };
    if (id !== SYNC_ID.DATA) return { fault: `invalid data message: expected DATA or DONE, got ${syncIdName(id)}` };
    // Checked before the read, so an oversized chunk is never buffered.
    if (word > SYNC_DATA_MAX) return { fault: `data chunk of ${word} bytes exceeds ${SYNC_DATA_MAX}` };
    const data = await queue.read(word);
    if (!data) return undefined;
    chunks.push(data);
    received += data.length;
    if (onData && received - shown >= PARTIAL_WRITE_BYTES) {
      shown = received;
      // Passes the growing array itself, with everything so far and not just the new chunks, so
      // the callback has to use it at once.
      onData(chunks);
    }
  }
}

/** A real headset's file grows while it is pushed; the copy shows that every few megabytes. */
const PARTIAL_WRITE_BYTES = 4 * 1024 * 1024;

async function send(stream: ServiceStream, queue: ByteQueue, headset: SimHeadset, target: string): Promise<boolean> {
  // The last comma splits, as the path may hold commas too: "/a,b.txt,33188" gives "/a,b.txt" and
  // 33188, which is 0o100644, so the permissions are 0o644.
  const comma = target.lastIndexOf(',');
  const path = comma < 0 ? target : target.slice(0, comma);
  const mode = comma < 0 ? 0o644 : Number.parseInt(target.slice(comma + 1), 10);
  // A symlink's data is its target, so it must not be written out as a partial file.
  const regular = !Number.isNaN(mode) && (mode & S_IFMT) !== S_IFLNK;
  const upload = await readUpload(queue, regular ? (chunks) => {
    try {
      headset.files.writeFile(path, Buffer.concat(chunks), { perm: mode & 0o777, parents: true });
    } catch {
      // The final write below reports what is wrong with the path.
    }
  } : undefined);
  // The upload is read to its DONE before the mode or path is judged. A refused file thus leaves
  // the queue at the next request's header.
  if (!upload) return false;
  if ('fault' in upload) {
    await fail(stream, upload.fault);
    return false;
  }
  try {
    if (Number.isNaN(mode)) throw new FsError('EINVAL', path);
    if ((mode & S_IFMT) === S_IFLNK) {
      // "/a/link" needs the folder "/a"; for "/link" the slice is empty and "/" stands in.
      headset.files.mkdir(path.slice(0, path.lastIndexOf('/')) || '/', { parents: true });
      headset.files.symlink(upload.data.toString('utf8'), path);
    } else {
      // Missing folders are made, as a device with the fixed push mkdir does.
      headset.files.writeFile(path, upload.data, { perm: mode & 0o777, mtimeMs: upload.mtime * 1000, parents: true });
    }
  } catch (error) {
    if (!(error instanceof FsError)) throw error;
    return fail(stream, `couldn't create file: ${error.reason}`);
  }
  return stream.write(encodeSyncHeader(SYNC_ID.OKAY, 0));
}

/** Serves one sync stream until the host quits, closes it, or breaks the protocol. */
export async function runSyncService(stream: ServiceStream, headset: SimHeadset): Promise<void> {
  const queue = new ByteQueue(stream);
  for (;;) {
    const header = await queue.read(8);
    if (!header) return;
    const id = header.readUInt32LE(0);
    const length = header.readUInt32LE(4);
    if (id === SYNC_ID.QUIT) return;
    // Tested after QUIT, whose length word is ignored, and before any path bytes are buffered.
    if (length > SYNC_MAX_PATH) {
      await fail(stream, `path too long: ${length}`);
      return;
    }
    const pathBytes = await queue.read(length);
    if (!pathBytes) return;
    const path = pathBytes.toString('utf8');
    const fs = headset.files;
    let open: boolean;
    switch (id) {
      case SYNC_ID.STAT: {
        const { stat } = tryStat(() => fs.lstat(path));
        open = await stream.write(encodeStatV1(stat && toSyncStat(stat)));
        break;
      }
      case SYNC_ID.STA2:
      case SYNC_ID.LST2: {
        // STA2 follows a symlink, LST2 describes the link itself.
        const { stat, errno } = tryStat(() => (id === SYNC_ID.STA2 ? fs.stat(path) : fs.lstat(path)));
        open = await stream.write(encodeStatV2(id, errno, stat && toSyncStat(stat)));
        break;
      }
      case SYNC_ID.LIST:
      case SYNC_ID.LIS2: {
        const encode = id === SYNC_ID.LIST ? encodeDentV1 : encodeDentV2;
        const records = listing(headset, path).map((e) => encode(e));
        // The record encoded from undefined ends the list. An unreadable folder sends only that
        // record.
        open = await stream.write(Buffer.concat([...records, encode(undefined)]));
        break;
      }
      case SYNC_ID.RECV:
        open = await receive(stream, headset, path);
        break;
      case SYNC_ID.SEND:
        open = await send(stream, queue, headset, path);
        break;
      default:
        await fail(stream, `unknown command ${syncIdName(id)}`);
        return;
    }
    if (!open) return;
  }
}
