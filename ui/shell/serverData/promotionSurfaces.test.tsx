// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDismissedQPsValue } from '../../../app/shared/config/namedGlobalValues';
import { setExternalLinksImplementation } from '../../../app/shared/routes';
import { setTokenSource } from '../../../app/shared/server/accessToken';
import { TresselNetworkConfig } from '../../../app/shared/server/graphql/network';
import { DeveloperAwarenessBanner, HOME_PROMOTIONS, type HomePromotionServices } from '../../../features/home';
import { SevAlertBanner } from '../../../features/home/screens/SevAlertBanner';
import { pointGraphQLAt, useFakeGraphServer } from '../../../test/fakes/graphServer';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { CROSS_CLIENT_LOGIN_URL_DOC_ID } from '../../../test/fakes/makerServer';
import { QUICK_PROMOTION_LOG_DOC_ID, QUICK_PROMOTION_QUERY_DOC_ID } from '../../../test/fakes/shellDocuments';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { createHomePromotionServices } from './homePromotionServices';
import { ProcessServicesContext } from '../../../app/shared/process/processServicesContext';
import { installProcessServices, processServices, ProcessServices } from '../../../app/shared/process/processServices';

// The device page's awareness banner and the home page's severity alerts, handed the window's
// own promotion client, against the loopback stand-in.

// A failed wait for quiet must not skip the hooks after it (the services object's disposal): the
// wait keeps its failure and this hook, run last, fails the test with it.
let quietFailure: unknown;
afterEach(() => {
  const failure = quietFailure;
  quietFailure = undefined;
  if (failure) throw failure;
});
useFreshProcessServices();
const server = useFakeGraphServer();
let opened: string[];
let logging: CapturedLogging;
let services: HomePromotionServices;

const BANNER = 11988;
const ALERTS = 8996;

interface EdgeFields {
  template?: string;
  primary?: { url?: string | null; dismiss?: boolean } | null;
  dismissAction?: boolean;
  params?: Array<[string, string]>;
}
function edge(id: string, { template = 'nimbrel_dev_jov_developer_awareness_banner', primary = null, dismissAction = false, params = [] }: EdgeFields = {}) {
  return {
    node: {
      id: `node-${id}`,
      promotion_id: id,
      logging_data: `{"qp":"${id}"}`,
      triggers: ['brvt_device_page'],
      promotion_template: { name: template, parameters: params.map(([name, string_value]) => ({ __typename: 'QPStringTemplateParameter', name, string_value })) },
      promotion_creatives: [
        {
          title_text: `Title ${id}`,
          content_text: `Message ${id}`,
          primary_action: primary && { url: primary.url ?? null, title_text: 'Learn more', dismiss_promotion: primary.dismiss ?? false, limit: null },
          dismiss_action: dismissAction ? { title_text: 'Close', url: null, limit: null } : null,
        },
      ],
    },
  };
}
const offer = (surface: number, ...edges: unknown[]) => server().shell.promotions.set(String(surface), edges);
const fetches = (surface: number) => server().requestsForDocument(QUICK_PROMOTION_QUERY_DOC_ID).filter((r) => JSON.parse(r.field('variables') ?? '{}').nux_id === surface).length;
const logged = () =>
  server()
    .requestsForDocument(QUICK_PROMOTION_LOG_DOC_ID)
    .map((r) => JSON.parse(r.field('variables') ?? '{}').input as { promotion_id: string; event: string; action: string | null; surface_nux_id: string; trigger_name: string });
const events = () => logged().map((e) => [e.promotion_id, e.event, e.action]);
const analytics = (action: string) => logging.events.map((e) => (e as unknown as { extra: Record<string, unknown> }).extra).filter((e) => e.action === action);
const settle = () => act(async () => new Promise((r) => setTimeout(r, 150)));

// The surfaces' minute timers, held here so a test can let a minute pass; other intervals run as usual.
const minuteHold = vi.hoisted(() => ({ timers: undefined as Set<() => void> | undefined }));
vi.mock('../../../app/shared/process/windowBeat', async (importOriginal) => {
  const beat = await importOriginal<typeof import('../../../app/shared/process/windowBeat')>();
  return {
    ...beat,
    setBeatInterval: (fn: () => void, ms: number) => {
      const held = minuteHold.timers;
      if (ms !== 60000 || !held) return beat.setBeatInterval(fn, ms);
      const tick = () => fn();
      held.add(tick);
      return new beat.BeatTimer(() => held.delete(tick));
    },
  };
});
let minuteTimers: Set<() => void>;
function holdMinuteTimers(): void {
  minuteTimers = new Set();
  minuteHold.timers = minuteTimers;
}
const aMinutePasses = () => act(async () => void [...minuteTimers].forEach((tick) => tick()));

// The window's GraphQL environment joins a query to one of the same variables still on its way, so
// a fetch a test leaves open would answer the next test's first fetch with the old offer. Each
// fetch is tallied for the test that started it, so one that ends late cannot upset the next
// test's count; the window's fetch is wrapped once for the file, never spied on per test, so a
// test whose wait fails leaves no wrapper for the next to wrap again.
interface FetchTally {
  open: number;
  started: number;
}
let tally: FetchTally | undefined;
const realFetch = globalThis.fetch;
async function talliedFetch(...args: Parameters<typeof fetch>): Promise<Response> {
  const mine = tally;
  // Between tests nothing may reach the server or the next test's state.
  if (!mine) throw new TypeError('Failed to fetch: no test is running');
  mine.open += 1;
  mine.started += 1;
  try {
    const response = await realFetch(...args);
    const body = response.status === 204 || response.status === 304 ? null : await response.arrayBuffer();
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  } finally {
    mine.open -= 1;
  }
}
beforeAll(() => {
  globalThis.fetch = talliedFetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});
// An answer can start another fetch (a view is logged, then the surface fetched again): quiet is
// no fetch open and none started over a turn of the event loop.
async function untilNoFetchIsOpen(mine: FetchTally): Promise<void> {
  for (;;) {
    await waitFor(() => expect(mine.open).toBe(0), { timeout: 8_000 });
    const started = mine.started;
    await new Promise((r) => setTimeout(r, 0));
    if (mine.open === 0 && mine.started === started) return;
  }
}

beforeEach(() => {
  tally = { open: 0, started: 0 };
  opened = [];
  sessionStorage.clear();
  localStorage.clear();
  logging = captureLogging();
  setTokenSource(() => 'user-token');
  TresselNetworkConfig.accessToken = 'user-token';
  server().shell.promotions.clear();
  server().requests.length = 0;
  setExternalLinksImplementation({ openExternalURL: (address) => void opened.push(address) });
  services = createHomePromotionServices();
});
afterEach(async () => {
  cleanup();
  try {
    await untilNoFetchIsOpen(tally!);
  } catch (error) {
    quietFailure = error;
  } finally {
    // Also when the wait fails: the next test starts from a clean window.
    tally = undefined;
    minuteHold.timers = undefined;
    logging.stop();
  }
});

function show(surface: 'banner' | 'alerts') {
  return render(
    <MemoryRouter>
      <ProcessServicesContext.Provider value={new ProcessServices().with(HOME_PROMOTIONS, services)}>{surface === 'banner' ? <DeveloperAwarenessBanner /> : <SevAlertBanner />}</ProcessServicesContext.Provider>
    </MemoryRouter>,
  );
}

describe('the developer awareness banner', () => {
  it('shows the first promotion and reports one view, then a view again only when the ids change', async () => {
    offer(BANNER, edge('a', { primary: { url: 'https://developers.example.test/a' } }), edge('b'));
    show('banner');
    await screen.findByText('Title a');
    expect(screen.getByText('Message a')).toBeTruthy();
    expect(screen.getByTestId('developer-awareness-banner-action').textContent).toBe('Learn more');
    await waitFor(() => expect(events()).toEqual([['a', 'VIEW', null]]));
    // The view is followed by a fetch: the timer's first and that one.
    await waitFor(() => expect(fetches(BANNER)).toBe(2));
    expect(logged()[0]).toMatchObject({ surface_nux_id: '11988', trigger_name: 'brvt_device_page' });

    services.fetchDeveloperAwarenessBannerQP();
    await settle();
    expect(events()).toHaveLength(1);

    offer(BANNER, edge('a'), edge('c'));
    services.fetchDeveloperAwarenessBannerQP();
    await waitFor(() => expect(events()).toEqual([['a', 'VIEW', null], ['a', 'VIEW', null]]));
  });

  it('once closed stays hidden for the run, reports no view while hidden, and stops its timer', async () => {
    holdMinuteTimers();
    offer(BANNER, edge('a'));
    const first = show('banner');
    await screen.findByText('Title a');
    // Without a primary action there is no action button; the close button is there without a dismiss action.
    expect(screen.queryByTestId('developer-awareness-banner-action')).toBeNull();
    await waitFor(() => expect(events()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('developer-awareness-banner-close'));
    expect(screen.queryByTestId('developer-awareness-banner')).toBeNull();
    await waitFor(() => expect(events()).toEqual([['a', 'VIEW', null], ['a', 'ACTION', 'DISMISS']]));
    expect(analytics('dismiss_developer_awareness_banner')).toEqual([expect.objectContaining({ target_id: 'a', target_type: 'brvt_device_page' })]);
    expect(sessionStorage.getItem('dismissedDeveloperAwarenessBanner')).toBe('true');
    first.unmount();

    // The device page shown anew in the same run, with another promotion on offer.
    offer(BANNER, edge('z'));
    show('banner');
    await settle();
    const after = fetches(BANNER);
    await aMinutePasses();
    await settle();
    expect(screen.queryByText('Title z')).toBeNull();
    expect(events().filter(([, event]) => event === 'VIEW')).toEqual([['a', 'VIEW', null]]);
    expect(fetches(BANNER)).toBe(after);
  });

  it('keeps fetching every minute while nothing is offered, and shows what a later fetch finds', async () => {
    holdMinuteTimers();
    show('banner');
    await waitFor(() => expect(fetches(BANNER)).toBe(1));
    await aMinutePasses();
    await waitFor(() => expect(fetches(BANNER)).toBe(2));
    offer(BANNER, edge('late'));
    await aMinutePasses();
    await screen.findByText('Title late');
    // A fetch that finds nothing more puts the banner back to waiting.
    offer(BANNER);
    services.fetchDeveloperAwarenessBannerQP();
    await waitFor(() => expect(screen.queryByText('Title late')).toBeNull());
  });

  it.each([
    ['a valid address opens signed in, then closes', 'https://developers.example.test/guide', true, false, ['https://developers.example.test/guide?one_time_login=fake']],
    ['the plain address opens when no signed-in one can be had', 'https://developers.example.test/guide', true, true, ['https://developers.example.test/guide']],
    ['an invalid address opens nothing and still closes', 'not an address', true, false, []],
    ['an action that does not dismiss leaves the banner', 'https://developers.example.test/guide', false, false, ['https://developers.example.test/guide?one_time_login=fake']],
  ])('the action button: %s', async (_case, url, dismiss, signInFails, expectOpened) => {
    offer(BANNER, edge('a', { primary: { url, dismiss } }));
    // A query error in the answer: the server gives no signed-in address.
    if (signInFails) server().answerNextDocument(CROSS_CLIENT_LOGIN_URL_DOC_ID, { json: { errors: [{ message: 'Not allowed', severity: 'CRITICAL', code: 1675012, summary: 'Query error', description: 'Not allowed' }] } });
    show('banner');
    await screen.findByText('Title a');
    await waitFor(() => expect(events()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('developer-awareness-banner-action'));
    const expected = [['a', 'VIEW', null], ['a', 'ACTION', 'PRIMARY'], ...(dismiss ? [['a', 'ACTION', 'DISMISS']] : [])];
    await waitFor(() => expect(events()).toEqual(expected));
    expect(opened).toEqual(expectOpened);
    expect(analytics('click_developer_awareness_banner')).toEqual([expect.objectContaining({ target_uri: url, target_id: 'a' })]);
    expect(screen.queryByTestId('developer-awareness-banner') === null).toBe(dismiss);
  });
});

describe('the severity alert banner', () => {
  const alert = (id: string, fields: EdgeFields = {}) => edge(id, { template: 'nimbrel_dev_sev_alert', ...fields });

  it('draws the first alert with its severity colour; a valid deeplink makes it a link that reports, logs and opens signed in', async () => {
    offer(ALERTS, alert('red', { params: [['nb_dev_sev_alert_severity', 'RED'], ['nb_dev_sev_alert_url', 'https://status.example.test/incident']] }), alert('other'));
    show('alerts');
    await screen.findByText('Title red');
    expect(screen.getByTestId('sev-alert').style.borderLeftColor).toBe('#e61010');
    await waitFor(() => expect(events()).toEqual([['red', 'VIEW', null]]));
    fireEvent.click(screen.getByTestId('sev-alert-link'));
    await waitFor(() => expect(opened).toEqual(['https://status.example.test/incident?one_time_login=fake']));
    await waitFor(() => expect(events()).toEqual([['red', 'VIEW', null], ['red', 'ACTION', 'SECONDARY']]));
    expect(analytics('click_sev_alert')).toEqual([expect.objectContaining({ target_uri: 'https://status.example.test/incident', target_id: 'red' })]);
  });

  it('shows an alert with an invalid deeplink as plain yellow text that does nothing', async () => {
    offer(ALERTS, alert('plain', { params: [['nb_dev_sev_alert_url', 'javascript:alert(1)']] }));
    show('alerts');
    await screen.findByText('Title plain');
    expect(screen.queryByTestId('sev-alert-link')).toBeNull();
    expect(screen.getByTestId('sev-alert').style.borderLeftColor).toBe('#d87501');
    fireEvent.click(screen.getByText('Title plain'));
    await settle();
    expect(opened).toEqual([]);
  });

  it('hides an alert the server cannot dismiss on this computer, sending nothing, and for good', async () => {
    offer(ALERTS, alert('local'));
    show('alerts');
    await screen.findByText('Title local');
    await waitFor(() => expect(events()).toHaveLength(1));
    const before = fetches(ALERTS);
    fireEvent.click(screen.getByTestId('sev-alert-dismiss'));
    await waitFor(() => expect(screen.queryByText('Title local')).toBeNull());
    expect(events()).toEqual([['local', 'VIEW', null]]);
    expect(fetches(ALERTS)).toBeGreaterThan(before);
    expect(getDismissedQPsValue()).toEqual(['local']);
    expect(JSON.parse(localStorage.getItem('__jovgv:qp_dismissed') ?? '[]')).toEqual(['local']);
    expect(analytics('dismiss_sev_alert')).toEqual([expect.objectContaining({ target_id: 'local' })]);
  });

  it('reports the dismissal of an alert the server can dismiss, and hides it when the server stops offering it', async () => {
    offer(ALERTS, alert('served', { dismissAction: true }));
    show('alerts');
    await screen.findByText('Title served');
    await waitFor(() => expect(events()).toHaveLength(1));
    await settle();
    offer(ALERTS);
    fireEvent.click(screen.getByTestId('sev-alert-dismiss'));
    await waitFor(() => expect(events()).toEqual([['served', 'VIEW', null], ['served', 'ACTION', 'DISMISS']]));
    await waitFor(() => expect(screen.queryByText('Title served')).toBeNull());
    expect(getDismissedQPsValue()).toEqual([]);
  });

  it('in a new window fetches its own alerts, not joined to a fetch of the same surface an ended window left on its way', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server().answerNextDocument(QUICK_PROMOTION_QUERY_DOC_ID, { chunks: [{ text: JSON.stringify({ data: { viewer: { eligible_promotions: { edges: [] } } } }), after: held }] });
    services.fetchSevAlertQP();
    await waitFor(() => expect(fetches(ALERTS)).toBe(1));
    const ended = processServices();
    const window = new ProcessServices();
    installProcessServices(window);
    try {
      pointGraphQLAt(server());
      setTokenSource(() => 'user-token');
      TresselNetworkConfig.accessToken = 'user-token';
      offer(ALERTS, alert('fresh'));
      show('alerts');
      await screen.findByText('Title fresh');
      expect(fetches(ALERTS)).toBeGreaterThanOrEqual(2);
    } finally {
      cleanup();
      window.dispose();
      installProcessServices(ended);
      release();
    }
  });

  it('resolves: PRIMARY, then DISMISS when the action dismisses, each followed by a fetch', async () => {
    offer(ALERTS, alert('fix', { primary: { url: 'https://developers.example.test/fix', dismiss: true } }));
    show('alerts');
    await screen.findByText('Title fix');
    await waitFor(() => expect(events()).toHaveLength(1));
    const before = fetches(ALERTS);
    fireEvent.click(screen.getByTestId('sev-alert-resolve'));
    await waitFor(() => expect(events()).toEqual([['fix', 'VIEW', null], ['fix', 'ACTION', 'PRIMARY'], ['fix', 'ACTION', 'DISMISS']]));
    // Both fetches may go out as one request while the first is on its way.
    await waitFor(() => expect(fetches(ALERTS)).toBeGreaterThan(before));
    expect(opened).toEqual(['https://developers.example.test/fix?one_time_login=fake']);
    expect(analytics('resolve_sev_alert')).toEqual([expect.objectContaining({ target_uri: 'https://developers.example.test/fix', target_id: 'fix' })]);
  });
});
