// App distribution's slices: build upload and download state of release channels, the pinned
// apps per organisation (kept in the entry "pinnedApps"), and the platform upload tool's readiness.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/**
 * The value and the type below share this name, so a new entry here widens the type as well. Plain
 * literals such as 'Error' fit the type too.
 */
export const BuildUploadStatus = Object.freeze({
  Unknown: 'Unknown',
  InProgress: 'InProgress',
  Success: 'Success',
  Error: 'Error',
} as const);
export type BuildUploadStatus = (typeof BuildUploadStatus)[keyof typeof BuildUploadStatus];

/**
 * These values are lower case, unlike the upload statuses, so 'error' and 'Error' are not
 * interchangeable.
 */
export const BuildDownloadState = Object.freeze({
  Downloading: 'downloading',
  Complete: 'complete',
  Error: 'error',
} as const);
export type BuildDownloadState = (typeof BuildDownloadState)[keyof typeof BuildDownloadState];

export interface BuildUploadMessage {
  status: BuildUploadStatus;
  msg: string;
}

/** One line of the upload tool's output read as a JSON object; only these fields are read. */
export interface BuildUploadValidationResult {
  apkValidationErrorMessages: string[];
  apkValidationErrorTypes: string[];
  apkValidationWarningMessages: string[];
  cliErrorType: string;
  cliErrorMessage: string;
  logFile: string;
}

/**
 * The fields are optional because status, messages and result arrive in separate actions, and
 * whichever comes first creates the record.
 */
export interface BuildUploadRecord {
  uploadStatus?: BuildUploadStatus;
  uploadMessages?: BuildUploadMessage[];
  validationResult?: BuildUploadValidationResult;
}

/**
 * Filled piece by piece by partial updates, so a field is absent until some update has carried it.
 */
export interface BuildDownloadRecord {
  appId?: string;
  binaryId?: string;
  outputPath?: string;
  sourceUri?: string;
  progress?: number;
  state?: BuildDownloadState;
}

export interface AppsState {
  /**
   * App id, then channel, to the record of that channel's upload.
   */
  buildUploads: Record<string, Record<string, BuildUploadRecord>>;
  /**
   * Keyed by binary id alone, unlike uploads.
   */
  buildDownloads: Record<string, BuildDownloadRecord>;
  /**
   * One modal for all uploads: a later error takes the place of an earlier one.
   */
  buildUploadErrorModal: { appId: string | null; channel: string | null; show: boolean };
}

export const initialAppsState: AppsState = {
  buildUploads: {},
  buildDownloads: {},
  buildUploadErrorModal: { appId: null, channel: null, show: false },
};

interface UploadKey {
  appId: string;
  channel: string;
}

/**
 * Finds the channel's record, creating the app's and the channel's level when missing. It writes
 * to the state it is given, so it may be called only on the draft that createSlice hands to a
 * reducer; the frozen or shared real state must not be passed.
 */
function uploadRecord(state: AppsState, { appId, channel }: UploadKey): BuildUploadRecord {
  const app = (state.buildUploads[appId] ??= {});
  return (app[channel] ??= {});
}

const appsSlice = createSlice({
  name: 'apps',
  initialState: initialAppsState,
  reducers: {
    buildUploadStatusUpdated(state, action: PayloadAction<UploadKey & { status: BuildUploadStatus }>) {
      const record = uploadRecord(state, action.payload);
      const { appId, channel, status } = action.payload;
      // A new run starts with an empty message list, while validationResult stays as the previous
      // run left it until another result arrives.
      if (status === BuildUploadStatus.InProgress) record.uploadMessages = [];
      record.uploadStatus = status;
      // Opens the modal even if the user closed it after an earlier error. Other statuses leave it
      // as it is.
      if (status === BuildUploadStatus.Error) state.buildUploadErrorModal = { appId, channel, show: true };
    },
    buildUploadReportProgressUpdated(state, action: PayloadAction<UploadKey & { messages: BuildUploadMessage[] }>) {
      const record = uploadRecord(state, action.payload);
      // The list is missing when progress comes before the first InProgress status, hence the
      // fallback.
      (record.uploadMessages ??= []).push(...action.payload.messages);
    },
    buildUploadValidationResultUpdated(state, action: PayloadAction<UploadKey & { validationResult: BuildUploadValidationResult }>) {
      uploadRecord(state, action.payload).validationResult = action.payload.validationResult;
    },
    buildUploadErrorModalClosed(state) {
      // The ids stay, so what the modal showed is still known after it closes.
      state.buildUploadErrorModal.show = false;
    },
    // Merges a partial update into the binary's record, creating it on first sight.
    buildDownloadStatusUpdated(state, action: PayloadAction<{ binaryId: string; status: BuildDownloadRecord }>) {
      const { binaryId, status } = action.payload;
      const record = (state.buildDownloads[binaryId] ??= {});
      for (const [key, value] of Object.entries(status)) {
        // Undefined means "not carried", so it cannot clear a field. Zero is a real value:
        // progress 0 is written over an earlier 0.5.
        if (value !== undefined) (record as Record<string, unknown>)[key] = value;
      }
    },
  },
});

export const appsActions = appsSlice.actions;
export const appsReducer = appsSlice.reducer;

export const KzvPlatformUtilStatus = Object.freeze({
  Ready: 'Ready',
  Installing: 'Installing',
  NotExecutable: 'NotExecutable',
  Unknown: 'Unknown',
} as const);
export type KzvPlatformUtilStatus = (typeof KzvPlatformUtilStatus)[keyof typeof KzvPlatformUtilStatus];

export interface KzvPlatformUtilState {
  status: KzvPlatformUtilStatus;
}

export const initialKzvPlatformUtilState: KzvPlatformUtilState = { status: KzvPlatformUtilStatus.Unknown };

export const KzvPlatformUtilActionTypes = Object.freeze({ KZV_PLATFORM_UTIL_STATE_UPDATE: 'KZV_PLATFORM_UTIL_STATE_UPDATE' } as const);

export interface KzvPlatformUtilStateUpdate {
  type: typeof KzvPlatformUtilActionTypes.KZV_PLATFORM_UTIL_STATE_UPDATE;
  payload: KzvPlatformUtilStatus;
}

/**
 * Made by hand, outside createSlice, so the type has no slice prefix and the reducer below
 * compares it itself.
 */
export const kzvPlatformUtilStateUpdate = (payload: KzvPlatformUtilStatus): KzvPlatformUtilStateUpdate => ({
  type: KzvPlatformUtilActionTypes.KZV_PLATFORM_UTIL_STATE_UPDATE,
  payload,
});

export function kzvPlatformUtilReducer(
  state: KzvPlatformUtilState = initialKzvPlatformUtilState,
  action: { type: string; payload?: unknown },
): KzvPlatformUtilState {
  if (action.type !== KzvPlatformUtilActionTypes.KZV_PLATFORM_UTIL_STATE_UPDATE) return state;
  // Yields a new object even when the status is unchanged; a component that selects status itself
  // is not re-rendered for that.
  return { status: action.payload as KzvPlatformUtilStatus };
}

/**
 * Falls back to the one shared initial object, so repeated calls without the slice return the same
 * reference.
 */
export const selectKzvPlatformUtilState = (state: { kzvPlatformUtil?: KzvPlatformUtilState } | undefined): KzvPlatformUtilState =>
  state?.kzvPlatformUtil ?? initialKzvPlatformUtilState;

/** Organisation id to its pinned app ids, in the order they were pinned. */
export type AppPinningState = Readonly<Record<string, { readonly appIds: readonly string[] }>>;

export const initialAppPinningState: AppPinningState = {};

export const AppPinningActionTypes = Object.freeze({ PIN_APP: 'PIN_APP', UNPIN_APP: 'UNPIN_APP' } as const);

export interface AppPinningAction {
  type: (typeof AppPinningActionTypes)[keyof typeof AppPinningActionTypes];
  appId: string;
  orgId: string;
}

export const addPinnedAppAction = (appId: string, orgId: string): AppPinningAction => ({ type: AppPinningActionTypes.PIN_APP, appId, orgId });
export const removePinnedAppAction = (appId: string, orgId: string): AppPinningAction => ({ type: AppPinningActionTypes.UNPIN_APP, appId, orgId });

/**
 * Copies by hand instead of using a draft. Only the named organisation's entry is replaced; the
 * others keep their references.
 */
export function appPinningReducer(state: AppPinningState = initialAppPinningState, action: { type: string }): AppPinningState {
  if (action.type !== AppPinningActionTypes.PIN_APP && action.type !== AppPinningActionTypes.UNPIN_APP) return state;
  const { appId, orgId } = action as AppPinningAction;
  const entry = state[orgId];
  if (action.type === AppPinningActionTypes.PIN_APP) {
    // Not de-duplicated: the pin button toggles, and an unpin removes every copy.
    return { ...state, [orgId]: { appIds: [...(entry?.appIds ?? []), appId] } };
  }
  // Nothing to unpin. Returning the same state signals no change, and the next line would fail
  // without an entry.
  if (entry === undefined) return state;
  // Removing the last app leaves an entry with an empty list, not a missing one. An app that was
  // not pinned still yields a new state with equal contents.
  return { ...state, [orgId]: { appIds: entry.appIds.filter((id) => id !== appId) } };
}

/**
 * Changing this key would leave pins stored under the old one unread.
 */
export const appPinningPersistConfig = { key: 'pinnedApps' } as const;
