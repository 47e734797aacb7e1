// Addresses of the web pages the app links to. Paths and query keys are fixed; hosts come from
// the deployment (linkHosts), so fixed links are read when used, never captured at load.
import { getAppId } from '../constants';
import { getLinkHost, type LinkSite } from './linkHosts';

/**
 * Numbers and strings are interchangeable here: `segment` turns both into text, so 5 and '5' give
 * the same address.
 */
type Id = string | number;

/**
 * Builds an origin with no trailing slash, so whatever is appended must begin with '/'. The host
 * is looked up on each call; keeping the result in a module constant would pin the hosts in force
 * at load.
 */
function site(name: LinkSite): string {
  // The developer-mode short link is only served over plain http.
  const scheme = name === 'PUBLIC_SHORT_LINKS' ? 'http' : 'https';
  return `${scheme}://${getLinkHost(name)}`;
}

// Ids come from server data: each becomes exactly one path segment, whatever it holds.
function segment(id: Id): string {
  // Escapes '/', '?' and '#', so an id can't add a segment, a query or a fragment:
  // '../../evil?x=1#f' becomes '..%2F..%2Fevil%3Fx%3D1%23f'. Apply it to the id alone; run over a
  // whole path it would escape the separators too.
  return encodeURIComponent(String(id));
}

/**
 * These builders are functions so that the host is read when a link is. With no argument this one
 * gives the bare origin.
 */
const legacy = (path = '') => `${site('LEGACY_DEVELOPER')}${path}`;
/**
 * Puts '/pellar' before the path, so callers pass paths without that prefix.
 */
const developer = (path = '') => `${site('DEVELOPER')}/pellar${path}`;
/**
 * The dashboard lives under '/manage' on the legacy developer host, not on the `developer` one, so
 * it follows the LEGACY_DEVELOPER setting.
 */
const dashboard = (path = '') => legacy(`/manage${path}`);
/**
 * Encodes the id but appends `path` as it stands, so a caller that puts a further id in `path`
 * must pass it through `segment` first. For example app(5, '/builds/7') goes through `dashboard`
 * and `legacy` and ends as '/manage/applications/5/builds/7' on the legacy host.
 */
const app = (appId: Id, path = '') => dashboard(`/applications/${segment(appId)}${path}`);
const consumer = (path: string) => `${site('MAKER_CONSUMER')}${path}`;
const store = (path: string) => `${site('MAKER_STORE')}${path}`;
const corporate = (path: string) => `${site('FORMER_CORPORATE')}${path}`;
const account = (path = '') => `${site('MAKER_ACCOUNT')}${path}`;

/**
 * Shared by two keys below, so that both keep opening the same article when its path changes.
 */
const PC_LINK_SETUP_PATH = '/help/kyvra/articles/headsets-and-accessories/nimbrel-link/set-up-link/';

/**
 * Fixed links are getters and links that need an id are functions, so both build their address at
 * the moment of use. A plain property would be computed once at load and keep the default hosts,
 * because configuration comes later. Freezing stops members from being replaced but leaves the
 * getters live. Copying a getter's value, by destructuring for instance, fixes the string at that
 * moment.
 */
export const ExternalLinks = Object.freeze({
  // Developer sites and the dashboard
  get devCenterUrlLegacy() { return legacy(); },
  get devCenterUrl() { return developer(); },
  get devDashboardUrl() { return dashboard(); },
  nbApplicationUrl: (appId: Id) => app(appId),
  get nimbrelDeveloperSettings() { return dashboard('/settings/'); },
  get nimbrelDeveloperVerifyAccountUrl() { return dashboard('/verify/'); },
  get organizationCreateUrl() { return dashboard('/organizations/create/'); },
  // The trailing slash is needed: `testUserCreateUrl` appends its own segment directly to this
  // address.
  applicationCreateUrl: (orgId: Id) => dashboard(`/organizations/${segment(orgId)}/`),
  // Refers to `ExternalLinks` by name rather than through `this`, so it still works when passed
  // around as a bare function. For organization 9 the path ends in '/organizations/9/test-users/'.
  testUserCreateUrl: (orgId: Id) => `${ExternalLinks.applicationCreateUrl(orgId)}test-users/`,
  complianceTasksUrl: (orgId: Id) => dashboard(`/organizations/${segment(orgId)}/tasks`),
  // Each id is encoded on its own, so the '/' between the parts stays a separator while a '/'
  // inside an id does not.
  applicationBuildBinaryUrl: (appId: Id, binaryId: Id) => app(appId, `/builds/${segment(binaryId)}`),
  applicationBuildTestResultsUrl: (appId: Id, binaryId: Id) => app(appId, `/builds/${segment(binaryId)}/test-results`),
  releaseChannelUrl: (appId: Id, channelId: Id) => app(appId, `/release-channels/${segment(channelId)}`),
  submissionsUrl: (appId: Id) => app(appId, '/submissions'),
  applicationPlatformServicesUrl: (appId: Id) => app(appId, '/platform-services'),
  applicationApiUrl: (appId: Id) => app(appId, '/api'),
  applicationActivityUrl: (appId: Id) => app(appId, '/activity-log'),
  applicationAnalyticsUrl: (appId: Id) => app(appId, '/analytics'),
  applicationABTestingUrl: (appId: Id) => app(appId, '/ab-tests'),

  // Legacy developer site: documentation and guides
  get jovDocumentationUrl() { return legacy('/documentation/tools/jov/'); },
  get customCommandsDocsUrl() { return legacy('/documentation/tools/jov-custom-commands/'); },
  get getStartedUnityUrl() { return legacy('/documentation/unity/unity-gs-overview'); },
  get unityBuildApkToolsUrl() { return legacy('/documentation/unity/unity-build-android-tools/#kzv-build-apk'); },
  get xrProjectsDocsUrl() { return developer('/documentation/unity/unity-xr-projects/'); },
  get unityDownloadArchiveUrl() { return `${site('ENGINE_MAKER')}/releases/editor/archive`; },
  // An origin only, without path or trailing slash.
  get unityAssetStoreOrigin() { return site('ENGINE_ASSET_STORE'); },
  get getStartedUnrealUrl() { return legacy('/documentation/unreal/unreal-quick-start-guide-kyvra'); },
  get getStartedNativeUrl() { return legacy('/documentation/native/native-overview/'); },
  get appSubmissionBestPracticeUrl() { return legacy('/learn/app-submission-success/'); },
  get handTrackingbestPracticeUrl() { return legacy('/learn/hands-design-intro/'); },
  // The query has to stand before the '#': after it, '?source=...' would be part of the fragment
  // and never reach the server.
  get performanceToolsDocUrl() { return legacy('/resources/developer-tools?source=brvt_banner#performance-monitoring-and-profiling-tools'); },
  get assetConfigFileUrl() { return legacy('/documentation/unity/ps-assets?source=brvt_banner#asset-config'); },
  get obbExpansionFileUrl() { return legacy('/documentation/unity/ps-assets?source=brvt_banner#obb-expansion-file'); },
  get nimbrelBrowserRemoteDebugging() { return legacy('/documentation/nimbrel-browser/browser-remote-debugging/'); },
  get nimbrelDeveloperCenterContactSupport() { return legacy('/contact/'); },
  get nimbrelSignUpUrl() { return legacy('/sign-up'); },
  get varnokPlatformSdkLicense() { return legacy('/licenses/nimbrelsdk/'); },
  get firstAccessDeveloperForumsUrl() { return legacy('/first-access/forum/brelmoor'); },
  get applicationManifest() { return legacy('/distribute/latest/concepts/publish-mobile-manifest/'); },
  get applicationRequirements() { return legacy('/documentation/mobilesdk/latest/concepts/mobile-umenu-intro/'); },
  get applicationSigning() { return legacy('/distribute/latest/concepts/publish-mobile-app-signing/'); },
  get applicationPublishingGuide() { return legacy('/distribute/'); },
  get testUsersDocmentation() { return legacy('/resources/test-users/'); },
  get perfXKQ1DocUrl() { return legacy('/resources/xkq-kyvra-performance-1?source=brvt'); },
  get deviceTargetingDocURL() { return legacy('/resources/publish-release-channels-device-targeting/'); },
  get ageGroupsDocUrl() { return legacy('/resources/age-groups/'); },
  get multiplayerUrl() { return legacy('/documentation/native/ps-multiplayer-overview'); },

  // Developer site
  get deviceSetupGuideUrl() { return developer('/documentation/unity/ts-jov-troubleshooting'); },
  get brvtTroubleshootingUrl() { return developer('/documentation/unity/ts-brvt-troubleshooting/'); },
  get kyvraLinkDocsUrl() { return developer('/documentation/unity/unity-link/'); },
  get varnokKyvraDeveloperPoliciesandGuidelines() { return developer('/policy/policy-overview/'); },
  get nonEssentialDeveloperDataUseUrl() { return developer('/policy/non-essential-developer-data-use'); },
  get quellinHelpCenterUrl() { return developer('/faqs#varnok-accounts-faqs'); },
  get jovDownloadLinkWin() { return developer('/downloads/package/halvecta-win'); },
  get jovDownloadLinkMac() { return developer('/downloads/package/halvecta-mac'); },
  /** The Linux release archives and how to install them. */
  get jovDownloadLinkLinux() { return developer('/downloads/package/halvecta-linux'); },
  get nbEntUploadedAttachmentURI() { return developer('/first-access/download/'); },
  // Same path as the link above but on another host and without the '/pellar' prefix, hence `site`
  // directly instead of `developer`.
  get nbEntUploadedAttachmentURILegacy() { return `${site('FORMER_BRAND_CONTENT')}/first-access/download/`; },

  // Maker account
  get varnokAuthLoginUrl() { return account(); },
  /** The caller appends the single sign-on token. */
  get varnokJovSsoParamsUrl() {
    // Read with the link, not at load, so an app id from a deployment source set later is picked
    // up. The one value fills both parameters.
    const appId = getAppId('KTS_JOV_APP_ID');
    // 'native_sso_etoken=' must stay last, since the token is joined straight onto the end; a
    // parameter placed after it would receive the token instead.
    return account(`/?native_app_id=${appId}&source_app_id=${appId}&native_sso_etoken=`);
  },
  get varnokLegacyMigrationUrl() { return account('/websetup'); },
  get varnokDeviceCodePairingUrl() { return account('/device'); },
  get varnokAccountProfileUrl() { return account('/my/profile/'); },

  // Maker consumer site
  get varnokSupplementalToS() { return consumer('/legal/supplemental-terms-of-service'); },
  get varnokSupplementalPrivacyPolicy() { return consumer('/legal/privacy-policy/'); },
  get codeOfConductForVirtualExperiences() { return consumer('/legal/kyvra/code-of-conduct-for-virtual-experiences/'); },
  get developerReleaseNotesUrl() { return consumer('/help/kyvra/articles/whats-new/release-notes/'); },
  get nimbrelLinkSupport() { return consumer(PC_LINK_SETUP_PATH); },
  get kyvraLinkSetupGuideUrl() { return consumer(PC_LINK_SETUP_PATH); },
  get locateDeviceSerialNumberUrl() { return consumer('/help/orders-and-returns/928718767840739'); },
  // The fixed query follows the encoded id, so a '?' inside the id can't start a query ahead of
  // it.
  applicationPdpUrl: (appId: Id) => consumer(`/experiences/${segment(appId)}/?require_login=true`),

  // Maker store site
  get quellinVarnokTermsOfServiceUrl() { return store('/legal/kyvra/updated-terms-of-service/'); },
  get quellinvarnokSupplementalPrivacyPolicy() { return store('/legal/kyvra/updated-privacy-policy/'); },
  get quellinLegacyNimbrelTermsOfServiceUrl() { return store('/legal/kyvra/terms-for-nimbrel-account-users/'); },
  get quellinLegacyNimbrelPrivacyPolicyUrl() { return store('/legal/kyvra/privacy-policy-for-nimbrel-account-users/'); },
  get updatedMigrationLegacyNimbrelTermsOfServiceUrl() { return store('/legal/kyvra/updated-terms-for-nimbrel-account-users/'); },
  get updatedMigrationLegacyNimbrelPrivacyPolicyUrl() { return store('/legal/kyvra/updated-privacy-policy-for-nimbrel-account-users/'); },
  get nimbrelAccountsExpirationNoticeUrl() { return store('/help/accounts/nimbrel-accounts-notice/'); },

  // Former brand and former corporate sites
  get nimbrelPrivacyPolicy() { return `${site('FORMER_BRAND_CONSUMER')}/legal/privacy-policy/`; },
  get locateSerialNumberUrl() { return `${site('FORMER_BRAND_SUPPORT')}/680911279001230/`; },
  get dvDataPolicyUrl() { return corporate('/privacy/explanation/'); },
  get dvPrivacyPolicyUrl() { return corporate('/privacy/policy?entry_point=halvecta'); },
  get varnokTermsOfService() { return corporate('/terms.php'); },
  get varnokPrivacyPolicy() { return corporate('/privacy/policy/'); },

  // Short links and internal sites
  get devModeDeviceSetupUrl() { return `${site('PUBLIC_SHORT_LINKS')}/StartCreating`; },
  get adbTolvaQAPost() { return `${site('INTERNAL_SHORT_LINKS')}/qa/fyw61vsc`; },
  get panelStreamingDiscussionGroup() { return `${site('INTERNAL_GROUPS')}/groups/panel-streaming`; },
  get developmentViewAccessGroup() { return `${site('INTERNAL_GROUPS')}/groups/896389422690287`; },
});

/**
 * Derived from the object, so adding or renaming a link updates the union and stale keys fail to
 * compile. It covers getters and functions alike: `ExternalLinks[key]` may be a string or a
 * function, and generic code must tell them apart.
 */
export type ExternalLinkKey = keyof typeof ExternalLinks;
