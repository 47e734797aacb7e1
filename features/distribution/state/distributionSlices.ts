// App distribution's slices: build upload and download state of release channels, the pinned
// apps per organisation (kept in the entry "pinnedApps"), and the platform upload tool.

export type AppsState = Readonly<Record<string, unknown>>;
/** Organisation id to pinned app ids. */
export type AppPinningState = Readonly<Record<string, readonly string[]>>;
export type KzvPlatformUtilState = Readonly<Record<string, unknown>>;

export const initialAppsState: AppsState = {};
export const initialAppPinningState: AppPinningState = {};
export const initialKzvPlatformUtilState: KzvPlatformUtilState = {};

export function appsReducer(state: AppsState = initialAppsState, _action: { type: string }): AppsState {
  return state;
}

export function appPinningReducer(state: AppPinningState = initialAppPinningState, _action: { type: string }): AppPinningState {
  return state;
}

export function kzvPlatformUtilReducer(state: KzvPlatformUtilState = initialKzvPlatformUtilState, _action: { type: string }): KzvPlatformUtilState {
  return state;
}

export const appPinningPersistConfig = { key: 'pinnedApps' } as const;
