// The kind of app an Android build declares, and the rule by which a copy to the live channel
// warns about the advertising policy. The grid these screens lay out on (`jov-grid`) is a CSS grid
// by the layout sheet that `JOVGrid` loads.

export const AppMode = Object.freeze({
  ANDROID_2D: 'ANDROID_2D',
  DATA_APK: 'DATA_APK',
  HYBRID: 'HYBRID',
  IMMERSIVE: 'IMMERSIVE',
  NONE: 'NONE',
  NIMBREL_TV: 'NIMBREL_TV',
  PANEL_APP: 'PANEL_APP',
  PWA: 'PWA',
  PWA_NIMBREL_TV: 'PWA_NIMBREL_TV',
  SERVICE: 'SERVICE',
  UNKNOWN: 'UNKNOWN',
} as const);
export type AppMode = (typeof AppMode)[keyof typeof AppMode];

/** A build without a mode, or with one this app does not know, counts as UNKNOWN. */
export function appModeOf(build: { readonly app_mode?: string | null } | null | undefined): AppMode {
  const mode = build?.app_mode;
  return mode && Object.hasOwn(AppMode, mode) ? (mode as AppMode) : AppMode.UNKNOWN;
}

export interface AdsAttestationApp {
  readonly live_release_channel?: { readonly id?: string | null } | null;
  readonly requires_ads_attestation?: boolean | null;
  readonly enable_detecting_app_type_at_upload_time?: boolean | null;
}

/** True for a copy to the app's live channel of a 2D or hybrid build where types are detected, or of an app that needs the attestation. */
export function showsAdsAttestationWarning(app: AdsAttestationApp | null | undefined, build: { readonly app_mode?: string | null } | null | undefined, destinationChannelId: string): boolean {
  const liveId = app?.live_release_channel?.id;
  if (!liveId || liveId !== destinationChannelId) return false;
  const mode = appModeOf(build);
  return (app?.enable_detecting_app_type_at_upload_time === true && (mode === AppMode.ANDROID_2D || mode === AppMode.HYBRID)) || app?.requires_ads_attestation === true;
}
