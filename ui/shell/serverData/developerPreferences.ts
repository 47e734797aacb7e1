// The developer's preferred target platform, read once when the main window starts.
import { setDeveloperPreferencesValue } from '../../../app/shared/config/namedGlobalValues';
import { ERR } from '../../../app/shared/errors';
import { fetchQuery } from '../../../app/shared/server/graphql/queries';
import { linked, persistedOperation, scalar } from '../../../app/shared/server/graphql/requestArtifact';
import { handlePossibleNetworkFailure, setNetworkSuccess } from '../../../app/shared/server/networkStatus';
import { getNBTresselXPlatEnvironment } from '../../../app/shared/server/nimbrelMutation';

/** The server's values of `target_platform`. */
export const DeveloperPlatform = Object.freeze({
  ZOLDER: 'ZOLDER',
  ANDROID: 'ANDROID',
  GODOT: 'GODOT',
  NATIVE: 'NATIVE',
  SPATIAL_SDK: 'SPATIAL_SDK',
  STUDIO: 'STUDIO',
  UNITY: 'UNITY',
  UNREAL: 'UNREAL',
  WEB: 'WEB',
  WORLDS: 'WORLDS',
} as const);
/**
 * The union of the values above, so a platform added to the object joins the type by itself.
 */
export type DeveloperPlatform = (typeof DeveloperPlatform)[keyof typeof DeveloperPlatform];

/**
 * Holds only the platforms that have a downloads filter of their own; GODOT, for example, is a
 * known server value but falls back to "all".
 */
const PLATFORMS: Readonly<Record<string, string>> = { ANDROID: 'native-android', SPATIAL_SDK: 'spatial-sdk', UNITY: 'unity', UNREAL: 'unreal-engine', WEB: 'web-vr' };

/** The downloads filter for a developer's preferred platform; "all" for none or an unknown one. */
export function getPlatformFromGraphQLEnum(value: unknown): string {
  // The own-property test keeps inherited names such as "toString" from matching. "UNITY" gives
  // "unity"; null, a number or "unity" in lower case gives "all".
  return typeof value === 'string' && Object.hasOwn(PLATFORMS, value) ? PLATFORMS[value]! : 'all';
}

export interface DeveloperPreferences {
  target_platform: string | null;
}

/**
 * Viewer, user and preferences can each be null, hence the optional chain in fetch.
 */
type BRVTDeveloperPreferencesQuery = {
  variables: Record<string, never>;
  response: { readonly viewer: { readonly user: { readonly id: string; readonly developer_preferences: { readonly target_platform: string | null; readonly id: string } | null } | null } | null };
};

export const DEVELOPER_PREFERENCES_DOC_ID = '8986350378129336';
const SURFACE = 'package_manager';

/**
 * The selection mirrors the response type above; change the two together.
 */
const developerPreferencesQueryNode = persistedOperation('BRVTDeveloperPreferencesQuery', DEVELOPER_PREFERENCES_DOC_ID, 'query', [
  linked('viewer', 'Viewer', [linked('user', 'User', [scalar('id'), linked('developer_preferences', 'UserDeveloperPreferences', [scalar('target_platform'), scalar('id')])])]),
]);

export const developerPreferencesFetcher = Object.freeze({
  /** The preferences, also written to "developerPreferences"; null on a failure or without any. */
  async fetch(): Promise<DeveloperPreferences | null> {
    // Declared outside the try so that only the request is covered: an error thrown while storing
    // the value is not reported as a network failure.
    let data: BRVTDeveloperPreferencesQuery['response'];
    try {
      data = await fetchQuery<BRVTDeveloperPreferencesQuery>(getNBTresselXPlatEnvironment(), developerPreferencesQueryNode, {}, { force: true });
    } catch (error) {
      handlePossibleNetworkFailure(ERR.TRESSEL_FETCH, error, SURFACE);
      // The stored preferences are left as they were.
      return null;
    }
    // Reported before the preferences are looked at, because an answer without them still shows
    // that the network works.
    setNetworkSuccess(SURFACE);
    const preferences = data?.viewer?.user?.developer_preferences;
    if (!preferences) return null;
    // Copies the platform alone and drops the id. Preferences with no platform chosen are still
    // stored and returned as an object holding null, unlike the bare null for no preferences.
    const value: DeveloperPreferences = { target_platform: preferences.target_platform ?? null };
    setDeveloperPreferencesValue(value);
    return value;
  },
});
