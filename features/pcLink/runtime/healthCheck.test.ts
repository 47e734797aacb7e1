/*
 * Runs the health check against faked answers and checks two results: the verdict shown to the
 * user and the analytics event that goes with it. The run helper turns a short description of what
 * is wrong into the inputs, and the cases then show which problem wins when several are present.
 * The last test covers the keeper, which holds on to a verdict between runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as logger from '../../../app/shared/logging/logger';
import { createHealthCheckKeeper, RunHealthCheck } from './healthCheck';

/**
 * Each field overrides one answer; a field left out means that part is healthy.
 */
interface World {
  running?: boolean;
  version?: string | undefined;
  connected?: boolean;
  ourRuntime?: boolean;
  headset?: string | undefined;
  match?: { status: 'OK' | 'ERROR'; errorMsg?: string };
}

/**
 * version and headset are looked up with "in" so that an explicit undefined gets through as a
 * missing version. With ?? it would be replaced by the healthy default.
 */
function run(world: World) {
  const checks = {
    CheckKZVServerIsRunning: vi.fn(async () => world.running ?? true),
    getLinkPCAppVersion: vi.fn(async () => ('version' in world ? world.version : '75.0.0.1')),
    IsNimbrelSetAsOpenXrRuntime: vi.fn(async () => world.ourRuntime ?? true),
    CheckLinkPCAppAndHMDVersionMatch: vi.fn(async () => world.match ?? { status: 'OK' as const }),
  };
  return RunHealthCheck(checks, { WuqConnected: world.connected ?? true }, { systemVersion: 'headset' in world ? world.headset : '75.1' });
}

const targets = () => vi.mocked(logger.logAnalytics).mock.calls.map(([record]) => record.targetName);

beforeEach(() => {
  // Drops the previous spy before a new one is set, so targets() lists only the events of the
  // current test.
  vi.restoreAllMocks();
  vi.spyOn(logger, 'logAnalytics').mockImplementation(() => undefined);
});

describe('RunHealthCheck', () => {
  const mismatch = 'For best performance, match your versions on headset (v74) and PC (v75).';
  it.each<[string, World, string, string]>([
    ['service stopped, everything else wrong too', { running: false, version: '60.0', connected: false, ourRuntime: false }, 'Offline', 'link_health_kzvserver_not_running'],
    ['PC runtime 72', { version: '72.9.0.0' }, 'Update Required', 'link_health_incompatible_version'],
    ['PC runtime 73 passes the version step', { version: '73.0.0.0', connected: false }, 'Unknown', 'link_health_unknown_error'],
    ['a version that is no number passes the version step', { version: 'dev', connected: false }, 'Unknown', 'link_health_unknown_error'],
    ['channel down and the wrong OpenXR runtime', { connected: false, ourRuntime: false }, 'Unknown', 'link_health_unknown_error'],
    ['the wrong OpenXR runtime', { ourRuntime: false }, 'Incorrect runtime', 'link_health_runtime_not_set'],
    ['headset 74.2 against PC 75.0.0.1', { match: { status: 'ERROR', errorMsg: mismatch } }, 'Version mismatch', 'link_health_version_mismatch'],
    ['a headset without a version', { headset: undefined, match: { status: 'ERROR' } }, 'Healthy', 'link_health_ok'],
    ['everything right', {}, 'Healthy', 'link_health_ok'],
  ])('%s: %s', async (_case, world, label, target) => {
    const verdict = await run(world);
    expect(verdict.label).toBe(label);
    expect(targets()).toEqual([target]);
  });

  it('takes the mismatch text from the check, or its own when the check has none', async () => {
    await expect(run({ match: { status: 'ERROR', errorMsg: mismatch } })).resolves.toEqual({ type: 'warning', label: 'Version mismatch', description: mismatch });
    await expect(run({ match: { status: 'ERROR' } })).resolves.toMatchObject({ description: 'Your PC Link Software and HMD Software may not be compatible' });
  });

  it('fails without an event when a check fails or the manifest has no version, and logs one event per run', async () => {
    // A missing version rejects the run before any event is logged, so the list is still empty.
    await expect(run({ version: undefined })).rejects.toThrow('no version');
    expect(targets()).toEqual([]);
    await run({});
    await run({});
    expect(targets()).toEqual(['link_health_ok', 'link_health_ok']);
  });

  it('keeps showing the last verdict when a run fails, starting from Loading', async () => {
    // Read on each call, so one keeper can first succeed and then fail.
    let fail = false;
    const keeper = createHealthCheckKeeper(async () => {
      if (fail) throw new Error('The PC runtime did not answer');
      return { type: 'ok', label: 'Healthy', description: '' };
    });
    expect(keeper.verdict.label).toBe('Loading');
    await keeper.refresh();
    fail = true;
    // The refresh resolves with the earlier verdict instead of passing the failure on.
    await expect(keeper.refresh()).resolves.toMatchObject({ label: 'Healthy' });
  });
});
