import { execFile } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { isListening, SYSTEM_ADB } from './sim/hostAdb';

// adb server ports of test files, one per file. They lie below the range the system hands out for
// port 0, where the simulated headsets' own servers get theirs, so no such server lands on a
// file's port before the file's own adb starts one there. Each is claimed machine-wide by a socket
// in the abstract namespace, so two files never share one, in this run or another run beside it;
// the kernel drops a claim with the process that holds it, so no claim goes stale.

const LOCAL_PORT_RANGE = '/proc/sys/net/ipv4/ip_local_port_range';

function claimName(port: number): string {
  return `\0jov-test-adb-port-${port}`;
}

/** Holds the claim of `port` until closed or the process ends; undefined when it is held already, by this process too. */
function claim(port: number): Promise<Server | undefined> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(undefined) : reject(error)));
    server.listen({ path: claimName(port) }, () => {
      // The claim alone keeps no process alive.
      server.unref();
      resolve(server);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Whether a loopback TCP server could listen on the port now. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The ports below the system's port-0 range: from half its start up to it. */
function portsBelowLocalRange(): { low: number; high: number } {
  let start = 32768;
  try {
    start = Number(readFileSync(LOCAL_PORT_RANGE, 'utf8').trim().split(/\s+/)[0]) || start;
  } catch {
    // Not Linux's file: the usual start.
  }
  return { low: Math.max(1024, Math.floor(start / 2)), high: start };
}

/**
 * A free adb server port for this process, claimed until the process ends, and noted in
 * `recordFolder` so that the run's end can stop a server left on it.
 */
export async function claimAdbPort(recordFolder: string): Promise<number> {
  const { low, high } = portsBelowLocalRange();
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = low + Math.floor(Math.random() * (high - low));
    const held = await claim(port);
    if (!held) continue;
    // Claimed first, checked second: a port another claimer checks meanwhile is not ours to take.
    if (!(await isFree(port))) {
      await close(held);
      continue;
    }
    mkdirSync(recordFolder, { recursive: true });
    writeFileSync(path.join(recordFolder, String(port)), '');
    return port;
  }
  throw new Error(`No free adb server port was found between ${low} and ${high}: close programs that listen there, or stop other test runs.`);
}

function killServer(port: number, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve) => {
    execFile(SYSTEM_ADB, ['-P', String(port), 'kill-server'], { env, timeout: 3000 }, () => resolve());
  });
}

/** Stops the adb server on the port, if one listens; fails when it is still there after kill-server. */
export async function stopAdbServer(port: number, env: NodeJS.ProcessEnv): Promise<void> {
  if (!(await isListening(port))) return;
  await killServer(port, env);
  const deadline = Date.now() + 5000;
  while (await isListening(port)) {
    if (Date.now() > deadline) throw new Error(`The adb server on port ${port} still listens after kill-server: end it by hand (ss -ltnp 'sport = :${port}').`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * At the run's end, stops the servers left on the ports noted in `recordFolder`: those started
 * after their file ended. A port another process has claimed since is its own, and is left alone.
 */
export async function stopLeftAdbServers(recordFolder: string, env: NodeJS.ProcessEnv): Promise<void> {
  let names: string[];
  try {
    names = readdirSync(recordFolder);
  } catch {
    return;
  }
  const failures: string[] = [];
  for (const name of names) {
    const port = Number(name);
    const held = await claim(port);
    if (!held) continue;
    try {
      await stopAdbServer(port, env);
    } catch (error) {
      failures.push(error instanceof Error ? error.message : String(error));
    } finally {
      await close(held);
    }
  }
  if (failures.length > 0) throw new Error(failures.join('\n'));
}
