// One server notification as the screens read it, and the store of the main window that holds
// them in the order of the last server answer.
import { defineRecordClass, type RecordValue } from '../../../app/shared/facades/records';
import { windowObject } from '../../../app/shared/process/objectFace';
import { RecordStore } from '../../../app/shared/view/recordStore';
import type { NotificationQueryNode } from './notificationOperations.graphql';

export const UNSEEN_AND_UNREAD = 'UNSEEN_AND_UNREAD';
export const SEEN_BUT_UNREAD = 'SEEN_BUT_UNREAD';
export const SEEN_AND_READ = 'SEEN_AND_READ';

export const RAPID_FEEDBACK_TYPE = 'nb_developer_rapid_feedback';
export const DEFAULT_CATEGORY = 'DEV_LATEST_NEWS';

// Older notifications are not shown.
const MAX_AGE_SECONDS = 7776000;

export interface NotificationFields {
  id: string;
  type: string;
  title: string;
  message: string;
  category: string;
  /** Seconds since the epoch. */
  timeSent: number;
  extraData: Record<string, unknown>;
  seenState: string;
  useWebview: boolean;
  deeplinkURI: string;
}

export const NotificationRecord = defineRecordClass<NotificationFields>(
  {
    id: '',
    type: 'unknown',
    title: '',
    message: '',
    category: DEFAULT_CATEGORY,
    timeSent: 0,
    extraData: {},
    seenState: SEEN_AND_READ,
    useWebview: false,
    deeplinkURI: '',
  },
  'NotificationRecord',
);
export type NotificationRecord = RecordValue<NotificationFields>;

export function isUnread(seenState: string): boolean {
  return seenState === UNSEEN_AND_UNREAD || seenState === SEEN_BUT_UNREAD;
}

function parseExtraData(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** The record of one notification of the answer; null when a field is missing or it is 90 days old. */
export function createFromNotificationQuery(node: NotificationQueryNode | null | undefined, nowMs: number = Date.now()): NotificationRecord | null {
  if (!node) return null;
  const rendered = node.rendered_notification;
  const category = node.notification_preference_type?.[0];
  const extraData = parseExtraData(rendered?.extra_data);
  const { id, xnotif_type: type, send_time: timeSent, seen_state: seenState } = node;
  const title = rendered?.title;
  const message = rendered?.message;
  const deeplink = rendered?.deeplink_uri;
  if (!present(id) || !present(type) || !present(title) || !present(message) || !present(timeSent) || !present(category) || !present(seenState) || !extraData || !present(deeplink)) return null;
  if (Math.floor(nowMs / 1000) - timeSent >= MAX_AGE_SECONDS) return null;
  return NotificationRecord({ id, type, title, message, category, timeSent, extraData, seenState, useWebview: type === RAPID_FEEDBACK_TYPE, deeplinkURI: deeplink });
}

let jovStoreCount = 0;

/** A record store of the app's own kind: keys "JOVRecordStore1", "JOVRecordStore2", … */
export class JOVRecordStore<R extends { readonly id: string | number }> extends RecordStore<R> {
  constructor() {
    super(`JOVRecordStore${++jovStoreCount}`);
  }
}

/** The window's notifications. */
export const notificationStore = windowObject('notificationRecords', () => new JOVRecordStore<NotificationRecord>());

/** How many of the held notifications are unread. */
export function unreadCount(records: Iterable<NotificationRecord> = notificationStore.getArray()): number {
  let count = 0;
  for (const record of records) if (isUnread(record.seenState)) count++;
  return count;
}
