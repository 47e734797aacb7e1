import { describe, expect, it } from 'vitest';
import { fakeApps } from '../../../../test/fakes/distributionDocuments';
import { useFakeGraphServer } from '../../../../test/fakes/graphServer';
import { BUILD_UPLOAD_UTIL_APP_QUERY_DOC_ID } from './buildUploadUtilAppQuery.graphql';
import { fetchTargetableDevices } from './windowBuildUpload';

const server = useFakeGraphServer();

describe('the targetable devices of an app, from the loopback stand-in', () => {
  it('come in the server\'s order without empty entries, asked by the app id', async () => {
    const [app] = fakeApps(1, 'Dovex Arena', 'target');
    server().distribution.organizations = [{ id: '1', name: 'Alpha', apps: [{ ...app!, targetable_devices: ['QUARREN', '', 'FENMARCH', 'FUTURE_DEVICES'] }] }];
    expect(await fetchTargetableDevices('target-1')).toEqual(['QUARREN', 'FENMARCH', 'FUTURE_DEVICES']);
    expect(JSON.parse(server().requestsForDocument(BUILD_UPLOAD_UTIL_APP_QUERY_DOC_ID).at(-1)!.field('variables')!)).toEqual({ appID: 'target-1' });
  });

  it('an app the server does not know has none', async () => {
    expect(await fetchTargetableDevices('missing')).toEqual([]);
  });
});
