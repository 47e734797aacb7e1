import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADBService } from '../app/shared/adb/deviceLoop/adbService';
import { devicesRule, headsetRules } from '../test/support/deviceLoop';
import { whenStaticPropertiesRead } from '../app/shared/adb/deviceLoop/deviceMap';
import { setLoggingSink } from '../app/shared/logging/jovLoggingImplementation';
import { createJovStore } from '../app/composition/createStore';
import { installProcessStore } from '../app/shared/store/processStore';
import { setUpBridge } from '../test/fake-adb/bridgeFixture';

// Prints the CPU time the device loop costs per minute with one and with four simulated
// headsets (the scripted adb of test/fake-adb, one answer per command): the loop's own process,
// and separately its adb children. The simulated adb is a Node script, so the children's figure
// is far above what a real adb client costs; the process figure is the loop's own.
// Usage: node dist/bench/device-loop-bench.js [--seconds=30]

const root = fileURLToPath(new URL('../..', import.meta.url));
const seconds = Number(process.argv.find((a) => a.startsWith('--seconds='))?.split('=')[1] ?? 30);
const WARM_UP_MS = 4000;

function usb(serial: string): string {
  return `${serial}\tdevice usb:1-${serial.slice(-1)} product:fenmarch model:Kyvra_3 device:fenmarch transport_id:${serial.slice(-1)}`;
}

function fakeAdbFolder(serials: string[]): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-adb-'));
  copyFileSync(path.join(root, 'test', 'fake-adb', 'adb'), path.join(folder, 'adb'));
  const rules = [devicesRule(serials.map(usb)), ...serials.flatMap((serial) => headsetRules(serial))];
  writeFileSync(path.join(folder, 'scenario.json'), JSON.stringify({ rules }));
  return folder;
}

/** CPU seconds of this process's waited-for children, from /proc (Linux). */
function childCpuMs(): number | undefined {
  try {
    const stat = readFileSync('/proc/self/stat', 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime, stime, cutime, cstime are fields 14-17; after the name, field 3 is index 0.
    const ticks = Number(fields[13]) + Number(fields[14]);
    return (ticks * 1000) / 100;
  } catch {
    return undefined;
  }
}

async function measure(headsets: number): Promise<void> {
  const serials = Array.from({ length: headsets }, (_, i) => `2G0YC5ZF9F000${i + 1}`);
  const folder = fakeAdbFolder(serials);
  const bridge = setUpBridge();
  setLoggingSink({ localLine: () => undefined, serverEvent: () => undefined });
  bridge.selectAdbFolder(folder);
  installProcessStore(createJovStore({ storage: null, storageChanges: null, credentials: null }).store);
  ADBService.initialize();
  await new Promise((r) => setTimeout(r, WARM_UP_MS));
  const active = ADBService.getActiveDevice()?.getId() ?? 'none';
  const cpuBefore = process.cpuUsage();
  const childrenBefore = childCpuMs();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const cpu = process.cpuUsage(cpuBefore);
  const childrenAfter = childCpuMs();
  ADBService._resetForTests();
  await whenStaticPropertiesRead();
  installProcessStore(null);
  await bridge.dispose();
  rmSync(folder, { recursive: true, force: true });

  const perMinute = (ms: number) => ((ms * 60) / seconds).toFixed(0);
  const ownMs = (cpu.user + cpu.system) / 1000;
  const children = childrenBefore === undefined || childrenAfter === undefined ? 'n/a' : `${perMinute(childrenAfter - childrenBefore)} ms/min`;
  console.log(
    `${headsets} headset${headsets > 1 ? 's' : ''} (active ${active}): device loop process ${perMinute(ownMs)} ms CPU per minute ` +
      `(user ${perMinute(cpu.user / 1000)}, system ${perMinute(cpu.system / 1000)}); adb children ${children}`,
  );
}

console.log(`device loop CPU, measured over ${seconds} s after a ${WARM_UP_MS / 1000} s warm-up, scaled to one minute`);
await measure(1);
await measure(4);
