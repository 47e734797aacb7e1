// How one notification shows in a row: its tag badge, its icon by type, and its text.
import type { NotificationRecord } from './notificationRecord';

const TAGS: Readonly<Record<string, readonly [label: string, color: string]>> = Object.freeze({
  ACCOUNT: ['Account', 'green'],
  APP_SUBMISSION: ['App Submission', 'yellow'],
  BLOG_POST: ['Blog Post', 'purple'],
  FIRST_ACCESS: ['First Access', 'orange'],
  SURVEY: ['Survey', 'magenta'],
  TEST: ['Test', 'red'],
  UPDATE: ['Update', 'teal'],
});

const tagEntry = (tag: unknown) => (typeof tag === 'string' && Object.hasOwn(TAGS, tag) ? TAGS[tag] : undefined);

export const NotificationTag = Object.freeze({
  /** The badge label of a tag; undefined for no badge. */
  display: (tag: unknown): string | undefined => tagEntry(tag)?.[0],
  getColor: (tag: unknown): string | undefined => tagEntry(tag)?.[1],
});

export const TEST_NOTIFICATION_TYPE = 'nb_qxd_test_notif';

const FIRST_ACCESS_TYPES = ['nb_first_access_new_announcement', 'nb_first_access_new_post', 'nb_first_access_post_update'];
const APP_SUBMISSION_TYPES = [
  'nb_app_submission_app_updated',
  'nb_app_submission_new_build_confirm',
  'nb_app_submission_rejected',
  'developer_submission_approved',
  'nb_app_submission_app_approved',
  'nb_app_submission_submitted',
  'nb_app_submission_changes_requested',
  'nb_app_submission_new_metadata',
  'developer_content_review_complete',
];

function path(value: unknown, ...keys: string[]): unknown {
  let at = value;
  for (const key of keys) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The row's image: the type's own field of the extra data, else its `icon`, else none. */
export function notificationIcon(type: string, extraData: Record<string, unknown>): { uri: string } | null {
  let own: unknown;
  if (FIRST_ACCESS_TYPES.includes(type)) own = path(extraData, 'creator', 'profile_photo', 'uri');
  else if (APP_SUBMISSION_TYPES.includes(type)) own = path(extraData, 'application', 'icon');
  else if (type === 'nb_developer_new_dev_blog_post') own = path(extraData, 'post', 'post_image_uri');
  else if (type === 'nb_developer_qp_notification') own = path(extraData, 'image');
  const uri = text(own) ?? text(extraData.icon);
  return uri ? { uri } : null;
}

/** What a pane row says: the message, or for internal test notifications the test text. */
export function notificationRowText(record: Pick<NotificationRecord, 'type' | 'message' | 'extraData'>): string {
  if (record.type !== TEST_NOTIFICATION_TYPE) return record.message;
  return `[Internal][BRVT Test Notif] ${typeof record.extraData.message === 'string' ? record.extraData.message : ''}`;
}
