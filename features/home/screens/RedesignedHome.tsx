// The redesigned home page: three start cards above the "News and updates" grid of blog posts,
// which grows by a page each time the content area is scrolled near the grid's end.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router';
import type { Environment } from 'relay-runtime';
import { DEVICE_SETUP, ExternalLinks, XR_SETUP_WIZARD_CREATE } from '../../../app/shared/routes';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { fetchQuery } from '../../../app/shared/server/graphql/queries';
import { NBQueryRenderer, type NBQueryRendererChildProps } from '../../../app/shared/server/graphql/NBQueryRenderer';
import { openExternalURLWithUserSession } from '../../../app/shared/server/links/crossClientLogin';
import { nbIcon } from '../../../ui/design/jov/icons/nbIcon';
import { NB_ICON_NAMES } from '../../../ui/design/jov/icons/iconNames';
import { KXDSIconCard, KXDSMediaCard } from '../../../ui/design/kxds/KXDSCards';
import { KXDSGrid } from '../../../ui/design/kxds/KXDSGrid';
import { KXDSPageContainer } from '../../../ui/design/kxds/KXDSPageContainer';
import { KXDSSpinner } from '../../../ui/design/kxds/KXDSSpinner';
import { KXDSText } from '../../../ui/design/kxds/KXDSText';
import { isActivationKey } from '../../../ui/design/kxds/styleValues';
import { addScrollListener, blogDate, pageInfoOf, publishedPosts, shouldLoadNextPage } from '../homeBlogs';
import { HomeBlogsPaginationQuery, HomeNewsAndUpdatesQuery, NEXT_PAGE_SIZE, type BlogConnection, type BlogPostNode } from '../homeNewsQueries';

const logger = JOVLogger('home');
/**
 * The first page and the later ones are asked for with this same empty list, so they page through
 * the same set of posts.
 */
const NO_FILTERS: readonly string[] = [];
/**
 * Makes Relay go to the network instead of answering from its response cache. Kept outside the
 * component, the object has the same identity on every render.
 */
const FORCED = { force: true };

/**
 * Callers do not wait for the opening. The catch turns a failure into a warning, where it would
 * otherwise be an unhandled rejection.
 */
const openWithSession = (address: string) => {
  openExternalURLWithUserSession(address).catch((err: unknown) => logger.warn(`Could not open ${address}: ${err instanceof Error ? err.message : String(err)}`));
};

function Spinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }} data-testid="home-spinner">
      <KXDSSpinner size="medium" />
    </div>
  );
}

/**
 * The first two cards move within the app through the router, so this component must be rendered
 * inside one; the third opens the dashboard outside with the user's session. The title serves as
 * React key, so two cards must not share one.
 */
export function HomeActionCards() {
  const navigate = useNavigate();
  const cards = [
    { icon: nbIcon({ name: NB_ICON_NAMES.HEADSET_ALT, variant: 'outline', size: 48 }), title: 'Set up your device', line: 'Manage devices, debug apps, and access the latest development tools.', act: () => void navigate(DEVICE_SETUP) },
    { icon: nbIcon({ name: NB_ICON_NAMES.MIXED_REALITY, variant: 'outline', size: 48 }), title: 'Create XR project', line: 'Start a new Unity XR project with all required XR SDKs for a quick setup.', act: () => void navigate(XR_SETUP_WIZARD_CREATE) },
    { icon: nbIcon({ name: NB_ICON_NAMES.PELLAR, variant: 'filled', size: 48 }), title: 'Manage your apps', line: 'Use Developer Dashboard to manage apps in the Varnok Pellar Store.', act: () => openWithSession(ExternalLinks.devDashboardUrl) },
  ];
  return (
    <div style={{ display: 'flex', gap: 16, marginBottom: 32 }} data-testid="home-action-cards">
      {cards.map((card) => (
        <div key={card.title} style={{ flex: '1 1 0', minWidth: 0 }}>
          <KXDSIconCard iconSrc={card.icon} onClick={card.act} style={{ width: '100%', boxSizing: 'border-box', height: '100%' }}>
            <KXDSText typeToken="h3">{card.title}</KXDSText>
            <KXDSText typeToken="body-text">{card.line}</KXDSText>
          </KXDSIconCard>
        </div>
      ))}
    </div>
  );
}

/**
 * A null and an empty address are folded into one case: the tile then has no button role, is left
 * out of the tab order and shows the default cursor. Missing image, title and description become
 * empty text.
 */
export function HomeBlogTile({ config }: { config: BlogPostNode }) {
  const url = config.url ?? '';
  const opens = url !== '';
  const open = () => {
    // The click and key handlers stay attached to a tile without an address, so this check is what
    // makes it inert.
    if (!opens) return;
    logAnalytics({ action: 'click_link', targetUri: url, targetType: 'Blog', view: 'Home' });
    openWithSession(url);
  };
  // A div with the button role gets no keyboard activation from the browser, so the keys are
  // handled here and lead to the same open as a click.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isActivationKey(event)) return;
    // Stops the browser from also giving the key its default effect, such as scrolling the page.
    event.preventDefault();
    open();
  };
  return (
    <div role={opens ? 'button' : undefined} tabIndex={opens ? 0 : -1} onClick={open} onKeyDown={onKeyDown} style={{ height: '100%', cursor: opens ? 'pointer' : 'default' }} data-testid="home-blog-tile">
      <KXDSMediaCard imageSrc={config.image ?? ''} style={{ width: '100%', height: '100%', boxSizing: 'border-box' }}>
        <KXDSText typeToken="meta">{blogDate(config.displayDateTimestamp)}</KXDSText>
        <KXDSText typeToken="h3">{config.title ?? ''}</KXDSText>
        <KXDSText typeToken="body-text" colorToken="text-secondary">{config.description ?? ''}</KXDSText>
      </KXDSMediaCard>
    </div>
  );
}

/**
 * The first page comes in as a prop and the later ones are kept in state. On each render they are
 * joined, the next cursor is read from the joined list and the published posts are drawn from it.
 * A scroll near the end calls loadNext, whose result extends the list and so moves the cursor.
 */
export function HomeBlogs({ queryData, environment }: { queryData: BlogConnection | null | undefined; environment?: Environment }) {
  const [pages, setPages] = useState<BlogConnection[]>([]);
  const [loading, setLoading] = useState(false);
  // Scrolls come faster than renders: the ref stops a second request before the state shows the first.
  const loadingNow = useRef(false);
  const wrapper = useRef<HTMLDivElement>(null);
  // The first page stays in front and later ones follow in order of arrival. Unpublished posts are
  // kept in this list because paging counts them: with 18 posts loaded and two hidden, the next
  // cursor is still that of the eighteenth.
  const all = [queryData, ...pages];
  const { hasNext, endCursor } = pageInfoOf(all);

  // A new first page (the page shown anew) starts the grid over.
  useEffect(() => setPages([]), [queryData]);

  // Asks for the page after endCursor. Without an environment, or while another page is on its
  // way, the call does nothing, and the next scroll near the end may try again.
  const loadNext = useCallback(() => {
    if (!environment || loadingNow.current) return;
    loadingNow.current = true;
    setLoading(true);
    fetchQuery<{ variables: Record<string, unknown>; response: { xdv_dev_pellar_blog_posts?: BlogConnection | null } }>(environment, HomeBlogsPaginationQuery, { count: NEXT_PAGE_SIZE, cursor: endCursor, filters: NO_FILTERS })
      .then((data) => {
        // An answer without a page adds nothing, so the cursor stays and a later scroll repeats
        // the same request.
        const page = data.xdv_dev_pellar_blog_posts;
        // The update works on the newest state and not on the pages this callback was created
        // with, so nothing appended in the meantime is lost.
        if (page) setPages((before) => [...before, page]);
      })
      .catch((err: unknown) => logger.warn(`Could not load more news: ${err instanceof Error ? err.message : String(err)}`))
      .finally(() => {
        // Released after success and failure alike. If a failed request left it set, the grid
        // would not load another page while it is mounted.
        loadingNow.current = false;
        setLoading(false);
      });
  }, [environment, endCursor]);

  // The callback closes over hasNext, loading and loadNext, so the listener is replaced when one
  // of them changes; with an old loadNext it would ask for a page already loaded. The value
  // addScrollListener returns is the effect's cleanup, which takes the previous listener away.
  useEffect(
    () =>
      addScrollListener(() => {
        // Undefined while the wrapper is not mounted, in which case the scroll is ignored. In a
        // window 768 px high, a bottom edge at 818 loads the next page and one at 819 does not.
        const bottom = wrapper.current?.getBoundingClientRect().bottom;
        if (bottom !== undefined && shouldLoadNextPage(bottom, window.innerHeight, hasNext, loading)) loadNext();
      }),
    [hasNext, loading, loadNext],
  );

  // The spinner is placed under the grid, so the posts already loaded stay visible while more
  // arrive. A post without an id takes its place in the list as its key.
  return (
    <div ref={wrapper} data-testid="home-blogs">
      <KXDSGrid templateColumns="repeat(3, 1fr)">
        {publishedPosts(all).map((post, index) => (
          <HomeBlogTile key={post.id ?? `post-${index}`} config={post} />
        ))}
      </KXDSGrid>
      {loading ? <Spinner /> : null}
    </div>
  );
}

/**
 * The heading is drawn in every state of the query. Every state other than done shows the spinner,
 * which includes a first page that failed.
 */
function NewsBody(props: NBQueryRendererChildProps) {
  return (
    <section data-testid="home-news">
      <div style={{ marginBottom: 16 }}>
        <KXDSText typeToken="h2">News and updates</KXDSText>
        <KXDSText typeToken="body-text">Stay informed about new features, platform changes and tips to help you build with Varnok Pellar OS.</KXDSText>
      </div>
      {props.readyState === 'done' ? <HomeBlogs queryData={props.xdv_dev_pellar_blog_posts as BlogConnection | null | undefined} environment={props.tresselEnvironment} /> : <Spinner />}
    </section>
  );
}

/**
 * Fetches the first page; NewsBody receives it along with the environment, which HomeBlogs then
 * uses for the pages after it.
 */
export function HomeNewsAndUpdates() {
  return <NBQueryRenderer Component={NewsBody} query={HomeNewsAndUpdatesQuery} variables={{ filters: NO_FILTERS }} cacheConfig={FORCED} />;
}

export function RedesignedHome() {
  return (
    <KXDSPageContainer>
      <div style={{ width: '100%', display: 'flex', flexDirection: 'column' }} data-testid="redesigned-home">
        <HomeActionCards />
        <HomeNewsAndUpdates />
      </div>
    </KXDSPageContainer>
  );
}
