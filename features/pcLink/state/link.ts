// The `link` slice: the Link Manager's health checks, the PC registry settings of the link, and
// what the PC runtime reports.
import { combineReducers, createSlice, type PayloadAction } from '@reduxjs/toolkit';

export const LinkHealthCheckItemStatus = Object.freeze({ LOADING: 'LOADING', ERROR: 'ERROR', WARNING: 'WARNING', OK: 'OK' } as const);
export type LinkHealthCheckItemStatus = (typeof LinkHealthCheckItemStatus)[keyof typeof LinkHealthCheckItemStatus];

export interface LinkHealthCheckItem {
  id: string;
  status: LinkHealthCheckItemStatus;
  errorMsg?: string;
}

export interface LinkHealthChecksState {
  enabled: boolean;
  activeChecks: Readonly<Record<string, LinkHealthCheckItem>>;
  lastRefreshTime: number;
}

export type LinkPackageUpdateState = 'None' | 'Downloading' | 'Complete';

export interface LinkDeviceState {
  WuqHmdDevices: readonly unknown[];
  WuqConnected: boolean;
  PackageUpdates: Readonly<Record<string, unknown>>;
  UpdateState: LinkPackageUpdateState;
  PcInstalled: boolean;
}

export type LinkRegKeyState = Readonly<Record<string, unknown>>;

export const initialLinkDeviceState: LinkDeviceState = { WuqHmdDevices: [], WuqConnected: false, PackageUpdates: {}, UpdateState: 'None', PcInstalled: false };

function healthChecksReducer(state: LinkHealthChecksState | undefined, _action: { type: string }): LinkHealthChecksState {
  // The refresh time starts as the time the store was made.
  return state ?? { enabled: false, activeChecks: {}, lastRefreshTime: Date.now() };
}

function regKeyReducer(state: LinkRegKeyState = {}, _action: { type: string }): LinkRegKeyState {
  return state;
}

const linkDeviceSlice = createSlice({
  name: 'linkDevice',
  initialState: initialLinkDeviceState,
  reducers: {
    setPcInstalled: (state, action: PayloadAction<boolean>) => ({ ...state, PcInstalled: action.payload }),
    // Without the request channel the runtime's device list says nothing any more.
    setWuqConnected: (state, action: PayloadAction<boolean>) => ({
      ...state,
      WuqConnected: action.payload,
      ...(action.payload ? {} : { WuqHmdDevices: [] }),
    }),
  },
});

export const linkDeviceActions = linkDeviceSlice.actions;

export const linkReducer = combineReducers({ healthCheck: healthChecksReducer, regKey: regKeyReducer, device: linkDeviceSlice.reducer });

export type LinkState = ReturnType<typeof linkReducer>;
