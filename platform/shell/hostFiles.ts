// The files a window reaches through its host.
import type { OutputEncoding } from './hostProcesses';

export interface FileStat {
  isFile: boolean;
  isDirectory: boolean;
  size: number;
  mtimeMs: number;
  birthtimeMs: number;
}

export interface HostFileSystem {
  readFile(path: string, encoding?: OutputEncoding): Promise<string>;
  /** The file's bytes whole; to a page they travel once, as one binary frame. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Up to `length` bytes (at most `HOST_MAX_PIECE_BYTES`) of the file from byte `position`, in base64;
   * fewer at its end, none past it. Lets a page read a large file piece by piece. Optional as `appendFile`.
   */
  readPiece?(path: string, position: number, length: number): Promise<string>;
  writeFile(path: string, data: string, encoding?: OutputEncoding): Promise<void>;
  /** Adds to the end of the file, creating it when missing. Optional: stand-ins in tests may lack it. */
  appendFile?(path: string, data: string, encoding?: OutputEncoding): Promise<void>;
  stat(path: string): Promise<FileStat>;
  exists(path: string): Promise<boolean>;
  /** Whether the path is a file that the current user may execute (on Windows: a file that exists). */
  isExecutable(path: string): Promise<boolean>;
  /** Whether the current user may both read and write the path. Optional as `appendFile`. */
  isReadWritable?(path: string): Promise<boolean>;
  readdir(path: string): Promise<string[]>;
  mkdir(path: string, options?: { recursive?: boolean; mode?: number }): Promise<void>;
  rm(path: string, options?: { recursive?: boolean; force?: boolean }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /**
   * Replaces the file whole, so that a crash leaves the old or the new text, never a torn one: a
   * temporary file beside it (`<path>.tmp-<pid>-<n>`, mode 0600 unless told) flushed to disk, renamed
   * over the file, then the folder flushed. Optional as `appendFile`.
   */
  replaceFile?(path: string, data: string, options?: { mode?: number; encoding?: OutputEncoding }): Promise<void>;
  /** Removes the temporary files of `replaceFile` for `path` that a process which has ended left behind. */
  removeStaleTemps?(path: string): Promise<void>;
  /**
   * A new folder readable only by the user (mode 0700) inside `parent`, named `prefix` and six random
   * characters; its path. Optional as `appendFile`.
   */
  makeTempFolder?(parent: string, prefix: string): Promise<string>;
  /** Writes a new file readable only by the user (mode 0600); fails with EEXIST when the path exists. Optional as `appendFile`. */
  createFile?(path: string, data: string, encoding?: OutputEncoding): Promise<void>;
  /**
   * A fresh temporary name beside `path` for a transfer into it (`<path>.<pid>-<n>.download`; nothing is
   * created), after removing the ones that transfers of ended processes left there.
   */
  transferTemp(path: string): Promise<string>;
  /**
   * Gives the file at `existing` a second name (a copy where the file system has no hard links);
   * fails with EEXIST when `path` is taken, which stays as it was.
   */
  link(existing: string, path: string): Promise<void>;
}
