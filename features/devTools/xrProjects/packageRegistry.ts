// The engine's public package registry and the choice of each package's version for an editor:
// the editor's own built-in version, raised to the newest registry version that editor supports.
import semver from 'semver';
import { base64ToBytes } from '../../../platform/shell/base64';
import type { HostFileSystem, HostHttpClient } from '../../../platform/shell/hostServices';
import { packagesDefaultVersions, packageVersionOverrides, urpTemplatePackageName } from './unityPackages';
import type { UnityEditors } from './unityEditors';
import { isVersionNewerOrEqual } from './unityVersions';

/**
 * The two engine fields are joined for the comparison with the editor: `unity` 2022.3 and
 * `unityRelease` 15f1 give 2022.3.15f1.
 */
export interface RegistryVersion {
  unity?: string;
  unityRelease?: string;
  dependencies?: Record<string, string>;
}

export interface RegistryDocument {
  versions?: Record<string, RegistryVersion>;
  [field: string]: unknown;
}

export interface RegistryError {
  error: string;
}

export type RegistryAnswer = RegistryDocument | RegistryError;

const REGISTRY_TIMEOUT_MS = 30000;

/**
 * The single-key test keeps a registry document that has an `error` field among others from being
 * taken for a failure.
 */
function isError(answer: RegistryAnswer | undefined): answer is RegistryError {
  return answer !== undefined && typeof (answer as RegistryError).error === 'string' && Object.keys(answer).length === 1;
}

export class PackageRegistry {
  constructor(
    private readonly deps: {
      http: HostHttpClient;
      fs: HostFileSystem;
      editors: UnityEditors;
      /** The registry's base address; a package name is appended to it. */
      baseUrl: () => string;
    },
  ) {}

  /** The package's registry document, whatever the HTTP status; a failure becomes an error record. */
  async getPackageInfo(name: string): Promise<RegistryAnswer> {
    try {
      const answer = await this.deps.http.request({ method: 'GET', url: `${this.deps.baseUrl()}${encodeURIComponent(name)}`, headers: [['Accept', 'application/json']], timeoutMs: REGISTRY_TIMEOUT_MS });
      // The body arrives as base64. One that is not JSON throws here and so becomes an error
      // record too.
      return JSON.parse(new TextDecoder().decode(base64ToBytes(answer.body))) as RegistryDocument;
    } catch (err) {
      return { error: err instanceof Error ? err.message : String(err) };
    }
  }

  async getAllPackagesInfo(names: readonly string[]): Promise<Record<string, RegistryAnswer>> {
    // `getPackageInfo` turns its failures into records, so one unreachable package does not reject
    // the whole batch. The answers keep the order of `names`, which the pairing by index relies
    // on.
    const answers = await Promise.all(names.map((name) => this.getPackageInfo(name)));
    return Object.fromEntries(names.map((name, i) => [name, answers[i]!]));
  }

  /** The version of each package for the editor; a built-in list that cannot be read is raised. */
  async getRightVersionPerPackage(names: readonly string[], editorVersion: string, documents: Readonly<Record<string, RegistryAnswer>>, sameMinor = true): Promise<Record<string, string>> {
    const builtIn = JSON.parse(await this.deps.fs.readFile(this.deps.editors.getBuiltInManifestPath(editorVersion))) as { packages?: Record<string, { version?: string }> };
    const result: Record<string, string> = {};
    for (const name of names) {
      const builtInVersion = builtIn.packages?.[name]?.version;
      const fallback = builtInVersion ?? packagesDefaultVersions[name];
      const document = documents[name];
      // Without usable registry data the package keeps its built-in version, or else the listed
      // default; with neither it is left out of the result.
      if (document === undefined || isError(document) || !document.versions) {
        if (fallback !== undefined) result[name] = fallback;
        continue;
      }
      // 0.0.0 marks that no version is found yet; it is a valid version, so a higher candidate can
      // replace it in the comparison.
      let best = builtInVersion ?? '0.0.0';
      const base = semver.parse(builtInVersion ?? '');
      for (const [version, entry] of Object.entries(document.versions)) {
        if (!semver.valid(version) || !isVersionNewerOrEqual(editorVersion, `${entry.unity ?? ''}.${entry.unityRelease ?? ''}`)) continue;
        // With a built-in 1.4.2, version 1.4.9 stays a candidate and 1.5.0 is skipped. Without a
        // parsable built-in version there is no base, and candidates may come from any minor
        // version.
        if (sameMinor && base) {
          const v = semver.parse(version)!;
          if (v.major !== base.major || v.minor !== base.minor) continue;
        }
        // A built-in version that is not valid semver is kept as it is, because `semver.gt` would
        // throw on it.
        if (semver.valid(best) && semver.gt(version, best)) best = version;
      }
      // The override is looked up by the version just chosen, so it has to come after the loop.
      best = packageVersionOverrides[name]?.[best] ?? best;
      if (best !== '0.0.0') result[name] = best;
      else if (fallback !== undefined) result[name] = fallback;
    }
    return result;
  }

  /** The dependencies of the newest blank universal-render-pipeline template the editor supports. */
  async getURPTemplateDependencies(editorVersion: string): Promise<Record<string, string>> {
    const document = await this.getPackageInfo(urpTemplatePackageName);
    if (isError(document)) throw new Error(document.error);
    if (!document.versions) return {};
    const [major, minor] = editorVersion.split('.');
    // An editor version such as 2022.3.15f1 is not valid semver, so the comparison uses the minor
    // version alone: 2022.3.0.
    const target = `${major}.${minor}.0`;
    if (!semver.valid(target)) return {};
    let chosen: string | null = null;
    for (const [version, entry] of Object.entries(document.versions)) {
      // An entry without `unity` gives ".0", which is not valid semver, and is skipped.
      const oldest = `${entry.unity ?? ''}.0`;
      if (!semver.valid(version) || !semver.valid(oldest) || semver.gt(oldest, target)) continue;
      if (chosen === null || semver.gt(version, chosen)) chosen = version;
    }
    return chosen === null ? {} : { ...(document.versions[chosen]!.dependencies ?? {}) };
  }
}
