/*
 * Pins the outward text of the routes module: route paths, element identifiers and the addresses
 * built from configured hosts. Expected values are written out as literals, so a changed path or
 * query fails here even when the code still agrees with itself. Link cases first install a host
 * table through `configure`, then read the link, and a hook restores the defaults afterwards
 * because hosts and deployment settings outlive a single test. The last block depends on order, as
 * it needs a process where no link implementation has been installed yet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeploymentConfigSource } from '../constants';
import * as routes from './routes';
import * as testIds from './testIds';
import {
  configureLinkHosts,
  ExternalLinks,
  LINK_SITES,
  linkHostVariable,
  openExternalURL,
  setExternalLinksImplementation,
  type ExternalLinkKey,
  type LinkSite,
} from './index';

describe('route paths', () => {
  // A sample of names with literal paths; comparing against the constants themselves would let a
  // rename through unnoticed.
  it.each([
    ['ROOT', '/'],
    ['HOME', '/home'],
    ['HOME_SIGNIN_SPLASH', '/home/quellin/signin/splash'],
    ['HOME_SIGNIN_KTSAUTH', '/home/quellin/signin/ktsauth'],
    ['DEVICE_SETUP', '/device-manager/device-setup'],
    ['FILE_MANAGER', '/file-manager'],
    ['FILE_MANAGER_METRICS', '/file-manager/metrics'],
    ['APPS_APP_VIEW', '/apps/app-view/:id'],
    ['SETTINGS_GENERAL_ADB_PATH_CHANGE', '/settings/general/adb-path-change'],
    ['RETAIL_SETUP', '/retail-setup-tab'],
    ['LINK_MANAGER', '/link-manager'],
    ['BUG_REPORTER_WINDOW', '/bug-report-window'],
    ['EMPTY', '/empty'],
  ])('%s is %s', (name, path) => {
    // The cast allows lookup by a run-time name. A constant that was removed gives undefined,
    // which fails the comparison.
    expect((routes as Record<string, unknown>)[name]).toBe(path);
  });

  it('every path is absolute, without a trailing slash, and no two routes share one', () => {
    // Takes in whatever the module exports, so new routes are checked without touching this test.
    // The string filter leaves out the SECONDARY_WINDOW_ROUTES array.
    const paths = Object.values(routes as Record<string, unknown>).filter((v): v is string => typeof v === 'string');
    // Either '/' alone, or segments of lower-case letters, digits and hyphens or a ':' parameter.
    // '/apps/app-view/:id' passes; '/home/' fails because each slash must be followed by a
    // segment.
    for (const path of paths) expect(path).toMatch(/^\/$|^(\/([a-z0-9-]+|:[a-zA-Z]+))+$/);
    // A set drops duplicates, so two routes with one path make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('the secondary-window page has the last six routes', () => {
    // The comparison covers order as well as content, so reordering the list fails too.
    expect(routes.SECONDARY_WINDOW_ROUTES).toEqual([
      '/custom-command-output',
      '/recorded-metric-viewer',
      '/rapid-feedback-window',
      '/bug-report-window',
      '/varnok-auth-window',
      '/empty',
    ]);
  });
});

describe('element identifiers', () => {
  it('are unique, and each constant name ends in TEST_ID', () => {
    const entries = Object.entries(testIds);
    // Applies to each export of the module, so a helper exported from there under another kind of
    // name would fail.
    for (const [name] of entries) expect(name).toMatch(/_TEST_ID$/);
    expect(new Set(entries.map(([, id]) => id)).size).toBe(entries.length);
    expect(testIds.SPLASH_VARNOK_AUTH_BROWSER_CONTINUE_TEST_ID).toBe('brvt-splash-varnok-auth-browser-continue-header');
    expect(testIds.NDK_PATH_CHANGE_MODAL_DESCRIPTION_TEST_ID).toBe('ndk-path-change-modal-description-container');
  });
});

/**
 * Each site gets a host of its own, so a link built on the wrong site shows up as a wrong address.
 * The Record type makes the compiler ask for an entry when a site is added.
 */
const HOSTS: Record<LinkSite, string> = {
  DEVELOPER: 'dev.example',
  LEGACY_DEVELOPER: 'legacy.example',
  MAKER_ACCOUNT: 'auth.example',
  MAKER_ACCOUNTS_CENTER: 'accountscenter.example',
  MAKER_CONSUMER: 'www.example',
  MAKER_STORE: 'store.example',
  FORMER_BRAND_CONSUMER: 'old.example',
  FORMER_BRAND_SUPPORT: 'help.old.example',
  FORMER_BRAND_CONTENT: 'cdn.old.example',
  FORMER_CORPORATE: 'corp.example',
  PUBLIC_SHORT_LINKS: 'go.example',
  INTERNAL_SHORT_LINKS: 'q.internal.example',
  INTERNAL_GROUPS: 'groups.internal.example',
  ENGINE_MAKER: 'engine.example',
  ENGINE_ASSET_STORE: 'assets.engine.example',
};

/**
 * Replaces the whole host table rather than merging: sites left out of `hosts` go back to their
 * defaults, whatever an earlier call set.
 */
function configure(hosts: Partial<Record<LinkSite, string>>) {
  // Turns the table into the lookup by variable name that `configureLinkHosts` expects. Asked for
  // 'BRVT_LINK_HOST_DEVELOPER', it finds the pair built from DEVELOPER and returns that host, or
  // undefined if none was given.
  configureLinkHosts((variable) => LINK_SITES.map((s) => [linkHostVariable(s), hosts[s]] as const).find(([v]) => v === variable)?.[1]);
}

describe('external links', () => {
  // Without this reset, the later test that starts by expecting '.invalid' hosts would see those
  // of the case before it.
  afterEach(() => {
    configureLinkHosts(null);
    setDeploymentConfigSource(null);
  });

  const DASH = 'https://legacy.example/manage';
  const DEV = 'https://dev.example/pellar';

  // Typing the first column as a link key makes a misspelled or removed link a compile error.
  it.each<[ExternalLinkKey, string]>([
    ['devCenterUrlLegacy', 'https://legacy.example'],
    ['devCenterUrl', DEV],
    ['devDashboardUrl', DASH],
    ['nimbrelDeveloperSettings', `${DASH}/settings/`],
    ['organizationCreateUrl', `${DASH}/organizations/create/`],
    ['jovDocumentationUrl', 'https://legacy.example/documentation/tools/jov/'],
    ['performanceToolsDocUrl', 'https://legacy.example/resources/developer-tools?source=brvt_banner#performance-monitoring-and-profiling-tools'],
    ['perfXKQ1DocUrl', 'https://legacy.example/resources/xkq-kyvra-performance-1?source=brvt'],
    ['deviceSetupGuideUrl', `${DEV}/documentation/unity/ts-jov-troubleshooting`],
    ['quellinHelpCenterUrl', `${DEV}/faqs#varnok-accounts-faqs`],
    ['jovDownloadLinkMac', `${DEV}/downloads/package/halvecta-mac`],
    ['jovDownloadLinkLinux', `${DEV}/downloads/package/halvecta-linux`],
    ['nbEntUploadedAttachmentURI', `${DEV}/first-access/download/`],
    ['nbEntUploadedAttachmentURILegacy', 'https://cdn.old.example/first-access/download/'],
    ['varnokAuthLoginUrl', 'https://auth.example'],
    ['varnokDeviceCodePairingUrl', 'https://auth.example/device'],
    ['nimbrelLinkSupport', 'https://www.example/help/kyvra/articles/headsets-and-accessories/nimbrel-link/set-up-link/'],
    ['kyvraLinkSetupGuideUrl', 'https://www.example/help/kyvra/articles/headsets-and-accessories/nimbrel-link/set-up-link/'],
    ['quellinVarnokTermsOfServiceUrl', 'https://store.example/legal/kyvra/updated-terms-of-service/'],
    ['nimbrelPrivacyPolicy', 'https://old.example/legal/privacy-policy/'],
    ['locateSerialNumberUrl', 'https://help.old.example/680911279001230/'],
    ['dvPrivacyPolicyUrl', 'https://corp.example/privacy/policy?entry_point=halvecta'],
    ['varnokTermsOfService', 'https://corp.example/terms.php'],
    ['devModeDeviceSetupUrl', 'http://go.example/StartCreating'],
    ['adbTolvaQAPost', 'https://q.internal.example/qa/fyw61vsc'],
    ['developmentViewAccessGroup', 'https://groups.internal.example/groups/896389422690287'],
  ])('%s on the configured hosts is %s', (key, address) => {
    configure(HOSTS);
    expect(ExternalLinks[key]).toBe(address);
  });

  // The addresses are wrapped in functions because the table is built while tests are being
  // collected, before `configure` runs; calling the builders there would yield the default hosts.
  it.each<[string, () => string, string]>([
    ['nbApplicationUrl(5)', () => ExternalLinks.nbApplicationUrl(5), `${DASH}/applications/5`],
    ['applicationBuildTestResultsUrl(5, 7)', () => ExternalLinks.applicationBuildTestResultsUrl(5, 7), `${DASH}/applications/5/builds/7/test-results`],
    ['applicationBuildBinaryUrl', () => ExternalLinks.applicationBuildBinaryUrl('12', '34'), `${DASH}/applications/12/builds/34`],
    ['releaseChannelUrl', () => ExternalLinks.releaseChannelUrl(5, 'beta'), `${DASH}/applications/5/release-channels/beta`],
    ['submissionsUrl', () => ExternalLinks.submissionsUrl(5), `${DASH}/applications/5/submissions`],
    ['applicationABTestingUrl', () => ExternalLinks.applicationABTestingUrl(5), `${DASH}/applications/5/ab-tests`],
    ['applicationCreateUrl', () => ExternalLinks.applicationCreateUrl(9), `${DASH}/organizations/9/`],
    ['testUserCreateUrl', () => ExternalLinks.testUserCreateUrl(9), `${DASH}/organizations/9/test-users/`],
    ['complianceTasksUrl', () => ExternalLinks.complianceTasksUrl(9), `${DASH}/organizations/9/tasks`],
    ['applicationPdpUrl', () => ExternalLinks.applicationPdpUrl(5), 'https://www.example/experiences/5/?require_login=true'],
    // An id from server data cannot climb out of its segment or start a query.
    ['id with a path', () => ExternalLinks.nbApplicationUrl('../../evil?x=1#f'), `${DASH}/applications/..%2F..%2Fevil%3Fx%3D1%23f`],
  ])('%s', (_name, build, address) => {
    configure(HOSTS);
    expect(build()).toBe(address);
  });

  it('the sign-on address carries the deployment app id twice and ends where the token goes', () => {
    configure(HOSTS);
    // Answers only to the prefixed variable name, so the test also pins how 'KTS_JOV_APP_ID' maps
    // to its setting.
    setDeploymentConfigSource((v) => (v === 'BRVT_KTS_JOV_APP_ID' ? '123456789012345' : undefined));
    expect(ExternalLinks.varnokJovSsoParamsUrl).toBe('https://auth.example/?native_app_id=123456789012345&source_app_id=123456789012345&native_sso_etoken=');
  });

  it('follows hosts configured after load; unconfigured sites name hosts that never resolve', () => {
    // Nothing is configured at this point, so the address carries the default host.
    expect(new URL(ExternalLinks.devCenterUrl).hostname).toMatch(/\.invalid$/);
    // Mixed case and a port together: the host is stored in lower case and the port is kept,
    // giving 'dev.example:8443'.
    configure({ DEVELOPER: 'Dev.Example:8443' });
    expect(ExternalLinks.devCenterUrl).toBe('https://dev.example:8443/pellar');
    // The dashboard hangs on LEGACY_DEVELOPER, which was left out, so setting DEVELOPER alone
    // doesn't move it.
    expect(new URL(ExternalLinks.devDashboardUrl).hostname).toMatch(/\.invalid$/);
  });

  it.each(['dev.example/path', 'user@dev.example', 'dev.example:0', 'dev.example:99999', 'http://dev.example', '-bad.example'])(
    'refuses the host %j, naming the setting, and keeps the previous hosts',
    (value) => {
      configure(HOSTS);
      expect(() => configure({ DEVELOPER: value })).toThrow(expect.objectContaining({ name: 'EnvironmentError', message: expect.stringContaining('BRVT_LINK_HOST_DEVELOPER') }));
      // Holds because the new table is stored only after all sites have been checked; a throw
      // midway leaves the earlier one in place.
      expect(ExternalLinks.devCenterUrl).toBe(DEV);
    },
  );

  it('every address is https except the developer-mode short link', () => {
    configure(HOSTS);
    // Getters in an object literal are enumerable, so this loop reaches the fixed links as well as
    // the functions.
    for (const key of Object.keys(ExternalLinks) as ExternalLinkKey[]) {
      const value = ExternalLinks[key];
      // Two ids are enough for the builders here, and those that take one ignore the second.
      const address = typeof value === 'function' ? (value as (...ids: number[]) => string)(1, 2) : value;
      // Parsing also rejects a malformed address, since the URL constructor throws on one.
      expect(new URL(address).protocol).toBe(key === 'devModeDeviceSetupUrl' ? 'http:' : 'https:');
    }
  });
});

describe('opening links', () => {
  it('fails before a window installed an implementation, then hands the address over', () => {
    // Has to come before the installation below: the slot offers no way to take an implementation
    // out again, so the failing state can't be brought back afterwards.
    expect(() => openExternalURL('https://www.example/')).toThrow('ExternalLinksImplementation not set!');
    const opened: string[] = [];
    // `void` discards the number that `push` returns, so the callback yields undefined.
    setExternalLinksImplementation({ openExternalURL: (a) => void opened.push(a) });
    openExternalURL('https://www.example/');
    // Comparing the whole array shows that the address arrived unchanged and exactly once, and
    // that the failed call above wasn't queued and replayed.
    expect(opened).toEqual(['https://www.example/']);
  });
});
