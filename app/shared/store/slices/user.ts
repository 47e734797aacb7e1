// The `userState` slice: the signed-in user. Kept in the root entry, except the AI companion
// key, which lives in the OS credential store (see companionKeySync).
import { getConfig } from '../../config/configStore';
import { dispatchToProcessStore, getProcessStore } from '../processStore';
import { applyFieldUpdate } from '../fieldUpdate';

/** The developer's server app a package matched at install time. */
export interface LocalApkAppAssociation {
  appId: string;
  orgId: string;
  packageName: string;
}

export interface LocalApkRecord {
  /** Null when the package matched no app; older stores kept only a flag, which counts as none. */
  isAssociatedWithApp: LocalApkAppAssociation | null;
  localPath: string;
  packageName: string;
  /** Milliseconds since the epoch. */
  updatedAt: number;
}

export interface UserState {
  nimbrelUserId: string | null;
  companionAPIKey: string | null;
  email: string | null;
  name: string | null;
  profilePictureUrl: string | null;
  feedback: readonly unknown[];
  feedbackCategories: readonly unknown[];
  feedbackPlatforms: readonly unknown[];
  activeOrgId: string | null;
  localApks: Readonly<Record<string, LocalApkRecord>>;
  orgs: readonly unknown[];
}

export const initialUserState: UserState = {
  nimbrelUserId: null,
  companionAPIKey: null,
  email: null,
  name: null,
  profilePictureUrl: null,
  feedback: [],
  feedbackCategories: [],
  feedbackPlatforms: [],
  activeOrgId: null,
  localApks: {},
  orgs: [],
};

export const UserActionTypes = Object.freeze({
  USER_NIMBREL_ID_UPDATE: 'USER_NIMBREL_ID_UPDATE',
  USER_COMPANION_API_KEY_UPDATE: 'USER_COMPANION_API_KEY_UPDATE',
  USER_EMAIL_UPDATE: 'USER_EMAIL_UPDATE',
  USER_NAME_UPDATE: 'USER_NAME_UPDATE',
  USER_PROFILE_PICTURE_UPDATE: 'USER_PROFILE_PICTURE_UPDATE',
  USER_FEEDBACK_UPDATE: 'USER_FEEDBACK_UPDATE',
  USER_FEEDBACK_CATEGORIES_UPDATE: 'USER_FEEDBACK_CATEGORIES_UPDATE',
  USER_FEEDBACK_PLATFORMS_UPDATE: 'USER_FEEDBACK_PLATFORMS_UPDATE',
  USER_ACTIVE_ORG_UPDATE: 'USER_ACTIVE_ORG_UPDATE',
  USER_ORGS_UPDATE: 'USER_ORGS_UPDATE',
  USER_LOCAL_APKS_UPDATE: 'USER_LOCAL_APKS_UPDATE',
  USER_STATE_RESET: 'USER_STATE_RESET',
} as const);

type UserActionType = (typeof UserActionTypes)[keyof typeof UserActionTypes];

export type UserAction = {
  type: UserActionType;
  payload?: unknown;
  /** Set when the credential store, not the user, supplied the companion key. */
  meta?: { fromCredentialStore?: boolean };
};

type SingleFieldType = Exclude<UserActionType, 'USER_LOCAL_APKS_UPDATE' | 'USER_STATE_RESET'>;

const FIELD_OF: Readonly<Record<SingleFieldType, keyof UserState>> = {
  USER_NIMBREL_ID_UPDATE: 'nimbrelUserId',
  USER_COMPANION_API_KEY_UPDATE: 'companionAPIKey',
  USER_EMAIL_UPDATE: 'email',
  USER_NAME_UPDATE: 'name',
  USER_PROFILE_PICTURE_UPDATE: 'profilePictureUrl',
  USER_FEEDBACK_UPDATE: 'feedback',
  USER_FEEDBACK_CATEGORIES_UPDATE: 'feedbackCategories',
  USER_FEEDBACK_PLATFORMS_UPDATE: 'feedbackPlatforms',
  USER_ACTIVE_ORG_UPDATE: 'activeOrgId',
  USER_ORGS_UPDATE: 'orgs',
};

export function userReducer(state: UserState = initialUserState, action: { type: string; payload?: unknown }): UserState {
  if (action.type === UserActionTypes.USER_STATE_RESET) return initialUserState;
  if (action.type === UserActionTypes.USER_LOCAL_APKS_UPDATE) {
    const record = action.payload as LocalApkRecord;
    return { ...state, localApks: { ...state.localApks, [record.packageName]: record } };
  }
  return applyFieldUpdate(state, FIELD_OF, action);
}

/** A state that may hold the user slice, as any window's store does. */
export interface WithUserState {
  userState?: Partial<Pick<UserState, 'nimbrelUserId'>> | undefined;
}

/**
 * The signed-in user's id in the given state, or in this window's store now; null when nobody
 * is signed in. Every per-user slice is keyed by it.
 */
export function getJOVUserId(state?: WithUserState): string | null {
  const source = state ?? (getProcessStore().getState() as WithUserState);
  const id = source.userState?.nimbrelUserId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export const userNimbrelIdUpdateAction = (id: string | null): UserAction => ({ type: UserActionTypes.USER_NIMBREL_ID_UPDATE, payload: id });

const update = (type: SingleFieldType | 'USER_LOCAL_APKS_UPDATE') => (payload: unknown) => {
  dispatchToProcessStore({ type, payload });
};

export const updateNimbrelUserId: (id: string | null) => void = update(UserActionTypes.USER_NIMBREL_ID_UPDATE);
export const userCompanionAPIKeyUpdate: (key: string | null) => void = update(UserActionTypes.USER_COMPANION_API_KEY_UPDATE);
export const userEmailUpdate: (email: string | null) => void = update(UserActionTypes.USER_EMAIL_UPDATE);
export const userNameUpdate: (name: string | null) => void = update(UserActionTypes.USER_NAME_UPDATE);
export const userProfilePictureUpdate: (url: string | null) => void = update(UserActionTypes.USER_PROFILE_PICTURE_UPDATE);
export const userFeedbackUpdate: (feedback: readonly unknown[]) => void = update(UserActionTypes.USER_FEEDBACK_UPDATE);
export const userFeedbackCategoriesUpdate: (categories: readonly unknown[]) => void = update(UserActionTypes.USER_FEEDBACK_CATEGORIES_UPDATE);
export const userFeedbackPlatformsUpdate: (platforms: readonly unknown[]) => void = update(UserActionTypes.USER_FEEDBACK_PLATFORMS_UPDATE);
export const userActiveOrgUpdate: (orgId: string | null) => void = update(UserActionTypes.USER_ACTIVE_ORG_UPDATE);
export const userOrgsUpdate: (orgs: readonly unknown[]) => void = update(UserActionTypes.USER_ORGS_UPDATE);
export const userLocalApksAdd: (record: LocalApkRecord) => void = update(UserActionTypes.USER_LOCAL_APKS_UPDATE);

export function userStateReset(): void {
  dispatchToProcessStore({ type: UserActionTypes.USER_STATE_RESET });
}

export const LEGACY_SESSION_CONFIG = 'session-config';
export const LEGACY_USER_ID_KEY = 'user-id';

/** Takes the user id that earlier versions kept in the "session-config" store; none leaves the field as it is. */
export async function updateNimbrelUserIdFromLegacyAPI(): Promise<void> {
  const config = getConfig(LEGACY_SESSION_CONFIG);
  await config.ready;
  const id = config.get(LEGACY_USER_ID_KEY);
  if (typeof id === 'string' && id !== '') updateNimbrelUserId(id);
  else if (typeof id === 'number') updateNimbrelUserId(String(id));
}
