// The core-apps catalogue in the loopback stand-in: the items a test puts in its state, answered
// under the query's alias as a server running it would.
import type { RawCoreApp } from '../../features/packages/catalogue';
import type { FakeReply } from './fakeServerTypes';

export const CORE_APPS_DOC_ID = '9354114001276183';

export interface FakePackagesState {
  /**
   * The handler reads this array at each request, so a test may replace it or push to it at any
   * time and the next answer shows the change.
   */
  apps: RawCoreApp[];
}

/**
 * Builds a new object and array per call, so tests that start from it don't share items.
 */
export function defaultPackagesState(): FakePackagesState {
  return { apps: [] };
}

/**
 * Just `id` and `name` are required; `fakeCoreApp` fills in whatever else is left out.
 */
export interface FakeCoreAppOptions {
  id: string;
  name: string;
  canonicalName?: string;
  category?: string;
  description?: string;
  fileName?: string;
  uri?: string;
  version?: string;
  versionCode?: number;
  checksum?: string | null;
  /**
   * Absent counts as true. False changes two fields together: `is_downloadable`, and the binary's
   * `__typename`, which becomes `NonExecutableBinary`.
   */
  downloadable?: boolean;
  platforms?: string[];
  tags?: Array<[string, string]>;
  links?: Array<{ type: string; url: string }>;
  docs?: Array<{ dev_platform: string; uri: string }>;
}

/** One catalogue item as the service sends it. */
export function fakeCoreApp(o: FakeCoreAppOptions): RawCoreApp {
  // Each run of other characters becomes one hyphen, at the ends too: "Sky Arena (Beta)" gives
  // `sky-arena-beta-`, and the default file name is then `sky-arena-beta-.zip`.
  const canonical = o.canonicalName ?? o.name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return {
    id: o.id,
    description: o.description ?? `${o.name} for Kyvra headsets.`,
    brevant_package_category: o.category ?? 'TOOL',
    display_name: o.name,
    canonical_name: canonical,
    live_release_channel: { id: `channel-${o.id}` },
    latest_binary: {
      __typename: o.downloadable === false ? 'NonExecutableBinary' : 'PCBinary',
      id: `binary-${o.id}`,
      file_name: o.fileName ?? `${canonical}.zip`,
      release_notes_draft_js: '[]',
      version: o.version ?? '1.0.0',
      version_code: o.versionCode ?? 1,
      uri: o.uri ?? '',
      checksum_hash: o.checksum ?? null,
      custom_download_links: o.links ?? [],
      is_downloadable: o.downloadable ?? true,
    },
    supported_dev_platforms: o.platforms ?? [],
    platform_documentation_links: o.docs ?? [],
    tags: (o.tags ?? []).map(([canonical_name, display_name]) => ({ canonical_name, display_name })),
  };
}

interface DocumentServer {
  readonly packages: FakePackagesState;
  graphqlDocument(docId: string, handler: () => FakeReply): void;
}

/**
 * The handler takes no variables, so every query gets the whole list in the state's own order.
 */
export function installPackageDocuments(server: DocumentServer): void {
  server.graphqlDocument(CORE_APPS_DOC_ID, () => ({ json: { data: { apps: server.packages.apps } } }));
}
