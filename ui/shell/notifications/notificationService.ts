// The client side of the server notifications: the periodic load (which raises a toast and a
// desktop notification for each of a few newly arrived ones), the categories the user can
// mute, and the seen-state changes. Runs in the main window only.
import type { Environment } from 'relay-runtime';
import { ACTION } from '../../../app/shared/analytics';
import {
  loadJOVNotificationSettingValue,
  setJOVNotificationSettingValue,
  type JOVNotificationCategorySetting,
  type JOVNotificationMuteSettings,
} from '../../../app/shared/config/namedGlobalValues';
import { ERR } from '../../../app/shared/errors';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { hasSession } from '../../../app/shared/server/accessToken';
import { fetchQuery } from '../../../app/shared/server/graphql/queries';
import { openExternalURLNimbrelAgnostic } from '../../../app/shared/server/links/crossClientLogin';
import { handlePossibleNetworkFailure, setNetworkSuccess } from '../../../app/shared/server/networkStatus';
import { onSignedOut } from '../../../app/shared/server/session';
import { commitNimbrelMutation, getNBTresselXPlatEnvironment } from '../../../app/shared/server/nimbrelMutation';
import { URI } from '../../../app/shared/server/uri';
import { getProcessStore, type ProcessStore } from '../../../app/shared/store/processStore';
import { showJOVNotificationToast, type JOVNotification } from '../../../app/shared/store/slices/jovNotificationToast';
import { RecordClear, RecordConstruct, RecordMerge, RecordSet, dispatch } from '../../../app/shared/view/recordStore';
import { showSystemNotification } from '../../../app/shared/window/systemNotifier';
import {
  notificationCategoryQueryNode,
  notificationQueryNode,
  notificationSeenStateMutationNode,
  notificationSetSeenStateAllMutationNode,
  type JOVNotificationCategoryQuery,
  type NBJOVNotificationQuery,
  type NBJOVNotificationSeenStateMutation,
  type NBJOVNotificationSetSeenStateAllMutation,
} from './notificationOperations.graphql';
import { createFromNotificationQuery, notificationStore, SEEN_AND_READ, SEEN_BUT_UNREAD, UNSEEN_AND_UNREAD, type NotificationRecord } from './notificationRecord';
import { processServices, ServiceSlot } from '../../../app/shared/process/processServices';

/** The user's mutes: all, or by server category. */
export type NotificationMuteSettings = JOVNotificationMuteSettings;

const SURFACE = 'notifications';
// More than this many at once is a backlog, not news: none of them pops up.
const MAX_ANNOUNCED = 4;

const noSettings: JOVNotificationMuteSettings = { allMuted: false, categories: [] };

const FIRST_LOAD_DONE = new ServiceSlot('notificationsFirstLoadDone', () => false);
const CATEGORIES_LOADED = new ServiceSlot('notificationCategoriesLoaded', () => false);

// Read from the storage: the load may run before any screen has read the settings.
export function muteSettings(): JOVNotificationMuteSettings {
  return loadJOVNotificationSettingValue() ?? noSettings;
}

/** Opens a server-given link; only the domain-checked opener may add the user's session. */
export function openNotificationLink(link: string): void {
  if (link === '') return;
  void openExternalURLNimbrelAgnostic(link);
}

/** Sets one seen state on the server and takes the answered state into the held record. */
export function setJOVNotificationSeenState(notificationId: string, newSeenState: string, environment: Environment = getNBTresselXPlatEnvironment()): Promise<void> {
  return new Promise((resolve, reject) => {
    commitNimbrelMutation<NBJOVNotificationSeenStateMutation>(environment, {
      mutation: notificationSeenStateMutationNode,
      variables: { input: { notification_id: notificationId, new_seen_state: newSeenState } },
      onCompleted: (response) => {
        const answered = response?.set_seen_state_notification?.notification;
        const held = answered?.id ? notificationStore.get(answered.id) : undefined;
        if (held && answered?.seen_state) dispatch(new RecordSet(notificationStore.getStoreKey(), held.set('seenState', answered.seen_state)));
        resolve();
      },
      onError: reject,
    });
  });
}

/** Sets every seen state on the server; only the answered notifications that are held change. */
export function setJOVNotificationMarkAll(seenState: string): Promise<void> {
  return new Promise((resolve, reject) => {
    commitNimbrelMutation<NBJOVNotificationSetSeenStateAllMutation>(getNBTresselXPlatEnvironment(), {
      mutation: notificationSetSeenStateAllMutationNode,
      variables: { input: { seen_state: seenState } },
      onCompleted: (response) => {
        const nodes = response?.nb_notification_set_seen_state_all?.viewer?.user?.notifications?.nodes ?? [];
        const changed: NotificationRecord[] = [];
        for (const node of nodes) {
          const held = node?.id ? notificationStore.get(node.id) : undefined;
          if (held && node?.seen_state) changed.push(held.set('seenState', node.seen_state));
        }
        if (changed.length > 0) dispatch(new RecordMerge(notificationStore.getStoreKey(), changed));
        resolve();
      },
      onError: reject,
    });
  });
}

// Failures of these requests reach the window's handler of unhandled failures.
function askSeenState(id: string, seenState: string): void {
  void setJOVNotificationSeenState(id, seenState);
}

function deeplinkValue(link: string): URI | undefined {
  return link === '' ? undefined : URI.tryParse(link);
}

function iconOf(record: NotificationRecord): { uri: string } | null {
  const icon = record.extraData.icon;
  return typeof icon === 'string' && icon !== '' ? { uri: icon } : null;
}

/** Shows the notification toast (null hides it). */
export function dispatchToast(notification: JOVNotification | null): void {
  // The thunk is typed for the toast slice alone; the process store runs thunks.
  getProcessStore().dispatch(showJOVNotificationToast(notification) as unknown as Parameters<ProcessStore['dispatch']>[0]);
}

function announce(record: NotificationRecord): void {
  const tag = record.extraData.tag;
  dispatchToast({
      category: record.category,
      id: record.id,
      title: record.title,
      deeplink: deeplinkValue(record.deeplinkURI),
      notifType: record.type,
      icon: iconOf(record),
      tag: typeof tag === 'string' ? tag : undefined,
      timeSent: record.timeSent,
      useWebview: true,
  });
  void showSystemNotification({
    title: record.title,
    body: record.message,
    onClick: () => {
      logAnalytics({ action: ACTION.CLICK_NOTIFICATION, targetUri: record.deeplinkURI, targetIdUii: record.id, targetType: record.type });
      askSeenState(record.id, SEEN_AND_READ);
      openNotificationLink(record.deeplinkURI);
    },
  });
  askSeenState(record.id, SEEN_BUT_UNREAD);
  logAnalytics({ action: ACTION.RECEIVE_NOTIFICATION, targetUri: record.deeplinkURI, targetIdUii: record.id, targetType: record.type });
}

function newlyArrived(records: readonly NotificationRecord[], settings: JOVNotificationMuteSettings): NotificationRecord[] {
  const muted = new Set(settings.categories.filter((c) => c.muted).map((c) => c.category));
  return records.filter((r) => !notificationStore.has(r.id) && r.seenState === UNSEEN_AND_UNREAD && !muted.has(r.category));
}

export const NotificationFetcher = {
  /** Loads the notifications; the first argument is not used. */
  async fetch(_unused?: unknown, first = 100): Promise<void> {
    if (!hasSession()) return;
    let data: NBJOVNotificationQuery['response'];
    try {
      data = await fetchQuery<NBJOVNotificationQuery>(getNBTresselXPlatEnvironment(), notificationQueryNode, { first }, { force: true });
    } catch (error) {
      handlePossibleNetworkFailure(ERR.TRESSEL_FETCH, error, SURFACE);
      return;
    }
    setNetworkSuccess(SURFACE);
    // A sign-out during the request: its answer belongs to the previous user.
    if (!hasSession()) return;
    const nodes = data?.viewer?.user?.notifications?.nodes ?? [];
    const records = nodes.map((node) => createFromNotificationQuery(node)).filter((r): r is NotificationRecord => r !== null);
    const settings = muteSettings();
    if (processServices().get(FIRST_LOAD_DONE) && !settings.allMuted) {
      const arrived = newlyArrived(records, settings);
      if (arrived.length <= MAX_ANNOUNCED) arrived.forEach(announce);
    }
    dispatch(new RecordConstruct(notificationStore.getStoreKey(), records));
    processServices().set(FIRST_LOAD_DONE, true);
  },
};

export const NotificationCategoryLoader = {
  /** Loads the categories into the mute settings once per window life, keeping each muted flag. */
  async initialize(): Promise<void> {
    if (!hasSession() || processServices().get(CATEGORIES_LOADED)) return;
    let data: JOVNotificationCategoryQuery['response'];
    try {
      data = await fetchQuery<JOVNotificationCategoryQuery>(getNBTresselXPlatEnvironment(), notificationCategoryQueryNode, {}, { force: true });
    } catch (error) {
      handlePossibleNetworkFailure(ERR.TRESSEL_FETCH, error, SURFACE);
      return;
    }
    setNetworkSuccess(SURFACE);
    const served = data?.viewer?.user?.developer_notification_user_controls_categories;
    if (!served) return;
    const current = muteSettings();
    const mutedBefore = new Map(current.categories.map((c) => [c.category, c.muted]));
    const categories: JOVNotificationCategorySetting[] = [];
    for (const entry of served) {
      if (!entry?.category || !entry.description || !entry.title) continue;
      categories.push({ category: entry.category, title: entry.title, description: entry.description, muted: mutedBefore.get(entry.category) ?? false });
    }
    setJOVNotificationSettingValue({ allMuted: current.allMuted ?? false, categories });
    processServices().set(CATEGORIES_LOADED, true);
  },
};

/** Forgets the signed-out user's notifications, so the next user's first load is silent again. */
export function clearNotificationsAtSignOut(): void {
  dispatch(new RecordClear(notificationStore.getStoreKey()));
  processServices().set(FIRST_LOAD_DONE, false);
}

/** Has this window forget its notifications at every sign-out; called at the window's boot. */
export function installNotificationSignOut(): () => void {
  return onSignedOut(clearNotificationsAtSignOut);
}

