// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeReply } from '../../../../test/fakes/makerServer';
import { LocaleState } from '../../facades/localeState';
import { LoggingFacade } from '../../logging/loggingFacade';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { setExternalLinksImplementation } from '../../routes';
import { DeeplinkAPI } from '../deeplinkRoutes';
import { AppLink } from './AppLink';
import { getExternalURLWithUserSession, shouldAuthNimbrelDomain } from './crossClientLogin';
import { ExternalLink, ExternalLinkButton } from './ExternalLink';
import { GENERATE_CROSS_CLIENT_LOGIN_URL_DOC_ID } from './GenerateCrossClientLoginUrlMutation.graphql';
import { SupportLink } from './SupportLink';
import { createTestDevice } from '../../adb/deviceClass/deviceClass';
import { getHeadsetSupportLink, getSupportLinkMap, getSupportLinkURL } from './supportLinks';
import { useFakeGraphServer } from '../../../../test/fakes/graphServer';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

/**
 * Web addresses handed to the external-link slot, in the order they were opened. The hook below
 * installs a stub for that slot, so an assertion on this list covers what would have reached the
 * system browser.
 */
let opened: string[];
let facadeLines: Array<{ tag: string; record: unknown }>;
let log: CapturedLogging;
useFreshProcessServices();
const server = useFakeGraphServer();

// The former brand's main site is www.former-brand.invalid until a deployment configures it.
const MAKER_PAGE = 'https://developer.former-brand.invalid/manage/';
/**
 * Picks out the login mutation by its document id. The requests come as a list, so a test can
 * compare its length before and after a click or read the latest one.
 */
const loginRequests = () => server().requestsForDocument(GENERATE_CROSS_CLIENT_LOGIN_URL_DOC_ID);
const loginAnswer = (url: string | null): FakeReply => ({ json: { data: { generate_cross_client_login_url: url === null ? null : { url } } } });

beforeEach(() => {
  // New arrays rather than emptied ones. The stubs below read these variables when they are
  // called, so they push into the current test's arrays.
  opened = [];
  facadeLines = [];
  // `void` drops the number that push returns, so the stub answers undefined.
  setExternalLinksImplementation({ openExternalURL: (address) => void opened.push(address) });
  log = captureLogging();
  // Replaces the facade's sinks: local lines are dropped, while server lines are kept with their
  // tag. Tests that compare the whole list therefore also prove that no second line was sent.
  LoggingFacade.setImplementation({ logLocally: () => undefined, logToServer: (tag, record) => void facadeLines.push({ tag, record }) });
});
// The tree must be unmounted between tests, because several cases reuse the same text, such as
// "link" or "text", and getByText throws when it finds two matches. Restoring the mocks gives
// console.error and console.warn back after the tests that silence them.
afterEach(() => {
  cleanup();
  log.stop();
  vi.restoreAllMocks();
});

/**
 * Looks at the first logged argument of a line. The optional chaining lets lines without data, or
 * with a plain text there, drop out instead of throwing.
 */
const clickEvents = () => log.lines.map((l) => l.data[0] as Record<string, unknown>).filter((d) => d?.action === 'click_link');
/**
 * Events without an error name are dropped, so comparing the result with a one-element list proves
 * that exactly one named error was logged.
 */
const errorNames = () => log.events.map((e) => e.extra.error_name).filter((name) => name !== undefined);

/**
 * Shows the router's current path as text, so a test can see where a click led. It has to sit
 * inside the same MemoryRouter as the link, since useLocation throws outside a router.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/** Clicks and answers whether the click was let through to the page (false when cancelled). */
const click = (element: Element) => fireEvent.click(element);

describe('AppLink', () => {
  // Rendered without a router on purpose of the case: a link that has no path must not depend on
  // router context.
  it('without an address draws an anchor to "#" that goes nowhere and still calls the caller', () => {
    const onClick = vi.fn();
    render(<AppLink onClick={onClick}>nowhere</AppLink>);
    const link = screen.getByText('nowhere');
    expect([link.tagName, link.getAttribute('href'), link.className]).toEqual(['A', '#', 'link link--clickable']);
    expect(click(link)).toBe(false);
    expect([onClick.mock.calls.length, opened]).toEqual([1, []]);
  });

  it('sends an in-app path to the router; a path without a leading slash is no path', () => {
    render(
      <MemoryRouter>
        <AppLink to="/settings" logEventName="open_settings" logEventProps={{ action: 'mine', from: 'test' }}>
          settings
        </AppLink>
        <AppLink to="settings">relative</AppLink>
        <Where />
      </MemoryRouter>,
    );
    expect(screen.getByText('relative').getAttribute('href')).toBe('#');
    click(screen.getByText('settings'));
    expect(screen.getByTestId('where').textContent).toBe('/settings');
    // The whole record is pinned. The caller's own action "mine" stands in it, and the event name
    // "open_settings" does not appear.
    expect(facadeLines).toEqual([{ tag: 'Brisaun', record: { type: 'nimbrel_brisaun_click', action: 'mine', from: 'test' } }]);
  });

  it('refuses both a path and an address', () => {
    // React reports an error thrown while rendering to console.error as well, so the spy keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<AppLink to="/x" href="https://a.example/" />)).toThrow('Link should have either `to` or `href` not both.');
  });

  it('hands a companion deeplink to the handler, which warns while none is installed', () => {
    // Depends on DeeplinkAPI having no implementation at this point; with one set, the deeplink
    // would go to it and the warning would not appear.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<AppLink href="nimbrel://store">store</AppLink>);
    expect(click(screen.getByText('store'))).toBe(false);
    expect(warn.mock.calls).toEqual([['No implementation set for DeeplinkAPI']]);
    expect(opened).toEqual([]);
  });

  it('opens a web address in the system browser, never in the window, and routes its own deeplinks in the window', () => {
    render(
      <MemoryRouter>
        <AppLink href="https://docs.example/a?b=c#d">docs</AppLink>
        <AppLink href="jov://settings/general">own</AppLink>
        <Where />
      </MemoryRouter>,
    );
    expect(click(screen.getByText('docs'))).toBe(false);
    expect(opened).toEqual(['https://docs.example/a?b=c#d']);
    expect(click(screen.getByText('own'))).toBe(false);
    expect(screen.getByTestId('where').textContent).toBe('/settings/general');
    // Still the one address from the first click, so the app's own deeplink did not also go to the
    // browser.
    expect(opened).toHaveLength(1);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'mailto:dev@example.com', 'ms-settings:privacy', 'jov://settings', '/relative/page'])(
    'refuses %s without anything reaching the OS, and logs the refusal',
    (href) => {
      render(<AppLink href={href}>link</AppLink>);
      expect(click(screen.getByText('link'))).toBe(false);
      expect(opened).toEqual([]);
      expect(errorNames()).toEqual(['URLFetchError']);
      expect(JSON.stringify(log.events)).not.toContain(href.slice(href.indexOf(':') + 1) || href);
    },
  );
});

describe('DeeplinkAPI', () => {
  it('initialises a new handler once, at once, and hands it each deeplink', () => {
    const calls: string[] = [];
    // The comma expression records the link first and then yields "handled", which lets the test
    // see that the handler's answer is passed back to the caller.
    DeeplinkAPI.setImplementation({ initialize: () => void calls.push('initialize'), goToDeeplink: (link) => (calls.push(link), 'handled') });
    expect(calls).toEqual(['initialize']);
    expect(DeeplinkAPI.goToDeeplink('nimbrel://library/search/tennis')).toBe('handled');
    expect(calls).toEqual(['initialize', 'nimbrel://library/search/tennis']);
  });
});

describe('support links', () => {
  it('every entry is an https address; an unknown, empty or absent key opens the "help" page', () => {
    const map = getSupportLinkMap();
    // Adding or removing a key in SUPPORT_LINKS means changing this number too.
    expect(map.size).toBe(167);
    for (const uri of map.values()) expect(uri.getProtocol()).toBe('https');
    const help = getSupportLinkURL('help');
    // "__proto__" is here because a lookup on a plain object would find an inherited value for it,
    // where a Map finds nothing. Asking for the help address five times in a row also shows that
    // the locale parameter does not pile up.
    expect([getSupportLinkURL('noSuchKey'), getSupportLinkURL(''), getSupportLinkURL(undefined), getSupportLinkURL('__proto__')]).toEqual([help, help, help, help]);
  });

  // The rows cover how the locale joins an address: developerPolicy already has locale=en_US in
  // the table and must end with one replaced value, the cable page keeps its fragment behind the
  // query, and the price report keeps its own parameters first.
  it.each([
    ['developerPolicy', 'de-DE', /\?locale=de_DE$/],
    ['nimbrelLinkCableRequirements', 'en-US', /\/\?locale=en_US#cable-requirements$/],
    ['helpCenterReportPriceConcern', 'en-US', /\?utm_source=halvecta&utm_medium=app&g1=store&g2=pricing&g3=report&locale=en_US$/],
    ['help', 'de-DE', /^https:\/\/[^/]+\/help\?locale=de_DE$/],
  ])('%s in %s', (key, language, address) => {
    // The locale must be set before the address is asked for, as it is read on that call. The
    // language comes in as de-DE and appears in the address as de_DE.
    LocaleState.update(language);
    expect(getSupportLinkURL(key)).toMatch(address);
  });

  it('a click writes its log line, then opens the page', () => {
    // Replaces the sink from beforeEach with one that also notes how many pages were open when the
    // line was written. A value of 0 proves that logging came before opening.
    LoggingFacade.setImplementation({ logLocally: () => undefined, logToServer: (tag, record) => void facadeLines.push({ tag, record: { ...record, openedBefore: opened.length } }) });
    render(
      <SupportLink supportLink="loginApprovals" location="login_screen">
        help
      </SupportLink>,
    );
    expect(click(screen.getByText('help'))).toBe(false);
    expect(facadeLines).toEqual([{ tag: 'Brisaun', record: { location: 'login_screen', support_link: 'loginApprovals', type: 'nimbrel_brisaun_support_link_click', openedBefore: 0 } }]);
    expect(opened).toEqual([getSupportLinkURL('loginApprovals')]);
  });

  // No row of the headset table holds dakrinSupport, so the rb1 case reaches it through the
  // fallback.
  it.each([
    ['zq07', 'sefrinSupport'],
    ['kyvra', 'kyvraSupport'],
    ['kyvra2', 'varnokKyvra2Setup'],
    ['fenmarch', 'varnokKyvra3Setup'],
    ['grothar', 'varnokKyvra3SSetup'],
    ['dellowin', 'varnokKyvraProSetup'],
    ['rb1', 'dakrinSupport'],
  ])('the support page of a %s headset is %s', (subtype, key) => {
    expect(getHeadsetSupportLink(createTestDevice({ id: 'h', type: 'headset', subtype }))).toBe(key);
  });
});

describe('outside pages with the user session', () => {
  // The rows fix the rule: https is required, letter case in the host does not matter, and
  // subdomains of any depth count. The brand's domain must be the end of the host and start at a
  // dot, so notformer-brand.invalid and a host that merely begins with the domain both fail. Text
  // that is no web address gives false instead of throwing.
  it.each([
    ['https://former-brand.invalid/x', true],
    ['https://WWW.Former-Brand.Invalid/x?y=1', true],
    ['https://a.b.former-brand.invalid/', true],
    ['http://www.former-brand.invalid/', false],
    ['https://notformer-brand.invalid/', false],
    ['https://former-brand.invalid.evil.example/', false],
    ['https://developer.example/', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s deserves a signed-in address: %s', (address, expected) => {
    expect(shouldAuthNimbrelDomain(address)).toBe(expected);
  });

  it('asks for the signed-in address of a maker page and opens that', async () => {
    // The reply has to be queued before the click, because the click is what sends the request.
    server().answerNextDocument(GENERATE_CROSS_CLIENT_LOGIN_URL_DOC_ID, loginAnswer('https://www.former-brand.invalid/login/one-time?t=abc'));
    render(
      <ExternalLink href={MAKER_PAGE} shouldGenerateCrossClientLoginUrl logView="Settings" targetName="dashboard">
        dashboard
      </ExternalLink>,
    );
    expect(click(screen.getByText('dashboard'))).toBe(false);
    // Checked before waiting for the server: the click is logged at once, with the page's own
    // address and not the one-time login address that is opened later.
    expect(clickEvents()).toEqual([expect.objectContaining({ action: 'click_link', target_uri: MAKER_PAGE, target_name: 'dashboard', view: 'Settings' })]);
    await waitFor(() => expect(opened).toEqual(['https://www.former-brand.invalid/login/one-time?t=abc']));
    // The variables travel as JSON text in a form field, hence the parse. Taking the last request
    // ignores earlier ones for the same document.
    const input = (JSON.parse(loginRequests().at(-1)!.field('variables')!) as { input: Record<string, unknown> }).input;
    expect(input).toEqual({ client_mutation_id: expect.stringMatching(/^\d+$/), full_redirect_uri: MAKER_PAGE });
  });

  it.each([
    ['no record', { json: { data: { generate_cross_client_login_url: null } } }],
    ['no address', loginAnswer(null)],
  ])('opens the page itself when the answer holds %s', async (_case, reply) => {
    server().answerNextDocument(GENERATE_CROSS_CLIENT_LOGIN_URL_DOC_ID, reply);
    await expect(getExternalURLWithUserSession(MAKER_PAGE)).resolves.toBe(MAKER_PAGE);
  });

  it('never asks for a session address for a page off the maker domain', async () => {
    // Measured as a difference, so requests left from earlier tests cannot disturb the result.
    const before = loginRequests().length;
    render(
      <ExternalLink href="https://docs.example/guide" shouldGenerateCrossClientLoginUrl>
        guide
      </ExternalLink>,
    );
    click(screen.getByText('guide'));
    expect(opened).toEqual(['https://docs.example/guide']);
    // A stray request would be sent asynchronously; without this pause the count could be taken
    // before it arrived and the test would pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(loginRequests()).toHaveLength(before);
  });

  it('with the server unreachable logs the click, opens nothing and logs the failure', async () => {
    server().answerNextDocument(GENERATE_CROSS_CLIENT_LOGIN_URL_DOC_ID, { destroy: true });
    render(
      <ExternalLinkButton href={MAKER_PAGE} shouldGenerateCrossClientLoginUrl testID="button-link">
        open
      </ExternalLinkButton>,
    );
    click(screen.getByTestId('button-link'));
    // The logged failure marks the end of the asynchronous work. Checking that nothing opened
    // makes sense only after it. Unlike an answer without an address, a failed request does not
    // fall back to the plain page.
    await waitFor(() => expect(errorNames()).toEqual(['PromiseRejection']));
    expect([clickEvents().length, opened]).toEqual([1, []]);
  });

  it('refuses a signed-in address that is not a web address', async () => {
    server().answerNextDocument(GENERATE_CROSS_CLIENT_LOGIN_URL_DOC_ID, loginAnswer('javascript:alert(document.cookie)'));
    render(
      <ExternalLinkButton href={MAKER_PAGE} shouldGenerateCrossClientLoginUrl>
        open
      </ExternalLinkButton>,
    );
    click(screen.getByText('open'));
    // Waits for the refusal to be logged, since the opened list would also be empty while the
    // answer is still on its way.
    await waitFor(() => expect(errorNames()).toEqual(['URLFetchError']));
    expect(opened).toEqual([]);
  });

  it.each([
    ['the icon', false, 'img'],
    ['the text', false, 'text'],
    ['the text, with the icon not clickable', true, 'text'],
  ])('with an icon, one click on %s logs one record and opens one page', (_case, iconDisableClick, target) => {
    const { container } = render(
      <ExternalLink href="https://docs.example/" icon="icon.png" iconDisableClick={iconDisableClick}>
        text
      </ExternalLink>,
    );
    click(target === 'img' ? container.querySelector('img')! : screen.getByText('text'));
    // A click on the image bubbles to its ancestors, so handlers on both the icon and the link
    // around it would log and open twice. Exact counts catch that.
    expect([clickEvents().length, opened]).toEqual([1, ['https://docs.example/']]);
  });
});
