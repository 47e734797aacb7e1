// The XR projects made with the app: the config store "xr-projects", keyed by project folder,
// and the rules a load applies (moved projects hidden, missing editors flagged, records of an
// interrupted creation purged). Rows on screen are copies; the store changes only here.
import type { ConfigStore } from '../../../app/shared/config/configStore';
import { ProjectStatus } from './projectCreator';
import type { UnityEditors } from './unityEditors';

export interface XrProject {
  name: string;
  path: string;
  platform: string;
  creationTime?: number;
  progress: number;
  status: ProjectStatus;
  engineVersion: string;
  /** The failure text of a failed creation; shown, never stored. */
  error?: string;
}

const KEPT: readonly ProjectStatus[] = [ProjectStatus.COMPLETED_ENGINE_NOT_FOUND, ProjectStatus.COMPLETED_VALID, ProjectStatus.COMPLETED_FAILED_TO_LAUNCH];

function isProject(value: unknown): value is XrProject {
  const v = value as Partial<XrProject> | null;
  return typeof v === 'object' && v !== null && typeof v.name === 'string' && typeof v.path === 'string';
}

export function byNewest(a: XrProject, b: XrProject): number {
  return (b.creationTime ?? 0) - (a.creationTime ?? 0);
}

export class XrProjectsList {
  constructor(
    private readonly deps: {
      store: () => ConfigStore;
      editors: UnityEditors;
      exists: (path: string) => Promise<boolean>;
    },
  ) {}

  folderOf(project: Pick<XrProject, 'path' | 'name'>): string {
    return this.deps.editors.join(project.path, project.name);
  }

  /** The projects to show, newest first, after the load rules changed the store. */
  async load(creationInProgress: boolean): Promise<XrProject[]> {
    const store = this.deps.store();
    await store.ready;
    const records = store.getAll().filter(isProject).sort(byNewest);
    const shown: XrProject[] = [];
    for (const record of records) {
      const folder = this.folderOf(record);
      if (!(await this.deps.exists(folder))) continue;
      const next: XrProject = { ...record };
      const version = await this.deps.editors.getUnityVersionFromProject(folder);
      if (version !== null) {
        next.engineVersion = version;
        if (!(await this.deps.editors.executableExists(version))) next.status = ProjectStatus.COMPLETED_ENGINE_NOT_FOUND;
      }
      if (!KEPT.includes(next.status)) {
        if (creationInProgress) shown.push(next);
        else store.del(folder);
        continue;
      }
      if (next.status === ProjectStatus.COMPLETED_FAILED_TO_LAUNCH) next.status = ProjectStatus.COMPLETED_VALID;
      if (next.status !== record.status || next.engineVersion !== record.engineVersion) this.save(next);
      shown.push(next);
    }
    return shown;
  }

  save(project: XrProject): void {
    const { error: _shownOnly, ...stored } = project;
    this.deps.store().set(this.folderOf(project), stored);
  }

  remove(project: XrProject): void {
    this.deps.store().del(this.folderOf(project));
  }
}
