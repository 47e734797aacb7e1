/*
 * Runs the version list against a fake graph server, with the platform set through a fake path
 * environment. Each case first registers an answer for the persisted query and then calls `fetch`,
 * which picks its package by platform and narrows the answer to one channel. The answers carry
 * decoy rows, so a lookup by position instead of by id or channel name would fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_IDS } from '../../app/shared/constants';
import { setPathEnvironment } from '../../app/shared/files';
import { useFakeGraphServer } from '../../test/fakes/graphServer';
import { LINUX_MACHINE, WINDOWS_MACHINE } from '../../test/support/pathEnvironments';
import { BRVT_RELEASED_VERSIONS_QUERY_DOC_ID } from './releasedVersions.graphql';
import { ReleasedVersionsList } from './releasedVersions';

const server = useFakeGraphServer();

/**
 * The package with id 999 comes first and has no channels, so taking the first node instead of
 * matching the id would break the success cases.
 */
function answer(appId: string, channels: unknown): void {
  server().graphqlDocument(BRVT_RELEASED_VERSIONS_QUERY_DOC_ID, () => ({
    json: { data: { developer_packages_from_tag_name: { nodes: [{ id: '999', release_channels: { nodes: [] } }, { id: appId, release_channels: { nodes: channels } }] } } },
  }));
}

/**
 * BETA precedes LIVE and holds 9.9.9, a version no expectation contains. Cutting this list to its
 * first entry gives the answer without a LIVE channel.
 */
const live = (versions: string[]) => [
  { channel_name: 'BETA', id: 'c1', binaries: { nodes: [{ version: '9.9.9', id: 'b0' }] } },
  { channel_name: 'LIVE', id: 'c2', binaries: { nodes: versions.map((version, i) => ({ version, id: `b${i + 1}` })) } },
];

beforeEach(() => setPathEnvironment(LINUX_MACHINE));

describe('the released versions', () => {
  it('are the LIVE channel builds of the own package, newest first, asked past the cache', async () => {
    answer(APP_IDS.BRVT_MAC, live(['6.3.0', '6.2.0', '6.1.1']));
    expect(await ReleasedVersionsList.fetch()).toEqual(['6.3.0', '6.2.0', '6.1.1']);
    const request = server().requestsForDocument(BRVT_RELEASED_VERSIONS_QUERY_DOC_ID).at(-1)!;
    expect(JSON.parse(request.field('variables')!)).toEqual({ app_id: APP_IDS.BRVT_MAC });
  });

  it('take the Windows package on Windows', async () => {
    setPathEnvironment(WINDOWS_MACHINE);
    answer(APP_IDS.BRVT_WIN, live(['6.3.0']));
    expect(await ReleasedVersionsList.fetch()).toEqual(['6.3.0']);
  });

  // Each row breaks one stage of the lookup, and the distinct messages show which stage stopped
  // it.
  it.each([
    ['no package of the app id', () => answer('111', live(['6.3.0'])), `No package found for app_id ${APP_IDS.BRVT_MAC}`],
    ['no LIVE channel', () => answer(APP_IDS.BRVT_MAC, live([]).slice(0, 1)), 'No LIVE release channel found'],
    ['a failed request', () => server().graphqlDocument(BRVT_RELEASED_VERSIONS_QUERY_DOC_ID, () => ({ status: 500, json: { error: { message: 'down' } } })), 'Failed to use Tressel to fetch BRVT versions'],
    ['a build without a version', () => answer(APP_IDS.BRVT_MAC, [{ channel_name: 'LIVE', id: 'c', binaries: { nodes: [{ id: 'b' }] } }]), 'A LIVE build has no version'],
  ])('fail with %s', async (_name, arrange, message) => {
    arrange();
    await expect(ReleasedVersionsList.fetch()).rejects.toThrow(message);
  });
});
