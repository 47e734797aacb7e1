// Server-side feature switches, fetched from the Quorial "/features" path and kept in a cache of
// this process. Every process that loads this module has its own cache; windows renew the
// essential ones every 30 minutes and answer the main process's checks.
import { BRVT_AUTOUPDATE_VERSION_TARGETING_GK, LEGACY_NIMBREL_LOGIN_DEPRECATION_GK, NIMBREL_QXD_INTERNAL_USERS_GK } from '../constants';
import { ERR } from '../errors';
import { JOVLogger } from '../logging/logger';
import { getToken } from '../server/accessToken';
import { handlePossibleNetworkFailure, setNetworkSuccess } from '../server/networkStatus';
import { get } from '../server/quorial';
import { getWindowBridge, hasWindowBridge, type WindowBridge } from '../../../platform/shell/bridgeTypes';
import { answerChecksFromMain, checkGKFromMainProcess } from './checkFromMain';
import { processServices, ServiceSlot } from '../process/processServices';

export const FEATURES_PATH = '/features';
export const GK_SURFACE = 'gk';
export const GK_RENEWAL_INTERVAL_MS = 1_800_000;

/** Fetched and renewed together: start-up, sign-in and sign-out need them at once. */
export const ESSENTIAL_GKS = Object.freeze([
  'nb_first_access_any',
  NIMBREL_QXD_INTERNAL_USERS_GK,
  LEGACY_NIMBREL_LOGIN_DEPRECATION_GK,
  BRVT_AUTOUPDATE_VERSION_TARGETING_GK,
] as const);

/** A stored answer: the server's boolean, or undefined when its result list stopped short of the name. */
export type GKAnswer = boolean | undefined;

// The window's answers, on its services.
const ANSWERS = new ServiceSlot('gatekeeperAnswers', () => new Map<string, GKAnswer>());
const cache = () => processServices().get(ANSWERS);
// Counts clears: an answer that arrives after one (a sign-out, a new user) belongs to the old
// token and is not stored.
const GENERATION = new ServiceSlot('gatekeeperGeneration', () => 0);

function resultsOf(answer: unknown): readonly unknown[] {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data) || data.length === 0) return [];
  const results = (data[0] as { results?: unknown } | null | undefined)?.results;
  return Array.isArray(results) ? results : [];
}

async function gena(names: readonly string[], useCache = true, token: string | null = null, silent = false): Promise<boolean[]> {
  // The answers belong to the window that asked, even when another's services are installed by the time they come.
  const services = processServices();
  const answers = services.get(ANSWERS);
  try {
    // Presence decides: a name stored without an answer is not asked again.
    const toFetch = useCache ? names.filter((name) => !answers.has(name)) : [...names];
    // This call's own answers, so a concurrent call's later store cannot change what it returns.
    const fetched = new Map<string, GKAnswer>();
    if (toFetch.length > 0) {
      const asked = services.get(GENERATION);
      const answer = await get(FEATURES_PATH, { projects: toFetch }, token ?? getToken(), true);
      if (!silent) setNetworkSuccess(GK_SURFACE);
      const results = resultsOf(answer);
      toFetch.forEach((name, i) => {
        const value = typeof results[i] === 'boolean' ? (results[i] as boolean) : undefined;
        fetched.set(name, value);
        // An empty list stores nothing: the names are asked again next time.
        if (results.length > 0 && asked === services.get(GENERATION)) answers.set(name, value);
      });
    }
    return names.map((name) => (fetched.has(name) ? fetched.get(name) : answers.get(name)) === true);
  } catch (err) {
    if (!silent) handlePossibleNetworkFailure(ERR.GK_CONFIG_FETCH, err, GK_SURFACE);
    return [];
  }
}

async function gen(name: string, useCache = true, token: string | null = null, silent = false): Promise<boolean> {
  return (await gena([name], useCache, token, silent))[0] ?? false;
}

function checkCache(name: string): GKAnswer | null {
  return cache().has(name) ? cache().get(name) : null;
}

function clearCache(): void {
  processServices().set(GENERATION, processServices().get(GENERATION) + 1);
  cache().clear();
}

async function warmUpEssentialGKsInCache(): Promise<boolean> {
  return (await gena(ESSENTIAL_GKS)).length > 0;
}

export class GatekeeperService {
  /** One answer per name, in order; an empty list when the fetch failed. Never rejects. */
  static gena = gena;
  /** One gatekeeper; false when it is off or the fetch failed. Never rejects. */
  static gen = gen;
  /** The stored answer, or null when the name is not in the cache; never fetches. */
  static checkCache = checkCache;
  static clearCache = clearCache;
  /** True when the essential gatekeepers are known (fetched now or cached); false after a failed fetch. */
  static warmUpEssentialGKsInCache = warmUpEssentialGKsInCache;
  /** Main process only: has a window evaluate one gatekeeper. */
  static checkGKFromMainProcess = checkGKFromMainProcess;
}

const WINDOW_SIDE = new ServiceSlot<(() => void) | null>('gatekeeperWindowSide', () => null);

/**
 * A window's part: the 30-minute renewal of the essential gatekeepers (warming at start is the
 * start-up's task) and the answers to the main process's checks, which always fetch afresh.
 */
export function installWindowGatekeepers(bridge: WindowBridge): () => void {
  processServices().get(WINDOW_SIDE)?.();
  const renewal = setInterval(() => {
    clearCache();
    void warmUpEssentialGKsInCache().catch((err: unknown) => JOVLogger(GK_SURFACE).error(err).log());
  }, GK_RENEWAL_INTERVAL_MS);
  const stopAnswering = answerChecksFromMain(bridge, (name) => gen(name, false));
  const stop = () => {
    clearInterval(renewal);
    stopAnswering();
    if (processServices().get(WINDOW_SIDE) === stop) processServices().set(WINDOW_SIDE, null);
  };
  processServices().set(WINDOW_SIDE, stop);
  return stop;
}

// The main process needs nothing here: Node's own fetch serves its requests.
if (hasWindowBridge()) installWindowGatekeepers(getWindowBridge());
