// The signed-in session of a window: the user token and the maker-account token, kept across
// runs in the OS credential store and copied to where requests read them. Each window fills
// its own copy at start; the main window's sign-in flows write it.
import { ACTION } from '../analytics';
import { BRVT_KEYCHAIN_SERVICE_NAME, JOV_KEYCHAIN_SERVICE_NAME, KEYCHAIN_ACCOUNT_NAME, KEYCHAIN_VARNOK_ACCOUNT_NAME } from '../constants';
import { ERR, getQuorialErrorMessageForLogging, LogoutError, wrapError } from '../errors';
import { GatekeeperService } from '../gatekeepers/gatekeeperService';
import { setLoggingToken } from '../logging/jovLoggingImplementation';
import { JOVLogger, logAnalytics } from '../logging/logger';
import { LocalPreferences } from '../settings/LocalPreferences';
import { getJOVUserId, updateNimbrelUserId, userStateReset } from '../store/slices/user';
import { closeAllNonMainWindows } from '../window/windowService';
import { AccessTokenStore } from './accessTokenStore';
import { fetchUserData, linkUserToMachine, logoutJOVKtsSession, logoutNBSession } from './accountOperations';
import { clearCache as clearGraphQLCaches, TresselNetworkConfig } from './graphql/network';
import { setInvalidTokenSignOut } from './networkStatus';
import { sessionNeighbours } from './sessionNeighbours';
import { processServices, ServiceSlot } from '../process/processServices';

const logger = JOVLogger('infra');
const SERVICE = BRVT_KEYCHAIN_SERVICE_NAME;
const OLD_SERVICE = JOV_KEYCHAIN_SERVICE_NAME;
const USER = KEYCHAIN_ACCOUNT_NAME;
const VARNOK = KEYCHAIN_VARNOK_ACCOUNT_NAME;
/** Waits before the second and the third logout attempt. */
export const LOGOUT_RETRY_WAITS_MS = Object.freeze([60000, 600000] as const);

const USER_TOKEN = new ServiceSlot('userToken', () => '');
const VARNOK_TOKEN = new ServiceSlot('varnokToken', () => '');

const present = (token: string | null | undefined): token is string => typeof token === 'string' && token.length > 0;
const credentials = () => sessionNeighbours().credentials();

function copyUserToken(token: string): void {
  AccessTokenStore.set(token);
  TresselNetworkConfig.accessToken = token;
}

// A stored token is used only with a stored user id: without one the session is not valid.
function acceptUserToken(password: string | null, userId: string | null): boolean {
  if (present(password) && present(userId)) {
    logger.info('Did get keychain token');
    processServices().set(USER_TOKEN, password);
    copyUserToken(password);
    setLoggingToken(password, userId, null, false, false);
    return true;
  }
  if (present(password)) logger.errorClass(ERR.SESSION_INIT, 'UserId was null, invalid user session').reportedToUser().log();
  setLoggingToken('', null, null, false, false);
  return false;
}

function acceptVarnokToken(password: string | null | undefined): void {
  if (!present(password)) return;
  logger.info('Did get keychain token for Varnok');
  processServices().set(VARNOK_TOKEN, password);
}

// Entries written by older versions move to the current service; any failure here is ignored.
// Answers the entries the current service now holds: those whose move was written.
async function migrateOldEntries(): Promise<Map<string, string>> {
  const store = credentials();
  const moved = new Map<string, string>();
  try {
    const old = await store.findCredentials(OLD_SERVICE);
    const writes: Promise<unknown>[] = [];
    const deletes: Promise<unknown>[] = [];
    for (const { account, password } of old) {
      if (account !== USER && account !== VARNOK) continue;
      writes.push(store.setPassword(SERVICE, account, password).then(() => moved.set(account, password)));
      deletes.push(
        store.deletePassword(OLD_SERVICE, account).then((deleted) => {
          if (deleted) logger.info(account === VARNOK ? 'Did delete old keychain token for Varnok' : 'Did delete old keychain token');
        }),
      );
    }
    await Promise.allSettled(writes);
    await Promise.allSettled(deletes);
  } catch {
    // Nothing was moved.
  }
  return moved;
}

/** Reads the stored session; run once per window, after the session initialisers. */
export async function initialize(): Promise<void> {
  const userId = getJOVUserId();
  const store = credentials();
  const entries = await store.findCredentials(SERVICE);
  if (entries.length > 0) {
    let accepted = false;
    let varnok: string | undefined;
    for (const { account, password } of entries) {
      if (account === USER) accepted = acceptUserToken(password, userId);
      else if (account === VARNOK) varnok = password;
    }
    if (accepted) acceptVarnokToken(varnok);
    return;
  }
  // The older versions' service is read only now: reading it can make the OS ask the user.
  const moved = await migrateOldEntries();
  if (acceptUserToken(moved.get(USER) ?? null, userId)) acceptVarnokToken(moved.get(VARNOK));
}

export function getToken(): string {
  return processServices().get(USER_TOKEN);
}

export function getVarnokToken(): string {
  return processServices().get(VARNOK_TOKEN);
}

export function hasSession(): boolean {
  return present(processServices().get(USER_TOKEN));
}

/** The maker-account token of a valid session, or null. */
export function getValidVarnokSessionTokenOrNull(): string | null {
  return hasSession() && present(processServices().get(VARNOK_TOKEN)) ? processServices().get(VARNOK_TOKEN) : null;
}

/** Signs in with a user token; false for no token. The token is held before it is stored. */
export async function setToken(token: string | null | undefined): Promise<boolean> {
  if (!present(token)) return false;
  processServices().set(USER_TOKEN, token);
  copyUserToken(token);
  GatekeeperService.clearCache();
  await credentials().setPassword(SERVICE, USER, token);
  logger.info('Did update keychain token');
  return true;
}

export async function setVarnokToken(token: string | null | undefined): Promise<boolean> {
  if (!present(token)) return false;
  processServices().set(VARNOK_TOKEN, token);
  await credentials().setPassword(SERVICE, VARNOK, token);
  logger.info('Did update keychain token for Varnok');
  void sessionNeighbours()
    .updateMCPAuthToken(token)
    .catch((err: unknown) => JOVLogger('mcp').error(err).log());
  return true;
}

/** Signs in; the callback runs whether or not a token was stored, unless storing failed. */
export async function setTokenAndUid(token: string | null | undefined, userId: string, loginType: string | null, callback?: () => void): Promise<boolean> {
  const stored = await setToken(token);
  if (stored) {
    setLoggingToken(token!, userId, loginType, true, true);
    updateNimbrelUserId(userId);
    // Not waited for: the sign-in stands whatever these answer.
    fetchUserData().catch((err: unknown) => logger.error(err).log());
    linkUserToMachine();
  }
  callback?.();
  return stored;
}

/** Signs in through the maker account; true only when both tokens were stored. */
export async function setVarnokTokensAndUid(varnok: string | null | undefined, user: string | null | undefined, userId: string, callback?: () => void): Promise<boolean> {
  const storedUser = await setTokenAndUid(user, userId, 'ktsauth');
  const storedVarnok = storedUser ? await setVarnokToken(varnok) : false;
  callback?.();
  return storedUser && storedVarnok;
}

function deleteStored(account: string, done: string): void {
  credentials()
    .deletePassword(SERVICE, account)
    .then(
      (deleted) => deleted && logger.info(done),
      (err: unknown) => logger.error(err).log(),
    );
}

// What the window's features forget at sign-out, added at its boot.
const SIGN_OUT_LISTENERS = new ServiceSlot<Set<() => void>>('signOutListeners', () => new Set());

/** `listener` runs at every sign-out of this window, so a feature can forget the signed-out user's data; returns its remover. */
export function onSignedOut(listener: () => void): () => void {
  const listeners = processServices().get(SIGN_OUT_LISTENERS);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Signs out at once, in a fixed order; returns the server logout when the user asked for the
 * sign-out (only one server session is logged out: the maker account's when there is one).
 */
export function signOut(view?: string, userInitiated = true): Promise<void> | undefined {
  logAnalytics({ action: ACTION.SIGN_OUT, ...(view ? { view } : {}), ...(userInitiated ? {} : { targetType: 'session_invalid' }) });
  const oldVarnok = processServices().get(VARNOK_TOKEN);
  const oldUser = processServices().get(USER_TOKEN);
  GatekeeperService.clearCache();
  setLoggingToken('', null, null, true, false);
  sessionNeighbours().logoutUserCustomCommands();
  updateNimbrelUserId(null);
  userStateReset();
  for (const listener of [...processServices().get(SIGN_OUT_LISTENERS)]) {
    try {
      listener();
    } catch (err) {
      logger.error(err).log();
    }
  }
  processServices().set(USER_TOKEN, '');
  processServices().set(VARNOK_TOKEN, '');
  AccessTokenStore.clear();
  TresselNetworkConfig.accessToken = '';
  clearGraphQLCaches();
  deleteStored(USER, 'Did delete keychain token');
  deleteStored(VARNOK, 'Did delete keychain token for Varnok');
  LocalPreferences.resetNux();
  LocalPreferences.resetShowGuardianDisableModal();
  sessionNeighbours().clearAllCustomCommandProcesses();
  try {
    closeAllNonMainWindows();
  } catch (err) {
    logger.error(err).log();
  }
  void GatekeeperService.warmUpEssentialGKsInCache().then((warmed) => warmed && logger.info('Did re-warm cache upon signing out'));
  if (!userInitiated) return undefined;
  if (present(oldVarnok)) return logoutSessionWithSimpleRetry(oldVarnok, true).catch(loggedAlready);
  if (present(oldUser)) return logoutSessionWithSimpleRetry(oldUser, false).catch(loggedAlready);
  return undefined;
}

/** Logs one server session out; the answer's `success` must be exactly true. */
export async function logoutSession(token: string, isVarnokAccount: boolean): Promise<void> {
  const word = isVarnokAccount ? 'Varnok' : 'NB';
  try {
    const response = await (isVarnokAccount ? logoutJOVKtsSession(token) : logoutNBSession(token));
    if ((response as { success?: unknown } | null)?.success !== true) throw new Error(`${word} logout success was not true`);
    logger.info(`Logged out ${word} session`);
  } catch (failure) {
    const text = getQuorialErrorMessageForLogging(failure, '');
    if (failure instanceof Error) failure.message = text;
    logger.error(wrapError(new LogoutError(`Failed to logout for ${word} account: ${text}`), failure)).log();
    throw failure;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The end of a server logout that failed: each attempt logged its own `LogoutError`, and the local
 * session is gone already, so nothing is left to tell anyone.
 */
export function loggedAlready(): void {}

/** `logoutSession`, tried again after one minute and then after ten more; fails with the last failure. */
export async function logoutSessionWithSimpleRetry(token: string, isVarnokAccount: boolean, view?: string): Promise<void> {
  logAnalytics({ action: ACTION.SESSION_INVALIDATE, ...(view ? { view } : {}) });
  for (let attempt = 0; ; attempt++) {
    try {
      await logoutSession(token, isVarnokAccount);
      return;
    } catch (failure) {
      const wait = LOGOUT_RETRY_WAITS_MS[attempt];
      if (wait === undefined) throw failure;
      await sleep(wait);
    }
  }
}

/** The feature's name, "_" and a new random UUID. */
export function generateFeatureSessionId(feature: string): string {
  return `${feature}_${crypto.randomUUID()}`;
}

export const SignedInSession = {
  initialize,
  getToken,
  getVarnokToken,
  hasSession,
  getValidVarnokSessionTokenOrNull,
  setToken,
  setVarnokToken,
  setTokenAndUid,
  setVarnokTokensAndUid,
  signOut,
  logoutSession,
  logoutSessionWithSimpleRetry,
  generateFeatureSessionId,
};

/** Makes a rejected token end the current window's session; each window's builder calls it. */
export function installInvalidTokenSignOut(): void {
  setInvalidTokenSignOut(() => {
    signOut(undefined, false);
  });
}
