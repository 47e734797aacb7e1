import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { HEADSET_COMMANDS } from './commands';
import { SimHeadset, type PowerEvent, type SimHeadsetOptions } from './headset';
import { HostKeys } from './hostKeys';
import { openService } from './services';
import { Connection } from './transport';

// A simulated headset's adb daemon on a loopback TCP port: the real adb server reaches it
// with `adb connect 127.0.0.1:<port>`, as it reaches a headset over the network.

/** What the daemon announces; the host picks its protocol variants from these. */
export const DEFAULT_FEATURES: readonly string[] = ['shell_v2', 'stat_v2', 'ls_v2', 'fixed_push_mkdir', 'fixed_push_symlink_timestamp'];

export interface SimHeadsetDaemonOptions extends Partial<SimHeadsetOptions> {
  /** The TCP port on 127.0.0.1; 0 or absent takes a free one. */
  port?: number;
  /** Ask hosts to authenticate with their adb key; until allowed they list the headset as unauthorized. */
  requireAuth?: boolean;
  features?: readonly string[];
  /** How long a reboot keeps the daemon away, in milliseconds. */
  rebootDelayMs?: number;
  /** Use this model instead of building one from the other options. */
  headset?: SimHeadset;
  /** Receives protocol trace lines. */
  log?: (line: string) => void;
  /** Receives faults (a host breaking the protocol, a failing service); standard error by default. */
  fault?: (line: string) => void;
}

export interface SimHeadsetHandle {
  readonly port: number;
  /** The id adb lists the headset under, and the serial to pass to `adb -s`. */
  readonly adbId: string;
  /** The headset's own serial number (`ro.boot.serialno`). */
  readonly serial: string;
  /** The state of the headset; changes show in the next read. */
  readonly headset: SimHeadset;
  readonly hostKeys: HostKeys;
  /** Allows every host key waiting for the user's consent; gives how many were allowed. */
  allowPendingHosts(): number;
  /** Ends every host connection, as a dropped network link would; new connections are taken. */
  dropConnections(): void;
  /** Stops the daemon; adb then lists the headset offline and later forgets it. */
  stop(): Promise<void>;
}

export async function startSimHeadset(options: SimHeadsetDaemonOptions = {}): Promise<SimHeadsetHandle> {
  const { port = 0, requireAuth = false, features = DEFAULT_FEATURES, rebootDelayMs = 3000, log = () => undefined, fault, headset: given, ...model } = options;
  const headset = given ?? new SimHeadset(model);
  const hostKeys = new HostKeys();
  const connections = new Set<Connection>();
  const sockets = new Set<Socket>();
  let refusing = false;
  let rebootTimer: NodeJS.Timeout | undefined;

  const hooks = {
    banner: () => headset.banner(features),
    openService: (name: string) => openService(name, { headset, commands: HEADSET_COMMANDS }),
    requireAuth,
    keys: hostKeys,
    log,
    fault: fault ?? ((line: string) => process.stderr.write(`simulated headset ${headset.serial}: ${line}\n`)),
  };

  const server: Server = createServer((socket) => {
    if (refusing) {
      socket.destroy();
      return;
    }
    socket.setNoDelay(true);
    sockets.add(socket);
    const connection = new Connection(socket, hooks);
    connections.add(connection);
    socket.on('close', () => {
      sockets.delete(socket);
      connections.delete(connection);
    });
  });

  const dropConnections = (): void => {
    for (const c of [...connections]) c.drop();
  };

  const onPower = (event: PowerEvent): void => {
    clearTimeout(rebootTimer);
    if (event === 'on') {
      refusing = false;
      return;
    }
    refusing = true;
    dropConnections();
    if (event === 'reboot') rebootTimer = setTimeout(() => (refusing = false), rebootDelayMs);
  };
  headset.on('power', onPower);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;

  return {
    port: actualPort,
    adbId: `127.0.0.1:${actualPort}`,
    serial: headset.serial,
    headset,
    hostKeys,
    allowPendingHosts: () => {
      let allowed = 0;
      for (const c of connections) {
        if (c.pendingKey !== undefined && hostKeys.authorize(c.pendingKey)) {
          allowed++;
          c.acceptPendingKey();
        }
      }
      return allowed;
    },
    dropConnections,
    stop: () =>
      new Promise<void>((resolve) => {
        clearTimeout(rebootTimer);
        headset.off('power', onPower);
        refusing = true;
        dropConnections();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
