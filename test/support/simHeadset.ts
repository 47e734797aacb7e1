// Test set-up of one simulated headset behind Debian's real adb, on an adb server of its own
// port, with the device loop fixture's store. The
// selected "adb" is a wrapper that names that port; it also notes every argument vector.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SimHeadsetDaemonOptions, SimHeadsetHandle } from '../sim/daemon';
import type { HostAdb } from '../sim/hostAdb';
import { setUpDeviceLoop, type DeviceLoopFixture } from './deviceLoop';
import { ON_THE_NETWORK, PrivateAdb } from './privateAdb';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceInfoAction, deviceMapUpdateDeviceStaticPropertiesAction, type DeviceRecord } from '../../app/shared/adb/state/devices';

export interface SimHeadsetFixture {
  sim: SimHeadsetHandle;
  loop: DeviceLoopFixture;
  /** The headset's record key, its serial. */
  key: string;
  /** The adb id commands go to: the simulated headset's network id. */
  id: string;
  /** The folder of the "adb" wrapper the app is set to. */
  adbFolder: string;
  /** The fixture's adb server, for more headsets beside the first. */
  adb: HostAdb;
  record(): DeviceRecord | undefined;
  /** The argument vectors the app gave adb since the last call. */
  takeAdbCalls(): string[][];
  dispose(): Promise<void>;
}

/** Starts the headset and a record for it: connected, usable, reached over its network id, at 127.0.0.1. */
export async function startSimHeadsetFixture({
  adbServerPort,
  ...options
}: SimHeadsetDaemonOptions & {
  serial: string;
  /** The adb server's port; a free one when absent. The environment's port makes the runner reach it over its socket too. */
  adbServerPort?: number;
}): Promise<SimHeadsetFixture> {
  const work = mkdtempSync(join(tmpdir(), 'jov-sim-headset-'));
  const world = await PrivateAdb.start(work, adbServerPort);
  const sim = await world.addHeadset({ ...ON_THE_NETWORK, ...options });
  const callsFile = join(work, 'adb-calls');
  const folder = world.writeAdbFolder(mkdtempSync(join(work, 'adb-')), callsFile);
  let callsTaken = 0;
  const loop = setUpDeviceLoop();
  loop.bridge.selectAdbFolder(folder);
  const key = options.serial;
  const { dispatch } = loop.store;
  const line = { id: key, state: 'device' as const, transportId: '1', usb: undefined, product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' };
  dispatch(deviceMapAddDeviceAction(line));
  dispatch(deviceMapUpdateDeviceInfoAction({ ...line, id: sim.adbId }, key));
  dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ ipv4: '127.0.0.1', serialNumber: key, systemVersion: options.systemVersion ?? '63.0.0.321.456' }, key));
  return {
    sim,
    loop,
    key,
    id: sim.adbId,
    adbFolder: folder,
    adb: world.adb,
    record: () => loop.record(key),
    takeAdbCalls() {
      // Read on from where the last take ended: removing the file could lose a call written meanwhile.
      if (!existsSync(callsFile)) return [];
      const text = readFileSync(callsFile, 'utf8');
      const end = text.lastIndexOf('\n') + 1;
      const lines = text.slice(callsTaken, end).split('\n').filter(Boolean);
      callsTaken = Math.max(callsTaken, end);
      return lines.map((l) => l.split('\t').slice(0, -1));
    },
    async dispose() {
      await loop.dispose();
      await world.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
