// The app signed in beside the loopback maker stand-in, with the scripted upload tool served by
// a stand-in of the maker's web site over https, downloaded and verified by the apps page.
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { FAKE_UPLOAD_TOOL_APP_IDS, type FakeApp } from '../fakes/distributionDocuments';
import type { FakeMakerServer } from '../fakes/makerServer';
import { makeTestCertificates } from '../support/testCertificates';
import { UPLOAD_TOOL_STAND_IN, uploadToolScript } from '../support/uploadToolStandIn';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

function startToolSite(body: string): Promise<{ server: Server; host: string; caFile: string }> {
  const certs = makeTestCertificates();
  const caFile = path.join(certs.folder, 'ca.crt');
  const server = createServer({ key: certs.serverKey, cert: certs.serverCert }, (req, res) => {
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    if (url.pathname === '/download_app/' && url.searchParams.get('id') === FAKE_UPLOAD_TOOL_APP_IDS.other) res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(body);
    else res.writeHead(404).end('No such app');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, host: `127.0.0.1:${(server.address() as AddressInfo).port}`, caFile })));
}

export interface UploadToolWorld {
  world: AppWithHeadsets;
  page: Page;
  tool: ReturnType<typeof uploadToolScript>;
  /** The app's NODE_EXTRA_CA_CERTS: the authority of the maker's site stand-in. */
  caFile: string;
  stop(): Promise<void>;
}

/** Signed in with `token`, the organisation "1" holding `apps`; ready once the tool is. */
export async function startUploadToolWorld(name: string, token: string, apps: FakeApp[], services?: (server: FakeMakerServer) => void): Promise<UploadToolWorld> {
  const site = await startToolSite(UPLOAD_TOOL_STAND_IN);
  let world: AppWithHeadsets | undefined;
  const stop = async () => {
    await world?.stop();
    await new Promise<void>((resolve) => site.server.close(() => resolve()));
  };
  try {
    world = await startAppWithHeadsets({
      name,
      signedIn: { token },
      adb: 'none',
      env: {
        NODE_EXTRA_CA_CERTS: site.caFile,
        BRVT_LINK_HOST_MAKER_CONSUMER: site.host,
        BRVT_KZV_PLATFORM_UTIL_APP_ID_WIN: FAKE_UPLOAD_TOOL_APP_IDS.win,
        BRVT_KZV_PLATFORM_UTIL_APP_ID_MAC: FAKE_UPLOAD_TOOL_APP_IDS.other,
      },
      services: (server) => {
        server.distribution.uploadTools.set(FAKE_UPLOAD_TOOL_APP_IDS.other, { body: UPLOAD_TOOL_STAND_IN });
        server.distribution.organizations = [{ id: '1', name: 'Alpha', apps }];
        services?.(server);
      },
    });
    const page = world.main;
    await page.locator('main.jov').waitFor({ timeout: 20000 });
    await world.pastWelcome();
    // The apps page fetches the tool and checks it against the store's checksum before it counts.
    await world.go('/apps');
    await page.waitForFunction(() => (window as unknown as { jovDiagnostics: { store: { getState(): { kzvPlatformUtil: { status: string } } } } }).jovDiagnostics.store.getState().kzvPlatformUtil.status === 'Ready', undefined, { timeout: 30000 });
    return { world, page, tool: uploadToolScript(world.userData), caFile: site.caFile, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}
