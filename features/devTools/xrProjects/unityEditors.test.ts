/*
 * Exercises the XR project helpers: version rules, package choices, editor discovery, version
 * picking and log excerpts. The discovery and registry tests use a temporary folder laid out like
 * the Linux launcher's and a local HTTP server in place of the package registry. Both are built
 * once before those tests and shared by them, so the expected versions depend on the editors and
 * documents set up there. The remaining suites call pure functions on literal input.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { NodeHttpClient } from '../../../platform/shell/node/nodeHttpClient';
import { buildFailureContext, splitLogLines } from './failureContext';
import { PackageRegistry, type RegistryAnswer } from './packageRegistry';
import { editorLayout, UnityEditors } from './unityEditors';
import { getXRPluginPackage, selectedSdkPackages, SdkSelection } from './unityPackages';
import { isVersionNewerOrEqual, isVersionValid } from './unityVersions';

describe('editor versions', () => {
  // The minimum itself, 2022.3.15, counts as usable and 2022.3.14 does not. An alpha such as
  // 2023.1.0a1 passes because its numbers are higher. 2022.4 fails although it looks newer, as it
  // has no third number.
  it.each([
    ['2022.3.15f1', true],
    ['2022.3.14f1', false],
    ['2023.1.0a1', true],
    ['6000.0.23f1', true],
    ['2022.4', false],
    ['x2022.3.15', false],
    ['2022.3.x', false],
  ])('%s is usable: %s', (version, usable) => expect(isVersionValid(version)).toBe(usable));

  // 15f1 against 15b9 counts as equal, since the letter and what follows are ignored, and equal
  // satisfies newer-or-equal. A version that lacks its third number gives false instead of being
  // read as zero.
  it('compares only the numbers before the first letter', () => {
    expect(isVersionNewerOrEqual('2022.3.15f1', '2022.3.15b9')).toBe(true);
    expect(isVersionNewerOrEqual('2022.3.15f1', '2022.3.16a1')).toBe(false);
    expect(isVersionNewerOrEqual('2022.3.15f1', '2022.3.')).toBe(false);
  });
});

describe('the package choices', () => {
  it('selects SDKs by kind in the table order, and names the XR plug-in packages', () => {
    // Eight is the size of sdkList, so adding an SDK there means changing this number too.
    expect(selectedSdkPackages(SdkSelection.ALL_SDKS)).toHaveLength(8);
    expect(selectedSdkPackages(SdkSelection.MINIMUM_SDKS)).toEqual(['com.varnok.xr.sdk.foundation', 'com.varnok.xr.previewer', 'com.varnok.xr.sdk.gestures.kzv']);
    expect(selectedSdkPackages(SdkSelection.FOUNDATION_ONLY)).toEqual(['com.varnok.xr.sdk.foundation']);
    // An unknown key gives an empty string, which composePackagesVersions filters out of its
    // package names.
    expect([getXRPluginPackage('OPEN_XR'), getXRPluginPackage('NIMBREL_XR'), getXRPluginPackage('OTHER')]).toEqual(['com.unity.xr.openxr', 'com.unity.xr.nimbrel', '']);
  });
});

describe('editor discovery, the registry and the versions of a new project', () => {
  let dir: string;
  let editors: UnityEditors;
  let server: Server;
  let registry: PackageRegistry;
  // Each document has entries on both sides of the 2022.3.15f1 editor. For the management package,
  // 4.4.1 and 4.5.0 fit that editor and 4.6.0 asks for 2023.1. For the template, 17.0.2 is the
  // newest that fits. The foundation SDK is left out on purpose of the lookup, so the server
  // answers 404 for it.
  const documents: Record<string, unknown> = {
    'com.unity.xr.management': { versions: { '4.4.1': { unity: '2022.3', unityRelease: '0f1' }, '4.5.0': { unity: '2022.3', unityRelease: '10f1' }, '4.6.0': { unity: '2023.1', unityRelease: '0a1' } } },
    'com.unity.template.urp-blank': {
      versions: {
        '14.0.1': { unity: '2021.3', dependencies: { 'com.unity.render-pipelines.universal': '12.1.0' } },
        '17.0.2': { unity: '2022.3', dependencies: { 'com.unity.render-pipelines.universal': '14.0.9' } },
        '18.0.0': { unity: '2023.1', dependencies: { 'com.unity.render-pipelines.universal': '15.0.0' } },
      },
    },
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'brvt-editors-'));
    const layout = editorLayout('LINUX', dir);
    // Two of the four must be filtered out: 2021.3.1f1 is below the minimum, and 2023.2.0f1 is
    // recent enough but gets a folder without an executable.
    for (const version of ['2021.3.1f1', '2022.3.15f1', '6000.0.23f1', '2023.2.0f1']) {
      const exec = join(layout.installDir, version, 'Editor', 'Unity');
      // The ".." steps from the executable up to its Editor folder. The recursive call creates
      // that folder as well, which the file write below needs.
      mkdirSync(join(exec, '..', 'Data', 'Resources', 'PackageManager', 'Editor'), { recursive: true });
      if (version !== '2023.2.0f1') {
        writeFileSync(exec, '#!/bin/sh\n');
        // A newly written file has no execute permission by default, and discovery asks for an
        // executable, not just an existing file.
        chmodSync(exec, 0o755);
      }
    }
    // Only this editor gets a built-in package list. The version test counts on that when it
    // expects 6000.0.23f1 to be rejected.
    writeFileSync(join(layout.installDir, '2022.3.15f1', 'Editor', 'Data', 'Resources', 'PackageManager', 'Editor', 'manifest.json'), JSON.stringify({ packages: { 'com.unity.xr.management': { version: '4.4.0' } } }));
    editors = new UnityEditors(new NodeFileSystem(), layout);
    server = createServer((req, res) => {
      const name = decodeURIComponent((req.url ?? '').slice('/registry/'.length));
      // Answers with status 200 and a body that does not parse, to show that bad content becomes
      // an error entry just as a failed request does.
      if (name === 'broken') return void res.end('not json');
      res.statusCode = documents[name] ? 200 : 404;
      res.end(JSON.stringify(documents[name] ?? { error: 'not found' }));
    });
    // Port 0 lets the system choose a free port, and the real number can be read only once the
    // server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    registry = new PackageRegistry({ http: new NodeHttpClient(), fs: new NodeFileSystem(), editors, baseUrl: () => `http://127.0.0.1:${port}/registry/` });
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('lists usable editors with an executable, newest first, below the launcher folder of the home', async () => {
    expect(editors.getUnityInstallDir()).toBe(join(dir, 'Unity/Hub/Editor'));
    expect(await editors.getAllValidUnityVersions()).toEqual(['6000.0.23f1', '2022.3.15f1']);
    // A launcher folder that does not exist counts as no editors installed, not as a failure.
    expect(await new UnityEditors(new NodeFileSystem(), editorLayout('LINUX', join(dir, 'none'))).getAllValidUnityVersions()).toEqual([]);
    expect(editorLayout('WINDOWS', 'C:\\Users\\u').installDir).toBe('C:\\Program Files\\Unity\\Hub\\Editor');
    // Paths are joined with the layout's separator and not the host's, so the Mac and Windows
    // layouts can be checked on any system.
    expect(new UnityEditors(new NodeFileSystem(), editorLayout('MAC', '/Users/u')).getExecutablePath('2022.3.15f1')).toBe('/Applications/Unity/Hub/Editor/2022.3.15f1/Unity.app/Contents/MacOS/Unity');
  });

  // The version is the second word of the file's first line. A missing file and a line with
  // nothing after the colon both give null.
  it('reads the version a project was saved with', async () => {
    const project = join(dir, 'P');
    mkdirSync(join(project, 'ProjectSettings'), { recursive: true });
    expect(await editors.getUnityVersionFromProject(project)).toBeNull();
    writeFileSync(join(project, 'ProjectSettings', 'ProjectVersion.txt'), 'm_EditorVersion: 2022.3.15f1\nm_EditorVersionWithRevision: x\n');
    expect(await editors.getUnityVersionFromProject(project)).toBe('2022.3.15f1');
    writeFileSync(join(project, 'ProjectSettings', 'ProjectVersion.txt'), 'm_EditorVersion:\n');
    expect(await editors.getUnityVersionFromProject(project)).toBeNull();
  });

  it('picks each package version from the built-in list and the registry', async () => {
    const docs = await registry.getAllPackagesInfo(['com.unity.xr.management', 'com.varnok.xr.sdk.foundation', 'unknown.package', 'broken']);
    expect(docs['broken']).toEqual({ error: expect.any(String) });
    expect(docs['unknown.package']).toEqual({ error: 'not found' });
    // The unknown package has neither a registry version nor a default, so it is absent from the
    // result. The foundation SDK has no registry version either, but falls back to its default,
    // 74.0.0.
    const names = ['com.unity.xr.management', 'com.varnok.xr.sdk.foundation', 'unknown.package'];
    // Same minor as the built-in 4.4.0: 4.4.1, which the override lifts to 4.5.1.
    expect(await registry.getRightVersionPerPackage(names, '2022.3.15f1', docs)).toEqual({ 'com.unity.xr.management': '4.5.1', 'com.varnok.xr.sdk.foundation': '74.0.0' });
    // Any minor: 4.5.0; 4.6.0 needs a newer editor.
    expect(await registry.getRightVersionPerPackage(names, '2022.3.15f1', docs, false)).toMatchObject({ 'com.unity.xr.management': '4.5.0' });
    // Without a built-in package list the whole call rejects; it does not return a partial map.
    await expect(registry.getRightVersionPerPackage(names, '6000.0.23f1', docs)).rejects.toThrow();
  });

  it('takes the template dependencies of the newest template the editor supports', async () => {
    expect(await registry.getURPTemplateDependencies('2022.3.15f1')).toEqual({ 'com.unity.render-pipelines.universal': '14.0.9' });
    // Nothing is expected to listen on port 1, so requests fail at once. The template lookup
    // passes that failure on as a rejection, while getPackageInfo turns it into an error entry;
    // callers have to handle the two differently.
    const failing = new PackageRegistry({ http: new NodeHttpClient(), fs: new NodeFileSystem(), editors, baseUrl: () => 'http://127.0.0.1:1/' });
    await expect(failing.getURPTemplateDependencies('2022.3.15f1')).rejects.toThrow();
    const answer: RegistryAnswer = await failing.getPackageInfo('x');
    expect(answer).toEqual({ error: expect.any(String) });
  });
});

describe('the failure context of a log', () => {
  const numbered = (n: number) => Array.from({ length: n }, (_, i) => `line ${i}`);

  // The marker at index 3 has only three lines before it, so the window is cut at the start and
  // runs to index 18, fifteen lines after it: nineteen lines in all. The slice starts at 1 to skip
  // the heading.
  it('shows fifteen lines around each marker, the marked line flagged', () => {
    const lines = numbered(40);
    lines[3] = 'Crash! at line 3';
    const context = buildFailureContext(lines, '\n');
    const block = context.split('\n');
    expect(block[0]).toBe('--- Unity Crash ---');
    expect(block.slice(1, 20)).toEqual(lines.slice(0, 19).map((l, i) => (i === 3 ? `> ${l}` : `  ${l}`)));
  });

  // Lines inside an entry end with a plain newline; the separator passed in appears only between
  // entries. Here it is a carriage return and newline, so the two can be told apart.
  it('gives a line with both markers both entries, the crash first', () => {
    const context = buildFailureContext(['a', 'Crash! Application will terminate with return code 1', 'b'], '\r\n');
    expect(context).toBe('--- Unity Crash ---\n  a\n> Crash! Application will terminate with return code 1\n  b\n\r\n--- Application Termination ---\n  a\n> Crash! Application will terminate with return code 1\n  b\n');
  });

  // A log of 100 lines keeps indexes 70 to 99, and one of 10 lines comes back whole. No heading or
  // line prefix is added in this case.
  it('without markers gives the last thirty lines', () => {
    expect(buildFailureContext(numbered(10), '\n')).toBe(numbered(10).join('\n'));
    expect(buildFailureContext(numbered(100), '\n')).toBe(numbered(100).slice(70).join('\n'));
    expect(splitLogLines('a\r\nb\nc')).toEqual(['a', 'b', 'c']);
  });
});
