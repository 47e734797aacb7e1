// The kind of app an Android build declares (the copy confirmation's advertising warning reads
// it). The grid these screens lay out on (`jov-grid`) is a CSS grid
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
