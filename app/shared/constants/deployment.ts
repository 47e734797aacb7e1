import { freezeTable } from './freeze';
import { processServices, ServiceSlot } from '../process/processServices';

// Server-side app ids and the app client token belong to the deployment, never to the source
// tree. The main process hands in its environment at start; windows get the same values
// through their host. Values are read once, checked, and kept here: nothing in this module
// logs them, and no error message repeats them.

/** Looks up one deployment variable by name, e.g. `(name) => process.env[name]`. */
export type DeploymentConfigSource = (variable: string) => string | undefined;

const APP_ID_DIGITS = {
  CORE_APP_ID_WINDOWS: 16,
  CORE_APP_ID_MAC: 16,
  DV_APP_ID_WINDOWS: 16,
  DV_APP_ID_MAC: 15,
  KTS_JOV_APP_ID: 15,
  PELLAR_APP_ID: 15,
  VARNOK_VR_APP_ID: 15,
  KZV_PLATFORM_UTIL_APP_ID_WIN: 16,
  KZV_PLATFORM_UTIL_APP_ID_MAC: 16,
  BRVT_APP_ID_WIN: 16,
  BRVT_APP_ID_MAC: 16,
} as const;

export type AppIdName = keyof typeof APP_ID_DIGITS;

/** Catalogue entries the package manager singles out: their installers and folders. */
export const CATALOGUE_APP_KEYS = Object.freeze([
  'COMPOSITE_CAPTURE_TOOLS',
  'VARNOK_ZEVUR_FEEDBACK_STUDIO_WIN',
  'VARNOK_ZEVUR_FEEDBACK_STUDIO_MAC',
  'RENDERDOC_VARNOK_FORK_WIN',
  'RENDERDOC_VARNOK_FORK_MAC',
  'PLATFORM_UTILS_CLI_MAC',
  'PLATFORM_UTILS_CLI_WIN',
  'HEADSET_PREVIEWER_WIN',
  'HEADSET_PREVIEWER_MAC',
] as const);
export type CatalogueAppKey = (typeof CATALOGUE_APP_KEYS)[number];
type CatalogueSettingName = `${CatalogueAppKey}_CATALOGUE_ID`;

export type DeploymentSettingName = AppIdName | 'KTS_JOV_APP_CLIENT_TOKEN' | 'KZV_METRICS_CATALOGUE_ID' | 'KZV_METRICS_STORE_ITEM_ID' | CatalogueSettingName;
const catalogueSetting = (key: CatalogueAppKey): CatalogueSettingName => `${key}_CATALOGUE_ID`;

/** The environment variable that carries each deployment setting. */
export const DEPLOYMENT_ENV_VARS = freezeTable({
  CORE_APP_ID_WINDOWS: 'BRVT_CORE_APP_ID_WINDOWS',
  CORE_APP_ID_MAC: 'BRVT_CORE_APP_ID_MAC',
  DV_APP_ID_WINDOWS: 'BRVT_DV_APP_ID_WINDOWS',
  DV_APP_ID_MAC: 'BRVT_DV_APP_ID_MAC',
  KTS_JOV_APP_ID: 'BRVT_KTS_JOV_APP_ID',
  PELLAR_APP_ID: 'BRVT_PELLAR_APP_ID',
  VARNOK_VR_APP_ID: 'BRVT_VARNOK_VR_APP_ID',
  KZV_PLATFORM_UTIL_APP_ID_WIN: 'BRVT_KZV_PLATFORM_UTIL_APP_ID_WIN',
  KZV_PLATFORM_UTIL_APP_ID_MAC: 'BRVT_KZV_PLATFORM_UTIL_APP_ID_MAC',
  BRVT_APP_ID_WIN: 'BRVT_OWN_PACKAGE_APP_ID_WIN',
  BRVT_APP_ID_MAC: 'BRVT_OWN_PACKAGE_APP_ID_MAC',
  KTS_JOV_APP_CLIENT_TOKEN: 'BRVT_APP_CLIENT_TOKEN',
  KZV_METRICS_CATALOGUE_ID: 'BRVT_KZV_METRICS_CATALOGUE_ID',
  KZV_METRICS_STORE_ITEM_ID: 'BRVT_KZV_METRICS_STORE_ITEM_ID',
  ...(Object.fromEntries(CATALOGUE_APP_KEYS.map((key) => [catalogueSetting(key), `BRVT_${catalogueSetting(key)}`])) as Record<CatalogueSettingName, string>),
} satisfies Record<DeploymentSettingName, string>);

// Development stand-ins: leading zeros and a running number, never an id the servers know.
// Without a client token the app simply has no app access token.
const DEVELOPMENT_APP_IDS: Readonly<Record<AppIdName, string>> = {
  CORE_APP_ID_WINDOWS: '0000000000000001',
  CORE_APP_ID_MAC: '0000000000000002',
  DV_APP_ID_WINDOWS: '0000000000000003',
  DV_APP_ID_MAC: '000000000000004',
  KTS_JOV_APP_ID: '000000000000005',
  PELLAR_APP_ID: '000000000000006',
  VARNOK_VR_APP_ID: '000000000000007',
  KZV_PLATFORM_UTIL_APP_ID_WIN: '0000000000000008',
  KZV_PLATFORM_UTIL_APP_ID_MAC: '0000000000000009',
  BRVT_APP_ID_WIN: '0000000000000012',
  BRVT_APP_ID_MAC: '0000000000000013',
};

const CLIENT_TOKEN_PATTERN = /^[0-9a-fA-F]{32}$/;

// The metrics tool's entry in the maker's catalogue (15 to 17 digits) and its item in the web store.
const CATALOGUE_ID_PATTERN = /^\d{15,17}$/;
const STORE_ITEM_ID_PATTERN = /^\d{1,20}$/;
const DEVELOPMENT_KZV_METRICS = Object.freeze({ catalogueId: '000000000000010', storeItemId: '0000000000000011' });

// 15 digits each, apart from every other development id.
const DEVELOPMENT_CATALOGUE_IDS: Readonly<Record<CatalogueAppKey, string>> = Object.freeze(
  Object.fromEntries(CATALOGUE_APP_KEYS.map((key, i) => [key, String(100 + i).padStart(15, '0')])) as Record<CatalogueAppKey, string>,
);

interface DeploymentValues {
  readonly appIds: Readonly<Record<AppIdName, string>>;
  readonly clientToken: string;
  readonly kzvMetrics: Readonly<{ catalogueId: string; storeItemId: string }>;
  readonly catalogueIds: Readonly<Record<CatalogueAppKey, string>>;
}

const developmentValues: DeploymentValues = Object.freeze({ appIds: Object.freeze({ ...DEVELOPMENT_APP_IDS }), clientToken: '', kzvMetrics: DEVELOPMENT_KZV_METRICS, catalogueIds: DEVELOPMENT_CATALOGUE_IDS });

const DEPLOYMENT = new ServiceSlot<DeploymentValues>('deploymentValues', () => developmentValues);

// Blank counts as unset, as in most environment files; stray whitespace and line ends are dropped.
function read(source: DeploymentConfigSource, setting: DeploymentSettingName): string | undefined {
  const value = source(DEPLOYMENT_ENV_VARS[setting])?.trim();
  return value ? value : undefined;
}

function readValues(source: DeploymentConfigSource): DeploymentValues {
  const appIds = { ...DEVELOPMENT_APP_IDS };
  for (const name of Object.keys(APP_ID_DIGITS) as AppIdName[]) {
    const value = read(source, name);
    if (value === undefined) continue;
    if (value.length !== APP_ID_DIGITS[name] || !/^\d+$/.test(value)) {
      throw new Error(`${DEPLOYMENT_ENV_VARS[name]} must be ${APP_ID_DIGITS[name]} decimal digits`);
    }
    appIds[name] = value;
  }
  const clientToken = read(source, 'KTS_JOV_APP_CLIENT_TOKEN') ?? '';
  if (clientToken && !CLIENT_TOKEN_PATTERN.test(clientToken)) {
    throw new Error(`${DEPLOYMENT_ENV_VARS.KTS_JOV_APP_CLIENT_TOKEN} must be 32 hexadecimal digits`);
  }
  const catalogueId = read(source, 'KZV_METRICS_CATALOGUE_ID') ?? DEVELOPMENT_KZV_METRICS.catalogueId;
  if (!CATALOGUE_ID_PATTERN.test(catalogueId)) throw new Error(`${DEPLOYMENT_ENV_VARS.KZV_METRICS_CATALOGUE_ID} must be 15 to 17 decimal digits`);
  const storeItemId = read(source, 'KZV_METRICS_STORE_ITEM_ID') ?? DEVELOPMENT_KZV_METRICS.storeItemId;
  if (!STORE_ITEM_ID_PATTERN.test(storeItemId)) throw new Error(`${DEPLOYMENT_ENV_VARS.KZV_METRICS_STORE_ITEM_ID} must be decimal digits`);
  const catalogueIds = { ...DEVELOPMENT_CATALOGUE_IDS };
  for (const key of CATALOGUE_APP_KEYS) {
    const value = read(source, catalogueSetting(key));
    if (value === undefined) continue;
    if (!CATALOGUE_ID_PATTERN.test(value)) throw new Error(`${DEPLOYMENT_ENV_VARS[catalogueSetting(key)]} must be 15 to 17 decimal digits`);
    catalogueIds[key] = value;
  }
  return Object.freeze({ appIds: Object.freeze(appIds), clientToken, kzvMetrics: Object.freeze({ catalogueId, storeItemId }), catalogueIds: Object.freeze(catalogueIds) });
}

/**
 * Reads and checks every deployment setting from `source` at once; unset ones keep their
 * development values, and `null` goes back to those entirely. A malformed value throws (the
 * message names the variable, never the value) and leaves the previous settings in place, so
 * a misconfigured deployment fails at start instead of at its first request.
 */
export function setDeploymentConfigSource(source: DeploymentConfigSource | null): void {
  processServices().set(DEPLOYMENT, source ? readValues(source) : developmentValues);
}

/** The app id of the deployment, a text of decimal digits. */
export function getAppId(name: AppIdName): string {
  return processServices().get(DEPLOYMENT).appIds[name];
}

/** The app client token, or the empty text when the deployment supplies none. Never log it. */
export function getAppClientToken(): string {
  return processServices().get(DEPLOYMENT).clientToken;
}

/** Catalogue ids of the maker's packages that the app singles out. */
export const APP_IDS: Readonly<Record<CatalogueAppKey | 'KZV_METRICS' | 'BRVT_WIN' | 'BRVT_MAC', string>> = Object.freeze(
  Object.defineProperties({} as Record<CatalogueAppKey | 'KZV_METRICS' | 'BRVT_WIN' | 'BRVT_MAC', string>, {
    KZV_METRICS: { enumerable: true, get: () => processServices().get(DEPLOYMENT).kzvMetrics.catalogueId },
    // The product's own package in the catalogue, by OS.
    BRVT_WIN: { enumerable: true, get: () => processServices().get(DEPLOYMENT).appIds.BRVT_APP_ID_WIN },
    BRVT_MAC: { enumerable: true, get: () => processServices().get(DEPLOYMENT).appIds.BRVT_APP_ID_MAC },
    ...Object.fromEntries(CATALOGUE_APP_KEYS.map((key) => [key, { enumerable: true, get: () => processServices().get(DEPLOYMENT).catalogueIds[key] }])),
  }),
);

/** The metrics tool's item id in the maker's web store. */
export function getKzvMetricsStoreItemId(): string {
  return processServices().get(DEPLOYMENT).kzvMetrics.storeItemId;
}
