// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { setExternalLinksImplementation } from '../../../../app/shared/routes';
import { installTresselServices } from '../../../../app/shared/server/graphql/tresselServices';
import { useFakeGraphServer } from '../../../../test/fakes/graphServer';
import { useFreshProcessServices } from '../../../../test/support/freshServices';
import { CODE_SAMPLE_LIST_DOC_ID, fakeCodeSample } from '../../../../test/fakes/homeDocuments';
import { serverError } from '../../../../test/fakes/makerServer';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { CodeSampleList } from './CodeSampleList';

// The code samples page as a user sees it, its samples answered by the loopback maker stand-in.

useFreshProcessServices();
/**
 * A function, not the server itself: tests call it each time they need the running fake.
 */
const server = useFakeGraphServer();
let opened: string[];
/**
 * Names of the gatekeepers that pass. The mock below reads the set at each call, so a test can
 * change it after the setup and before rendering.
 */
let passing: Set<string>;
let logging: CapturedLogging;

beforeEach(() => {
  opened = [];
  passing = new Set(['jov_enable_code_samples']);
  logging = captureLogging();
  // Requests recorded by an earlier test would otherwise count in the checks on what was sent.
  server().requests.length = 0;
  server().home.codeSamples = [];
  installTresselServices({ tokenReadiness: { isLoaded: () => true, whenLoaded: () => Promise.resolve() } });
  // Addresses are collected in click order instead of being opened in a browser.
  setExternalLinksImplementation({ openExternalURL: (address) => void opened.push(address) });
  vi.spyOn(GatekeeperService, 'gen').mockImplementation(async (name: string) => passing.has(name));
});
// Unmounts the page and gives the gatekeeper service its real method back, so neither reaches the
// next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  logging.stop();
});

/**
 * The queryAll form returns an empty list when nothing is drawn, so the tests can assert that
 * there are no rows.
 */
const rows = () => screen.queryAllByTestId('code-sample-row');
const titles = () => screen.queryAllByTestId('code-sample-title').map((t) => t.textContent);
/**
 * The platform of each list request, oldest first, read from the JSON in the request's `variables`
 * field.
 */
const sentPlatforms = () => server().requestsForDocument(CODE_SAMPLE_LIST_DOC_ID).map((r) => (JSON.parse(r.field('variables') ?? '{}') as { platform: unknown }).platform);
/**
 * The logged data of link clicks only; other events, whatever their kind, are left out.
 */
const clicks = () =>
  logging.events.map((e) => (e as unknown as { extra: Record<string, unknown> }).extra).filter((e) => e.action === 'click_link');

function showPage() {
  render(
    <MemoryRouter>
      <CodeSampleList />
    </MemoryRouter>,
  );
}

describe('the code samples page', () => {
  it.each([
    // The failure comes first: the record cache lives as long as the file, and cached samples would show.
    ['the query fails', () => server().answerNextDocument(CODE_SAMPLE_LIST_DOC_ID, serverError(403, { message: 'Permissions error', type: 'OAuthException', code: 200 }))],
    ['the gatekeeper is off', () => passing.clear()],
    ['the server has no samples', () => undefined],
  ])('shows the empty state when %s', async (_case, arrange) => {
    // The failure and gatekeeper cases have a sample on the server, so their empty state can't
    // come from an empty answer.
    server().home.codeSamples = _case === 'the server has no samples' ? [] : [fakeCodeSample('a')];
    arrange();
    showPage();
    await waitFor(() => expect(server().requestsForDocument(CODE_SAMPLE_LIST_DOC_ID).length).toBeGreaterThan(0));
    // The gatekeeper flag starts as false, so the empty state can show before the answers are in.
    // The pause lets them arrive; without it the check could pass too early.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('package-list-empty').textContent).toBe('No code samples available');
    expect(rows()).toHaveLength(0);
  });

  it('lists the samples by title, and lets the server filter by the chosen engine', async () => {
    // Given in an order that differs from the titles' order, so the first check proves the
    // sorting.
    server().home.codeSamples = [fakeCodeSample('b', { display_name: 'World Anchors', engine: 'UNITY' }), fakeCodeSample('a', { display_name: 'Body Tracking', engine: 'SPATIAL_SDK' }), fakeCodeSample('c', { display_name: 'Audio Mixer', engine: 'UNREAL' })];
    showPage();
    await waitFor(() => expect(titles()).toEqual(['Audio Mixer', 'Body Tracking', 'World Anchors']));
    // The first load sends exactly one request, with a null platform for the ALL entry.
    expect(sentPlatforms()).toEqual([null]);
    expect(JSON.parse(server().requestsForDocument(CODE_SAMPLE_LIST_DOC_ID)[0]!.field('variables')!)).toEqual({ sampleCount: 50, platform: null });

    fireEvent.click(screen.getByTestId('code-samples-engine'));
    fireEvent.click(await screen.findByText('SPATIAL SDK'));
    // The page doesn't filter by engine itself, so the shorter list shows that the server applied
    // the platform.
    await waitFor(() => expect(titles()).toEqual(['Body Tracking']));
    expect(screen.getByTestId('code-samples-engine').textContent).toContain('SPATIAL SDK');
    expect(sentPlatforms().at(-1)).toBe('SPATIAL_SDK');

    fireEvent.click(screen.getByTestId('code-samples-engine'));
    fireEvent.click(await screen.findByText('ALL'));
    await waitFor(() => expect(titles()).toHaveLength(3));
    // Going back to ALL sends a new request with null; had none been sent, the last platform would
    // still be SPATIAL_SDK.
    expect(sentPlatforms().at(-1)).toBeNull();
  });

  it('searches titles, feature types and descriptions, bolds the matched title, and clears', async () => {
    server().home.codeSamples = [
      fakeCodeSample('hands', { display_name: 'Hand Tracking', feature_types: ['HANDS'], description: 'Pinch and grab.' }),
      fakeCodeSample('mr', { display_name: 'Mixed Reality Utility', feature_types: ['PASSTHROUGH'], description: 'Scene anchors.' }),
    ];
    showPage();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const input = screen.getByTestId('code-samples-search') as HTMLInputElement;
    const clear = () => screen.getByTestId('code-samples-clear') as HTMLButtonElement;
    expect(clear().className).toContain('btn-disabled');

    // Blanks are trimmed before the search, so both rows stay, but the clear button looks at the
    // untrimmed text and becomes enabled.
    fireEvent.change(input, { target: { value: '   ' } });
    expect(rows()).toHaveLength(2);
    expect(clear().className).not.toContain('btn-disabled');

    fireEvent.change(input, { target: { value: 'track' } });
    await waitFor(() => expect(titles()).toEqual(['Hand Tracking']));
    // The title is split into "Hand ", "Track" and "ing", so only the bold element has exactly
    // this text.
    const bold = within(screen.getByTestId('code-sample-title')).getByText('Track');
    expect(bold.tagName).toBe('B');

    // This word stands in the feature types alone, not in the title or the description.
    fireEvent.change(input, { target: { value: 'passthrough' } });
    await waitFor(() => expect(titles()).toEqual(['Mixed Reality Utility']));
    fireEvent.change(input, { target: { value: 'qqqqxz' } });
    await waitFor(() => expect(rows()).toHaveLength(0));
    // A search without hits leaves the list empty but doesn't claim that there are no samples: the
    // empty state depends on the samples loaded, not on the rows found.
    expect(screen.queryByTestId('package-list-empty')).toBeNull();

    fireEvent.click(clear());
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(input.value).toBe('');
    // The search runs in the page; its text must not appear in the variables of any request.
    expect(server().requestsForDocument(CODE_SAMPLE_LIST_DOC_ID).every((r) => !(r.field('variables') ?? '').includes('track'))).toBe(true);
  });

  it('lists unpublished samples marked internal for internal users only, never hidden or deprecated ones', async () => {
    server().home.codeSamples = [fakeCodeSample('a', { display_name: 'Shown' }), fakeCodeSample('b', { display_name: 'Secret', status: 'UNPUBLISHED' }), fakeCodeSample('c', { hide_in_jov: true }), fakeCodeSample('d', { status: 'DEPRECATED' })];
    showPage();
    await waitFor(() => expect(titles()).toEqual(['Shown']));
    // A row asks for the internal-user gatekeeper once, when it mounts, so the page has to be
    // rendered anew for the added name to count.
    cleanup();
    passing.add('nimbrel_qxd_internal_users');
    showPage();
    await waitFor(() => expect(titles()).toEqual(['Secret', 'Shown']));
    // The marker and the title are neighbouring elements, so their texts join without a space.
    expect(rows()[0]!.textContent).toContain('[Internal Only]Secret');
  });

  it('opens the repository, documentation, blog post and download in the browser, each click logged first', async () => {
    // The second sample has no documentation, blog or download address, to check that their
    // buttons are left out.
    server().home.codeSamples = [fakeCodeSample('full', { docs_uri: 'https://docs.example.test/full', blog_uri: 'https://blog.example.test/full', download_uri: 'https://store.example.test/full' }), fakeCodeSample('bare', { display_name: 'Zeta' })];
    showPage();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [full, bare] = rows();
    expect(within(full!).getByTestId('code-sample-links').textContent).toBe('Documentation | Blog Post');
    expect(within(bare!).queryByTestId('code-sample-links')).toBeNull();
    expect(within(bare!).queryByTestId('code-sample-download')).toBeNull();
    expect(within(bare!).getByTestId('application-icon-codeblock')).toBeTruthy();

    fireEvent.click(within(full!).getByTestId('code-sample-github'));
    fireEvent.click(within(full!).getByText('Documentation'));
    fireEvent.click(within(full!).getByText('Blog Post'));
    fireEvent.click(within(full!).getByTestId('code-sample-download'));
    // The title is an external link of its own rather than a button, yet it must open the same
    // repository address as the Github button and log its own target name.
    fireEvent.click(within(full!).getByTestId('code-sample-title'));
    expect(opened).toEqual(['https://code.example.test/samples/full', 'https://docs.example.test/full', 'https://blog.example.test/full', 'https://store.example.test/full', 'https://code.example.test/samples/full']);
    await waitFor(() => expect(clicks()).toHaveLength(5));
    expect(clicks().map((e) => [e.target_name, e.view, e.target_id])).toEqual([
      ['code_sample_github_repo', 'CodeSamples', 'full'],
      ['code_sample_documentation', 'CodeSamples', 'full'],
      ['code_sample_blog_post', 'CodeSamples', 'full'],
      ['code_sample_app_store', 'CodeSamples', 'full'],
      ['code_sample_title', 'CodeSamples', 'full'],
    ]);
  });

  it('shows nine tags then "...", whose tooltip lists all', async () => {
    // Type, engine, platform and language make four tags; with seven features there are eleven.
    // Nine are shown, so the line stops after A5, and A6 and A7 appear only in the tooltip.
    server().home.codeSamples = [fakeCodeSample('many', { feature_types: ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7'] })];
    showPage();
    await waitFor(() => expect(rows()).toHaveLength(1));
    const tags = screen.getByTestId('code-sample-tags');
    expect(tags.textContent).toMatch(/^Showcase \| Unity \| Kyvra \| C# \| A1 \| A2 \| A3 \| A4 \| A5 \| \.\.\./);
    // The tooltip reacts to the pointer on its own wrapper element, so the event goes to that
    // ancestor and not to the dots.
    fireEvent.mouseEnter(screen.getByTestId('code-sample-more-tags').closest('.tarn-tooltip__target')!);
    await screen.findByText('Showcase | Unity | Kyvra | C# | A1 | A2 | A3 | A4 | A5 | A6 | A7');
  });
});
