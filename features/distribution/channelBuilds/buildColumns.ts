// The texts of a channel's build cells and the test state of a build, computed from the row's
// data on every render.
import type { SubmissionTestResult, ChannelBuild, TargetableDevice, VersionCellBinary } from './channelBuildDocuments';

export const NO_VALUE = '- -';
export const ALL_DEVICES = 'All devices';
export const HUMAN_REVIEW = 'HUMAN_REVIEW';

export const BuildTestState = Object.freeze({ Failed: 'failed', Running: 'running', Settled: 'settled' } as const);
export type BuildTestState = (typeof BuildTestState)[keyof typeof BuildTestState];

/** Human review is not an automated test: its results never colour the version. */
export function buildTestState(binary: VersionCellBinary | null | undefined): BuildTestState {
  const results = (binary?.binary_test_results?.nodes ?? []).filter((r): r is SubmissionTestResult => r != null && r.test_type !== HUMAN_REVIEW);
  if (results.some((r) => r.test_status === 'FAILED' || r.is_malware_found === true)) return BuildTestState.Failed;
  if (results.some((r) => r.test_status === 'RUNNING')) return BuildTestState.Running;
  return BuildTestState.Settled;
}

const present = (value: unknown): value is string | number => value !== null && value !== undefined && value !== '';

export const versionText = (version: string | null | undefined): string => (present(version) ? String(version) : NO_VALUE);
export const versionCodeText = (code: number | string | null | undefined): string => `Code: ${present(code) ? String(code) : NO_VALUE}`;

/** The build's date as a local date and time in the system's format; empty without a date. */
export function buildDateText(createdDate: number | string | null | undefined): string {
  if (!present(createdDate)) return '';
  const seconds = Number(createdDate);
  if (!Number.isFinite(seconds)) return '';
  return new Date(seconds * 1000).toLocaleString();
}

const targetedOf = (build: ChannelBuild): string[] => (build.targeted_devices ?? []).filter((d): d is string => d != null);
const targetableOf = (build: ChannelBuild): TargetableDevice[] => (build.targetable_devices_with_info ?? []).filter((d): d is TargetableDevice => d != null);

// A model the server names no display name for contributes an empty name.
const nameOf = (build: ChannelBuild, device: string): string => targetableOf(build).find((d) => d.device === device)?.name ?? '';

/** One build alone: "All devices" when it targets every model it can, else its models' names. */
export function singleBuildTargets(build: ChannelBuild): string {
  const targeted = targetedOf(build);
  if (targeted.length === targetableOf(build).length) return ALL_DEVICES;
  return targeted.map((device) => nameOf(build, device)).join(', ');
}

/** Several builds: each keeps the models that no earlier build of the list targets. */
export function ownTargetsPerBuild(builds: readonly ChannelBuild[]): string[] {
  const claimed = new Set<string>();
  return builds.map((build) => {
    const own = targetedOf(build).filter((device) => !claimed.has(device));
    for (const device of own) claimed.add(device);
    return own.map((device) => nameOf(build, device)).join(', ');
  });
}

export const currentBuildsOf = (channel: { readonly latest_supported_binaries?: ReadonlyArray<ChannelBuild | null> | null } | null | undefined): ChannelBuild[] =>
  (channel?.latest_supported_binaries ?? []).filter((b): b is ChannelBuild => b != null);
