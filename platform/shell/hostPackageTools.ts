// The package manager's archive work in the host.

/** The package manager's archive work: ZIP extraction kept inside its folder, and digests of trees. */
export interface HostPackageTools {
  /**
   * Extracts the ZIP archive into `folder` (created; removed again on failure) and resolves with the
   * number of files written. Entries that would land outside the folder, links, and archives without
   * any file are refused; files get mode 0644, or 0755 where the archive marks them executable.
   */
  unzip(archive: string, folder: string): Promise<number>;
  /** Lowercase hex MD5 of a file, or of a folder's files: its own first in listing order, then each subfolder's, depth first. */
  treeMd5(path: string): Promise<string>;
}
