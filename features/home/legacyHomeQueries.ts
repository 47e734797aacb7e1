// The persisted queries of the older home page: the latest developer blog posts, and the news
// highlight's eligible promotions.
import { linked, literal, persistedOperation, scalar, variable } from '../../app/shared/server/graphql/requestArtifact';

export const BLOG_LIST_QUERY_ID = '4489060941198646';
export const NEWS_HIGHLIGHT_QP_QUERY_ID = '7346413638746863';
/**
 * Sent as literals together with the trigger below, so the query always asks for this one surface
 * and trigger.
 */
export const NEWS_HIGHLIGHT_SURFACE_ID = 9103;
export const NEWS_HIGHLIGHT_TRIGGER = 'nimbrel_dev_jov_home_load';

/**
 * The caller's blogCount becomes the connection's first argument; no page info is selected, so
 * this query offers no cursor to continue from.
 */
export const BlogListQuery = persistedOperation(
  'BlogListQuery',
  BLOG_LIST_QUERY_ID,
  'query',
  [
    linked(
      'blog_post_results_2',
      'BlogpostResults',
      [linked('nodes', 'Blogpost', [scalar('id'), scalar('creation_time'), scalar('meta_image'), scalar('meta_title'), scalar('url')], { plural: true })],
      { args: [variable('first', 'blogCount')] },
    ),
  ],
  { variables: ['blogCount'] },
);

/** What a blog tile reads of a post. */
export interface BlogDetail_item {
  id?: string | null;
  creation_time?: number | null;
  meta_image?: string | null;
  meta_title?: string | null;
  url?: string | null;
}

export interface BlogListResults {
  nodes?: ReadonlyArray<BlogDetail_item | null> | null;
}

/**
 * The arrow around scalar is needed: passing scalar straight to map would hand it the array index
 * as its second argument, which is where scalar takes an alternative name.
 */
const action = (name: string, fields: string[]) => linked(name, 'QuickPromotionAction', fields.map((f) => scalar(f)));

/**
 * Takes no variables, so the app's version is not part of the request. The version expression
 * comes back among the template's name and string_value parameters, the shape in which
 * passesVersionFilter reads it. At most ten promotions are asked for, and priority is selected on
 * the edge rather than the node, where highlightCandidate expects it.
 */
export const NewsHighlightQPQuery = persistedOperation(
  'NewsHighlightQPQuery',
  NEWS_HIGHLIGHT_QP_QUERY_ID,
  'query',
  [
    linked('viewer', 'Viewer', [
      linked(
        'eligible_promotions',
        'NBViewerEligibleQuickPromotionsConnection',
        [
          linked(
            'edges',
            'NBViewerEligibleQuickPromotionsEdge',
            [
              scalar('priority'),
              linked('node', 'QuickPromotion', [
                scalar('__typename'),
                scalar('promotion_id'),
                scalar('logging_data'),
                linked('promotion_template', 'QuickPromotionTemplate', [scalar('name'), linked('parameters', null, [scalar('__typename'), scalar('name'), scalar('string_value')], { plural: true })]),
                linked(
                  'promotion_creatives',
                  'QuickPromotionCreative',
                  [
                    scalar('title_text'),
                    scalar('content_text'),
                    linked('auto_size_image', 'Image', [scalar('id'), scalar('uri'), scalar('downloadable_uri')]),
                    action('primary_action', ['title_text', 'url', 'dismiss_promotion', 'is_deemphasized', 'limit']),
                  ],
                  { plural: true },
                ),
                scalar('id'),
              ]),
            ],
            { plural: true },
          ),
        ],
        { args: [literal('first', 10), literal('surface_nux_id', NEWS_HIGHLIGHT_SURFACE_ID), literal('trigger_name', NEWS_HIGHLIGHT_TRIGGER)] },
      ),
    ]),
  ],
);
