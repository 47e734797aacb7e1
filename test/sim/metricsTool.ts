import { KZV_METRICS_STAT_NAMES } from '../../features/metrics/hud/kzvMetricsPresets';
import type { KzvMetricsSettings } from '../../app/shared/adb/state/kzvMetrics';
import { GRAPH_CONFIGS } from '../../features/perfTools/recordedMetrics/recordedMetricGraphs';
import { GID_SDCARD_RW, UID_SHELL } from './fileTree';
import type { SimHeadset } from './headset';

// The on-device metrics tool of the headset: a broadcast receiver for its orders, and its
// settings answer, written to the device log between "Start::" and "End::" in pieces under the
// request's tag, as the tool does with a record longer than a log line.

export const METRICS_TOOL_PACKAGE = 'com.nimbrel.kzvmonitormetricsservice';
export const METRICS_TOOL_SERVICE = `${METRICS_TOOL_PACKAGE}.MetricsService`;
const ACTION_PREFIX = `${METRICS_TOOL_PACKAGE}.`;
const ANSWER_TAG = 'SettingsBroadcastReceiver.Info.';
const PIECE_CHARS = 160;
const TOOL_PID = 2345;

export interface SimMetricsTool {
  settings: KzvMetricsSettings;
  /** How the tool answers a settings request: fully, not at all, or with a record cut short. */
  answer: 'record' | 'silent' | 'broken';
  /** How long the receiver takes over one order, or over an order for a given statistic. */
  orderDelayMs: number | ((stat: number | undefined) => number);
  /** Every order received, in order: its action and its statistic index. */
  readonly orders: Array<{ action: string; stat?: number }>;
  /** The most orders the receiver held at one time. */
  maxOrdersAtOnce: number;
  ordersNow: number;
  /** Where the tool saves its recordings. */
  recordingsFolder: string;
  /** How its provider answers the folder query: with the folder, without success, or with success but no folder. */
  folderAnswer: 'folder' | 'unsupported' | 'no-folder';
  /** The app a recording is made of, and when the running recording started (epoch ms). */
  recordedApp: string;
  recordingSince?: number;
}

/** Where the tool keeps its recordings unless told otherwise. */
export const METRICS_RECORDINGS_FOLDER = '/sdcard/KZVMonitorMetricsService/CapturedMetrics';
/** The columns of the tool's recordings after the time column. */
export const RECORDING_COLUMNS: readonly string[] = GRAPH_CONFIGS.flatMap((g) => g.metricTypes);
/** The tool writes one line every half second. */
export const RECORDING_STEP_MS = 500;

const tools = new WeakMap<SimHeadset, SimMetricsTool>();

/** The tool's settings when installed: HUD off, values and graphs on, a few statistics shown. */
export function defaultMetricsToolSettings(): KzvMetricsSettings {
  const shown = new Set(['Average FPS', 'CPU Level', 'GPU Level', 'Battery Level']);
  return {
    overlayEnabled: false,
    graphEnabled: true,
    statsEnabled: true,
    overlayHeadLocked: false,
    overlayScale: 1.5,
    overlayDistance: 2,
    overlayPitch: 0,
    overlayYaw: 15,
    recordingMetricsEnabled: false,
    remoteManagementEnabled: true,
    hardwareRenderEnabled: false,
    droppedFrameScreenshotEnabled: true,
    droppedFrameCountLimit: 3,
    droppedFrameTimeLimit: 2,
    metrics: KZV_METRICS_STAT_NAMES.map((name) => ({ name, statEnabled: shown.has(name), graphEnabled: name === 'Average FPS' })),
  };
}

/** Installs the tool with its service, from a file as a developer does; its settings start as given. */
export function installMetricsTool(headset: SimHeadset, settings: KzvMetricsSettings = defaultMetricsToolSettings()): SimMetricsTool {
  headset.addPackage({ name: METRICS_TOOL_PACKAGE, versionName: '1.12.0', versionCode: 112, services: [METRICS_TOOL_SERVICE], installer: null });
  const tool: SimMetricsTool = {
    settings,
    answer: 'record',
    orderDelayMs: 0,
    orders: [],
    maxOrdersAtOnce: 0,
    ordersNow: 0,
    recordingsFolder: METRICS_RECORDINGS_FOLDER,
    folderAnswer: 'folder',
    recordedApp: 'com.dovex.sample',
  };
  tools.set(headset, tool);
  return tool;
}

/** The installed tool, or undefined. */
export function metricsTool(headset: SimHeadset): SimMetricsTool | undefined {
  const tool = tools.get(headset);
  return tool && headset.packages.get(METRICS_TOOL_PACKAGE)?.services.includes(METRICS_TOOL_SERVICE) ? tool : undefined;
}

function writeAnswer(headset: SimHeadset, tool: SimMetricsTool, tag: string): void {
  if (tool.answer === 'silent') return;
  const json = JSON.stringify(tool.settings);
  const text = tool.answer === 'broken' ? json.slice(0, json.length - 7) : json;
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += PIECE_CHARS) pieces.push(text.slice(at, at + PIECE_CHARS));
  const entry = (message: string) => ({ timeMs: headset.now(), pid: TOOL_PID, tid: TOOL_PID, priority: 'I' as const, tag: `${ANSWER_TAG}${tag}`, message });
  headset.logMany([entry('Start::'), ...pieces.map(entry), entry('End::')]);
}

function apply(tool: SimMetricsTool, action: string, stat: number | undefined): number {
  const s = tool.settings;
  const enable = action.startsWith('ENABLE_');
  const what = action.replace(/^(ENABLE|DISABLE)_/, '');
  if (stat !== undefined) {
    const metric = s.metrics[stat];
    // An index the tool does not list is refused.
    if (!metric || (what !== 'STAT' && what !== 'GRAPH')) return 1;
    const metrics = [...s.metrics];
    metrics[stat] = what === 'STAT' ? { ...metric, statEnabled: enable } : { ...metric, graphEnabled: enable };
    tool.settings = { ...s, metrics };
    return 0;
  }
  const field = ({ OVERLAY: 'overlayEnabled', STATS: 'statsEnabled', GRAPH: 'graphEnabled', CSV: 'recordingMetricsEnabled' } as const)[what as 'OVERLAY'];
  if (!field || !/^(ENABLE|DISABLE)_/.test(action)) return 1;
  tool.settings = { ...s, [field]: enable };
  return 0;
}

/** The provider's answer to a method call, or undefined when the tool is not installed. */
export function callMetricsProvider(headset: SimHeadset, method: string): string | undefined {
  const tool = metricsTool(headset);
  if (!tool) return undefined;
  if (method !== 'QUERY_SAVED_METRICS_DIRECTORY') return `Result: Bundle[{Success=false, Error=Unknown method ${method}}]`;
  if (tool.folderAnswer === 'unsupported') return 'Result: Bundle[{Success=false}]';
  if (tool.folderAnswer === 'no-folder') return 'Result: Bundle[{Success=true}]';
  return `Result: Bundle[{Success=true, Directory=${tool.recordingsFolder}/}]`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The tool's file name of a recording of the app started at the time (the headset's local time). */
export function recordingName(app: string, startMs: number): string {
  const d = new Date(startMs);
  return `${app}-${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}_${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}.csv`;
}

/** One value of a column at a time: smooth, different per column, whole numbers within 0 to 100 as most of the tool's are. */
function sampleValue(column: number, timeMs: number): number {
  const wave = Math.sin(timeMs / (4000 + column * 700) + column) * 0.5 + 0.5;
  const base = [40, 30, 50, 20, 60][column % 5]!;
  const span = [40, 30, 45, 25, 35][column % 5]!;
  return Math.round(base + wave * span);
}

export interface RecordingText {
  /** Lines after the header. */
  rows: number;
  stepMs?: number;
  /** Free-text fields after the metrics, by line index. */
  notes?: Readonly<Record<number, string>>;
}

/** The CSV the tool writes for that many lines. */
export function recordingCsv({ rows, stepMs = RECORDING_STEP_MS, notes = {} }: RecordingText): string {
  const lines = [['time', ...RECORDING_COLUMNS].join(',')];
  for (let i = 0; i < rows; i++) {
    const time = i * stepMs;
    const values = RECORDING_COLUMNS.map((_, column) => sampleValue(column, time));
    lines.push([time, ...values, ...(notes[i] === undefined ? [] : [notes[i]])].join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** Saves a recording in the tool's folder as the tool does; answers its path on the headset. */
export function saveRecording(headset: SimHeadset, app: string, startMs: number, text: string | RecordingText, folder = metricsTool(headset)?.recordingsFolder ?? METRICS_RECORDINGS_FOLDER): string {
  const path = `${folder}/${recordingName(app, startMs)}`;
  const data = Buffer.from(typeof text === 'string' ? text : recordingCsv(text));
  headset.files.asRoot(() => headset.files.writeFile(path, data, { parents: true, uid: UID_SHELL, gid: GID_SDCARD_RW, perm: 0o660 }));
  return path;
}

/** The recording switch: on starts a recording, off saves what was recorded since. */
function switchRecording(headset: SimHeadset, tool: SimMetricsTool, on: boolean): void {
  if (on) {
    tool.recordingSince ??= headset.now();
    return;
  }
  const since = tool.recordingSince;
  if (since === undefined) return;
  delete tool.recordingSince;
  saveRecording(headset, tool.recordedApp, since, { rows: Math.max(1, Math.floor((headset.now() - since) / RECORDING_STEP_MS)) });
}

/**
 * A broadcast meant for the tool, as its receiver takes it: the result code it leaves, or
 * undefined when the broadcast is not the tool's (or the tool is not installed).
 */
export async function receiveMetricsToolBroadcast(headset: SimHeadset, action: string, targetPackage: string | undefined, extras: Readonly<Record<string, string>>): Promise<number | undefined> {
  const tool = metricsTool(headset);
  if (!tool || !action.startsWith(ACTION_PREFIX) || (targetPackage !== undefined && targetPackage !== METRICS_TOOL_PACKAGE)) return undefined;
  const name = action.slice(ACTION_PREFIX.length);
  if (name === 'LOG_STATE') {
    writeAnswer(headset, tool, extras.tag ?? '0');
    return 0;
  }
  const stat = extras.stat === undefined ? undefined : Number(extras.stat);
  tool.orders.push(stat === undefined ? { action: name } : { action: name, stat });
  tool.ordersNow++;
  tool.maxOrdersAtOnce = Math.max(tool.maxOrdersAtOnce, tool.ordersNow);
  try {
    const delay = typeof tool.orderDelayMs === 'function' ? tool.orderDelayMs(stat) : tool.orderDelayMs;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const result = apply(tool, name, stat);
    if (result === 0 && /^(ENABLE|DISABLE)_CSV$/.test(name)) switchRecording(headset, tool, name === 'ENABLE_CSV');
    return result;
  } finally {
    tool.ordersNow--;
  }
}
