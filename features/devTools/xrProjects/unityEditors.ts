// Where the engine's launcher keeps its editors, one folder per version, and which of them can
// make an XR project. On Linux the launcher installs below the home folder.
import { joinPathWith } from '../../../app/shared/files/paths';
import type { PathSeparator } from '../../../app/shared/files/pathEnvironment';
import type { HostFileSystem } from '../../../platform/shell/hostServices';
import { isVersionValid, sortVersionsNewestFirst } from './unityVersions';

export type EditorPlatform = 'WINDOWS' | 'MAC' | 'LINUX';

export interface EditorLayout {
  /** The launcher's editor folder. */
  installDir: string;
  /** The executable below a version folder. */
  execSubPath: string;
  /** The editor's built-in package list below a version folder. */
  builtInManifestSubPath: string;
  separator: PathSeparator;
}

export function editorLayout(platform: EditorPlatform, homeDir: string): EditorLayout {
  switch (platform) {
    case 'WINDOWS':
      return { installDir: 'C:\\Program Files\\Unity\\Hub\\Editor', execSubPath: 'Editor\\Unity.exe', builtInManifestSubPath: 'Editor\\Data\\Resources\\PackageManager\\Editor\\manifest.json', separator: '\\' };
    case 'LINUX':
      return { installDir: joinPathWith('/', [homeDir, 'Unity/Hub/Editor']), execSubPath: 'Editor/Unity', builtInManifestSubPath: 'Editor/Data/Resources/PackageManager/Editor/manifest.json', separator: '/' };
    case 'MAC':
      return { installDir: '/Applications/Unity/Hub/Editor', execSubPath: 'Unity.app/Contents/MacOS/Unity', builtInManifestSubPath: 'Unity.app/Contents/Resources/PackageManager/Editor/manifest.json', separator: '/' };
  }
}

export class UnityEditors {
  constructor(
    private readonly fs: HostFileSystem,
    readonly layout: EditorLayout,
  ) {}

  getUnityInstallDir(): string {
    return this.layout.installDir;
  }

  getUnityExecSubPath(): string {
    return this.layout.execSubPath;
  }

  join(...parts: string[]): string {
    return joinPathWith(this.layout.separator, parts);
  }

  getExecutablePath(version: string): string {
    return this.join(this.layout.installDir, version, this.layout.execSubPath);
  }

  getBuiltInManifestPath(version: string): string {
    return this.join(this.layout.installDir, version, this.layout.builtInManifestSubPath);
  }

  /** Installed versions at or above the minimum whose executable exists, newest first. */
  async getAllValidUnityVersions(): Promise<string[]> {
    let entries: string[];
    try {
      entries = await this.fs.readdir(this.layout.installDir);
    } catch {
      return [];
    }
    const kept = await Promise.all(entries.map(async (entry) => (isVersionValid(entry) && (await this.fs.isExecutable(this.getExecutablePath(entry)))) ? entry : null));
    return sortVersionsNewestFirst(kept.filter((v): v is string => v !== null));
  }

  async executableExists(version: string): Promise<boolean> {
    return this.fs.isExecutable(this.getExecutablePath(version)).catch(() => false);
  }

  /** The version in the project's ProjectSettings/ProjectVersion.txt, or null. */
  async getUnityVersionFromProject(projectFolder: string): Promise<string | null> {
    try {
      const text = await this.fs.readFile(this.join(projectFolder, 'ProjectSettings', 'ProjectVersion.txt'));
      const first = text.split('\n')[0] ?? '';
      return first.split(' ')[1]?.trim() || null;
    } catch {
      return null;
    }
  }
}
