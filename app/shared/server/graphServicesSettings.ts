// Where the maker's services live: one address record per endpoint and window, moved to a test
// tier or given a locale in place, so every holder of a record sees the window's current address.
import { GRAPHQL_ADDRESS, GRAPHQL_ENDPOINT, FETCH_TIMEOUT } from '../constants';
import { JOVLogger } from '../logging/logger';
import { processServices, ServiceSlot, type ProcessServices } from '../process/processServices';
import { objectFace } from '../process/objectFace';

export { GRAPHQL_ENDPOINT, FETCH_TIMEOUT };

export type EndpointName =
  | 'QUORIAL_ENDPOINT'
  | 'GRAPHQL_ENDPOINT'
  | 'DV_QUORIAL_ENDPOINT'
  | 'DV_GRAPHQL_ENDPOINT'
  | 'QK_QUORIAL_ENDPOINT'
  | 'QK_GRAPHQL_ENDPOINT'
  | 'KTS_QUORIAL_ENDPOINT'
  | 'KTS_GRAPHQL_ENDPOINT'
  | 'HARDWARE_QUORIAL_ENDPOINT'
  | 'HARDWARE_GRAPHQL_ENDPOINT'
  | 'WORK_QUORIAL_ENDPOINT'
  | 'QZ_GRAPHQL_DISTILLERY_ENDPOINT'
  | 'QZ_GRAPHQL_WWW_ENDPOINT'
  | 'QV_GRAPHQL_ENDPOINT';

interface EndpointDefinition {
  /** Default host; the real hosts are deployment settings. `.invalid` never resolves. */
  host: string;
  path: string;
  movedByTier: boolean;
  localeKey?: 'locale' | 'forced_locale';
}

// Same-host pairs share one host setting, as the Quorial and GraphQL sides of a domain do.
const DEFINITIONS: Record<EndpointName, EndpointDefinition> = {
  QUORIAL_ENDPOINT: { host: 'graph.brand.invalid', path: '', movedByTier: true, localeKey: 'locale' },
  GRAPHQL_ENDPOINT: { host: 'graph.brand.invalid', path: '/graphql', movedByTier: true, localeKey: 'forced_locale' },
  DV_QUORIAL_ENDPOINT: { host: 'graph.corp.invalid', path: '', movedByTier: true, localeKey: 'locale' },
  DV_GRAPHQL_ENDPOINT: { host: 'graph.corp.invalid', path: '/graphql', movedByTier: true, localeKey: 'forced_locale' },
  QK_QUORIAL_ENDPOINT: { host: 'graph.work-chat.invalid', path: '', movedByTier: true },
  QK_GRAPHQL_ENDPOINT: { host: 'graph.work-chat.invalid', path: '/graphql', movedByTier: true },
  KTS_QUORIAL_ENDPOINT: { host: 'accounts.graph.research.invalid', path: '', movedByTier: true },
  KTS_GRAPHQL_ENDPOINT: { host: 'accounts.graph.research.invalid', path: '/graphql', movedByTier: true },
  HARDWARE_QUORIAL_ENDPOINT: { host: 'graph.hardware.invalid', path: '', movedByTier: true },
  HARDWARE_GRAPHQL_ENDPOINT: { host: 'graph.hardware.invalid', path: '/graphql', movedByTier: true },
  WORK_QUORIAL_ENDPOINT: { host: 'graph.work.brand.invalid', path: '', movedByTier: false },
  QZ_GRAPHQL_DISTILLERY_ENDPOINT: { host: 'api.social.invalid', path: '/graphql/query', movedByTier: false },
  QZ_GRAPHQL_WWW_ENDPOINT: { host: 'api.social.invalid', path: '/graphql_www/', movedByTier: false },
  QV_GRAPHQL_ENDPOINT: { host: 'api.social.invalid', path: '/graphql_www/', movedByTier: false },
};

export const ENDPOINT_NAMES = Object.freeze(Object.keys(DEFINITIONS) as EndpointName[]);

/** The environment variable that overrides one endpoint's origin, e.g. BRVT_HOST_QUORIAL_ENDPOINT. */
export function endpointHostVariable(name: EndpointName): string {
  return `BRVT_HOST_${name}`;
}

type Origins = Record<EndpointName, { protocol: string; host: string }>;

// Each window's address records, their origins before any tier, and its tier: two windows (or two
// test objects in one process) never move each other's addresses.
interface EndpointState {
  records: Record<EndpointName, URL>;
  defaultOrigins: Origins;
  tier: string | undefined;
}

const ENDPOINTS = new ServiceSlot<EndpointState>('serverEndpoints', (services) => {
  const records = Object.fromEntries(ENDPOINT_NAMES.map((n) => [n, makeRecord(services, n)])) as Record<EndpointName, URL>;
  const state: EndpointState = { records, defaultOrigins: snapshotOrigins(records), tier: undefined };
  applyLocale(records, 'en_US');
  return state;
});
const CORE_APP_ID = new ServiceSlot<string | undefined>('coreAppID', () => undefined);

function makeRecord(services: ProcessServices, name: EndpointName): URL {
  const d = DEFINITIONS[name];
  // The GraphQL record is the one the constants module names, so both reach the same address.
  const href = `https://${d.host}${d.path}`;
  if (name !== 'GRAPHQL_ENDPOINT') return new URL(href);
  const record = services.get(GRAPHQL_ADDRESS);
  record.href = href;
  return record;
}

function snapshotOrigins(records: Record<EndpointName, URL>): Origins {
  return Object.fromEntries(ENDPOINT_NAMES.map((n) => [n, { protocol: records[n].protocol, host: records[n].host }])) as Origins;
}

// Setting `host` without a port keeps the old one, so a stand-in's port would outlive it.
function moveRecord(record: URL, origin: { protocol: string; host: string }): void {
  record.protocol = origin.protocol;
  record.host = origin.host;
  record.port = new URL(`${origin.protocol}//${origin.host}`).port;
}

function endpoints(): EndpointState {
  return processServices().get(ENDPOINTS);
}

/** The production origin of an endpoint (its configured host without any tier). */
export function getProductionOrigin(name: EndpointName): string {
  const origin = endpoints().defaultOrigins[name];
  return `${origin.protocol}//${origin.host}`;
}

/** The current window's address record of one endpoint; changed in place by tier and locale. */
export function getEndpoint(name: EndpointName): URL {
  return endpoints().records[name];
}

const endpointFace = (name: EndpointName): URL => objectFace(() => getEndpoint(name));

export const QUORIAL_ENDPOINT = endpointFace('QUORIAL_ENDPOINT');
export const DV_QUORIAL_ENDPOINT = endpointFace('DV_QUORIAL_ENDPOINT');
export const DV_GRAPHQL_ENDPOINT = endpointFace('DV_GRAPHQL_ENDPOINT');
export const QK_QUORIAL_ENDPOINT = endpointFace('QK_QUORIAL_ENDPOINT');
export const QK_GRAPHQL_ENDPOINT = endpointFace('QK_GRAPHQL_ENDPOINT');
export const KTS_QUORIAL_ENDPOINT = endpointFace('KTS_QUORIAL_ENDPOINT');
export const KTS_GRAPHQL_ENDPOINT = endpointFace('KTS_GRAPHQL_ENDPOINT');
export const HARDWARE_QUORIAL_ENDPOINT = endpointFace('HARDWARE_QUORIAL_ENDPOINT');
export const HARDWARE_GRAPHQL_ENDPOINT = endpointFace('HARDWARE_GRAPHQL_ENDPOINT');
export const WORK_QUORIAL_ENDPOINT = endpointFace('WORK_QUORIAL_ENDPOINT');
export const QZ_GRAPHQL_DISTILLERY_ENDPOINT = endpointFace('QZ_GRAPHQL_DISTILLERY_ENDPOINT');
export const QZ_GRAPHQL_WWW_ENDPOINT = endpointFace('QZ_GRAPHQL_WWW_ENDPOINT');
export const QV_GRAPHQL_ENDPOINT = endpointFace('QV_GRAPHQL_ENDPOINT');

const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** True when `text` is one or more DNS labels joined by dots (what may go into a host name). */
export function isValidHostLabels(text: string): boolean {
  return text.length > 0 && text.length <= 253 && text.split('.').every((label) => HOST_LABEL.test(label));
}

/**
 * Takes the deployment's hosts: each endpoint's variable may hold a host ("graph.example.com")
 * or an origin ("http://127.0.0.1:8080", for a local stand-in of the servers). The defaults of
 * the tier are taken afresh, and the current tier is applied on top.
 */
export function configureServerHosts(source: (variable: string) => string | undefined): void {
  const state = endpoints();
  for (const name of ENDPOINT_NAMES) {
    const value = source(endpointHostVariable(name))?.trim();
    const d = DEFINITIONS[name];
    let origin = `https://${d.host}`;
    if (value) {
      const parsed = new URL(/^[a-z]+:\/\//i.test(value) ? value : `https://${value}`);
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error(`${endpointHostVariable(name)} must be an http(s) origin or a host`);
      origin = parsed.origin;
    }
    const target = new URL(origin);
    moveRecord(state.records[name], target);
  }
  state.defaultOrigins = snapshotOrigins(state.records);
  setTier(state.tier);
}

/**
 * Selects a test server tier: its label goes before the last two labels of every moved host;
 * an empty tier selects production. A tier that is not host labels could point requests at
 * another host, so it is refused with a warning and the current tier stays.
 */
export function setTier(tier?: string | null): void {
  if (tier && !isValidHostLabels(tier)) {
    JOVLogger('Tressel').warn(`Ignoring the server tier "${tier.slice(0, 40)}": it is not a valid host label`);
    return;
  }
  const state = endpoints();
  state.tier = tier ? tier : undefined;
  for (const name of ENDPOINT_NAMES) {
    if (!DEFINITIONS[name].movedByTier) continue;
    const record = state.records[name];
    moveRecord(record, state.defaultOrigins[name]);
    if (!state.tier) continue;
    const hostname = record.hostname;
    // An address such as 127.0.0.1 is a local stand-in: it has no labels to put a tier between.
    if (/^[\d.]+$/.test(hostname) || hostname === 'localhost') continue;
    const labels = hostname.split('.');
    labels.splice(Math.max(0, labels.length - 2), 0, state.tier);
    record.hostname = labels.join('.');
  }
}

export function getTierOverride(): string | undefined {
  return endpoints().tier;
}

function applyLocale(records: Record<EndpointName, URL>, locale: string): void {
  for (const name of ENDPOINT_NAMES) {
    const key = DEFINITIONS[name].localeKey;
    if (!key) continue;
    records[name].search = new URLSearchParams({ [key]: locale }).toString();
  }
}

export function setLocale(locale: string): void {
  applyLocale(endpoints().records, locale);
}

export function initialize(settings: { coreAppID: string }): void {
  processServices().set(CORE_APP_ID, settings.coreAppID);
}

export const GraphServicesSettings = {
  get coreAppID(): string {
    const coreAppID = processServices().get(CORE_APP_ID);
    if (coreAppID === undefined) throw new Error('GraphServicesSettings.coreAppID invoked before initializing');
    return coreAppID;
  },
  initialize,
  setTier,
  setLocale,
  getTierOverride,
};
