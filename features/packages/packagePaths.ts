// Names from the catalogue become file and folder names here, so each is checked to be one plain
// name, and every path the package manager removes is checked to lie strictly inside its root.
import { PackageInstallError, UnmanagedPackageError } from '../../app/shared/errors';

export type PathFlavour = 'posix' | 'windows';

/** One plain file or folder name: no separator, no "..", not absolute. */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && !name.includes('..') && !/[/\\\0]/.test(name) && !/^[A-Za-z]:/.test(name);
}

/** The name, or a refusal naming the catalogue entry and what was wrong. */
export function checkedName(what: string, name: string, displayName: string): string {
  if (!isPlainName(name)) throw new PackageInstallError(`The catalogue gives ${displayName} the ${what} "${name}", which is not a plain name; nothing was written`);
  return name;
}

function splitPath(path: string, flavour: PathFlavour): { prefix: string; parts: string[] } {
  const separators = flavour === 'windows' ? /[\\/]+/ : /\/+/;
  const drive = flavour === 'windows' ? /^[A-Za-z]:/.exec(path)?.[0] ?? '' : '';
  const rest = path.slice(drive.length);
  const parts: string[] = [];
  for (const part of rest.split(separators)) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(flavour === 'windows' ? part.toLowerCase() : part);
  }
  return { prefix: drive.toLowerCase(), parts };
}

/** Whether `target` lies below `root` (never `root` itself), after "." and ".." are resolved. */
export function isStrictlyInside(root: string, target: string, flavour: PathFlavour): boolean {
  const a = splitPath(root, flavour);
  const b = splitPath(target, flavour);
  if (a.prefix !== b.prefix || b.parts.length <= a.parts.length) return false;
  return a.parts.every((part, i) => b.parts[i] === part);
}

function samePath(a: string, b: string, flavour: PathFlavour): boolean {
  const x = splitPath(a, flavour);
  const y = splitPath(b, flavour);
  return x.prefix === y.prefix && x.parts.join('/') === y.parts.join('/');
}

/** Refuses a removal outside the packages root, of the root itself and of its archives folder. */
export function checkRemovable(root: string, archives: string, target: string, flavour: PathFlavour): void {
  if (!isStrictlyInside(root, target, flavour) || samePath(archives, target, flavour)) {
    throw new UnmanagedPackageError('Attempting to remove package from an unmanaged directory');
  }
}
