// The home page's news documents in the loopback stand-in: the blog posts, paged by cursor, from
// state a test may change.
import type { FakeReply } from './fakeServerTypes';

export const HOME_NEWS_DOC_ID = '24452663157741217';
export const HOME_BLOGS_PAGINATION_DOC_ID = '24998294756468643';
const FIRST_PAGE = 18;

export interface FakeBlogPost {
  id: string;
  blog_title: string;
  description: string;
  image: string;
  creation_time: number | null;
  url: string | null;
  is_published: boolean | null;
}

export interface FakeHomeState {
  /** The blog posts, newest first; the cursor of a post is its position. */
  blogPosts: FakeBlogPost[];
}

export function fakeBlogPosts(count: number): FakeBlogPost[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `post-${i + 1}`,
    blog_title: `Building with Kyvra, part ${i + 1}`,
    description: 'Notes from the Brevant team on tools, performance and testing.',
    image: '',
    creation_time: 1780000000 - i * 86400,
    url: `https://developers.invalid/blog/post-${i + 1}`,
    is_published: true,
  }));
}

export function defaultHomeState(): FakeHomeState {
  return { blogPosts: fakeBlogPosts(6) };
}

interface DocumentServer {
  readonly home: FakeHomeState;
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

function page(posts: readonly FakeBlogPost[], after: unknown, first: number): FakeReply {
  const start = typeof after === 'string' && after !== '' ? Number(after) + 1 : 0;
  const slice = posts.slice(start, start + first);
  // Answered under the names the query's aliases give, as a server running the query would.
  const edges = slice.map((post, i) => ({
    cursor: String(start + i),
    node: { __typename: 'XDVDevPellarBlogPost', id: post.id, title: post.blog_title, description: post.description, image: post.image, displayDateTimestamp: post.creation_time, url: post.url, isPublished: post.is_published },
  }));
  const end = start + slice.length;
  return {
    json: {
      data: {
        xdv_dev_pellar_blog_posts: { edges, page_info: { end_cursor: slice.length ? String(end - 1) : null, has_next_page: end < posts.length } },
      },
    },
  };
}

export function installHomeDocuments(server: DocumentServer): void {
  server.graphqlDocument(HOME_NEWS_DOC_ID, () => page(server.home.blogPosts, null, FIRST_PAGE));
  server.graphqlDocument(HOME_BLOGS_PAGINATION_DOC_ID, (variables) => page(server.home.blogPosts, variables.cursor, Number(variables.count)));
}
