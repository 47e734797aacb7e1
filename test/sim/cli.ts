/*
 * Checks the command line, makes sure an adb server runs, then starts the headsets one after
 * another and connects each to that server. The list of started headsets and the note whether the
 * server is ours are shared with a single stop routine, which the signals and a failed start-up
 * both go through. It undoes the set-up in a fixed order and ends the process. Without a failure,
 * main returns once the headsets are up, and the process stays until a signal comes.
 */
import { parseArgs } from 'node:util';
import { startSimHeadset, type SimHeadsetHandle } from './daemon';
import { nextSerial } from './headset';
import { HostAdb, isListening } from './hostAdb';
import { startLiveMetricsStream } from './liveMetrics';
import { installMetricsTool } from './metricsTool';

// `npm run sim`: starts simulated headsets on loopback ports, connects them to the local adb
// server (starting one, as our own child, when none runs) and keeps them up until Ctrl-C.

const USAGE = `usage: npm run sim -- [options]
  --count N        how many headsets (default 1)
  --port P         first TCP port (default: free ports)
  --model TEXT     ro.product.model of every headset (default "Kyvra 3")
  --require-auth   hosts must be allowed on the headset: press Enter to allow them
  --adb PATH       the adb executable (default /usr/bin/adb)
  --live-metrics   every headset writes its live metric stream (an app's and the system's figures every 100 ms)
  --metrics-tool   every headset has the on-device metrics tool installed (its HUD and recording switches)
The adb server port is ANDROID_ADB_SERVER_PORT, else 5037.`;

/**
 * The return type never tells the compiler that nothing runs after a call, which is why values
 * counts as assigned after the catch block below.
 */
function fail(message: string): never {
  process.stderr.write(`sim: ${message}\n`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    // Throws on an unknown option or a missing value, and the usage text is then printed with the
    // message.
    ({ values } = parseArgs({
      options: {
        count: { type: 'string', default: '1' },
        port: { type: 'string' },
        model: { type: 'string' },
        'require-auth': { type: 'boolean', default: false },
        adb: { type: 'string' },
        'live-metrics': { type: 'boolean', default: false },
        'metrics-tool': { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    fail(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const count = Number(values.count);
  // Port 0 stands for free ports, both as the default and when given.
  const firstPort = values.port === undefined ? 0 : Number(values.port);
  // Number turns text such as "abc" into NaN, which isInteger refuses, and an empty value into 0,
  // which is below 1.
  if (!Number.isInteger(count) || count < 1 || count > 16) fail('--count must be a whole number from 1 to 16');
  // Leaves room for one port per headset: with --count 4 the highest first port accepted is 65531,
  // and the headsets take 65531 to 65534.
  if (!Number.isInteger(firstPort) || firstPort < 0 || firstPort > 65535 - count) fail('--port must be a TCP port');

  const adb = new HostAdb(values.adb ? { adbPath: values.adb } : {});
  const headsets: SimHeadsetHandle[] = [];
  // True only when startServer started a server here. One that was already running is left alone
  // on the way out.
  let ownServer = false;
  let stopping = false;

  const stop = async (reason: string, code = 0): Promise<void> => {
    // A second Ctrl-C, or a signal during a failed start-up's clean-up, must not run the steps
    // twice.
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\nsim: ${reason}: disconnecting ${headsets.length} headset(s)\n`);
    // A client command without a server would start a new one that nobody stops.
    if (await isListening(adb.serverPort)) {
      // Disconnecting comes first, while server and headsets are both still up. An error is
      // swallowed so that one headset can't keep the others from being disconnected.
      for (const h of headsets) await adb.disconnect(h.adbId).catch(() => undefined);
    }
    await Promise.all(headsets.map((h) => h.stop()));
    if (ownServer) {
      process.stdout.write(`sim: stopping the adb server we started (pid ${adb.serverPid ?? '?'})\n`);
      await adb.stopServer();
    }
    process.exit(code);
  };
  // An exit handler can do synchronous work only, so it sends a signal instead of awaiting
  // stopServer.
  process.on('exit', () => {
    // Last resort when we end without stop(): our server must not outlive us.
    const pid = ownServer ? adb.serverPid : undefined;
    if (pid !== undefined) process.kill(pid, 'SIGTERM');
  });
  // Registered before the server and headsets start, so Ctrl-C during start-up also cleans up
  // whatever exists by then.
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  try {
    ownServer = await adb.startServer();
    process.stdout.write(ownServer
      ? `sim: started an adb server on port ${adb.serverPort} (pid ${adb.serverPid}); it stops with this command\n`
      : `sim: using the adb server on port ${adb.serverPort}\n`);
    for (let i = 0; i < count; i++) {
      const handle = await startSimHeadset({
        port: firstPort === 0 ? 0 : firstPort + i,
        serial: nextSerial(),
        requireAuth: values['require-auth'],
        ...(values.model ? { model: values.model } : {}),
      });
      // Added before adb connects to it, so a connect that fails still leaves this headset for
      // stop to shut down.
      headsets.push(handle);
      if (values['live-metrics']) startLiveMetricsStream(handle.headset);
      if (values['metrics-tool']) installMetricsTool(handle.headset);
      const out = await adb.check(['connect', handle.adbId]);
      // With authentication asked, adb reports the pending consent as a failure to authenticate.
      if (!/connected to|failed to authenticate/.test(out)) throw new Error(`adb connect ${handle.adbId}: ${out.trim()}`);
      // A successful connect doesn't yet mean the device is listed in its final state. With
      // --require-auth that state is unauthorized, because consent is given only after the loop.
      const listing = await adb.waitForDevice(handle.adbId, (d) => d?.state === (values['require-auth'] ? 'unauthorized' : 'device'));
      process.stdout.write(`${handle.adbId}\t${listing?.state}\tserial ${handle.serial}\t${listing?.details ?? ''}\n`);
    }
  } catch (error) {
    process.stderr.write(`sim: ${error instanceof Error ? error.message : String(error)}\n`);
    await stop('start-up failed', 1);
    return;
  }
  if (values['require-auth']) {
    process.stdout.write('sim: press Enter to allow this computer on the headsets\n');
    // Each Enter allows the hosts waiting at that moment, so it can be pressed again for
    // connections that come later.
    process.stdin.on('data', () => {
      const allowed = headsets.reduce((n, h) => n + h.allowPendingHosts(), 0);
      process.stdout.write(`sim: allowed ${allowed} host connection(s)\n`);
    });
  }
  process.stdout.write('sim: running; Ctrl-C stops\n');
}

void main();
