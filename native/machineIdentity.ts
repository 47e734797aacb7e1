// The machine identity behind the telemetry wrapper: a stable id of this PC, kept in the user
// data folder. On Linux it is derived from the OS's machine id with a keyed hash (the OS id
// itself must not leave the machine); elsewhere, or without one, it is random once and kept.
import type { HostFileSystem } from '../platform/shell/hostServices';
import { localFilePathJoin } from '../app/shared/files/paths';
import { Platforms, type Platform } from '../app/shared/files/platform';
import { JOVLogger } from '../app/shared/logging/logger';

export const MACHINE_ID_FILE = 'jov-machine-id';
const OS_MACHINE_ID_FILES = ['/etc/machine-id', '/var/lib/dbus/machine-id'];
const OS_MACHINE_ID = /^[0-9a-f]{32}$/i;
const KEPT_ID = /^[0-9a-f]{64}$/;
// Fixed per application, so that other programs derive other ids from the same OS id.
const HASH_KEY = 'jov telemetry machine id';

export interface MachineIdentityOptions {
  readonly fs: HostFileSystem;
  readonly userDataDir: string;
  readonly platform: Platform | undefined;
  /** Where the OS keeps its machine id; by default the systemd and D-Bus files on Linux. */
  readonly osIdFiles?: readonly string[];
}

export interface MachineIdentity {
  getOrCreateMachineId(): Promise<string>;
}

const logger = JOVLogger('native_service');

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function keyedHash(text: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await globalThis.crypto.subtle.importKey('raw', encoder.encode(HASH_KEY), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return hex(await globalThis.crypto.subtle.sign('HMAC', key, encoder.encode(text)));
}

async function readText(fs: HostFileSystem, path: string): Promise<string | undefined> {
  try {
    return (await fs.exists(path)) ? (await fs.readFile(path)).trim() : undefined;
  } catch (err) {
    logger.warn(`Could not read ${path}: ${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  }
}

async function fromOs({ fs, platform, osIdFiles }: MachineIdentityOptions): Promise<string | undefined> {
  for (const path of osIdFiles ?? (platform === Platforms.LINUX ? OS_MACHINE_ID_FILES : [])) {
    const id = await readText(fs, path);
    // An image not yet booted has "uninitialized" there.
    if (id && OS_MACHINE_ID.test(id)) return keyedHash(id.toLowerCase());
  }
  return undefined;
}

async function keep(fs: HostFileSystem, folder: string, file: string, id: string): Promise<void> {
  try {
    await fs.mkdir(folder, { recursive: true });
    const partial = `${file}.tmp`;
    await fs.writeFile(partial, `${id}\n`);
    await fs.rename(partial, file);
  } catch (err) {
    logger.warn(`Could not keep the machine id in ${file}; it may differ in the next run: ${err instanceof Error ? err.message : String(err)}`);
  }
}

async function create(options: MachineIdentityOptions): Promise<string> {
  const { fs, userDataDir } = options;
  const file = localFilePathJoin(userDataDir, MACHINE_ID_FILE);
  const kept = await readText(fs, file);
  if (kept !== undefined && KEPT_ID.test(kept)) return kept;
  if (kept !== undefined) logger.warn(`${file} does not hold a machine id; a new one replaces it`);
  const id = (await fromOs(options)) ?? hex(globalThis.crypto.getRandomValues(new Uint8Array(32)));
  await keep(fs, userDataDir, file, id);
  return id;
}

/** Concurrent first calls share one creation; a failed one is tried again at the next call. */
export function createMachineIdentity(options: MachineIdentityOptions): MachineIdentity {
  let pending: Promise<string> | undefined;
  return {
    getOrCreateMachineId() {
      pending ??= create(options).catch((err: unknown) => {
        pending = undefined;
        throw err;
      });
      return pending;
    },
  };
}
