// Editor versions of the engine ("2022.3.15f1"): only the numbers before the first letter count,
// and a version that does not read as three numbers is at least nothing.

export const MINIMUM_UNITY_VERSION = Object.freeze({ major: 2022, minor: 3, patch: 15 });
export const minimumUnityVersionStr = '2022.3.15f1';

interface VersionParts {
  major: number;
  minor: number;
  patch: number;
}

function parseVersion(version: string): VersionParts | null {
  const numeric = version.split(/[A-Za-z]/, 1)[0] ?? '';
  const pieces = numeric.split('.');
  const numbers = pieces.slice(0, 3).map((piece) => (/^\d+$/.test(piece) ? Number(piece) : NaN));
  if (numbers.length < 3 || numbers.some((n) => Number.isNaN(n))) return null;
  const [major, minor, patch] = numbers as [number, number, number];
  return { major, minor, patch };
}

export function isVersionNewerOrEqualWithParts(version: string, major: number, minor: number, patch: number): boolean {
  const v = parseVersion(version);
  if (!v || ![major, minor, patch].every(Number.isFinite)) return false;
  return v.major > major || (v.major === major && (v.minor > minor || (v.minor === minor && v.patch >= patch)));
}

export function isVersionNewerOrEqual(version: string, other: string): boolean {
  const o = parseVersion(other);
  return o !== null && isVersionNewerOrEqualWithParts(version, o.major, o.minor, o.patch);
}

export function isVersionValid(version: string): boolean {
  const { major, minor, patch } = MINIMUM_UNITY_VERSION;
  return isVersionNewerOrEqualWithParts(version, major, minor, patch);
}

/** Newest first; a listing of the editor folder comes in no fixed order. */
export function sortVersionsNewestFirst(versions: readonly string[]): string[] {
  const key = (v: string) => parseVersion(v) ?? { major: -1, minor: -1, patch: -1 };
  return [...versions].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return y.major - x.major || y.minor - x.minor || y.patch - x.patch || b.localeCompare(a);
  });
}
