// The version selector's rules: whether it shows, what its closed face and label say, and the
// channels its menu offers.
import type { AppVersionInfoApp } from './appVersionInfoDocuments';

export const LIVE_WITHOUT_BUILD = 'LIVE: N/A';
export const NO_VERSION = 'N/A';

export interface VersionMenuChoice {
  /** The channel to move to; none for the live channel without a build. */
  channelId?: string;
  name: string;
  enabled: boolean;
  selected: boolean;
}

const liveHasBuild = (app: AppVersionInfoApp) => Boolean(app.live_release_channel?.latest_supported_binary?.id);

/** The server's channel count, and one more for a live channel that has no build yet. */
export function releaseChannelCount(app: AppVersionInfoApp): number {
  return (app.release_channels?.count ?? 0) + (liveHasBuild(app) ? 0 : 1);
}

/** Only a user who receives a build and has another channel to choose sees the selector. */
export function shouldShowVersionInfo(app: AppVersionInfoApp | null | undefined): boolean {
  return Boolean(app?.latest_supported_binary?.version) && releaseChannelCount(app!) > 1;
}

export function versionLabel(changeLog: string | null | undefined): string {
  return changeLog ? 'Version + Release Notes' : 'Version';
}

/** The selected channel's name, else the live channel's, else nothing. */
export function selectedChannelName(app: AppVersionInfoApp, selectedId: string | null | undefined): string {
  const selected = (app.release_channels?.nodes ?? []).find((node) => node?.id != null && node.id === selectedId);
  return selected?.channel_name ?? app.live_release_channel?.channel_name ?? '';
}

/** The menu, in server order: channels with a named build only, after a disabled live row when live has no build. */
export function versionMenuChoices(app: AppVersionInfoApp, selectedId: string | null | undefined): VersionMenuChoice[] {
  const choices: VersionMenuChoice[] = [];
  if (!liveHasBuild(app)) {
    const liveId = app.live_release_channel?.id;
    choices.push({ name: LIVE_WITHOUT_BUILD, enabled: false, selected: !selectedId || (liveId != null && selectedId === liveId) });
  }
  for (const node of app.release_channels?.nodes ?? []) {
    const version = node?.latest_supported_binary?.version;
    if (!node?.id || !node.channel_name || !version) continue;
    choices.push({ channelId: node.id, name: `${node.channel_name}: ${version}`, enabled: true, selected: node.id === selectedId });
  }
  return choices;
}
