// The downloads filter's starting platform, from the developer's preferred one on the account.
import { JOVLogger } from '../../app/shared/logging/logger';

const PLATFORMS: Readonly<Record<string, string>> = { ANDROID: 'native-android', SPATIAL_SDK: 'spatial-sdk', UNITY: 'unity', UNREAL: 'unreal-engine', WEB: 'web-vr' };

/** The downloads filter for a developer's preferred platform; "all" for none or an unknown one. */
export function getPlatformFromGraphQLEnum(value: unknown): string {
  return typeof value === 'string' && Object.hasOwn(PLATFORMS, value) ? PLATFORMS[value]! : 'all';
}

/** The account's preferences fetch; registered by its owner. It resolves null on failure. */
export interface DeveloperPreferencesFetcher {
  fetch(): Promise<{ target_platform?: unknown } | null>;
}

let developerPreferencesFetcher: DeveloperPreferencesFetcher | null = null;

export function setDeveloperPreferencesFetcher(next: DeveloperPreferencesFetcher | null): void {
  developerPreferencesFetcher = next;
}

/** The platform to start the downloads filter on; "all" without preferences or a fetcher. */
export async function fetchSelectedPlatform(): Promise<string> {
  if (!developerPreferencesFetcher) return 'all';
  try {
    return getPlatformFromGraphQLEnum((await developerPreferencesFetcher.fetch())?.target_platform);
  } catch (err) {
    JOVLogger('main').error(err).log();
    return 'all';
  }
}
