// The adb world of tests, benches and picture scripts: this machine's adb on a server of its own
// port and HOME, with simulated headsets connected to it over the network. Nothing here reaches
// the machine's own adb server.
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startSimHeadset, type SimHeadsetDaemonOptions, type SimHeadsetHandle } from '../sim/daemon';
import { freePort, HostAdb, SYSTEM_ADB } from '../sim/hostAdb';

/** A headset that reports a Wi-Fi connection at 127.0.0.1, where adb reaches it. */
export const ON_THE_NETWORK: SimHeadsetDaemonOptions = Object.freeze({ wifi: { enabled: true, connected: true, ipv4: '127.0.0.1', ipv6: '', mac: '2c:26:17:00:00:01' } });

export class PrivateAdb {
  readonly headsets: SimHeadsetHandle[] = [];

  private constructor(readonly adb: HostAdb) {}

  /** Starts the server with `home` as adb's HOME (its keys), on `serverPort` or a free port. */
  static async start(home: string, serverPort?: number): Promise<PrivateAdb> {
    const adb = new HostAdb({ serverPort: serverPort ?? (await freePort()), home });
    await adb.startServer();
    return new PrivateAdb(adb);
  }

  get serverPort(): number {
    return this.adb.serverPort;
  }

  /** Starts one more simulated headset and connects it to the server. */
  async addHeadset(options: SimHeadsetDaemonOptions = {}): Promise<SimHeadsetHandle> {
    const sim = await startSimHeadset(options);
    this.headsets.push(sim);
    await this.adb.connect(sim.adbId);
    return sim;
  }

  /**
   * Writes `folder/adb`, which runs this machine's adb against the server: the folder an ADB path
   * setting names. With `callsFile`, each call's argument vector is appended to it as one line
   * of tab-ended fields.
   */
  writeAdbFolder(folder: string, callsFile?: string): string {
    mkdirSync(folder, { recursive: true });
    // One write per call, so that calls made side by side never share a line.
    const note = callsFile ? `line=$(printf '%s\\t' "$@")\nprintf '%s\\n' "$line" >> '${callsFile}'\n` : '';
    writeFileSync(path.join(folder, 'adb'), `#!/bin/sh\n${note}exec ${SYSTEM_ADB} -P ${this.serverPort} "$@"\n`);
    chmodSync(path.join(folder, 'adb'), 0o755);
    return folder;
  }

  /** Stops the headsets, then the server. */
  async stop(): Promise<void> {
    for (const sim of this.headsets.splice(0)) await sim.stop().catch(() => undefined);
    // A repair in the program under test may have started the server anew: no child of ours
    // then, but kill-server ends it.
    await this.adb.run(['kill-server'], 5000).catch(() => undefined);
    await this.adb.stopServer();
  }
}
