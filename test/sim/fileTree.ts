// The headset's storage: an in-memory tree of folders, files and symbolic links with owners,
// permission bits and times, checked against the shell user's rights like the real device.

export const S_IFMT = 0o170000;
export const S_IFDIR = 0o040000;
export const S_IFREG = 0o100000;
export const S_IFLNK = 0o120000;

export const UID_ROOT = 0;
export const UID_SYSTEM = 1000;
export const UID_SHELL = 2000;
export const GID_SDCARD_RW = 1015;
export const GID_MEDIA_RW = 1023;
export const GID_EVERYBODY = 9997;

/** The groups the adb shell user belongs to. */
export const SHELL_GROUPS: readonly number[] = [UID_SHELL, GID_SDCARD_RW, GID_MEDIA_RW, GID_EVERYBODY, 3003];

const ACCOUNT_NAMES = new Map<number, string>([
  [UID_ROOT, 'root'], [UID_SYSTEM, 'system'], [UID_SHELL, 'shell'], [GID_SDCARD_RW, 'sdcard_rw'],
  [GID_MEDIA_RW, 'media_rw'], [GID_EVERYBODY, 'everybody'], [3003, 'inet'],
]);

/** The name Android gives a user or group id (apps are u<user>_a<n>). */
export function accountName(id: number): string {
  const known = ACCOUNT_NAMES.get(id);
  if (known) return known;
  const user = Math.floor(id / 100000);
  const app = id % 100000;
  return app >= 10000 && app < 20000 ? `u${user}_a${app - 10000}` : String(id);
}

export type FsErrorCode = 'ENOENT' | 'ENOTDIR' | 'EISDIR' | 'EEXIST' | 'ENOTEMPTY' | 'ELOOP' | 'EACCES' | 'EINVAL' | 'EBUSY';

const ERRNO: Record<FsErrorCode, { errno: number; text: string }> = {
  ENOENT: { errno: 2, text: 'No such file or directory' },
  ENOTDIR: { errno: 20, text: 'Not a directory' },
  EISDIR: { errno: 21, text: 'Is a directory' },
  EEXIST: { errno: 17, text: 'File exists' },
  ENOTEMPTY: { errno: 39, text: 'Directory not empty' },
  ELOOP: { errno: 40, text: 'Too many symbolic links encountered' },
  EACCES: { errno: 13, text: 'Permission denied' },
  EINVAL: { errno: 22, text: 'Invalid argument' },
  EBUSY: { errno: 16, text: 'Device or resource busy' },
};

/** A failed file operation, with the errno and text the device's C library would give. */
export class FsError extends Error {
  override readonly name = 'FsError';
  readonly errno: number;
  /** The C library's text alone ("No such file or directory"), for tools that add their own prefix. */
  readonly reason: string;

  constructor(
    readonly code: FsErrorCode,
    readonly path: string,
  ) {
    super(`${path}: ${ERRNO[code].text}`);
    this.errno = ERRNO[code].errno;
    this.reason = ERRNO[code].text;
  }
}

export type NodeKind = 'file' | 'dir' | 'symlink';

export interface FsNode {
  kind: NodeKind;
  /** Permission bits, including set-id and sticky bits. */
  perm: number;
  uid: number;
  gid: number;
  ino: number;
  atimeMs: number;
  mtimeMs: number;
  ctimeMs: number;
  data: Buffer;
  target: string;
  children: Map<string, FsNode>;
}

/** A stat record in the shape every consumer (sync service, ls, stat) needs; times in milliseconds. */
export interface FileStat {
  kind: NodeKind;
  mode: number;
  perm: number;
  uid: number;
  gid: number;
  ino: number;
  nlink: number;
  size: number;
  atimeMs: number;
  mtimeMs: number;
  ctimeMs: number;
  target: string;
}

export interface Ownership {
  uid?: number;
  gid?: number;
  perm?: number;
}

const MAX_LINK_DEPTH = 40;

/** Splits a path into its names, resolving "." and ".." against the root. */
function namesOf(path: string): string[] {
  const names: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') names.pop();
    else names.push(part);
  }
  return names;
}

/** An absolute, normalised path; relative paths are taken from `cwd`. */
export function normalizePath(path: string, cwd = '/'): string {
  const full = path.startsWith('/') ? path : `${cwd}/${path}`;
  return `/${namesOf(full).join('/')}`;
}

export function parentOf(path: string): string {
  const names = namesOf(path);
  names.pop();
  return `/${names.join('/')}`;
}

export function baseName(path: string): string {
  return namesOf(path).pop() ?? '/';
}

export class FileTree {
  private nextIno = 2;
  private readonly root: FsNode;

  constructor(private readonly now: () => number = Date.now) {
    this.root = this.makeNode('dir', { uid: UID_ROOT, gid: UID_ROOT, perm: 0o755 });
  }

  private makeNode(kind: NodeKind, owner: Ownership): FsNode {
    const t = this.now();
    return {
      kind,
      perm: owner.perm ?? (kind === 'dir' ? 0o775 : kind === 'symlink' ? 0o777 : 0o664),
      uid: owner.uid ?? UID_SHELL,
      gid: owner.gid ?? UID_SHELL,
      ino: this.nextIno++,
      atimeMs: t,
      mtimeMs: t,
      ctimeMs: t,
      data: Buffer.alloc(0),
      target: '',
      children: new Map(),
    };
  }

  private privileged = false;

  /** Runs `fn` with the rights of root: how the headset model lays out its own files. */
  asRoot<T>(fn: () => T): T {
    const before = this.privileged;
    this.privileged = true;
    try {
      return fn();
    } finally {
      this.privileged = before;
    }
  }

  /** Whether the shell user may do `want` (4 read, 2 write, 1 search) on the node. */
  private allows(node: FsNode, want: number): boolean {
    if (this.privileged) return true;
    if (node.uid === UID_SHELL) return ((node.perm >> 6) & want) === want;
    if (SHELL_GROUPS.includes(node.gid)) return ((node.perm >> 3) & want) === want;
    return (node.perm & want) === want;
  }

  /**
   * Walks to the node of `path`. Links are followed on the way, and at the end when `follow`.
   * Gives the node (absent when only the last name is missing), its parent and its real path.
   */
  private walk(path: string, follow: boolean, depth = 0): { node: FsNode | undefined; parent: FsNode; real: string; name: string } {
    if (depth > MAX_LINK_DEPTH) throw new FsError('ELOOP', path);
    const names = namesOf(path);
    let dir = this.root;
    let real: string[] = [];
    if (names.length === 0) return { node: this.root, parent: this.root, real: '/', name: '' };
    for (let i = 0; i < names.length; i++) {
      const name = names[i]!;
      if (dir.kind !== 'dir') throw new FsError('ENOTDIR', path);
      if (!this.allows(dir, 1)) throw new FsError('EACCES', path);
      const child = dir.children.get(name);
      const last = i === names.length - 1;
      if (!child) {
        if (last) return { node: undefined, parent: dir, real: `/${[...real, name].join('/')}`, name };
        throw new FsError('ENOENT', path);
      }
      if (child.kind === 'symlink' && (!last || follow)) {
        const base = `/${real.join('/')}`;
        const rest = names.slice(i + 1).join('/');
        const target = normalizePath(child.target, base);
        return this.walk(rest ? `${target}/${rest}` : target, follow, depth + 1);
      }
      if (last) return { node: child, parent: dir, real: `/${[...real, name].join('/')}`, name };
      dir = child;
      real = [...real, name];
    }
    throw new FsError('ENOENT', path);
  }

  private existing(path: string, follow: boolean): FsNode {
    const { node } = this.walk(path, follow);
    if (!node) throw new FsError('ENOENT', path);
    return node;
  }

  private statOf(node: FsNode): FileStat {
    const typeBits = node.kind === 'dir' ? S_IFDIR : node.kind === 'symlink' ? S_IFLNK : S_IFREG;
    return {
      kind: node.kind,
      mode: typeBits | node.perm,
      perm: node.perm,
      uid: node.uid,
      gid: node.gid,
      ino: node.ino,
      nlink: node.kind === 'dir' ? 2 + [...node.children.values()].filter((c) => c.kind === 'dir').length : 1,
      size: node.kind === 'dir' ? 3452 : node.kind === 'symlink' ? Buffer.byteLength(node.target) : node.data.length,
      atimeMs: node.atimeMs,
      mtimeMs: node.mtimeMs,
      ctimeMs: node.ctimeMs,
      target: node.target,
    };
  }

  /** Stat of the path, following a final link; throws `FsError`. */
  stat(path: string): FileStat {
    return this.statOf(this.existing(path, true));
  }

  /** Stat of the path itself, a final link included; throws `FsError`. */
  lstat(path: string): FileStat {
    return this.statOf(this.existing(path, false));
  }

  exists(path: string): boolean {
    try {
      this.stat(path);
      return true;
    } catch {
      return false;
    }
  }

  /** The path with every link resolved. */
  realpath(path: string): string {
    const found = this.walk(path, true);
    if (!found.node) throw new FsError('ENOENT', path);
    return found.real;
  }

  readFile(path: string): Buffer {
    const node = this.existing(path, true);
    if (node.kind === 'dir') throw new FsError('EISDIR', path);
    if (!this.allows(node, 4)) throw new FsError('EACCES', path);
    node.atimeMs = this.now();
    return node.data;
  }

  /** Writes a whole file, creating it with `owner` when new; missing parents are an error unless `parents`. */
  writeFile(path: string, data: Uint8Array, options: Ownership & { mtimeMs?: number; append?: boolean; parents?: boolean } = {}): void {
    if (options.parents) this.mkdir(parentOf(path), { parents: true });
    const found = this.walk(path, true);
    let node = found.node;
    if (node?.kind === 'dir') throw new FsError('EISDIR', path);
    if (!node) {
      if (!this.allows(found.parent, 2)) throw new FsError('EACCES', path);
      // Folders with the set-group-id bit (shared storage) hand their group to new files.
      const gid = options.gid ?? (found.parent.perm & 0o2000 ? found.parent.gid : UID_SHELL);
      node = this.makeNode('file', { uid: options.uid ?? UID_SHELL, gid, perm: options.perm ?? 0o664 });
      found.parent.children.set(found.name, node);
      this.touchNode(found.parent);
    } else if (!this.allows(node, 2)) {
      throw new FsError('EACCES', path);
    }
    const bytes = Buffer.from(data);
    node.data = options.append ? Buffer.concat([node.data, bytes]) : bytes;
    const t = this.now();
    node.mtimeMs = options.mtimeMs ?? t;
    node.ctimeMs = t;
  }

  mkdir(path: string, options: Ownership & { parents?: boolean } = {}): void {
    const names = namesOf(path);
    for (let i = options.parents ? 1 : names.length; i <= names.length; i++) {
      const sub = `/${names.slice(0, i).join('/')}`;
      const found = this.walk(sub, true);
      if (found.node) {
        if (found.node.kind !== 'dir') throw new FsError(i === names.length ? 'EEXIST' : 'ENOTDIR', sub);
        if (i === names.length && !options.parents) throw new FsError('EEXIST', sub);
        continue;
      }
      if (!this.allows(found.parent, 2)) throw new FsError('EACCES', sub);
      const gid = options.gid ?? (found.parent.perm & 0o2000 ? found.parent.gid : UID_SHELL);
      const perm = options.perm ?? (found.parent.perm & 0o2000 ? 0o2770 : 0o775);
      found.parent.children.set(found.name, this.makeNode('dir', { uid: options.uid ?? UID_SHELL, gid, perm }));
      this.touchNode(found.parent);
    }
  }

  symlink(target: string, path: string, owner: Ownership = {}): void {
    const found = this.walk(path, false);
    if (found.node) throw new FsError('EEXIST', path);
    if (!this.allows(found.parent, 2)) throw new FsError('EACCES', path);
    const node = this.makeNode('symlink', owner);
    node.target = target;
    found.parent.children.set(found.name, node);
  }

  /** The entries of a folder, sorted by name. */
  readdir(path: string): { name: string; stat: FileStat }[] {
    const node = this.existing(path, true);
    if (node.kind !== 'dir') throw new FsError('ENOTDIR', path);
    if (!this.allows(node, 4)) throw new FsError('EACCES', path);
    return [...node.children.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, child]) => ({ name, stat: this.statOf(child) }));
  }

  /** Removes a file or link; a folder only when `recursive` (or empty with `dir`). */
  remove(path: string, options: { recursive?: boolean; dir?: boolean } = {}): void {
    const found = this.walk(path, false);
    if (!found.node) throw new FsError('ENOENT', path);
    if (found.node === this.root) throw new FsError('EBUSY', path);
    if (found.node.kind === 'dir') {
      if (!options.recursive && !options.dir) throw new FsError('EISDIR', path);
      if (!options.recursive && found.node.children.size > 0) throw new FsError('ENOTEMPTY', path);
      if (options.recursive) this.checkRemovable(found.node, path);
    }
    if (!this.allows(found.parent, 2)) throw new FsError('EACCES', path);
    found.parent.children.delete(found.name);
    this.touchNode(found.parent);
  }

  private checkRemovable(dir: FsNode, path: string): void {
    if (dir.children.size === 0) return;
    if (!this.allows(dir, 3)) throw new FsError('EACCES', path);
    for (const [name, child] of dir.children) {
      if (child.kind === 'dir') this.checkRemovable(child, `${path}/${name}`);
    }
  }

  rename(from: string, to: string): void {
    const source = this.walk(from, false);
    if (!source.node) throw new FsError('ENOENT', from);
    let dest = this.walk(to, true);
    if (dest.node?.kind === 'dir') dest = this.walk(`${to}/${source.name}`, false);
    if (dest.node?.kind === 'dir') throw new FsError('EISDIR', to);
    if (!this.allows(source.parent, 2) || !this.allows(dest.parent, 2)) throw new FsError('EACCES', from);
    source.parent.children.delete(source.name);
    dest.parent.children.set(dest.name, source.node);
    this.touchNode(source.parent);
    this.touchNode(dest.parent);
  }

  /** Sets the modification time, creating an empty file when the path is missing. */
  touch(path: string, mtimeMs = this.now()): void {
    const found = this.walk(path, true);
    if (!found.node) {
      this.writeFile(path, Buffer.alloc(0), { mtimeMs });
      return;
    }
    if (!this.allows(found.node, 2) && found.node.uid !== UID_SHELL) throw new FsError('EACCES', path);
    found.node.mtimeMs = mtimeMs;
    found.node.atimeMs = mtimeMs;
  }

  chmod(path: string, perm: number): void {
    const node = this.existing(path, true);
    if (node.uid !== UID_SHELL) throw new FsError('EACCES', path);
    node.perm = perm & 0o7777;
    node.ctimeMs = this.now();
  }

  private touchNode(node: FsNode): void {
    const t = this.now();
    node.mtimeMs = t;
    node.ctimeMs = t;
  }
}
