// Remote control of the on-device metrics tool: orders go to it as `am broadcast` intents, one
// device shell command each, and its settings come back through the device log between a
// "Start::" and an "End::" line under a tag unique to the request.
import { isAppInstalled, METRICS_TOOL_PACKAGE, shell } from '../../../app/shared/adb/runner/adbDeviceCommands';
import { executeWithTimeout } from '../../../app/shared/adb/runner/timeout';
import type { KzvMetricsSettings } from '../../../app/shared/adb/state/kzvMetrics';
import { ERR, KzvMetricsError, ProcessTerminatedError } from '../../../app/shared/errors';
import { LogcatEmitter } from '../../../app/shared/logcat/logcatEmitter';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { uninstallPackage } from '../../install';

const logger = JOVLogger('kzv_metrics_service');

export const KZV_METRICS_PACKAGE = METRICS_TOOL_PACKAGE;
export const KZV_METRICS_SETTINGS_TAG = 'SettingsBroadcastReceiver.Info.';
export const KZV_METRICS_READ_TIMEOUT_MS = 3000;

export type KzvMetricsAction =
  | 'ENABLE_OVERLAY'
  | 'DISABLE_OVERLAY'
  | 'ENABLE_STATS'
  | 'DISABLE_STATS'
  | 'ENABLE_GRAPH'
  | 'DISABLE_GRAPH'
  | 'ENABLE_STAT'
  | 'DISABLE_STAT'
  | 'ENABLE_CSV'
  | 'DISABLE_CSV';

/** One order; `stat` addresses a statistic by its index in the tool's own list. */
export interface KzvMetricsOrder {
  action: KzvMetricsAction;
  stat?: number;
}

const onOff = (enable: boolean, on: KzvMetricsAction, off: KzvMetricsAction): KzvMetricsAction => (enable ? on : off);

export function orderCommand({ action, stat }: KzvMetricsOrder): string {
  if (stat !== undefined && (!Number.isInteger(stat) || stat < 0)) throw new KzvMetricsError(`A statistic index must be a whole number from 0, not ${stat}`);
  const extra = stat === undefined ? '' : ` --ei stat ${stat}`;
  return `am broadcast -a ${KZV_METRICS_PACKAGE}.${action}${extra} -p ${KZV_METRICS_PACKAGE}`;
}

export function settingsRequestCommand(tag: number): string {
  return `am broadcast -a ${KZV_METRICS_PACKAGE}.LOG_STATE --el tag ${tag} -p ${KZV_METRICS_PACKAGE}`;
}

/** Fails unless the output tells of a broadcast the tool accepted (result code 0). */
export function checkBroadcastResult(output: string): void {
  const match = /Broadcast completed: result=(\d+)/.exec(output);
  if (!match) throw new KzvMetricsError(`Unexpected broadcast result: ${output}`);
  if (match[1] !== '0') throw new KzvMetricsError(`Unexpected broadcast result code: ${match[1]}`);
}

async function send(serial: string, order: KzvMetricsOrder): Promise<void> {
  checkBroadcastResult(await shell(orderCommand(order), serial));
}

/** The text of one settings answer, gathered from the messages of its log lines. */
export class SettingsAnswer {
  private started = false;
  private text = '';

  /** Takes one message; true once the answer is complete. */
  take(message: string): boolean {
    const marker = message.trim();
    if (!this.started) {
      this.started = marker === 'Start::';
      return false;
    }
    if (marker === 'End::') return true;
    // The tool spreads one JSON text over several lines: they join with nothing between them.
    this.text += message;
    return false;
  }

  /** The parsed record; fails on text that is not a settings record. */
  parse(): KzvMetricsSettings {
    const value: unknown = JSON.parse(this.text);
    if (typeof value !== 'object' || value === null || !Array.isArray((value as { metrics?: unknown }).metrics)) {
      throw new KzvMetricsError('The settings answer holds no statistics list');
    }
    return value as KzvMetricsSettings;
  }
}

function readSettings(serial: string): Promise<KzvMetricsSettings> {
  const tag = Date.now();
  const reader = new LogcatEmitter(serial, `${KZV_METRICS_SETTINGS_TAG}${tag}`);
  const answer = new SettingsAnswer();
  const answered = new Promise<KzvMetricsSettings>((resolve, reject) => {
    reader.on('data', (record) => {
      if (!answer.take(record.message)) return;
      reader.stop();
      try {
        resolve(answer.parse());
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
    reader.on('exit', () => {
      reader.stop();
      reject(new ProcessTerminatedError('Process terminated.'));
    });
  });
  // Not awaited and not checked: the answer, or its absence, comes through the log.
  shell(settingsRequestCommand(tag), serial).catch((err: unknown) => logger.warn(`The settings request to ${serial} failed: ${err instanceof Error ? err.message : String(err)}`));
  return executeWithTimeout(answered, KZV_METRICS_READ_TIMEOUT_MS, undefined, () => reader.stop());
}

/** The tool's settings; null, with the failure logged, when they cannot be read. */
export async function getDeviceState(serial: string): Promise<KzvMetricsSettings | null> {
  try {
    return await readSettings(serial);
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    logger.errorMessage({ name: ERR.KZVMETRICS, message: `Failed to refresh the state of ${serial} device. ${message}` }).log();
    return null;
  }
}

export function isKzvMetricsInstalled(serial: string): Promise<boolean> {
  return isAppInstalled(KZV_METRICS_PACKAGE, serial);
}

/**
 * Sends the orders at once; once all are answered, the first refusal, or the settings read after
 * them. A refusal waits for the other orders, so the caller never acts while some are on their way.
 */
async function orders(serial: string, list: readonly KzvMetricsOrder[]): Promise<KzvMetricsSettings | null> {
  const answers = await Promise.allSettled(list.map((order) => send(serial, order)));
  const refused = answers.find((answer) => answer.status === 'rejected');
  if (refused) throw refused.reason;
  return getDeviceState(serial);
}

export const toggleOverlay = (serial: string, enable: boolean) => orders(serial, [{ action: onOff(enable, 'ENABLE_OVERLAY', 'DISABLE_OVERLAY') }]);
export const toggleStatsOverlay = (serial: string, enable: boolean) => orders(serial, [{ action: onOff(enable, 'ENABLE_STATS', 'DISABLE_STATS') }]);
export const toggleGraphsOverlay = (serial: string, enable: boolean) => orders(serial, [{ action: onOff(enable, 'ENABLE_GRAPH', 'DISABLE_GRAPH') }]);
export const toggleRecording = (serial: string, enable: boolean) => orders(serial, [{ action: onOff(enable, 'ENABLE_CSV', 'DISABLE_CSV') }]);
export const toggleStat = (serial: string, stat: number, enable: boolean) => toggleStats(serial, [stat], enable);
export const toggleGraph = (serial: string, stat: number, enable: boolean) => toggleGraphs(serial, [stat], enable);
export const toggleStats = (serial: string, stats: readonly number[], enable: boolean) =>
  orders(serial, stats.map((stat) => ({ action: onOff(enable, 'ENABLE_STAT', 'DISABLE_STAT'), stat })));
export const toggleGraphs = (serial: string, stats: readonly number[], enable: boolean) =>
  orders(serial, stats.map((stat) => ({ action: onOff(enable, 'ENABLE_GRAPH', 'DISABLE_GRAPH'), stat })));

/** The orders that bring the tool from `current` to `wanted`: the HUD switches and each statistic's two flags. */
export function conformOrders(current: KzvMetricsSettings, wanted: KzvMetricsSettings, onMissing: (name: string) => void = () => undefined): KzvMetricsOrder[] {
  const list: KzvMetricsOrder[] = [];
  if (wanted.overlayEnabled !== current.overlayEnabled) list.push({ action: onOff(wanted.overlayEnabled, 'ENABLE_OVERLAY', 'DISABLE_OVERLAY') });
  if (wanted.statsEnabled !== current.statsEnabled) list.push({ action: onOff(wanted.statsEnabled, 'ENABLE_STATS', 'DISABLE_STATS') });
  if (wanted.graphEnabled !== current.graphEnabled) list.push({ action: onOff(wanted.graphEnabled, 'ENABLE_GRAPH', 'DISABLE_GRAPH') });
  const indexOf = new Map<string, number>();
  current.metrics.forEach((metric, index) => indexOf.set(metric.name, index));
  for (const metric of wanted.metrics) {
    const stat = indexOf.get(metric.name);
    if (stat === undefined) {
      onMissing(metric.name);
      continue;
    }
    const now = current.metrics[stat]!;
    if (metric.statEnabled !== now.statEnabled) list.push({ action: onOff(metric.statEnabled, 'ENABLE_STAT', 'DISABLE_STAT'), stat });
    if (metric.graphEnabled !== now.graphEnabled) list.push({ action: onOff(metric.graphEnabled, 'ENABLE_GRAPH', 'DISABLE_GRAPH'), stat });
  }
  return list;
}

/** Sends only what differs between the tool's settings and `wanted`, then reads them again. */
export async function conformToState(serial: string, wanted: KzvMetricsSettings): Promise<KzvMetricsSettings | null> {
  const current = await getDeviceState(serial);
  if (current === null) throw new KzvMetricsError(`The metrics tool's settings on ${serial} could not be read, so nothing was changed.`);
  return orders(serial, conformOrders(current, wanted, (name) => logger.info(`Current KZV Metrics state is missing an expected metric: ${name}`)));
}

export function uninstallKzvMetrics(serial: string): Promise<string[]> {
  return uninstallPackage(KZV_METRICS_PACKAGE, false, serial);
}
