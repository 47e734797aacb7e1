// Downloads written by the host straight to disk: package and build downloads alike.

/** One GET of a file as the host saw it: the answer's head, and an id to follow the body by when it is written. */
export interface HostDownloadHead {
  /** Set only for a 200 answer, whose body goes into the file; other answers write nothing. */
  id: number | null;
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
}

export interface HostDownloadRequest {
  url: string;
  /** Created once a 200 answer arrives; never an existing file (that fails as a file failure). */
  path: string;
  /** The bound on silence between two pieces of the body. */
  timeoutMs: number;
  /** A digest taken of the bytes as they arrive. */
  digest?: 'sha1' | 'sha256';
  /** Request headers (an authorisation the caller has checked the address for). */
  headers?: Array<[string, string]>;
}

export interface HostDownloadEnd {
  /** The whole body arrived and is on disk. */
  complete: boolean;
  received: number;
  /** Lowercase hex of the requested digest, for a complete body. */
  digest: string | null;
  /** Which stream failed, and why, when one did. */
  failure: { stream: 'file' | 'response'; message: string } | null;
}

/** Downloads written by the host straight to disk, with their digest taken on the way. */
export interface HostDownloads {
  /** Resolves with the answer's head; redirects are not followed. */
  download(request: HostDownloadRequest): Promise<HostDownloadHead>;
  /** Bytes of the body received so far. */
  downloadProgress(id: number): Promise<number>;
  /** Resolves once the file is closed, whether or not the body arrived whole. */
  downloadEnd(id: number): Promise<HostDownloadEnd>;
  /** Stops the body; its end reports it incomplete. */
  abortDownload(id: number): Promise<void>;
}
