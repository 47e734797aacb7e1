// The `networkImpairmentSettings` slice: the values the impairment tool starts with, per direction.

export interface NetworkImpairmentValues {
  bandwidthMbps: number;
  delayMs: number;
  jitterMs: number;
  packetDropRate: number;
  packetReorderRate: number;
}

export interface NetworkImpairmentSettingsState {
  egress: NetworkImpairmentValues;
  ingress: NetworkImpairmentValues;
}

/**
 * One object serves both directions in the initial state. Writing to a field of it in place would
 * change egress and ingress together, so updates must supply a new object.
 */
const defaults: NetworkImpairmentValues = { bandwidthMbps: 100, delayMs: 0, jitterMs: 0, packetDropRate: 0, packetReorderRate: 0 };

export const initialNetworkImpairmentSettingsState: NetworkImpairmentSettingsState = { egress: defaults, ingress: defaults };

export const NetworkImpairmentSettingsActionTypes = Object.freeze({
  NETWORK_IMPAIRMENT_SETTINGS_UPDATE_EGRESS: 'NETWORK_IMPAIRMENT_SETTINGS_UPDATE_EGRESS',
  NETWORK_IMPAIRMENT_SETTINGS_UPDATE_INGRESS: 'NETWORK_IMPAIRMENT_SETTINGS_UPDATE_INGRESS',
} as const);

export type NetworkImpairmentSettingsAction =
  | { type: typeof NetworkImpairmentSettingsActionTypes.NETWORK_IMPAIRMENT_SETTINGS_UPDATE_EGRESS; egress: NetworkImpairmentValues }
  | { type: typeof NetworkImpairmentSettingsActionTypes.NETWORK_IMPAIRMENT_SETTINGS_UPDATE_INGRESS; ingress: NetworkImpairmentValues };

export const networkImpairmentSettingsUpdateEgressAction = (egress: NetworkImpairmentValues): NetworkImpairmentSettingsAction => ({
  type: NetworkImpairmentSettingsActionTypes.NETWORK_IMPAIRMENT_SETTINGS_UPDATE_EGRESS,
  egress,
});

export const networkImpairmentSettingsUpdateIngressAction = (ingress: NetworkImpairmentValues): NetworkImpairmentSettingsAction => ({
  type: NetworkImpairmentSettingsActionTypes.NETWORK_IMPAIRMENT_SETTINGS_UPDATE_INGRESS,
  ingress,
});

/**
 * Replaces one direction at a time and keeps the other by reference. After an egress update with
 * `delayMs` 50, ingress is still the same object as before, with a delay of 0.
 */
export function networkImpairmentSettingsReducer(
  state: NetworkImpairmentSettingsState = initialNetworkImpairmentSettingsState,
  action: { type: string },
): NetworkImpairmentSettingsState {
  // The cast checks nothing; it only lets the switch narrow the type. Actions of other slices
  // arrive here too and fall through to `default`.
  const a = action as NetworkImpairmentSettingsAction;
  switch (a.type) {
    case NetworkImpairmentSettingsActionTypes.NETWORK_IMPAIRMENT_SETTINGS_UPDATE_EGRESS:
      // The values are stored as given, with no merge, copy or range check. The caller has to pass
      // all five fields, since one left out would not be filled from the previous state.
      return { ...state, egress: a.egress };
    case NetworkImpairmentSettingsActionTypes.NETWORK_IMPAIRMENT_SETTINGS_UPDATE_INGRESS:
      return { ...state, ingress: a.ingress };
    default:
      // Returning the same reference tells subscribers that nothing changed.
      return state;
  }
}

/** Every field is kept; no version. */
export const networkImpairmentSettingsPersistConfig = { key: 'networkImpairmentSettings' } as const;
