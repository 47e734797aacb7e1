// The home pages' documents in the loopback stand-in, from state a test may change: the blog
// posts (paged by cursor for the news grid, the first ones for the older page's tiles), the news
// highlight's eligible promotions and the code samples, filtered by engine as the server does.
import type { FakeReply } from './fakeServerTypes';

export const HOME_NEWS_DOC_ID = '24452663157741217';
export const HOME_BLOGS_PAGINATION_DOC_ID = '24998294756468643';
export const BLOG_LIST_DOC_ID = '4489060941198646';
export const NEWS_HIGHLIGHT_DOC_ID = '7346413638746863';
export const CODE_SAMPLE_LIST_DOC_ID = '8054273098001453';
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

/** One code sample as the server sends it; tests may leave any field out. */
export interface FakeCodeSample {
  id: string;
  name?: string | null;
  display_name?: string | null;
  description?: string | null;
  feature_types?: string[] | null;
  sample_type?: string | null;
  engine?: string | null;
  language?: string | null;
  platform?: string | null;
  repo_uri?: string | null;
  docs_uri?: string | null;
  blog_uri?: string | null;
  download_uri?: string | null;
  image_uri?: string | null;
  status?: string | null;
  hide_in_jov?: boolean | null;
}

export interface FakeHomeState {
  /** The blog posts, newest first; the cursor of a post is its position. */
  blogPosts: FakeBlogPost[];
  /** The eligible promotions' edges of the news highlight surface, each with its `priority` and `node`. */
  highlightEdges: unknown[];
  /** The code samples of every engine, in the server's order. */
  codeSamples: FakeCodeSample[];
}

/** A complete sample of one engine; `fields` replace any of its values. */
export function fakeCodeSample(id: string, fields: Partial<FakeCodeSample> = {}): FakeCodeSample {
  return {
    id,
    name: `sample_${id}`,
    display_name: `Sample ${id}`,
    description: 'A small project that shows one feature of the headset.',
    feature_types: ['PASSTHROUGH'],
    sample_type: 'SHOWCASE',
    engine: 'UNITY',
    language: 'C#',
    platform: 'ANDROID_6DOF',
    repo_uri: `https://code.example.test/samples/${id}`,
    docs_uri: null,
    blog_uri: null,
    download_uri: null,
    image_uri: null,
    status: 'PUBLISHED',
    hide_in_jov: false,
    ...fields,
  };
}

/** A highlight or section-title promotion edge of the news surface. */
export function fakeHighlightEdge(id: string, fields: { template?: string; priority?: number | null; title?: string | null; description?: string | null; image?: string | null; url?: string | null; cta?: string | null; versionRegex?: string } = {}): unknown {
  const template = fields.template ?? 'nimbrel_dev_news_highlight';
  return {
    priority: fields.priority === undefined ? 1 : fields.priority,
    node: {
      __typename: 'QuickPromotion',
      id: `qp-node-${id}`,
      promotion_id: id,
      logging_data: `{"qp":"${id}"}`,
      promotion_template: {
        name: template,
        parameters: fields.versionRegex === undefined ? [] : [{ __typename: 'QPStringTemplateParameter', name: 'nb_dev_jov_news_highlight_version_regex', string_value: fields.versionRegex }],
      },
      promotion_creatives: [
        {
          title_text: fields.title === undefined ? `Highlight ${id}` : fields.title,
          content_text: fields.description === undefined ? `What is new in ${id}.` : fields.description,
          auto_size_image: { id: `img-${id}`, uri: fields.image === undefined ? `https://media.example.test/${id}.png` : fields.image, downloadable_uri: null },
          primary_action: { title_text: fields.cta === undefined ? 'Read more' : fields.cta, url: fields.url === undefined ? `https://developers.example.test/news/${id}` : fields.url, dismiss_promotion: false, is_deemphasized: false, limit: null },
        },
      ],
    },
  };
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
  return { blogPosts: fakeBlogPosts(6), highlightEdges: [], codeSamples: [] };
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

const SAMPLE_FIELDS = ['id', 'display_name', 'name', 'description', 'feature_types', 'blog_uri', 'docs_uri', 'download_uri', 'engine', 'engine_version', 'hide_in_jov', 'language', 'platform', 'repo_created_at', 'repo_pushed_at', 'repo_uri', 'sample_type', 'status', 'image_uri'] as const;

// Every field the query asks for, null where the sample has none.
const sampleNode = (sample: FakeCodeSample) => Object.fromEntries(SAMPLE_FIELDS.map((f) => [f, (sample as unknown as Record<string, unknown>)[f] ?? null]));

export function installHomeDocuments(server: DocumentServer): void {
  server.graphqlDocument(HOME_NEWS_DOC_ID, () => page(server.home.blogPosts, null, FIRST_PAGE));
  server.graphqlDocument(BLOG_LIST_DOC_ID, (variables) => {
    const count = typeof variables.blogCount === 'number' ? variables.blogCount : server.home.blogPosts.length;
    const nodes = server.home.blogPosts.slice(0, count).map((post) => ({ id: post.id, creation_time: post.creation_time, meta_image: post.image, meta_title: post.blog_title, url: post.url }));
    return { json: { data: { blog_post_results_2: { nodes } } } };
  });
  server.graphqlDocument(NEWS_HIGHLIGHT_DOC_ID, () => ({ json: { data: { viewer: { id: 'fake-viewer', eligible_promotions: { edges: server.home.highlightEdges } } } } }));
  server.graphqlDocument(CODE_SAMPLE_LIST_DOC_ID, (variables) => {
    const platform = typeof variables.platform === 'string' ? variables.platform : null;
    const first = typeof variables.sampleCount === 'number' ? variables.sampleCount : 50;
    const nodes = server.home.codeSamples.filter((s) => platform === null || s.engine === platform).slice(0, first).map(sampleNode);
    return { json: { data: { xnb_developer_samples: { nodes } } } };
  });
  server.graphqlDocument(HOME_BLOGS_PAGINATION_DOC_ID, (variables) => page(server.home.blogPosts, variables.cursor, Number(variables.count)));
}
