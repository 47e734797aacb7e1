// "Upload Build" of an app row: the APK that was installed through BRVT, under the developer's
// server app it matched at install time, handed to the upload flow.
import { VIEW } from '../../app/shared/analytics';
import { LocalPreferences } from '../../app/shared/settings/LocalPreferences';
import { getProcessStore } from '../../app/shared/store/processStore';
import { userActiveOrgUpdate, type LocalApkAppAssociation, type LocalApkRecord } from '../../app/shared/store/slices/user';
import { startBuildUpload } from '../distribution';

/** The record of the APK last installed for the package, or null. */
export function getLocalApk(packageName: string): LocalApkRecord | null {
  const localApks = (getProcessStore().getState() as { userState: { localApks: Readonly<Record<string, LocalApkRecord>> } }).userState.localApks;
  return Object.hasOwn(localApks, packageName) ? localApks[packageName]! : null;
}

/** The association of a record; older stores kept a bare flag, which names no app. */
export function appAssociation(record: LocalApkRecord | null): LocalApkAppAssociation | null {
  const value: unknown = record?.isAssociatedWithApp;
  return value && typeof value === 'object' && typeof (value as LocalApkAppAssociation).appId === 'string' ? (value as LocalApkAppAssociation) : null;
}

const orgIdOf = (org: unknown): unknown => (org && typeof org === 'object' ? ((org as { id?: unknown }).id ?? (org as { orgId?: unknown }).orgId) : org);

export function uploadInstalledBuild(packageName: string): void {
  const record = getLocalApk(packageName);
  const app = appAssociation(record);
  if (!record || !app) return;
  const orgs = (getProcessStore().getState() as { userState: { orgs: readonly unknown[] } }).userState.orgs;
  if (app.orgId !== '' && orgs.some((org) => orgIdOf(org) === app.orgId)) {
    LocalPreferences.setUserPreferredOrgId(app.orgId);
    userActiveOrgUpdate(app.orgId);
  }
  startBuildUpload({ apkPath: record.localPath, appInfo: { appId: app.appId }, view: VIEW.DEVICE_APPS });
}
