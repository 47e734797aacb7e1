// The headset's own battery in a device record.

export interface HeadsetPowerInfoState {
  /** Percent; absent until the first reading (pages show 0). */
  battery?: number;
}

export const initialHeadsetPowerInfoState: HeadsetPowerInfoState = Object.freeze({});

export const HeadsetPowerInfoActionTypes = Object.freeze({ HEADSET_BATTERY_UPDATE: 'HEADSET_BATTERY_UPDATE' } as const);

export interface HeadsetBatteryUpdateAction {
  type: typeof HeadsetPowerInfoActionTypes.HEADSET_BATTERY_UPDATE;
  payload: number;
  /**
   * The reducer never reads this field, so whoever calls it has to pick the state that belongs to
   * this device.
   */
  deviceId: string;
}

export function headsetBatteryUpdateAction(level: number, deviceId: string): HeadsetBatteryUpdateAction {
  return { type: HeadsetPowerInfoActionTypes.HEADSET_BATTERY_UPDATE, payload: level, deviceId };
}

export function headsetPowerInfoReducer(state: HeadsetPowerInfoState = initialHeadsetPowerInfoState, action: { type: string }): HeadsetPowerInfoState {
  if (action.type !== HeadsetPowerInfoActionTypes.HEADSET_BATTERY_UPDATE) return state;
  const level = (action as HeadsetBatteryUpdateAction).payload;
  // An equal level returns the same object, so comparisons by reference see no change: 80 after 80
  // keeps the state, 79 makes a new one. A first reading of 0 is still stored, since 0 differs
  // from the absent value.
  return state.battery === level ? state : { ...state, battery: level };
}
