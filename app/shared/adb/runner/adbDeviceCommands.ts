// Headset commands. Each runs as `adb -s <serial> shell taskset 0000000F <command>`: adb joins
// the words after "shell" and the headset's `sh` reads the line, so the mask pins the first
// command of the line to CPUs 0-3. Every outside value in a line is quoted by deviceShellQuote.
import { ADBCommandError, ERR } from '../../errors';
import { getCurrentPlatform } from '../../files/platform';
import { JOVLogger } from '../../logging/logger';
import { ADB_TIMEOUTS_MS, executeADBcmd, hostOperand, runADBCommand, type AdbCommandOptions } from './adbHelper';
import {
  parseCurrentUser,
  parseCustomPackageInfo,
  parseInstalledVersionInfo,
  parseLsofPids,
  parseMultiUserLimit,
  parsePidList,
  parseRuntimePermissions,
  parseUserList,
  type InstalledVersionInfo,
  type OSUserInfo,
  type RuntimePermission,
} from './adbOutputParsers';
import { assertPackageName, isValidPackageName, operandArg, packageNameArg, quoteForDeviceShell as q, variableNameArg } from './deviceShellQuote';
import { sleep } from './processUtil';

const logger = JOVLogger('adb_helper');

/** The on-headset metrics tool, which counts as installed only with its service present. */
export const METRICS_TOOL_PACKAGE = 'com.nimbrel.kzvmonitormetricsservice';
const METRICS_TOOL_SERVICE = 'com.nimbrel.kzvmonitormetricsservice.MetricsService';

export interface InstallOptions {
  /** The package file already lies on the headset. */
  fromDevice?: boolean;
  allowDowngrade?: boolean;
  allowTest?: boolean;
  grantAllRuntimePermissions?: boolean;
  replacePackage?: boolean;
  /** With fromDevice: the package file is removed in the same headset call, whatever the install's outcome. */
  removeAfterInstall?: boolean;
}

function installFlags(options: InstallOptions): Array<string | undefined> {
  return [
    options.allowDowngrade ? '-d' : undefined,
    options.allowTest ? '-t' : undefined,
    options.grantAllRuntimePermissions ? '-g' : undefined,
    options.replacePackage ? '-r' : undefined,
  ];
}

function integerArg(value: number, what: string): string {
  if (!Number.isInteger(value)) throw new ADBCommandError(`The ${what} must be a whole number, not ${value}`);
  return String(value);
}

export function shell(command: string, serial: string, options: AdbCommandOptions = {}): Promise<string> {
  return runADBCommand(['-s', serial, 'shell', 'taskset', '0000000F', command], options);
}

/** Printed by the headset after a checked command; the command's own status is kept as the exit status. */
export const SHELL_END_MARKER = '__JOV_END__';
const END_SUFFIX = `; s=$?; echo ${SHELL_END_MARKER}; exit $s`;
const END_LINE = new RegExp(`${SHELL_END_MARKER}\r?\n?$`);

/**
 * A shell command whose result matters: adb ends with 0 and no output when the headset vanishes
 * mid-command, so success needs the end marker the headset prints after the command.
 */
export async function shellChecked(command: string, serial: string, options: AdbCommandOptions = {}): Promise<string> {
  const output = await shell(`${command}${END_SUFFIX}`, serial, options);
  const end = END_LINE.exec(output);
  if (!end) throw new ADBCommandError(`The headset ${serial} stopped answering before "${command}" finished; check that it is still connected.`);
  return output.slice(0, end.index);
}

export async function getprop(key: string, serial: string): Promise<string> {
  return (await shellChecked(`getprop ${q(key)}`, serial, { timeoutMs: ADB_TIMEOUTS_MS.read })).trim();
}

export function setprop(key: string, value: unknown, serial: string): Promise<string> {
  return shell(`setprop ${q(key)} ${q(String(value))}`, serial);
}

/** Sets a debug property; with checkDebugProp, a missing or "false" value before is reported. */
export async function getSetProp(key: string, value: unknown, serial: string, checkDebugProp = false, caller = ''): Promise<string> {
  const before = await getprop(key, serial);
  if (checkDebugProp && (before === '' || before === 'false')) {
    logger.errorClass(ERR.ADB_DEBUG_PROP_MISSING, `ADB debug prop is missing or false. Prop: ${key}, Value: ${before}, Caller: ${caller}`).log();
  }
  return setprop(key, value, serial);
}

export async function getenv(name: string, serial: string): Promise<string> {
  return (await shell(`echo $${variableNameArg(name)}`, serial)).trim();
}

export async function getCurrentUser(serial: string): Promise<number | undefined> {
  return parseCurrentUser(await shell('am get-current-user', serial), getCurrentPlatform());
}

export function switchUser(userId: number, serial: string): Promise<string> {
  return shell(`am switch-user ${integerArg(userId, 'user id')}`, serial);
}

export async function listDeviceUsers(serial: string): Promise<OSUserInfo[]> {
  return parseUserList(await shell('pm list users', serial), getCurrentPlatform());
}

/** -1 when the headset does not say. */
export async function getMultiUserLimit(serial: string): Promise<number> {
  try {
    return parseMultiUserLimit(await shell('pm get-max-users', serial), getCurrentPlatform());
  } catch (err) {
    logger.warn(`Could not read the user limit of ${serial}: ${err instanceof Error ? err.message : String(err)}`);
    return -1;
  }
}

export function grantPermission(packageName: string, permission: string, serial: string): Promise<string> {
  return shell(`pm grant ${packageNameArg(packageName)} ${q(permission)}`, serial);
}

function installOnDeviceLine(path: string, options: InstallOptions): string {
  const file = operandArg(path, 'package path');
  // Each absent flag leaves its place empty: the parts are always joined by single blanks.
  const line = ['pm install', ...installFlags(options).map((flag) => flag ?? ''), file].join(' ');
  // One headset call less: the line fails when the install or the removal failed.
  return options.removeAfterInstall ? `${line}; i=$?; rm ${file} || i=1; [ $i -eq 0 ]` : line;
}

export async function install(path: string, options: InstallOptions, serial: string): Promise<string> {
  if (options.fromDevice) return shellChecked(installOnDeviceLine(path, options), serial, { timeoutMs: ADB_TIMEOUTS_MS.transfer });
  const flags = installFlags(options).filter((flag): flag is string => flag !== undefined);
  return executeADBcmd('install', serial, [...flags, hostOperand(path, 'package path')], { timeoutMs: ADB_TIMEOUTS_MS.transfer });
}

export async function uninstall(packageName: string, keepData: boolean, serial: string): Promise<string> {
  return runADBCommand(['-s', serial, 'uninstall', ...(keepData ? ['-k'] : []), assertPackageName(packageName)]);
}

function dumpsysPackage(packageName: string, serial: string): Promise<string> {
  return shell(`dumpsys package ${packageNameArg(packageName)}`, serial);
}

export async function isAppInstalled(packageName: string, serial: string): Promise<boolean> {
  if (!isValidPackageName(packageName)) {
    logger.warn(`"${packageName}" is not a package name, so no such app is installed`);
    return false;
  }
  let output = await dumpsysPackage(packageName, serial);
  if (output.trim() === '') {
    await sleep(1000);
    output = await dumpsysPackage(packageName, serial);
  }
  if (packageName === METRICS_TOOL_PACKAGE) return output.includes(METRICS_TOOL_SERVICE);
  return !output.includes(`Unable to find package: ${packageName}`);
}

// Names without a dot are not packages, except the framework's own ("android…").
function worthAsking(packageName: string): boolean {
  return (packageName.includes('.') || packageName.includes('android')) && isValidPackageName(packageName);
}

export async function getInstalledVersionInfo(packageName: string, serial: string): Promise<InstalledVersionInfo | undefined> {
  if (!worthAsking(packageName)) return undefined;
  return parseInstalledVersionInfo(await dumpsysPackage(packageName, serial));
}

export async function getRuntimePermissions(packageName: string, serial: string): Promise<RuntimePermission[]> {
  if (!worthAsking(packageName)) return [];
  return parseRuntimePermissions(await dumpsysPackage(packageName, serial));
}

const PERMISSIONS_MARKER = '__JOV_PERMISSIONS__';
const PERMISSIONS_LINE = new RegExp(`^${PERMISSIONS_MARKER}\r?\n`, 'm');

/**
 * Installs a package file lying on the headset and removes the file, and once installed reads the
 * package's runtime permissions, all in one headset call: the install's output and the permissions.
 */
export async function installOnDeviceReadingPermissions(
  path: string,
  packageName: string,
  options: Omit<InstallOptions, 'fromDevice' | 'removeAfterInstall'>,
  serial: string,
): Promise<{ output: string; permissions: RuntimePermission[] }> {
  const line = installOnDeviceLine(path, { ...options, fromDevice: true, removeAfterInstall: true });
  const all = await shellChecked(`${line} && echo ${PERMISSIONS_MARKER} && dumpsys package ${packageNameArg(packageName)}`, serial, { timeoutMs: ADB_TIMEOUTS_MS.transfer });
  const marker = PERMISSIONS_LINE.exec(all);
  if (!marker) return { output: all, permissions: [] };
  return { output: all.slice(0, marker.index), permissions: parseRuntimePermissions(all.slice(marker.index + marker[0].length)) };
}

/** Every value of `<key>=` in the package's dump; the key is a regular expression. */
export async function getCustomPackageInfo(packageName: string, key: string, serial: string): Promise<string[]> {
  if (!worthAsking(packageName)) return [];
  return parseCustomPackageInfo(await dumpsysPackage(packageName, serial), key);
}

/** The component the launcher would start ("pkg/activity"), when it is enabled or exported. */
export async function getLaunchableActivity(packageName: string, serial: string): Promise<string | undefined> {
  const name = packageNameArg(packageName);
  const activity = (await shell(`cmd package resolve-activity --brief ${name} | tail -n 1`, serial)).trim();
  if (activity === 'No activity found' || activity === '') return undefined;
  const details = await shell(`cmd package resolve-activity ${name} | grep '^  enabled='`, serial);
  if (!details.includes('enabled=true') && !details.includes('exported=true')) return undefined;
  return activity;
}

// A command that fails here mostly means "none" (pidof of a process that is not running).
async function outputOrEmpty(run: () => Promise<string>): Promise<string> {
  try {
    return await run();
  } catch {
    return '';
  }
}

export async function pidof(name: string, serial: string): Promise<number[]> {
  const line = `pidof ${operandArg(name, 'process name')}`;
  return parsePidList(await outputOrEmpty(() => shell(line, serial)));
}

export async function lsof(path: string, serial: string): Promise<number[]> {
  const line = `lsof -t ${operandArg(path, 'device path')}`;
  return parseLsofPids(await outputOrEmpty(() => shell(line, serial)), getCurrentPlatform());
}

export async function doesDirectoryExist(directory: string, serial: string): Promise<boolean> {
  const output = await shellChecked(`[ -d ${q(directory)} ] || echo missing directory`, serial);
  return !output.includes('missing directory');
}

/** Removes the path on the headset; a failure fails, so a path that is still there is never reported gone. */
export function removePathFromDevice(path: string, serial: string): Promise<string> {
  return shellChecked(`rm -r ${operandArg(path, 'device path')}`, serial);
}
