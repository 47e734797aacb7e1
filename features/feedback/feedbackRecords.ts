// The feedback items as the main window keeps them in the user state, their statuses with the
// labels, explanations, colours and dots the screens show, the feedback types, and who may edit.
import { IntlRuntime } from '../../app/shared/facades/intlRuntime';

export { formatTimestamp, timestampToDate, toHHMMSS } from '../../app/shared/view/datetime';

export const FeedbackStatus = Object.freeze({
  BACKLOGGED: 'BACKLOGGED',
  CLOSED: 'CLOSED',
  EXTERNAL_DEPENDENCY: 'EXTERNAL_DEPENDENCY',
  FIX_COMPLETE: 'FIX_COMPLETE',
  INVESTIGATING: 'INVESTIGATING',
  MORE_INFO_NEEDED: 'MORE_INFO_NEEDED',
  RECEIVED: 'RECEIVED',
  TELL_US_MORE: 'TELL_US_MORE',
  UPDATE_IDENTIFIED: 'UPDATE_IDENTIFIED',
  WISHLIST: 'WISHLIST',
  WORKS_AS_INTENDED: 'WORKS_AS_INTENDED',
} as const);

export type FeedbackStatusValue = (typeof FeedbackStatus)[keyof typeof FeedbackStatus];

export const FeedbackType = Object.freeze({ ISSUE: 'ISSUE', FEATURE_REQUEST: 'FEATURE_REQUEST', GENERAL: 'GENERAL' } as const);

export interface FeedbackCategory {
  id: string;
  name: string | null;
}

export interface FeedbackTopicCategory extends FeedbackCategory {
  child_categories?: { nodes?: readonly FeedbackCategory[] | null } | null;
}

export interface FeedbackAttachment {
  filename: string | null;
  id: string;
  secure_uri: string | null;
}

export interface FeedbackEvent {
  created_time: number | null;
  id: string;
  new_status: string | null;
  note: string | null;
}

/** One item of `userState.feedback`, its connections flattened to lists. */
export interface FeedbackRecord {
  id: string;
  title: string | null;
  description: string | null;
  feedback_type: string | null;
  status: string | null;
  created_time: number | null;
  categories: readonly FeedbackCategory[];
  attachments: readonly FeedbackAttachment[];
  events: readonly FeedbackEvent[];
}

interface StatusRow {
  label: string;
  color: string;
  icon: string;
  description: string;
}

const STATUS_TABLE: Readonly<Record<FeedbackStatusValue, StatusRow>> = Object.freeze({
  BACKLOGGED: { label: 'Backlogged', color: 'purple', icon: 'WISH', description: 'The team has added this to their backlog. We will update this report when we make changes.' },
  CLOSED: { label: 'Archive', color: 'grey', icon: 'OFF', description: 'The report has been archived.' },
  EXTERNAL_DEPENDENCY: { label: 'External issue', color: 'green', icon: 'OK', description: 'There may be an issue with non-Varnok software or you may require technical support. See our notes for more info.' },
  FIX_COMPLETE: { label: 'Fix complete', color: 'green', icon: 'OK', description: 'Thanks to you, we were able to make improvements to our tools.' },
  INVESTIGATING: { label: 'Investigating', color: 'yellow', icon: 'WARNING', description: 'We’re investigating your report.' },
  MORE_INFO_NEEDED: { label: 'More info needed', color: 'red', icon: 'ERROR', description: 'We need some more information to keep investigating your report. Please see the requested info below.' },
  RECEIVED: { label: 'Received', color: 'blue', icon: 'INFO', description: 'Thanks for your feedback. We are reviewing your report and will reach out if we need more information.' },
  TELL_US_MORE: { label: 'Tell us more', color: 'yellow', icon: 'WARNING', description: 'We are aware of the issue but cannot reproduce or identify the problem internally and need additional reports from the community.' },
  UPDATE_IDENTIFIED: { label: 'Fix in progress', color: 'green', icon: 'OK', description: 'Thanks for your feedback. We are working on making this change.' },
  WISHLIST: { label: 'Wishlist', color: 'purple', icon: 'WISH', description: 'Thanks for your feedback. We can’t make this change right now, but we’ve let the team know about this request.' },
  WORKS_AS_INTENDED: { label: 'Expected behavior', color: 'green', icon: 'OK', description: 'We were unable to find an issue and believe the product is working as intended. See our notes for more information.' },
});

const UNKNOWN_STATUS: StatusRow = { label: '-', color: 'grey', icon: 'OFF', description: 'Unknown status' };

function rowOf(status: unknown): StatusRow {
  return typeof status === 'string' && Object.hasOwn(STATUS_TABLE, status) ? STATUS_TABLE[status as FeedbackStatusValue] : UNKNOWN_STATUS;
}

const t = (text: string) => IntlRuntime.translateText(text);

export function getFeedbackStatusDisplayString(status: unknown): string {
  return t(rowOf(status).label);
}

export function getFeedbackStatusDescription(status: unknown): string {
  return t(rowOf(status).description);
}

export function getFeedbackStatusBadgeColor(status: unknown): string {
  return rowOf(status).color;
}

export function getFeedbackStatusIcon(status: unknown): string {
  return rowOf(status).icon;
}

export function getFeedbackInstructionsByStatus(status: unknown): string | null {
  return status === FeedbackStatus.MORE_INFO_NEEDED ? t('Needs more information.') : null;
}

export function getFeedbackTypeOptionName(type: unknown): string {
  if (type === FeedbackType.ISSUE) return t('Issue');
  if (type === FeedbackType.FEATURE_REQUEST) return t('Suggestion');
  return t('General feedback');
}

/** A missing status reads as received in the list, the details header and the history. */
export function shownStatus(status: string | null | undefined): string {
  return status ?? FeedbackStatus.RECEIVED;
}

/** Whether a record in this status may still be changed. */
export function isEditableStatus(status: unknown): boolean {
  return status === FeedbackStatus.RECEIVED || status === FeedbackStatus.MORE_INFO_NEEDED;
}

/** The Edit buttons stand out while the maker waits for more information. */
export function editButtonTheme(status: unknown): 'primary' | 'secondary' {
  return status === FeedbackStatus.MORE_INFO_NEEDED ? 'primary' : 'secondary';
}

/** The record's categories split by the platform ids: platforms, then topic categories. */
export function splitCategories(record: Pick<FeedbackRecord, 'categories'> | null | undefined, platformIds: ReadonlySet<string>): { platforms: FeedbackCategory[]; topics: FeedbackCategory[] } {
  const platforms: FeedbackCategory[] = [];
  const topics: FeedbackCategory[] = [];
  for (const category of record?.categories ?? []) (platformIds.has(category.id) ? platforms : topics).push(category);
  return { platforms, topics };
}

/** Category names joined by ", "; a missing name is "-", and so is an empty list. */
export function categoryNames(categories: readonly FeedbackCategory[]): string {
  return categories.length === 0 ? '-' : categories.map((c) => c.name ?? '-').join(', ');
}

const STATUS_RANK: readonly string[] = [
  FeedbackStatus.MORE_INFO_NEEDED,
  FeedbackStatus.RECEIVED,
  FeedbackStatus.INVESTIGATING,
  FeedbackStatus.FIX_COMPLETE,
  FeedbackStatus.UPDATE_IDENTIFIED,
  FeedbackStatus.WORKS_AS_INTENDED,
  FeedbackStatus.EXTERNAL_DEPENDENCY,
  FeedbackStatus.BACKLOGGED,
  FeedbackStatus.WISHLIST,
  FeedbackStatus.CLOSED,
];

// A status outside the ranked ten stands before all of them.
const rankOf = (status: unknown) => (typeof status === 'string' ? STATUS_RANK.indexOf(status) : -1);

/** The list's order: by status rank, newest first within one rank (a missing time counts as 0). */
export function sortFeedback(records: readonly FeedbackRecord[]): FeedbackRecord[] {
  return [...records].sort((a, b) => (b.created_time ?? 0) - (a.created_time ?? 0)).sort((a, b) => rankOf(a.status) - rankOf(b.status));
}

/** A history entry is the developer's when it says received, or when the next entry asks for more information. */
export function isEventFromDeveloper(events: readonly FeedbackEvent[], index: number): boolean {
  return events[index]?.new_status === FeedbackStatus.RECEIVED || events[index + 1]?.new_status === FeedbackStatus.MORE_INFO_NEEDED;
}

/** The records of the user state, typed; anything that is not a record with an id is left out. */
export function feedbackRecordsOf(list: readonly unknown[]): FeedbackRecord[] {
  return list.filter((r): r is FeedbackRecord => typeof r === 'object' && r !== null && typeof (r as { id?: unknown }).id === 'string');
}
