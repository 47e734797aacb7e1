// What both update services and their window sides share: user segments and phases, the timer
// records, the feed addresses and headers, the release-notes record and the remaining-time text.
// The same module runs in the main process and in the main window.
import { BRVT_FORCE_UPDATE_FEED_URL_PROJECT, ReleaseChannel, WWW_AUTH_COOKIE, type ReleaseChannelKey } from '../../app/shared/constants';
import { InvalidProcessError } from '../../app/shared/errors';
import { isMainProcess } from '../../app/shared/process/registry';
import { getLinkHost } from '../../app/shared/routes/linkHosts';

export const ForceUpdateUserSegment = Object.freeze({
  Unknown: 'Unknown',
  SafeListed: 'SafeListed',
  Internal: 'Internal',
  Public: 'Public',
} as const);
export type ForceUpdateUserSegment = (typeof ForceUpdateUserSegment)[keyof typeof ForceUpdateUserSegment];

export const ForceUpdatePhase = Object.freeze({
  NoUpdate: 'NoUpdate',
  WeakReminding: 'WeakReminding',
  StrongReminding: 'StrongReminding',
  Enforcing: 'Enforcing',
} as const);
export type ForceUpdatePhase = (typeof ForceUpdatePhase)[keyof typeof ForceUpdatePhase];

export const UserSegmentToChannelMap: Readonly<Record<ForceUpdateUserSegment, ReleaseChannelKey>> = Object.freeze({
  SafeListed: 'BETA',
  Internal: 'ALPHA',
  Public: 'PRODUCTION',
  Unknown: 'PRODUCTION',
});

export function isForceUpdateUserSegment(value: unknown): value is ForceUpdateUserSegment {
  return typeof value === 'string' && Object.hasOwn(ForceUpdateUserSegment, value);
}

export interface ForceUpdateServiceConfig {
  readonly checkUpdateIntervalMs: number;
  readonly enforcingGracePeriodMs: number;
  readonly internalUserWeakRemindingIntervalMs: number;
  readonly internalUserWeakRemindingPeriodMs: number;
  readonly publicUserWeakRemindingIntervalMs: number;
  readonly strongRemindingIntervalMs: number;
  readonly strongRemindingPeriodMs: number;
}

export const DefaultForceUpdateServiceConfig: ForceUpdateServiceConfig = Object.freeze({
  checkUpdateIntervalMs: 3_600_000,
  enforcingGracePeriodMs: 60_000,
  internalUserWeakRemindingIntervalMs: 86_400_000,
  internalUserWeakRemindingPeriodMs: 259_200_000,
  publicUserWeakRemindingIntervalMs: 259_200_000,
  strongRemindingIntervalMs: 86_400_000,
  strongRemindingPeriodMs: 345_600_000,
});

export const InternalForceUpdateServiceConfig: ForceUpdateServiceConfig = Object.freeze({
  checkUpdateIntervalMs: 60_000,
  enforcingGracePeriodMs: 60_000,
  internalUserWeakRemindingIntervalMs: 120_000,
  internalUserWeakRemindingPeriodMs: 300_000,
  publicUserWeakRemindingIntervalMs: 180_000,
  strongRemindingIntervalMs: 60_000,
  strongRemindingPeriodMs: 240_000,
});

export function configOfSegment(segment: ForceUpdateUserSegment): ForceUpdateServiceConfig {
  return segment === ForceUpdateUserSegment.Internal ? InternalForceUpdateServiceConfig : DefaultForceUpdateServiceConfig;
}

/** The feed channel name of a segment. */
export function channelOfSegment(segment: ForceUpdateUserSegment): ReleaseChannel {
  return ReleaseChannel[UserSegmentToChannelMap[segment]];
}

// Feed addresses

export const HTTP_HEADER_COOKIE = 'Cookie';
/** The web host's folder of update feeds. */
export const UPDATE_FEED_FOLDER = 'updates';

/** The maker's web host for a server tier: the tier and "od" go after the host's first label. */
export function updateFeedHost(tier: string, host = getLinkHost('MAKER_CONSUMER')): string {
  if (!tier) return host;
  const [first, ...rest] = host.split('.');
  return [first, tier, 'od', ...rest].join('.');
}

export function getDefaultFeedURL(tier: string): string {
  return `https://${updateFeedHost(tier)}/${UPDATE_FEED_FOLDER}/${BRVT_FORCE_UPDATE_FEED_URL_PROJECT}/`;
}

export function getVersionedFeedURL(tier: string, appVersion: string): string {
  return `https://${updateFeedHost(tier)}/${UPDATE_FEED_FOLDER}/${BRVT_FORCE_UPDATE_FEED_URL_PROJECT}_v${appVersion}/`;
}

/** Whether a request may carry the user's cookie: only https to the maker's feed host. */
export function isMakerFeedAddress(url: URL, tier: string): boolean {
  return url.protocol === 'https:' && url.host === updateFeedHost(tier).toLowerCase();
}

/** The feed requests' headers: the access-token cookie, when there is a token. */
export function getRequestHeaders(token: string | null | undefined): Record<string, string> {
  return token ? { [HTTP_HEADER_COOKIE]: `${WWW_AUTH_COOKIE}=${token}` } : {};
}

// Release notes

export interface ReleaseNotesButton {
  readonly text: string;
  readonly url: string;
}

/** The release notes of an installed or offered version. */
export interface ReleaseNotesRecord {
  readonly body: string;
  readonly title: string;
  readonly button: ReleaseNotesButton | null;
  readonly force_update: boolean;
  readonly version: string;
}

/** Update information as the feed gives it. */
export interface UpdateInformation {
  readonly version?: string;
  readonly releaseNotes?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function convertReleaseNotes(info: UpdateInformation | null | undefined): ReleaseNotesRecord | null {
  const notes = info?.releaseNotes as { body?: unknown; title?: unknown; button?: { text?: unknown; url?: unknown } | null; force_update?: unknown } | null | undefined;
  if (notes === null || notes === undefined || typeof notes !== 'object') return null;
  return {
    body: text(notes.body),
    title: text(notes.title),
    button: notes.button && typeof notes.button === 'object' ? { text: text(notes.button.text), url: text(notes.button.url) } : null,
    force_update: notes.force_update === true,
    version: text(info?.version),
  };
}

/** A stored record as read back, or null when it is not one. */
export function asReleaseNotesRecord(value: unknown): ReleaseNotesRecord | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Partial<ReleaseNotesRecord>;
  return typeof record.body === 'string' ? (record as ReleaseNotesRecord) : null;
}

// Remaining time

export function getHumanFriendlyRemainingTime(ms: number): { quantity: number; text: string } {
  const seconds = Math.floor(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const [quantity, unit] = days >= 1 ? [days, 'day'] : hours >= 1 ? [hours, 'hour'] : minutes >= 1 ? [minutes, 'minute'] : [seconds, 'second'];
  return { quantity, text: quantity === 1 ? unit : `${unit}s` };
}

// Processes

export function checkIsOnMainProcess(): void {
  if (!isMainProcess()) throw new InvalidProcessError('This can only be used from the main process');
}

export function checkIsOnRendererProcess(): void {
  if (isMainProcess()) throw new InvalidProcessError('This can only be used from a window process');
}
