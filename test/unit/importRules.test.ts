// The import rules of .dependency-cruiser.cjs, each shown failing on a small tree with one wrong
// import, and passing on the imports that the layers allow.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { cruise, type IFlattenedRuleSet } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

const rules = createRequire(import.meta.url)('../../.dependency-cruiser.cjs') as { forbidden: IFlattenedRuleSet['forbidden']; options: { enhancedResolveOptions: { extensions: string[] } } };

let root: string | undefined;

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/** The rule names and the broken imports (from → to) of the tree. */
async function violations(files: Record<string, string>): Promise<string[]> {
  root = mkdtempSync(path.join(tmpdir(), 'import-rules-'));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  const result = await cruise(
    ['.'],
    { baseDir: root, validate: true, ruleSet: { forbidden: rules.forbidden }, tsPreCompilationDeps: true, doNotFollow: { path: 'node_modules' } },
    { extensions: rules.options.enhancedResolveOptions.extensions },
  );
  if (typeof result.output === 'string') throw new Error('expected a cruise result');
  return result.output.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort();
}

const plain = 'export const value = 1;\n';

describe('the import rules', () => {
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
    ['production code using test support', { 'features/home/manager.ts': "export { value } from '../../test/support/store';\n", 'test/support/store.ts': plain }, [
      'production-imports-no-test-support: features/home/manager.ts → test/support/store.ts',
    ]],
  ])('fail on %s', async (_name, files, expected) => {
    expect(await violations(files)).toEqual(expected);
  });

  it('pass on the imports the layers allow', async () => {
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
      }),
    ).toEqual([]);
  });
});
