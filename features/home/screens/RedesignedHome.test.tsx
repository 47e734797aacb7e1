// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoggingSink } from '../../../app/shared/logging/jovLoggingImplementation';
import { LoggingFacade } from '../../../app/shared/logging/loggingFacade';
import { setExternalLinksImplementation } from '../../../app/shared/routes';
import { configureServerHosts } from '../../../app/shared/server/graphServicesSettings';
import { setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY } from '../../../app/shared/server/graphql/environments';
import { installTresselServices } from '../../../app/shared/server/graphql/tresselServices';
import { fakeBlogPosts, HOME_BLOGS_PAGINATION_DOC_ID, HOME_NEWS_DOC_ID } from '../../../test/fakes/homeDocuments';
import { FakeMakerServer, serverError } from '../../../test/fakes/makerServer';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { RedesignedHome } from './RedesignedHome';

// The home page as a user sees it, its news answered by the loopback maker stand-in.

let server: FakeMakerServer;
/**
 * Addresses handed to the external link opener land here instead of in a browser, so a test can
 * count them and read them.
 */
let opened: string[];
/**
 * Holds the events sent to the server side of logging; local log lines are dropped by the sink set
 * up below.
 */
let logged: unknown[];

beforeAll(async () => {
  server = await FakeMakerServer.start();
});
afterAll(() => server.close());

useFreshProcessServices();
// Both lists and the services are set up anew for each test, so counts start from zero. Only the
// GraphQL host name resolves, to the loopback server, and the token counts as loaded at once, so
// requests need not wait for a sign-in.
beforeEach(() => {
  configureServerHosts((name) => (name === 'BRVT_HOST_GRAPHQL_ENDPOINT' ? server.origin : undefined));
  setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY();
  opened = [];
  logged = [];
  LoggingFacade.setImplementation({ logLocally: () => undefined, logToServer: () => undefined });
  setLoggingSink({ localLine: () => undefined, serverEvent: (e) => void logged.push(e) });
  installTresselServices({ tokenReadiness: { isLoaded: () => true, whenLoaded: () => Promise.resolve() } });
  setExternalLinksImplementation({ openExternalURL: (address) => void opened.push(address) });
});
afterEach(() => {
  // The page is unmounted first, so its effects are cleaned up while the content area still
  // exists. The removal after it tolerates an area that is already gone.
  cleanup();
  document.querySelector('.jov__content')?.remove();
});

/**
 * The query form gives an empty list where the get form would throw, so a test can assert zero
 * tiles and waitFor can poll the count.
 */
const tiles = () => screen.queryAllByTestId('home-blog-tile');

/** The page inside a scrollable content area, as the main window lays it out. */
function showHome(): HTMLElement {
  // The area is put into the document before the page renders, because the page's scroll listener
  // is attached in an effect during mounting and has to find it there.
  const content = document.createElement('article');
  content.className = 'jov__content';
  document.body.appendChild(content);
  render(
    <MemoryRouter>
      <RedesignedHome />
    </MemoryRouter>,
    { container: content },
  );
  return content;
}

/** Lets the grid's effects run: a page's tiles can show before its scroll listener is in place. */
const settleEffects = () => act(async () => undefined);

/** Scrolls the content area with the grid's bottom edge at `below` px under the window's bottom. */
async function scrollWithGridBottom(content: HTMLElement, below: number): Promise<void> {
  // The grid replaces its listener whenever its loading state or cursor changes, so a scroll sent
  // before those effects ran could reach a callback with old values.
  await settleEffects();
  const grid = screen.getByTestId('home-blogs');
  // The test DOM does no layout, so the grid's position is faked. With a window 768 px high and
  // below at 50, the grid reports a bottom edge of 818.
  vi.spyOn(grid, 'getBoundingClientRect').mockReturnValue({ bottom: window.innerHeight + below } as DOMRect);
  // An event made this way does not bubble, so it has to be dispatched on the content area itself,
  // where the page listens.
  await act(async () => void content.dispatchEvent(new Event('scroll')));
}

describe('the news grid', () => {
  // The last column is the expected number of tiles, with -1 marking the case in which no grid
  // appears and the spinner stays.
  it.each([
    ['a failed first page', () => server.answerNextDocument(HOME_NEWS_DOC_ID, serverError(403, { message: 'Permissions error', type: 'OAuthException', code: 200 })), -1],
    ['no posts', () => (server.home.blogPosts = []), 0],
  ])('with %s shows the header above a spinner or an empty grid', async (_case, arrange, count) => {
    arrange();
    showHome();
    await screen.findByText('News and updates');
    if (count === -1) {
      await waitFor(() => expect(server.requestsForDocument(HOME_NEWS_DOC_ID).length).toBeGreaterThan(0));
      // The request has reached the server by now, but its refusal may still be on the way back.
      // The pause lets it arrive, so the spinner found afterwards is the one shown after the
      // failure.
      await act(async () => new Promise((r) => setTimeout(r, 100)));
      expect(screen.getByTestId('home-spinner')).toBeTruthy();
    } else {
      await waitFor(() => expect(screen.getByTestId('home-blogs')).toBeTruthy());
      expect(tiles()).toHaveLength(0);
    }
  });

  it('shows only published posts, in order, and loads nine more when scrolled to within 50 px of its end', async () => {
    // The first page holds 18 posts. Two of them are made unpublished, one by false and one by
    // null, which leaves the 16 tiles expected below.
    const posts = fakeBlogPosts(30);
    posts[1]!.is_published = false;
    posts[2]!.is_published = null;
    server.home.blogPosts = posts;
    const content = showHome();
    await waitFor(() => expect(tiles()).toHaveLength(16));
    // Posts 2 and 3 are hidden, so the second tile is the fourth post.
    expect(tiles()[1]!.textContent).toContain('part 4');
    const before = server.requestsForDocument(HOME_BLOGS_PAGINATION_DOC_ID).length;

    // One pixel beyond the limit must not send a request; the next scroll, at exactly 50, must.
    await scrollWithGridBottom(content, 51);
    expect(server.requestsForDocument(HOME_BLOGS_PAGINATION_DOC_ID)).toHaveLength(before);

    await scrollWithGridBottom(content, 50);
    await waitFor(() => expect(tiles()).toHaveLength(25));
    // While a page is loading, a scroll asks for nothing, so the test waits for the spinner to go
    // before it scrolls again.
    await waitFor(() => expect(screen.queryByTestId('home-spinner')).toBeNull());
    const request = server.requestsForDocument(HOME_BLOGS_PAGINATION_DOC_ID).at(-1)!;
    // The cursor counts loaded posts and not visible ones: 18 posts numbered from 0 end at 17,
    // although only 16 tiles were shown.
    expect(JSON.parse(request.field('variables') ?? '{}')).toEqual({ count: 9, cursor: '17', filters: [] });
    // After the second page 27 posts are loaded and 25 are visible, so the last tile, at index 24,
    // is post 27.
    expect(tiles()[24]!.textContent).toContain('part 27');

    // The last page: 27 of 30 are loaded, three more come, then scrolling asks for nothing.
    await scrollWithGridBottom(content, 0);
    // All 30 posts are loaded now, and less the two unpublished ones that makes 28 tiles.
    await waitFor(() => expect(tiles()).toHaveLength(28));
    await waitFor(() => expect(screen.queryByTestId('home-spinner')).toBeNull());
    const after = server.requestsForDocument(HOME_BLOGS_PAGINATION_DOC_ID).length;
    await scrollWithGridBottom(content, 0);
    expect(server.requestsForDocument(HOME_BLOGS_PAGINATION_DOC_ID)).toHaveLength(after);
  });

  it('asks for one page at a time, and keeps the posts when a next page fails', async () => {
    server.home.blogPosts = fakeBlogPosts(40);
    const content = showHome();
    await waitFor(() => expect(tiles()).toHaveLength(18));
    const before = server.requestsForDocument(HOME_BLOGS_PAGINATION_DOC_ID).length;
    // Only the next pagination request is refused; the one after it gets an ordinary answer.
    server.answerNextDocument(HOME_BLOGS_PAGINATION_DOC_ID, serverError(403, { message: 'Permissions error', type: 'OAuthException', code: 200 }));
    // Two scrolls before the first page's answer: one request.
    await settleEffects();
    const grid = screen.getByTestId('home-blogs');
    vi.spyOn(grid, 'getBoundingClientRect').mockReturnValue({ bottom: window.innerHeight } as DOMRect);
    // Both scrolls happen inside one act, before React renders the loading state, so the grid has
    // to hold the second one back without relying on that state.
    await act(async () => {
      content.dispatchEvent(new Event('scroll'));
      content.dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => expect(screen.queryByTestId('home-spinner')).toBeNull());
    expect(server.requestsForDocument(HOME_BLOGS_PAGINATION_DOC_ID)).toHaveLength(before + 1);
    expect(tiles()).toHaveLength(18);
    // The failure left the cursor where it was and freed the grid to load again, so this scroll
    // asks for the same page and 18 tiles become 27.
    await scrollWithGridBottom(content, 0);
    await waitFor(() => expect(tiles()).toHaveLength(27));
  });

  it('opens a post signed in from a click or a key, and leaves a post without an address inert', async () => {
    // One post has a null address and one an empty address, because both must give a tile that
    // does nothing.
    const posts = fakeBlogPosts(3);
    posts[1]!.url = null;
    posts[2]!.url = '';
    posts[2]!.creation_time = null;
    server.home.blogPosts = posts;
    showHome();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    const [first, noUrl, emptyUrl] = tiles();
    expect(first!.tabIndex).toBe(0);
    // The date is the first text in a tile, with a two-digit day, so the pattern is anchored at
    // the start.
    expect(first!.textContent).toMatch(/^[A-Z][a-z]+ \d\d, \d{4}/);
    fireEvent.keyDown(first!, { key: 'Enter' });
    await waitFor(() => expect(opened).toHaveLength(1));
    // The parameter shows that the address went through the signed-in route and was not opened as
    // it stood in the post.
    expect(new URL(opened[0]!).searchParams.get('one_time_login')).toBe('fake');
    // Either order of the two words is accepted, so the check does not depend on how the logged
    // event arranges its keys.
    expect(JSON.stringify(logged)).toMatch(/"click_link".*"Blog"|"Blog".*"click_link"/);
    for (const tile of [noUrl!, emptyUrl!]) {
      expect(tile.tabIndex).toBe(-1);
      fireEvent.click(tile);
    }
    // Without a creation time the date is empty, so the tile's text starts directly with its
    // title.
    expect(emptyUrl!.textContent!.startsWith('Building')).toBe(true);
    // Opening is asynchronous, so an unwanted one would show up late. The pause gives it time
    // before the count is checked again.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(opened).toHaveLength(1);
  });
});
