// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { setExternalLinksImplementation } from '../../../app/shared/routes';
import { configureLinkHosts } from '../../../app/shared/routes/linkHosts';
import { installTresselServices } from '../../../app/shared/server/graphql/tresselServices';
import { useFakeGraphServer } from '../../../test/fakes/graphServer';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { BLOG_LIST_DOC_ID, fakeBlogPosts, fakeHighlightEdge, NEWS_HIGHLIGHT_DOC_ID } from '../../../test/fakes/homeDocuments';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { HOME_PROMOTIONS, type HomePromotionServices, type PromotionEventInput } from '../homePromotions';
import { LegacyHome } from './LegacyHome';
import { ProcessServicesContext } from '../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../app/shared/process/processServices';

// The older home page against the loopback stand-in; the window's promotion client is a recorder.

vi.mock('../../../app/shared/window/windowService', () => ({ getBRVTVersionInRenderer: () => '6.1.1' }));

useFreshProcessServices();
const server = useFakeGraphServer();
/**
 * Addresses handed to the external link implementation, in order; nothing leaves the test.
 */
let opened: string[];
/**
 * Names of the gatekeepers that pass. The spy looks here at call time, so a test can add a name
 * after setup, as long as it does so before rendering.
 */
let passing: Set<string>;
let logging: CapturedLogging;
let events: PromotionEventInput[];
let services: HomePromotionServices;
/**
 * Read through a closure when the page asks, so a test can change it after the services object is
 * built.
 */
let cooldownOver: boolean;

beforeEach(() => {
  opened = [];
  events = [];
  cooldownOver = false;
  passing = new Set();
  logging = captureLogging();
  // The request list is emptied for each test, so index 0 and the length checks below refer to
  // this test's own requests.
  server().requests.length = 0;
  // Twelve posts are more than the page wants. The page does no cutting itself, so seeing nine
  // tiles shows that the count sent with the query took effect.
  server().home.blogPosts = fakeBlogPosts(12);
  server().home.highlightEdges = [];
  configureLinkHosts((name) => (name === 'BRVT_LINK_HOST_FORMER_BRAND_CONSUMER' ? 'www.former-brand.invalid' : undefined));
  installTresselServices({ tokenReadiness: { isLoaded: () => true, whenLoaded: () => Promise.resolve() } });
  setExternalLinksImplementation({ openExternalURL: (address) => void opened.push(address) });
  // Answers line up with the names asked for, one boolean per name in the same order, because
  // CommonActions takes its answer by position.
  vi.spyOn(GatekeeperService, 'gena').mockImplementation(async (names: readonly string[]) => names.map((n) => passing.has(n)));
  services = {
    fetchSevAlertQP: vi.fn(),
    fetchDeveloperAwarenessBannerQP: vi.fn(),
    fetchRapidFeedbackQP: vi.fn(),
    logSevAlertEvent: vi.fn(async () => undefined),
    logDeveloperAwarenessBannerEvent: vi.fn(async () => undefined),
    // Promotion events land here in the order they are committed, which lets the highlight tests
    // check that the view comes before the click.
    commit: async (input) => void events.push(input),
    surveyCooldownFinished: () => cooldownOver,
    runStorage: null,
  };
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  logging.stop();
});

/**
 * Yields the extra fields of the logged events with the given action, so a check against a
 * one-element list also proves that nothing was logged twice.
 */
const analytics = (action: string) => logging.events.map((e) => (e as unknown as { extra: Record<string, unknown> }).extra).filter((e) => e.action === action);
/**
 * The query form returns an empty list while the posts are still loading, so waitFor can poll the
 * length.
 */
const tiles = () => screen.queryAllByTestId('tile');

/**
 * Renders the page with the recorder services in its context. Server data, gatekeepers and the
 * cooldown must be set before this call, since the page's effects ask for them as it mounts.
 */
function showHome() {
  render(
    <MemoryRouter>
      <ProcessServicesContext.Provider value={new ProcessServices().with(HOME_PROMOTIONS, services)}>
        <LegacyHome />
      </ProcessServicesContext.Provider>
    </MemoryRouter>,
  );
}

describe('the blog tiles', () => {
  it('shows nine posts in server order with their dates; a post without a time has no date line', async () => {
    // Only the third post loses its time, so the first tile still proves that a date is drawn when
    // there is one.
    server().home.blogPosts[2]!.creation_time = null;
    showHome();
    await waitFor(() => expect(tiles()).toHaveLength(9));
    expect(screen.getByText('The Latest from the Developer Blog')).toBeTruthy();
    // BlogList also puts className among the query renderer's variables; this exact match shows
    // that it is not sent to the server.
    expect(JSON.parse(server().requestsForDocument(BLOG_LIST_DOC_ID)[0]!.field('variables')!)).toEqual({ blogCount: 9 });
    expect(tiles()[0]!.querySelector('.tile__primary')!.textContent).toBe('Building with Kyvra, part 1');
    // Checks the shape only, such as "March 05, 2024": a full month name, a two-digit day and a
    // four-digit year.
    expect(tiles()[0]!.querySelector('.tile__secondary')!.textContent).toMatch(/^[A-Z][a-z]+ \d\d, \d{4}$/);
    expect(tiles()[2]!.querySelector('.tile__secondary')).toBeNull();
  });

  // The click handler sits on the tile's root, so a click on any of these parts has to bubble up
  // to it, and must do so once.
  it.each(['.tile__image', '.tile__primary', '.tile__secondary'])('a click on the %s opens the post signed in and logs one click', async (part) => {
    showHome();
    await waitFor(() => expect(tiles()).toHaveLength(9));
    fireEvent.click(tiles()[1]!.querySelector(part)!);
    await waitFor(() => expect(opened).toHaveLength(1));
    // The login parameter tells the signed-in address apart from the plain one that the server
    // listed.
    expect(new URL(opened[0]!).searchParams.get('one_time_login')).toBe('fake');
    expect(opened[0]).toContain('/blog/post-2');
    // Analytics gets the post's plain address, without the login parameter that the opened address
    // carries.
    expect(analytics('click_link')).toEqual([expect.objectContaining({ target_uri: 'https://developers.invalid/blog/post-2', target_type: 'Blog', view: 'Home' })]);
  });
});

describe('the links', () => {
  // Starts from the section's title, climbs to the enclosing section and reads its rows in
  // document order, so the other section's links cannot mix in.
  const linkTexts = (title: string) => [...screen.getByText(title).closest('.links-section')!.querySelectorAll('.links-section__item')].map((row) => row.textContent);

  it.each([
    [false, ['Developer Release Notes', 'Dev Dashboard', 'BRVT Documentation']],
    [true, ['Developer Release Notes', 'Dev Dashboard', 'BRVT Documentation', 'Kyvra First Access']],
  ])('with the first-access gatekeeper %s, Common Actions lists %j', async (gate, expected) => {
    // CommonActions asks for the gatekeeper once, on mount, so the name has to pass before the
    // page is shown.
    if (gate) passing.add('nimbrel_torvik_vostrel_access');
    showHome();
    await waitFor(() => expect(linkTexts('Common Actions')).toEqual(expected));
    // With the gatekeeper false, the wait above succeeds on the very first render. This pause lets
    // the answer arrive, so the repeated check proves that it adds no fourth link.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(linkTexts('Common Actions')).toEqual(expected);
  });

  it('lists the popular pages with the get-started line of three links', async () => {
    showHome();
    // The three get-started links share one row, so their texts and the bars between them, set in
    // non-breaking spaces, read as a single string.
    expect(linkTexts('Popular Pages')).toEqual(['Start: Unity\u00a0|\u00a0Unreal\u00a0|\u00a0Native', 'App Submission Best Practices', 'Hand Tracking Best Practices']);
    fireEvent.click(screen.getByText('Unreal'));
    // The click is logged synchronously, while the address opens only after an asynchronous step,
    // hence the wait that follows.
    expect(analytics('click_link')).toEqual([expect.objectContaining({ target_type: 'Popular Pages', view: 'Home' })]);
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toContain('/documentation/unreal/unreal-quick-start-guide-kyvra');
  });
});

describe('the survey', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with the cooldown over %s asks for a survey %i times', (over, times) => {
    cooldownOver = over;
    showHome();
    // render flushes the mount effects before it returns, so the count can be read without
    // waiting.
    expect(services.fetchRapidFeedbackQP).toHaveBeenCalledTimes(times);
  });
});

describe('the news highlight', () => {
  // Returns null instead of throwing, so a test can also assert that there is no card.
  const card = () => screen.queryByTestId('featured-item');

  it('shows the chosen highlight under its section title, logs one view, and opens it on its button', async () => {
    // The priorities are 5, 7 and 7, and the expected winner is p7b, the later of the two that
    // tie. The edge with the section title template supplies the heading and does not compete for
    // the card.
    server().home.highlightEdges = [
      fakeHighlightEdge('p5', { priority: 5 }),
      fakeHighlightEdge('p7a', { priority: 7 }),
      fakeHighlightEdge('p7b', { priority: 7, title: 'Passthrough camera access', cta: null, url: 'https://developers.example.test/news/passthrough' }),
      fakeHighlightEdge('title', { template: 'nimbrel_dev_news_highlight_section_title', description: 'WHAT IS NEW' }),
    ];
    showHome();
    await waitFor(() => expect(card()).not.toBeNull());
    expect(within(card()!).getByText('Passthrough camera access')).toBeTruthy();
    expect(within(card()!).getByText('WHAT IS NEW')).toBeTruthy();
    const button = within(card()!).getByTestId('featured-item-button');
    // The winning highlight has a null cta, so the button falls back to this label.
    expect(button.textContent).toBe('View');
    await waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toEqual({ promotion_id: 'p7b', promotion_logging_data: '{"qp":"p7b"}', trigger_name: 'app_foreground', surface_nux_id: '9103', event: 'VIEW', action: null });

    fireEvent.click(button);
    // An exact match: the highlight opens at its plain address, with no login parameter added,
    // unlike a blog post.
    await waitFor(() => expect(opened).toEqual(['https://developers.example.test/news/passthrough']));
    expect(events.map((e) => [e.event, e.action])).toEqual([
      ['VIEW', null],
      ['ACTION', 'PRIMARY'],
    ]);
    expect(analytics('click_link')).toEqual([expect.objectContaining({ target_uri: 'https://developers.example.test/news/passthrough', target_type: 'FeaturedNews', view: 'Home' })]);
  });

  it('reads "FEATURED" without a section title, and filters by the version expression', async () => {
    // The mocked app version is 6.1.1, which matches ^6\. but not ^16\. The rejected highlight has
    // the higher priority, 2 against 1, so the test fails if the ranking ignores the version.
    server().home.highlightEdges = [fakeHighlightEdge('six', { priority: 1, versionRegex: '^6\\.' }), fakeHighlightEdge('sixteen', { priority: 2, versionRegex: '^16\\.' })];
    showHome();
    await waitFor(() => expect(card()).not.toBeNull());
    expect(within(card()!).getByText('FEATURED')).toBeTruthy();
    expect(within(card()!).getByText('Highlight six')).toBeTruthy();
  });

  it('draws no card for a highlight without a picture, yet logs its view', async () => {
    server().home.highlightEdges = [fakeHighlightEdge('bare', { image: '' })];
    showHome();
    await waitFor(() => expect(server().requestsForDocument(NEWS_HIGHLIGHT_DOC_ID).length).toBe(1));
    // Waiting for the view event first makes the missing card below meaningful: by then the
    // highlight has been processed, not merely not loaded yet.
    await waitFor(() => expect(events.map((e) => e.promotion_id)).toEqual(['bare']));
    expect(card()).toBeNull();
  });
});
