// Deeplinks of the maker's companion app on the PC ("nimbrel://<route>"): the route table of
import { processServices, ServiceSlot } from '../process/processServices';
// that scheme, and the replaceable handler that links hand such deeplinks to instead of letting
// the window follow them. Deeplinks of this app's own scheme are handled elsewhere.

// Pattern syntax: segments joined by "/", ":name" a parameter, "(…)" an optional part.
export const DeeplinkRoutes = Object.freeze({
  ACCOUNT: 'account',
  ACCOUNT_SUBSCRIPTIONS_ITEM: 'account/subscriptions/:itemID',
  ACCOUNT_WALLET: 'account/wallet',
  ACCOUNT_APP_REFERRAL_HUB: 'account/app_referral_hub',
  ADD_FRIENDS: 'social_add_friends',
  BUILDER_PROFILE: 'builder_profile/:builderID',
  COMMERCE_IAP: 'iap/:appID/:sku(/)',
  COMMERCE_EXPIRED_ENTITLEMENT: 'expired_entitlement/:applicationID',
  DV_CONNECT: 'dv-connect/:source',
  LIBRARY_PLATFORM: 'library/platform/:platform',
  LIBRARY_ROOT: 'library',
  LIBRARY_SECTION: 'library/:sectionID',
  LIBRARY_SEARCH_ROOT: 'library/search',
  LIBRARY_SEARCH_RESULTS: 'library/search/:query',
  LIVESTREAMING: 'livestreaming',
  LOGIN_ROOT: 'login',
  LOGIN: 'login/:flowType(/:step)',
  VARNOK_ACCOUNT: 'varnok-account/:source',
  PDP: 'item(/:pdpType)/:itemID',
  PRESENCE_INVITE: 'presence_invite/:inviteID',
  PREFERENCES: 'prime/preferences',
  PREFERENCES_TEST: 'preferences',
  PRIME: 'prime',
  PRIME_WARM_START: 'prime/warm_start',
  DISCO_PRIME_V1: 'disco/prime_v1',
  PRIME_MILESTONE_HUB: 'prime/milestone_hub',
  PRIME_FEED_SOURCE: 'prime/feed/:feedSource',
  PRIME_SUBFEED: 'prime/subfeed/:feedSource/:subfeedID',
  PRIVACY_SETTINGS: 'privacy_settings',
  PROFILE: 'profile/:sdkUserID/:source',
  PROFILE_PHOTO_EDITOR: 'profile_photo_editor',
  REMOTE_SYSTEM_ACTION_REDIRECT: 'remote_system_action_redirect/:action',
  SEE_MORE: 'prime/see_more/:feedSource/:title',
  SEARCH_ROOT: 'search',
  SEARCH_RESULTS: 'search/:query',
  SEARCH_RESULTS_LEGACY: 'search/results/:query',
  SETTINGS: ':sectionID',
  SETTINGS_ASSISTANT: 'assistant',
  SETTINGS_CONTROLLERS: 'controllers',
  SETTINGS_EMPTY: 'empty',
  SETTINGS_KEYBOARD: 'keyboard',
  SETTINGS_NOTIFICATIONS: 'notifications',
  SETTINGS_POWER: 'power',
  SETTINGS_USERS: 'users',
  SETTINGS_DEPRECATED: 'settings(/:sectionID)',
  SETTINGS_ASSISTANT_DEPRECATED: 'settings/assistant',
  SETTINGS_CONTROLLERS_DEPRECATED: 'settings/controllers',
  SETTINGS_EMPTY_DEPRECATED: 'settings/empty',
  SETTINGS_KEYBOARD_DEPRECATED: 'settings/keyboard',
  SETTINGS_NOTIFICATIONS_DEPRECATED: 'settings/notifications',
  SETTINGS_POWER_DEPRECATED: 'settings/power',
  SETTINGS_USERS_DEPRECATED: 'settings/users',
  SHARE_SHEET_V2: 'share_sheet_v2/:shareType',
  SOCIAL_PANEL: 'social/:tab(/:eventID)',
  STORE: 'store',
  STORE_ACCOUNT_SUBSCRIPTIONS_ITEM: 'store/account/subscriptions/:itemID',
  STORE_ACCOUNT_WALLET: 'store/account/wallet',
  STORE_BROWSE: 'store/store_browse/:listID(/:seedID)',
  STORE_PLUMET: 'store/plumet(/:targetBalance)(/:srcSessionId)',
  STORE_PELLAR_UNIFIED_PDP: 'store/pellar_unified_pdp/:listingId(/:originPackage)(/:worldId)',
  STORE_LANDING_WITH_ID: 'store/landing/:landingID',
  STORE_LANDING_WITH_STORE_ID: 'store/:storeID/landing/:landingID',
  STORE_VARNOK_CREDIT: 'store/varnok_credit/:referralSource/:srcSessionId(/:targetBalance)(/:surfaceSessionId)(/:listingId)',
  STORE_PDP: 'store/item(/:pdpType)/:itemID',
  STORE_REDEEM_CREDIT_COUPON: 'store/redeem_credit_coupon(/:couponCode)',
  STORE_REFUND_POLICY_DETAILS: 'store/refund_policy_details/:itemID',
  STORE_PLATFORM_SUBSCRIPTION_PDP: 'store/platform_subscription_pdp/:itemID',
  STORE_PLATFORM_CURRENCY_REQUEST: 'store/account/wallet/request/:requestID',
  STORE_SECTION: 'store/section/:sectionID',
  STORE_SEARCH_RESULTS: 'store/search/:query',
  STORE_SEARCH_ROOT: 'store/search',
  STORE_THREE_D_SECURE: 'store/store-three-d-secure(/:itemID)',
  STORE_WISHLIST: 'store/wishlist/:wishlistID',
  STORE_BUILDER_PROFILE: 'store/builder_profile/:builderID',
  SUBSCRIPTION_SELECTION: 'subscription_selection/:itemID',
  SYSTEM_UTILITIES_BLOCK_OR_REPORT: 'system_utilities/block_or_report/:fromPkg/:sdkUserID/:source',
  SYSTEM_UTILITIES_INVITE_FRIENDS: 'system_utilities/inviteFriends/:fromPkg/:roomID',
  SYSTEM_UTILITIES_PROFILE: 'system_utilities/profile/:fromPkg/:sdkUserID/:source',
  SYSTEM_UTILITIES_SHARE_MODAL: 'system_utilities/share_modal/:fromPkg',
  SYSTEM_UTILITIES_USER_BLOCK: 'system_utilities/user_block/:fromPkg/:sdkUserID/:source',
  SYSTEM_UTILITIES_USER_FRIEND_REQUEST: 'system_utilities/user_friend_request/:fromPkg/:sdkUserID/:source',
  SYSTEM_UTILITIES_USER_UNBLOCK: 'system_utilities/user_unblock/:fromPkg/:sdkUserID/:source',
  SYSTEM_UTILITIES_USER_REPORT: 'system_utilities/user_report/:fromPkg/:sdkUserID/:source',
  TIMELINE_POSTS: 'timeline/user/:userID(/:postIndex)',
  TIMELINE_SINGLE_POST_PRIME: 'prime/timeline/post/:postID',
  TIMELINE_SINGLE_POST: 'timeline/post/:postID',
  WEBSTORE: 'webstore',
  WISHLIST: 'wishlist',
  /** The command-line switch that carries a deeplink. */
  ARGU: '--url',
  /** The named pipe of the companion app on Windows. */
  PIPE: '\\\\.\\pipe\\nimbrel',
  PROTOCOL: 'nimbrel',
} as const);

/**
 * The three excluded keys sit in the same object but are not patterns; compiling them would add
 * false routes.
 */
export type DeeplinkRouteName = Exclude<keyof typeof DeeplinkRoutes, 'ARGU' | 'PIPE' | 'PROTOCOL'>;

/**
 * Object.keys returns these names in declaration order, which later breaks ties between equally
 * specific routes. Moving an entry in the table can therefore change which route wins.
 */
export const DEEPLINK_ROUTE_NAMES: readonly DeeplinkRouteName[] = Object.freeze(
  (Object.keys(DeeplinkRoutes) as Array<keyof typeof DeeplinkRoutes>).filter((name): name is DeeplinkRouteName => name !== 'ARGU' && name !== 'PIPE' && name !== 'PROTOCOL'),
);

interface CompiledRoute {
  readonly name: DeeplinkRouteName;
  readonly pattern: RegExp;
  /**
   * Names in the order of the capture groups: params[i] belongs to group i + 1 of the pattern.
   */
  readonly params: readonly string[];
  /** Fixed segments: a route with more of them is the more specific one. */
  readonly literals: number;
}

/**
 * Turns one pattern into an anchored expression by translating it token by token, collecting
 * parameter names and counting fixed segments on the way. For example, login/:flowType(/:step)
 * becomes ^login/([^/]+)(?:/([^/]+))?$ with the params flowType and step and one literal.
 */
function compile(name: DeeplinkRouteName): CompiledRoute {
  const params: string[] = [];
  let literals = 0;
  // Parentheses are left out of this set because the tokeniser never puts them in a literal token.
  const escape = (text: string) => text.replace(/[.*+?^${}|[\]\\]/g, '\\$&');
  const source = DeeplinkRoutes[name].replace(/\(|\)|:(\w+)|[^():]+/g, (token, param: string | undefined) => {
    // Optional parts must not capture, or the group numbers would no longer line up with params.
    if (token === '(') return '(?:';
    if (token === ')') return ')?';
    if (param) {
      params.push(param);
      // A parameter takes at least one character and never crosses a slash, so it covers exactly
      // one segment.
      return '([^/]+)';
    }
    // Empty pieces are dropped, so prime/feed/ counts 2 and a lone slash counts 0.
    literals += token.split('/').filter(Boolean).length;
    return escape(token);
  });
  return { name, pattern: new RegExp(`^${source}$`), params, literals };
}

/**
 * Filled on the first lookup and reused afterwards; the route table is frozen, so it does not go
 * stale.
 */
let compiled: readonly CompiledRoute[] | null = null;

function routes(): readonly CompiledRoute[] {
  // More fixed segments come first, then declaration order. So library/search (2) is tried before
  // library/:sectionID (1), and the bare :sectionID (0), which matches any single segment, comes
  // last. Without this order it would take paths such as store.
  compiled ??= DEEPLINK_ROUTE_NAMES.map(compile)
    .map((route, order) => ({ route, order }))
    .sort((a, b) => b.route.literals - a.route.literals || a.order - b.order)
    .map(({ route }) => route);
  return compiled;
}

export interface DeeplinkRouteMatch {
  readonly name: DeeplinkRouteName;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * Malformed percent escapes make decodeURIComponent throw; undefined lets the caller pass over the
 * route instead of failing on the whole link.
 */
function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * The route of a deeplink ("nimbrel://store/wishlist/7", or the path alone), with its
 * parameters; undefined for another scheme or a path no route has. The most specific route
 * wins, so "settings/power" is the deprecated power section, not a section called "settings".
 */
export function resolveDeeplinkRoute(deeplink: string): DeeplinkRouteMatch | undefined {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(deeplink);
  // The expression accepts a scheme in either case, so it is lowered before comparing. A deeplink
  // without a scheme passes on as a bare path.
  if (scheme && scheme[1]!.toLowerCase() !== DeeplinkRoutes.PROTOCOL) return undefined;
  // Query and fragment go before matching, so they cannot end up in the last parameter:
  // library/search/space%20game?ref=x#top is matched as library/search/space%20game. Escapes are
  // still encoded here, so an encoded slash or question mark stays inside its segment.
  const path = (scheme ? deeplink.slice(scheme[0].length) : deeplink).replace(/[?#].*$/, '').replace(/^\/+/, '');
  if (path === '') return undefined;
  // The first readable match wins, which relies on the order routes() gives.
  for (const route of routes()) {
    const match = route.pattern.exec(path);
    if (!match) continue;
    const params: Record<string, string> = {};
    let readable = true;
    route.params.forEach((param, i) => {
      const raw = match[i + 1];
      // An optional part that was not given leaves its key out of params altogether. For item/42
      // the expression gives up the optional pdpType so that the required itemID can take 42.
      if (raw === undefined) return;
      const value = decode(raw);
      // An unreadable value rules out this route but not the search: the loop goes on to less
      // specific ones.
      if (value === undefined) readable = false;
      else params[param] = value;
    });
    if (readable) return { name: route.name, params };
  }
  return undefined;
}

/**
 * What a window supplies to act on deeplinks. setImplementation calls initialize when it installs
 * a handler; the default handler is not initialised that way.
 */
export interface DeeplinkHandler {
  goToDeeplink(deeplink: string): unknown;
  initialize(): void;
}

const NO_HANDLER_WARNING = 'No implementation set for DeeplinkAPI';

/**
 * Stands in until a handler is set, so following a deeplink early logs a warning and returns
 * undefined rather than throwing.
 */
const warningHandler: DeeplinkHandler = Object.freeze({
  goToDeeplink: () => console.warn(NO_HANDLER_WARNING),
  initialize: () => console.warn(NO_HANDLER_WARNING),
});

const DEEPLINK_HANDLER = new ServiceSlot<DeeplinkHandler>('deeplinkHandler', () => warningHandler);

/**
 * The handler is looked up on every call, so code that holds this object follows a later
 * replacement without importing anything again.
 */
export const DeeplinkAPI = Object.freeze({
  /** Replaces the handler of this window and initialises the new one at once. */
  setImplementation(next: DeeplinkHandler): void {
    // Stored before it is initialised, so a deeplink opened from inside initialize() already
    // reaches the new handler. If initialize() throws, the new handler stays in place.
    processServices().set(DEEPLINK_HANDLER, next);
    next.initialize();
  },
  // Hands the string on unchanged and returns whatever the handler returns. It is not checked
  // against the route table here, so an unknown route is for the handler to deal with.
  goToDeeplink(deeplink: string): unknown {
    return processServices().get(DEEPLINK_HANDLER).goToDeeplink(deeplink);
  },
});
