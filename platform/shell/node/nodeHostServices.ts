// A window's host services, one object of each, ended together when the window closes.
import type { HostHeaderPreparer, HostServices } from '../hostServices';
import { NodeFileSystem } from './nodeFileSystem';
import { NodeHttpClient } from './nodeHttpClient';
import { NodeNetClient } from './nodeNetClient';
import { NodeProcessRunner } from './nodeProcessRunner';

export class NodeHostServices implements HostServices {
  readonly process = new NodeProcessRunner();
  readonly fs = new NodeFileSystem();
  readonly http: NodeHttpClient;
  readonly net = new NodeNetClient();
  constructor(options: { prepareHeaders?: HostHeaderPreparer } = {}) {
    this.http = new NodeHttpClient(options.prepareHeaders ?? null);
  }
  dispose(): Promise<void> {
    this.http.dispose();
    this.net.destroyAll();
    return this.process.killAll();
  }
}
