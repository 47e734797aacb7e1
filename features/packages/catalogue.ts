// The maker's catalogue of SDKs and tools for the signed-in developer: fetched past the response
// cache, kept in the window's "jovApps" value, complete items only.
import { setJOVAppsValue } from '../../app/shared/config/namedGlobalValues';
import { ERR } from '../../app/shared/errors';
import { fetchQuery } from '../../app/shared/server/graphql/queries';
import { linked, onType, persistedOperation, scalar } from '../../app/shared/server/graphql/requestArtifact';
import { handlePossibleNetworkFailure, setNetworkSuccess } from '../../app/shared/server/networkStatus';
import { getNBTresselXPlatEnvironment } from '../../app/shared/server/nimbrelMutation';

/**
 * persistedOperation takes this id together with the selection in BRVTCoreAppsQuery, so the two
 * belong together when either one changes.
 */
export const BRVT_CORE_APPS_QUERY_ID = '9354114001276183';
const LOG_TAG = 'package_manager';
/** The binary kind that alone carries download links and the downloadable flag. */
const NON_EXECUTABLE_BINARY = 'NonExecutableBinary';

/**
 * The frozen object and the type share one name: PackageCategory.SDK is a value, and
 * PackageCategory as a type is the union of the object's strings.
 */
export const PackageCategory = Object.freeze({ APPLICATION: 'APPLICATION', OTHER: 'OTHER', SDK: 'SDK', TOOL: 'TOOL' } as const);
export type PackageCategory = (typeof PackageCategory)[keyof typeof PackageCategory];

/**
 * There is no union type beside this object: supportedPlatforms holds plain strings, so a platform
 * not listed here still passes through the mapping.
 */
export const DevPlatform = Object.freeze({ MAC: 'MAC', NATIVE: 'NATIVE', UNITY: 'UNITY', UNREAL: 'UNREAL', WINDOWS: 'WINDOWS' } as const);

export interface CustomDownloadLink {
  type: string;
  url: string;
}

/**
 * The binary after mapping. checksumHash is left out altogether when the catalogue gives none,
 * while a missing uri becomes an empty string. customDownloadLinks may still hold links with an
 * empty type or url; stubLinks in downloadsModel.ts drops those.
 */
export interface LatestBinary {
  checksumHash?: string;
  id: string;
  isDownloadable: boolean;
  fileName: string;
  releaseNotes: string;
  uri: string;
  version: string;
  versionCode: number;
  customDownloadLinks: CustomDownloadLink[];
}

export interface CatalogueTag {
  canonical_name: string;
  display_name: string;
}

/**
 * One catalogue item after mapping. type follows latestBinary.isDownloadable: FULL when it is
 * true, STUB when it is false. Only a FULL entry carries liveReleaseChannel, so code handling both
 * kinds must expect it to be undefined. packageCategory is a plain string because a category from
 * the server is passed on unchecked.
 */
export interface CoreAppEntry {
  type: 'FULL' | 'STUB';
  id: string;
  displayName: string;
  description: string;
  canonicalName: string;
  latestBinary: LatestBinary;
  packageCategory: string;
  platformDocumentationLinks: Array<{ dev_platform: string; uri: string }>;
  supportedPlatforms: string[];
  tags: CatalogueTag[];
  liveReleaseChannel?: { id: string };
}

/**
 * The answer is read under the alias "apps", not under the field's own name, so
 * BRVTCoreAppsQueryType and fetch both depend on that alias. Fields inside onType arrive only for
 * that binary kind; for other kinds is_downloadable is undefined, which toCoreAppEntry counts as
 * downloadable.
 */
export const BRVTCoreAppsQuery = persistedOperation('BRVTCoreAppsQuery', BRVT_CORE_APPS_QUERY_ID, 'query', [
  linked(
    'core_applications_for_brvt_user',
    'CoreApplication',
    [
      scalar('id'),
      scalar('description'),
      scalar('brevant_package_category'),
      scalar('display_name'),
      scalar('canonical_name'),
      linked('live_release_channel', 'ReleaseChannel', [scalar('id')]),
      linked('latest_binary', null, [
        scalar('__typename'),
        scalar('id'),
        scalar('file_name'),
        scalar('release_notes_draft_js'),
        scalar('version'),
        scalar('version_code'),
        scalar('uri'),
        scalar('checksum_hash'),
        onType(NON_EXECUTABLE_BINARY, [linked('custom_download_links', 'XNBAppBinaryCustomDownloadLink', [scalar('type'), scalar('url')], { plural: true }), scalar('is_downloadable')]),
      ]),
      scalar('supported_dev_platforms'),
      linked('platform_documentation_links', 'XNBPlatformDocumentationLink', [scalar('dev_platform'), scalar('uri')], { plural: true }),
      linked('tags', 'CoreApplicationTag', [scalar('canonical_name'), scalar('display_name'), scalar('id')], { plural: true }),
    ],
    { alias: 'apps', plural: true },
  ),
]);

/**
 * Each field may be absent or null, so the type promises nothing about the content; isComplete
 * decides which gaps rule an item out and toCoreAppEntry fills the others. version_code may come
 * as a number or as a string.
 */
interface RawBinary {
  __typename?: string | null;
  id?: string | null;
  file_name?: string | null;
  release_notes_draft_js?: string | null;
  version?: string | null;
  version_code?: number | string | null;
  uri?: string | null;
  checksum_hash?: string | null;
  custom_download_links?: ReadonlyArray<{ type?: string | null; url?: string | null } | null> | null;
  is_downloadable?: boolean | null;
}

export interface RawCoreApp {
  id?: string | number | null;
  description?: string | null;
  brevant_package_category?: string | null;
  display_name?: string | null;
  canonical_name?: string | null;
  live_release_channel?: { id?: string | null } | null;
  latest_binary?: RawBinary | null;
  supported_dev_platforms?: ReadonlyArray<string | null> | null;
  platform_documentation_links?: ReadonlyArray<{ dev_platform?: string | null; uri?: string | null } | null> | null;
  tags?: ReadonlyArray<{ canonical_name?: string | null; display_name?: string | null } | null> | null;
}

type BRVTCoreAppsQueryType = { response: { apps?: ReadonlyArray<RawCoreApp | null> | null }; variables: Record<string, never> };

/**
 * Only undefined, null and the empty string count as missing. Zero is present, so a binary with
 * version_code 0 is not rejected, as a plain truthiness test would do.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * Checks just the fields toCoreAppEntry has no default for. A missing description, uri or category
 * does not exclude an item. The release channel is required even of items that end up as STUB. The
 * guard narrows away null items only; the fields stay optional in the type, hence the String()
 * calls and "!" in the mapping.
 */
function isComplete(item: RawCoreApp | null | undefined): item is RawCoreApp {
  const binary = item?.latest_binary;
  return (
    !!item &&
    present(item.id) &&
    present(item.display_name) &&
    present(item.live_release_channel?.id) &&
    !!binary &&
    present(binary.id) &&
    present(binary.version) &&
    present(binary.version_code) &&
    present(binary.file_name) &&
    present(item.canonical_name)
  );
}

/** The entry of one complete catalogue item. */
export function toCoreAppEntry(item: RawCoreApp): CoreAppEntry {
  // Relies on isComplete having passed: without a binary the next line would throw. A direct
  // caller has to give an item with latest_binary set.
  const binary = item.latest_binary!;
  // Only an explicit false makes a STUB; null or undefined leaves the item downloadable.
  const isDownloadable = binary.is_downloadable !== false;
  // Built as a STUB first, with defaults for what isComplete does not require. For example,
  // version_code "42" becomes 42, missing release notes become "[]", and a null link among the
  // links is dropped by flatMap.
  const entry: CoreAppEntry = {
    type: 'STUB',
    id: String(item.id),
    displayName: String(item.display_name),
    description: item.description ?? '',
    canonicalName: String(item.canonical_name),
    latestBinary: {
      ...(binary.checksum_hash ? { checksumHash: binary.checksum_hash } : {}),
      id: String(binary.id),
      isDownloadable,
      fileName: String(binary.file_name),
      releaseNotes: binary.release_notes_draft_js ?? '[]',
      uri: binary.uri ?? '',
      version: String(binary.version),
      versionCode: Number(binary.version_code),
      customDownloadLinks: (binary.custom_download_links ?? []).flatMap((link) => (link ? [{ type: link.type ?? '', url: link.url ?? '' }] : [])),
    },
    packageCategory: item.brevant_package_category ?? PackageCategory.OTHER,
    platformDocumentationLinks: (item.platform_documentation_links ?? []).flatMap((link) => (link ? [{ dev_platform: link.dev_platform ?? '', uri: link.uri ?? '' }] : [])),
    supportedPlatforms: (item.supported_dev_platforms ?? []).filter((p): p is string => typeof p === 'string'),
    tags: (item.tags ?? []).flatMap((tag) => (tag ? [{ canonical_name: tag.canonical_name ?? '', display_name: tag.display_name ?? '' }] : [])),
  };
  // The later type key overrides the spread "STUB". The "!" holds because isComplete requires the
  // channel's id.
  if (isDownloadable) return { ...entry, type: 'FULL', liveReleaseChannel: { id: String(item.live_release_channel!.id) } };
  return entry;
}

/** The entries of the catalogue's answer, in its order; incomplete items are left out. */
export function catalogueEntries(items: ReadonlyArray<RawCoreApp | null>): CoreAppEntry[] {
  // The filter must come first, since toCoreAppEntry reads fields of the item and its binary
  // without checking them.
  return items.filter(isComplete).map(toCoreAppEntry);
}

/** The FULL entries of a list. */
export function filterForCoreApps(entries: readonly unknown[] | null | undefined): CoreAppEntry[] {
  // Accepts unknown values because only the type field is tested: null elements and other shapes
  // drop out, but the remaining fields of a match are taken on trust. A null list gives [].
  return (entries ?? []).filter((entry): entry is CoreAppEntry => (entry as CoreAppEntry | null)?.type === 'FULL');
}

export const coreAppsCatalogue = {
  /** Refreshes "jovApps"; a failed request or an answer without apps keeps the old list and gives []. */
  async fetch(): Promise<CoreAppEntry[]> {
    // Declared outside the try so that the catch covers the request alone; an error thrown while
    // mapping the answer reaches the caller.
    let data: BRVTCoreAppsQueryType['response'];
    try {
      data = await fetchQuery<BRVTCoreAppsQueryType>(getNBTresselXPlatEnvironment(), BRVTCoreAppsQuery, {}, { force: true });
    } catch (err) {
      handlePossibleNetworkFailure(ERR.TRESSEL_FETCH, err, LOG_TAG);
      return [];
    }
    // Reached for each answer that arrives, even one without apps: the network worked, whatever
    // the content.
    setNetworkSuccess(LOG_TAG);
    // An empty array is truthy and goes on, so an empty catalogue does replace the old list,
    // unlike a null or absent one.
    if (!data.apps) return [];
    const entries = catalogueEntries(data.apps);
    setJOVAppsValue(entries);
    return entries;
  },
};
