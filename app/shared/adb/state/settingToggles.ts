// The state half of the three headset switches kept in every device record (boundary,
// proximity sensor, GPU profiling): last known on/off and whether a toggle runs. The toggles
// themselves, which talk to the headset, build on these.

export interface SettingToggleState {
  /** Absent while never read or set. */
  isOn?: boolean;
  /**
   * Independent of isOn: a toggle action leaves it as it is, so whoever sets it to true must also
   * dispatch false.
   */
  loading: boolean;
}

export interface ProximitySensorState extends SettingToggleState {
  /**
   * Neither of the sensor's two actions changes this; the reducer's spread carries it along.
   */
  disableDuration: number;
}

/**
 * isOn is left out on purpose of the type: undefined differs from false, so a first reading of
 * "off" is still stored as a change.
 */
export const initialGuardianState: SettingToggleState = Object.freeze({ loading: false });
export const initialGpuProfilingServiceState: SettingToggleState = Object.freeze({ loading: false });
export const initialProximitySensorState: ProximitySensorState = Object.freeze({ disableDuration: 0, loading: false });

export const GuardianActionTypes = Object.freeze({ GUARDIAN_TOGGLE: 'GUARDIAN_TOGGLE', GUARDIAN_LOADING: 'GUARDIAN_LOADING' } as const);
export const ProximitySensorActionTypes = Object.freeze({
  PROXIMITY_SENSOR_TOGGLE: 'PROXIMITY_SENSOR_TOGGLE',
  PROXIMITY_SENSOR_LOADING: 'PROXIMITY_SENSOR_LOADING',
} as const);
export const GpuProfilingServiceActionTypes = Object.freeze({
  GPU_PROFILING_SERVICE_TOGGLE: 'GPU_PROFILING_SERVICE_TOGGLE',
  GPU_PROFILING_SERVICE_LOADING: 'GPU_PROFILING_SERVICE_LOADING',
} as const);

export interface SettingToggleAction<T extends string = string> {
  type: T;
  payload: boolean;
  deviceId: string;
}

/**
 * Keeping T as the literal type gives each creator below an action type of its own instead of a
 * plain string.
 */
const creator =
  <T extends string>(type: T) =>
  (payload: boolean, deviceId: string): SettingToggleAction<T> => ({ type, payload, deviceId });

export const guardianToggleAction = creator(GuardianActionTypes.GUARDIAN_TOGGLE);
export const guardianLoadingAction = creator(GuardianActionTypes.GUARDIAN_LOADING);
export const proximitySensorToggleAction = creator(ProximitySensorActionTypes.PROXIMITY_SENSOR_TOGGLE);
export const proximitySensorLoadingAction = creator(ProximitySensorActionTypes.PROXIMITY_SENSOR_LOADING);
export const gpuProfilingServiceToggleAction = creator(GpuProfilingServiceActionTypes.GPU_PROFILING_SERVICE_TOGGLE);
export const gpuProfilingServiceLoadingAction = creator(GpuProfilingServiceActionTypes.GPU_PROFILING_SERVICE_LOADING);

/**
 * Builds one reducer per switch, all with the same rules. S is taken from the initial state, so
 * the proximity sensor's reducer keeps its extra field in the type as well as in the value.
 */
function toggleReducer<S extends SettingToggleState>(initial: S, toggleType: string, loadingType: string) {
  return (state: S = initial, action: { type: string }): S => {
    // Read before the type is checked, so for a foreign action it may be undefined or of another
    // shape. It is used only after one of the two types has matched.
    const { payload } = action as SettingToggleAction;
    // A repeated value returns the same object, so comparing by identity shows no change.
    if (action.type === toggleType) return state.isOn === payload ? state : { ...state, isOn: payload };
    if (action.type === loadingType) return state.loading === payload ? state : { ...state, loading: payload };
    return state;
  };
}

/**
 * Both types are passed as plain strings, toggle first and loading second. Swapping them would
 * still compile, but would write each payload into the other field.
 */
export const guardianReducer = toggleReducer(initialGuardianState, GuardianActionTypes.GUARDIAN_TOGGLE, GuardianActionTypes.GUARDIAN_LOADING);
export const proximitySensorReducer = toggleReducer(
  initialProximitySensorState,
  ProximitySensorActionTypes.PROXIMITY_SENSOR_TOGGLE,
  ProximitySensorActionTypes.PROXIMITY_SENSOR_LOADING,
);
export const gpuProfilingServiceReducer = toggleReducer(
  initialGpuProfilingServiceState,
  GpuProfilingServiceActionTypes.GPU_PROFILING_SERVICE_TOGGLE,
  GpuProfilingServiceActionTypes.GPU_PROFILING_SERVICE_LOADING,
);

/** The power manager's headset state (the word after "State:" in its dump). */
export const HeadsetStates = Object.freeze({
  HEADSET_MOUNTED: 'HEADSET_MOUNTED',
  HEADSET_UNMOUNTED: 'HEADSET_UNMOUNTED',
  STANDBY: 'STANDBY',
  WAITING_FOR_SLEEP_MSG: 'WAITING_FOR_SLEEP_MSG',
  UNKNOWN: 'unknown',
} as const);

/** The power manager's virtual proximity state; CLOSE means the sensor counts as off. */
export const ProximitySensorStates = Object.freeze({ CLOSE: 'CLOSE', FAR: 'FAR', DISABLED: 'DISABLED' } as const);
/**
 * The union of the three values above, derived so that a value added there joins the type.
 */
export type ProximitySensorStateName = (typeof ProximitySensorStates)[keyof typeof ProximitySensorStates];
