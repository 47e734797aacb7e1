/*
 * Runs the channel fixture in Chromium against a fake server on the loopback interface and checks
 * both ends: what the page draws and which requests arrive. One server and one browser page serve
 * the whole file. `start` reloads the page before each scenario, which resets the store, the
 * opened links and the counters, while the server keeps its request log and its data. Tests that
 * look at requests therefore count them per build id or against an earlier count. State reaches
 * the page through `window.channelBuilds`, and changes that happen there later are polled for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BuildUploadValidationResult } from '../../../features/distribution/state';
import { ROW_COPY_REFETCH_QUERY_DOC_ID, VERSION_CELL_REFETCH_QUERY_DOC_ID } from '../../fakes/channelBuildDocuments';
import type { FakeApp } from '../../fakes/distributionDocuments';
import { FakeMakerServer, serverError } from '../../fakes/makerServer';
import { COPY_BUILD_MUTATION_DOC_ID } from '../../fakes/releaseChannelDocuments';
import { openComponentPage, type ComponentPage } from '../../support/componentPage';

// The build cells, the build copy and the upload output view in Chromium, over the app's GraphQL
// layer talking to the loopback maker stand-in.

const LIVE_TEST_STATUS = 'brvt_live_build_test_status';
/**
 * Colours are written the way `getComputedStyle` reports them, so they can be compared as strings.
 */
const WARNING = 'rgb(255, 206, 46)';
const ERROR = 'rgb(240, 40, 73)';
const PRIMARY = 'rgb(228, 230, 235)';

let server: FakeMakerServer;
let opened: ComponentPage;
let page: Page;

beforeAll(async () => {
  server = await FakeMakerServer.start();
  opened = await openComponentPage('test/e2e/components/channelBuilds.page.tsx', { width: 1280, height: 900 });
  page = opened.page;
});

afterAll(async () => {
  // Either variable is unset when `beforeAll` failed early; the optional calls let the clean-up
  // run as far as it can. The page goes before the server it talks to.
  await opened?.close();
  await server?.close();
});

/**
 * Has to be the first step of a test. The reload throws away the store and all that
 * `window.channelBuilds` collected; gatekeepers not named here are off.
 */
async function start(gatekeepers: string[] = []) {
  await opened.reload();
  // `evaluate` passes a single argument to the page, so the origin and the names travel as one
  // tuple.
  await page.evaluate(([origin, gks]) => window.channelBuilds.start(origin, gks), [server.origin, gatekeepers] as [string, string[]]);
}

/**
 * The models a build can target in these tests. "All devices" is expected when a lone build
 * targets all five; KYVRA_9, used below, is left out so that it has no name.
 */
const KYVRA_MODELS = [
  { device: 'KYVRA_1', name: 'Kyvra 1' },
  { device: 'KYVRA_2', name: 'Kyvra 2' },
  { device: 'KYVRA_3', name: 'Kyvra 3' },
  { device: 'KYVRA_3S', name: 'Kyvra 3S' },
  { device: 'KYVRA_PRO', name: 'Kyvra Pro' },
];

type Build = { id: string; version?: string | null; version_code?: number | null; created_date?: number | null; targeted_devices?: string[]; binary_test_results?: { nodes: Array<{ test_type: string; test_status: string; is_malware_found?: boolean }> } };

/**
 * The build is spread last, so its own `targeted_devices` replaces the empty default and fields it
 * leaves out stay missing, as when the server doesn't send them.
 */
const channelOf = (builds: Build[], targeting = true) => ({
  application: { id: 'app-7', is_device_targeting_enabled: targeting },
  latest_supported_binaries: builds.map((b) => ({ __typename: 'AndroidBinary', targetable_devices_with_info: KYVRA_MODELS, targeted_devices: [], ...b })),
});

const showColumns = (channel: ReturnType<typeof channelOf>) => page.evaluate((c) => window.channelBuilds.showColumns(c), channel);
const cellText = (id: string) => page.getByTestId(id).innerText();

describe('the build columns', () => {
  it('name the targeted models, or "All devices" for a single build that targets every model it can', async () => {
    await start();
    // Each case holds a label for the failure message, the builds, and the expected text. In the
    // case with two builds the first one claims all five models, so KYVRA_3 and KYVRA_PRO of the
    // second are already taken and its line stays blank. The unnamed KYVRA_9 adds no name, but the
    // comma before it remains.
    const cases: Array<[string, Build[], string]> = [
      ['one build, every model', [{ id: 'b1', version: '1.0', version_code: 12, targeted_devices: KYVRA_MODELS.map((m) => m.device) }], 'All devices'],
      ['one build, two of five', [{ id: 'b1', version: '1.0', version_code: 12, targeted_devices: ['KYVRA_2', 'KYVRA_PRO'] }], 'Kyvra 2, Kyvra Pro'],
      ['a model without a name', [{ id: 'b1', version: '1.0', targeted_devices: ['KYVRA_2', 'KYVRA_9'] }], 'Kyvra 2,'],
      [
        'two builds sharing a model: the first keeps it, and never "All devices"',
        [
          { id: 'b1', version: '2.0', targeted_devices: ['KYVRA_1', 'KYVRA_2', 'KYVRA_3', 'KYVRA_3S', 'KYVRA_PRO'] },
          { id: 'b2', version: '1.9', targeted_devices: ['KYVRA_3', 'KYVRA_PRO'] },
        ],
        '2.0\nKyvra 1, Kyvra 2, Kyvra 3, Kyvra 3S, Kyvra Pro\n1.9\n',
      ],
      ['no build', [], '- -'],
    ];
    for (const [name, builds, targets] of cases) {
      await showColumns(channelOf(builds));
      // Both sides are trimmed because a blank last line leaves a trailing line break, as for the
      // second of two builds.
      expect((await cellText('device-targets')).trim(), name).toBe(targets.trim());
    }
  });

  it('show version, code and local date, with "- -" for what the server leaves out, and no targets without device targeting', async () => {
    await start();
    // In seconds, as the fixture data carries dates; `Date` needs milliseconds, hence the factor
    // of 1000 below.
    const created = 1798761600;
    await showColumns(channelOf([{ id: 'b1', version: '1.4.2', version_code: 57, created_date: created }], false));
    expect(await cellText('current-builds')).toBe('1.4.2\nCode: 57');
    // Formatted inside the page, because the browser's locale and time zone may differ from those
    // of the test process.
    const localDate = await page.evaluate((s) => new Date(s * 1000).toLocaleString(), created);
    expect(await cellText('build-date')).toBe(localDate);
    expect(await page.getByTestId('build-date').locator('[title]').getAttribute('title')).toBe(localDate);
    expect(await page.getByTestId('device-targets').count()).toBe(0);

    // An absent version and an absent code each get their own "- -", while an absent date leaves
    // its cell empty.
    await showColumns(channelOf([{ id: 'b1', version: null, version_code: null, created_date: null }], false));
    expect(await cellText('current-builds')).toBe('- -\nCode: - -');
    expect(await cellText('build-date')).toBe('');

    // With two builds the date cell puts the version above each date, to tell them apart; the
    // second has neither, which leaves just "- -".
    await showColumns(channelOf([{ id: 'b1', version: '2.0', created_date: created }, { id: 'b2', version: null }], false));
    expect(await cellText('build-date')).toBe(`2.0\n${localDate}\n- -\n`.trim());
  });

  it('with the test-status gatekeeper off show versions without colours, tooltips or polling', async () => {
    await start();
    // The server's log outlives a single test, so the count is compared with its value at this
    // point rather than with zero.
    const before = server.requestsForDocument(VERSION_CELL_REFETCH_QUERY_DOC_ID).length;
    await showColumns(channelOf([{ id: 'off-1', version: '3.0', version_code: 3, binary_test_results: { nodes: [{ test_type: 'PERFORMANCE', test_status: 'FAILED' }] } }]));
    await page.getByTestId('plain-version').waitFor();
    expect(await page.getByTestId('version-cell').count()).toBe(0);
    // The build has a FAILED test, yet its text keeps the primary colour while the gatekeeper is
    // off.
    expect(await page.getByTestId('plain-version').locator('span').first().evaluate((e) => getComputedStyle(e).color)).toBe(PRIMARY);
    await page.waitForTimeout(5500);
    expect(server.requestsForDocument(VERSION_CELL_REFETCH_QUERY_DOC_ID).length).toBe(before);
  });

  it('colour each version by its automated tests, leaving human review out', async () => {
    await start([LIVE_TEST_STATUS]);
    // Builds test results from short tuples of type, status and an optional malware flag, which is
    // false when left out.
    const results = (...nodes: Array<[string, string, boolean?]>) => ({ nodes: nodes.map(([test_type, test_status, is_malware_found]) => ({ test_type, test_status, is_malware_found: is_malware_found ?? false })) });
    // The cases set the precedence: a failure wins over a running test, malware counts as a
    // failure even where the test PASSED, and a running test wins over a passed one. HUMAN_REVIEW
    // results are ignored, so a build with nothing else is settled, just like one without results.
    const builds: Array<[Build, string, string]> = [
      [{ id: 's-run', version: '1.1', binary_test_results: results(['PERFORMANCE', 'RUNNING'], ['STABILITY', 'PASSED']) }, 'running', WARNING],
      [{ id: 's-fail', version: '1.2', binary_test_results: results(['PERFORMANCE', 'FAILED']) }, 'failed', ERROR],
      [{ id: 's-fail-run', version: '1.3', binary_test_results: results(['PERFORMANCE', 'FAILED'], ['STABILITY', 'RUNNING']) }, 'failed', ERROR],
      [{ id: 's-malware', version: '1.4', binary_test_results: results(['PERFORMANCE', 'PASSED', true]) }, 'failed', ERROR],
      [{ id: 's-human', version: '1.5', binary_test_results: results(['HUMAN_REVIEW', 'FAILED'], ['HUMAN_REVIEW', 'RUNNING']) }, 'settled', PRIMARY],
      [{ id: 's-none', version: '1.6' }, 'settled', PRIMARY],
    ];
    await showColumns(channelOf(builds.map(([b]) => b)));
    const cells = page.getByTestId('version-cell');
    // The gatekeeper answers through a promise, so the version cells can appear after
    // `showColumns` has returned.
    await expect.poll(() => cells.count()).toBe(builds.length);
    for (const [index, [build, state, colour]] of builds.entries()) {
      // Cells stand in the order of the builds, so the index pairs a cell with its expectation.
      const cell = cells.nth(index);
      expect(await cell.getAttribute('data-state'), build.id).toBe(state);
      expect(await cell.locator('span').first().evaluate((e) => getComputedStyle(e).color), build.id).toBe(colour);
    }
  });

  it('show the tooltip at once and open the test results or the build page on a click or Enter', async () => {
    await start([LIVE_TEST_STATUS]);
    await showColumns(
      channelOf([
        { id: 'open-run', version: '4.0', version_code: 40, binary_test_results: { nodes: [{ test_type: 'PERFORMANCE', test_status: 'RUNNING' }] } },
        { id: 'open-fail', version: '4.1', binary_test_results: { nodes: [{ test_type: 'PERFORMANCE', test_status: 'FAILED' }] } },
        { id: 'open-ok', version: '4.2' },
      ]),
    );
    const cells = page.getByTestId('version-cell');
    await cells.nth(0).hover();
    // The short timeout is part of the check: a tooltip that took longer than two seconds to show
    // would fail.
    await page.getByText('Build 4.0 is under test. Click to open the build test page for more details.').waitFor({ timeout: 2000 });
    await cells.nth(1).hover();
    await page.getByText('Build 4.1 failed automated testing. Click to open the build test page for more details.').waitFor({ timeout: 2000 });
    await cells.nth(2).hover();
    await page.getByText('Open Build Page').waitFor({ timeout: 2000 });

    // One link is opened with the mouse and one from the keyboard, so both ways in are covered;
    // the order of the two gives the order of `opened`.
    await cells.nth(0).click();
    await cells.nth(2).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => window.channelBuilds.opened.length)).toBe(2);
    const links = await page.evaluate(() => window.channelBuilds.opened);
    // Decoded first, because the path may sit percent-encoded inside the link.
    expect(decodeURIComponent(links[0]!)).toContain('/manage/applications/app-7/builds/open-run/test-results');
    // The lookahead refuses a link that goes on to the test results: a build without a running or
    // failed test opens its own page.
    expect(decodeURIComponent(links[1]!)).toMatch(/\/manage\/applications\/app-7\/builds\/open-ok(?!\/test-results)/);
  });

  it('poll a running build every five seconds until its tests settle, and never poll a failed one', async () => {
    await start([LIVE_TEST_STATUS]);
    // The server's answers are set before the cells are drawn, so that the first poll already
    // finds the build.
    server.channelBuilds.builds.set('poll-run', { id: 'poll-run', testResults: [{ test_type: 'PERFORMANCE', test_status: 'RUNNING' }] });
    server.channelBuilds.builds.set('poll-fail', { id: 'poll-fail', testResults: [{ test_type: 'PERFORMANCE', test_status: 'FAILED' }, { test_type: 'STABILITY', test_status: 'RUNNING' }] });
    // The quotes around the id make the match exact, so an id that merely begins with the same
    // text isn't counted.
    const polls = (id: string) => server.requestsForDocument(VERSION_CELL_REFETCH_QUERY_DOC_ID).filter((r) => r.field('variables')?.includes(`"${id}"`)).length;
    await showColumns(
      channelOf([
        { id: 'poll-run', version: '5.0', binary_test_results: { nodes: [{ test_type: 'PERFORMANCE', test_status: 'RUNNING' }] } },
        { id: 'poll-fail', version: '5.1', binary_test_results: { nodes: [{ test_type: 'PERFORMANCE', test_status: 'FAILED' }, { test_type: 'STABILITY', test_status: 'RUNNING' }] } },
      ]),
    );
    // The first poll is due about five seconds after the cell appears; fifteen leave room for a
    // slow machine.
    await expect.poll(() => polls('poll-run'), { timeout: 15000 }).toBeGreaterThanOrEqual(1);
    expect(await page.getByTestId('version-cell').nth(0).getAttribute('data-state')).toBe('running');
    // Changes the server alone. The cell can learn of it only through another poll, so reaching
    // "settled" shows that polling went on after the first answer.
    server.channelBuilds.builds.get('poll-run')!.testResults = [{ test_type: 'PERFORMANCE', test_status: 'PASSED' }];
    await expect.poll(() => page.getByTestId('version-cell').nth(0).getAttribute('data-state'), { timeout: 15000 }).toBe('settled');
    // Counted once the cell has settled; the wait that follows is longer than one interval, so a
    // poll still scheduled would raise the number.
    const settledAfter = polls('poll-run');
    await page.waitForTimeout(6000);
    expect(polls('poll-run')).toBe(settledAfter);
    // This build also has a RUNNING test, but its failure decides the state, so there is nothing
    // left to wait for.
    expect(polls('poll-fail')).toBe(0);
  });
});

const output = () => page.getByTestId('build-upload-output');
/**
 * A result without findings. Tests spread it and override the fields they are about.
 */
const emptyResult = { apkValidationErrorMessages: [], apkValidationErrorTypes: [], apkValidationWarningMessages: [], cliErrorType: '', cliErrorMessage: '', logFile: '' };

describe('the upload output view', () => {
  it('without an upload record shows only the "Okay" button, which hides it', async () => {
    await start();
    await page.evaluate(() => window.channelBuilds.showOutput('app-none', 'LIVE'));
    await output().waitFor();
    expect(await page.getByText('Uploading Output').count()).toBe(1);
    // The title and the "Okay" button lie outside this element, so its text is blank when there is
    // no upload to report.
    expect((await output().innerText()).trim()).toBe('');
    await page.getByTestId('build-upload-output-okay').click();
    await expect.poll(() => page.evaluate(() => window.channelBuilds.outputHidden)).toBe(1);
  });

  it('follows a running upload line by line and shows the success above the lines', async () => {
    await start();
    // The status is dispatched before the view opens, so the view starts from a record that is
    // already in the store.
    await page.evaluate(() => {
      window.channelBuilds.uploadStatus('app-7', 'BETA', 'InProgress');
      window.channelBuilds.showOutput('app-7', 'BETA');
    });
    await output().waitFor();
    const lines = page.getByTestId('build-upload-output-line');
    for (const n of [1, 2, 3]) {
      // `n` is handed over as an argument because the function runs in the page and can't see the
      // test's variables. Each call sends one message and the count grows by one, which shows that
      // lines are appended and not replaced.
      await page.evaluate((i) => window.channelBuilds.uploadLines('app-7', 'BETA', [{ status: 'InProgress', msg: `Uploading part ${i} of 3` }]), n);
      await expect.poll(() => lines.count()).toBe(n);
    }
    expect(await lines.allInnerTexts()).toEqual(['Uploading part 1 of 3', 'Uploading part 2 of 3', 'Uploading part 3 of 3']);
    // While the upload is still InProgress there must be no success block.
    expect(await page.getByTestId('build-upload-success').count()).toBe(0);
    await page.evaluate(() => window.channelBuilds.uploadStatus('app-7', 'BETA', 'Success'));
    const success = page.getByTestId('build-upload-success');
    await success.waitFor();
    expect(await success.innerText()).toBe('Success\nSuccessfully uploaded to “BETA”');
    // Both boxes are measured together; a smaller `y` means higher on the page.
    const [successBox, firstLine] = await Promise.all([success.boundingBox(), lines.first().boundingBox()]);
    expect(successBox!.y).toBeLessThan(firstLine!.y);
  });

  it('with a log file keeps the lines in a 320 px scroll area, and shows findings with the help for a duplicate version code', async () => {
    await start();
    await page.evaluate(
      ([result]) => {
        window.channelBuilds.uploadStatus('app-7', 'ALPHA', 'InProgress');
        // Sixty lines are enough to overflow the scroll area. The whole history of the upload is
        // in the store before the view is opened.
        window.channelBuilds.uploadLines('app-7', 'ALPHA', Array.from({ length: 60 }, (_, i) => ({ status: 'InProgress', msg: `Brevant upload line ${i + 1}` })));
        window.channelBuilds.uploadStatus('app-7', 'ALPHA', 'Error');
        window.channelBuilds.uploadLines('app-7', 'ALPHA', [{ status: 'Error', msg: 'The upload failed.' }]);
        window.channelBuilds.uploadResult('app-7', 'ALPHA', result!);
        window.channelBuilds.showOutput('app-7', 'ALPHA');
      },
      [
        {
          ...emptyResult,
          apkValidationErrorMessages: ['Version code 12 has already been uploaded.', 'The manifest misses the headset feature.'],
          apkValidationErrorTypes: ['APK_VERSION_DUPLICATE', 'MANIFEST_MISSING_FEATURE'],
          logFile: '/home/dev/.config/jov/logs/upload-2027-01-01.log',
        },
      ] as [BuildUploadValidationResult],
    );
    const area = page.getByTestId('build-upload-output-scroll');
    await area.waitFor();
    const box = await area.evaluate((e) => ({ height: e.getBoundingClientRect().height, scrolls: e.scrollHeight > e.clientHeight, lines: e.querySelectorAll('[data-testid="build-upload-output-line"]').length }));
    // The 60 progress lines and the one error line make 61, and all are in the document even
    // though the area shows only part of them.
    expect(box).toEqual({ height: 320, scrolls: true, lines: 61 });
    const errors = page.getByTestId('build-upload-error');
    await expect.poll(() => errors.count()).toBe(2);
    // The first message comes with the type APK_VERSION_DUPLICATE, so the help belongs to the
    // first error; the second one's type brings no documentation.
    expect(await errors.nth(0).innerText()).toContain('Enable Auto-increment version code in the Nimbrel SDK:');
    expect(await errors.nth(0).getByText('Learn more').count()).toBe(1);
    expect(await errors.nth(1).getByTestId('build-upload-documentation').count()).toBe(0);
    expect(await page.getByTestId('build-upload-log-file').innerText()).toContain('/home/dev/.config/jov/logs/upload-2027-01-01.log');
  });
});

/**
 * Every id is derived from the build's, so 'copy-ok' gives 'copy-ok-live', 'copy-ok-beta' and
 * 'copy-ok-alpha'. A build id of its own for each test keeps their data and requests apart on the
 * shared server.
 */
const channelIds = (buildId: string) => ({ live: `${buildId}-live`, beta: `${buildId}-beta`, alpha: `${buildId}-alpha` });

// The app in the stand-in, whose channels the copy mutation changes; the build is BETA's.
function copyApp(buildId: string, alphaRefusal?: string): FakeApp {
  const ids = channelIds(buildId);
  const app: FakeApp = {
    id: `app-${buildId}`,
    display_name: 'Dovex Arena',
    package_name: 'com.dovex.arena',
    release_channels: [
      { id: ids.live, channel_name: 'LIVE', builds: [] },
      { id: ids.beta, channel_name: 'BETA', builds: [{ id: buildId, file_name: 'Dovex-Arena.apk', uri: 'https://dl.kyvra.invalid/Dovex-Arena.apk', version: '1.0', version_code: 12 }] },
      { id: ids.alpha, channel_name: 'ALPHA', builds: [], ...(alphaRefusal ? { refusal: alphaRefusal } : {}) },
    ],
  };
  // The server gets the same object that is returned, so after a copy a test reads the changed
  // channels straight from `app`.
  server.distribution.organizations.push({ id: `org-${buildId}`, name: 'Dovex', apps: [app] });
  // Starts without an attestation; a test raises the number to play the user making one elsewhere.
  server.channelBuilds.builds.set(buildId, { id: buildId, attestations: 0 });
  return app;
}

// The row of BETA as the app view hands it over.
const copyChannel = (buildId: string, overrides: { requires_audience_attestation?: boolean; requires_ads_attestation?: boolean } = {}) => {
  // The ids have to match those `copyApp` registered under the same build id, or the copy would
  // name a channel the server doesn't know.
  const ids = channelIds(buildId);
  return {
    id: ids.beta,
    application: {
      id: `app-${buildId}`,
      live_release_channel: { id: ids.live },
      requires_audience_attestation: overrides.requires_audience_attestation ?? false,
      requires_ads_attestation: overrides.requires_ads_attestation ?? false,
      enable_detecting_app_type_at_upload_time: false,
      release_channels: { nodes: [{ id: ids.live, channel_name: 'LIVE' }, { id: ids.beta, channel_name: 'BETA' }, { id: ids.alpha, channel_name: 'ALPHA' }] },
    },
    latest_supported_binaries: [{ __typename: 'AndroidBinary', id: buildId, version: '1.0', version_code: 12, app_mode: 'IMMERSIVE', attestations: { nodes: [] } }],
  };
};

/**
 * Leaves the confirmation open and ready to be checked or confirmed. `copyApp` must have run with
 * the same build id first, and `destination` is a channel id, not a name.
 */
async function openCopy(channel: ReturnType<typeof copyChannel>, destination: string) {
  await page.evaluate((c) => window.channelBuilds.showCopyRow(c as never), channel);
  // Waits for 'attached' rather than visible: the row is an empty element until a modal is open,
  // and Playwright doesn't count an element without size as visible.
  await page.getByTestId('copy-row').waitFor({ state: 'attached' });
  // The click handler exists only once the row has rendered, hence the wait before this call.
  await page.evaluate(([d, b]) => window.channelBuilds.copy(d!, b!), [destination, channel.latest_supported_binaries[0]!.id] as const);
  await page.getByTestId('build-copy-description').waitFor();
}

const copyButton = () => page.getByTestId('build-copy-confirm');
/**
 * The quotes matter here, since the channel ids start with the build id: `"copy-ok"` doesn't match
 * `"copy-ok-live"`.
 */
const copyRequests = (buildId: string) => server.requestsForDocument(COPY_BUILD_MUTATION_DOC_ID).filter((r) => r.field('variables')?.includes(`"${buildId}"`));
/**
 * Reads the server's side of the copy, independent of what the page shows. The channel must exist
 * in the app.
 */
const buildsOfChannel = (app: FakeApp, name: string) => app.release_channels!.find((c) => c.channel_name === name)!.builds.map((b) => b.id);

describe('the build copy', () => {
  it('describes the copy by raw channel names, warns about ads on the live channel, and copies with an empty mutation id', async () => {
    await start();
    const app = copyApp('copy-ok');
    // The ads attestation is needed and the destination is the live channel, the combination that
    // brings up the warning; it warns but doesn't block the copy.
    await openCopy(copyChannel('copy-ok', { requires_ads_attestation: true }), channelIds('copy-ok').live);
    expect(await page.getByTestId('build-copy-description').innerText()).toBe('Copy build 1.0 (12) from BETA to LIVE');
    expect(await page.getByTestId('build-copy-warnings').innerText()).toContain('Apps that contain ads need to follow our policies');
    expect(await page.getByTestId('build-copy-errors').count()).toBe(0);
    await copyButton().click();
    // The closed confirmation doesn't prove that the copy has arrived, so the channel's content is
    // polled for next.
    await page.getByTestId('build-copy-description').waitFor({ state: 'detached' });
    await expect.poll(() => buildsOfChannel(app, 'LIVE')).toEqual(['copy-ok']);
    expect(JSON.parse(copyRequests('copy-ok')[0]!.field('variables')!)).toEqual({ input: { binary_id: 'copy-ok', release_channel_id: channelIds('copy-ok').live, client_mutation_id: '' } });
    // Matches on two fields of any recorded event, so further fields and other events don't
    // disturb the check.
    await expect.poll(() => page.evaluate(() => window.channelBuilds.analytics())).toContainEqual(expect.objectContaining({ action: 'copy_build_to_channel', view: 'Apps' }));
    expect(await page.getByText('Error', { exact: true }).count()).toBe(0);
  });

  it('is blocked without an age-group attestation, errors before warnings, until the window regains focus after one was made', async () => {
    await start();
    copyApp('copy-blocked');
    await openCopy(copyChannel('copy-blocked', { requires_audience_attestation: true, requires_ads_attestation: true }), channelIds('copy-blocked').live);
    expect(await copyButton().isDisabled()).toBe(true);
    // A selector list yields elements in document order, whatever order the selectors are written
    // in, so the list below really shows that errors stand above warnings.
    const blocks = page.locator('[data-testid="build-copy-errors"], [data-testid="build-copy-warnings"]');
    expect(await blocks.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(['build-copy-errors', 'build-copy-warnings']);
    await page.getByText('Age group self-certification required').hover();
    await page.getByText('Go to the build page to add age attestation.').waitFor({ timeout: 2000 });
    await page.getByText('Age group self-certification required').click();
    // The link is compared in decoded form, and other opened links are allowed beside it.
    await expect.poll(() => page.evaluate(() => window.channelBuilds.opened.map(decodeURIComponent))).toContainEqual(expect.stringContaining('/manage/applications/app-copy-blocked/builds/copy-blocked'));

    await page.keyboard.press('Escape');
    // That nothing happens can't be polled for, so the modal gets 300 ms in which it could have
    // closed before it is counted.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('build-copy-description').count(), 'Escape leaves the confirmation open').toBe(1);

    // Made on the dashboard meanwhile: seen once the window has the focus again.
    server.channelBuilds.builds.get('copy-blocked')!.attestations = 1;
    // The event makes the flow ask the server again; the attestation set above has no other way to
    // reach the page.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(() => copyButton().isDisabled()).toBe(false);
    // Confirms that the button was enabled by a refetch for this build and not by the focus alone.
    expect(server.requestsForDocument(ROW_COPY_REFETCH_QUERY_DOC_ID).some((r) => r.field('variables')?.includes('"copy-blocked"'))).toBe(true);
    expect(await page.getByTestId('build-copy-errors').count()).toBe(0);
    // Regaining the focus lifts the block but must not send the copy by itself.
    expect(copyRequests('copy-blocked')).toHaveLength(0);
  });

  it('to another channel than the live one never warns, and a refusal shows in the "Error" modal after the confirmation closed', async () => {
    await start();
    const app = copyApp('copy-refused', 'This build cannot be added to a channel of a different platform.');
    // The ads attestation is required here as well, so the missing warning comes down to the
    // destination being ALPHA and not LIVE.
    await openCopy(copyChannel('copy-refused', { requires_ads_attestation: true }), channelIds('copy-refused').alpha);
    expect(await page.getByTestId('build-copy-description').innerText()).toBe('Copy build 1.0 (12) from BETA to ALPHA');
    expect(await page.getByTestId('build-copy-warnings').count()).toBe(0);
    await copyButton().click();
    // The confirmation has to be gone first, so the "Error" modal is not stacked on top of it.
    await page.getByTestId('build-copy-description').waitFor({ state: 'detached' });
    const modal = page.locator('.jov-error-modal__description');
    await modal.waitFor();
    expect(await modal.innerText()).toContain('This build cannot be added to a channel of a different platform.');
    expect(await page.getByText('Error', { exact: true }).count()).toBe(1);
    // The refusal was registered on ALPHA in `copyApp`, and a refused copy leaves the channel as
    // empty as before.
    expect(buildsOfChannel(app, 'ALPHA')).toEqual([]);
    // The failure must reach the log as well as the user, so the captured lines are searched as
    // one JSON text.
    const logged = await page.evaluate(() => window.channelBuilds.logText());
    expect(logged).toContain('CopyBuildToChannelError');
    expect(logged).toContain('Failed to copy build to channel');
    await page.getByRole('button', { name: /OK|Okay|Close/ }).first().click();
    await modal.waitFor({ state: 'detached' });
  });

  it('shows a server error in the "Error" modal and does not retry', async () => {
    await start();
    const app = copyApp('copy-500');
    // Queued before the copy is confirmed, so that the mutation itself meets the error.
    server.answerNextDocument(COPY_BUILD_MUTATION_DOC_ID, serverError(500, { message: 'An unknown error occurred', type: 'OAuthException', code: 1 }));
    await openCopy(copyChannel('copy-500'), channelIds('copy-500').live);
    // The destination is LIVE, but this app needs no ads attestation, so there is nothing to warn
    // about.
    expect(await page.getByTestId('build-copy-warnings').count()).toBe(0);
    await copyButton().click();
    const modal = page.locator('.jov-error-modal__description');
    await modal.waitFor();
    expect(await modal.innerText()).toContain('An unknown error occurred');
    // Gives a retry time to arrive before the requests are counted.
    await page.waitForTimeout(300);
    expect(copyRequests('copy-500')).toHaveLength(1);
    expect(buildsOfChannel(app, 'LIVE')).toEqual([]);
    // The analytics event stands for a completed copy, so a failed one must not record it.
    expect(await page.evaluate(() => window.channelBuilds.analytics().filter((a) => a.action === 'copy_build_to_channel'))).toEqual([]);
  });
});
