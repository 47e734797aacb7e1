// A window's host services, one object of each, ended together when the window closes.
import type { HostHeaderPreparer, HostServices } from '../hostServices';
import { NodeFileSystem } from './nodeFileSystem';
import { NodeFileTools, type NodeFileToolsOptions } from './nodeFileTools';
import { NodeHttpClient } from './nodeHttpClient';
import { NodeNetClient } from './nodeNetClient';
import { NodeDownloads } from './nodeDownloads';
import { NodePackageTools } from './nodePackageTools';
import { NodeProcessRunner } from './nodeProcessRunner';
import { NodeSocketServers } from './nodeSocketServers';

/**
 * The services that need no settings are built as fields; the HTTP client and the file tools
 * depend on the options and are built in the constructor.
 */
export class NodeHostServices implements HostServices {
  readonly process = new NodeProcessRunner();
  readonly fs = new NodeFileSystem();
  readonly http: NodeHttpClient;
  readonly net = new NodeNetClient();
  readonly tools: NodeFileTools;
  readonly sockets = new NodeSocketServers();
  readonly downloads = new NodeDownloads();
  readonly packages = new NodePackageTools();
  constructor(options: { prepareHeaders?: HostHeaderPreparer; tools?: NodeFileToolsOptions } = {}) {
    // Without a preparer the client gets null and sends each request's headers as they were given.
    this.http = new NodeHttpClient(options.prepareHeaders ?? null);
    this.tools = new NodeFileTools(options.tools);
  }
  dispose(): Promise<void> {
    this.http.dispose();
    this.tools.dispose();
    this.downloads.dispose();
    this.net.destroyAll();
    // Closing the sockets is started but not waited for. The returned promise follows only the
    // ending of the child processes.
    void this.sockets.closeAll();
    return this.process.killAll();
  }
}
