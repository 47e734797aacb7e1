import { createHmac } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/shell/node/nodeFileSystem';
import type { LocalLogLine, ServerEventEnvelope } from '../app/shared/constants';
import { setPathEnvironment } from '../app/shared/files/pathEnvironment';
import { Platforms, type Platform } from '../app/shared/files/platform';
import { LINUX_MACHINE } from '../test/support/pathEnvironments';
import { setLoggingSink } from '../app/shared/logging/jovLoggingImplementation';
import { createMachineIdentity, MACHINE_ID_FILE, type MachineIdentityOptions } from './machineIdentity';
import { findMachineId, getTelemetryService, initialize, TELEMETRY_LOAD_FAILURE_MESSAGE } from './telemetryService';
import { useFreshProcessServices } from '../test/support/freshServices';

const OS_ID = '3d1219c7c4c5404aaa1f6d2a48adfda4';
const fs = new NodeFileSystem();
let temp: string;
let userData: string;
let lines: LocalLogLine[];
let events: ServerEventEnvelope[];

const keptFile = () => path.join(userData, MACHINE_ID_FILE);
const expectedFromOs = (osId: string) => createHmac('sha256', 'jov telemetry machine id').update(osId).digest('hex');

function identity(changes: Partial<MachineIdentityOptions> = {}) {
  return createMachineIdentity({ fs, userDataDir: userData, platform: Platforms.LINUX, osIdFiles: [path.join(temp, 'machine-id')], ...changes });
}

useFreshProcessServices();
beforeEach(() => {
  setPathEnvironment(LINUX_MACHINE);
  temp = mkdtempSync(path.join(os.tmpdir(), 'jov-machine-id-'));
  // Not there yet: the first run creates it.
  userData = path.join(temp, 'config', 'jov');
  lines = [];
  events = [];
  setLoggingSink({ localLine: (l) => void lines.push(l), serverEvent: (e) => void events.push(e) });
});

afterEach(() => {
  rmSync(temp, { recursive: true, force: true });
});

describe('the machine id', () => {
  it('is a keyed hash of the OS machine id, kept in the user data folder, the same in every run', async () => {
    writeFileSync(path.join(temp, 'machine-id'), `${OS_ID}\n`);
    const first = await identity().getOrCreateMachineId();
    expect(first).toBe(expectedFromOs(OS_ID));
    expect(first).not.toContain(OS_ID);
    expect(readFileSync(keptFile(), 'utf8')).toBe(`${first}\n`);

    // A later run reads the kept id; a run that lost the file derives the same one again.
    expect(await identity({ osIdFiles: [] }).getOrCreateMachineId()).toBe(first);
    rmSync(keptFile());
    expect(await identity().getOrCreateMachineId()).toBe(first);
  });

  it.each<[string, Platform, string | null]>([
    ['macOS', Platforms.MAC, OS_ID],
    ['Windows', Platforms.WINDOWS, OS_ID],
    ['Linux without an OS id', Platforms.LINUX, null],
    ['Linux with an uninitialised OS id', Platforms.LINUX, 'uninitialized'],
  ])('on %s is random once, then kept', async (_case, platform, osId) => {
    if (osId !== null) writeFileSync(path.join(temp, 'machine-id'), `${osId}\n`);
    const osIdFiles = platform === Platforms.LINUX ? [path.join(temp, 'machine-id')] : undefined;
    const first = await identity({ platform, osIdFiles }).getOrCreateMachineId();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(first).not.toBe(expectedFromOs(OS_ID));
    expect(await identity({ platform, osIdFiles }).getOrCreateMachineId()).toBe(first);
  });

  it('replaces a kept file that holds no id, with a warning', async () => {
    writeFileSync(path.join(temp, 'machine-id'), OS_ID);
    await identity().getOrCreateMachineId();
    writeFileSync(keptFile(), 'garbage');
    expect(await identity().getOrCreateMachineId()).toBe(expectedFromOs(OS_ID));
    expect(lines.some((l) => l.level === 'warn' && JSON.stringify(l.data).includes('does not hold a machine id'))).toBe(true);
  });

  it('creates the id once for concurrent first calls', async () => {
    const machine = identity({ platform: Platforms.MAC, osIdFiles: [] });
    const ids = await Promise.all([machine.getOrCreateMachineId(), machine.getOrCreateMachineId(), machine.getOrCreateMachineId()]);
    expect(new Set(ids).size).toBe(1);
    expect(readFileSync(keptFile(), 'utf8')).toBe(`${ids[0]}\n`);
  });

  it('still answers when the id cannot be kept, and says so', async () => {
    // A file where the folder should be.
    writeFileSync(path.join(temp, 'config'), '');
    writeFileSync(path.join(temp, 'machine-id'), OS_ID);
    expect(await identity().getOrCreateMachineId()).toBe(expectedFromOs(OS_ID));
    expect(lines.some((l) => l.level === 'warn' && JSON.stringify(l.data).includes('Could not keep the machine id'))).toBe(true);
  });

  it.runIf(existsSync('/etc/machine-id'))('comes from this machine’s own OS id by default', async () => {
    const own = readFileSync('/etc/machine-id', 'utf8').trim();
    const id = await createMachineIdentity({ fs, userDataDir: userData, platform: Platforms.LINUX }).getOrCreateMachineId();
    expect(id).toBe(expectedFromOs(own));
  });
});

describe('the telemetry wrapper', () => {
  it('is absent before initialize and after a failed load, which is logged with its cause', () => {
    expect(getTelemetryService()).toBeNull();
    initialize(() => {
      throw new Error('module version 3 expected 4');
    });
    expect(getTelemetryService()).toBeNull();
    const [event] = events;
    expect(event.extra).toMatchObject({ error_name: 'TelemetryServiceError', message: TELEMETRY_LOAD_FAILURE_MESSAGE, surface: 'native_service' });
    expect(String(event.extra.inner_error)).toContain('Caused by: Error: module version 3 expected 4');
  });

  it('wraps the loaded module once; there is no second load', async () => {
    let loads = 0;
    const machine = identity();
    writeFileSync(path.join(temp, 'machine-id'), OS_ID);
    initialize(() => (loads++, machine));
    initialize(() => (loads++, machine));
    expect(loads).toBe(1);
    expect(await getTelemetryService()?.getOrCreateMachineId()).toBe(expectedFromOs(OS_ID));
    expect(await findMachineId()).toBe(expectedFromOs(OS_ID));
  });

  it('gives the upload no machine id without a wrapper or when none can be made', async () => {
    expect(await findMachineId()).toBeNull();
    initialize(() => ({ getOrCreateMachineId: () => Promise.reject(new Error('no crypto')) }));
    expect(await findMachineId()).toBeNull();
    expect(events.map((e) => e.extra.error_name)).toEqual(['TelemetryServiceError']);
  });
});
