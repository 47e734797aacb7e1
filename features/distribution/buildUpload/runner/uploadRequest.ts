// What one build upload asks of the platform upload tool. Every text may be absent or empty,
// which both mean "not given".
export interface UploadRequest {
  appId?: string;
  /** The release channel as the server names it ("LIVE", "ALPHA"). */
  channel?: string;
  apkPath?: string;
  obbPath?: string;
  assetsDir?: string;
  assetFilesConfig?: string;
  languagePacksDir?: string;
  debugSymbolsDir?: string;
  debugSymbolsPattern?: string;
  ageGroup?: string;
  releaseNotes?: string;
  buildDir?: string;
  launchFile?: string;
  launchParams?: string;
  launchFile2D?: string;
  launchParams2D?: string;
  version?: string;
  gamepadEmulation?: string;
  /** Targeted-device names the build shall support; empty: no targeting. */
  deviceTargets?: readonly string[];
  draft?: boolean;
  inheritAssetFiles?: boolean;
  excludeAddons?: boolean;
  firewallExceptionsRequired?: boolean;
}

/** The platform text that selects the PC command; every other platform uploads an APK. */
export const PC_PLATFORM = 'PC';
