/*
 * Feeds the core-apps catalogue prepared server answers and checks two results of each fetch: the
 * entries it returns and the list it leaves in the global apps value. The two agree after a good
 * answer but part ways after a failed one, where fetch returns an empty list and the global value
 * keeps what it had. The last test counts requests to show that a repeated fetch reaches the
 * server again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getJOVAppsValue, setJOVAppsValue } from '../../app/shared/config/namedGlobalValues';
import { fakeCoreApp, CORE_APPS_DOC_ID } from '../../test/fakes/packageDocuments';
import { useFakeGraphServer } from '../../test/fakes/graphServer';
import { coreAppsCatalogue, filterForCoreApps } from './catalogue';

const server = useFakeGraphServer();

// The apps value is global and would carry one test's list into the next.
afterEach(() => setJOVAppsValue([]));

describe('the core-apps catalogue', () => {
  it('keeps complete items in the service order, FULL unless the binary is not downloadable, with defaults for what is absent', async () => {
    const full = fakeCoreApp({ id: '1', name: 'Kyvra Tool', uri: 'https://files.invalid/t.zip', checksum: 'ab'.repeat(32) });
    const stub = fakeCoreApp({ id: '2', name: 'Web Samples', downloadable: false, links: [{ type: 'PUBLIC_REGISTRY', url: 'https://x.invalid' }] });
    const bare = { ...fakeCoreApp({ id: '3', name: 'Bare' }), description: null, tags: null, supported_dev_platforms: null, platform_documentation_links: null };
    // A null is_downloadable counts as downloadable, so this item is expected as FULL with
    // isDownloadable true, not as a STUB.
    bare.latest_binary = { ...bare.latest_binary!, uri: null, is_downloadable: null, release_notes_draft_js: null, custom_download_links: null, checksum_hash: null };
    // Each of these lacks one required part, and the last is no item at all; none may show up
    // among the entries.
    const incomplete = [
      { ...fakeCoreApp({ id: '4', name: 'No channel' }), live_release_channel: null },
      { ...fakeCoreApp({ id: '5', name: 'No canonical name' }), canonical_name: null },
      { ...fakeCoreApp({ id: '6', name: 'No binary' }), latest_binary: null },
      { ...fakeCoreApp({ id: '7', name: 'No file' }), latest_binary: { ...fakeCoreApp({ id: '7', name: 'x' }).latest_binary!, file_name: null } },
      null,
    ];
    // The incomplete items sit between the first and second good ones, so the expected order 1, 2,
    // 3 also shows that dropping them does not disturb the rest.
    server().answerNextDocument(CORE_APPS_DOC_ID, { json: { data: { apps: [full, ...incomplete, stub, bare] } } });
    const entries = await coreAppsCatalogue.fetch();
    expect(entries.map((e) => [e.id, e.type])).toEqual([['1', 'FULL'], ['2', 'STUB'], ['3', 'FULL']]);
    expect(entries[0]).toMatchObject({ liveReleaseChannel: { id: 'channel-1' }, latestBinary: { checksumHash: 'ab'.repeat(32), uri: 'https://files.invalid/t.zip', versionCode: 1 } });
    // Only the stub is expected to have no release channel; the FULL entry above carries
    // channel-1.
    expect(entries[1]!.liveReleaseChannel).toBeUndefined();
    expect(entries[1]!.latestBinary.customDownloadLinks).toEqual([{ type: 'PUBLIC_REGISTRY', url: 'https://x.invalid' }]);
    expect(entries[2]).toMatchObject({ description: '', tags: [], supportedPlatforms: [], platformDocumentationLinks: [], latestBinary: { uri: '', isDownloadable: true, releaseNotes: '[]', customDownloadLinks: [] } });
    // An absent checksum stays undefined instead of becoming an empty string like the uri.
    expect(entries[2]!.latestBinary.checksumHash).toBeUndefined();
    expect(getJOVAppsValue()).toEqual(entries);
    // The filter removes the STUB entry 2 and keeps the order of the others; an undefined list
    // gives an empty one.
    expect(filterForCoreApps(getJOVAppsValue()).map((e) => e.id)).toEqual(['1', '3']);
    expect(filterForCoreApps(undefined)).toEqual([]);
  });

  it('reads download links and the downloadable flag only of a non-executable binary', async () => {
    const executable = fakeCoreApp({ id: '8', name: 'Desktop Tool', links: [{ type: 'PUBLIC_REGISTRY', url: 'https://x.invalid' }] });
    // The same false flag made item 2 a STUB in the test above; for this executable it is ignored,
    // as is the link.
    executable.latest_binary = { ...executable.latest_binary!, is_downloadable: false };
    server().answerNextDocument(CORE_APPS_DOC_ID, { json: { data: { apps: [executable] } } });
    const [entry] = await coreAppsCatalogue.fetch();
    expect(entry).toMatchObject({ type: 'FULL', latestBinary: { customDownloadLinks: [], isDownloadable: true } });
  });

  it('keeps the previous list when the request fails or the answer has no apps', async () => {
    // A marker no answer could produce, so finding it afterwards proves the value was not
    // overwritten.
    setJOVAppsValue(['kept']);
    server().answerNextDocument(CORE_APPS_DOC_ID, { json: { errors: [{ message: 'The catalogue is not available', severity: 'CRITICAL', code: 1357001 }] } });
    expect(await coreAppsCatalogue.fetch()).toEqual([]);
    expect(getJOVAppsValue()).toEqual(['kept']);
    // The second way to get no list: the request succeeds, but apps is null.
    server().answerNextDocument(CORE_APPS_DOC_ID, { json: { data: { apps: null } } });
    expect(await coreAppsCatalogue.fetch()).toEqual([]);
    expect(getJOVAppsValue()).toEqual(['kept']);
  });

  it('asks past the response cache every time', async () => {
    // Earlier tests may have left requests in the server's record, so only the difference counts;
    // what the two fetches return does not matter here.
    const before = server().requestsForDocument(CORE_APPS_DOC_ID).length;
    await coreAppsCatalogue.fetch();
    await coreAppsCatalogue.fetch();
    expect(server().requestsForDocument(CORE_APPS_DOC_ID).length - before).toBe(2);
  });
});
