// The `link` slice: the Link Manager's health checks, the PC registry settings of the link, and
// what the PC runtime reports.
import { combineReducers, createSlice, type PayloadAction } from '@reduxjs/toolkit';

/**
 * The constant and the type below share one name, so importers can use it both as a value and as
 * the union of its strings. The other constant pairs here work the same way.
 */
export const LinkHealthCheckItemStatus = Object.freeze({ LOADING: 'LOADING', ERROR: 'ERROR', WARNING: 'WARNING', OK: 'OK' } as const);
export type LinkHealthCheckItemStatus = (typeof LinkHealthCheckItemStatus)[keyof typeof LinkHealthCheckItemStatus];

export const LinkHealthCheckId = Object.freeze({
  CompatibleVersions: 'CompatibleVersions',
  LinkEnabledOnHMD: 'LinkEnabledOnHMD',
  OpenXRRuntimeActive: 'OpenXRRuntimeActive',
  KZVServerIsRunning: 'KZVServerIsRunning',
  PCAppInstalled: 'PCAppInstalled',
} as const);
export type LinkHealthCheckId = (typeof LinkHealthCheckId)[keyof typeof LinkHealthCheckId];

export interface LinkHealthCheckItem {
  id: LinkHealthCheckId;
  status: LinkHealthCheckItemStatus;
  errorMsg?: string;
}

export interface LinkHealthChecksState {
  enabled: boolean;
  /**
   * An id that is missing here is a check that is not active; it is not a failed one.
   */
  activeChecks: Readonly<Partial<Record<LinkHealthCheckId, LinkHealthCheckItem>>>;
  /**
   * Milliseconds from `Date.now()`, renewed when the checks are enabled or rerun.
   */
  lastRefreshTime: number;
}

/**
 * None is only the starting value. Once a package list has been handled the state is Downloading
 * or Complete, and no reducer here goes back to None.
 */
export const LinkPackageUpdateState = Object.freeze({ None: 'None', Downloading: 'Downloading', Complete: 'Complete' } as const);
export type LinkPackageUpdateState = (typeof LinkPackageUpdateState)[keyof typeof LinkPackageUpdateState];

/** One headset of the PC runtime's device list; fields the app does not read are kept as they came. */
export interface WuqHmdDevice {
  serialNumber?: string;
  connectionState?: string;
  primaryState?: string;
  /** The OS build code: a 64-bit whole number, kept exact as decimal text when it came too big for a number. */
  headsetOSBuild?: number | string;
  isHdmiConnected?: boolean;
  [field: string]: unknown;
}

export interface LinkPackageEntry {
  /**
   * Serves as the key in `PackageUpdates`, so a later entry with the same name replaces the
   * earlier one.
   */
  packageName: string;
  installOperation?: { installStep?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface LinkDeviceState {
  WuqHmdDevices: readonly WuqHmdDevice[];
  WuqConnected: boolean;
  PackageUpdates: Readonly<Record<string, LinkPackageEntry>>;
  /**
   * Derived from `PackageUpdates` and recomputed with each package list; change the two together.
   */
  UpdateState: LinkPackageUpdateState;
  PcInstalled: boolean;
}

export interface ApiLayerEntry {
  manifestLocation: string;
  enabled: boolean;
  type: 'Implicit' | 'Explicit';
  /**
   * When false, the settings screen shows the layer with a disabled switch.
   */
  editable: boolean;
  regKey: { key: string; subKey: string; type: string; value: number };
}

export interface LinkRegKeyState {
  preventVeskelLaunch: boolean;
  debugWindowEnabled: boolean;
  implicitLayers: readonly ApiLayerEntry[];
  explicitLayers: readonly ApiLayerEntry[];
}

export const initialLinkDeviceState: LinkDeviceState = { WuqHmdDevices: [], WuqConnected: false, PackageUpdates: {}, UpdateState: 'None', PcInstalled: false };
export const initialLinkRegKeyState: LinkRegKeyState = { preventVeskelLaunch: false, debugWindowEnabled: false, implicitLayers: [], explicitLayers: [] };

const linkHealthChecksSlice = createSlice({
  name: 'linkHealthChecks',
  // The refresh time starts as the time the store was made.
  initialState: (): LinkHealthChecksState => ({ enabled: false, activeChecks: {}, lastRefreshTime: Date.now() }),
  reducers: {
    enable: (state) => ({ ...state, enabled: true, lastRefreshTime: Date.now() }),
    // Drops the checks as well, so enabling again starts with none until they are added anew. The
    // refresh time is left as it was.
    disable: (state) => ({ ...state, enabled: false, activeChecks: {} }),
    // A new check starts as LOADING. For one already present the same state object is returned, so
    // its result is kept and subscribers see no change.
    addHealthCheck: (state, action: PayloadAction<LinkHealthCheckId>) =>
      state.activeChecks[action.payload] ? state : { ...state, activeChecks: { ...state.activeChecks, [action.payload]: { id: action.payload, status: LinkHealthCheckItemStatus.LOADING } } },
    // Copies everything except the given id; `_gone` exists only to leave that entry out. An id
    // that is not present does no harm.
    removeHealthCheck: (state, action: PayloadAction<LinkHealthCheckId>) => {
      const { [action.payload]: _gone, ...rest } = state.activeChecks;
      return { ...state, activeChecks: rest };
    },
    // Updates only a check that is still active, so a result arriving after the check was removed
    // or the checks were disabled cannot bring it back. Fields in the payload replace the item's
    // and the others stay.
    updateHealthCheckItemState: (state, action: PayloadAction<LinkHealthCheckItem>) => {
      const item = state.activeChecks[action.payload.id];
      return item ? { ...state, activeChecks: { ...state.activeChecks, [item.id]: { ...item, ...action.payload } } } : state;
    },
    rerunHealthChecks: (state) => ({ ...state, lastRefreshTime: Date.now() }),
  },
});

/**
 * True for an empty record, as `every` holds when there is nothing to test. An entry without an
 * install operation or step counts as not downloaded.
 */
function allDownloaded(packages: Readonly<Record<string, LinkPackageEntry>>): boolean {
  return Object.values(packages).every((entry) => entry.installOperation?.installStep === 'downloaded');
}

const linkDeviceSlice = createSlice({
  name: 'linkDevice',
  initialState: initialLinkDeviceState,
  reducers: {
    // Replaces the whole list, unlike the package updates below, which are merged. A headset
    // missing from the new list is gone.
    updateWuqHmdDevices: (state, action: PayloadAction<readonly WuqHmdDevice[]>) => ({ ...state, WuqHmdDevices: action.payload }),
    setPcInstalled: (state, action: PayloadAction<boolean>) => ({ ...state, PcInstalled: action.payload }),
    // Without the request channel the runtime's device list says nothing any more.
    setWuqConnected: (state, action: PayloadAction<boolean>) => ({
      ...state,
      WuqConnected: action.payload,
      ...(action.payload ? {} : { WuqHmdDevices: [] }),
    }),
    // Merges by package name into a copy, and packages absent from the list keep their last entry.
    // With `a` downloaded, a list holding only `b` as downloading gives Downloading; a later list
    // with `b` downloaded gives Complete.
    setPackageUpdates: (state, action: PayloadAction<readonly LinkPackageEntry[]>) => {
      const PackageUpdates = { ...state.PackageUpdates };
      for (const entry of action.payload) PackageUpdates[entry.packageName] = entry;
      return { ...state, PackageUpdates, UpdateState: allDownloaded(PackageUpdates) ? LinkPackageUpdateState.Complete : LinkPackageUpdateState.Downloading };
    },
  },
});

/**
 * Keeps the given order and returns a new array, so callers may pass both kinds of layer in one
 * list.
 */
const onlyOfType = (type: ApiLayerEntry['type'], entries: readonly ApiLayerEntry[]): ApiLayerEntry[] => entries.filter((entry) => entry.type === type);

const linkRegKeySlice = createSlice({
  name: 'linkRegKey',
  initialState: initialLinkRegKeyState,
  reducers: {
    setPreventVeskelLaunch: (state, action: PayloadAction<boolean>) => ({ ...state, preventVeskelLaunch: action.payload }),
    setDebugWindowEnabled: (state, action: PayloadAction<boolean>) => ({ ...state, debugWindowEnabled: action.payload }),
    setExplicitLayers: (state, action: PayloadAction<readonly ApiLayerEntry[]>) => ({ ...state, explicitLayers: onlyOfType('Explicit', action.payload) }),
    setImplicitLayers: (state, action: PayloadAction<readonly ApiLayerEntry[]>) => ({ ...state, implicitLayers: onlyOfType('Implicit', action.payload) }),
  },
});

export const linkHealthChecksActions = linkHealthChecksSlice.actions;
export const linkDeviceActions = linkDeviceSlice.actions;
export const linkRegKeyActions = linkRegKeySlice.actions;

/**
 * These keys are the paths that readers select by, such as `state.link.regKey` in the settings
 * modal; renaming one breaks those selectors.
 */
export const linkReducer = combineReducers({ healthCheck: linkHealthChecksSlice.reducer, regKey: linkRegKeySlice.reducer, device: linkDeviceSlice.reducer });

export type LinkState = ReturnType<typeof linkReducer>;

export const DevicePairingState = Object.freeze({ UNKNOWN: 'UNKNOWN', NOT_CONNECTED: 'NOT_CONNECTED', PAIRING: 'PAIRING', PAIRED: 'PAIRED' } as const);
export type DevicePairingState = (typeof DevicePairingState)[keyof typeof DevicePairingState];

/**
 * The connection is tested first, so a stale `primary` on a disconnected headset still gives
 * NOT_CONNECTED. A connected headset with neither `primary` nor `alternate` gives UNKNOWN, and so
 * does one with no primary state at all.
 */
export function derivePairingState(entry: WuqHmdDevice | undefined | null): DevicePairingState {
  if (!entry || entry.connectionState !== 'connected') return DevicePairingState.NOT_CONNECTED;
  if (entry.primaryState === 'primary') return DevicePairingState.PAIRED;
  if (entry.primaryState === 'alternate') return DevicePairingState.PAIRING;
  return DevicePairingState.UNKNOWN;
}
