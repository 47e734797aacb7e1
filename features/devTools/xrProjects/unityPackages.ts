// The packages a new XR project gets: the maker's SDKs and the engine's XR packages, with their
// default versions, the SDK choices of the wizard and the XR plug-ins.

export const sdkVersion = '74.0.0';
export const pluginVersions = Object.freeze({ xrManagement: '4.5.0', xrNimbrel: '4.3.0', openXR: '1.13.2' });
export const unityFeatureDevVersion = '1.0.2';

/**
 * packageList is built from these keys, so a new entry here extends that list too. Having a
 * default does not make a package selectable: com.varnok.xr.sdk.gestures is listed here but not in
 * sdkList, so no wizard choice asks for it by name.
 */
export const packagesDefaultVersions: Readonly<Record<string, string>> = Object.freeze({
  'com.varnok.xr.sdk.foundation': sdkVersion,
  'com.varnok.xr.sdk.sound': sdkVersion,
  'com.varnok.xr.sdk.speech': sdkVersion,
  'com.varnok.xr.previewer': sdkVersion,
  'com.varnok.xr.sdk.touchfeedback': sdkVersion,
  'com.varnok.xr.scenetoolbox': sdkVersion,
  'com.varnok.xr.sdk.services': sdkVersion,
  'com.varnok.xr.sdk.gestures': sdkVersion,
  'com.varnok.xr.sdk.gestures.kzv': sdkVersion,
  'com.unity.xr.management': pluginVersions.xrManagement,
  'com.unity.xr.nimbrel': pluginVersions.xrNimbrel,
  'com.unity.xr.openxr': pluginVersions.openXR,
  'com.unity.feature.development': unityFeatureDevVersion,
});

export const packageList: readonly string[] = Object.freeze(Object.keys(packagesDefaultVersions));

/**
 * composePackagesVersions adds these to each new project, whatever SDKs and plug-in were chosen.
 */
export const defaultPackages: readonly string[] = Object.freeze(['com.unity.xr.management', 'com.unity.feature.development']);
export const nimbrelXRPackageName = 'com.unity.xr.nimbrel';
export const openXRPackageName = 'com.unity.xr.openxr';
/**
 * Names the package ending in .kzv, the one the wizard can select, and not the shorter gestures id
 * that also has a default version.
 */
export const gesturesSDKPackageName = 'com.varnok.xr.sdk.gestures.kzv';
export const urpTemplatePackageName = 'com.unity.template.urp-blank';

/**
 * The value and the type share one name, so the type follows the object: adding a kind here widens
 * the union without a second edit.
 */
export const SDKType = Object.freeze({ REQUIRED: 'REQUIRED', MINIMUM_SDKS: 'MINIMUM_SDKS', OPTIONAL: 'OPTIONAL' } as const);
export type SDKType = (typeof SDKType)[keyof typeof SDKType];

/**
 * The order of the entries is part of the behaviour, because a Map iterates in insertion order and
 * selectedSdkPackages returns the ids in that order. The foundation SDK carries two kinds, though
 * REQUIRED alone already puts it in each selection.
 */
export const sdkList: ReadonlyMap<string, readonly SDKType[]> = new Map<string, readonly SDKType[]>([
  ['com.varnok.xr.sdk.foundation', [SDKType.REQUIRED, SDKType.MINIMUM_SDKS]],
  ['com.varnok.xr.previewer', [SDKType.MINIMUM_SDKS]],
  ['com.varnok.xr.sdk.gestures.kzv', [SDKType.MINIMUM_SDKS]],
  ['com.varnok.xr.sdk.services', [SDKType.OPTIONAL]],
  ['com.varnok.xr.scenetoolbox', [SDKType.OPTIONAL]],
  ['com.varnok.xr.sdk.sound', [SDKType.OPTIONAL]],
  ['com.varnok.xr.sdk.speech', [SDKType.OPTIONAL]],
  ['com.varnok.xr.sdk.touchfeedback', [SDKType.OPTIONAL]],
]);

export interface SdkTitleAndDescription {
  name: string;
  description: string;
  /** The package's page in the engine's asset store. */
  link: string;
}

/**
 * Keyed by the same package ids as sdkList. storePage is only the last segment of the store
 * address, because the origin differs between deployments and is joined on by
 * sdkTitleAndDescription.
 */
const SDK_TEXTS: Readonly<Record<string, Omit<SdkTitleAndDescription, 'link'> & { storePage: string }>> = {
  'com.varnok.xr.sdk.foundation': { name: 'Foundation SDK', description: 'The base assets and features for building immersive apps on Varnok XR devices.', storePage: 'varnok-xr-foundation-sdk' },
  'com.varnok.xr.previewer': { name: 'Varnok Headset Previewer', description: 'Runs a simulated headset inside the editor, so you can try changes without putting a headset on.', storePage: 'varnok-headset-previewer' },
  'com.varnok.xr.sdk.gestures.kzv': { name: 'Gestures SDK', description: 'Input handling for controllers, hands or both.', storePage: 'varnok-gestures-sdk' },
  'com.varnok.xr.sdk.services': { name: 'Services SDK', description: 'Social and store services such as matchmaking, downloadable content, in-app purchases and cloud storage, in separate components.', storePage: 'varnok-services-sdk' },
  'com.varnok.xr.scenetoolbox': { name: 'Scene Toolbox', description: 'Utilities for mixed reality apps that use the scene interface.', storePage: 'varnok-scene-toolbox' },
  'com.varnok.xr.sdk.sound': { name: 'Spatial Sound SDK', description: 'Spatial sound rendering, ambisonic playback and room acoustics.', storePage: 'varnok-spatial-sound-sdk' },
  'com.varnok.xr.sdk.speech': { name: 'Speech SDK', description: 'Voice commands and spoken input through the Varnok voice service Quonn.', storePage: 'varnok-speech-sdk' },
  'com.varnok.xr.sdk.touchfeedback': { name: 'Zevur Feedback SDK', description: 'Playback of haptic effects made with the Varnok haptics design tool, on Kyvra headsets.', storePage: 'varnok-zevur-feedback-sdk' },
};

/** The texts of each selectable SDK; `assetStoreOrigin` is the deployment's asset store. */
export function sdkTitleAndDescription(assetStoreOrigin: string): Readonly<Record<string, SdkTitleAndDescription>> {
  // Builds new objects without storePage, so callers see only the finished link. A slash is put
  // after the origin here, so assetStoreOrigin should come without one at its end.
  return Object.fromEntries(
    Object.entries(SDK_TEXTS).map(([id, { name, description, storePage }]) => [id, { name, description, link: `${assetStoreOrigin}/packages/tools/integration/${storePage}` }]),
  );
}

export const SdkSelection = Object.freeze({ ALL_SDKS: 'ALL_SDKS', MINIMUM_SDKS: 'MINIMUM_SDKS', FOUNDATION_ONLY: 'FOUNDATION_ONLY' } as const);
export type SdkSelection = (typeof SdkSelection)[keyof typeof SdkSelection];

/**
 * Pairs instead of a record, because the wizard lists the choices in exactly this order.
 */
export const SDK_SELECTION_LABELS: ReadonlyArray<readonly [SdkSelection, string]> = [
  [SdkSelection.ALL_SDKS, 'All'],
  [SdkSelection.MINIMUM_SDKS, 'Foundation SDK, Headset Previewer and Gestures SDK'],
  [SdkSelection.FOUNDATION_ONLY, 'Foundation SDK only'],
];

/** The SDK packages of a selection, in the order of `sdkList`. */
export function selectedSdkPackages(selection: SdkSelection): string[] {
  // Turns the selection into the kinds it accepts, each choice being a subset of the one above it.
  // MINIMUM_SDKS accepts REQUIRED and MINIMUM_SDKS and so yields three packages: foundation,
  // previewer and gestures.
  const wanted: readonly SDKType[] = selection === SdkSelection.ALL_SDKS ? [SDKType.REQUIRED, SDKType.MINIMUM_SDKS, SDKType.OPTIONAL] : selection === SdkSelection.MINIMUM_SDKS ? [SDKType.REQUIRED, SDKType.MINIMUM_SDKS] : [SDKType.REQUIRED];
  // One matching kind is enough, and an SDK with two matching kinds still appears once, since the
  // filter visits each entry a single time.
  return [...sdkList].filter(([, kinds]) => kinds.some((k) => wanted.includes(k))).map(([id]) => id);
}

/**
 * The keys are what the wizard stores and passes on; the values are only display text.
 * XR_PLUGIN_KEYS takes its order from here, so reordering the entries reorders the menu.
 */
export const XRPlugin = Object.freeze({ OPEN_XR: 'OpenXR', NIMBREL_XR: 'NimbrelXR' } as const);
export type XRPluginKey = keyof typeof XRPlugin;
export const XR_PLUGIN_KEYS: readonly XRPluginKey[] = Object.freeze(Object.keys(XRPlugin) as XRPluginKey[]);
/**
 * Both the wizard's starting choice and the row marked as recommended, so the two change together.
 */
export const defaultXRPlugin: XRPluginKey = 'OPEN_XR';

/**
 * Accepts any string, not just an XRPluginKey, and answers an unknown key with an empty string
 * instead of throwing. Callers have to drop that value before using it as a package id.
 */
export function getXRPluginPackage(key: string): string {
  if (key === 'NIMBREL_XR') return nimbrelXRPackageName;
  if (key === 'OPEN_XR') return openXRPackageName;
  return '';
}

/** A picked version replaced by another: package id, then picked version to its replacement. */
export const packageVersionOverrides: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  'com.unity.xr.management': Object.freeze({ '4.4.1': '4.5.1' }),
});
