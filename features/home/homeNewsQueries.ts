// The two persisted queries of the home page's news grid: its first page and each page after it.
import { linked, literal, persistedOperation, scalar, variable, type Field } from '../../app/shared/server/graphql/requestArtifact';

export const HOME_NEWS_QUERY_ID = '24452663157741217';
export const HOME_BLOGS_PAGINATION_QUERY_ID = '24998294756468643';
/**
 * Written into the first query as a literal, so callers cannot vary it. The pagination query takes
 * its size from the count variable instead.
 */
export const FIRST_PAGE_SIZE = 18;
export const NEXT_PAGE_SIZE = 9;

/**
 * Shared by both queries, so first and later pages have the same shape and can be walked as one
 * list. Where a scalar has a second name, that is the name BlogPostNode reads: is_published
 * arrives as isPublished, which publishedPosts tests.
 */
const connectionSelections: readonly Field[] = [
  linked(
    'edges',
    'XDVDevPellarBlogPostsEdge',
    [
      linked('node', 'XDVDevPellarBlogPost', [
        scalar('__typename'),
        scalar('id'),
        scalar('blog_title', 'title'),
        scalar('description'),
        scalar('image'),
        scalar('creation_time', 'displayDateTimestamp'),
        scalar('url'),
        scalar('is_published', 'isPublished'),
      ]),
      scalar('cursor'),
    ],
    { plural: true },
  ),
  linked('page_info', 'PageInfo', [scalar('end_cursor'), scalar('has_next_page')]),
];

export const HomeNewsAndUpdatesQuery = persistedOperation(
  'HomeNewsAndUpdatesQuery',
  HOME_NEWS_QUERY_ID,
  'query',
  [linked('xdv_dev_pellar_blog_posts', 'XDVDevPellarBlogPostsConnection', connectionSelections, { args: [variable('filters'), literal('first', FIRST_PAGE_SIZE)] })],
  { variables: ['filters'] },
);

/**
 * The argument names differ from the variable names: after is filled from cursor and first from
 * count, while filters keeps its name. The cursor to pass is the end_cursor of the last loaded
 * page, which pageInfoOf returns.
 */
export const HomeBlogsPaginationQuery = persistedOperation(
  'HomeBlogsPaginationQuery',
  HOME_BLOGS_PAGINATION_QUERY_ID,
  'query',
  [linked('xdv_dev_pellar_blog_posts', 'XDVDevPellarBlogPostsConnection', connectionSelections, { args: [variable('after', 'cursor'), variable('filters'), variable('first', 'count')] })],
  { variables: ['count', 'cursor', 'filters'] },
);

export interface BlogPostNode {
  id?: string | null;
  title?: string | null;
  description?: string | null;
  image?: string | null;
  displayDateTimestamp?: number | null;
  url?: string | null;
  isPublished?: boolean | null;
}

export interface BlogConnection {
  edges?: ReadonlyArray<{ node?: BlogPostNode | null; cursor?: string | null } | null> | null;
  page_info?: { end_cursor?: string | null; has_next_page?: boolean | null } | null;
}
