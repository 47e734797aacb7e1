/*
 * Checks the load and save rules of the projects list against a real config store and real files,
 * so each rule is seen both in the returned rows and in what stays stored. Before each test a new
 * temporary folder gets one stand-alone editor file for 2022.3.15f1, and the store and the list
 * are built over that folder. The helper writes a project's folder and its record under the same
 * joined path that the list uses as key. The tests then load or save and read the store back by
 * that key.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigStore } from '../../../app/shared/config/configStore';
import { setPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { LINUX_MACHINE } from '../../../test/support/pathEnvironments';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { ProjectStatus } from './projectCreator';
import { editorLayout, UnityEditors } from './unityEditors';
import { XrProjectsList, type XrProject } from './xrProjectsList';

let dir: string;
let store: ConfigStore;
let list: XrProjectsList;
const fs = new NodeFileSystem();

/**
 * Without a version no ProjectVersion.txt is written, so a load finds nothing to replace
 * engineVersion with and the row keeps "stored".
 */
function project(name: string, status: ProjectStatus, creationTime: number, version?: string): XrProject {
  mkdirSync(join(dir, 'projects', name, 'ProjectSettings'), { recursive: true });
  if (version) writeFileSync(join(dir, 'projects', name, 'ProjectSettings', 'ProjectVersion.txt'), `m_EditorVersion: ${version}\n`);
  const record: XrProject = { name, path: join(dir, 'projects'), platform: 'Kyvra', creationTime, progress: 0, status, engineVersion: 'stored' };
  store.set(join(dir, 'projects', name), record);
  return record;
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brvt-xr-list-'));
  setPathEnvironment({ ...LINUX_MACHINE, userDataDir: dir });
  const exec = join(dir, 'Unity', 'Hub', 'Editor', '2022.3.15f1', 'Editor', 'Unity');
  mkdirSync(join(exec, '..'), { recursive: true });
  writeFileSync(exec, '#!/bin/sh\n');
  chmodSync(exec, 0o755);
  store = new ConfigStore('xr-projects', fs, dir);
  await store.ready;
  const editors = new UnityEditors(fs, editorLayout('LINUX', dir));
  list = new XrProjectsList({ store: () => store, editors, exists: (p) => fs.exists(p) });
});
// The store's last write may still be on its way: a folder removed under it would be refilled by its temporary file.
afterEach(async () => {
  await store.whenWritten();
  rmSync(dir, { recursive: true, force: true });
});

describe('loading the XR projects', () => {
  it('applies the load rules to the store and shows the rest newest first', async () => {
    project('Done', ProjectStatus.COMPLETED_VALID, 3, '2022.3.15f1');
    project('Relaunch', ProjectStatus.COMPLETED_FAILED_TO_LAUNCH, 2);
    project('Missing editor', ProjectStatus.COMPLETED_VALID, 1, '2023.2.1f1');
    project('Stale', ProjectStatus.IN_PROGRESS, 4);
    // This record gets no folder on disk. A load passes over it before looking at its status, so
    // it is hidden from the rows yet stays in the store.
    store.set(join(dir, 'projects', 'Moved'), { name: 'Moved', path: join(dir, 'projects'), platform: 'Kyvra', creationTime: 5, progress: 0, status: ProjectStatus.COMPLETED_VALID, engineVersion: 'x' });

    // While a creation runs, its record stays.
    expect((await list.load(true)).map((p) => p.name)).toEqual(['Stale', 'Done', 'Relaunch', 'Missing editor']);
    // With no creation running, the IN_PROGRESS record is deleted instead of shown. The failed
    // launch becomes valid again, and 2023.2.1f1 is flagged because only 2022.3.15f1 was set up.
    const shown = await list.load(false);
    expect(shown.map((p) => [p.name, p.status, p.engineVersion])).toEqual([
      ['Done', 'COMPLETED_VALID', '2022.3.15f1'],
      ['Relaunch', 'COMPLETED_VALID', 'stored'],
      ['Missing editor', 'COMPLETED_ENGINE_NOT_FOUND', '2023.2.1f1'],
    ]);
    const stored = (key: string) => store.get(join(dir, 'projects', key)) as XrProject | undefined;
    expect(stored('Stale')).toBeUndefined();
    expect(stored('Moved')?.status).toBe('COMPLETED_VALID');
    expect(stored('Relaunch')?.status).toBe('COMPLETED_VALID');
    expect(stored('Missing editor')?.status).toBe('COMPLETED_ENGINE_NOT_FOUND');
  });

  it('stores a shown row without its failure text, and rows are copies', async () => {
    const record = project('Row', ProjectStatus.COMPLETED_VALID, 1);
    const [row] = await list.load(false);
    // Changing a returned row must not reach the stored record, whose progress stays 0.
    row!.progress = 50;
    expect((store.get(join(dir, 'projects', 'Row')) as XrProject).progress).toBe(0);
    list.save({ ...record, status: ProjectStatus.CREATION_ERROR, error: 'Error: x' });
    expect(store.get(join(dir, 'projects', 'Row'))).not.toHaveProperty('error');
  });
});
