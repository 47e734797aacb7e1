// The import rules of .dependency-cruiser.cjs, each shown failing on a small tree with one wrong
// import, and passing on the imports that the layers allow.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { cruise, type IFlattenedRuleSet } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The configuration is a CommonJS file, so this ES module loads it through `createRequire`. These
 * are the project's own rules and not a copy: renaming or loosening one there changes the results
 * here, and the expected lists below spell out the rule names. The cast names just the two parts
 * the cruise takes, the forbidden rules and the file extensions to try.
 */
const rules = createRequire(import.meta.url)('../../.dependency-cruiser.cjs') as { forbidden: IFlattenedRuleSet['forbidden']; options: { enhancedResolveOptions: { extensions: string[] } } };

/**
 * The folder of the tree that the running test made, kept outside `violations` so that the cleanup
 * can reach it. There is room for one: a second call of `violations` in the same test would
 * overwrite the path and leave the first folder behind, and tests running concurrently would
 * delete each other's trees.
 */
let root: string | undefined;

// A hook, and not a last step of each test, because it also runs after a failed expectation or a
// cruise that threw, when the rest of the test is skipped.
afterEach(() => {
  // `root` is still undefined if the test failed before its folder was made. `force` keeps a
  // folder that is already gone from turning into a second error.
  if (root) rmSync(root, { recursive: true, force: true });
  // Forgets the deleted tree, so a later test that fails before making its own doesn't try to
  // remove this one again.
  root = undefined;
});

/** The rule names and the broken imports (from → to) of the tree. */
async function violations(files: Record<string, string>): Promise<string[]> {
  // A new folder for each call, with a random ending, so no file of an earlier case can add an
  // import to this one. It lies in the system's temporary folder, apart from the project, so the
  // cruise meets the files of the case and not the real sources. The path is stored before
  // anything is written, which lets the cleanup remove a half-written tree.
  root = mkdtempSync(path.join(tmpdir(), 'import-rules-'));
  // Keys are paths relative to the tree's root and values are the full text of the file. The
  // modules are only parsed for their imports and never run, so they need just enough code to hold
  // an import or be the target of one.
  for (const [file, text] of Object.entries(files)) {
    // The parent folders have to exist before the write. `recursive` makes the whole chain, `app`,
    // `app/shared` and `app/shared/files` for `app/shared/files/paths.ts`, and accepts a folder
    // that an earlier file of the case already made.
    mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  // `baseDir` makes the reported paths relative to the tree, so the rules see `app/shared/a.ts` as
  // they would in the project. `validate` turns the rule check on. `tsPreCompilationDeps` also
  // counts imports that compiling erases; without it the `import type` of `features/metrics/stats`
  // in one case would go unseen. Of the configuration's options only the extensions are handed
  // over: they let `./local.node` find `local.node.ts` and `../secondary/WindowHeader` find a
  // `.tsx` file.
  const result = await cruise(
    ['.'],
    { baseDir: root, validate: true, ruleSet: { forbidden: rules.forbidden }, tsPreCompilationDeps: true, doNotFollow: { path: 'node_modules' } },
    { extensions: rules.options.enhancedResolveOptions.extensions },
  );
  // The output is text when a reporter formats it and an object otherwise. No reporter is asked
  // for here, so text would mean the call had changed; the check also narrows the type for the
  // next line.
  if (typeof result.output === 'string') throw new Error('expected a cruise result');
  // One line per broken rule, not per import: an import that breaks two rules gives two lines.
  // Sorting removes any dependence on the order in which the cruise finds them, so the expected
  // lists must be in the same order: rule name first, then the importing file, then the imported
  // one. The comparison is by character code, with capitals before small letters, which is why
  // `windows/secondary/WindowHeader.tsx` stands before `windows/secondary/secondary.css`.
  return result.output.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort();
}

/**
 * The text of a module whose content doesn't matter. Files that import it write `export { value }
 * from …`, so the name has to stay `value`. Cases with several targets give each its own export
 * name instead, and the importing file can then use `export *` for all of them without two names
 * clashing.
 */
const plain = 'export const value = 1;\n';

// Both tests go through `violations`. The table shows that a rule catches what it should, and the
// single large tree after it shows that the rules don't catch too much. A changed rule usually
// needs an entry in both: a tree that breaks it, and the nearest import that must still pass.
describe('the import rules', () => {
  // Each row is a name for the test title, the files of the tree, and the full sorted list of
  // expected lines. Some rows put an allowed import beside the wrong ones to mark where the rule
  // ends: `features/home/news.ts` imports four composition modules, but only `store`,
  // `rootReducer` and `adbBridge` are expected, not `hooks`. Other rows show two rules meeting:
  // `ui/design/kxds/Tabs.tsx` has seven wrong imports and eight lines, because `app/main/f.ts`
  // also counts as a Node module. The circle of two files is reported once, from `a.ts`, and
  // `node:path` appears as `path`.
  it.each<[string, Record<string, string>, string[]]>([
    ['a circle', { 'app/shared/a.ts': "import { b } from './b';\nexport const a = b;\n", 'app/shared/b.ts': "import { a } from './a';\nexport const b = () => a;\n" }, [
      'no-circular: app/shared/a.ts → app/shared/b.ts',
    ]],
    ['a plain module using a Node built-in', { 'app/shared/files/paths.ts': "import path from 'node:path';\nexport const join = path.join;\n" }, [
      'plain-imports-no-node: app/shared/files/paths.ts → path',
    ]],
    ['a plain module using a Node module', { 'app/shared/files/paths.ts': "export { value } from './local.node';\n", 'app/shared/files/local.node.ts': plain }, [
      'window-code-imports-no-node-module: app/shared/files/paths.ts → app/shared/files/local.node.ts',
    ]],
    ['a plain module using a browser module', { 'app/shared/view/size.ts': "export { value } from './layout.browser';\n", 'app/shared/view/layout.browser.ts': plain }, [
      'plain-imports-no-browser-module: app/shared/view/size.ts → app/shared/view/layout.browser.ts',
    ]],
    ['a window using the shell\'s Node side', { 'windows/logcat/entry.ts': "export { value } from '../../platform/shell/node/host';\n", 'platform/shell/node/host.ts': plain }, [
      'ui-and-windows-import-no-shell-node: windows/logcat/entry.ts → platform/shell/node/host.ts',
      'window-code-imports-no-node-module: windows/logcat/entry.ts → platform/shell/node/host.ts',
    ]],
    ['shared code naming a feature\'s type', { 'app/shared/adb/x.ts': "import type { Stats } from '../../../features/metrics/stats';\nexport type S = Stats;\n", 'features/metrics/stats.ts': 'export interface Stats { n: number }\n' }, [
      'shared-imports-nothing-above: app/shared/adb/x.ts → features/metrics/stats.ts',
    ]],
    ['shared code using the UI, a window, a native wrapper and the composition', {
      'app/shared/x.ts': "export * from '../../ui/design/a';\nexport * from '../../windows/secondary/b';\nexport * from '../../native/c';\nexport * from '../composition/d';\n",
      'ui/design/a.ts': 'export const a = 1;\n', 'windows/secondary/b.ts': 'export const b = 1;\n', 'native/c.ts': 'export const c = 1;\n', 'app/composition/d.ts': 'export const d = 1;\n',
    }, [
      'shared-imports-nothing-above: app/shared/x.ts → app/composition/d.ts',
      'shared-imports-nothing-above: app/shared/x.ts → native/c.ts',
      'shared-imports-nothing-above: app/shared/x.ts → ui/design/a.ts',
      'shared-imports-nothing-above: app/shared/x.ts → windows/secondary/b.ts',
    ]],
    ['a shared test using a feature', { 'app/shared/x.test.ts': "export { value } from '../../features/logcat/emitter';\n", 'features/logcat/emitter.ts': plain }, [
      'shared-tests-import-no-feature: app/shared/x.test.ts → features/logcat/emitter.ts',
    ]],
    ['the adb runner using the repair of the server layer', { 'app/shared/adb/runner/adbHelper.ts': "export { value } from '../server/adbAutoFix';\n", 'app/shared/adb/server/adbAutoFix.ts': plain }, [
      'adb-runner-imports-no-other-bridge-layer: app/shared/adb/runner/adbHelper.ts → app/shared/adb/server/adbAutoFix.ts',
    ]],
    ['the adb server layer using the device loop', { 'app/shared/adb/server/adbManager.ts': "export { value } from '../deviceLoop/adbService';\n", 'app/shared/adb/deviceLoop/adbService.ts': plain }, [
      'adb-server-imports-no-device-layer: app/shared/adb/server/adbManager.ts → app/shared/adb/deviceLoop/adbService.ts',
    ]],
    ['a headset operation and its test using the device loop\'s face', {
      'app/shared/adb/headset/settingToggleActions.ts': "export { ADBService } from '../deviceLoop/adbService';\n",
      'app/shared/adb/headset/deviceUsers.test.ts': "import type { DeviceLoop } from '../deviceLoop/deviceLoop';\nexport type L = DeviceLoop;\n",
      'app/shared/adb/deviceLoop/adbService.ts': "export { toggleGuardian } from '../headset/headsetSettings';\nexport const ADBService = {};\n",
      'app/shared/adb/deviceLoop/deviceLoop.ts': 'export class DeviceLoop {}\n',
      'app/shared/adb/headset/headsetSettings.ts': 'export const toggleGuardian = () => undefined;\n',
    }, [
      'adb-headset-imports-no-device-loop: app/shared/adb/headset/deviceUsers.test.ts → app/shared/adb/deviceLoop/deviceLoop.ts',
      'adb-headset-imports-no-device-loop: app/shared/adb/headset/settingToggleActions.ts → app/shared/adb/deviceLoop/adbService.ts',
    ]],
    ['the platform layer using the app and the UI', {
      'platform/credentials/channel.ts': "export * from '../../app/shared/constants';\nexport * from '../../ui/design/a';\n",
      'app/shared/constants.ts': plain, 'ui/design/a.ts': 'export const a = 1;\n',
    }, [
      'platform-imports-nothing-above: platform/credentials/channel.ts → app/shared/constants.ts',
      'platform-imports-nothing-above: platform/credentials/channel.ts → ui/design/a.ts',
    ]],
    ['the design kit using a feature, a window, the shell, the composed store, the processes and the gallery page', {
      'ui/design/kxds/Tabs.tsx': "export * from '../../../features/logcat/a';\nexport * from '../../../windows/logcat/b';\nexport * from '../../shell/navigation/c';\nexport * from '../../../app/composition/d';\nexport * from '../../gallery/sections';\nexport * from '../../../app/main/f';\nexport * from '../../../app/worker/g';\n",
      'features/logcat/a.ts': 'export const a = 1;\n', 'windows/logcat/b.ts': 'export const b = 1;\n', 'ui/shell/navigation/c.ts': 'export const c = 1;\n', 'app/composition/d.ts': 'export const d = 1;\n', 'ui/gallery/sections.ts': 'export const e = 1;\n',
      'app/main/f.ts': 'export const f = 1;\n', 'app/worker/g.ts': 'export const g = 1;\n',
    }, [
      'design-imports-no-feature-shell-or-state: ui/design/kxds/Tabs.tsx → app/composition/d.ts',
      'design-imports-no-feature-shell-or-state: ui/design/kxds/Tabs.tsx → app/main/f.ts',
      'design-imports-no-feature-shell-or-state: ui/design/kxds/Tabs.tsx → app/worker/g.ts',
      'design-imports-no-feature-shell-or-state: ui/design/kxds/Tabs.tsx → features/logcat/a.ts',
      'design-imports-no-feature-shell-or-state: ui/design/kxds/Tabs.tsx → ui/gallery/sections.ts',
      'design-imports-no-feature-shell-or-state: ui/design/kxds/Tabs.tsx → ui/shell/navigation/c.ts',
      'design-imports-no-feature-shell-or-state: ui/design/kxds/Tabs.tsx → windows/logcat/b.ts',
      'window-code-imports-no-node-module: ui/design/kxds/Tabs.tsx → app/main/f.ts',
    ]],
    ['a feature taking the process\'s store, its reducer or the bridge instead of the store hooks', {
      'features/home/news.ts': "export * from '../../app/composition/store';\nexport * from '../../app/composition/adbBridge';\nexport * from '../../app/composition/rootReducer';\nexport * from '../../app/composition/hooks';\n",
      'app/composition/store.ts': 'export const a = 1;\n', 'app/composition/adbBridge.ts': 'export const b = 1;\n', 'app/composition/rootReducer.ts': 'export const c = 1;\n', 'app/composition/hooks.ts': 'export const d = 1;\n',
    }, [
      'feature-takes-only-the-store-hooks: features/home/news.ts → app/composition/adbBridge.ts',
      'feature-takes-only-the-store-hooks: features/home/news.ts → app/composition/rootReducer.ts',
      'feature-takes-only-the-store-hooks: features/home/news.ts → app/composition/store.ts',
    ]],
    ['a feature using the gallery page, and a feature\'s Node module using the main and the worker process', {
      'features/home/news.ts': "export * from '../../ui/gallery/sections';\n",
      'features/devTools/mcpConfig.node.ts': "export * from '../../app/main/commandLine';\nexport * from '../../app/worker/worker';\n",
      'ui/gallery/sections.ts': 'export const a = 1;\n', 'app/main/commandLine.ts': 'export const b = 1;\n', 'app/worker/worker.ts': 'export const c = 1;\n',
    }, [
      'feature-imports-no-process-entry-or-gallery: features/devTools/mcpConfig.node.ts → app/main/commandLine.ts',
      'feature-imports-no-process-entry-or-gallery: features/devTools/mcpConfig.node.ts → app/worker/worker.ts',
      'feature-imports-no-process-entry-or-gallery: features/home/news.ts → ui/gallery/sections.ts',
    ]],
    ['the composition using the shell, a window, the gallery page and the main process', {
      'app/composition/store.ts': "export * from '../../ui/shell/a';\nexport * from '../../windows/logcat/b';\nexport * from '../../ui/gallery/c';\nexport * from '../main/d.node';\n",
      'ui/shell/a.ts': 'export const a = 1;\n', 'windows/logcat/b.ts': 'export const b = 1;\n', 'ui/gallery/c.ts': 'export const c = 1;\n', 'app/main/d.node.ts': 'export const d = 1;\n',
    }, [
      'composition-imports-nothing-above: app/composition/store.ts → app/main/d.node.ts',
      'composition-imports-nothing-above: app/composition/store.ts → ui/gallery/c.ts',
      'composition-imports-nothing-above: app/composition/store.ts → ui/shell/a.ts',
      'composition-imports-nothing-above: app/composition/store.ts → windows/logcat/b.ts',
      'window-code-imports-no-node-module: app/composition/store.ts → app/main/d.node.ts',
    ]],
    ['the shell using a window and the gallery page', {
      'ui/shell/navigation/menu.ts': "export * from '../../../windows/secondary/WindowHeader';\nexport * from '../../gallery/sections';\n",
      'windows/secondary/WindowHeader.tsx': 'export const a = 1;\n', 'ui/gallery/sections.ts': 'export const b = 1;\n',
    }, [
      'shell-imports-no-window-or-gallery: ui/shell/navigation/menu.ts → ui/gallery/sections.ts',
      'shell-imports-no-window-or-gallery: ui/shell/navigation/menu.ts → windows/secondary/WindowHeader.tsx',
    ]],
    ['the shell and a window using the main process and the worker', {
      'ui/shell/navigation/menu.ts': "export * from '../../../app/worker/worker';\n",
      'windows/logcat/entry.tsx': "export * from '../../app/main/commandLine';\n",
      'app/worker/worker.ts': 'export const a = 1;\n', 'app/main/commandLine.ts': 'export const b = 1;\n',
    }, [
      'shell-and-windows-import-no-process-entry: ui/shell/navigation/menu.ts → app/worker/worker.ts',
      'shell-and-windows-import-no-process-entry: windows/logcat/entry.tsx → app/main/commandLine.ts',
      'window-code-imports-no-node-module: windows/logcat/entry.tsx → app/main/commandLine.ts',
    ]],
    ['a window using the shell past its hotkeys, and the gallery page', {
      'windows/logcat/entry.tsx': "export * from '../../ui/shell/navigation/a';\nexport * from '../../ui/gallery/sections';\nexport * from '../../ui/shell/hotkeys/HotkeyService';\n",
      'ui/shell/navigation/a.ts': 'export const a = 1;\n', 'ui/gallery/sections.ts': 'export const b = 1;\n', 'ui/shell/hotkeys/HotkeyService.ts': 'export const c = 1;\n',
    }, [
      'window-imports-only-the-shell-hotkeys: windows/logcat/entry.tsx → ui/gallery/sections.ts',
      'window-imports-only-the-shell-hotkeys: windows/logcat/entry.tsx → ui/shell/navigation/a.ts',
    ]],
    ['the gallery page using a feature\'s or the shell\'s module that is no gallery section', {
      'ui/gallery/sections.ts': "export * from '../../features/capture/pngEncoder';\nexport * from '../shell/notifications/NotificationsPane';\nexport * from '../../features/capture/Capture.gallery';\n",
      'features/capture/pngEncoder.ts': 'export const a = 1;\n', 'ui/shell/notifications/NotificationsPane.tsx': 'export const b = 1;\n', 'features/capture/Capture.gallery.tsx': 'export const c = 1;\n',
    }, [
      'gallery-imports-only-gallery-sections: ui/gallery/sections.ts → features/capture/pngEncoder.ts',
      'gallery-imports-only-gallery-sections: ui/gallery/sections.ts → ui/shell/notifications/NotificationsPane.tsx',
    ]],
    ['a feature using the shell and a window', {
      'features/fileManager/sources.ts': "export * from '../../ui/shell/openWindows';\nexport * from '../../windows/secondary/WindowControls';\n",
      'ui/shell/openWindows.ts': 'export const a = 1;\n', 'windows/secondary/WindowControls.tsx': 'export const b = 1;\n',
    }, [
      'feature-imports-no-shell-or-window: features/fileManager/sources.ts → ui/shell/openWindows.ts',
      'feature-imports-no-shell-or-window: features/fileManager/sources.ts → windows/secondary/WindowControls.tsx',
    ]],
    ['a feature reaching past another feature\'s entry', {
      'features/fileManager/sources.ts': "export { value } from '../capture/deviceMediaService';\n",
      'features/capture/deviceMediaService.ts': plain, 'features/capture/index.ts': "export { value } from './deviceMediaService';\n",
    }, [
      'feature-imports-other-features-by-entry: features/fileManager/sources.ts → features/capture/deviceMediaService.ts',
    ]],
    ['a window using another window', { 'windows/logcat/entry.tsx': "import '../secondary/secondary.css';\nexport { value } from '../secondary/WindowHeader';\n", 'windows/secondary/secondary.css': 'body {}\n', 'windows/secondary/WindowHeader.tsx': plain }, [
      'window-imports-no-other-window: windows/logcat/entry.tsx → windows/secondary/WindowHeader.tsx',
      'window-imports-no-other-window: windows/logcat/entry.tsx → windows/secondary/secondary.css',
    ]],
    ['production code using test support', { 'features/home/manager.ts': "export { value } from '../../test/support/store';\n", 'test/support/store.ts': plain }, [
      'production-imports-no-test-support: features/home/manager.ts → test/support/store.ts',
    ]],
  ])('fail on %s', async (_name, files, expected) => {
    // The whole list is compared, so a row fails when its rule stays silent and also when another
    // rule speaks up unexpectedly. A new rule that overlaps an old one therefore adds lines to
    // existing rows.
    expect(await violations(files)).toEqual(expected);
  });

  // Many of these imports are the counterpart of a failing row. `app/main/main.ts` may use
  // `node:fs`, and `local.node.ts` may use `node:path`, while a plain shared module may not.
  // `features/fileManager/sources.ts` imports `../capture`, which resolves to that feature's
  // `index.ts`, instead of a file behind it. `media.test.ts` and `Capture.gallery.tsx` may take
  // `createStore` from the composition, although ordinary feature code gets only the hooks. The
  // window uses the shell's `HotkeyService` and nothing else of the shell.
  it('pass on the imports the layers allow', async () => {
    // All files form one tree, so the circle rule is tested on long chains too. `slice.test.ts`
    // imports `app/composition/root.ts`, which leads through `features/logcat/state.ts` back to
    // `slice.ts`; that is no circle, because nothing imports the test file. When adding an entry,
    // check that it doesn't close such a chain, or `no-circular` will fail this test whatever the
    // layers allow. A failure prints the rule and both files, which is enough to find the entry.
    expect(
      await violations({
        'app/main/main.ts': "import fs from 'node:fs';\nexport { value } from '../shared/files/local.node';\nexport const read = fs.readFileSync;\n",
        'app/shared/files/local.node.ts': "import path from 'node:path';\nexport const value = path.sep;\n",
        'app/composition/root.ts': "export { value } from '../../features/logcat/state';\n",
        'features/logcat/state.ts': "export { value } from '../../app/shared/store/slice';\n",
        'app/shared/store/slice.ts': plain,
        'app/shared/store/slice.test.ts': "export { value } from '../../composition/root';\nexport * from '../../../test/support/store';\n",
        'test/support/store.ts': "export { value } from '../../app/composition/root';\n",
        'ui/shell/App.tsx': "export { value } from '../../app/composition/root';\nexport * from './layout.browser';\n",
        'ui/shell/layout.browser.ts': 'export const width = 1;\n',
        'scripts/shots.ts': "export * from '../test/support/store';\nexport * from '../platform/shell/node/host';\n",
        'platform/shell/node/host.ts': 'export const host = 1;\n',
        'platform/credentials/channel.ts': "export * from '../platformError';\n",
        'platform/platformError.ts': 'export const error = 1;\n',
        'ui/design/kxds/Tabs.tsx': "export * from '../navigation/TabRoute';\nexport * from '../../../app/shared/store/slice';\nexport * from '../../../platform/platformError';\n",
        'ui/design/navigation/TabRoute.tsx': 'export const route = 1;\n',
        'features/fileManager/sources.ts': "export * from '../capture';\nexport * from '../../ui/design/kxds/Tabs';\nexport * from './own/list';\n",
        'features/fileManager/own/list.ts': 'export const list = 1;\n',
        'features/capture/index.ts': "export * from './media';\n",
        'features/capture/media.ts': 'export const media = 1;\n',
        'features/capture/Capture.gallery.tsx': "export * from '../../app/composition/createStore';\n",
        'features/capture/media.test.ts': "export * from '../../app/composition/createStore';\n",
        'app/composition/createStore.ts': "export * from './root';\n",
        'ui/gallery/sections.ts': "export * from '../../features/capture/Capture.gallery';\nexport * from '../design/kxds/Tabs';\n",
        'windows/logcat/entry.tsx': "export * from '../../features/capture';\nexport * from '../../ui/shell/hotkeys/HotkeyService';\nexport * from './view';\n",
        'windows/logcat/view.tsx': 'export const view = 1;\n',
        'ui/shell/hotkeys/HotkeyService.ts': 'export const hotkeys = 1;\n',
        'app/shared/adb/deviceLoop/adbService.ts': "export * from '../headset/headsetOperations';\nexport * from '../runner/adbHelper';\n",
        'app/shared/adb/headset/headsetOperations.ts': "export * from '../runner/adbHelper';\nexport * from '../state/devices';\n",
        'app/shared/adb/runner/adbHelper.ts': 'export const run = 1;\n',
        'app/shared/adb/state/devices.ts': 'export const devices = 1;\n',
      }),
    ).toEqual([]);
  });
});
