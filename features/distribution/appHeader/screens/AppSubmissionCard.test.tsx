// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExternalLinks } from '../../../../app/shared/routes';
import type { FakeAppHeader } from '../../../../test/fakes/appHeaderDocuments';
import type { FakeApp } from '../../../../test/fakes/distributionDocuments';
import { useFakeGraphServer } from '../../../../test/fakes/graphServer';
import { renderAt, startAppsPageWorld, type AppsPageWorld } from '../../../../test/support/appsPage';
import { useFreshProcessServices } from '../../../../test/support/freshServices';
import { AppView } from '../../appView/screens/AppView';
import { APP_ID_COPY_FAILED_EVENT, COPIED_APP_ID_EVENT } from '../../screens/copyAppId';
import { APP_DASHBOARD_LINKS } from './AppSubmissionCard';

// The header card of the app view as the user sees it, answered by the loopback maker stand-in.

useFreshProcessServices();
/**
 * A getter, not the server itself: it is called inside each test to reach the fake then in use.
 */
const server = useFakeGraphServer();
let world: AppsPageWorld;

let seq = 0;
/**
 * Registers one app in an organisation of its own on the fake server, then starts the world for
 * that organisation; showCard needs both. The running number keeps ids and names apart between
 * tests. extra is spread last, so it can replace any default. Call it once per test: a second call
 * would replace world, and only the last one is ended afterwards.
 */
function anApp(header: FakeAppHeader, extra: Partial<FakeApp> = {}): FakeApp {
  seq += 1;
  const app: FakeApp = { id: `header-app-${seq}`, display_name: `Dovex Arena ${seq}`, package_name: `com.dovex.header${seq}`, platform: 'ANDROID_6DOF', header, ...extra };
  server().distribution.organizations.push({ id: `header-org-${seq}`, name: `Org ${seq}`, apps: [app] });
  world = startAppsPageWorld([{ id: `header-org-${seq}`, name: `Org ${seq}` }]);
  return app;
}

// The tree is unmounted before its world ends, so no mounted component is left using a store that
// has been shut down.
afterEach(() => {
  cleanup();
  world.end();
});

/**
 * Renders the whole app view and not just the card, so the card's data comes through the real
 * query. The find call waits for that answer, and the card is in the document once this returns.
 */
async function showCard(app: FakeApp): Promise<HTMLElement> {
  await renderAt(world, `/apps/app-view/${app.id}`, <AppView isDeveloperRestrictionEnforced={false} match={{ params: { id: app.id } }} />);
  return screen.findByTestId('app-submission-card');
}

/**
 * Reads each status cell as a pair of caption and text, which relies on a cell having just those
 * two children.
 */
const cells = () => [...screen.getByTestId('app-status-cells').children].map((cell) => [...cell.children].map((part) => part.textContent));
/**
 * The full class string of each dot, whose last word is the status.
 */
const dots = () => [...screen.getByTestId('app-status-cells').querySelectorAll('.status-text')].map((dot) => dot.className);
/**
 * The notices are kept in an object by key; each is cut down to its message and colour so that
 * generated fields don't matter.
 */
const events = () => Object.values(world.store.getState().eventNotifBox).map((e) => [e.eventMessage, e.eventColor]);

describe('the header card', () => {
  it('shows the cover, name, platform line, rating and the three status cells', async () => {
    // The mean is (3 × 5 + 1 × 4) / 4 = 4.75. The offer starts 86,400,000 milliseconds from now,
    // which is a day, so it is active but still only scheduled.
    const app = anApp(
      { ratings: [{ star_rating: 5, count: 3 }, { star_rating: 4, count: 1 }], submissionStatus: 'CHANGES_REQUESTED', offer: { status: 'ACTIVE', start_time: Date.now() + 86_400_000 }, liveChannel: { id: 'ch-live', channel_name: 'LIVE', buildVersion: '1.4.2' } },
      { thumbnail: 'http://127.0.0.1:9/app_cover/?name=Dovex Arena' },
    );
    const card = await showCard(app);
    // The picture's address is URI-encoded.
    expect(screen.getByTestId('app-cover').style.backgroundImage).toContain('http://127.0.0.1:9/app_cover/?name=Dovex%20Arena');
    expect(screen.queryByTestId('app-cover-placeholder')).toBeNull();
    expect(card.textContent).toContain(app.display_name);
    expect(screen.getByTestId('app-platform-label').textContent).toBe('Kyvra (Store)');
    expect(screen.getByTestId('app-rating').textContent).toBe('4 Ratings');
    // The small star is 16 pixels wide, so the fraction 0.75 fills 12 of them.
    expect([...screen.getByTestId('star-rating').children].map((s) => (s as HTMLElement).dataset.star)).toEqual(['full', 'full', 'full', 'full', 'part:12']);
    expect(cells()).toEqual([
      ['Submission Status', 'Changes Requested'],
      ['Publishing Status', 'Scheduled'],
      ['Production Build', 'Production (Store) Build: 1.4.2'],
    ]);
    expect(dots()).toEqual(['status-text warning', 'status-text warning', 'status-text active']);
  });

  it('without a picture, ratings, revision, offer or live channel shows the placeholder and the empty states', async () => {
    // A null live channel has to be given outright; the other fields are just left out.
    const app = anApp({ liveChannel: null });
    await showCard(app);
    expect(screen.getByTestId('app-cover-placeholder')).toBeTruthy();
    expect(screen.getByTestId('app-rating').textContent).toBe('0 Ratings');
    expect([...screen.getByTestId('star-rating').children].map((s) => (s as HTMLElement).dataset.star)).toEqual(['empty', 'empty', 'empty', 'empty', 'empty']);
    expect(cells()).toEqual([
      ['Submission Status', 'Draft'],
      ['Publishing Status', 'Not Published'],
      ['Production Build', 'No build uploaded to Invalid Channel channel'],
    ]);
    // The third dot stays active even with no build, because the build cell passes a fixed status
    // and tells the difference in its text alone.
    expect(dots()).toEqual(['status-text inactive', 'status-text inactive', 'status-text active']);
  });

  it('a concept app for keys only, published, with one rating', async () => {
    // The start time lies in 2020, so the offer counts as published. A single rating takes the
    // singular label, and the concept app for keys only gets "Current Build" where the store app
    // above had "Production (Store) Build".
    const app = anApp({ ratings: [{ star_rating: 3, count: 1 }], submissionStatus: 'APPROVED', offer: { status: 'ACTIVE', start_time: 1_600_000_000_000 }, liveChannel: { id: 'ch-2', channel_name: 'LIVE', buildVersion: '0.9.1' }, keysOnly: true }, { is_concept: true });
    await showCard(app);
    expect(screen.getByTestId('app-rating').textContent).toBe('1 Rating');
    expect(cells().map((c) => c[1])).toEqual(['Approved', 'Published', 'Current Build: 0.9.1']);
  });

  it('hovering the name shows the app id, and a click copies it and says so', async () => {
    const app = anApp({});
    await showCard(app);
    // The tooltip finds its title once its effects have run.
    await waitFor(() => {
      // The hover is sent again on each retry: one sent before the tooltip listens would be lost,
      // and waiting longer would not bring the tooltip up.
      fireEvent.mouseEnter(screen.getByTestId('app-submission-card-name').querySelector('[data-tooltip]')!);
      expect(document.querySelector('.brvt-tooltip__content')?.textContent).toBe(`App ID: ${app.id}`);
    });
    fireEvent.click(screen.getByTestId('app-submission-card-name'));
    await waitFor(() => expect(events()).toContainEqual([COPIED_APP_ID_EVENT, 'blue']));
    expect(await navigator.clipboard.readText()).toBe(app.id);
  });

  it('a refused copy says so instead of claiming it copied', async () => {
    const app = anApp({});
    await showCard(app);
    // The spy is set after the card is shown and before the click, so only the copy itself meets
    // the refusal.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('Write permission denied.'));
    fireEvent.click(screen.getByTestId('app-submission-card-name'));
    await waitFor(() => expect(events()).toContainEqual([APP_ID_COPY_FAILED_EVENT, 'red']));
    // Checked after the red notice has arrived; any earlier, the missing success notice would
    // prove nothing.
    expect(events().map((e) => e[0])).not.toContain(COPIED_APP_ID_EVENT);
    // The notice has a fixed text, so the reason for the refusal is looked for in the log. Each
    // line is searched as JSON, which leaves the shape of a log entry open.
    expect(world.logs.lines.some((l) => JSON.stringify(l).includes('Write permission denied.'))).toBe(true);
  });

  it('opens each dashboard page signed in, in button order', async () => {
    const app = anApp({});
    await showCard(app);
    expect(APP_DASHBOARD_LINKS.map((l) => l.name)).toEqual(['View PDP', 'Platform Services', 'API', 'Activity', 'Analytics', 'A/B Testing']);
    for (const link of APP_DASHBOARD_LINKS) {
      // Opening is asynchronous, so each click waits until the list has grown by one before the
      // next is made. Without the wait the addresses could arrive in another order than the
      // buttons.
      const before = world.opened.length;
      await act(async () => fireEvent.click(screen.getByTestId(`app-link:${link.name}`)));
      await waitFor(() => expect(world.opened).toHaveLength(before + 1));
    }
    // Builds the address expected after sign-in: the plain link with the fake login parameter set.
    // Passing it through URL also gives it the standard spelling, so the strings can be compared
    // whole.
    const signedIn = (address: string) => {
      const url = new URL(address);
      url.searchParams.set('one_time_login', 'fake');
      return url.toString();
    };
    expect(world.opened).toEqual(APP_DASHBOARD_LINKS.map((l) => signedIn(l.address(app.id))));
    // The comparison above takes its addresses from the same table the card uses, so it can't
    // notice a wrong entry there. The first and the last link are therefore checked against
    // something outside the table.
    expect(world.opened[0]).toBe(signedIn(ExternalLinks.applicationPdpUrl(app.id)));
    expect(world.opened[5]).toContain(`/applications/${app.id}/ab-tests`);
  });

  it('the pin toggle follows the pinned list when made, and keeps its own state after', async () => {
    const app = anApp({});
    // The pin must be in the store before the card is rendered, since the card reads the pins only
    // when it is made.
    world.store.dispatch({ type: 'PIN_APP', appId: app.id, orgId: `header-org-${seq}` });
    await showCard(app);
    const toggle = screen.getByTestId('app-pin-toggle');
    // The label names what a click will do, not the present state: a pinned app offers Unpin App.
    expect(toggle.getAttribute('aria-label')).toBe('Unpin App');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-label')).toBe('Pin App');
    // The event names the action just taken, unpin, although the toggle already shows the opposite
    // label.
    expect(world.analytics()).toContainEqual(expect.objectContaining({ action: 'click_button', target_name: 'unpin_app', view: 'Apps' }));
    // A pin made elsewhere shows only in a card made afresh.
    act(() => void world.store.dispatch({ type: 'PIN_APP', appId: app.id, orgId: `header-org-${seq}` }));
    expect(toggle.getAttribute('aria-label')).toBe('Pin App');
    // Unmounting throws away the card's own state while the store lives on in world, so the next
    // card reads the pin made in between.
    cleanup();
    await showCard(app);
    expect(screen.getByTestId('app-pin-toggle').getAttribute('aria-label')).toBe('Unpin App');
  });
});
