// The global values the main window's screens share, each bound to its key.
import {
  getGlobalStateSetter,
  getGlobalStateValue,
  getPersistedStateValue,
  getStatePersistedSetter,
  loadPersistedStateValue,
  useGlobalState,
  useStatePersisted,
} from './globalValue';

export interface JOVUpdateInfo {
  releaseNotes: unknown;
  showing: boolean;
  downloadProgress: number | null;
  version: string | null;
  hasUpdate: boolean;
}

export const emptyJOVUpdateInfo: JOVUpdateInfo = Object.freeze({ releaseNotes: null, showing: false, downloadProgress: null, version: null, hasUpdate: false });

/** One server notification category and whether the user muted it. */
export interface JOVNotificationCategorySetting {
  category: string;
  title: string;
  description: string;
  muted: boolean;
}

export interface JOVNotificationMuteSettings {
  allMuted: boolean;
  categories: readonly JOVNotificationCategorySetting[];
}

const defaultMuteSettings: JOVNotificationMuteSettings = Object.freeze({ allMuted: false, categories: [] });
const emptyList: readonly unknown[] = Object.freeze([]);

function local<T>(key: string, defaultValue: T) {
  return {
    use: () => useGlobalState<T>(key, defaultValue),
    get: () => getGlobalStateValue<T>(key),
    set: getGlobalStateSetter<T>(key),
  };
}

function persisted<T>(key: string, defaultValue: T) {
  return {
    use: () => useStatePersisted<T>(key, defaultValue),
    get: () => getPersistedStateValue<T>(key),
    load: () => loadPersistedStateValue<T>(key, defaultValue),
    set: getStatePersistedSetter<T>(key),
  };
}

const updateInfo = local<JOVUpdateInfo>('release_notes', emptyJOVUpdateInfo);
export const useJOVUpdateInfo = updateInfo.use;
export const getJOVUpdateInfoValue = updateInfo.get;
export const setJOVUpdateInfoValue = updateInfo.set;

const updateStep = local<string>('jov_update_step', 'readyToCheck');
export const useUpdateStep = updateStep.use;
export const getUpdateStepValue = updateStep.get;
export const setUpdateStepValue = updateStep.set;

const persistentReleaseNotes = persisted<unknown>('persistent_release_notes', null);
export const usePersistentReleaseNotes = persistentReleaseNotes.use;
export const getPersistentReleaseNotes = persistentReleaseNotes.get;
export const setPersistentReleaseNotes = persistentReleaseNotes.set;

const packageManagerJob = local<unknown>('packageManagerJob', null);
export const usePackageManagerJobState = packageManagerJob.use;
export const getPackageManagerJobStateValue = packageManagerJob.get;
export const setPackageManagerJobStateValue = packageManagerJob.set;

const jovApps = local<readonly unknown[]>('jovApps', emptyList);
export const useJOVApps = jovApps.use;
export const getJOVAppsValue = jovApps.get;
export const setJOVAppsValue = jovApps.set;

const developerPreferences = local<unknown>('developerPreferences', null);
export const useDeveloperPreferences = developerPreferences.use;
export const getDeveloperPreferencesValue = developerPreferences.get;
export const setDeveloperPreferencesValue = developerPreferences.set;

const muteSettings = persisted<JOVNotificationMuteSettings>('jovNotificationMuteSettings', defaultMuteSettings);
export const useJOVNotificationSetting = muteSettings.use;
export const getJOVNotificationSettingValue = muteSettings.get;
/** The mute settings as stored, also before any screen read them. */
export const loadJOVNotificationSettingValue = muteSettings.load;
export const setJOVNotificationSettingValue = muteSettings.set;

const dismissedQPs = persisted<readonly unknown[]>('qp_dismissed', emptyList);
export const useDismissedQPs = dismissedQPs.use;
export const getDismissedQPsValue = dismissedQPs.get;
export const setDismissedQPsValue = dismissedQPs.set;

const qpSevAlert = local<readonly unknown[]>('qp_sev_alert', emptyList);
export const useQPSevAlert = qpSevAlert.use;
export const getQPSevAlertValue = qpSevAlert.get;
export const setQPSevAlertValue = qpSevAlert.set;

const qpAwarenessBanner = local<readonly unknown[]>('qp_developer_awareness_banner', emptyList);
export const useQPDeveloperAwarenessBanner = qpAwarenessBanner.use;
export const getQPDeveloperAwarenessBannerValue = qpAwarenessBanner.get;
export const setQPDeveloperAwarenessBannerValue = qpAwarenessBanner.set;

const launchModalDismissed = persisted<boolean>('isLumacoveLaunchModalDismissed', false);
export const useIsLumacoveLaunchModalDismissed = launchModalDismissed.use;
export const getIsLumacoveLaunchModalDismissedValue = launchModalDismissed.get;
export const setIsLumacoveLaunchModalDismissedValue = launchModalDismissed.set;

const wirelessWarningDismissed = persisted<boolean>('isLumacoveWirelessWarningDismissed', false);
export const useIsLumacoveWirelessWarningDismissed = wirelessWarningDismissed.use;
export const getIsLumacoveWirelessWarningDismissed = wirelessWarningDismissed.get;
export const setIsLumacoveWirelessWarningDismissed = wirelessWarningDismissed.set;
