// File work too large or too binary to carry through a page: copies, modes, digests, the one-shot
// file server of the trace viewer's hand-over, and requests with a client certificate.

/** What the one-shot file server answers: the first GET "/" gets the file, anything else 404. */
export interface ServeFileOnceRequest {
  /** Listened on at 127.0.0.1 only. */
  port: number;
  path: string;
  /** Sent as Access-Control-Allow-Origin with the file. */
  allowOrigin: string;
  /** The server stops and the call fails with ETIMEDOUT when nobody asked by then. */
  timeoutMs: number;
}

/** An HTTPS request that presents a client certificate; no redirect is followed. */
export interface ClientCertificateRequest {
  method: 'PUT' | 'HEAD';
  /** An https address only. */
  url: string;
  /** A PEM file holding both the certificate and its private key. */
  certificatePath: string;
  headers: Array<[string, string]>;
  /** The body, streamed from this file. */
  bodyPath?: string;
  timeoutMs: number;
}

/** File work too large or too binary to carry through a page, and the two trace transports. */
export interface HostFileTools {
  copyFile(from: string, to: string): Promise<void>;
  chmod(path: string, mode: number): Promise<void>;
  /** Lowercase hex SHA-256 of the file's bytes. */
  sha256(path: string): Promise<string>;
  /** Lowercase hex MD5 of the file's bytes, read as a stream. Optional: stand-ins in tests may lack it. */
  md5?(path: string): Promise<string>;
  /** Writes the sources' bytes one after the other into the target (created or emptied). */
  concatFiles(target: string, sources: readonly string[]): Promise<void>;
  /**
   * Writes, as the new file `target`, a PNG (8 bits a channel, RGBA) of the `width` × `height`
   * pixels that the file `source` holds from byte `offset` on, rows from the top.
   */
  writeRgbaPng(source: string, offset: number, width: number, height: number, target: string): Promise<void>;
  /** The machine's architecture as Node names it ("x64", "arm64"). */
  arch(): Promise<string>;
  /** Resolves with the hand-over's id once it listens; fails with EADDRINUSE or the listen error. */
  listenFileOnce(request: ServeFileOnceRequest): Promise<number>;
  /** Resolves once the hand-over's first GET "/" was answered; fails with ETIMEDOUT when nobody asked, ECANCELED when a newer one took the port. */
  fileServed(id: number): Promise<void>;
  /** Resolves with the answer's status once the answer has ended; fails with the transport's error. */
  sendWithClientCertificate(request: ClientCertificateRequest): Promise<{ status: number }>;
}
