// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { JOV_TEST_ACCOUNTS_GK, RS_ORG_TO_TEAM_TEXT_CHANGE } from '../../../../app/shared/constants/gatekeepers';
import { APP_PAGE_QUERY_DOC_ID, APPS_NAV_APP_LIST_PAGINATION_DOC_ID, DEVELOPER_ACCESS_RESTRICTION_DOC_ID, fakeApps, PINNED_APP_LIST_DOC_ID, type FakeApp } from '../../../../test/fakes/distributionDocuments';
import { useFakeGraphServer } from '../../../../test/fakes/graphServer';
import { serverError } from '../../../../test/fakes/makerServer';
import { renderAt, startAppsPageWorld, type AppsPageWorld } from '../../../../test/support/appsPage';
import { useFreshProcessServices } from '../../../../test/support/freshServices';
import { addPinnedApp } from '../../state';
import { AppsRoute } from './AppsRoute';
import { AppPage } from './AppPage';
import { ProcessServices } from '../../../../app/shared/process/processServices';
import { ProcessServicesContext } from '../../../../app/shared/process/processServicesContext';
import { UPLOAD_TOOL_MANAGER } from '../../uploadTool/uploadToolContext';
import type { UploadToolManager } from '../../uploadTool/uploadToolManager';

// The apps page as a user drives it, answered by the loopback maker stand-in.

useFreshProcessServices();
const server = useFakeGraphServer();
// A refusal, not a server error: queries are sent again after a 5xx.
const refused = () => serverError(403, { message: 'Permissions error', type: 'OAuthException', code: 200 });
/**
 * Set by organisations() or directly by the test. Each test must start one before it renders,
 * because afterEach ends whatever is held here.
 */
let world: AppsPageWorld;

afterEach(() => {
  cleanup();
  world.end();
});

// Each test has its own organisations: the GraphQL layer's record cache lives as long as the file.
let seq = 0;
/**
 * Registers one organisation per app list with the server and starts the world with the same ids
 * and names. On the third call, two lists become org-3-0 "Org A 3" and org-3-1 "Org B 3". Call it
 * before showPage, which renders into the world set here.
 */
function organisations(...apps: FakeApp[][]): string[] {
  seq += 1;
  const ids = apps.map((_, i) => `org-${seq}-${i}`);
  server().distribution.organizations.push(...apps.map((list, i) => ({ id: ids[i]!, name: `Org ${String.fromCharCode(65 + i)} ${seq}`, apps: list })));
  world = startAppsPageWorld(ids.map((id, i) => ({ id, name: `Org ${String.fromCharCode(65 + i)} ${seq}` })));
  return ids;
}

/**
 * Arguments are evaluated before organisations() raises seq, hence the + 1: with seq at 4,
 * appsOf('Dovex Arena', 1) passes "DovexArena-5", which goes with org-5-0. Called after
 * organisations(), it would take the next test's number.
 */
const appsOf = (prefix: string, count: number, extra: Partial<FakeApp> = {}) => fakeApps(count, prefix, `${prefix.replace(/\W/g, '')}-${seq + 1}`).map((a) => ({ ...a, ...extra }));
/**
 * The pattern accepts only a number after the colon, so pinned rows, whose ids go on with
 * "pinned:", are never counted here. An empty list gives [], but a missing rows container throws.
 */
const rowNames = () => within(screen.getByTestId('apps-nav-rows')).queryAllByTestId(/^app-nav-item:\d+$/).map((el) => el.textContent);
const pinnedNames = () => within(screen.getByTestId('pinned-app-list')).queryAllByTestId(/^app-nav-item:pinned:/).map((el) => el.textContent);
const variablesOf = (docId: string) => server().requestsForDocument(docId).map((r) => JSON.parse(r.field('variables')!) as Record<string, unknown>);
/**
 * Requests pile up over the tests of this file, so pages are picked out by organisation id.
 */
const pagesAskedFor = (org: string) => variablesOf(APPS_NAV_APP_LIST_PAGINATION_DOC_ID).filter((v) => v.id === org);
const main = () => screen.getByTestId('app-page-main');
const path = () => world.history.location.pathname;
/**
 * The test id may sit on an element inside the link, so the active class is looked for on the
 * nearest enclosing link.
 */
const isActive = (testId: string) => screen.getByTestId(testId).closest('.jov-nav-link')!.classList.contains('jov-nav-link--active');

/**
 * Renders the page itself rather than AppsRoute, so the upload tool check plays no part in these
 * tests.
 */
async function showPage(at = '/apps') {
  await renderAt(world, at, <AppPage />);
}

describe('the apps column', () => {
  it('lists the organisation in server order without world builds, warns of stale apps only, and starts at the new-app card', async () => {
    // The four apps cover the cases: a recent binary, an old one, a world build, and an unknown
    // age. As in appsOf, the ids use seq + 1 because seq has not been raised yet.
    organisations([
      { id: `s1-${seq + 1}`, display_name: 'Sky Arena', package_name: 'a', has_recent_uploaded_binary: true },
      { id: `s2-${seq + 1}`, display_name: 'Old Tide', package_name: 'b', has_recent_uploaded_binary: false },
      { id: `s3-${seq + 1}`, display_name: 'World Hub', package_name: 'c', platform: 'PELLAR_WORLD' },
      { id: `s4-${seq + 1}`, display_name: 'Unknown Age', package_name: 'd', has_recent_uploaded_binary: null },
    ]);
    await showPage();
    await waitFor(() => expect(rowNames()).toEqual(['Sky Arena', 'Old Tide', 'Unknown Age']));
    expect(screen.getByTestId('apps-nav-title').textContent).toBe('My Org');
    expect(screen.queryByText('Pinned Apps')).toBeNull();
    expect(screen.queryByText('Test User Accounts')).toBeNull();
    const stale = (name: string) => screen.getByText(name).closest('.jov-nav-link')!.querySelector('.jov-nav-link__status-icon') !== null;
    // Only an explicit false counts as stale. Null means the age is unknown and must not raise the
    // warning.
    expect([stale('Sky Arena'), stale('Old Tide'), stale('Unknown Age')]).toEqual([false, true, false]);
    const oldTide = screen.getByText('Old Tide').closest('.jov-nav-link') as HTMLElement;
    // The tooltip finds its row once its effects have run.
    await waitFor(() => {
      fireEvent.mouseEnter(oldTide);
      expect(document.querySelector('.brvt-tooltip__content')?.textContent).toBe('This app has not had an uploaded binary in more than 2 weeks');
    });
    // The page was entered at /apps; the redirect comes from the page navigating to the path
    // remembered in the store, which is the new-app card on a first visit.
    await waitFor(() => expect(path()).toBe('/apps/default-view'));
    expect(within(main()).getByText('New App')).toBeTruthy();
    expect(isActive('apps-nav-create-app')).toBe(true);
    // The last request is taken because earlier tests have sent the same document. toEqual also
    // checks that no variable besides orgID is sent.
    const asked = server().requestsForDocument(APP_PAGE_QUERY_DOC_ID).at(-1)!;
    expect(JSON.parse(asked.field('variables')!)).toEqual({ orgID: world.store.getState().userState.activeOrgId });
  });

  it('says "My Team" and offers test users only when their gatekeepers pass', async () => {
    organisations([]);
    // Both must be in place before rendering: the page asks for the test-accounts gatekeeper once,
    // when it mounts, and doesn't ask again.
    world.gatekeepers.add(RS_ORG_TO_TEAM_TEXT_CHANGE).add(JOV_TEST_ACCOUNTS_GK);
    await showPage();
    await waitFor(() => expect(screen.getByTestId('apps-nav-title').textContent).toBe('My Team'));
    // findByText waits here because the link is missing at first and appears only after the
    // gatekeeper has answered.
    fireEvent.click(await screen.findByText('Test User Accounts'));
    await waitFor(() => expect(path()).toBe('/apps/test-accounts'));
    expect(within(main()).getByText('Test Users')).toBeTruthy();
    expect(isActive('apps-nav-test-accounts')).toBe(true);
  });

  it('with the test-accounts gatekeeper off shows an empty main area at its route', async () => {
    organisations([]);
    // Sets the remembered path in the store, so the page opens there with no click on the link,
    // which is hidden while the gatekeeper is off.
    world.store.dispatch({ type: 'PAGE_ROUTES_UPDATE_APPS', payload: '/apps/test-accounts' });
    await showPage();
    await waitFor(() => expect(path()).toBe('/apps/test-accounts'));
    // The route still matches but renders null. If it were left out instead, the catch-all would
    // redirect to the default view and the path check above would fail.
    expect(main().textContent).toBe('');
    expect(screen.queryByText('Test User Accounts')).toBeNull();
  });

  it('an organisation without apps shows only "Create a new app", which opens the dashboard page for the organisation', async () => {
    const [org] = organisations([]);
    await showPage();
    await waitFor(() => expect(server().requestsForDocument(APP_PAGE_QUERY_DOC_ID).length).toBeGreaterThan(0));
    expect(rowNames()).toEqual([]);
    fireEvent.click(screen.getByText('Create a new app'));
    await waitFor(() => expect(world.opened).toHaveLength(1));
    expect(world.opened[0]).toContain(`/manage/organizations/${org}/`);
  });

  it('a failed page query leaves the picker, the search field and "Create a new app"', async () => {
    organisations(appsOf('Fail', 2));
    server().answerNextDocument(APP_PAGE_QUERY_DOC_ID, refused());
    await showPage();
    await waitFor(() => expect(server().requestsForDocument(APP_PAGE_QUERY_DOC_ID).length).toBeGreaterThan(0));
    // The wait above ends when the request is seen, not when its refusal has been handled. This
    // pause gives the failure time to reach the page before the checks.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('org-manager')).toBeTruthy();
    expect(screen.getByTestId('apps-nav-search')).toBeTruthy();
    expect(screen.getByText('Create a new app')).toBeTruthy();
    expect(rowNames()).toEqual([]);
  });

  it('searches approximately, hides the create link while searching, and empties the search when the organisation changes', async () => {
    organisations([...appsOf('Dovex Arena', 1), ...appsOf('Kyvra Sample', 1), ...appsOf('Varnok Racer', 1)], appsOf('Other Org App', 2));
    await showPage();
    await waitFor(() => expect(rowNames()).toEqual(['Dovex Arena 1', 'Kyvra Sample 1', 'Varnok Racer 1']));
    const search = screen.getByTestId('apps-nav-search') as HTMLInputElement;
    fireEvent.change(search, { target: { value: 'VR' } });
    // All three names hold a v followed later by an r, in either case. In "Kyvra" they are
    // adjacent, in "Varnok" one letter lies between, and in "Dovex Arena" four characters do; the
    // expected order follows that closeness, not the server's.
    expect(rowNames()).toEqual(['Kyvra Sample 1', 'Varnok Racer 1', 'Dovex Arena 1']);
    expect(screen.queryByText('Create a new app')).toBeNull();
    fireEvent.click(screen.getByTestId('apps-nav-search-clear'));
    expect(search.value).toBe('');
    expect(screen.getByText('Create a new app')).toBeTruthy();
    // Left in place on purpose: neither app of the second organisation matches "kyv", so a search
    // that survived the switch would hide both rows.
    fireEvent.change(search, { target: { value: 'kyv' } });
    // Another organisation from the picker: its apps, and the search emptied.
    fireEvent.click(screen.getByTestId('org-manager'));
    // The lookup is limited to the picker's own dropdown, so the same name shown elsewhere can't
    // be clicked by mistake.
    fireEvent.click(await within(screen.getByTestId('org-manager').closest('.jov-dropdown')!).findByText(`Org B ${seq}`));
    await waitFor(() => expect(rowNames()).toEqual(['Other Org App 1', 'Other Org App 2']));
    expect((screen.getByTestId('apps-nav-search') as HTMLInputElement).value).toBe('');
  });

  it('loads 300 apps a page until the list fills its area or none are left', async () => {
    const [org] = organisations(appsOf('Paged', 650));
    await showPage();
    // The test's document has no layout: the list is always short, so it asks until the end.
    await waitFor(() => expect(rowNames()).toHaveLength(650), { timeout: 10000 });
    // The first 300 apps come with the page query and aren't counted here. The cursor is the
    // zero-based index of the last app held, as a string: after '299' come 300 more, after '599'
    // the last 50, and then nothing further is asked.
    const pages = pagesAskedFor(org!);
    expect(pages).toEqual([
      { id: org, first: 300, after: '299' },
      { id: org, first: 300, after: '599' },
    ]);
    expect(rowNames()[0]).toBe('Paged 1');
    expect(rowNames()[649]).toBe('Paged 650');
  });

  it('asks for a failed page again at the next end report', async () => {
    const [org] = organisations(appsOf('Retry', 310));
    // Refuses the first request for a further page only; the page query itself succeeds, so the
    // list stands at 300 rows.
    server().answerNextDocument(APPS_NAV_APP_LIST_PAGINATION_DOC_ID, refused());
    await showPage();
    await waitFor(() => expect(rowNames()).toHaveLength(300));
    // Scrolling makes the list report its end again. The failed request must not have moved the
    // cursor, so the second one repeats after '299' and brings the remaining 10 apps.
    fireEvent.scroll(screen.getByTestId('apps-nav-rows'));
    await waitFor(() => expect(rowNames()).toHaveLength(310));
    expect(pagesAskedFor(org!)).toEqual([
      { id: org, first: 300, after: '299' },
      { id: org, first: 300, after: '299' },
    ]);
  });
});

describe('pinned apps', () => {
  it('moves pinned apps of the active organisation out of the list, in pin order, and back when unpinned', async () => {
    const [org] = organisations(appsOf('Pin', 3));
    const ids = server().distribution.organizations.find((o) => o.id === org)!.apps.map((a) => a.id);
    // Pinned third app first, then first app, so pin order differs from server order. The second
    // app is pinned under another organisation and has to stay in this one's list.
    addPinnedApp(ids[2], org);
    addPinnedApp(ids[0], org);
    addPinnedApp(ids[1], 'some-other-org');
    await showPage();
    await waitFor(() => expect(pinnedNames()).toEqual(['Pin 3', 'Pin 1']));
    await waitFor(() => expect(rowNames()).toEqual(['Pin 2']));
    // Only the active organisation's pins are asked for, in pin order; ids[1] must not appear
    // among them.
    const asked = JSON.parse(server().requestsForDocument(PINNED_APP_LIST_DOC_ID).at(-1)!.field('variables')!);
    expect(asked).toEqual({ app_ids: [ids[2], ids[0]] });
    act(() => void world.store.dispatch({ type: 'UNPIN_APP', appId: ids[2], orgId: org }));
    // Checked without waiting: the unpinned app is back in the list as soon as the store changes,
    // at its place in server order.
    expect(rowNames()).toEqual(['Pin 2', 'Pin 3']);
    await waitFor(() => expect(pinnedNames()).toEqual(['Pin 1']));
  });

  it('shows the caption without rows until the pinned query answers, and keeps it when the query fails', async () => {
    const [org] = organisations(appsOf('Slow', 2));
    const ids = server().distribution.organizations.find((o) => o.id === org)!.apps.map((a) => a.id);
    // Registered before the page renders, so that the refusal meets the first pinned query.
    server().answerNextDocument(PINNED_APP_LIST_DOC_ID, refused());
    addPinnedApp(ids[0], org);
    await showPage();
    await waitFor(() => expect(server().requestsForDocument(PINNED_APP_LIST_DOC_ID).filter((r) => r.field('variables')!.includes(ids[0]!))).toHaveLength(1));
    // The logged rejection is the sign that the failure has been processed. Without this wait the
    // empty pinned list below could simply mean that no answer had come yet.
    await waitFor(() => expect(world.logs.events.some((e) => JSON.stringify(e).includes('"error_name":"PromiseRejection"'))).toBe(true));
    expect(screen.getByText('Pinned Apps')).toBeTruthy();
    expect(pinnedNames()).toEqual([]);
    // The pinned app stays out of the main list even though its pinned row could not be loaded:
    // the split follows the stored pins, not the query's answer.
    await waitFor(() => expect(rowNames()).toEqual(['Slow 2']));
  });
});

describe('the main area', () => {
  it('opens an app view from its row, redirects unknown paths, and reopens the last view when the route is entered again', async () => {
    const [org] = organisations(appsOf('Open', 2));
    const second = server().distribution.organizations.find((o) => o.id === org)!.apps[1]!;
    await showPage();
    fireEvent.click(await screen.findByText('Open 2'));
    await waitFor(() => expect(path()).toBe(`/apps/app-view/${second.id}`));
    await waitFor(() => expect(within(main()).getByTestId('app-submission-card').textContent).toContain('Open 2'));
    // Searched inside the column because the name also stands in the submission card of the main
    // area.
    expect(within(screen.getByTestId('apps-nav')).getByText('Open 2').closest('.jov-nav-link')!.classList.contains('jov-nav-link--active')).toBe(true);
    expect(world.analytics()).toContainEqual(expect.objectContaining({ target_name: 'app_nav_item', target_id: second.id, target_type: 'false' }));
    // No route matches this path, so the catch-all sends it to the default view. That redirect
    // must not replace the remembered view, which the second half of the test relies on.
    act(() => world.history.push('/apps/nowhere'));
    await waitFor(() => expect(path()).toBe('/apps/default-view'));
    // Leaving and coming back: the page reopens what was opened last from the column.
    cleanup();
    // The same world and store are used again, so the remembered path survives the unmount; only
    // the page's own state starts afresh.
    await showPage('/apps');
    await waitFor(() => expect(path()).toBe(`/apps/app-view/${second.id}`));
  });

  it('shows the restriction notice whose button opens the organisation\'s tasks, and the new-app card opens the dashboard', async () => {
    const [org] = organisations([]);
    // This flag belongs to the shared server and not to one organisation, so finally resets it
    // even when a check fails. Otherwise later tests would show the notice too.
    server().distribution.viewerRestricted = true;
    try {
      await showPage();
      const notice = await screen.findByTestId('app-page-notice');
      expect(notice.textContent).toContain('Members Account Access Restriction');
      expect(notice.textContent).toContain('Your access to App Distribution features have been restricted due to an enforcement.');
      fireEvent.click(screen.getByText('Go to Tasks'));
      await waitFor(() => expect(world.opened).toHaveLength(1));
      expect(world.opened[0]).toContain(`/manage/organizations/${org}/tasks`);
      fireEvent.click(screen.getByText('Developer Dashboard'));
      await waitFor(() => expect(world.opened).toHaveLength(2));
      // The second address is checked by its index, since the tasks address opened first contains
      // the same organisation path.
      expect(world.opened[1]).toContain(`/manage/organizations/${org}/`);
    } finally {
      server().distribution.viewerRestricted = false;
    }
  });

  it('with no organisation the new-app card opens the page that creates one', async () => {
    // Started without organisations(), so the user has nothing to select and the card can't link
    // to an existing organisation.
    world = startAppsPageWorld([]);
    await showPage();
    expect(await screen.findByText('Select an Option')).toBeTruthy();
    fireEvent.click(await screen.findByText('Developer Dashboard'));
    await waitFor(() => expect(world.opened).toHaveLength(1));
    expect(world.opened[0]).toContain('/manage/organizations/create/');
  });
});

describe('the apps route', () => {
  it('checks the upload tool each time it is entered, without waiting for it', async () => {
    organisations([]);
    let checks = 0;
    // The returned promise never settles. If the route waited for the check, the column would
    // never appear and the test would time out.
    const manager = { updateKzvPlatformUtilReadyState: () => ((checks += 1), new Promise(() => undefined)) } as unknown as UploadToolManager;
    const services = new ProcessServices({ store: world.store });
    services.set(UPLOAD_TOOL_MANAGER, manager);
    const route = (
      <ProcessServicesContext.Provider value={services}>
        <AppsRoute />
      </ProcessServicesContext.Provider>
    );
    await renderAt(world, '/apps', route);
    expect(await screen.findByTestId('apps-nav')).toBeTruthy();
    // Unmounting makes the next render a new entry to the route, which is why two checks are
    // expected in the end.
    cleanup();
    await renderAt(world, '/apps', route);
    expect(checks).toBe(2);
  });
});

describe('the access restriction', () => {
  it('asks again when the window gains focus: a temporary lift shows its notice and leaves features on', async () => {
    const [org] = organisations([]);
    await showPage();
    // The first question has to be sent while the viewer is still unrestricted; the lift and the
    // flag are set only afterwards, so the notice can come only from the refresh on focus.
    await waitFor(() => expect(variablesOf(DEVELOPER_ACCESS_RESTRICTION_DOC_ID).filter((v) => v.organizationID === org)).toHaveLength(1));
    expect(screen.queryByTestId('app-page-notice')).toBeNull();
    // One day ahead, in whole seconds as the server counts them. At 1700000000 that gives
    // 1700086400, which is later than now, so the lift is in force.
    const lift = Math.floor(Date.now() / 1000) + 86400;
    server().distribution.organizations.find((o) => o.id === org)!.restrictionLiftExpiration = lift;
    server().distribution.viewerRestricted = true;
    try {
      act(() => void window.dispatchEvent(new Event('focus')));
      const notice = await screen.findByTestId('app-page-notice');
      // This wording belongs to the temporary-lift result, the one that carries a message while
      // leaving features enabled. The date is formatted as in the validator, from seconds times
      // 1000.
      expect(notice.textContent).toContain(`your access will end on ${new Date(lift * 1000).toLocaleDateString()}.`);
    } finally {
      server().distribution.viewerRestricted = false;
    }
  });
});
