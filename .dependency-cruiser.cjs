// The import rules of the sources, in one place; `npm run lint` fails on any breach.
//
// Where code may run is said by its place: `*.node.ts` files and `node/` folders need Node (as do
// app/main, scripts, bench, test and the tests beside modules); `*.browser.ts(x)` files, `browser/`
// folders, ui/, windows/, app/worker and feature screens need the DOM; everything else is plain
// and runs anywhere. The layers: app/shared is below the features, the UI, the windows and the
// native wrappers, and below app/composition, which gathers the features' slices and services;
// inside the ADB bridge the command runner is the bottom, the adb server layer sits on it alone, and
// the device loop sits on the headset operations, which never reach back into it.
const NODE_SIDE = '(^(app/main|scripts|bench|test)/)|(/node/)|([.]node[.]tsx?$)|([.]test[.]tsx?$)|(^[^/]+[.]config[.][cm]?[jt]s$)';
/**
 * Tested against the importing file, and only in `plain-imports-no-browser-module`, where a match
 * on this or on NODE_SIDE lifts the ban. app/composition/mainWindowServices.browser.ts matches by
 * its suffix, so it may import installCustomCommands.browser; app/composition/deviceServices.ts
 * matches neither pattern and would fail on the same import. The folder names in the third part
 * are anchored with `^` and count only at the root of the sources, while `/browser/` counts at any
 * depth below it. In the last part `[^/]+` spans a single folder name, as in
 * features/capture/screens/.
 */
const BROWSER_SIDE = '(/browser/)|([.]browser[.]tsx?$)|(^(ui|windows|app/worker)/)|(^features/[^/]+/screens/)';
/**
 * Tested against the imported file, where NODE_SIDE is tested against the importer. It is the
 * narrower of the two: tests, scripts and config files may import Node modules, yet are not Node
 * modules themselves. So a plain feature file that imports something under platform/shell/node/
 * fails, while a `.test.ts` file beside it passes. A place added here must be added to NODE_SIDE
 * too, or two Node modules in that place could no longer import each other. Node's built-ins are
 * not caught by this path; the `core` dependency type in `plain-imports-no-node` catches those.
 */
const NODE_MODULE = '(/node/)|([.]node[.]tsx?$)|(^app/main/)|(node_modules/(ws|playwright-core)/)';
/**
 * The imported side of `plain-imports-no-browser-module`. It is narrower than BROWSER_SIDE: ui/,
 * windows/, app/worker and the screens folders are left out, so this rule does not stop a plain
 * module from importing a file there unless that file is itself marked as a browser module.
 * Whether such an import is allowed is then a matter of the layer rules. The pattern sees the
 * resolved file path, not the text of the import, which is why it can ask for the `.ts` or `.tsx`
 * ending that import statements leave out.
 */
const BROWSER_MODULE = '(/browser/)|([.]browser[.]tsx?$)|(node_modules/react-dom/)';
/**
 * Exempts importers from the rules that name it in `pathNot`. app/composition/persistence.test.ts
 * may import test/support/store because of its suffix; createStore.ts beside it may not. Rules
 * without it bind tests as well, such as those for platform/, adb/headset/ and app/composition. It
 * is narrower than NODE_SIDE: app/main and the node/ folders are production code and get no
 * exemption here. Tests of app/shared leave `shared-imports-nothing-above` through this pattern
 * and are caught again by `shared-tests-import-no-feature`, which still lets them reach
 * app/composition.
 */
const TEST_SIDE = '(^(test|bench|scripts)/)|([.]test[.]tsx?$)';
// A gallery section draws its screens over a store of its own, as the gallery page shows them.
const GALLERY_SECTION = '[.]gallery[.]tsx?$';

// A rule is broken when one import matches both its `from` and its `to`; an empty `from` matches
// any module, and one hit in a `pathNot` list is enough to exempt. Rules are checked
// independently, so their order carries no meaning and one import can break several. `$1` in a
// `to` is the folder captured by the `from` path: for features/metrics/deviceStatistics.ts it is
// `metrics`, so features/capture/state.ts is refused, while features/capture/index.ts and anything
// in features/metrics/ pass. Renaming a layer's folder means changing each pattern that spells it,
// since a pattern that matches nothing reports nothing.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Import circles tie modules into one lump that can neither be loaded nor tested apart.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'plain-imports-no-node',
      comment: 'Plain modules run in a window and in Node alike: they import no Node built-in and no Node module.',
      severity: 'error',
      from: { pathNot: [NODE_SIDE] },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'window-code-imports-no-node-module',
      comment: 'Only Node modules (*.node.ts, node/ folders, app/main) import Node modules; windows reach the OS through host services.',
      severity: 'error',
      from: { pathNot: [NODE_SIDE] },
      to: { path: NODE_MODULE },
    },
    {
      name: 'plain-imports-no-browser-module',
      comment: 'Plain modules need no DOM: they import no browser module.',
      severity: 'error',
      from: { pathNot: [NODE_SIDE, BROWSER_SIDE] },
      to: { path: BROWSER_MODULE },
    },
    {
      name: 'ui-and-windows-import-no-shell-node',
      comment: "ui/ and windows/ run in window pages, which never load the shell's Node side; their tests run in Node.",
      severity: 'error',
      from: { path: '^(ui|windows)/', pathNot: [TEST_SIDE] },
      to: { path: '^platform/shell/node/' },
    },
    {
      name: 'shared-imports-nothing-above',
      comment: 'app/shared is below the features, the UI, the windows, the native wrappers and the composition that gathers them (type-only imports too): features register what they own at start-up.',
      severity: 'error',
      from: { path: '^app/shared/', pathNot: [TEST_SIDE] },
      to: { path: '^(features|ui|windows|native|app/(main|worker|composition))/' },
    },
    {
      name: 'shared-tests-import-no-feature',
      comment: "Tests of app/shared may build the composed store, but import no feature, UI, window or native module themselves.",
      severity: 'error',
      from: { path: '^app/shared/.*[.]test[.]tsx?$' },
      to: { path: '^(features|ui|windows|native)/' },
    },
    {
      name: 'adb-runner-imports-no-other-bridge-layer',
      comment: 'The command runner is the bottom of the ADB bridge: the server layer hands it its adb and its fault handler at start.',
      severity: 'error',
      from: { path: '^app/shared/adb/runner/', pathNot: [TEST_SIDE] },
      to: { path: '^app/shared/adb/(server|deviceLoop|headset|deviceClass|state)/' },
    },
    {
      name: 'adb-server-imports-no-device-layer',
      comment: 'The adb server layer sits on the runner alone; the device loop and the headset operations are above it.',
      severity: 'error',
      from: { path: '^app/shared/adb/server/', pathNot: [TEST_SIDE] },
      to: { path: '^app/shared/adb/(deviceLoop|headset|deviceClass)/' },
    },
    {
      name: 'adb-headset-imports-no-device-loop',
      comment: "The headset operations are below the device loop: the loop's face (ADBService) hands its calls down to them; nothing of headset/, its tests neither, reaches back into deviceLoop/.",
      severity: 'error',
      from: { path: '^app/shared/adb/headset/' },
      to: { path: '^app/shared/adb/deviceLoop/' },
    },
    {
      name: 'platform-imports-nothing-above',
      comment: 'platform/ stands in for the OS and the desktop shell: it imports nothing of the app, the features, the UI, the windows or the native wrappers (its tests neither); what it needs is passed in.',
      severity: 'error',
      from: { path: '^platform/' },
      to: { path: '^(app|features|ui|windows|native)/' },
    },
    {
      name: 'design-imports-no-feature-shell-or-state',
      comment: 'ui/design is the kit below the features: it imports no feature, no window, nothing of ui/shell or the gallery page and no app state (the composed store, the main process, the worker).',
      severity: 'error',
      from: { path: '^ui/design/' },
      to: { path: '^(features|windows|ui/(shell|gallery)|app/(composition|main|worker))/' },
    },
    {
      name: 'feature-imports-no-shell-or-window',
      comment: 'Features sit below the main window shell and the windows that show them.',
      severity: 'error',
      from: { path: '^features/' },
      to: { path: '^(ui/shell|windows)/' },
    },
    {
      name: 'feature-imports-no-process-entry-or-gallery',
      comment: "Features sit below the processes that start them and the gallery page that shows them; a feature's Node module is handed what it needs of the main process.",
      severity: 'error',
      from: { path: '^features/' },
      to: { path: '^(app/(main|worker)|ui/gallery)/' },
    },
    {
      name: 'feature-takes-only-the-store-hooks',
      comment: "A feature reaches the window's store through the typed hooks alone, never the process's store, its reducer or the window's bridge; its tests and gallery sections build a store of their own.",
      severity: 'error',
      from: { path: '^features/', pathNot: [TEST_SIDE, GALLERY_SECTION] },
      to: { path: '^app/composition/', pathNot: ['^app/composition/hooks[.]ts$'] },
    },
    {
      name: 'feature-imports-other-features-by-entry',
      comment: "A feature reaches another feature only through that feature's entry module, features/<name>/index.ts; its tests may mock the other feature's modules.",
      severity: 'error',
      from: { path: '^features/([^/]+)/', pathNot: [TEST_SIDE] },
      to: { path: '^features/', pathNot: ['^features/$1/', '^features/[^/]+/index[.]tsx?$'] },
    },
    {
      name: 'composition-imports-nothing-above',
      comment: 'app/composition gathers the features for the shell and the windows above it; it imports none of them, nor the gallery page or a process entry.',
      severity: 'error',
      from: { path: '^app/composition/' },
      to: { path: '^(ui/(shell|gallery)|windows|app/(main|worker))/' },
    },
    {
      name: 'shell-imports-no-window-or-gallery',
      comment: "ui/shell is below the windows and the gallery page: what a window needs of the shell it imports itself.",
      severity: 'error',
      from: { path: '^ui/shell/' },
      to: { path: '^(windows|ui/gallery)/' },
    },
    {
      name: 'shell-and-windows-import-no-process-entry',
      comment: 'The shell and the windows are pages over the layers below; the main process and the worker are processes of their own, reached through the bridge, not imported.',
      severity: 'error',
      from: { path: '^(ui/shell|windows)/' },
      to: { path: '^app/(main|worker)/' },
    },
    {
      name: 'window-imports-only-the-shell-hotkeys',
      comment: "The main window's shell is no layer below the other windows: of it they take only the hotkeys; nor do they import the gallery page.",
      severity: 'error',
      from: { path: '^windows/' },
      to: { path: '^ui/(shell|gallery)/', pathNot: ['^ui/shell/hotkeys/'] },
    },
    {
      name: 'gallery-imports-only-gallery-sections',
      comment: "The gallery page gathers every layer's gallery sections and the design kit; it imports no other module of a feature, the shell, a window or the composition.",
      severity: 'error',
      from: { path: '^ui/gallery/' },
      to: { path: '^(features|ui/shell|windows|app)/', pathNot: [GALLERY_SECTION] },
    },
    {
      name: 'window-imports-no-other-window',
      comment: 'Each window is its own page: what two windows share lives below them.',
      severity: 'error',
      from: { path: '^windows/([^/]+)/' },
      to: { path: '^windows/', pathNot: ['^windows/$1/'] },
    },
    {
      name: 'production-imports-no-test-support',
      comment: 'Production folders hold production code: only tests, benches and scripts import test/.',
      severity: 'error',
      from: { pathNot: [TEST_SIDE] },
      to: { path: '^test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|node_modules|[.]tmp)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports count: a type import still ties the layers together.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
