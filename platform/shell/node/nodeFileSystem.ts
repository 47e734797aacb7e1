// Files of a window, with writes that replace a file whole or not at all.
import { constants as fsConstants, promises as fsp } from 'node:fs';
import nodePath from 'node:path';
import { HOST_MAX_PIECE_BYTES, type FileStat, type HostFileSystem, type OutputEncoding } from '../hostServices';

let tempCounter = 0;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as { code?: unknown }).code === 'EPERM';
  }
}

/** Flushes a folder's entries (a rename in it); platforms that cannot open folders skip it. */
async function syncFolder(folder: string): Promise<void> {
  let handle: Awaited<ReturnType<typeof fsp.open>> | undefined;
  try {
    handle = await fsp.open(folder, 'r');
    await handle.sync();
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    if (code !== 'EISDIR' && code !== 'EPERM' && code !== 'EINVAL' && code !== 'EBADF') throw err;
  } finally {
    await handle?.close();
  }
}

export class NodeFileSystem implements HostFileSystem {
  async replaceFile(target: string, data: string, options: { mode?: number; encoding?: OutputEncoding } = {}): Promise<void> {
    const temp = `${target}.tmp-${process.pid}-${(tempCounter++).toString(36)}`;
    try {
      const handle = await fsp.open(temp, 'wx', options.mode ?? 0o600);
      try {
        await handle.writeFile(Buffer.from(data, options.encoding ?? 'utf8'));
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fsp.rename(temp, target);
    } catch (err) {
      await fsp.rm(temp, { force: true }).catch(() => undefined);
      throw err;
    }
    await syncFolder(nodePath.dirname(target));
  }
  async removeStaleTemps(target: string): Promise<void> {
    const folder = nodePath.dirname(target);
    const prefix = `${nodePath.basename(target)}.tmp-`;
    let names: string[];
    try {
      names = await fsp.readdir(folder);
    } catch {
      return;
    }
    for (const name of names) {
      if (!name.startsWith(prefix)) continue;
      // Temporary files named without a process id come from older versions; their writer is gone.
      const pid = /^(\d+)-/.exec(name.slice(prefix.length))?.[1];
      if (pid !== undefined && isAlive(Number(pid))) continue;
      await fsp.rm(nodePath.join(folder, name), { force: true });
    }
  }
  async transferTemp(target: string): Promise<string> {
    const folder = nodePath.dirname(target);
    const prefix = `${nodePath.basename(target)}.`;
    let names: string[] = [];
    try {
      names = await fsp.readdir(folder);
    } catch {
      // A missing folder holds no leftovers; the transfer itself reports why it cannot write there.
    }
    for (const name of names) {
      if (!name.startsWith(prefix)) continue;
      // `<name>.download` without a process id is the partial file of older versions: its writer is
      // gone. A transfer into a temporary file has its own temporary file after that name.
      const match = /^(?:(\d+)-[0-9a-z]+\.)?download(?:\..*)?$/.exec(name.slice(prefix.length));
      if (!match || (match[1] !== undefined && isAlive(Number(match[1])))) continue;
      await fsp.rm(nodePath.join(folder, name), { recursive: true, force: true });
    }
    return `${target}.${process.pid}-${(tempCounter++).toString(36)}.download`;
  }
  async link(existing: string, path: string): Promise<void> {
    try {
      await fsp.link(existing, path);
    } catch (err) {
      // File systems without hard links (FAT, some network shares): a copy that never replaces a file.
      const code = (err as { code?: unknown }).code;
      if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP' && code !== 'ENOSYS') throw err;
      try {
        await fsp.copyFile(existing, path, fsConstants.COPYFILE_EXCL);
      } catch (copyErr) {
        if ((copyErr as { code?: unknown }).code !== 'EEXIST') await fsp.rm(path, { force: true }).catch(() => undefined);
        throw copyErr;
      }
    }
  }
  async readFile(path: string, encoding: OutputEncoding = 'utf8'): Promise<string> {
    return (await fsp.readFile(path)).toString(encoding);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return fsp.readFile(path);
  }
  async readPiece(path: string, position: number, length: number): Promise<string> {
    if (!Number.isSafeInteger(position) || position < 0 || !Number.isSafeInteger(length) || length < 0) {
      throw Object.assign(new RangeError('A file piece needs a whole, non-negative position and length'), { code: 'ERR_OUT_OF_RANGE' });
    }
    const handle = await fsp.open(path, 'r');
    try {
      const buffer = Buffer.alloc(Math.min(length, HOST_MAX_PIECE_BYTES));
      let filled = 0;
      while (filled < buffer.length) {
        const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, position + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return buffer.subarray(0, filled).toString('base64');
    } finally {
      await handle.close();
    }
  }
  async writeFile(path: string, data: string, encoding: OutputEncoding = 'utf8'): Promise<void> {
    await fsp.writeFile(path, Buffer.from(data, encoding));
  }
  /** Bytes are a text call's, UTF-8 already. */
  async appendFile(path: string, data: string | Uint8Array, encoding: OutputEncoding = 'utf8'): Promise<void> {
    await fsp.appendFile(path, typeof data === 'string' ? Buffer.from(data, encoding) : data);
  }
  async isReadWritable(path: string): Promise<boolean> {
    try {
      await fsp.access(path, fsConstants.R_OK | fsConstants.W_OK);
      return true;
    } catch {
      return false;
    }
  }
  async stat(path: string): Promise<FileStat> {
    const s = await fsp.stat(path);
    return { isFile: s.isFile(), isDirectory: s.isDirectory(), size: s.size, mtimeMs: s.mtimeMs, birthtimeMs: s.birthtimeMs };
  }
  async exists(path: string): Promise<boolean> {
    try {
      await fsp.access(path);
      return true;
    } catch {
      return false;
    }
  }
  async isExecutable(path: string): Promise<boolean> {
    try {
      if (!(await fsp.stat(path)).isFile()) return false;
      // Windows has no execute permission; X_OK there only tells that the file exists.
      await fsp.access(path, fsConstants.X_OK);
      return true;
    } catch {
      return false;
    }
  }
  async readdir(path: string): Promise<string[]> {
    return fsp.readdir(path);
  }
  async mkdir(path: string, options: { recursive?: boolean; mode?: number } = {}): Promise<void> {
    await fsp.mkdir(path, options);
  }
  async rm(path: string, options: { recursive?: boolean; force?: boolean } = {}): Promise<void> {
    await fsp.rm(path, options);
  }
  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
  }
  async makeTempFolder(parent: string, prefix: string): Promise<string> {
    if (/[\\/]/.test(prefix)) throw Object.assign(new TypeError('A folder prefix names no folder of its own'), { code: 'EINVAL' });
    const folder = await fsp.mkdtemp(nodePath.join(parent, prefix));
    // mkdtemp already makes it 0700 on POSIX; the umask cannot widen it, but say so plainly.
    await fsp.chmod(folder, 0o700);
    return folder;
  }
  async createFile(path: string, data: string, encoding: OutputEncoding = 'utf8'): Promise<void> {
    await fsp.writeFile(path, Buffer.from(data, encoding), { flag: 'wx', mode: 0o600 });
  }
}
