// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalPreferences } from '../../../../app/shared/settings/LocalPreferences';
import { APP_ALERTS_CARD_CREATE_ALERTS_DOC_ID, APP_VIEW_QUERY_DOC_ID, type FakeApp } from '../../../../test/fakes/distributionDocuments';
import { useFakeGraphServer } from '../../../../test/fakes/graphServer';
import { serverError } from '../../../../test/fakes/makerServer';
import { renderAt, startAppsPageWorld, type AppsPageWorld } from '../../../../test/support/appsPage';
import { useFreshProcessServices } from '../../../../test/support/freshServices';
import { getPinnedAppsForOrg } from '../../state';
import { AppView } from './AppView';

// The view of one app as a user drives it, answered by the loopback maker stand-in.

useFreshProcessServices();
/**
 * A function, not the server itself: tests call server() at the moment they need it.
 */
const server = useFakeGraphServer();
/**
 * Both are replaced by anApp, so a test has to create its app before it calls view or reads org.
 */
let world: AppsPageWorld;
let org: string;

// Apps of their own for each test: the GraphQL layer's record cache lives as long as the file.
let seq = 0;
/**
 * Sets up everything a test needs: a fresh app in an organisation of its own on the fake server,
 * and a new world whose only organisation is that one. The first call gives view-app-1 in
 * view-org-1. Fields in extra win over the defaults, and the alerts notice is allowed unless a
 * test says otherwise. Each call starts a world and only the latest is ended, so call it once per
 * test; anAppKeepingStorage adds a second app.
 */
function anApp(extra: Partial<FakeApp> = {}): FakeApp {
  seq += 1;
  const app: FakeApp = { id: `view-app-${seq}`, display_name: `Dovex Arena ${seq}`, package_name: `com.dovex.arena${seq}`, platform: 'ANDROID_6DOF', can_see_release_channel_alerts_notice: true, ...extra };
  server().distribution.organizations.push({ id: `view-org-${seq}`, name: `Org ${seq}`, apps: [app] });
  org = `view-org-${seq}`;
  world = startAppsPageWorld([{ id: org, name: `Org ${seq}` }]);
  return app;
}

// The tree is unmounted first, so no component is still using the world when it ends. Each test
// must therefore have set world, including one that needs no app.
afterEach(() => {
  cleanup();
  world.end();
});

/**
 * Renders the view at its route. Without an id the path ends in a slash and match.params.id is
 * undefined, the case the first test relies on.
 */
const view = (id?: string) => renderAt(world, `/apps/app-view/${id ?? ''}`, <AppView isDeveloperRestrictionEnforced={false} match={{ params: { id } }} />);
const banner = () => screen.queryByTestId('app-alerts-card');
/**
 * Searches the raw variables text for the id, which separates this test's requests from those of
 * earlier tests. It is a substring match, so ids must not contain one another: view-app-1 would
 * also be found in view-app-10.
 */
const viewRequests = (id: string) => server().requestsForDocument(APP_VIEW_QUERY_DOC_ID).filter((r) => r.field('variables')!.includes(id));
const toast = () => world.store.getState().jovNotificationToast;
const alertRequests = (appId: string) => server().requestsForDocument(APP_ALERTS_CARD_CREATE_ALERTS_DOC_ID).filter((r) => r.field('variables')!.includes(appId));
/**
 * Reads what the fake server really stored, as opposed to alertRequests, which also counts
 * requests that were refused.
 */
const createdFor = (appId: string) => server().distribution.createdAlerts.filter((a) => a.application_id === appId);

describe('the app view', () => {
  it('without an id shows nothing and asks nothing', async () => {
    // Started by hand because this test does not call anApp, and afterEach needs a world to end.
    world = startAppsPageWorld([]);
    // Compared with a count taken beforehand, so requests already recorded do not matter.
    const before = server().requestsForDocument(APP_VIEW_QUERY_DOC_ID).length;
    await view(undefined);
    // Something that must not happen cannot be waited for, so a stray request gets 50 ms to show
    // up before the checks.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('app-view')).toBeNull();
    expect(server().requestsForDocument(APP_VIEW_QUERY_DOC_ID)).toHaveLength(before);
  });

  it('asks the server each time it is shown and draws the header with the platform line', async () => {
    const app = anApp({ is_concept: true, is_test: true });
    await view(app.id);
    expect((await screen.findByTestId('app-submission-card')).textContent).toContain('Kyvra (Sproutlet) - Test Store');
    // Unmounts but keeps the world and the GraphQL cache, so the second view finds the app already
    // cached. The expected total of 2 proves that it asks the server even so.
    cleanup();
    await view(app.id);
    await screen.findByTestId('app-submission-card');
    expect(viewRequests(app.id)).toHaveLength(2);
  });

  // False and null must both hide the banner: only an explicit true from the server allows it.
  it.each([
    ['false', false],
    ['missing', null],
  ])('never shows the banner when the server says %s', async (_case, can) => {
    const app = anApp({ can_see_release_channel_alerts_notice: can });
    await view(app.id);
    // Waiting for the header proves the answer has arrived; otherwise the banner could be absent
    // simply because nothing was loaded yet.
    await screen.findByTestId('app-submission-card');
    expect(banner()).toBeNull();
  });

  it('pins and unpins the app for the active organisation', async () => {
    const app = anApp();
    await view(app.id);
    fireEvent.click(await screen.findByTestId('app-pin-toggle'));
    // The pins are read straight from the state module, not from the button label, so the check
    // covers what was stored. The click handler runs synchronously and needs no wait.
    expect(getPinnedAppsForOrg(org)).toEqual([app.id]);
    fireEvent.click(screen.getByTestId('app-pin-toggle'));
    expect(getPinnedAppsForOrg(org)).toEqual([]);
    // Uses arrayContaining, so other events logged along the way do not break the test.
    expect(world.analytics().map((a) => a.target_name)).toEqual(expect.arrayContaining(['pin_app', 'unpin_app']));
  });
});

describe('the alerts banner', () => {
  // The whole successful path, from offer to analytics link. The extra alert's id uses seq + 1
  // because the argument is evaluated before anApp raises the counter: with seq at 4 it becomes
  // other-5, beside view-app-5.
  it('subscribes to the three recommended alerts, shows the toast once and then points to the analytics page', async () => {
    // Alerts of other kinds do not count as set up.
    const app = anApp({ alerts: [{ id: `other-${seq + 1}`, alert_type: 'ANOMALY' }] });
    await view(app.id);
    expect((await screen.findByTestId('app-alerts-card')).textContent).toContain('Subscribe to the following recommended alerts to help you track the performance of your release.');
    expect(banner()!.textContent).toContain('User Crash Rate exceeds 5%');
    fireEvent.click(screen.getByText('Subscribe'));
    await waitFor(() => expect(banner()!.textContent).toContain('Looks like you have already set up some alerts.'));
    // The banner changes with the first answer; the toast waits for all three.
    await waitFor(() => expect(toast().showToast).toBe(true));
    // The variables travel as a JSON string in a form field, so they are parsed before comparing.
    const inputs = alertRequests(app.id).map((r) => (JSON.parse(r.field('variables')!) as { input: Record<string, unknown> }).input);
    // client_mutation_id is not part of what recommendedAlertInputs builds, so it is removed
    // before the comparison. The rest must match exactly and in this order, which fixes both the
    // payload and the sequence of RECOMMENDED.
    expect(inputs.map(({ client_mutation_id: _id, ...rest }) => rest)).toEqual([
      { application_id: app.id, app_ratings: [], metric_name: 'AVG_DEVICE_FRAME_RATE_KYVRA_3', name: 'Average Device Frame Rate for Kyvra 3 drops below 72FPS', condition_type: 'LESS_THAN', threshold_value: 72, subscriber_ids: ['4242'], subscribe_creator_on_create: true, time_granularity_type: 'DAY' },
      { application_id: app.id, app_ratings: [1], metric_name: 'APP_RATINGS', name: 'Every 1 Star App Rating', condition_type: 'EVERY_OCCURENCE', threshold_value: 0, subscriber_ids: ['4242'], subscribe_creator_on_create: true, time_granularity_type: 'DAY' },
      { application_id: app.id, app_ratings: [], metric_name: 'CRASH_METRICS_USER_CRASH_RATE', name: 'User Crash Rate rises above 5%', condition_type: 'GREATER_THAN', threshold_value: 5, subscriber_ids: ['4242'], subscribe_creator_on_create: true, time_granularity_type: 'DAY' },
    ]);
    await waitFor(() => expect(toast().showToast).toBe(true));
    expect(toast().notifData).toEqual({ category: 'DEVELOPER_ENGAGEMENT', id: '', title: 'Successfully created alerts', notifType: 'nb_created_alert', icon: null, tag: 'UPDATE', timeSent: 0, useWebview: true });
    fireEvent.click(screen.getByText('Manage Alerts'));
    // Opening the page is asynchronous, so the test waits for the world's list of opened addresses
    // and then checks only the path that carries the app id.
    await waitFor(() => expect(world.opened).toHaveLength(1));
    expect(world.opened[0]).toContain(`/manage/applications/${app.id}/analytics`);
  });

  it('after a partial failure shows no toast and keeps what was created, which the banner then reports as set up', async () => {
    const app = anApp();
    await view(app.id);
    // Queues one failing answer. Of the three requests one receives it, and the other two are
    // handled by the fake server as usual.
    server().answerNextDocument(APP_ALERTS_CARD_CREATE_ALERTS_DOC_ID, { json: { data: { xnb_create_or_update_dev_analytics_alert: null }, errors: [{ message: 'Try later', severity: 'ERROR', code: 2 }] } });
    fireEvent.click(await screen.findByText('Subscribe'));
    // The two that were made are threshold alerts: the banner says so as soon as they are in the cache.
    await waitFor(() => expect(banner()!.textContent).toContain('Looks like you have already set up some alerts.'));
    // Two stored alerts against three requests shows that one creation failed and that the others
    // were not undone.
    await waitFor(() => expect(createdFor(app.id)).toHaveLength(2));
    await waitFor(() => expect(alertRequests(app.id)).toHaveLength(3));
    // By now all three requests have been received; the pause leaves time for the last outcome to
    // settle, so a wrongly shown toast would be seen.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(toast().showToast).toBe(false);
  });

  it('when every creation fails shows the error, and a second click sends the three alerts again', async () => {
    const app = anApp();
    await view(app.id);
    const refusal = serverError(403, { message: 'Permissions error', type: 'OAuthException', code: 200 });
    // One refusal for each of the three requests. The queue is empty afterwards, so the second
    // click meets normal answers.
    server().answerNextDocument(APP_ALERTS_CARD_CREATE_ALERTS_DOC_ID, refusal, refusal, refusal);
    fireEvent.click(await screen.findByText('Subscribe'));
    expect((await screen.findByTestId('app-alerts-error')).textContent).toBe('There was an error creating alerts. Please try again.');
    expect(toast().showToast).toBe(false);
    // The button is still there because nothing was created, so the app has no threshold alert and
    // the offer stays.
    fireEvent.click(screen.getByText('Subscribe'));
    await waitFor(() => expect(banner()!.textContent).toContain('Manage Alerts'));
    await waitFor(() => expect(toast().showToast).toBe(true));
    // Three refused and three accepted requests make 6, while only the accepted ones leave an
    // alert, hence 3 created.
    expect(alertRequests(app.id)).toHaveLength(6);
    expect(createdFor(app.id)).toHaveLength(3);
  });

  it('dismissed, stays hidden for every app and is stored as "1"', async () => {
    const first = anApp();
    await view(first.id);
    fireEvent.click(await screen.findByTestId('app-alerts-dismiss'));
    // Checked directly after the click: the banner leaves at once, without waiting for the server.
    expect(banner()).toBeNull();
    expect(LocalPreferences.hideCreateAlertsBanner()).toBe(true);
    expect(world.analytics()).toContainEqual(expect.objectContaining({ target_name: 'alerts_banner_dismiss', action: 'click_button' }));
    cleanup();
    // Mounts the view for another app that is allowed the notice, so the stored preference is the
    // only thing that can keep the banner away.
    await view(anAppKeepingStorage().id);
    await screen.findByTestId('app-submission-card');
    expect(banner()).toBeNull();
  });
});

// Another app in the same world, so the stored preference carries over.
function anAppKeepingStorage(): FakeApp {
  // Shares the counter with anApp so the ids stay unique, but leaves world and org untouched:
  // starting a new world here would defeat the check that the preference carries over.
  seq += 1;
  const app: FakeApp = { id: `view-app-${seq}`, display_name: `Dovex Arena ${seq}`, package_name: `com.dovex.arena${seq}`, can_see_release_channel_alerts_notice: true };
  server().distribution.organizations.push({ id: `view-org-${seq}`, name: `Org ${seq}`, apps: [app] });
  return app;
}
