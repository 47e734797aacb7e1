/*
 * Runs the promotion fetchers, the interaction log and the preferences fetcher against a fake
 * graph server, and checks what they leave in the global values, the captured analytics and the
 * recorded requests. A typical test sets a surface's answer, calls a fetcher, waits with settle
 * and then looks, because the fetchers return nothing to await. The setup before each test clears
 * the fake's answers, the request list, the cooldown storage and the opened addresses, all of
 * which are shared by the tests. Only the window module is mocked; the code between fetcher and
 * server really runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDeveloperPreferencesValue, getDismissedQPsValue, getQPDeveloperAwarenessBannerValue, getQPSevAlertValue, setDismissedQPsValue } from '../../../app/shared/config/namedGlobalValues';
import { setTokenSource } from '../../../app/shared/server/accessToken';
import { TresselNetworkConfig } from '../../../app/shared/server/graphql/network';
import { configureLinkHosts } from '../../../app/shared/routes/linkHosts';
import { useFakeGraphServer } from '../../../test/fakes/graphServer';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import type { FakeReply } from '../../../test/fakes/makerServer';
import { DEVELOPER_PREFERENCES_DOC_ID, QUICK_PROMOTION_LOG_DOC_ID, QUICK_PROMOTION_QUERY_DOC_ID } from '../../../test/fakes/shellDocuments';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { developerPreferencesFetcher, getPlatformFromGraphQLEnum } from './developerPreferences';
import { fetchDeveloperAwarenessBannerQP, fetchRapidFeedbackQP, fetchSevAlertQP, logSevAlertEvent, surveyAddress, type QuickPromotion } from './quickPromotionClient';
import { setSurveyCooldownStorage, SURVEY_COOLDOWN_MS, surveyCooldownFinished } from './surveyCooldown';

// Promotions and preferences against the loopback server.

const surveys = vi.hoisted(() => [] as string[]);
vi.mock('../../../app/shared/window/openWindows', () => ({ openRapidFeedbackWindow: (url: string) => void surveys.push(url) }));

useFreshProcessServices();
const server = useFakeGraphServer();
let logging: CapturedLogging;
/**
 * The token source reads this variable at each call, so a test can end the session midway by
 * setting it to an empty string.
 */
let token = 'user-token';
let cooldown: Map<string, string>;

/**
 * Waits at least 200 ms, 40 rounds of 5 ms, which must cover a whole fetch including its repeated
 * attempts. Expectations placed before it would see the old values.
 */
const settle = async () => {
  for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 5));
};
/**
 * Picks the logged extras of one action in the order they were logged, so tests can check both the
 * count and the sequence.
 */
const analytics = (action: string) => logging.events.map((e) => (e as unknown as { extra: Record<string, unknown> }).extra).filter((e) => e.action === action);
const graphqlRequests = () => server().requestsTo('/graphql');

interface EdgeFields {
  template?: string;
  params?: Array<[string, string | null]>;
  creative?: boolean;
  dismissAction?: boolean;
  primary?: { url?: string | null; dismiss?: boolean } | null;
  trigger?: string;
}
/**
 * Builds an edge as the server would send it. The defaults give a severity alert with a creative,
 * no parameters and no way to dismiss it, so a test names only what differs. With creative set to
 * false the list is empty, and the client drops the promotion.
 */
function edge(id: string, { template = 'nimbrel_dev_sev_alert', params = [], creative = true, dismissAction = false, primary = null, trigger = 'brvt_home' }: EdgeFields = {}) {
  return {
    node: {
      id: `node-${id}`,
      promotion_id: id,
      logging_data: `{"qp":"${id}"}`,
      triggers: [trigger],
      promotion_template: { name: template, parameters: params.map(([name, string_value]) => ({ __typename: 'QPStringEnumTemplateParameter', name, string_value })) },
      promotion_creatives: creative
        ? [{ title_text: `Title ${id}`, content_text: `Text ${id}`, primary_action: primary && { url: primary.url ?? null, title_text: 'Go', dismiss_promotion: primary.dismiss ?? false, limit: null }, dismiss_action: dismissAction ? { title_text: 'Close', url: null, limit: null } : null }]
        : [],
    },
  };
}
/**
 * Replaces the surface's whole list. Calling it with an id alone makes the server offer an empty
 * list.
 */
const surface = (id: number, ...edges: unknown[]) => server().shell.promotions.set(String(id), edges);
const alerts = () => (getQPSevAlertValue() ?? []) as QuickPromotion[];

beforeEach(() => {
  token = 'user-token';
  setTokenSource(() => token);
  // The access token is set in two places: the source above, which can change during a test, and
  // this network setting, which the session test leaves alone.
  TresselNetworkConfig.accessToken = 'user-token';
  // Gives a name only to the legacy developer host, which survey addresses are built on and
  // compared with.
  configureLinkHosts((name) => (name === 'BRVT_LINK_HOST_LEGACY_DEVELOPER' ? 'legacy.example.test' : undefined));
  logging = captureLogging();
  cooldown = new Map();
  // The callbacks look up the variable when called, so they use the fresh map made for this test.
  setSurveyCooldownStorage({ getItem: (k) => cooldown.get(k) ?? null, setItem: (k, v) => void cooldown.set(k, v), removeItem: (k) => void cooldown.delete(k) });
  server().shell.promotions.clear();
  server().shell.developerPreferences = null;
  // Emptied in place, as is the survey list below, because the fake and the mock go on pushing
  // into the same arrays.
  server().requests.length = 0;
  surveys.length = 0;
});

afterEach(() => {
  logging.stop();
});

describe('severity alerts', () => {
  it('reads the severity and link parameters; no severity or another value is yellow; other templates and alerts without creatives are left out', async () => {
    // Five edges go in and three alerts come out. 'odd' carries ORANGE, which the parser ignores,
    // so it ends as YELLOW just like 'none'. 'banner' fails the template filter and 'bare' has no
    // creative.
    surface(
      8996,
      edge('red', { params: [['nb_dev_sev_alert_severity', 'RED'], ['nb_dev_sev_alert_url', 'https://status.example.test']] }),
      edge('none'),
      edge('odd', { params: [['nb_dev_sev_alert_severity', 'ORANGE']] }),
      edge('banner', { template: 'nimbrel_dev_jov_developer_awareness_banner' }),
      edge('bare', { creative: false }),
    );
    fetchSevAlertQP();
    await settle();
    expect(alerts().map((a) => [a.id, a.content.severity, a.content.deeplink])).toEqual([
      ['red', 'RED', 'https://status.example.test'],
      ['none', 'YELLOW', ''],
      ['odd', 'YELLOW', ''],
    ]);
    expect(alerts()[0]).toMatchObject({ type: 'sev_alert', loggingData: '{"qp":"red"}', triggers: ['brvt_home'], content: { title: 'Title red', message: 'Text red', resolveAction: null }, canBeDismissed: false });
    // Variables travel as a JSON string in a form field. The surface id is a number here, while
    // the log mutation sends it as a string.
    expect(JSON.parse(graphqlRequests()[0]!.field('variables')!)).toEqual({ first: 10, nux_id: 8996 });
  });

  it('hides a locally dismissed alert until the server lets it be dismissed; then shows it and forgets the local dismissal', async () => {
    // 'other' is never offered by the server. It shows that a dismissal is kept when its promotion
    // is missing from the answer.
    setDismissedQPsValue(['a', 'other']);
    surface(8996, edge('a'), edge('b'));
    fetchSevAlertQP();
    await settle();
    expect(alerts().map((a) => a.id)).toEqual(['b']);
    expect(getDismissedQPsValue()).toEqual(['a', 'other']);
    // A dismiss action makes the server responsible for 'a', so the second parse removes it from
    // the local list before filtering, and it is shown again.
    surface(8996, edge('a', { dismissAction: true }), edge('b'));
    fetchSevAlertQP();
    await settle();
    expect(alerts().map((a) => a.id)).toEqual(['a', 'b']);
    expect(getDismissedQPsValue()).toEqual(['other']);
  });

  it('logs a receipt for every alert of the first parse, none for the same ids again, one for a new id', async () => {
    surface(8996, edge('a'), edge('b'));
    fetchSevAlertQP();
    await settle();
    fetchSevAlertQP();
    await settle();
    // The third answer repeats a and b, which were stored by the earlier parses, so c alone adds a
    // receipt.
    surface(8996, edge('a'), edge('b'), edge('c'));
    fetchSevAlertQP();
    await settle();
    expect(analytics('receive_sev_alert').map((e) => e.target_id_uii)).toEqual(['a', 'b', 'c']);
  });

  // The first fetch stores 'a' before arrange runs. The server then offers 'z', so a list still
  // holding 'a' proves that the second fetch wrote nothing. Four failing replies are queued
  // because the query is sent four times before it gives up; with fewer, a later attempt would
  // succeed and store 'z'.
  it.each([
    ['without a session no query is sent', () => void (token = ''), 0],
    ['a server failure leaves the alerts as they were', () => server().answerNextDocument(QUICK_PROMOTION_QUERY_DOC_ID, ...Array<FakeReply>(4).fill({ status: 500, body: 'down' })), 4],
  ])('%s', async (_name, arrange, requests) => {
    surface(8996, edge('a'));
    fetchSevAlertQP();
    await settle();
    server().requests.length = 0;
    surface(8996, edge('z'));
    arrange();
    fetchSevAlertQP();
    await settle();
    expect(alerts().map((a) => a.id)).toEqual(['a']);
    expect(graphqlRequests()).toHaveLength(requests);
  });
  it('empties the alerts when the server offers none any more', async () => {
    surface(8996, edge('a'));
    fetchSevAlertQP();
    await settle();
    // The answer is now an empty list and not a failure, so the parser does run and overwrites the
    // stored alert.
    surface(8996);
    fetchSevAlertQP();
    await settle();
    expect(alerts()).toEqual([]);
  });
});

describe('awareness banners', () => {
  it('keeps every banner, applies no local dismissal, and logs receipts with the resolve URL', async () => {
    // The id b1 is dismissed locally, yet the banner must still appear, since this parser does not
    // consult that list.
    setDismissedQPsValue(['b1']);
    surface(11988, edge('b1', { template: 'nimbrel_dev_jov_developer_awareness_banner', primary: { url: 'https://developers.example.test/x' } }), edge('s', { template: 'nimbrel_dev_sev_alert' }));
    fetchDeveloperAwarenessBannerQP();
    await settle();
    // The severity is undefined because the key exists on alerts only. The edge named 's' has the
    // alert template and is filtered out.
    expect((getQPDeveloperAwarenessBannerValue() as QuickPromotion[]).map((b) => [b.id, b.content.severity, b.content.resolveAction])).toEqual([['b1', undefined, { title: 'Go', url: 'https://developers.example.test/x', shouldDismiss: false }]]);
    expect(analytics('receive_developer_awareness_banner').map((e) => e.target_uri)).toEqual(['https://developers.example.test/x']);
  });
});

describe('surveys', () => {
  it('opens the first survey with a primary action on the legacy site, starts the cooldown and logs the view', async () => {
    // The first survey has no primary action and is skipped in favour of s1. Its path already has
    // a query, so "&platform=JOV" joins on as a further parameter.
    surface(9725, edge('none', { template: 'nimbrel_dev_rapid_feedback' }), edge('s1', { template: 'nimbrel_dev_rapid_feedback', primary: { url: '/survey/?id=7' }, trigger: 'downloads' }));
    expect(surveyCooldownFinished()).toBe(true);
    fetchRapidFeedbackQP();
    await settle();
    expect(surveys).toEqual(['https://legacy.example.test/survey/?id=7&platform=JOV']);
    expect(surveyCooldownFinished()).toBe(false);
    // Passing a time just past the cooldown checks its end without waiting for it.
    expect(surveyCooldownFinished(Date.now() + SURVEY_COOLDOWN_MS + 1)).toBe(true);
    // Analytics gets the server's path as it came, not the full address that was opened.
    expect(analytics('receive_survey')).toMatchObject([{ target_uri: '/survey/?id=7', target_id_uii: 's1', target_type: 'downloads' }]);
    const [log] = server().requestsForDocument(QUICK_PROMOTION_LOG_DOC_ID).map((r) => JSON.parse(r.field('variables')!).input);
    expect(log).toMatchObject({ promotion_id: 's1', promotion_logging_data: '{"qp":"s1"}', trigger_name: 'downloads', surface_nux_id: '9725', event: 'VIEW' });
  });

  // The empty URL stops before any address is built. The other two fail the origin check: after
  // joining, "@" makes the legacy host mere user info, and the absolute address runs into the host
  // name. The cooldown must still count as finished, so a refused survey does not hold back the
  // next.
  it.each([
    ['an empty URL', ''],
    ['an address off the developer site', '@evil.example/phish?x=1'],
    ['an absolute address', 'https://evil.example/?x=1'],
  ])('opens nothing and logs nothing for %s', async (_name, url) => {
    surface(9725, edge('s1', { template: 'nimbrel_dev_rapid_feedback', primary: { url } }));
    fetchRapidFeedbackQP();
    await settle();
    expect([surveys, analytics('receive_survey'), surveyCooldownFinished()]).toEqual([[], [], true]);
  });

  it('builds survey addresses only on the legacy site', () => {
    expect(surveyAddress('/s?id=1')).toBe('https://legacy.example.test/s?id=1&platform=JOV');
    // Joined to the site, this gives the host legacy.example.test.evil.example, which starts like
    // the legacy host but has another origin.
    expect(surveyAddress('.evil.example/s?id=1')).toBeNull();
  });
});

describe('interaction logging', () => {
  it('never rejects, also when the server fails', async () => {
    // A single failing reply is enough, because the mutation is not repeated. The two requests
    // expected below are one for each call.
    server().answerNextDocument(QUICK_PROMOTION_LOG_DOC_ID, { status: 500, body: 'down' });
    await expect(logSevAlertEvent('a', '{}', 't', 'ACTION', 'DISMISS')).resolves.toBeUndefined();
    await logSevAlertEvent('a', '{}', 't', 'ACTION', 'PRIMARY');
    expect(server().requestsForDocument(QUICK_PROMOTION_LOG_DOC_ID).map((r) => JSON.parse(r.field('variables')!).input.surface_nux_id)).toEqual(['8996', '8996']);
  });
});

describe('developer preferences', () => {
  // UNITY is mapped to its own platform, while a value the mapping does not know and missing
  // preferences both fall back to 'all'.
  it.each([
    ['UNITY', { target_platform: 'UNITY' }, 'unity'],
    ['GODOT', { target_platform: 'GODOT' }, 'all'],
    ['no preferences', null, 'all'],
  ])('%s gives the platform %s', async (_name, preferences, platform) => {
    server().shell.developerPreferences = preferences;
    const answer = await developerPreferencesFetcher.fetch();
    expect(getPlatformFromGraphQLEnum(answer?.target_platform)).toBe(platform);
    // An unset value is turned into null, so the case without preferences passes whether the store
    // holds null or nothing.
    expect(getDeveloperPreferencesValue() ?? null).toEqual(preferences);
  });

  it('resolves null after a failure and writes nothing', async () => {
    server().shell.developerPreferences = { target_platform: 'WEB' };
    // Four dropped connections are queued so that repeated attempts fail too, otherwise a later
    // one could return the WEB preference set above.
    server().answerNextDocument(DEVELOPER_PREFERENCES_DOC_ID, ...Array<FakeReply>(4).fill({ destroy: true }));
    expect(await developerPreferencesFetcher.fetch()).toBeNull();
    // Undefined, not null: the failed fetch left the value unset instead of storing an empty
    // answer.
    expect(getDeveloperPreferencesValue()).toBeUndefined();
  });
});
