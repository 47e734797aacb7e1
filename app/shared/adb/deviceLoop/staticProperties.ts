// What a headset says of itself once, when it first becomes usable: build, OS version, serial,
// boot lock and Wi-Fi addresses. All reads start together; one that fails leaves its field empty.
import { getprop, shell } from '../runner/adbDeviceCommands';
import { retryPromise } from '../runner/processUtil';
import type { DeviceStaticPropertiesPayload } from '../state/devices';

export type DeviceStaticProperties = DeviceStaticPropertiesPayload & { isEmulator: boolean };

const IPV4_COMMAND = "ip addr show wlan0 | grep 'inet ' | tr -s ' ' | cut -f3 -d' ' | cut -f1 -d/";
const IPV6_COMMAND = "ip addr show wlan0 | grep 'inet6 ' | grep 'scope global temporary dynamic' | tr -s ' ' | cut -f3 -d' ' | cut -f1 -d/";
const SYSTEM_VERSION_COMMAND = 'dumpsys package com.nimbrel.systemdriver | grep versionName | head -n 1 | cut -d = -f 2';

/** The system driver may not answer right after boot: at most this many reads, this far apart. */
export const SYSTEM_VERSION_ATTEMPTS = 5;
export const SYSTEM_VERSION_RETRY_MS = 5000;

async function orNothing(read: Promise<string>): Promise<string | undefined> {
  try {
    return await read;
  } catch {
    return undefined;
  }
}

/** The static properties of the headset with this adb id; never fails. */
export async function getDeviceStateStaticProperties(id: string): Promise<DeviceStaticProperties> {
  const trimmedShell = async (command: string) => (await shell(command, id)).trim();
  const [branch, buildDate, buildDisplayId, buildFlavor, ipv4, ipv6, lockState, serialProperty, buildVersion, systemVersion, displayVersion] =
    await Promise.all([
      orNothing(getprop('ro.build.branch', id)),
      orNothing(getprop('ro.build.date', id)),
      orNothing(getprop('ro.build.display.id', id)),
      orNothing(getprop('ro.build.type', id)),
      orNothing(trimmedShell(IPV4_COMMAND)),
      orNothing(trimmedShell(IPV6_COMMAND)),
      orNothing(getprop('ro.boot.flash.locked', id)),
      orNothing(getprop('ro.boot.serialno', id)),
      orNothing(getprop('ro.build.version.incremental', id)),
      orNothing(retryPromise(() => trimmedShell(SYSTEM_VERSION_COMMAND), SYSTEM_VERSION_ATTEMPTS, SYSTEM_VERSION_RETRY_MS, (out) => out === '')),
      orNothing(getprop('ro.plos.build.display_name', id)),
    ]);
  const isEmulator = id.includes('emulator');
  return {
    branch,
    buildDate,
    buildDisplayId,
    buildFlavor,
    ipv4,
    ipv6,
    lockState,
    // An emulator's serial property names the image, not the device adb lists.
    serialNumber: isEmulator ? id : serialProperty,
    buildVersion,
    systemVersion,
    isEmulator,
    displayVersion,
  };
}
