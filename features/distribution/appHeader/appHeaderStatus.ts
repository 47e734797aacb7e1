// What the header card's cells say: the publishing and submission states, the rating over the
// store's histogram, the build live in the production channel, and how full each star is.
import { releaseChannelLabelText } from '../labels/distributionLabels';

export type StatusDot = 'active' | 'warning' | 'error' | 'inactive';

export interface StatusCell {
  readonly text: string;
  readonly status: StatusDot;
}

export interface AppOffer {
  readonly start_time?: number | null;
  readonly status?: string | null;
}

/** Publishing state of the app's current offer; `now` in milliseconds. */
export function publishStatusOf(offer: AppOffer | null | undefined, now: number): StatusCell {
  if (!offer || offer.status === 'CANCELLED') return { text: 'Not Published', status: 'inactive' };
  // No start time counts as infinitely late.
  const start = typeof offer.start_time === 'number' ? offer.start_time : Number.POSITIVE_INFINITY;
  if (start > now || offer.status === 'PENDING') return { text: 'Scheduled', status: 'warning' };
  return { text: 'Published', status: 'active' };
}

const DRAFT: StatusCell = Object.freeze({ text: 'Draft', status: 'inactive' });

export const SUBMISSION_STATUSES: Readonly<Record<string, StatusCell>> = Object.freeze({
  DRAFT,
  IN_TEST: { text: 'In Test', status: 'inactive' },
  SUBMITTED: { text: 'Submitted', status: 'active' },
  UNDER_REVIEW: { text: 'Under Review', status: 'active' },
  CHANGES_REQUESTED: { text: 'Changes Requested', status: 'warning' },
  REJECTED: { text: 'Rejected', status: 'error' },
  APPROVED: { text: 'Approved', status: 'active' },
});

/** The newest submission's state; none, or one this table does not know, is a draft. */
export function submissionStatusOf(status: string | null | undefined): StatusCell {
  return (status && Object.hasOwn(SUBMISSION_STATUSES, status) ? SUBMISSION_STATUSES[status] : undefined) ?? DRAFT;
}

export interface RatingBucket {
  readonly star_rating?: number | null;
  readonly count?: number | null;
}

/** Number of ratings and their mean; the mean is 0 without ratings. */
export function ratingOf(histogram: ReadonlyArray<RatingBucket | null> | null | undefined): { total: number; average: number } {
  let total = 0;
  let weighted = 0;
  for (const bucket of histogram ?? []) {
    const count = bucket?.count ?? 0;
    total += count;
    weighted += (bucket?.star_rating ?? 0) * count;
  }
  return { total, average: total === 0 ? 0 : weighted / total };
}

export const ratingCountText = (total: number): string => (total === 1 ? '1 Rating' : '{number} Ratings'.replace('{number}', String(total)));

export interface LiveChannel {
  readonly channel_name?: string | null;
  readonly latest_supported_binary?: { readonly version?: string | null } | null;
}

/** The production build line: its version, or that the live channel has no build. */
export function liveBuildText(channel: LiveChannel | null | undefined, isConcept: boolean | null | undefined, keysOnly: boolean | null | undefined): string {
  const label = releaseChannelLabelText(channel?.channel_name, isConcept);
  const build = channel?.latest_supported_binary;
  if (!build) return 'No build uploaded to {store-channel-name} channel'.replace('{store-channel-name}', label);
  const buildLabel = keysOnly === true ? 'Current Build:' : '{store-channel-name} Build:'.replace('{store-channel-name}', label);
  return '{build-label} {build-version}'.replace('{build-label}', buildLabel).replace('{build-version}', build.version ?? '');
}

export type StarSize = 'normal' | 'small';

export const STAR_WIDTH: Readonly<Record<StarSize, number>> = Object.freeze({ normal: 24, small: 16 });

/** Star `n` (1 to 5) of a shown value: filled, empty, or filled over this many pixels from the left. */
export function starFill(shown: number, n: number, size: StarSize): 'full' | 'empty' | number {
  const whole = Math.floor(shown);
  if (n <= whole) return 'full';
  const fraction = shown - whole;
  if (n === whole + 1 && fraction > 0) return Math.floor(fraction * STAR_WIDTH[size]);
  return 'empty';
}
