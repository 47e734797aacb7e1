/*
 * Joins the app id lookup, the download address and the checksum query to a real
 * UploadToolManager, with the fake graph server answering both the query and the download. The
 * deployment source set before each test supplies the app ids that the lookups return. The long
 * test first confirms that the queried checksum belongs to the served body, then downloads, and
 * finally asks for readiness again to see the new copy accepted.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeploymentConfigSource } from '../../../app/shared/constants/deployment';
import { fetchQuery } from '../../../app/shared/server/graphql/queries';
import { getNBTresselXPlatEnvironment } from '../../../app/shared/server/nimbrelMutation';
import type { HostHttpClient } from '../../../platform/shell/hostServices';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { NodeFileTools } from '../../../platform/shell/node/nodeFileTools';
import { NodeHttpClient } from '../../../platform/shell/node/nodeHttpClient';
import { FAKE_UPLOAD_TOOL_APP_IDS, md5Hex } from '../../../test/fakes/distributionDocuments';
import { useFakeGraphServer } from '../../../test/fakes/graphServer';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { latestCliQueryNode, type LatestCliQuery } from './latestCliQuery.graphql';
import { UploadToolManager } from './uploadToolManager';
import { uploadToolAppId, uploadToolDownloadUrl } from './windowUploadTool';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

const server = useFakeGraphServer();

describe('upload tool against the loopback stand-in', () => {
  let dir: string;
  let logs: CapturedLogging;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'brvt-cli-'));
    logs = captureLogging();
    // Names outside this table give undefined. The source is shared by the process, so the hook
    // after each test sets it back to null.
    setDeploymentConfigSource((name) =>
      ({ BRVT_KZV_PLATFORM_UTIL_APP_ID_WIN: FAKE_UPLOAD_TOOL_APP_IDS.win, BRVT_KZV_PLATFORM_UTIL_APP_ID_MAC: FAKE_UPLOAD_TOOL_APP_IDS.other })[name],
    );
  });
  afterEach(() => {
    logs.stop();
    setDeploymentConfigSource(null);
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['win32', FAKE_UPLOAD_TOOL_APP_IDS.win],
    ['darwin', FAKE_UPLOAD_TOOL_APP_IDS.other],
    ['linux', FAKE_UPLOAD_TOOL_APP_IDS.other],
  ])('%s takes the package of app %s from the maker site over https', (systemName, appId) => {
    // The address check below builds on this id, so a wrong choice of key shows up here first.
    expect(uploadToolAppId(systemName)).toBe(appId);
    expect(uploadToolDownloadUrl(systemName, 'www.kyvra.test')).toBe(`https://www.kyvra.test/download_app/?id=${appId}`);
  });

  it('downloads the Linux package, checks it against the store checksum and makes it executable', async () => {
    const appId = uploadToolAppId('linux');
    // A missing node or package gives undefined, which the manager treats as no checksum and so
    // refuses to download.
    const latestChecksum = async () => (await fetchQuery<LatestCliQuery>(getNBTresselXPlatEnvironment(), latestCliQueryNode, { appId })).node?.latest_binary?.checksum_hash;
    const expected = server().distribution.uploadTools.get(appId)!.body;
    // Settles that query and body agree before the manager runs, so a later mismatch would point
    // to the download itself.
    expect(await latestChecksum()).toBe(md5Hex(expected));
    // The stand-in speaks plain http on loopback; the manager only ever asks for https.
    const inner = new NodeHttpClient();
    const plainOrigin = server().origin;
    // Scheme and host are both replaced while path and query stay, so the server still receives
    // the app id.
    const http: HostHttpClient = { request: (r) => inner.request(r), stream: (r, s) => inner.stream({ ...r, url: r.url.replace(/^https:\/\/[^/]+/, plainOrigin) }, s) };
    const statuses: string[] = [];
    const manager = new UploadToolManager({
      fs: new NodeFileSystem(),
      tools: new NodeFileTools(),
      http,
      systemName: 'linux',
      platformName: 'LINUX',
      dataDir: dir,
      downloadUrl: () => uploadToolDownloadUrl('linux', 'www.kyvra.test'),
      latestChecksum,
      setStatus: (s) => statuses.push(s),
      analytics: () => undefined,
    });
    expect(await manager.updateKzvPlatformUtilReadyState()).toBe('Installing');
    await manager.downloadSettled();
    const path = manager.getLocalCliPath();
    expect(readFileSync(path, 'utf8')).toBe(expected);
    // 0o100 is the owner's execute bit, one of those that the manager's 0o755 sets.
    expect(statSync(path).mode & 0o100).toBe(0o100);
    expect(await manager.updateKzvPlatformUtilReadyState()).toBe('Ready');
    // The first Ready ends the download; the second comes from the repeated readiness check, which
    // finds a current, executable copy.
    expect(statuses).toEqual(['Installing', 'Ready', 'Ready']);
    // One id in the list also shows that the second check did not download again.
    expect(server().requestsTo('/download_app/').map((r) => r.query.get('id'))).toEqual([appId]);
  });
});
