// Records of local files shared by the listing (Node side) and the screens (plain side).

/** One entry of a folder listing. */
export interface FileEntry {
  /** Birth time of the entry. */
  readonly created: Date;
  readonly isDirectory: boolean;
  /** Last modification of the content. */
  readonly modified: Date;
  /** The entry's name with its extension. */
  readonly name: string;
  /** The listed folder joined with the name. */
  readonly path: string;
  /** Size in bytes. */
  readonly size: number;
}

/**
 * The part of a captured media entry (a file-list row, a device media record) that tells
 * whether its file is on this machine: a path of its own, or a local copy in its file bridge.
 */
export interface MediaEntry {
  readonly path?: string | null;
  readonly fileBridge?: { readonly localFile?: FileEntry | null } | null;
}
