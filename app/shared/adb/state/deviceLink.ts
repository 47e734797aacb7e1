// The PC link state of a device record: whether the link runs, its mode, and what the
// headset's streaming client reports. The PC link feature reads and switches it.

export const LinkConnectionStatus = Object.freeze({
  Unknown: 0,
  Unplugged: 1,
  Disconnected: 2,
  Connecting: 3,
  Connected: 4,
  Streaming: 5,
  /** The member of that value, or undefined. */
  cast(value: number): LinkConnectionStatusValue | undefined {
    return castMember(LINK_CONNECTION_VALUES, value);
  },
});
export type LinkConnectionStatusValue = 0 | 1 | 2 | 3 | 4 | 5;
const LINK_CONNECTION_VALUES: readonly LinkConnectionStatusValue[] = [0, 1, 2, 3, 4, 5];

export const LinkZephraPairingStatus = Object.freeze({
  Disconnected: 0,
  ShowPairingCode: 1,
  ConfirmPairingCode: 2,
  Paired: 3,
  cast(value: number): LinkZephraPairingStatusValue | undefined {
    return castMember(PAIRING_VALUES, value);
  },
});
export type LinkZephraPairingStatusValue = 0 | 1 | 2 | 3;
const PAIRING_VALUES: readonly LinkZephraPairingStatusValue[] = [0, 1, 2, 3];

function castMember<T extends number>(members: readonly T[], value: number): T | undefined {
  return members.find((member) => member === value);
}

export interface DeviceLinkState {
  /** Null when the last reading failed. */
  zephraPairingStatus: LinkZephraPairingStatusValue | null;
  connectionStatus: LinkConnectionStatusValue | null;
  /** Null when the last reading of the streaming client failed; absent until the first. */
  isOn?: boolean | null;
  loading: boolean;
  mode?: string;
}

export const initialLinkState: DeviceLinkState = Object.freeze({
  zephraPairingStatus: LinkZephraPairingStatus.Disconnected,
  connectionStatus: LinkConnectionStatus.Unknown,
  loading: false,
});

export const LinkActionTypes = Object.freeze({
  LINK_TOGGLE: 'LINK_TOGGLE',
  LINK_LOADING: 'LINK_LOADING',
  LINK_SET_MODE: 'LINK_SET_MODE',
  LINK_CONNECTION_STATUS_UPDATE: 'LINK_CONNECTION_STATUS_UPDATE',
  LINK_ZEPHRA_PAIRING_STATUS_UPDATE: 'LINK_ZEPHRA_PAIRING_STATUS_UPDATE',
} as const);
type LinkActionType = (typeof LinkActionTypes)[keyof typeof LinkActionTypes];

export interface LinkAction<P> {
  type: LinkActionType;
  payload: P;
  deviceId: string;
}

const creator =
  <P>(type: LinkActionType) =>
  (payload: P, deviceId: string): LinkAction<P> => ({ deviceId, payload, type });

export const linkToggleAction = creator<boolean | null>(LinkActionTypes.LINK_TOGGLE);
export const linkLoadingAction = creator<boolean>(LinkActionTypes.LINK_LOADING);
export const linkSetModeAction = creator<string>(LinkActionTypes.LINK_SET_MODE);
export const linkConnectionStatusUpdateAction = creator<LinkConnectionStatusValue | null>(LinkActionTypes.LINK_CONNECTION_STATUS_UPDATE);
export const linkZephraPairingStatusUpdateAction = creator<LinkZephraPairingStatusValue | null>(LinkActionTypes.LINK_ZEPHRA_PAIRING_STATUS_UPDATE);

const FIELD_OF: Readonly<Record<LinkActionType, keyof DeviceLinkState>> = {
  LINK_TOGGLE: 'isOn',
  LINK_LOADING: 'loading',
  LINK_SET_MODE: 'mode',
  LINK_CONNECTION_STATUS_UPDATE: 'connectionStatus',
  LINK_ZEPHRA_PAIRING_STATUS_UPDATE: 'zephraPairingStatus',
};

/** The per-device link sub-state's reducer; an unchanged value keeps the same sub-state. */
export function linkReducer(state: DeviceLinkState = initialLinkState, action: { type: string }): DeviceLinkState {
  if (!Object.hasOwn(FIELD_OF, action.type)) return state;
  const field = FIELD_OF[action.type as LinkActionType];
  const { payload } = action as LinkAction<unknown>;
  return state[field] === payload ? state : { ...state, [field]: payload };
}
