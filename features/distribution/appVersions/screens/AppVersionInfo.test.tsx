// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setGlobalErrorObserver } from '../../../../app/shared/server/graphql/mutations';
import { NBQueryRenderer, type NBQueryRendererChildProps } from '../../../../app/shared/server/graphql/NBQueryRenderer';
import { linked, persistedOperation, scalar, variable } from '../../../../app/shared/server/graphql/requestArtifact';
import { USER_EDIT_RELEASE_CHANNEL_SETTINGS_DOC_ID, type FakeAppVersions } from '../../../../test/fakes/appVersionDocuments';
import { APP_VIEW_QUERY_DOC_ID } from '../../../../test/fakes/distributionDocuments';
import { useFakeGraphServer } from '../../../../test/fakes/graphServer';
import { serverError } from '../../../../test/fakes/makerServer';
import { renderAt, startAppsPageWorld, type AppsPageWorld } from '../../../../test/support/appsPage';
import { useFreshProcessServices } from '../../../../test/support/freshServices';
import { AppVersionInfo } from './AppVersionInfo';
import { appVersionInfoAppFields, editUserReleaseChannel, type AppVersionInfoApp } from '../appVersionInfoDocuments';

// The selector over the app view's answer from the loopback maker stand-in, read from the record
// cache as the header card reads it.

useFreshProcessServices();
/**
 * This is a function, not the server itself: call it inside a test or helper to reach the current
 * server.
 */
const server = useFakeGraphServer();
let world: AppsPageWorld;
let observed: Error[];

/**
 * The component's own field list is spread in, so the test asks for exactly the data the selector
 * declares. The alias matters: the answer arrives as props.app, which Header reads.
 */
const AppQuery = persistedOperation('AppViewQuery', APP_VIEW_QUERY_DOC_ID, 'query', [linked('node', null, [scalar('__typename'), scalar('id'), ...appVersionInfoAppFields], { alias: 'app', args: [variable('node_id', 'applicationID')] })], {
  variables: ['applicationID'],
});

/**
 * The answered marker appears whether or not the selector does. A test can wait for it and then
 * assert that the selector is absent, without mistaking a pending query for a hidden selector.
 */
function Header(props: NBQueryRendererChildProps) {
  const app = props.app as AppVersionInfoApp | null | undefined;
  return (
    <>
      {props.readyState === 'done' ? <span data-testid="app-answered" /> : null}
      {app?.id ? <AppVersionInfo app={app} /> : null}
    </>
  );
}

/**
 * Never reset between tests, so every app, channel and build id in the file is unique. After
 * appWith has run it holds that app's number, which the assertions use to rebuild suffixed ids.
 */
let seq = 0;
const NOTES = 'Fixed the <b>lobby</b> & doors.\n\n  - indented   line\n<script>window.hacked = true</script>';

/** A fresh app in its own organisation (the record cache lives as long as the file). */
function appWith(versions: FakeAppVersions): string {
  seq += 1;
  const id = `versioned-${seq}`;
  // Ids get the sequence number: in the second app, beta becomes beta-2 and its build b2 becomes
  // b2-2. Without it, tests would share records in the cache and a channel switch in one would
  // leak into the next. The viewer's channel needs the same suffix, or it would match no channel.
  const own: FakeAppVersions = {
    channels: (versions.channels ?? []).map((c) => ({ ...c, id: `${c.id}-${seq}`, build: c.build && { ...c.build, id: `${c.build.id}-${seq}` } })),
    ...(versions.viewerChannelId ? { viewerChannelId: `${versions.viewerChannelId}-${seq}` } : {}),
  };
  // Must happen before the query is sent, which is why the tests call appWith first and render
  // afterwards.
  server().distribution.organizations.push({ id: `org-v-${seq}`, name: 'Versions', apps: [{ id, display_name: 'Dovex Arena', package_name: 'com.dovex.arena', versions: own }] });
  return id;
}

const THREE_CHANNELS: FakeAppVersions = {
  channels: [
    { id: 'live', channel_name: 'LIVE', build: { id: 'b1', version: '1.0.0', change_log: NOTES } },
    { id: 'beta', channel_name: 'BETA', build: { id: 'b2', version: '1.1.0', change_log: 'Beta notes' } },
    { id: 'alpha', channel_name: 'ALPHA', build: { id: 'b3', version: '1.2.0', change_log: '' } },
  ],
};

/**
 * The query is forced to the network so that the fake server's app is what gets drawn. It waits
 * for the selector itself, so it suits only apps for which the selector shows; the hidden case
 * renders by hand.
 */
async function show(appId: string) {
  await renderAt(world, '/apps', <NBQueryRenderer Component={Header} query={AppQuery} variables={{ applicationID: appId }} fetchPolicy="network-only" cacheConfig={{ force: true }} />);
  await screen.findByTestId('app-version-info');
}

const face = () => screen.getByTestId('app-version-info-channel').textContent;
const version = () => screen.getByTestId('app-version-info-version').textContent;
const label = () => screen.getByTestId('app-version-info-label').textContent;
const menuItems = () => [...document.querySelectorAll('.contextual-menu__item')] as HTMLElement[];
/**
 * Parses the variables of each recorded channel mutation, oldest first. Tests compare lengths
 * before and after an action, or take the last entry, rather than expect a fixed total.
 */
const mutations = () => server().requestsForDocument(USER_EDIT_RELEASE_CHANNEL_SETTINGS_DOC_ID).map((r) => JSON.parse(r.field('variables')!) as { input: Record<string, unknown> });

/**
 * The rows come from an asynchronous loader, so they are not there right after the click; hence
 * the wait. Returns their texts in display order.
 */
async function openMenu(): Promise<string[]> {
  fireEvent.click(screen.getByTestId('app-version-info-channel'));
  await waitFor(() => expect(menuItems().length).toBeGreaterThan(0));
  return menuItems().map((item) => item.textContent ?? '');
}

/**
 * Expects the menu to be closed, because the first click toggles it. The name must equal the whole
 * row text, such as BETA: 1.1.0, and the click goes to the inner item.
 */
async function choose(name: string) {
  await openMenu();
  fireEvent.click(menuItems().find((item) => item.textContent === name)!.querySelector('.dropdown-menu-item')!);
}

beforeEach(() => {
  world = startAppsPageWorld([]);
  observed = [];
  // Collects every error reported to the global observer, so a test can tell a reported failure
  // from one that was merely ignored.
  setGlobalErrorObserver((error) => observed.push(error));
});

// Components are unmounted while the world still exists, and the observer is cleared so that no
// later report lands in an old list.
afterEach(() => {
  cleanup();
  setGlobalErrorObserver(null);
  world.end();
});

describe('the version selector', () => {
  it('shows the user\'s version with its release notes as text, whitespace kept and markup not run', async () => {
    await show(appWith(THREE_CHANNELS));
    expect(label()).toBe('Version + Release Notes');
    expect(version()).toBe('1.0.0');
    expect(face()).toBe('LIVE');
    fireEvent.click(screen.getByTestId('app-version-info-version'));
    const notes = await screen.findByTestId('app-version-info-release-notes-text');
    expect(notes.textContent).toBe(NOTES);
    // The text check alone would not prove that no elements were made, so this looks for real b
    // and script nodes; the next check would catch the script having run.
    expect(notes.querySelector('b, script')).toBeNull();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
    expect(screen.getByTestId('app-version-info-release-notes').textContent).toContain('Release Notes');
  });

  it('moves the user to the chosen channel, busy until the answer, and follows its build', async () => {
    const appId = appWith(THREE_CHANNELS);
    await show(appId);
    expect(await openMenu()).toEqual(['LIVE: 1.0.0', 'BETA: 1.1.0', 'ALPHA: 1.2.0']);
    // Closes the menu again, since choose opens it with its own click and would otherwise shut it.
    fireEvent.click(screen.getByTestId('app-version-info-channel'));
    await choose('BETA: 1.1.0');
    // Busy from the choice until the answer, which comes only after this turn.
    expect(screen.getByTestId('app-version-info-busy')).toBeTruthy();
    // Checked straight after the click with no waiting: the menu must already be gone and the
    // button disabled before the server has replied.
    expect(screen.getByTestId('app-version-info-channel').className).toContain('btn-disabled');
    expect(menuItems()).toHaveLength(0);
    await waitFor(() => expect(version()).toBe('1.1.0'));
    expect(face()).toBe('BETA');
    expect(label()).toBe('Version + Release Notes');
    expect(screen.queryByTestId('app-version-info-busy')).toBeNull();
    // The selector's code supplies just the app and channel ids; the mutation id is added on the
    // way out and varies, so any string is accepted.
    expect(mutations().at(-1)!.input).toEqual({ client_mutation_id: expect.any(String), app_id: appId, release_channel_id: `beta-${seq}` });
    // The cache now holds the new build: the release notes follow.
    fireEvent.click(screen.getByTestId('app-version-info-version'));
    // The modal reads the app from the record cache rather than the selector's own state, so this
    // proves that the mutation's answer was merged into the cached app.
    expect((await screen.findByTestId('app-version-info-release-notes-text')).textContent).toBe('Beta notes');
  });

  // The replies are functions because the table is built before any test runs, when the sequence
  // number is still 0; calling them later gives the current app's ids. The last column counts
  // observed errors: an answer naming ALPHA when BETA was chosen is a valid answer, so 0, while
  // the two failures report 1 each.
  it.each([
    ['an answer naming another channel', () => ({ json: { data: { user_edit_release_channel_settings: { application: { __typename: 'Application', id: `versioned-${seq}`, latest_supported_binary: { __typename: 'AndroidBinary', id: `b3-${seq}`, version: '1.2.0', change_log: '' }, viewer_release_channel: { id: `alpha-${seq}` } } } } } }), 0],
    ['a refused request', () => serverError(403, { message: 'Permissions error', type: 'OAuthException', code: 200 }), 1],
    ['an answer with a GraphQL error', () => ({ json: { data: { user_edit_release_channel_settings: null }, errors: [{ message: 'Not allowed', severity: 'WARNING', code: 1675030, description: 'Not allowed' }] } }), 1],
  ])('%s leaves the selection, version and notes as they were', async (_case, reply, observations) => {
    await show(appWith(THREE_CHANNELS));
    // Queued after the app is drawn and before the choice, so that it answers this channel change.
    server().answerNextDocument(USER_EDIT_RELEASE_CHANNEL_SETTINGS_DOC_ID, reply());
    const asked = mutations().length;
    await choose('BETA: 1.1.0');
    await waitFor(() => expect(screen.queryByTestId('app-version-info-busy')).toBeNull());
    // Exactly one request proves the choice was really sent and not retried; otherwise an
    // unchanged selector could just mean that nothing had happened.
    expect(mutations()).toHaveLength(asked + 1);
    expect([face(), version(), label()]).toEqual(['LIVE', '1.0.0', 'Version + Release Notes']);
    expect(observed).toHaveLength(observations);
  });

  it('without release notes shows the version as plain text under "Version"', async () => {
    await show(appWith({ channels: [{ id: 'live', channel_name: 'LIVE', build: { id: 'b1', version: '3.4.5', change_log: null } }, { id: 'beta', channel_name: 'BETA', build: { id: 'b2', version: '3.5.0' } }] }));
    expect(label()).toBe('Version');
    expect(version()).toBe('3.4.5');
    // The version is a link only when there are notes to open, so here it must have no anchor
    // around it.
    expect(screen.getByTestId('app-version-info-version').closest('a')).toBeNull();
  });

  // The one listed channel plus the live channel without a build makes 2, which is enough for the
  // selector to show.
  it('with one channel and a live channel without a build offers "LIVE: N/A" first, which cannot be chosen', async () => {
    await show(appWith({ channels: [{ id: 'beta', channel_name: 'BETA', build: { id: 'b2', version: '0.9.0', change_log: 'First beta' } }], viewerChannelId: 'beta' }));
    expect(face()).toBe('BETA');
    expect(await openMenu()).toEqual(['LIVE: N/A', 'BETA: 0.9.0']);
    expect(menuItems()[0]!.querySelector('.dropdown-menu-item')!.className).toContain('disabled');
    const asked = mutations().length;
    fireEvent.click(menuItems()[0]!.querySelector('.dropdown-menu-item')!);
    // An absent request cannot be waited for, so this leaves 50 milliseconds in which a wrong one
    // would be sent, and act lets any state change settle.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(mutations()).toHaveLength(asked);
    expect(screen.queryByTestId('app-version-info-busy')).toBeNull();
  });

  // Here the count is 1 + 0 = 1, so there is nothing to switch to.
  it('is not shown for one channel whose live channel has a build', async () => {
    const appId = appWith({ channels: [{ id: 'live', channel_name: 'LIVE', build: { id: 'b1', version: '1.0.0' } }] });
    await renderAt(world, '/apps', <NBQueryRenderer Component={Header} query={AppQuery} variables={{ applicationID: appId }} fetchPolicy="network-only" cacheConfig={{ force: true }} />);
    await screen.findByTestId('app-answered');
    expect(screen.queryByTestId('app-version-info')).toBeNull();
  });
});

// One row uses an empty string and the other null, so both kinds of missing id are covered, one
// for each argument.
it.each([
  ['an app id', '', 'beta'],
  ['a release channel id', 'app', null],
])('changing the channel without %s fails before anything is sent', async (missing, appId, channelId) => {
  const before = mutations().length;
  // The function returns a rejected promise rather than throwing at the call, and its message
  // names the id that is missing.
  await expect(editUserReleaseChannel(appId, channelId)).rejects.toThrow(`without ${missing}`);
  expect(mutations()).toHaveLength(before);
});
