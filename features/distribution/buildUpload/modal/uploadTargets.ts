// Where a build goes: the organisation's apps with their release channels, and the headset models
// a release channel lets a build target, with the rules that judge a selection of them.
import { TargetedDevice } from '../../appPage/targetedDevice';

/** One app of the organisation, as the channel selector lists it. */
export interface BuildUploadAppEntry {
  id: string;
  display_name: string;
  is_approved: boolean | null;
  is_concept: boolean | null;
  requires_audience_attestation: boolean | null;
  platform: string | null;
  release_channels: Array<{ id: string; channel_name: string }>;
}

interface AppNode {
  id?: string | null;
  display_name?: string | null;
  is_approved?: boolean | null;
  is_concept?: boolean | null;
  requires_audience_attestation?: boolean | null;
  platform?: string | null;
  release_channels?: { nodes?: ReadonlyArray<{ id?: string | null; channel_name?: string | null } | null> | null } | null;
}

export interface GetAppsQueryData {
  org?: { applications?: { nodes?: ReadonlyArray<AppNode | null> | null } | null } | null;
}

/** The apps of the answer that have an id, a name and channels, in the server's order. */
export function appEntriesOf(data: GetAppsQueryData | null | undefined): BuildUploadAppEntry[] {
  const entries: BuildUploadAppEntry[] = [];
  for (const node of data?.org?.applications?.nodes ?? []) {
    if (!node?.id || !node.display_name || !node.release_channels) continue;
    entries.push({
      id: node.id,
      display_name: node.display_name,
      is_approved: node.is_approved ?? null,
      is_concept: node.is_concept ?? null,
      requires_audience_attestation: node.requires_audience_attestation ?? null,
      platform: node.platform ?? null,
      release_channels: (node.release_channels.nodes ?? []).map((c) => ({ id: c?.id ?? '', channel_name: c?.channel_name ?? '' })),
    });
  }
  return entries;
}

export interface DeviceInfo {
  device: string;
  name: string;
  description: string;
}

export interface HmdDeprecation {
  hmd: string;
  /** Seconds since 1970. */
  start_date: number;
}

/** What the modal and the supported-devices section read of one release channel. */
export interface BuildUploadTargeting {
  isDeviceTargetingEnabled: boolean;
  /** The app's targetable devices without empty entries, `FUTURE_DEVICES` appended. */
  targetableDevices: string[];
  deviceInfos: DeviceInfo[];
  /** The `targeted_devices` of each latest supported binary, empty entries removed. */
  latestBinaries: string[][];
  /** Deprecations that apply to this app: they began no later than its creation. */
  deprecations: HmdDeprecation[];
}

interface ReleaseChannelNode {
  application?: {
    create_time?: number | null;
    is_device_targeting_enabled?: boolean | null;
    targetable_devices?: ReadonlyArray<string | null> | null;
    targetable_devices_with_info?: ReadonlyArray<{ device?: string | null; name?: string | null; description?: string | null } | null> | null;
    device_targeting_config?: { hmd_deprecation?: ReadonlyArray<{ hmd?: string | null; start_date?: number | null } | null> | null } | null;
  } | null;
  latest_supported_binaries?: ReadonlyArray<{ targeted_devices?: ReadonlyArray<string | null> | null } | null> | null;
}

const present = (list: ReadonlyArray<string | null | undefined> | null | undefined): string[] => (list ?? []).filter((d): d is string => typeof d === 'string' && d !== '');

export function targetingOf(channel: ReleaseChannelNode | null | undefined): BuildUploadTargeting {
  const app = channel?.application;
  const createTime = app?.create_time ?? 0;
  const deprecations: HmdDeprecation[] = [];
  for (const entry of app?.device_targeting_config?.hmd_deprecation ?? []) {
    if (!entry?.hmd || entry.start_date === undefined || entry.start_date === null) continue;
    if (entry.start_date <= createTime) deprecations.push({ hmd: entry.hmd, start_date: entry.start_date });
  }
  return {
    isDeviceTargetingEnabled: app?.is_device_targeting_enabled === true,
    targetableDevices: [...present(app?.targetable_devices), TargetedDevice.FUTURE_DEVICES],
    deviceInfos: (app?.targetable_devices_with_info ?? []).flatMap((info) => (info?.device ? [{ device: info.device, name: info.name ?? '', description: info.description ?? '' }] : [])),
    latestBinaries: (channel?.latest_supported_binaries ?? []).map((binary) => present(binary?.targeted_devices)),
    deprecations,
  };
}

/** The selection a channel starts with: that of its latest build, else every device not deprecated. */
export function defaultDeviceTargets(targeting: BuildUploadTargeting): Set<string> {
  const latest = targeting.latestBinaries[0];
  if (latest) return new Set(latest);
  const deprecated = new Set(targeting.deprecations.map((d) => d.hmd));
  return new Set(targeting.targetableDevices.filter((d) => !deprecated.has(d)));
}

export const NO_CURRENT_DEVICE_ERROR = 'You must select at least one current device.';
export const FORWARD_COMPATIBLE_ERROR =
  'Your selection targets the same devices as the most current forward-compatible build in the channel. You must select “Future devices”.';
export const SPECIFIC_DEVICES_WARNING = 'Current builds in this channel target specific devices but your selection does not. Please ensure your selection is correct before proceeding.';

/** The selection's error, which also keeps "Upload" disabled; null when there is none. */
export function targetingError(selection: ReadonlySet<string>, latestBinaries: readonly string[][]): string | null {
  const future = TargetedDevice.FUTURE_DEVICES;
  if (selection.size === 0 || (selection.size === 1 && selection.has(future))) return NO_CURRENT_DEVICE_ERROR;
  const forwardCompatible = latestBinaries.find((devices) => devices.includes(future));
  const others = forwardCompatible?.filter((d) => d !== future) ?? [];
  if (others.length > 0 && others.every((d) => selection.has(d)) && !selection.has(future)) return FORWARD_COMPATIBLE_ERROR;
  return null;
}

export function targetingWarning(selection: ReadonlySet<string>, targeting: BuildUploadTargeting): string | null {
  const latest = targeting.latestBinaries[0];
  const count = targeting.deviceInfos.length;
  if (latest && latest.length < count && selection.size === count) return SPECIFIC_DEVICES_WARNING;
  return null;
}

/** "March 4, 2026" in the user's own date format. */
export function deprecationDate(startDateSeconds: number, locale?: string): string {
  return new Date(startDateSeconds * 1000).toLocaleDateString(locale, { year: 'numeric', month: 'long', day: 'numeric' });
}

export function deprecationMessage(deviceName: string, startDateSeconds: number, locale?: string): string {
  return `${deviceName} is deprecated and can no longer be supported by apps created after ${deprecationDate(startDateSeconds, locale)}.`;
}
