/*
 * Drives the metrics tool's remote control against a simulated headset and checks both ends: the
 * shell commands that went out and the settings the simulated tool holds afterwards. One headset
 * serves all tests, while the tool is installed again and the recorded adb calls are discarded
 * before each of them. Single tests then change the tool's answer mode, its order delay or its
 * statistics list to bring out timeouts, overlapping orders, refusals and lookups by name.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { KzvMetricsSettings } from '../../../app/shared/adb/state/kzvMetrics';
import { defaultMetricsToolSettings, installMetricsTool, METRICS_TOOL_PACKAGE, metricsTool, type SimMetricsTool } from '../../../test/sim/metricsTool';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../test/support/simHeadset';
import { kzvMetricsAdvancedPreset, kzvMetricsBasicPreset, kzvMetricsNonePreset } from './kzvMetricsPresets';
import {
  conformToState,
  getDeviceState,
  isKzvMetricsInstalled,
  KZV_METRICS_READ_TIMEOUT_MS,
  toggleGraphs,
  toggleOverlay,
  toggleRecording,
  toggleStat,
  toggleStats,
  uninstallKzvMetrics,
} from './kzvMetricsTool';
import { useFreshProcessServices } from '../../../test/support/freshServices';

// The metrics tool's remote control through Debian's adb to a simulated headset whose tool
// takes the orders as broadcasts and answers settings requests in its device log.

// One object for the file, made before the set-up in `beforeAll` that builds on it.
useFreshProcessServices({ per: 'all' });

let f: SimHeadsetFixture;
let tool: SimMetricsTool;
let logs: CapturedLogging;

// The start gets 30 seconds, more than the test runner allows a hook by default.
beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: '2G0YC5ZF9F5610' });
}, 30000);

afterAll(async () => {
  // If the start failed there is no fixture, and the optional call keeps a second error from
  // covering the first.
  await f?.dispose();
});

beforeEach(() => {
  // Needed before each test, not once: tests change the tool's settings and one uninstalls it.
  tool = installMetricsTool(f.sim.headset);
  logs = captureLogging();
  // The result is dropped on purpose; taking the calls clears those made by earlier tests and the
  // set-up.
  f.takeAdbCalls();
});

afterEach(() => logs.stop());

/**
 * Taking the calls also empties the record, so a second use within a test sees only what was sent
 * since the first. The whole device command is the last adb argument, as one string.
 */
const broadcasts = () =>
  f
    .takeAdbCalls()
    .filter((argv) => argv.includes('shell') && argv.at(-1)!.startsWith('am broadcast'))
    .map((argv) => argv.at(-1)!);
/**
 * Keeps only log events that carry an error name, so information and warnings without one do not
 * disturb the exact comparisons.
 */
const errors = () => logs.events.map((e) => e.extra).filter((e) => e.error_name).map((e) => `${e.error_name}: ${e.message}`);
const names = (s: KzvMetricsSettings | null, flag: 'statEnabled' | 'graphEnabled') => s!.metrics.filter((m) => m[flag]).map((m) => m.name);

describe('the settings read', () => {
  it("joins the tool's answer pieces into its whole record, under a tag of its own", async () => {
    const settings = await getDeviceState(f.id);
    expect(settings).toEqual(tool.settings);
    const [request] = broadcasts();
    // The 13 digits are the current time in milliseconds, which the read uses as its tag and also
    // appends to the log tag it listens to.
    expect(request).toMatch(/^am broadcast -a com\.nimbrel\.kzvmonitormetricsservice\.LOG_STATE --el tag \d{13} -p com\.nimbrel\.kzvmonitormetricsservice$/);
    // The record is longer than one log line, so it came in several pieces.
    expect(JSON.stringify(settings).length).toBeGreaterThan(1000);
  });

  it.each([
    ['gives no answer', 'silent', 'Cancelled due to timeout.'],
    ['answers with a record cut short', 'broken', 'JSON'],
  ] as const)('logs and gives null when the tool %s', async (_name, answer, message) => {
    tool.answer = answer;
    const started = Date.now();
    expect(await getDeviceState(f.id)).toBeNull();
    // Only the silent tool uses up the whole time limit; a broken answer still ends with its
    // marker and fails at once in the JSON parser.
    if (answer === 'silent') expect(Date.now() - started).toBeGreaterThanOrEqual(KZV_METRICS_READ_TIMEOUT_MS);
    expect(errors()).toEqual([expect.stringContaining(`KzvMetricsError: Failed to refresh the state of ${f.id} device. `)]);
    expect(errors()[0]).toContain(message);
  });

  it('tells an installed tool from a missing one by its service', async () => {
    expect(await isKzvMetricsInstalled(f.id)).toBe(true);
    expect(await uninstallKzvMetrics(f.id)).toContain(`Uninstalled ${METRICS_TOOL_PACKAGE}`);
    expect(await isKzvMetricsInstalled(f.id)).toBe(false);
    expect(metricsTool(f.sim.headset)).toBeUndefined();
  });
});

describe('orders', () => {
  it('are one shell command each and end with a fresh read of what the tool now has', async () => {
    expect((await toggleOverlay(f.id, true))?.overlayEnabled).toBe(true);
    // One order gives two broadcasts: the order itself, then the settings request whose answer
    // becomes the return value.
    expect(broadcasts()).toEqual([
      'am broadcast -a com.nimbrel.kzvmonitormetricsservice.ENABLE_OVERLAY -p com.nimbrel.kzvmonitormetricsservice',
      expect.stringContaining('.LOG_STATE --el tag '),
    ]);
    expect((await toggleRecording(f.id, true))?.recordingMetricsEnabled).toBe(true);
    // Index 3 counts from zero in the tool's list, so it is the fourth statistic, Battery
    // Temperature.
    const after = await toggleStat(f.id, 3, true);
    expect(after?.metrics[3]).toEqual({ name: 'Battery Temperature', statEnabled: true, graphEnabled: false });
    expect(broadcasts()).toContain('am broadcast -a com.nimbrel.kzvmonitormetricsservice.ENABLE_STAT --ei stat 3 -p com.nimbrel.kzvmonitormetricsservice');
  });

  it('for several statistics run at the same time, one adb call each', async () => {
    // The delay keeps each order open long enough to overlap with the others; sent one after
    // another, the highest number open at once would be 1.
    tool.orderDelayMs = 400;
    const after = await toggleGraphs(f.id, [0, 11, 12], true);
    expect(tool.maxOrdersAtOnce).toBe(3);
    expect(broadcasts().filter((c) => c.includes('.ENABLE_GRAPH --ei stat'))).toHaveLength(3);
    // Indexes 0, 11 and 12 are the first three names. Average FPS was not ordered: its graph was
    // on already.
    expect(names(after, 'graphEnabled')).toEqual(['Available Memory (MB)', 'CPU Level', 'GPU Level', 'Average FPS']);
  });

  it('fail on an order the tool does not accept once every order is answered, with no read after', async () => {
    // The refusal comes back first; the accepted order is still on its way.
    tool.orderDelayMs = (stat) => (stat === 2 ? 300 : 0);
    // Index 500 is a whole number, so the command is built and sent, and it is the tool that
    // refuses it. The rejection must still wait about 300 ms for the order to statistic 2, or the
    // check of its effect below would come too early.
    await expect(toggleStats(f.id, [2, 500], false)).rejects.toThrow('Unexpected broadcast result code: 1');
    expect(broadcasts().some((c) => c.includes('LOG_STATE'))).toBe(false);
    // The accepted order still took effect.
    expect(tool.settings.metrics[2]!.statEnabled).toBe(false);
  });

  it('with an empty list send nothing and give a fresh read', async () => {
    // With no orders there is nothing to wait for or refuse, so the call goes straight to the
    // read.
    expect(await toggleStats(f.id, [], true)).toEqual(tool.settings);
    expect(broadcasts()).toEqual([expect.stringContaining('.LOG_STATE ')]);
  });
});

describe('conformToState', () => {
  // The orders run at the same time, so they may reach the tool in any order.
  const orders = () => tool.orders.map((o) => (o.stat === undefined ? o.action : `${o.action} ${String(o.stat).padStart(2, '0')}`)).sort();

  it('sends only the differences: the HUD switches and the statistic flags, never placement or recording', async () => {
    const after = await conformToState(f.id, kzvMetricsBasicPreset);
    // The tool starts with the overlay off and Battery Level (2) on, which Basic does not want.
    // CPU Level (11), GPU Level (12) and Average FPS (18) already match Basic, so no order names
    // them.
    expect(orders()).toEqual(['DISABLE_STAT 02', 'ENABLE_OVERLAY', 'ENABLE_STAT 00', 'ENABLE_STAT 23', 'ENABLE_STAT 28', 'ENABLE_STAT 31', 'ENABLE_STAT 40']);
    expect(names(after, 'statEnabled')).toEqual(names(kzvMetricsBasicPreset, 'statEnabled'));
    const initial = defaultMetricsToolSettings();
    // The preset asks for recording, yet it stays off, because that field is not among those
    // compared.
    expect(after).toMatchObject({ recordingMetricsEnabled: false, overlayScale: initial.overlayScale, droppedFrameCountLimit: initial.droppedFrameCountLimit });
  });

  it('from Advanced to Basic turns off what only Advanced had, a statistic with both flags stat first', async () => {
    await conformToState(f.id, kzvMetricsAdvancedPreset);
    // Empties the list in place, so the next check sees only the orders of the step that follows.
    tool.orders.length = 0;
    await conformToState(f.id, kzvMetricsBasicPreset);
    expect(orders()).toEqual(['DISABLE_GRAPH 28', 'DISABLE_STAT 01', 'DISABLE_STAT 02', 'DISABLE_STAT 22', 'DISABLE_STAT 25', 'DISABLE_STAT 26', 'DISABLE_STAT 27', 'DISABLE_STAT 29', 'DISABLE_STAT 30']);
    tool.orders.length = 0;
    const none = await conformToState(f.id, kzvMetricsNonePreset);
    expect(names(none, 'statEnabled')).toEqual([]);
    expect(names(none, 'graphEnabled')).toEqual(['Average FPS']);
    expect(none?.overlayEnabled).toBe(true);
    tool.orders.length = 0;
    // Wanting exactly what the tool already has must give no orders, so applying the same settings
    // again is harmless.
    await conformToState(f.id, none!);
    expect(orders()).toEqual([]);
  });

  it('matches statistics by name, skipping those the tool does not offer', async () => {
    // Reversing the list and removing one name shifts the positions away from the preset's, so an
    // index taken from the preset would address the wrong statistic.
    tool.settings = { ...tool.settings, metrics: [...tool.settings.metrics].reverse().filter((m) => m.name !== 'GPU Level') };
    await conformToState(f.id, kzvMetricsBasicPreset);
    const fps = tool.settings.metrics.findIndex((m) => m.name === 'Average FPS');
    expect(tool.orders).toContainEqual({ action: 'ENABLE_STAT', stat: tool.settings.metrics.findIndex((m) => m.name === 'CPU Utilization') });
    // Average FPS has both flags on already, so it gets no order at its new position either.
    expect(tool.orders.some((o) => o.stat === fps)).toBe(false);
    expect(JSON.stringify(logs.data())).toContain('Current KZV Metrics state is missing an expected metric: GPU Level');
  });

  it('sends nothing when the current settings cannot be read', async () => {
    tool.answer = 'silent';
    // Without current settings there is nothing to compare with, so the call fails before the
    // first order instead of guessing.
    await expect(conformToState(f.id, kzvMetricsNonePreset)).rejects.toThrow('could not be read');
    expect(tool.orders).toEqual([]);
  });
});
