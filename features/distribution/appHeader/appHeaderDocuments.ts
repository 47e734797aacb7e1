// The header card's data as the app view's query asks for it: the card's own fields and those of
// its rating, status and publishing cells.
import { linked, literal, scalar, type Field } from '../../../app/shared/server/graphql/requestArtifact';
import { appVersionInfoAppFields, type AppVersionInfoApp } from '../appVersions/appVersionInfoDocuments';
import type { AppOffer, LiveChannel, RatingBucket } from './appHeaderStatus';

/**
 * Sent as the `size` argument of the cover image field, so changing it changes the image that is
 * requested, not how large the card draws it.
 */
export const COVER_IMAGE_SIZE = '320x180';

/** `AppPublishStatus_app`. */
export const appPublishStatusAppFields: readonly Field[] = [linked('current_offer', 'ApplicationOffer', [scalar('start_time'), scalar('status')])];

/** `AppRating_app`. */
export const appRatingAppFields: readonly Field[] = [
  linked('quality_rating_histogram_aggregate_all', 'NBEntAppStoreItemWithQualityRatingsQualityRatingHistogramAggregate', [scalar('star_rating'), scalar('count')], { plural: true }),
];

/** `AppSubmissionStatus_app`: the newest revision only. */
export const appSubmissionStatusAppFields: readonly Field[] = [
  linked('revisions', 'ApplicationRevisionsConnection', [linked('nodes', 'ApplicationSubmission', [scalar('status')], { plural: true })], { args: [literal('first', 1)] }),
];

/** `AppStoreBinaryStatus_app`. */
export const appStoreBinaryStatusAppFields: readonly Field[] = [
  scalar('id'),
  scalar('is_concept'),
  scalar('is_for_nimbrel_keys_only'),
  linked('live_release_channel', 'ReleaseChannel', [scalar('channel_name'), scalar('id'), linked('latest_supported_binary', null, [scalar('__typename'), scalar('id'), scalar('version')])]),
];

/** `AppSubmissionCard_app`. */
export const appSubmissionCardAppFields: readonly Field[] = [
  linked('cover_landscape_image', 'Image', [scalar('uri')], { alias: 'thumbnail', args: [literal('size', COVER_IMAGE_SIZE)] }),
  scalar('display_name'),
  scalar('id'),
  scalar('is_concept'),
  scalar('is_test'),
  scalar('platform'),
  ...appSubmissionStatusAppFields,
  ...appPublishStatusAppFields,
  ...appStoreBinaryStatusAppFields,
  ...appRatingAppFields,
  ...appVersionInfoAppFields,
];

/**
 * Has the shape `publishStatusOf` takes: a null or absent offer reads as not published.
 */
export interface AppPublishStatusApp {
  readonly current_offer?: AppOffer | null;
}

/**
 * The list and its entries may be null; `ratingOf` counts a null bucket as 0 ratings.
 */
export interface AppRatingApp {
  readonly quality_rating_histogram_aggregate_all?: ReadonlyArray<RatingBucket | null> | null;
}

/**
 * The query asks for the first revision only, so `nodes` holds at most one entry. It may also be
 * empty or hold null, and each level needs its own check.
 */
export interface AppSubmissionStatusApp {
  readonly revisions?: { readonly nodes?: ReadonlyArray<{ readonly status?: string | null } | null> | null } | null;
}

export interface AppStoreBinaryStatusApp {
  readonly id?: string | null;
  /**
   * Null is a third answer, not a false: passed to `liveBuildText` it gives a production label
   * with neither the store nor the concept wording.
   */
  readonly is_concept?: boolean | null;
  readonly is_for_nimbrel_keys_only?: boolean | null;
  /**
   * `LiveChannel` covers just what the build line reads, so the channel's id, which the query also
   * selects, is added here.
   */
  readonly live_release_channel?: (LiveChannel & { readonly id?: string | null }) | null;
}

/**
 * Both parents declare `live_release_channel` with their own type, and an interface cannot extend
 * two types that disagree on a property. It is therefore omitted from both and declared again
 * below.
 */
export interface AppSubmissionCardApp extends AppPublishStatusApp, AppRatingApp, AppSubmissionStatusApp, Omit<AppStoreBinaryStatusApp, 'live_release_channel'>, Omit<AppVersionInfoApp, 'live_release_channel'> {
  /**
   * The intersection demands the fields of both cells at once, so the same channel object can be
   * handed to either of them.
   */
  readonly live_release_channel?: (AppStoreBinaryStatusApp['live_release_channel'] & AppVersionInfoApp['live_release_channel']) | null;
  /**
   * The response key is the alias set in the query, not `cover_landscape_image`.
   */
  readonly thumbnail?: { readonly uri?: string | null } | null;
  readonly display_name?: string | null;
  readonly is_test?: boolean | null;
  readonly platform?: string | null;
}
