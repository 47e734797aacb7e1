// The identity facts of a headset that the device card's picture shows and copies.
import type { DeviceRecord } from '../../app/shared/adb/state/deviceRecord';
import { isWindows } from '../../app/shared/files/platform';

/**
 * Tests for truthiness, so an empty string counts as missing just as null does, and no label is
 * left without a value.
 */
const known = (value: string | null | undefined): string => (value ? value : 'unknown');

export function osLineSeparator(): string {
  return isWindows() ? '\r\n' : '\n';
}

/**
 * A missing record still gives every line. The system version is printed as passed, so the caller
 * picks the word for an unknown one.
 */
export function deviceInfoLines(record: DeviceRecord | null | undefined, displaySystemVersion: string): string[] {
  return [
    `Serial Number: ${known(record?.serialNumber)}`,
    `Firmware Version: ${displaySystemVersion}`,
    `Firmware Build Number: ${known(record?.buildVersion)}`,
    `Firmware Build ID: ${known(record?.buildDisplayId)}`,
    `Firmware Build Date: ${known(record?.buildDate)}`,
    `IPv4 Address: ${known(record?.ipv4)}`,
    `IPv6 Address: ${known(record?.ipv6)}`,
  ];
}

/**
 * The default separator is worked out on each call that omits it.
 */
export function deviceInfoText(record: DeviceRecord | null | undefined, displaySystemVersion: string, separator = osLineSeparator()): string {
  return deviceInfoLines(record, displaySystemVersion).join(separator);
}
