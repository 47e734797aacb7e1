import net from 'node:net';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { PATHS } from '../protocol';

/**
 * The loopback port the app's pages are served on, taken before Node's HTTP modules are loaded:
 * Chromium needs the port to start, the server that answers on it only once Chromium asks. The
 * connections made before that server takes the port wait unread.
 */
export class LoopbackPort {
  private readonly waiting: net.Socket[] = [];
  private readonly server = net.createServer({ pauseOnConnect: true }, (socket) => this.waiting.push(socket));
  port = 0;

  listen(): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(0, '127.0.0.1', () => {
        this.port = (this.server.address() as AddressInfo).port;
        resolve(this.port);
      });
    });
  }

  /**
   * `server` listens on the port's own socket from now on, closing it when it closes, and is
   * handed the connections that waited.
   */
  handTo(server: net.Server): Promise<void> {
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.server, () => {
        server.off('error', reject);
        for (const socket of this.waiting.splice(0)) {
          server.emit('connection', socket);
          socket.resume();
        }
        resolve();
      });
    });
  }
}

/** The folders whose files are served as pages, each under a path of its own. */
export class PageRoots {
  private readonly roots: string[] = [];

  add(root: string): void {
    const resolved = path.resolve(root);
    if (!this.roots.includes(resolved)) this.roots.push(resolved);
  }

  /** The URL path under which a file below one of the roots is served. */
  pathOf(filePath: string): string | null {
    const resolved = path.resolve(filePath);
    for (const [i, root] of this.roots.entries()) {
      const rel = path.relative(root, resolved);
      if (rel && !rel.startsWith('..') && !path.isAbsolute(rel)) {
        return `${PATHS.pages}${i}/${rel.split(path.sep).map(encodeURIComponent).join('/')}`;
      }
    }
    return null;
  }

  /** The file below one of the roots that a page path names, or null. */
  fileOf(pathname: string): { root: string; file: string; relative: string } | null {
    const rest = pathname.slice(PATHS.pages.length);
    const slash = rest.indexOf('/');
    const root = this.roots[Number(rest.slice(0, slash))];
    if (slash === -1 || !root) return null;
    const file = path.resolve(root, decodeURIComponent(rest.slice(slash + 1)));
    const relative = path.relative(root, file);
    return relative.startsWith('..') ? null : { root, file, relative };
  }
}
