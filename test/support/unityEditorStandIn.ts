// Installs the stand-in engine editor as one installed version in an editor folder laid out as
// the engine's launcher lays it out on Linux, with its built-in package list.
import { chmodSync, mkdirSync, readFileSync, existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// From the source tree (tests) or a bundle in dist/ (shots): the first folder above that holds it.
function standInPath(): string {
  for (let folder = path.dirname(fileURLToPath(import.meta.url)); ; folder = path.dirname(folder)) {
    const candidate = path.join(folder, 'test', 'fakes', 'unityEditorStandIn.mjs');
    if (existsSync(candidate)) return candidate;
    if (path.dirname(folder) === folder) throw new Error('test/fakes/unityEditorStandIn.mjs not found above this module');
  }
}

const STAND_IN = standInPath();

export interface StandInBehaviour {
  lines?: Partial<Record<'create' | 'setup' | 'gestures', number>>;
  lineDelayMs?: number;
  crash?: 'create' | 'setup' | 'gestures';
  hang?: 'create' | 'setup' | 'gestures';
  manifest?: 'late' | 'never';
  exitOnOpen?: number;
}

export interface InstalledStandIn {
  versionFolder: string;
  executable: string;
  setBehaviour(behaviour: StandInBehaviour): void;
  /** The argument lists of every run so far. */
  calls(): string[][];
}

export const STAND_IN_BUILT_IN_PACKAGES = { 'com.unity.xr.management': '4.4.0', 'com.unity.feature.development': '1.0.1' };

/** `editorFolder` is the launcher's editor folder (on Linux `~/Unity/Hub/Editor`). */
export function installUnityEditorStandIn(editorFolder: string, version = '2022.3.15f1', behaviour: StandInBehaviour = {}): InstalledStandIn {
  const versionFolder = path.join(editorFolder, version);
  const executable = path.join(versionFolder, 'Editor', 'Unity');
  mkdirSync(path.dirname(executable), { recursive: true });
  writeFileSync(executable, `#!/bin/sh\nexec "${process.execPath}" "${STAND_IN}" "${versionFolder}" "$@"\n`);
  chmodSync(executable, 0o755);
  const builtIn = path.join(versionFolder, 'Editor', 'Data', 'Resources', 'PackageManager', 'Editor', 'manifest.json');
  mkdirSync(path.dirname(builtIn), { recursive: true });
  writeFileSync(builtIn, JSON.stringify({ packages: Object.fromEntries(Object.entries(STAND_IN_BUILT_IN_PACKAGES).map(([id, v]) => [id, { version: v }])) }));
  const setBehaviour = (b: StandInBehaviour) => writeFileSync(path.join(versionFolder, 'behaviour.json'), JSON.stringify(b));
  setBehaviour(behaviour);
  const callsFile = path.join(versionFolder, 'calls.jsonl');
  return {
    versionFolder,
    executable,
    setBehaviour,
    calls: () => (existsSync(callsFile) ? readFileSync(callsFile, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l) as string[]) : []),
  };
}
