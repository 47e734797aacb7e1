// Automatic repair of adb trouble: lining up with an adb server that already runs, switching
// to another adb after a version conflict or a missing executable, and a short health watch
// after a protocol fault.
import { AUTO_ADB_PATHFIX_GK } from '../../constants';
import { getDirectoryName } from '../../files/paths';
import { JOVLogger } from '../../logging/logger';
import { adbBridge, BridgeSlot } from '../adbBridge';
import { detectAdbProtocolError, detectAdbVersionConflicts, detectMissingAdbExecutable } from '../runner/adbFaults';
import { canExecute, getExistingADBServerPath, isAdbFolderInUse, listDetectedAdbPaths } from './adbDetection';
import { getADBVersionNumber } from '../runner/adbHelper';
import { ADBManager } from './adbManager';
import { adbNeighbours, recordAdbTimeNow } from './adbNeighbours';
import { StabilityMonitor } from './stabilityMonitor';

const logger = JOVLogger('adb_helper');
const serviceLogger = JOVLogger('adb_service');

export const ADBPathChangeResult = Object.freeze({
  SUCCESS: 'SUCCESS',
  ATTEMPT_DEBOUNCED: 'ATTEMPT_DEBOUNCED',
  AUTOFIX_UNAVAILABLE: 'AUTOFIX_UNAVAILABLE',
} as const);

export type ADBPathChangeResultValue = (typeof ADBPathChangeResult)[keyof typeof ADBPathChangeResult];

/** A watch opens this long after the protocol fault that leads to it. */
export const PROTOCOL_FAULT_WATCH_DELAY_MS = 5_000;

// Each bridge has its own watch: two bridges in one process (tests, benches) must not share one.
const FAULT_MONITOR = new BridgeSlot<StabilityMonitor>(
  'protocolFaultMonitor',
  () =>
    new StabilityMonitor({
      monitoringPeriodMs: 10_000,
      stabilityRatio: 0.9,
      onMonitoringEnd: (stable, ratio) => {
        logger.info(`Protocol fault stability check period ended. ${stable ? 'Connection restored' : 'Connection unstable'} Success ratio: ${ratio}`);
        if (!stable) recordAdbTimeNow('lastAdbProtocolFaultTimeUpdated');
      },
    }),
);

function faultMonitor(): StabilityMonitor {
  return adbBridge().slot(FAULT_MONITOR);
}

/** The repair's watch after a protocol fault: the installed bridge's own. */
export const adbProtocolFaultMonitor = Object.freeze({
  start: () => faultMonitor().start(),
  stop: (report = false) => faultMonitor().stop(report),
  recordSuccess: () => faultMonitor().recordSuccess(),
  recordFailure: () => faultMonitor().recordFailure(),
  isMonitoring: () => faultMonitor().isMonitoring(),
});

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

// Failures that arrive together lead to one repair at a time; the later ones then meet the
// 30-second guard of the change that the first one made.
function oneAtATime<T>(repair: () => Promise<T>): Promise<T> {
  const bridge = adbBridge();
  const run = bridge.repairs.then(repair);
  bridge.repairs = run.catch(() => undefined);
  return run;
}

/** The folder of another adb of the wanted version, or of any other adb when none is wanted. */
export async function findOtherAdbFolder(version?: string): Promise<string | undefined> {
  let candidates: string[];
  try {
    candidates = await listDetectedAdbPaths();
  } catch (err) {
    logger.warn(`Could not list the adb executables of this computer: ${message(err)}`);
    return undefined;
  }
  const inUse = ADBManager.getADBExecutable();
  for (const candidate of candidates.filter((path) => path !== inUse)) {
    const found = await getADBVersionNumber(candidate);
    if (found === undefined) continue;
    // A failed query (empty text) says nothing about the version.
    if (version === undefined || found.split('.')[2] === version) return getDirectoryName(candidate);
  }
  return undefined;
}

async function switchTo(folder: string | undefined): Promise<ADBPathChangeResultValue> {
  return (await ADBManager.setADBPath(folder, true)) ? ADBPathChangeResult.SUCCESS : ADBPathChangeResult.ATTEMPT_DEBOUNCED;
}

/** After "adb server version (N) doesn't match this client": switch to an adb of version N. */
export function handleVersionConflict(serverVersion?: string): Promise<ADBPathChangeResultValue> {
  if (serverVersion === undefined) return Promise.resolve(ADBPathChangeResult.AUTOFIX_UNAVAILABLE);
  return oneAtATime(async () => {
    try {
      logger.info(`Attempting to auto-switch to ADB version ${serverVersion} to resolve conflict`);
      const folder = await findOtherAdbFolder(serverVersion);
      if (folder === undefined) {
        logger.info(`Could not find ADB executable with version ${serverVersion}`);
        return ADBPathChangeResult.AUTOFIX_UNAVAILABLE;
      }
      const result = await switchTo(folder);
      if (result === ADBPathChangeResult.SUCCESS) adbProtocolFaultMonitor.stop();
      return result;
    } catch (err) {
      logger.warn(`Failed to auto-switch ADB version: ${message(err)}`);
      return ADBPathChangeResult.AUTOFIX_UNAVAILABLE;
    }
  });
}

/** After ENOENT: switch to the default adb, or to any other that can run. */
export function handleMissingExecutable(): Promise<ADBPathChangeResultValue> {
  return oneAtATime(async () => {
    try {
      logger.info('Attempting to auto-switch to default ADB to fix missing executable issue');
      const defaultFolder = ADBManager.getOrInitDefaultADBPath();
      if (defaultFolder && (await canExecute(ADBManager.getADBExecutable(defaultFolder)))) return await switchTo(undefined);
      logger.info('Default ADB path is not executable. Trying to auto-switch to any other ADB executable');
      const folder = await findOtherAdbFolder();
      if (folder === undefined) return ADBPathChangeResult.AUTOFIX_UNAVAILABLE;
      return await switchTo(folder);
    } catch (err) {
      logger.warn(`Failed to auto-switch ADB path: ${message(err)}`);
      return ADBPathChangeResult.AUTOFIX_UNAVAILABLE;
    }
  });
}

/** Counts one protocol fault; the first one outside a watch opens a watch 5 seconds later. */
export function handleProtocolFault(): void {
  // The watch that opens is this bridge's, whichever is installed by then.
  const monitor = faultMonitor();
  if (!monitor.isMonitoring()) setTimeout(() => monitor.start(), PROTOCOL_FAULT_WATCH_DELAY_MS);
  monitor.recordFailure();
}

export function handleValidCommand(): void {
  adbProtocolFaultMonitor.recordSuccess();
}

async function autoRepairIsOn(): Promise<boolean> {
  const { gatekeeperPasses, preferences } = adbNeighbours();
  try {
    // The setting is asked only when the gatekeeper passes.
    return (await gatekeeperPasses(AUTO_ADB_PATHFIX_GK)) && preferences.getAutoFixAdbIssues();
  } catch (err) {
    logger.warn(`Automatic adb repair is off: its setting could not be read: ${err instanceof Error ? err.message : String(err)}`);
    return false;
  }
}

/** The runner's fault handler: records an adb fault, or repairs it when the automatic repair is on. */
export async function handleAdbFailure(message: string): Promise<void> {
  const serverVersion = detectAdbVersionConflicts(message);
  const protocolFault = detectAdbProtocolError(message);
  const missingExecutable = detectMissingAdbExecutable(message);
  // Most failures are the command's own (a missing file, an app not installed): the gatekeeper
  // decides nothing for them, and offline its request waits for the name lookup to fail, which
  // the caller would wait out on every such failure.
  if (serverVersion === undefined && !protocolFault && !missingExecutable) return;
  const autoRepair = await autoRepairIsOn();
  if (serverVersion !== undefined || protocolFault) {
    if (!autoRepair) recordAdbTimeNow('lastConflictTimeUpdated');
    else {
      if (protocolFault) handleProtocolFault();
      if (serverVersion !== undefined) {
        const result = await handleVersionConflict(serverVersion);
        if (result === ADBPathChangeResult.SUCCESS) recordAdbTimeNow('adbPathAutoFixExecuted');
        else if (result === ADBPathChangeResult.AUTOFIX_UNAVAILABLE) recordAdbTimeNow('lastConflictTimeUpdated');
      }
    }
  }
  if (missingExecutable) {
    if (!autoRepair) recordAdbTimeNow('missingExecutableDetectionTimeUpdated');
    else {
      const result = await handleMissingExecutable();
      if (result === ADBPathChangeResult.SUCCESS) recordAdbTimeNow('adbPathAutoFixExecuted');
      else if (result === ADBPathChangeResult.AUTOFIX_UNAVAILABLE) recordAdbTimeNow('missingExecutableDetectionTimeUpdated');
    }
  }
}

/**
 * At start: use the adb of a server that already runs, restarting it from that folder. A server
 * that runs from the folder in use is kept: restarting it would drop every headset connected to it
 * with `adb connect` and every other tool's connection, and fix nothing.
 */
export async function handleADBServerInitialization(): Promise<void> {
  try {
    if (!(await adbNeighbours().gatekeeperPasses(AUTO_ADB_PATHFIX_GK))) return;
    const folder = await getExistingADBServerPath();
    if (!folder) return;
    if (await isAdbFolderInUse(folder)) {
      serviceLogger.info(`Keeping the adb server that already runs from the adb folder in use, ${folder}`);
      return;
    }
    serviceLogger.info(`Setting BRVT ADB path to match pre-existing ABD process at ${folder}`);
    await ADBManager.setADBPath(folder, true);
  } catch (err) {
    logger.error(err).log();
  }
}
