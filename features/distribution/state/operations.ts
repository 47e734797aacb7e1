// The distribution slices' operations on this window's store, and the apps area's navigation.
import { dispatchToProcessStore, getProcessStore } from '../../../app/shared/store/processStore';
import { pageRoutesUpdateAppsAction } from '../../../app/shared/store/slices/pageRoutes';
import { push } from '../../../app/shared/store/router';
import {
  addPinnedAppAction,
  initialAppPinningState,
  kzvPlatformUtilStateUpdate,
  removePinnedAppAction,
  type AppPinningState,
  type KzvPlatformUtilStatus,
} from './distributionSlices';

export function kzvPlatformUtilStateUpdateAction(status: KzvPlatformUtilStatus): void {
  dispatchToProcessStore(kzvPlatformUtilStateUpdate(status));
}

export function addPinnedApp(appId: string | null | undefined, orgId: string | null | undefined): void {
  if (!appId || !orgId) return;
  dispatchToProcessStore(addPinnedAppAction(appId, orgId));
}

export function removePinnedApp(appId: string | null | undefined, orgId: string | null | undefined): void {
  if (!appId || !orgId) return;
  dispatchToProcessStore(removePinnedAppAction(appId, orgId));
}

const NO_PINS: readonly string[] = Object.freeze([]);

/** The organisation's pinned app ids; the same list while the pins do not change. */
export function getPinnedAppsForOrg(orgId: string, state?: { appPinning?: AppPinningState }): readonly string[] {
  const source = state ?? (getProcessStore().getState() as { appPinning?: AppPinningState });
  return (source.appPinning ?? initialAppPinningState)[orgId]?.appIds ?? NO_PINS;
}

export function pageRoutesUpdateApps(path: string): void {
  dispatchToProcessStore(pageRoutesUpdateAppsAction(path));
}

/** A link handler inside the apps area: remembers the sub-route, then goes there. */
export function goToAppsRoute(path: string): () => void {
  return () => {
    pageRoutesUpdateApps(path);
    dispatchToProcessStore(push(path));
  };
}
