// Readers of what adb and the headset's tools print. Pure text in, values out, so each format
// is tested against captured outputs without a headset.
import { Platforms, type Platform } from '../../files/platform';

/** The connection states adb reports, in adb's own order. */
export const ADBDeviceState = Object.freeze({
  offline: 'offline',
  bootloader: 'bootloader',
  device: 'device',
  host: 'host',
  recovery: 'recovery',
  rescue: 'rescue',
  sideload: 'sideload',
  unauthorized: 'unauthorized',
  authorizing: 'authorizing',
  connecting: 'connecting',
  unknown: 'unknown',
} as const);

export type ADBDeviceStateName = (typeof ADBDeviceState)[keyof typeof ADBDeviceState];

/** One device as "adb devices -l" lists it. */
export interface ADBDeviceLine {
  id?: string;
  state?: ADBDeviceStateName;
  usb?: string;
  product?: string;
  model?: string;
  deviceType?: string;
  transportId?: string;
}

/** What `ip -brief link` tells of the headset's Wi-Fi. */
export interface WifiStatus {
  enabled: boolean;
  connected: boolean;
}

export interface OSUserInfo {
  userId: number;
  userHandle: string;
  guestUser: boolean;
}

export interface InstalledVersionInfo {
  versionName: string | undefined;
  versionCode: number;
}

export interface RuntimePermission {
  name: string;
  granted: boolean;
}

/** Lines as the host's adb prints them: CR LF on Windows, LF elsewhere. */
export function hostLines(text: string, platform: Platform | undefined): string[] {
  return text.split(platform === Platforms.WINDOWS ? '\r\n' : '\n');
}

/** Lines of a headset tool's output: LF with an optional CR before it. */
export function dumpsysLines(text: string): string[] {
  return text.split(/\r?\n/);
}

/** Leading blanks, an optional sign and digits; whatever follows is ignored. */
export function readDecimalInteger(text: string): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1]!, 10) : undefined;
}

function stateOf(text: string): ADBDeviceStateName | undefined {
  return Object.hasOwn(ADBDeviceState, text) ? ADBDeviceState[text as keyof typeof ADBDeviceState] : undefined;
}

// Anchored at the line start: adb's "no permissions (…); see [http://…]" text would otherwise
// give a device called "see".
const DEVICE_LINE =
  /^(?<serial>\S+|\(no serial number\))\s+(?<state>\S+)(?: (?!product:)(usb:)?(?<usb>\S+))?(?: product:(?<product>\S+))?(?: model:(?<model>\S+))?(?: device:(?<device>\S+))? transport_id:(?<transport_id>\d+)/;

export function parseDeviceLine(line: string): ADBDeviceLine | undefined {
  const groups = DEVICE_LINE.exec(line)?.groups;
  if (!groups) return undefined;
  const result: ADBDeviceLine = {};
  const set = (key: keyof ADBDeviceLine, value: string | undefined) => {
    if (value !== undefined) (result as Record<string, string>)[key] = value;
  };
  set('id', groups['serial']);
  set('state', stateOf(groups['state']!));
  set('usb', groups['usb']);
  set('product', groups['product']);
  set('model', groups['model']);
  set('deviceType', groups['device']);
  set('transportId', groups['transport_id']);
  return result;
}

const WIRELESS_DEBUGGING_ID = /^adb-(?<serial>.+)-[^-]+\._adb-tls-connect\._tcp\.?$/;

/** The headset serial inside a wireless-debugging service id, if the id is one. */
export function serialOfWirelessDebuggingId(id: string): string | undefined {
  return WIRELESS_DEBUGGING_ID.exec(id)?.groups?.['serial'];
}

/**
 * The device lines of "adb devices -l" output: the first non-empty line is adb's header. A
 * headset that adb lists twice, by serial and by its wireless-debugging service id, keeps only
 * the serial's line, so it becomes one record.
 */
export function parseDeviceList(text: string, platform: Platform | undefined): ADBDeviceLine[] {
  const lines = hostLines(text.trim(), platform)
    .filter((line) => line !== '')
    .slice(1)
    .map(parseDeviceLine)
    .filter((line): line is ADBDeviceLine => line !== undefined);
  const ids = new Set(lines.map((line) => line.id));
  return lines.filter((line) => {
    const serial = line.id === undefined ? undefined : serialOfWirelessDebuggingId(line.id);
    return serial === undefined || !ids.has(serial);
  });
}

/** The version of "adb version" output ("1.0.41"); undefined when its first line is empty. */
export function parseAdbVersion(text: string, platform: Platform | undefined): string | undefined {
  const first = hostLines(text, platform)[0] ?? '';
  if (first === '') return undefined;
  return first.split('Android Debug Bridge version ').find((piece) => piece !== '');
}

export function parseOSUserInfoLine(text: string): OSUserInfo | undefined {
  const pieces = text.split(':');
  if (pieces.length < 3) return undefined;
  const userId = readDecimalInteger(pieces[0]!.trim());
  const userHandle = pieces[1]!.trim();
  if (userHandle === '' || userId === undefined || userId < 0 || (userId >= 1 && userId <= 9)) return undefined;
  return { userId, userHandle, guestUser: userHandle === 'New User' };
}

export function parseUserList(text: string, platform: Platform | undefined): OSUserInfo[] {
  return hostLines(text, platform)
    .filter((line) => line.includes('UserInfo'))
    .map((line) => parseOSUserInfoLine(/[0-9]+:[^:]*:[a-z0-9]+/.exec(line)?.[0] ?? ''))
    .filter((user): user is OSUserInfo => user !== undefined);
}

export function parseCurrentUser(text: string, platform: Platform | undefined): number | undefined {
  return readDecimalInteger((hostLines(text, platform)[0] ?? '').trim());
}

const MAX_USERS = 'Maximum supported users:';

/** -1 when the output does not say. */
export function parseMultiUserLimit(text: string, platform: Platform | undefined): number {
  const line = hostLines(text, platform).find((l) => l.includes(MAX_USERS));
  if (line === undefined) return -1;
  const first = line.replace(MAX_USERS, '').split(/\s+/).find((piece) => piece !== '');
  return (first === undefined ? undefined : readDecimalInteger(first)) ?? -1;
}

function integers(pieces: string[]): number[] {
  return pieces
    .filter((piece) => piece !== '')
    .map(readDecimalInteger)
    .filter((n): n is number => n !== undefined);
}

export function parsePidList(text: string): number[] {
  return integers(text.split(/\s+/));
}

export function parseLsofPids(text: string, platform: Platform | undefined): number[] {
  return integers(hostLines(text, platform));
}

/** The version of the highest version code that "dumpsys package" lists. */
export function parseInstalledVersionInfo(dumpsys: string): InstalledVersionInfo | undefined {
  const codes: number[] = [];
  const names: string[] = [];
  for (const line of dumpsysLines(dumpsys)) {
    const code = /versionCode=(?<code>\d+)/.exec(line)?.groups?.['code'];
    if (code !== undefined) codes.push(readDecimalInteger(code)!);
    const name = /versionName=(?<name>\S+)/.exec(line)?.groups?.['name'];
    if (name !== undefined) names.push(name);
  }
  if (codes.length === 0 || names.length === 0) return undefined;
  const at = codes.length > 1 ? codes.indexOf(Math.max(...codes)) : 0;
  return { versionName: names[at], versionCode: codes[at]! };
}

/** The first runtime-permission block of "dumpsys package". */
export function parseRuntimePermissions(dumpsys: string): RuntimePermission[] {
  const lines = dumpsysLines(dumpsys);
  const start = lines.findIndex((line) => /\s*runtime permissions:/.test(line));
  if (start < 0) return [];
  const permissions: RuntimePermission[] = [];
  for (const line of lines.slice(start + 1)) {
    const match = /^\s*([a-zA-Z._]*): granted=(false|true).*$/.exec(line);
    if (!match) break;
    permissions.push({ name: match[1]!, granted: match[2] === 'true' });
  }
  return permissions;
}

/** Every value of `<key>=<value>` in "dumpsys package"; the key is a regular expression. */
export function parseCustomPackageInfo(dumpsys: string, key: string): string[] {
  const pattern = new RegExp(`${key}=(?<matchedValue>\\S+)`);
  return dumpsysLines(dumpsys)
    .map((line) => pattern.exec(line)?.groups?.['matchedValue'])
    .filter((value): value is string => value !== undefined);
}

/**
 * The first wlan0 line of "ip -br link" (name, state, address, flags): enabled when its flags
 * include UP, connected when its state is UP; undefined when there is no such line.
 */
export function parseWifiInterfaceStatus(ipBriefLink: string): WifiStatus | undefined {
  const line = dumpsysLines(ipBriefLink).find((l) => l.includes('wlan0'));
  if (line === undefined) return undefined;
  const [, state, , flags = ''] = line.trim().split(/\s+/);
  return { connected: state === 'UP', enabled: flags.slice(1, -1).split(',').includes('UP') };
}

/**
 * Whether "netstat -tl" shows a listener on the port, over IPv6 (":::5555") or IPv4
 * ("0.0.0.0:5555"). Only the local address counts: a connection to a remote 5555 is no listener.
 */
export function isListeningOnPort(netstat: string, port: number): boolean {
  return dumpsysLines(netstat).some((line) => {
    const fields = line.trim().split(/\s+/);
    return fields.includes('LISTEN') && fields[3] !== undefined && fields[3].endsWith(`:${port}`);
  });
}

/** Whether an "adb devices" listing has a device under exactly this id. */
export function listsDeviceId(adbDevices: string, id: string): boolean {
  return dumpsysLines(adbDevices).some((line) => line.trim().split(/\s+/)[0] === id);
}
