import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installUnityEditorStandIn, type InstalledStandIn } from '../support/unityEditorStandIn';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The XR projects page with the stand-in engine editor installed where the launcher puts
// editors on Linux (below the home folder), a loopback package registry, and the projects
// file across restarts.

let world: AppWithHeadsets;
/**
 * Reassigned after the restart in the last test. The helpers read this variable when called, so a
 * locator made before the restart must not be kept.
 */
let page: Page;
let registry: Server;
/**
 * Set while the app is being prepared. It is both the parent folder of the seeded projects and,
 * from the second test on, the folder the wizard creates in.
 */
let root: string;
/**
 * Undefined until the second test installs it. The later tests assert it with "!", so they fail
 * when run on their own.
 */
let editor: InstalledStandIn | undefined;

/**
 * Keyed by package name. The template's 14.0.9 dependency is the render pipeline version the
 * second test expects in the finished manifest.
 */
const REGISTRY: Record<string, unknown> = {
  'com.unity.xr.management': { versions: { '4.4.1': { unity: '2022.3', unityRelease: '0f1' }, '4.5.0': { unity: '2022.3', unityRelease: '10f1' } } },
  'com.unity.template.urp-blank': { versions: { '17.0.2': { unity: '2022.3', dependencies: { 'com.unity.render-pipelines.universal': '14.0.9' } } } },
};

const projectsFile = () => path.join(world.userData, 'xr-projects.json');
/**
 * A file that does not exist yet counts as having no records, so polling can start before the app
 * first writes it.
 */
const storedProjects = () => (existsSync(projectsFile()) ? (JSON.parse(readFileSync(projectsFile(), 'utf8')) as Record<string, { status: string; name: string }>) : {});
/**
 * Rereads the file on every try, for up to 600 waits of 50 ms, about 30 seconds. The closing
 * expect turns a timeout into a failure that carries the given description.
 */
const waitForFile = async (check: (stored: ReturnType<typeof storedProjects>) => boolean, what: string) => {
  for (let i = 0; i < 600 && !check(storedProjects()); i++) await new Promise((r) => setTimeout(r, 50));
  expect(check(storedProjects()), what).toBe(true);
};
/**
 * The pattern is anchored so that one project's name cannot match a longer one. The name goes into
 * it unescaped, so use names without regular expression characters.
 */
const rowOf = (name: string) => page.locator('.jov-table__data > div').filter({ has: page.getByTestId('xr-project-name').filter({ hasText: new RegExp(`^${name}$`) }) });

/**
 * Going through /home first makes the second step a real change of route even when the projects
 * page is already showing.
 */
async function showScreen(route = '/xr-setup-wizard'): Promise<void> {
  await world.go('/home');
  await world.go(route);
  await page.getByTestId('xr-projects-screen').waitFor({ timeout: 20000 });
}

/**
 * Returns once the wizard has closed, not when the project is done. Callers wait for the row state
 * they need.
 */
async function createThroughWizard(name: string): Promise<void> {
  await page.getByTestId('xr-create-project').click();
  await page.getByTestId('xr-setup-wizard-modal').waitFor();
  await page.getByTestId('xr-wizard-name').fill(name);
  await page.getByTestId('xr-wizard-create').click();
  await page.getByTestId('xr-setup-wizard-modal').waitFor({ state: 'detached', timeout: 20000 });
}

beforeAll(async () => {
  // The request path without its slash is the package name, so /com.unity.xr.management gets that
  // entry and an unlisted name gets a 404.
  registry = createServer((req, res) => {
    const name = decodeURIComponent((req.url ?? '/').slice(1));
    res.statusCode = REGISTRY[name] ? 200 : 404;
    res.end(JSON.stringify(REGISTRY[name] ?? { error: 'not found' }));
  });
  // Port 0 lets the system pick a free port, so the server must be listening before its address
  // goes into the app's environment.
  await new Promise<void>((r) => registry.listen(0, '127.0.0.1', r));
  world = await startAppWithHeadsets({
    name: 'xr-projects',
    adb: 'none',
    signedIn: true,
    services: (server) => void server.gatekeepers.set('brvt_xr_setup_wizard', true),
    env: { BRVT_ENGINE_PACKAGE_REGISTRY_URL: `http://127.0.0.1:${(registry.address() as { port: number }).port}/` },
    // Uses the world passed in, because the outer variable is assigned only after the app has
    // started.
    prepare: (w) => {
      root = path.join(w.home, 'projects');
      // A project whose editor version is not installed, one moved away, and one left in progress.
      mkdirSync(path.join(root, 'Legacy', 'ProjectSettings'), { recursive: true });
      // Differs from the 2022.3.15f1 editor installed later, so Legacy lacks its editor through
      // all the tests.
      writeFileSync(path.join(root, 'Legacy', 'ProjectSettings', 'ProjectVersion.txt'), 'm_EditorVersion: 2023.2.1f1\n');
      // Its editor stopped before it wrote the project's version.
      mkdirSync(path.join(root, 'Stale', 'Assets'), { recursive: true });
      // The path field holds the parent folder, while the key of each record is the project's own
      // folder.
      const record = (name: string, status: string, creationTime: number) => ({ name, path: root, platform: 'Kyvra', creationTime, progress: 0, status, engineVersion: '2023.2.1f1' });
      writeFileSync(
        path.join(w.userData, 'xr-projects.json'),
        JSON.stringify({
          [path.join(root, 'Legacy')]: record('Legacy', 'COMPLETED_VALID', 1_700_000_000_000),
          [path.join(root, 'Moved')]: record('Moved', 'COMPLETED_VALID', 1_700_000_100_000),
          [path.join(root, 'Stale')]: record('Stale', 'IN_PROGRESS', 1_700_000_200_000),
        }),
      );
    },
    until: 'content',
  });
  page = world.main;
}, 90000);

// The optional calls let this run when the setup failed before the app or the registry existed.
afterAll(async () => {
  await world?.stop();
  registry?.close();
});

describe('the XR projects page', () => {
  it('without an editor offers the download, flags a project whose editor is missing and purges a stale creation', async () => {
    await showScreen('/xr-setup-wizard/create');
    await rowOf('Legacy').waitFor();
    expect(await page.getByTestId('xr-setup-wizard-modal').count()).toBe(0);
    expect(await page.getByTestId('xr-create-project').isDisabled()).toBe(true);
    expect(await rowOf('Legacy').getByTestId('xr-project-open').isDisabled()).toBe(true);
    expect(await rowOf('Legacy').getByTestId('xr-project-install-unity').count()).toBe(1);
    expect(await page.getByTestId('xr-project-name').allTextContents()).toEqual(['Legacy']);
    await waitForFile((stored) => !(path.join(root, 'Stale') in stored), 'the stale record is purged');
    const stored = storedProjects();
    // The record was seeded as COMPLETED_VALID, so this status shows that the app checked the
    // editor again and saved the result.
    expect(stored[path.join(root, 'Legacy')]?.status).toBe('COMPLETED_ENGINE_NOT_FOUND');
    // A moved project stays in the file and shows again if its folder comes back.
    expect(stored[path.join(root, 'Moved')]?.status).toBe('COMPLETED_VALID');
  });

  it('creates a project end to end with the stand-in editor, step by step to "Open"', async () => {
    // At 40 ms a line, 300 lines take about 12 seconds, which leaves time to sample the progress
    // below.
    editor = installUnityEditorStandIn(path.join(world.home, 'Unity', 'Hub', 'Editor'), '2022.3.15f1', { lines: { create: 300, setup: 300, gestures: 30 }, lineDelayMs: 40 });
    // Set before the page is opened again, so that the new project lands under the root that the
    // later paths are built from.
    await page.evaluate((folder) => window.localStorage.setItem('xr-setup-wizard-unity-project-path', folder), root);
    await showScreen('/xr-setup-wizard/create');
    // The create route opens the wizard by itself once an editor is found.
    await page.getByTestId('xr-setup-wizard-modal').waitFor();
    await page.getByTestId('xr-wizard-cancel').click();
    await page.getByTestId('xr-setup-wizard-modal').waitFor({ state: 'detached' });

    await page.getByTestId('xr-create-project').click();
    // The first name would climb out of the project folder, and the second is a reserved device
    // name on Windows.
    for (const bad of ['../escape', 'CON']) {
      await page.getByTestId('xr-wizard-name').fill(bad);
      await page.getByTestId('xr-wizard-create').click();
      await page.getByText(/cannot contain|reserves/).waitFor();
    }
    // The root is the projects folder in the home folder, so "../escape" would have ended up here.
    expect(existsSync(path.join(world.home, 'escape'))).toBe(false);
    await page.getByTestId('xr-wizard-name').fill('Orbit');
    await page.getByTestId('xr-wizard-create').click();
    await page.getByTestId('xr-setup-wizard-modal').waitFor({ state: 'detached', timeout: 20000 });

    const progress = rowOf('Orbit').getByTestId('xr-project-progress');
    await progress.waitFor();
    // While it runs, no second creation can be started.
    expect(await page.getByTestId('xr-create-project').isDisabled()).toBe(true);
    const seen = new Set<string>();
    // The progress element can vanish between the check and the read once the creation ends, hence
    // the short timeout and the ignored error.
    while ((await rowOf('Orbit').getByTestId('xr-project-open').count()) === 0) {
      const text = await progress.textContent({ timeout: 200 }).catch(() => null);
      if (text) seen.add(text);
      await page.waitForTimeout(100);
    }
    expect([...seen].every((t) => /^Processing · \d+%$/.test(t))).toBe(true);
    // The check above also passes for an empty set. Three or more different texts show that the
    // percentage was seen and that it moved.
    expect(seen.size).toBeGreaterThan(2);
    const output = await page.getByTestId('xr-script-output').textContent();
    for (const step of ['Create Project', 'Update Manifest', 'Run setup script', 'Upgrade Gestures SDK hand models', 'Clean up logs', 'CREATION COMPLETED']) expect(output).toContain(step);
    expect(await page.getByTestId('xr-create-project').isDisabled()).toBe(false);

    const manifest = JSON.parse(readFileSync(path.join(root, 'Orbit', 'Packages', 'manifest.json'), 'utf8')) as { dependencies: Record<string, string>; enableLockFile: boolean };
    expect(manifest.enableLockFile).toBe(true);
    expect(manifest.dependencies).toMatchObject({
      'com.unity.modules.audio': '1.0.0',
      'com.unity.xr.management': '4.5.1',
      'com.unity.feature.development': '1.0.1',
      'com.unity.xr.openxr': '1.13.2',
      'com.varnok.xr.sdk.foundation': '74.0.0',
      'com.varnok.xr.sdk.gestures.kzv': '74.0.0',
      'com.unity.render-pipelines.universal': '14.0.9',
    });
    await waitForFile((stored) => stored[path.join(root, 'Orbit')]?.status === 'COMPLETED_VALID', 'the project is stored as done');
    // The test never pressed Open, yet the last editor call carries just the project path.
    expect(editor.calls().at(-1)).toEqual(['-projectPath', path.join(root, 'Orbit')]);
  });

  it('shows a failed creation with its error and a link to its log, and forgets its record', async () => {
    // The crash is set for the setup phase, which is why the output below names "Run setup script"
    // as the failed step.
    editor!.setBehaviour({ lines: { create: 20, setup: 50 }, crash: 'setup' });
    // On the create route a finished creation opens the wizard again; here it stays closed.
    await showScreen();
    await createThroughWizard('Broken');
    await rowOf('Broken').getByTestId('xr-project-error').waitFor({ timeout: 30000 });
    expect(await rowOf('Broken').getByTestId('xr-project-error').textContent()).toBe('Error: View logs for details');
    expect(await rowOf('Broken').getByTestId('xr-project-view-logs').count()).toBe(1);
    expect(await page.getByTestId('xr-script-output').textContent()).toMatch(/Error: Step "Run setup script" failed\. View logs at .*\.log for more details/);
    // The row still showed its error above, so only the stored record goes, and Orbit's must
    // survive.
    await waitForFile((stored) => !(path.join(root, 'Broken') in stored), 'the failed record is removed');
    expect(storedProjects()[path.join(root, 'Orbit')]?.status).toBe('COMPLETED_VALID');
  });

  it('after a restart keeps the finished project and purges a creation the quit interrupted', async () => {
    // A hang in setup keeps the creation unfinished, so the restart is certain to interrupt it.
    editor!.setBehaviour({ lines: { create: 20, setup: 20 }, hang: 'setup' });
    await createThroughWizard('Interrupted');
    await rowOf('Interrupted').getByTestId('xr-project-progress').waitFor();
    await waitForFile((stored) => stored[path.join(root, 'Interrupted')]?.status === 'IN_PROGRESS', 'the running creation is stored');
    // A record whose folder is missing stays in the store, so quit only once the editor made it.
    await expect.poll(() => existsSync(path.join(root, 'Interrupted', 'ProjectSettings', 'ProjectVersion.txt')), { timeout: 30000 }).toBe(true);
    expect(await page.getByTestId('xr-create-project').isDisabled()).toBe(true);
    await world.startApp({ until: 'content' });
    page = world.main;
    await showScreen();
    await rowOf('Orbit').getByTestId('xr-project-open').waitFor();
    // Orbit, created during this run, comes before Legacy with its older seeded time. Interrupted
    // must not be listed, and Broken left no record to show.
    expect(await page.getByTestId('xr-project-name').allTextContents()).toEqual(['Orbit', 'Legacy']);
    await waitForFile((stored) => !(path.join(root, 'Interrupted') in stored), 'the interrupted record is purged');
    expect(storedProjects()[path.join(root, 'Legacy')]?.status).toBe('COMPLETED_ENGINE_NOT_FOUND');
  });
});
