// The support pages of the maker's web sites by short key, and the address each key opens:
// always https, with the user's locale. Hosts come from the deployment's link settings.
import type { DeviceClass } from '../../adb/deviceClass/deviceClass';
import { isKyvra2Headset, isKyvra3Headset, isKyvra3SHeadset, isKyvraHeadset, isKyvraProHeadset, isSefrinHeadset } from '../../adb/deviceClass/predicates';
import { LocaleState } from '../../facades/localeState';
import { openExternalURL } from '../../routes/externalLinkSlot';
import { getLinkHost, type LinkSite } from '../../routes/linkHosts';
import { URI } from '../uri';
import { processServices, ServiceSlot } from '../../process/processServices';

/**
 * Names a site instead of a host, because the host is looked up later, when the table is built.
 * The path is appended directly to that host, so it must begin with a slash.
 */
type Entry = readonly [site: LinkSite, path: string];

/**
 * Fixes the site and returns a function that takes the path, which keeps the table to one short
 * call per page: account('/recover/') becomes ['MAKER_ACCOUNT', '/recover/'].
 */
const on = (site: LinkSite) => (path: string): Entry => [site, path];
const support = on('FORMER_BRAND_SUPPORT');
/**
 * The fragment follows the closing slash and must bring its own "#": article('353940074623605',
 * '#cable-requirements') gives the path /articles/353940074623605/#cable-requirements. Without a
 * fragment the path ends at the slash.
 */
const article = (id: string, fragment = ''): Entry => ['FORMER_BRAND_SUPPORT', `/articles/${id}/${fragment}`];
const helpCentre = on('MAKER_CONSUMER');
const formerBrand = on('FORMER_BRAND_CONSUMER');
const formerCorporate = on('FORMER_CORPORATE');
const account = on('MAKER_ACCOUNT');
const developer = on('LEGACY_DEVELOPER');
const store = on('MAKER_STORE');
const shortLink = on('PUBLIC_SHORT_LINKS');

/**
 * `satisfies` checks the values against Entry while keeping the exact key names, which
 * SupportLinkKey is derived from; a plain Record annotation would widen them to string. Several
 * keys share one page, for example driverUpdate, gpuNeedsReboot and nimbrelDriverUpdate, so when
 * an article moves, look for its id under other keys as well.
 */
const SUPPORT_LINKS = {
  accountscenter: account('/accounts-center/'),
  antivirus: article('474050338280033'),
  audioIssues: article('534182168837368'),
  cameraPrivacy: article('419144803993784'),
  codeOfConduct: helpCentre('/legal/kyvra/code-of-conduct-for-virtual-experiences/'),
  connectWithLink: article('411632317468240'),
  contactSupport: support('/contact/'),
  controllerSupport: article('959348788820316'),
  disabledAdapter: article('110503670777980'),
  displayConnection: article('380430359959968'),
  wd2NotSupported: article('120645217582139'),
  driverUpdate: article('459032307164608'),
  dvAuthSSO: formerBrand('/login/sso/'),
  dvCreateAccountPage: formerCorporate('/reg/'),
  dvVRSafeCreateAccountPage: formerCorporate('/reg/vr-safe/'),
  dvLoginSSO: formerBrand('/login/sso/'),
  dvConnectSupport: article('389932486769800'),
  dvDataPolicy: formerCorporate('/privacy/explanation/'),
  dvForgotPassword: formerCorporate('/login/identify/'),
  dvLinkedAccountsFAQ: article('878225115954092'),
  dvTerms: formerCorporate('/terms.php'),
  firmwareSupport: article('757287281312259'),
  fitnessTracker: helpCentre('/help/kyvra/articles/fitness/move-tracker/'),
  forgotPassword: account('/recover/'),
  giftCardCreditTerms: article('234900883346951'),
  gpuNeedsReboot: article('459032307164608'),
  graphicsPerformance: article('761754749702774'),
  graphicsPreferencesSupport: article('587058023061650'),
  graphicsSupport: article('417320202067279'),
  guardianCrash: article('927347457460262'),
  haxAboutGlanth: article('181871593765333'),
  haxAdjustLens: article('505555406093188'),
  haxAdjustmentPoints: article('635014336537665'),
  haxCalibrateSensor: article('725141616754582'),
  haxChooseInput: article('120872123514518'),
  haxChooseYourDestiny: article('211111335525232'),
  haxConnectAdapter: article('261666491278208'),
  haxConnectDakrin: article('300123915278950'),
  haxControllerConnected: article('400119659650177'),
  haxControllerFirmware: article('353683608279815'),
  haxCustomizationIntro: article('129358763918048'),
  haxCustomizeFitFront: article('750531243781898'),
  haxCustomizeFitSefrin: article('589648528652975'),
  haxExperimentalTwoSensor360: article('996904653541946'),
  haxFirmwareUpdate: article('164617123808321'),
  haxFitCompleted: article('549744500006494'),
  haxGlassesWithDakrin: article('220143746839381'),
  haxHeadsetAdapter: article('205293990835846'),
  haxHeadsetConnect: article('124208184552867'),
  haxHeadsetFirmware: article('839136655893155'),
  haxHeadsetSelect: article('359409130501975'),
  haxHeadsetTracking: article('196688396817083'),
  haxHeight: article('187669452048687'),
  haxLensCare: article('552434982608435'),
  haxMarkSafeZone: article('699325859665794'),
  haxMixedReality: shortLink('/MixedRealitySetup'),
  haxMultiSensorIntro: article('414966034070058'),
  haxPairController: article('131630457536322'),
  haxPairDASK: article('116045483936023'),
  haxPairGlanth: article('622133397953516'),
  haxPlaceSensor: article('298527655746247'),
  haxPlaceSensors: article('906371802197827'),
  haxPrepareSpace: article('910928650255353'),
  haxRemoteConnected: article('867926676995347'),
  haxSensorBandwith: article('893940426416816'),
  haxSensorIntro: article('565290510593515'),
  haxSensorTracking: article('899231804364237'),
  haxSensorTrackingIntro: article('196060163158524'),
  haxSetUpController: article('695559961010252'),
  haxSetUpSafeZone: article('776918707552906'),
  haxSetUpGlanth: article('212003506040908'),
  haxStepIntoDakrin: article('348383292018316'),
  haxThreeSensorSetup: article('508921419850911'),
  haxThreeSixtyTracking: article('617520939384713'),
  haxGlanthIntro: article('912941445263312'),
  haxGlanthTutorial: article('988248245021776'),
  haxVRInstructionsIAD: article('193443241291277'),
  haxWakeRemote: article('852710059466972'),
  healthSafety: formerBrand('/legal/health-and-safety-warnings/'),
  healthTechPlatformHelp: helpCentre('/help/kyvra/health-technology/'),
  help: shortLink('/help'),
  installFailed: article('710380462432803'),
  ipd: article('380172253557694'),
  sefrinSupport: article('524743390343868'),
  libraryLocations: article('892687313633778'),
  linkedAccountsFAQ: article('801084367856952'),
  loginApprovals: article('986817888626253'),
  loginHelp: support('/login-help/'),
  varnokPrivacyPolicy: helpCentre('/legal/privacy-policy/'),
  varnokPrivacyPolicyEyeTracking: helpCentre('/legal/privacy-policy/eye-tracking/'),
  varnokPrivacyPolicyFaceTracking: helpCentre('/legal/privacy-policy/face-tracking/'),
  varnokSpatialData: helpCentre('/legal/privacy-policy/spatial-data/'),
  nimbrelDeveloperDataUsePolicy: developer('/policy/data-use/'),
  nimbrelDeveloperSupport: developer('/support/'),
  nimbrelDriverUpdate: article('459032307164608'),
  nimbrelForums: formerBrand('/community/'),
  nimbrelLinkAriSupport: article('431850154712416', '#ari'),
  nimbrelLinkAudioIssues: article('596570164943982'),
  nimbrelLinkSetup: helpCentre('/help/kyvra/articles/headsets-and-accessories/nimbrel-link/set-up-link/'),
  varnokKyvra2Setup: helpCentre('/help/kyvra/articles/getting-started/set-up-kyvra-2/'),
  varnokKyvraSetup: helpCentre('/help/kyvra/articles/getting-started/set-up-kyvra/'),
  varnokKyvra3Setup: helpCentre('/help/kyvra/articles/getting-started/set-up-kyvra-3/'),
  varnokKyvra3SSetup: helpCentre('/help/kyvra/articles/getting-started/set-up-kyvra-3s/'),
  varnokKyvraProSetup: helpCentre('/help/kyvra/articles/getting-started/set-up-kyvra-pro/'),
  nimbrelLinkUSBIssues: article('190717148248260'),
  nimbrelLinkSupport: helpCentre('/help/kyvra/articles/headsets-and-accessories/nimbrel-link/set-up-link/'),
  nimbrelLinkTroubleshooting: article('721688846643309'),
  nimbrelLinkAppCompatibility: article('340763687171731'),
  nimbrelLinkCableRequirements: article('353940074623605', '#cable-requirements'),
  nimbrelLinkCompatibility: article('627805011818981'),
  nimbrelLinkGPUCompatibility: article('627805011818981', '#gpu-compatibility'),
  nimbrelPrivacyPolicy: formerBrand('/legal/privacy-policy/'),
  nimbrelSupplementalDataPolicy: formerBrand('/legal/supplemental-data-policy/'),
  nimbrelSupplementalTerms: formerBrand('/legal/supplemental-terms-of-service/'),
  optOutPromotionalEmails: formerBrand('/legal/email-preferences/'),
  orderHistory: store('/orders/'),
  osRequirement: article('371105493518280'),
  osUpdate: article('716590818782131'),
  overlaysBroken: article('801095716929499'),
  paymentMethodSupport: article('654828836628363'),
  personalize: formerBrand('/legal/personalization/'),
  pinSupport: support('/pin/'),
  playerModesSupport: article('237320107733241'),
  privacy: formerBrand('/legal/privacy-policy/'),
  privacyUpdated: formerBrand('/legal/privacy-policy/updates/'),
  privacySupport: article('419144803993784'),
  profilePicture: article('532577202008696'),
  publicTestChannel: article('912447507421887'),
  kyvraSetupInstructions: article('603546250110087'),
  kyvraSupport: article('603546250110087'),
  kyvra2Support: article('932998593713954'),
  referrals: formerBrand('/referrals/'),
  refundPolicy: helpCentre('/legal/kyvra/refund-policy/'),
  remoteSupport: article('317341292593044'),
  requiredSpace: article('970978791158025'),
  dakrinSupport: article('542199086008607'),
  roomLighting: article('501484826994540'),
  sensorCalibration: article('405109725271891'),
  sensorPlacement: article('498353156997024'),
  sensorSupport: article('498353156997024'),
  sensorUSB: article('301064727173348'),
  storeCreditTerms: store('/legal/store-credit-terms/'),
  storeTermsOfSale: store('/legal/terms-of-sale/'),
  support: support('/'),
  systemUpdateFailed: article('897689627960107'),
  terms: formerBrand('/legal/terms-of-service/'),
  glanthPurchase: formerBrand('/glanth/'),
  trackingModesSupport: article('273671047197967'),
  underMinSpec: article('272334009288723'),
  underMinSpecGpu: article('272334009288723', '#graphics-card'),
  unknownSources: article('683499280230190'),
  unsupportedSensorPlacement: article('563019709591839'),
  unsupportedSystemHardware: article('147206293583052'),
  usbCompatibility: article('850405990605486'),
  vulkanDriverError: article('881059539143523'),
  wirelessInterference: article('341073731259529'),
  windowsMediaFeaturePackInstall: article('549565744674953'),
  varnokPlatformSdkLicense: developer('/licenses/nimbrelsdk/'),
  developerPolicy: developer('/policy/distribution-guidelines/?locale=en_US'),
  jovOpenSourceNotices: helpCentre('/legal/halvecta/open-source-notices/'),
  privacyCardLearnMore: helpCentre('/help/kyvra/articles/accounts/privacy-information-and-settings/'),
  helpCenterReportPriceConcern: helpCentre('/help/contact/report-price-concern/?utm_source=halvecta&utm_medium=app&g1=store&g2=pricing&g3=report'),
  paymentMethods: account('/payment-methods/'),
  varnokLegalPrivacyPolicy: helpCentre('/legal/privacy-policy/'),
  nimbrelPrivacySettings: account('/privacy-settings/'),
  notifications: account('/notification-settings/'),
  varnokPassthroughCameraAccessData: helpCentre('/legal/privacy-policy/passthrough-camera/'),
} as const satisfies Record<string, Entry>;

/**
 * Follows the table by itself: a new entry extends the type, and a removed one turns its typed
 * uses into compile errors. The lookup functions accept any string, so keys known only at run time
 * are handled by the fallback and not by this type.
 */
export type SupportLinkKey = keyof typeof SUPPORT_LINKS;

/**
 * Typing it as SupportLinkKey makes the compiler reject a key that is not in the table. The lookup
 * below relies on this when it asserts that the default entry exists.
 */
export const defaultSupportLink: SupportLinkKey = 'help';

const SUPPORT_LINK_MAP = new ServiceSlot<ReadonlyMap<string, URI>>(
  'supportLinkMap',
  () => new Map(Object.entries(SUPPORT_LINKS).map(([key, [site, path]]) => [key, new URI(`https://${getLinkHost(site)}${path}`)])),
);

/** The table of support addresses, built on first use from the window's configured hosts. */
export function getSupportLinkMap(): ReadonlyMap<string, URI> {
  return processServices().get(SUPPORT_LINK_MAP);
}

/** The table's address of a key; that of "help" for an absent, empty or unknown key. */
export function getSupportLinkURI(key?: string | null): URI {
  // Returns the table's own URI object and not a copy, so a change made by a caller stays in the
  // table for later lookups.
  const map = getSupportLinkMap();
  // An empty key is falsy and skips the lookup, while an unknown one finds nothing; both then take
  // the default. Using a Map also means that a name such as "__proto__" counts as unknown instead
  // of reaching an inherited property.
  return (key ? map.get(key) : undefined) ?? map.get(defaultSupportLink)!;
}

/** The address to open for a key: https, with the user's locale after the page's own query. */
export function getSupportLinkURL(key?: string | null): string {
  // Works on the shared URI from the table, so the steps below must give the same result when
  // repeated for one key. Callers receive a string, which later calls cannot alter.
  const uri = getSupportLinkURI(key);
  // The table already writes https in front of its hosts; setting it again here keeps the rule
  // even if a shared URI was changed elsewhere.
  uri.setSecure(true);
  // Stops with an error before an address is handed out if the scheme did not become https, so a
  // caller gets either an https address or an exception.
  if (!uri.isSecure()) throw new Error('All support URIs should be HTTPS');
  // Read on each call, so a change of language shows in the next address although the table is
  // built once. The value replaces an earlier locale instead of adding a second: developerPolicy
  // has locale=en_US in the table and ends with ?locale=de_DE for a German user. Other parameters
  // stay in front, and a fragment stays behind the query.
  uri.addQueryData('locale', LocaleState.dvtLocaleCode);
  return uri.toString();
}

export function openSupportLink(key?: string | null): void {
  // Goes straight to the external-link slot without classifyLink, which works because
  // getSupportLinkURL returns an https address or throws. An unknown key therefore opens the help
  // page and is not refused.
  openExternalURL(getSupportLinkURL(key));
}

/**
 * Rows are tried from top to bottom and the first predicate that accepts the device decides, so
 * where two could accept the same device, their order matters. The keys lead to different kinds of
 * page: the first two rows point to support articles, the others to set-up guides. A new model
 * needs a row here, or it ends at the fallback.
 */
const HEADSET_SUPPORT: ReadonlyArray<readonly [(device: DeviceClass) => boolean, SupportLinkKey]> = [
  [isSefrinHeadset, 'sefrinSupport'],
  [isKyvraHeadset, 'kyvraSupport'],
  [isKyvra2Headset, 'varnokKyvra2Setup'],
  [isKyvra3Headset, 'varnokKyvra3Setup'],
  [isKyvra3SHeadset, 'varnokKyvra3SSetup'],
  [isKyvraProHeadset, 'varnokKyvraProSetup'],
];

/** The support key of a headset; "dakrinSupport" when no model matches. */
export function getHeadsetSupportLink(device: DeviceClass): SupportLinkKey {
  // When no predicate accepts the device, find gives undefined, the optional index passes that on,
  // and the fallback key is returned. The result is a key and not an address, so it still has to
  // go through one of the lookups above to be opened.
  return HEADSET_SUPPORT.find(([test]) => test(device))?.[1] ?? 'dakrinSupport';
}
